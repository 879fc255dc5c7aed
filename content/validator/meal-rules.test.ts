import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { SourcedDoc } from './content-set';
import { checkMealTimelines, mealsToCheck } from './meal-rules';

const examples = join(dirname(fileURLToPath(import.meta.url)), '..', 'examples');
const read = (name: string): SourcedDoc => ({ doc: JSON.parse(readFileSync(join(examples, `${name}.json`), 'utf8')), source: `recipes/${name}.json` });

describe('the meal rules of the content check', () => {
  it('checks each main alone, with each side and with each pair of sides', () => {
    const [main, a, b] = ['chicken-pepper-skillet', 'skillet-green-beans', 'onion-rice'].map(read);
    expect(mealsToCheck([a, main, b]).map((meal) => meal.map((entry) => entry.source))).toEqual([
      [main.source],
      [main.source, a.source],
      [main.source, b.source],
      [main.source, a.source, b.source],
    ]);
  });

  it('the example meals keep every rule', () => {
    expect(checkMealTimelines(['chicken-pepper-skillet', 'skillet-green-beans', 'onion-rice'].map(read)).problems).toEqual([]);
  });

  it('names the document, the step, the rule and the meal when a document makes a rule impossible', () => {
    const main = read('chicken-pepper-skillet');
    const side = read('skillet-green-beans');
    // The beans no longer go into the boiling water: nothing uses the pot.
    const boil = side.doc.stepList.find((step) => step.stepId === 'boilBeans')!;
    boil.stepInputs.dishInput = { sourceType: 'EquipmentList', key: 'Large Pot' };
    const { problems } = checkMealTimelines([main, side]);
    expect(problems).toEqual([
      {
        file: side.source,
        stepId: 'boilWater',
        message: expect.stringMatching(/^rule 1 \(no empty vessel waits\), the document of Skillet Green Beans makes it impossible: the BringToBoil step boilWater .* no later step of Skillet Green Beans uses$/),
        selection: 'the meal Chicken and Pepper Skillet + Skillet Green Beans',
      },
    ]);
  });
});
