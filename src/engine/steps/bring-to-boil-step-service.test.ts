/*
 * Runs the BringToBoil service of a real engine on one-step recipes and checks the sentence, the
 * pot stored on the step and the product that hands the pot on. Errors go to a recording service,
 * so a test can compare the exact records and the number of alerts. The sentence does not depend
 * on the pot being found, which the failure cases confirm.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { InputRecord, Step } from '../model/recipe-document';
import { fromEquipment, fromStep, recipe, recordingErrorService, step } from '../test-support/engine-builders';

/**
 * Each call builds a fresh recorder and engine, so records from one case cannot leak into the
 * next.
 */
function setup() {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  return { errors, boil: engine.bringToBoilStepService };
}

/**
 * The id b1 decides the product key: the expectations look for b1Product.
 */
function boilStep(dishInput: InputRecord, values: Record<string, string> = {}, extra: Partial<Step> = {}): Step {
  return step('b1', 'BringToBoil', { dishInput }, values, extra);
}

const pot = { name: 'Stock Pot' };
const withPot = (steps: Step[]) => recipe({ ingredientTypes: [], equipment: [pot], steps });

describe('bring-to-boil step', () => {
  // An empty water amount and a missing one must read the same, without a gap where the amount
  // would stand.
  it.each([
    [{ waterAmount: '4 quarts' }, 'Fill a large pot with 4 quarts of water and bring to a boil'],
    [{ waterAmount: '' }, 'Fill a large pot with water and bring to a boil'],
    [{}, 'Fill a large pot with water and bring to a boil'],
  ])('%o', (values, text) => {
    const { boil, errors } = setup();
    const s = boilStep(fromEquipment('Stock Pot'), values);
    boil.fillInStep(withPot([s]), 0);
    expect(s.text).toBe(text);
    // Compares identity, not content: the step has to hold the recipe's own pot object.
    expect(s.boilingDish).toBe(pot);
    expect(s.products).toEqual({ b1Product: { dishes: [pot], sourceStepType: 'BringToBoil' } });
    // Needed beside the check above, because toEqual ignores keys whose value is undefined and
    // would accept an ingredients key of that kind.
    expect(s.products!.b1Product).not.toHaveProperty('ingredients');
    expect(s.isEmpty).toBeUndefined();
    expect(s).toMatchObject({ stepTips: [], hasTip: false, hasVideo: false });
    expect(errors.records).toEqual([]);
  });

  it('sets the pot on a product record it already has', () => {
    const { boil } = setup();
    // The record starts with an empty dishes list, so the test shows that an existing product is
    // updated and not passed over.
    const s = boilStep(fromEquipment('Stock Pot'), {}, { products: { b1Product: { sourceStepType: 'BringToBoil', dishes: [] } } });
    boil.fillInStep(withPot([s]), 0);
    expect(s.products!.b1Product.dishes).toEqual([pot]);
  });

  it.each([
    {
      input: fromEquipment('Kettle'),
      message: "BringToBoil Step Service ERROR: cannot find dish from input in function 'instantiateStep'",
    },
    {
      input: fromStep('x', 'p'),
      message: "BringToBoil Step Service ERROR: unexpected sourceType in function 'instantiateStep'",
    },
  ])('$message: reported with its context, the text is still written', ({ input, message }) => {
    const { boil, errors } = setup();
    const s = boilStep(input, { waterAmount: '2 cups' });
    boil.fillInStep(withPot([s]), 0);
    expect(errors.records).toEqual([{ message, input, step: s, recipeName: 'Test Recipe' }]);
    expect(errors.alerts).toBe(1);
    // With no pot found there is nothing to hand on, so no product is created, although the
    // sentence is still written.
    expect(s.products).toBeUndefined();
    expect(s.text).toBe('Fill a large pot with 2 cups of water and bring to a boil');
  });
});
