/*
 * Checks the equipment preparation step by filling whole recipes and reading what is left on the
 * step: text, dishes, product and tips. prep() builds the step under test; run() places it after
 * any earlier steps and returns the bed, whose error records are compared exactly. Results are
 * written onto the step objects themselves, so each test builds a new prep step.
 */
import { describe, expect, it } from 'vitest';
import type { Equipment, InputRecord, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, recipe, step } from '../test-support/engine-builders';
import { emptyStep, filledStep, transferTestBed } from '../test-support/transfer-steps';

const EQUIPMENT: Equipment[] = ['Pan', 'Sheet', 'Tin', 'Dish', 'Baking Dish'].map((name) => ({ name }));

/**
 * `values` is spread last, so a row's 'Line' replaces 'Grease' while {} keeps it. The empty
 * prepModifier leaves out the " with ..." ending.
 */
function prep(dishInputs: InputRecord[], values: Record<string, string>, extra: Partial<Step> = {}): Step {
  return step('prep', 'EquipmentPrep', { dishInputs }, { prepActionType: 'Grease', prepModifier: '', ...values }, extra);
}

function run(prepStep: Step, before: Step[] = []) {
  const bed = transferTestBed();
  bed.fill(recipe({ name: 'Muffins', ingredientTypes: [], equipment: EQUIPMENT, steps: [...before, prepStep] }));
  return bed;
}

// Inputs are walked from last to first, so the dishes read in reverse order of the inputs.
const dishes = (...names: string[]) => names.reverse().map(fromEquipment);

describe('equipment preparation step', () => {
  // In the row Pan, Tin, Dish, Tin the inputs are stored as Tin, Dish, Tin, Pan and walked back
  // into the listed order. The counts are then pan 1, tin 2, dish 1 in order of first occurrence,
  // which gives 'a pan, 2 tins, and a dish'.
  it.each([
    [dishes('Pan'), {}, 'Grease a pan'],
    [dishes('Pan', 'Sheet'), {}, 'Grease a pan and a sheet'],
    [dishes('Tin', 'Tin'), {}, 'Grease 2 tins'],
    [dishes('Pan', 'Pan', 'Pan', 'Sheet'), {}, 'Grease 3 pans and a sheet'],
    [dishes('Pan', 'Sheet', 'Sheet'), {}, 'Grease a pan and 2 sheets'],
    [dishes('Pan', 'Tin', 'Dish', 'Tin'), {}, 'Grease a pan, 2 tins, and a dish'],
    [dishes('Sheet', 'Tin', 'Tin'), { prepActionType: 'Line', prepModifier: 'parchment paper' }, 'Line a sheet and 2 tins with parchment paper'],
    [dishes('Baking Dish', 'Baking Dish'), {}, 'Grease 2 baking dishs'],
  ])('%j %j reads "%s"', (inputs, values, text) => {
    const prepStep = prep(inputs, values);
    const { errors } = run(prepStep);
    expect(prepStep.text).toBe(text);
    expect(errors.records).toEqual([]);
  });

  it('hands on the very list of dishes, taking all dishes of an earlier product in order', () => {
    const pan = EQUIPMENT[0];
    const tins = [{ name: 'Tin' }, { name: 'Tin' }];
    const earlier = filledStep('rack', { ingredients: [], dishes: tins });
    // Only the walk over the inputs runs backwards: Pan comes first, then the rack's dishes in
    // their own order.
    const prepStep = prep([fromStep('rack', 'out'), fromEquipment('Pan')], {}, {
      stepTip: { text: 'use butter' },
    });
    run(prepStep, [earlier]);
    expect(prepStep.dishesToPrep).toEqual([pan, ...tins]);
    expect((prepStep.dishesToPrep as Equipment[])[0]).toBe(pan);
    expect(prepStep.products!.prepProduct).toEqual({ ingredients: [], dishes: prepStep.dishesToPrep, sourceStepType: 'EquipmentPrep' });
    // The service sets the product while inputs may still be left to walk, so the product must
    // hold the same array for later dishes to show up in it.
    expect(prepStep.products!.prepProduct.dishes).toBe(prepStep.dishesToPrep);
    expect(prepStep.text).toBe('Grease a pan and 2 tins');
    expect(prepStep.isEmpty).toBe(false);
    expect(prepStep.stepTips).toEqual([{ text: 'use butter' }]);
    expect(prepStep.hasTip).toBe(true);
  });

  it('is empty, without text or product, when every input points at an empty step', () => {
    const prepStep = prep([fromStep('gone', 'out')], {});
    const { errors } = run(prepStep, [emptyStep('gone')]);
    expect(prepStep.isEmpty).toBe(true);
    // The list is put on the step before the walk, so it is an empty array here rather than
    // undefined.
    expect(prepStep.dishesToPrep).toEqual([]);
    expect(prepStep.products).toBeUndefined();
    expect(prepStep.text).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  describe('failure handling', () => {
    const noProducts: Step = { ...emptyStep('bare'), isEmpty: false };
    it.each([
      ['a dish not in the equipment', fromEquipment('Wok'), 'could not find dish from input', 'input'],
      ['an earlier step without products', fromStep('bare', 'out'), 'no products for referencedStep', 'referencedStep'],
      ['a missing earlier step', fromStep('ghost', 'out'), 'could not find step from input', 'input'],
      ['another source type', fromIngredients('Flour'), 'unexpected sourceType for dishInputs', 'input'],
    ])('reports %s, skips the input and goes on with the next', (_case, input, words, field) => {
      // The failing input sits between two good ones. Pan is walked before it and Sheet after it,
      // so a text naming both shows that the walk did not stop at the failure.
      const prepStep = prep([fromEquipment('Sheet'), input, fromEquipment('Pan')], {});
      const { errors } = run(prepStep, [noProducts]);
      expect(errors.records).toEqual([
        {
          message: `EquipmentPrep Step Service ERROR: ${words} in function 'instantiateStep'`,
          [field]: field === 'input' ? input : noProducts,
          step: prepStep,
          recipeName: 'Muffins',
        },
      ]);
      expect(errors.alerts).toBe(1);
      expect(prepStep.text).toBe('Grease a pan and a sheet');
    });
  });
});
