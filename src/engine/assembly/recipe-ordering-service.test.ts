/*
 * Runs one example of each listed step type through isPrepStep, then one type the table lacks. The
 * answer alone cannot tell a known cooking type from an unknown one, since both give false, so the
 * recorded errors are checked beside it.
 */
import { describe, expect, it } from 'vitest';
import { assembly, shown } from '../test-support/assembly-builders';

describe('prep classification', () => {
  const prep = ['BringToBoil', 'BreakEgg', 'Cut', 'Dry', 'EquipmentPrep', 'Heat', 'Move', 'Place', 'PreheatOven', 'ReduceHeat', 'Remove', 'Season', 'Serve', 'Stir'];
  const cooking = ['Bake', 'Boil', 'Custom', 'Sautee', 'SlowCook', 'Steam', 'Cook'];

  it.each([...prep.map((type) => [type, true]), ...cooking.map((type) => [type, false])])('%s is prep: %s', (type, isPrep) => {
    const { ordering, errors } = assembly();
    expect(ordering.isPrepStep(shown('s', type as string))).toBe(isPrep);
    // A cooking type dropped from the table would still answer false; only this check would then
    // fail.
    expect(errors.records).toEqual([]);
  });

  it('reports an unknown type (also the "Saute" of the product table) and counts it as not prep', () => {
    const { ordering, errors } = assembly();
    const step = shown('s', 'Saute');
    expect(ordering.isPrepStep(step)).toBe(false);
    expect(errors.records).toEqual([{ message: "RecipeOrdering Service ERROR: unrecognized stepType in function 'isPrepStep'", step }]);
    expect(errors.alerts).toBe(1);
  });
});
