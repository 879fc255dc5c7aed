import { describe, expect, it } from 'vitest';
import type { RecipeTypeValue, Step } from '../model/recipe-document';
import { createCutStepCombinationService } from './cut-step-combination-service';
import { cut, element, shown } from '../test-support/assembly-builders';

const service = createCutStepCombinationService();

function ids(steps: Step[]): Array<string | number> {
  return steps.map((step) => step.stepId);
}

/** Adds the cut steps in turn to a list that already holds a heat step. */
function combine(...steps: Step[]): Step[] {
  const list: Step[] = [shown('h', 'Heat')];
  for (const step of steps) service.addCutStep(list, step);
  return list;
}

describe('placing cut steps', () => {
  it('appends the first, and inserts later unmatched ones right after the first: K1, K2, K3 end as K1, K3, K2', () => {
    const list = combine(
      cut('K1', [element('Onion', 'Dice')]),
      cut('K2', [element('Carrot', 'Dice')]),
      cut('K3', [element('Pepper', 'Slice')]),
    );
    expect(ids(list)).toEqual(['h', 'K1', 'K3', 'K2']);
  });

  it('appends an empty cut step at the end even when cut steps are there', () => {
    const list = combine(cut('K1', [element('Onion', 'Dice')]), cut('E', []));
    list.push(shown('s', 'Serve'));
    service.addCutStep(list, cut('E2', []));
    expect(ids(list)).toEqual(['h', 'K1', 'E', 's', 'E2']);
  });

  it('keeps the unmatched elements of a step whose other elements merged, and drops a step left without any', () => {
    const k2 = cut('K2', [element('Carrot', 'Dice', 'AlaCarte'), element('Onion', 'Dice', 'AlaCarte')]);
    const k3 = cut('K3', [element('Onion', 'Dice', 'AlaCarte')]);
    const list = combine(cut('K1', [element('Onion', 'Dice')]), k2, k3);
    expect(ids(list)).toEqual(['h', 'K1', 'K2']);
    expect(k2.textArr?.map((item) => item.ingredientName)).toEqual(['Carrot']);
    expect(k3.textArr).toEqual([]);
  });
});

describe('merging the same cut', () => {
  it.each([
    ['main and two sides', ['Full', 'AlaCarte', 'AlaCarte'], 'Dice some of the onion for use in the main dish and 2 sides'],
    ['side first, then the main', ['AlaCarte', 'Full'], 'Dice some of the onion for use in the side and main dish'],
    ['two cuts of one main', ['Full', 'Full'], 'Dice some of the onion for use in the 2 main dishes'],
    ['main, side, main', ['Full', 'AlaCarte', 'Full'], 'Dice some of the onion for use in the 2 main dishes and side'],
  ])('%s', (_case, recipeTypes, text) => {
    const [first, ...rest] = recipeTypes.map((type, index) => cut(`K${index}`, [element('Onion', 'Dice', type)]));
    const list = combine(first, ...rest);
    expect(ids(list)).toEqual(['h', 'K0']);
    const receiver = first.textArr?.[0];
    expect(receiver?.text).toBe(text);
    expect(receiver).toMatchObject({ hasStepsAdded: true, recipeTypes });
  });

  it('matches by the exact ingredient name', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    const list = combine(k1, cut('K2', [element('onion', 'Dice', 'AlaCarte')]));
    expect(ids(list)).toEqual(['h', 'K1', 'K2']);
    expect(k1.textArr?.[0].text).toBe('Dice some of the onion');
  });
});

describe('amending a different cut', () => {
  it('dice, slice, chop from three recipes: gerunds joined, the chop stands right after the dice', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    const list = combine(
      k1,
      cut('K2', [element('Onion', 'Slice', 'AlaCarte')]),
      cut('K3', [element('Onion', 'Chop', 'AlaCarte')]),
    );
    expect(ids(list)).toEqual(['h', 'K1']);
    expect(k1.textArr?.map((item) => [item.actionType, item.text])).toEqual([
      ['Dice', 'Dice some of the onion. Leave the rest for slicing and chopping'],
      ['Chop', 'Chop some of the onion'],
      ['Slice', 'Slice some of the onion'],
    ]);
    expect(k1.textArr?.[0]).toMatchObject({ hasBeenAmended: true, otherActionTypes: ['Slice', 'Chop'] });
  });

  it('a second slice after a first is never merged with it: slicing and slicing', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    combine(k1, cut('K2', [element('Onion', 'Slice', 'AlaCarte')]), cut('K3', [element('Onion', 'Slice', 'AlaCarte')]));
    expect(k1.textArr?.map((item) => item.text)).toEqual([
      'Dice some of the onion. Leave the rest for slicing and slicing',
      'Slice some of the onion',
      'Slice some of the onion',
    ]);
  });

  it('three other cuts read from the last to the first', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    combine(
      k1,
      cut('K2', [element('Onion', 'Slice', 'AlaCarte')]),
      cut('K3', [element('Onion', 'Chop', 'AlaCarte')]),
      cut('K4', [element('Onion', 'Mince', 'AlaCarte')]),
    );
    expect(k1.textArr?.[0].text).toBe('Dice some of the onion. Leave the rest for mincing, chopping, and slicing');
  });

  it('an amended element that then receives a merge keeps its leave-the-rest words at the end', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    combine(
      k1,
      cut('K2', [element('Onion', 'Slice', 'AlaCarte')]),
      cut('K3', [element('Onion', 'Dice', 'AlaCarte')]),
      cut('K4', [element('Onion', 'Dice', 'AlaCarte')]),
    );
    expect(k1.textArr?.[0].text).toBe('Dice some of the onion for use in the main dish and 2 sides. Leave the rest for slicing');
  });

  it('a merged element that is then amended and merged again keeps both phrases', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    combine(
      k1,
      cut('K2', [element('Onion', 'Dice', 'AlaCarte')]),
      cut('K3', [element('Onion', 'Slice', 'AlaCarte')]),
      cut('K4', [element('Onion', 'Dice', 'AlaCarte')]),
    );
    expect(k1.textArr?.[0].text).toBe('Dice some of the onion for use in the main dish and 2 sides. Leave the rest for slicing');
  });
});

describe('words', () => {
  it.each([
    ['Cut', 'cutting'],
    ['Chop', 'chopping'],
    ['Dice', 'dicing'],
    ['Slice', 'slicing'],
    ['Mince', 'mincing'],
    ['Julienne', 'julienne'],
  ])('the gerund of %s is %s', (actionType, gerund) => {
    expect(service.getActionTypeGerund(actionType)).toBe(gerund);
  });

  it.each<[RecipeTypeValue, number, string]>([
    ['AlaCarte', 1, 'side'],
    ['AlaCarte', 3, '3 sides'],
    ['Full', 1, 'main dish'],
    ['BYO', 2, '2 main dishes'],
  ])('%s counted %i is "%s"', (recipeType, count, words) => {
    expect(service.convertToStepTextForm(recipeType, count)).toBe(words);
  });
});
