/*
 * Checks ReduceHeat steps and the auxiliary form of the same instruction, using the service taken
 * from a real engine with a recording error service. For a full step, an earlier step with
 * hand-written products supplies the dish and its contents, and fillInStep is called directly with
 * the index of the step under test. The tests then look at the sentence, the product's copies, the
 * tips and the reported errors. The auxiliary form skips input lookup, since the caller hands it
 * the dish.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { AuxiliaryStep, Ingredient, IngredientTip, InputRecord, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, ingredient, recipe, recordingErrorService, specifics, step } from '../test-support/engine-builders';

/**
 * A new engine and recorder per test keep error records and alert counts from carrying over.
 */
function setup() {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  return { errors, reduce: engine.reduceHeatStepService };
}

const skillet = { name: 'Large Skillet' };

/**
 * The isEmpty key is left off entirely when no value is given, so tests can tell an unsettled step
 * from one explicitly set to true or false. The id is fixed at "s1", which the inputs refer to.
 */
function sautee(products: Step['products'], isEmpty?: boolean): Step {
  return step('s1', 'Sautee', {}, {}, { products, ...(isEmpty === undefined ? {} : { isEmpty }) });
}

function reduceStep(input: InputRecord, values: Record<string, string | boolean>, extra: Partial<Step> = {}): Step {
  return step('r1', 'ReduceHeat', { reduceHeatObjectInput: input }, values, extra);
}

/**
 * Starts unused and with a prefix, so a test can see which of the two the product's copy changes.
 * It returns a new object each time.
 */
function diced(): Ingredient {
  return { ...ingredient('onion', 'Onion'), hasBeenUsed: false, transformationPrefix: 'Diced', useInRecipe: true };
}

describe('reduce-heat step', () => {
  // removeFromHeat chooses the sentence. When it is true, the heatSetting "low" is present but
  // does not appear in the text.
  it.each([
    [{ removeFromHeat: true, heatSetting: 'low' }, 'Remove the large skillet from heat'],
    [{ removeFromHeat: false, heatSetting: 'medium-low' }, 'Reduce heat on the large skillet to medium-low'],
  ])('%o', (values, text) => {
    const { reduce, errors } = setup();
    const onion = diced();
    const inDish = [onion];
    const earlier = sautee({ s1Product: { ingredients: inDish, dishes: [skillet], sourceStepType: 'Saute' } });
    const s = reduceStep(fromStep('s1', 's1Product'), values);
    // Index 1 fills in just the reduce step; the earlier one needs no filling because its products
    // are already written out.
    reduce.fillInStep(recipe({ ingredientTypes: [], steps: [earlier, s] }), 1);

    expect(errors.records).toEqual([]);
    expect(s.text).toBe(text);
    expect(s.isEmpty).toBe(false);
    expect(s.dishToReduce).toBe(skillet);
    // The step shares the earlier product's ingredient array, while its own product gets copies,
    // as checked below.
    expect(s.ingredientsInDish).toBe(inDish);
    const product = s.products!.r1Product;
    expect(product.sourceStepType).toBe('ReduceHeat');
    expect(product.dishes).toEqual([skillet]);
    expect(product.dishes![0]).toBe(skillet);
    expect(product.ingredients![0]).not.toBe(onion);
    // The copy becomes used but keeps "Diced", unlike a Place step, which clears the prefix on its
    // copies.
    expect(product.ingredients![0]).toMatchObject({ hasBeenUsed: true, transformationPrefix: 'Diced' });
    expect(onion.hasBeenUsed).toBe(false);
  });

  // The tip's subtype is "all", and it is offered although the step has no such value among its
  // specifics.
  it('offers the tips of the ingredients in the dish', () => {
    const { reduce } = setup();
    const tip: IngredientTip = { stepType: 'ReduceHeat', stepSubType: 'all', stepTip: { text: 'Keep it at a simmer' } };
    const earlier = sautee({ s1Product: { ingredients: [{ ...diced(), ingredientTips: [tip] }], dishes: [skillet] } });
    const s = reduceStep(fromStep('s1', 's1Product'), { removeFromHeat: false, heatSetting: 'low' });
    reduce.fillInStep(recipe({ ingredientTypes: [], steps: [earlier, s] }), 1);
    expect(s).toMatchObject({ stepTips: [tip.stepTip], hasTip: true, hasVideo: false });
  });

  // Having nothing to reduce is a normal outcome, whether the earlier step is empty or its product
  // lists no dishes. No product, text or tips are set and nothing is reported.
  it.each([
    ['the referenced step is empty', sautee(undefined, true)],
    ['the referenced product has no vessel', sautee({ s1Product: { ingredients: [diced()] } })],
  ])('is empty without error or text when %s', (_case, earlier) => {
    const { reduce, errors } = setup();
    const s = reduceStep(fromStep('s1', 's1Product'), { removeFromHeat: true, heatSetting: 'low' });
    reduce.fillInStep(recipe({ ingredientTypes: [], steps: [earlier, s] }), 1);
    expect(s.isEmpty).toBe(true);
    expect(s.text).toBeUndefined();
    expect(s.products).toBeUndefined();
    expect(s.stepTips).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  // The earlier step does have a product, but under "other" instead of "s1Product". That is
  // reported with the same words as having no products at all.
  it('reports a referenced step that has no product under the key, and is empty', () => {
    const { reduce, errors } = setup();
    const earlier = sautee({ other: { dishes: [skillet] } });
    const s = reduceStep(fromStep('s1', 's1Product'), { removeFromHeat: true, heatSetting: 'low' });
    reduce.fillInStep(recipe({ ingredientTypes: [], steps: [earlier, s] }), 1);
    expect(errors.records).toEqual([
      {
        message: "ReduceHeat Step Service ERROR: no products for referencedStep in function 'instantiateStep'",
        referencedStep: earlier,
        step: s,
        recipeName: 'Test Recipe',
      },
    ]);
    expect([s.isEmpty, s.text, s.products]).toEqual([true, undefined, undefined]);
  });

  // An explicit false keeps this step from being taken as empty, which would end quietly as in the
  // cases above.
  const noProducts = sautee(undefined, false);
  // Covers a step without products, an id that is not in the recipe, and two source types that a
  // reduce step does not accept, since its dish has to come from an earlier product.
  it.each([
    {
      input: fromStep('s1', 's1Product'),
      message: "ReduceHeat Step Service ERROR: no products for referencedStep in function 'instantiateStep'",
      field: 'referencedStep',
    },
    {
      input: fromStep('gone', 's1Product'),
      message: "ReduceHeat Step Service ERROR: no step found for input in function 'instantiateStep'",
      field: 'input',
    },
    {
      input: fromEquipment('Large Skillet'),
      message: "ReduceHeat Step Service ERROR: unexpected sourceType from input in function 'instantiateStep'",
      field: 'input',
    },
    {
      input: fromIngredients('veg'),
      message: "ReduceHeat Step Service ERROR: unexpected sourceType from input in function 'instantiateStep'",
      field: 'input',
    },
  ])('$message: reported with its context, the step is empty and the next one is filled in', ({ input, message, field }) => {
    const { reduce, errors } = setup();
    const s = reduceStep(input, { removeFromHeat: true, heatSetting: 'low' });
    const good = sautee({ p: { dishes: [skillet] } });
    // The helper fixes the id at "s1", which noProducts already uses in this recipe, so the second
    // one is renamed for the next step to find it.
    good.stepId = 's2';
    const next = step('r2', 'ReduceHeat', { reduceHeatObjectInput: fromStep('s2', 'p') }, { removeFromHeat: true, heatSetting: '' });
    const r = recipe({ ingredientTypes: [], equipment: [skillet], steps: [noProducts, s, good, next] });
    reduce.fillInStep(r, 1);
    // Filled in after the failing step with the same service, to show that the failure leaves
    // nothing behind that affects it.
    reduce.fillInStep(r, 3);
    expect(errors.records).toEqual([
      { message, [field]: field === 'referencedStep' ? noProducts : input, step: s, recipeName: 'Test Recipe' },
    ]);
    expect(errors.alerts).toBe(1);
    expect(s.isEmpty).toBe(true);
    expect(s.text).toBeUndefined();
    expect(next.text).toBe('Remove the large skillet from heat');
  });
});

// An auxiliary instruction has specifics but no inputs or product; its text is written straight
// onto the object passed in.
describe('reduce-heat auxiliary instruction', () => {
  function aux(values: Record<string, string | boolean>): AuxiliaryStep {
    return { stepSpecifics: specifics(values) };
  }

  // The dish name is lowercased in the sentence, so "Dutch Oven" becomes "dutch oven". Without a
  // dish the wording falls back to "the pan".
  it.each([
    [{ removeFromHeat: true, heatSetting: 'low' }, { name: 'Saucepan' }, 'Remove the saucepan from heat'],
    [{ removeFromHeat: false, heatSetting: 'low' }, { name: 'Dutch Oven' }, 'Reduce heat on the dutch oven to low'],
    [{ removeFromHeat: false, heatSetting: 'low' }, undefined, 'Reduce heat on the pan to low'],
  ])('%o on %o', (values, dish, text) => {
    const { reduce, errors } = setup();
    const auxStep = aux(values);
    reduce.constructAuxiliaryStep(auxStep, dish);
    expect(auxStep.text).toBe(text);
    expect(errors.records).toEqual([]);
  });
});
