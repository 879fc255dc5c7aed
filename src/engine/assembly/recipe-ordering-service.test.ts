/*
 * Checks the ordering rules at three levels: whether a step counts as prep, how two recipes
 * compare, and how one step enters the combined list. The comparison cases go through the
 * comparator built on that prep check, where 1 puts the first recipe ahead and -1 the second.
 * Tests build their own `assembly()`, so the error records they compare hold just their own
 * reports.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe } from '../model/recipe-document';
import { assembly, cut, element, meal, profile, shown } from '../test-support/assembly-builders';

/** A recipe as ordering sees it: `next` is its next step type (none: exhausted), `time` its remaining time. */
function at(next: string | undefined, time: number): Recipe {
  // With one step at most, the list reads the same reversed, so the fixture suits a service that
  // takes the last element as the next step.
  return meal(`${next}-${time}`, 'Full', next ? [shown('x', next)] : [], { totalTime: time });
}

describe('prep classification', () => {
  const prep = ['BringToBoil', 'BreakEgg', 'Cut', 'Dry', 'EquipmentPrep', 'Heat', 'Move', 'Place', 'PreheatOven', 'ReduceHeat', 'Remove', 'Season', 'Serve', 'Stir'];
  const cooking = ['Bake', 'Boil', 'Custom', 'Sautee', 'SlowCook', 'Steam', 'Cook'];

  it.each([...prep.map((type) => [type, true]), ...cooking.map((type) => [type, false])])('%s is prep: %s', (type, isPrep) => {
    const { ordering, errors } = assembly();
    expect(ordering.isPrepStep(shown('s', type as string))).toBe(isPrep);
    expect(errors.records).toEqual([]);
  });

  // A type missing from the prep table is reported and answered with false, so an odd step never
  // stops the ordering. The cooking list above spells its entry "Sautee", which is why "Saute"
  // misses.
  it('reports an unknown type (also the "Saute" of the product table) and counts it as not prep', () => {
    const { ordering, errors } = assembly();
    const step = shown('s', 'Saute');
    expect(ordering.isPrepStep(step)).toBe(false);
    expect(errors.records).toEqual([{ message: "RecipeOrdering Service ERROR: unrecognized stepType in function 'isPrepStep'", step }]);
    expect(errors.alerts).toBe(1);
  });
});

describe('recipe comparison', () => {
  it.each([
    ['a cut before a boil, whatever the times', at('Cut', 30), at('Boil', 50), 1],
    ['two prep steps: more time first', at('Cut', 30), at('Stir', 50), -1],
    ['a recipe with steps before an exhausted one', at(undefined, 90), at('Bake', 5), -1],
    ['two exhausted recipes by time', at(undefined, 20), at(undefined, 10), 1],
    ['two cooking steps by time', at('Bake', 10), at('Boil', 15), -1],
    ['a complete tie', at('Cut', 20), at('Heat', 20), 1],
  ])('%s', (_case, a, b, expected) => {
    const { ordering } = assembly();
    expect(ordering.fullRecipeCmp(a, b)).toBe(expected);
  });

  // Equal values give 1 rather than 0, so swapping the arguments does not flip the answer. Code
  // that sorts with this comparator gets an order for level recipes that depends on which one is
  // passed first.
  it('answers 1 both ways for two level recipes', () => {
    const { ordering } = assembly();
    const a = at('Cut', 20);
    const b = at('Stir', 20);
    expect([ordering.fullRecipeCmp(a, b), ordering.fullRecipeCmp(b, a)]).toEqual([1, 1]);
    expect(ordering.getGenericCmpRecipeArray(a, b)).toEqual([1, 1]);
  });

  // Pairs are decided by their first element, and the second counts only on a tie: [1, -1] against
  // [1, 1] ties on 1, then -1 < 1 gives -1.
  it.each([
    [3, 2, 1],
    [2, 3, -1],
    [2, 2, 1],
    [[1, -1], [1, 1], -1],
    [[1, 1], [-1, 1], 1],
    [[1, 1], [1, 1], 1],
  ])('genericCmp(%j, %j) is %i', (x, y, expected) => {
    const { ordering } = assembly();
    expect(ordering.genericCmp(x, y)).toBe(expected);
  });
});

describe('adding a step to the combined list', () => {
  it('gives a Season step the seasoning lines only when a profile is passed', () => {
    const { ordering } = assembly();
    const list = [shown('a', 'Heat')];
    const withProfile = shown('s1', 'Season');
    const without = shown('s2', 'Season');
    ordering.addToStepList(list, withProfile, profile('c', 'Cajun', ['paprika', 'cumin']));
    ordering.addToStepList(list, without, undefined);
    expect(list).toEqual([shown('a', 'Heat'), withProfile, without]);
    expect(withProfile.seasoningInfo).toEqual(['For Cajun seasoning:', 'paprika', 'cumin']);
    expect(without.seasoningInfo).toBeUndefined();
  });

  // The second cut is not appended: its onion is folded into the text of `K1`, so the list keeps
  // its length and the existing step object is changed in place.
  it('hands cut steps to cut merging', () => {
    const { ordering } = assembly();
    const first = cut('K1', [element('Onion', 'Dice')]);
    const list = [first, shown('h', 'Heat')];
    ordering.addToStepList(list, cut('K2', [element('Onion', 'Dice', 'AlaCarte')]), undefined);
    expect(list.map((step) => step.stepId)).toEqual(['K1', 'h']);
    expect(first.textArr?.[0].text).toBe('Dice some of the onion for use in the main dish and side');
  });
});
