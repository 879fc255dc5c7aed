/*
 * Builds meals from three example recipes read from disk, then checks which meals are formed, that
 * their plans raise no problem, and that a meal without a workable plan is listed instead of
 * reported. Each test parses its own documents, so the edits made in the last one reach no other
 * test.
 */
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
    // The main moves to the front and the sides keep their input order, so two sides give 1 + 2 +
    // 1 = 4 meals.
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

  it('lists a meal that no plan serves, with the rule it cannot keep, and files no problem for it', () => {
    const main = read('chicken-pepper-skillet');
    const side = read('skillet-green-beans');
    // The beans sit 90 minutes after their boil: nothing can serve them in time.
    const boil = side.doc.stepList.find((step) => step.stepId === 'boilBeans')!;
    boil.holdMinutes = 0;
    // The step is picked by position, directly after the boil in `stepList`.
    const drain = side.doc.stepList[side.doc.stepList.indexOf(boil) + 1];
    drain.stepDuration = 90;
    const { problems, noPlan } = checkMealTimelines([main, side]);
    expect(problems).toEqual([]);
    // The main alone is checked too, so a list of exactly one entry also shows that it still has a
    // plan.
    expect(noPlan).toEqual([{ meal: 'the meal Chicken and Pepper Skillet + Skillet Green Beans', rules: expect.arrayContaining([expect.any(String)]) }]);
  });
});
