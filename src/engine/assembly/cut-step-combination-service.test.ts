/*
 * Runs small lists of cut steps through one merge call and compares the resulting sentences,
 * markers and emptied steps with exact expected values. The merge rewrites texts and element lists
 * in place and returns only the steps it emptied, so a test keeps its own reference to a step and
 * reads the text from it afterwards. List order decides the outcome: the earlier cut receives the
 * dishes or the leave-the-rest sentence. The last group calls the word helpers directly, without a
 * merge.
 */
import { describe, expect, it } from 'vitest';
import type { RecipeTypeValue, Step } from '../model/recipe-document';
import { createCutStepCombinationService } from './cut-step-combination-service';
import { cut, element } from '../test-support/assembly-builders';

/**
 * One instance can serve all the tests because each mergeCutSteps call starts with fresh maps and
 * a fresh result list.
 */
const service = createCutStepCombinationService();

/** Merges the cut steps in list order; gives the ids of those left empty. */
function combine(...steps: Step[]): Array<string | number> {
  return service.mergeCutSteps(steps).map((step) => step.stepId);
}

const texts = (step: Step) => step.textArr?.map((item) => item.text);

describe('which cut steps are left', () => {
  it('keeps the unmatched elements of a step in place, and gives back a step left without any', () => {
    const k2 = cut('K2', [element('Carrot', 'Dice', 'AlaCarte'), element('Onion', 'Dice', 'AlaCarte')]);
    const k3 = cut('K3', [element('Onion', 'Dice', 'AlaCarte')]);
    // K2 loses its onion to K1 but still holds the carrot, so only K3 ends with an empty list and
    // is returned.
    expect(combine(cut('K1', [element('Onion', 'Dice')]), k2, k3)).toEqual(['K3']);
    expect(k2.textArr?.map((item) => item.ingredientName)).toEqual(['Carrot']);
    expect(k3.textArr).toEqual([]);
  });

  it('passes over a step without a text list and an element that is not a record', () => {
    // A step without a list is skipped before the emptiness check, so K2 is not reported as
    // emptied.
    const odd = { ...cut('K2', []), textArr: undefined };
    const holey = cut('K3', [element('Onion', 'Dice', 'AlaCarte')]);
    // The null is passed over but stays in the list, so K3 has length 1 after its onion moves to
    // K1 and is not returned either.
    holey.textArr?.unshift(null as never);
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    expect(combine(k1, odd, holey)).toEqual([]);
    expect(texts(k1)).toEqual(['Dice some of the onion for use in the main dish and side']);
  });
});

describe('merging the same cut', () => {
  // Dishes are counted per recipe type and named in the order each type first appears: Full,
  // AlaCarte, Full gives two mains and one side, so the mains come first.
  it.each([
    ['main and two sides', ['Full', 'AlaCarte', 'AlaCarte'], 'Dice some of the onion for use in the main dish and 2 sides'],
    ['side first, then the main', ['AlaCarte', 'Full'], 'Dice some of the onion for use in the side and main dish'],
    ['two cuts of one main', ['Full', 'Full'], 'Dice some of the onion for use in the 2 main dishes'],
    ['main, side, main', ['Full', 'AlaCarte', 'Full'], 'Dice some of the onion for use in the 2 main dishes and side'],
  ])('%s', (_case, recipeTypes, text) => {
    const [first, ...rest] = recipeTypes.map((type, index) => cut(`K${index}`, [element('Onion', 'Dice', type)]));
    expect(combine(first, ...rest)).toEqual(rest.map((step) => step.stepId));
    const receiver = first.textArr?.[0];
    expect(receiver?.text).toBe(text);
    // The receiver's recipeTypes grow by each merged element's types in list order, repeats
    // included; the dish counts are worked out again from that list at each merge.
    expect(receiver).toMatchObject({ hasStepsAdded: true, recipeTypes });
  });

  it('matches by the exact ingredient name, and by the size of the cut', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    // The size is part of the merge key, so the two potato cuts stay apart although both are
    // "Cut". They share the ingredient name, so the first is amended and the second cuts the rest.
    const potatoes = [cut('P1', [{ ...element('Potato', 'Cut'), actionModifier: 'into 2-inch pieces' }]), cut('P2', [{ ...element('Potato', 'Cut', 'AlaCarte'), actionModifier: 'into 1-inch pieces' }])];
    expect(combine(k1, cut('K2', [element('onion', 'Dice', 'AlaCarte')]), ...potatoes)).toEqual([]);
    expect(texts(k1)).toEqual(['Dice some of the onion']);
    expect(potatoes.map(texts)).toEqual([['Cut some of the potato. Leave the rest for cutting'], ['Cut the rest of the potato']]);
  });
});

describe('amending a different cut', () => {
  // Only the first cut of an ingredient is amended; the chop adds to the dice's list and leaves
  // the slice's text alone.
  it('dice, slice, chop from three recipes: the first names the others, each of which cuts the rest', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    const others = [cut('K2', [element('Onion', 'Slice', 'AlaCarte')]), cut('K3', [element('Onion', 'Chop', 'AlaCarte')])];
    expect(combine(k1, ...others)).toEqual([]);
    expect(texts(k1)).toEqual(['Dice some of the onion. Leave the rest for slicing and chopping']);
    expect(others.map(texts)).toEqual([['Slice the rest of the onion'], ['Chop the rest of the onion']]);
    expect(k1.textArr?.[0]).toMatchObject({ hasBeenAmended: true, otherActionTypes: ['Slice', 'Chop'] });
  });

  it('a second slice merges into the first slice, not into the dice', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    const k2 = cut('K2', [element('Onion', 'Slice', 'AlaCarte')]);
    // The exact key is looked up before the ingredient's first cut, so K3 finds K2's slice. The
    // dice is then not amended a second time and names slicing once.
    expect(combine(k1, k2, cut('K3', [element('Onion', 'Slice', 'AlaCarte')]))).toEqual(['K3']);
    expect([texts(k1), texts(k2)]).toEqual([['Dice some of the onion. Leave the rest for slicing'], ['Slice the rest of the onion for use in the 2 sides']]);
  });

  it('three other cuts read from the last to the first', () => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    combine(k1, ...['Slice', 'Chop', 'Mince'].map((action, k) => cut(`K${k + 2}`, [element('Onion', action, 'AlaCarte')])));
    // The manners are collected as Slice, Chop, Mince and handed over in that order; the reversal
    // for three comes from joinPhraseList.
    expect(k1.textArr?.[0].text).toBe('Dice some of the onion. Leave the rest for mincing, chopping, and slicing');
  });

  it.each([
    ['amended, then merged twice', ['Slice', 'Dice', 'Dice']],
    ['merged, amended, merged again', ['Dice', 'Slice', 'Dice']],
  ])('%s: the leave-the-rest words stay at the end', (_case, actions) => {
    const k1 = cut('K1', [element('Onion', 'Dice')]);
    combine(k1, ...actions.map((action, k) => cut(`K${k + 2}`, [element('Onion', action, 'AlaCarte')])));
    // Merging splits an amended text at ". Leave", rebuilds the dishes in the front part and puts
    // the sentence back. Without the split, the dish words would land after "slicing" in the first
    // case.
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
    // Names outside the gerund table, such as Julienne, are just lowercased.
    expect(service.getActionTypeGerund(actionType)).toBe(gerund);
  });

  it.each<[RecipeTypeValue, number, string]>([
    ['AlaCarte', 1, 'side'],
    ['AlaCarte', 3, '3 sides'],
    ['Full', 1, 'main dish'],
    ['BYO', 2, '2 main dishes'],
  ])('%s counted %i is "%s"', (recipeType, count, words) => {
    // Anything but AlaCarte counts as a main dish, BYO included, and the number is written only
    // above 1.
    expect(service.convertToStepTextForm(recipeType, count)).toBe(words);
  });
});
