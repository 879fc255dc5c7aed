/*
 * Checks the stir step through a real engine whose error service records reports, so that text,
 * step fields and reports can be compared exactly. Some tests run the recipe pipeline, which culls
 * against the chosen ingredients and then fills in the steps; others call fillInStep directly on
 * the step at index 1, behind a hand-made earlier step. Results are read from the recipe document,
 * which the engine changes in place. The last group covers the short stir instructions written for
 * other steps, which work on a bare auxiliary step and a list of ingredients.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { AuxiliaryStep, Ingredient, IngredientTip, Product, Recipe, Step } from '../model/recipe-document';
import {
  fromEquipment,
  fromIngredients,
  fromStep,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  selectionOf,
  specifics,
  step,
} from '../test-support/engine-builders';

/**
 * Each call builds a new recorder and engine, so reports from one test cannot show up in the
 * counts of another.
 */
function setup() {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  const stir = engine.stirStepService;
  return { errors, engine, stir };
}

/**
 * Culling must come before filling in, since it settles which ingredients of a slot the steps see.
 * Only the recorder is returned; callers look at the document they passed in.
 */
function run(doc: Recipe, chosen: Ingredient[]) {
  const { errors, engine } = setup();
  engine.RecipeInstantiationService.cullIngredients([doc], ...selectionOf(chosen));
  engine.RecipeInstantiationService.fillInSteps([doc]);
  return errors;
}

/** An earlier step that is already filled in, with the given product. */
const madeStep = (product: Product): Step => ({ ...step('made', 'Custom', {}), isEmpty: false, products: { madeProduct: product } });

/**
 * The input is typed unknown and cast, so the failure tests can pass a source the stir step does
 * not accept, such as equipment.
 */
const stirOf = (input: unknown, values = { stirType: 'Stir', whenToStir: 'until wilted' }, extra: Partial<Step> = {}) =>
  step('stir', 'Stir', { stirObjectInput: input as never }, values, extra);

describe('stir step', () => {
  it('stirs the used ingredients of a slot, handing on marked copies without a vessel', () => {
    const spinach = ingredient('sp', 'Spinach');
    // The prefix does not appear in the expected text, which says plain kale, but it must survive
    // on the product copy for later steps.
    const kale = { ...ingredient('ka', 'Kale'), transformationPrefix: 'Chopped' };
    const unused = ingredient('ch', 'Chard');
    const doc = recipe({ ingredientTypes: [ingredientType('greens', [spinach, kale, unused])], steps: [stirOf(fromIngredients('greens'))] });
    const errors = run(doc, [spinach, kale]);

    const stir = doc.stepList[0];
    expect(errors.records).toEqual([]);
    // The two blanks are part of the expected output: a phrase without "the" still starts with a
    // blank, and the template or the joiner adds another.
    expect(stir.text).toBe('Stir  spinach and  kale until wilted');
    expect(stir.isEmpty).toBe(false);
    expect(stir.ingredientsToStir).toEqual([spinach, kale]);
    // toEqual above would also accept a copy; this line pins that the step holds the recipe's own
    // object.
    expect((stir.ingredientsToStir as Ingredient[])[0]).toBe(spinach);

    // An ingredient slot brings no earlier product and hence no pan, so dishes is an empty list
    // and not undefined.
    const product = stir.products!.stirProduct;
    expect(product.sourceStepType).toBe('Stir');
    expect(product.dishes).toEqual([]);
    expect(product.ingredients!.map((copy) => [copy.name.standardForm, copy.hasBeenUsed, copy.transformationPrefix])).toEqual([
      ['Spinach', true, undefined],
      ['Kale', true, 'Chopped'],
    ]);
    // The used mark belongs to the copy only. If the product shared the recipe's object, marking
    // it would also change the ingredient that other steps read from the slot.
    expect(product.ingredients![0]).not.toBe(spinach);
    expect(spinach.hasBeenUsed).toBeUndefined();
  });

  it('stirs an earlier product, naming the shared ingredient and handing on the same dishes list', () => {
    // With both flags set the phrase becomes "the spinach", in contrast to the unmarked
    // ingredients of the test above.
    const spinach = { ...ingredient('sp', 'Spinach'), isMultiple: true, hasBeenUsed: true };
    const pan = { name: 'Pan' };
    const made = madeStep({ ingredients: [spinach], dishes: [pan], sourceStepType: 'Saute' });
    const doc = recipe({ ingredientTypes: [], steps: [made, stirOf(fromStep('made', 'madeProduct'), { stirType: 'Flip', whenToStir: 'once' })] });
    const { errors, stir } = setup();
    // The earlier step is already filled in, so only index 1 is run and the hand-made product
    // stays as it was given.
    stir.fillInStep(doc, 1);

    const product = doc.stepList[1].products!.stirProduct;
    expect(errors.records).toEqual([]);
    expect(doc.stepList[1].text).toBe('Flip the spinach once');
    // The step takes over the product's own array, while the product it makes gets new ingredient
    // objects, as the last check of this test shows.
    expect(doc.stepList[1].ingredientsToStir).toBe(made.products!.madeProduct.ingredients);
    expect(product.dishes).toBe(made.products!.madeProduct.dishes);
    expect(product.ingredients!.map((copy) => [copy._id, copy.hasBeenUsed])).toEqual([['sp', true]]);
    expect(product.ingredients![0]).not.toBe(spinach);
  });

  it('joins three or more ingredients from last to first', () => {
    // Three names are needed to see the reversal: Onion, Pepper, Garlic comes out as garlic,
    // pepper, onion, whereas two names keep their order, as in "spinach and kale" above.
    const items = ['Onion', 'Pepper', 'Garlic'].map((name) => ingredient(name, name));
    const doc = recipe({ ingredientTypes: [ingredientType('veg', items)], steps: [stirOf(fromIngredients('veg'), { stirType: 'Stir', whenToStir: 'often' })] });
    run(doc, items);
    expect(doc.stepList[0].text).toBe('Stir  garlic,  pepper, and  onion often');
  });

  it('offers only the tips of its stir type and those for all stir steps', () => {
    const tip = (subType: string, title: string): IngredientTip => ({ stepType: 'Stir', stepSubType: subType, stepTip: { title, text: title } });
    // The step below flips, so the tip filed under 'Stir' has to drop out and the one filed under
    // 'all' has to stay.
    const rice = ingredient('ri', 'Rice', { ingredientTips: [tip('all', 'rice'), tip('Stir', 'rice stir')] });
    const doc = recipe({ ingredientTypes: [ingredientType('grain', [rice])], steps: [stirOf(fromIngredients('grain'), { stirType: 'Flip', whenToStir: 'once' })] });
    run(doc, [rice]);
    const stir = doc.stepList[0];
    expect(stir.stepTips).toEqual([{ title: 'rice', text: 'rice' }]);
    // The remaining tip has text and no video, which sets hasTip and leaves hasVideo false.
    expect([stir.hasTip, stir.hasVideo]).toEqual([true, false]);
  });

  describe('emptiness', () => {
    it('is empty without text or tips when no ingredient of the slot is used, but still makes its product', () => {
      const spinach = ingredient('sp', 'Spinach');
      const doc = recipe({ recipeType: 'BYO', ingredientTypes: [ingredientType('greens', [spinach])], steps: [stirOf(fromIngredients('greens'))] });
      const errors = run(doc, []);
      const stir = doc.stepList[0];
      expect(errors.records).toEqual([]);
      expect([stir.isEmpty, stir.text, stir.stepTips]).toEqual([true, undefined, undefined]);
      // The slot was resolved, only nothing in it was chosen, so a product with empty lists exists
      // and a later step that refers to it finds one.
      expect(stir.products!.stirProduct).toEqual({ ingredients: [], dishes: [], sourceStepType: 'Stir' });
    });

    it('is empty and reports nothing when its product input points at an empty step', () => {
      // The referenced step does have a product, but its isEmpty flag takes precedence: the stir
      // step makes no product of its own and nothing is reported.
      const made = { ...madeStep({ ingredients: [] }), isEmpty: true };
      const doc = recipe({ recipeType: 'BYO', ingredientTypes: [], steps: [made, stirOf(fromStep('made', 'madeProduct'))] });
      const { errors, stir } = setup();
      stir.fillInStep(doc, 1);
      const stirStep = doc.stepList[1];
      expect(errors.records).toEqual([]);
      expect([stirStep.isEmpty, stirStep.text, stirStep.products]).toEqual([true, undefined, undefined]);
    });

    it('stays empty in a BYO recipe when a needed sauté takes its pan from it', () => {
      const spinach = ingredient('sp', 'Spinach');
      const onion = ingredient('on', 'Onion');
      const doc = recipe({
        recipeType: 'BYO',
        ingredientTypes: [ingredientType('greens', [spinach]), ingredientType('veg', [onion])],
        steps: [
          stirOf(fromIngredients('greens')),
          step('saute', 'Sautee', { ingredientInputs: [fromIngredients('veg')], dishInput: fromStep('stir', 'stirProduct') }, { sauteeDuration: 'for 5 minutes' }),
        ],
      });
      // The four calls follow the pipeline's order. Emptiness is settled last because it builds on
      // the isEmpty values that filling in has set.
      const { errors, engine } = setup();
      const service = engine.RecipeInstantiationService;
      service.cullIngredients([doc], ...selectionOf([onion]));
      service.fillInSteps([doc]);
      service.setBackwardsIsEmptySteps([doc]);
      service.setTheRestIsEmpty([doc]);
      const [stir, saute] = doc.stepList;
      // The trace cannot follow a stir step (reported), but the stir step is a link and is not shown.
      expect(errors.messages()).toEqual([
        "DishInput Service ERROR: unexpected stepType in function 'getDishKey'",
        "Sautee Step Service ERROR: cannot trace sauteeDish in function 'instantiateStep'",
      ]);
      expect([stir.isEmptyLink, stir.isEmpty, stir.text]).toEqual([true, true, undefined]);
      // The failed trace costs the sauté only its dish; it has an ingredient, so it is still shown
      // with its full text.
      expect([saute.isEmpty, saute.text]).toEqual([false, 'Saute  onion for 5 minutes.']);
    });
  });

  describe('failures', () => {
    // isEmpty is false on purpose: an empty referenced step would be passed over silently, as
    // tested above, and the missing products would not be reported.
    const noProducts: Step = { ...step('bare', 'Custom', {}), isEmpty: false };
    // The last column names the field of the error record that holds the offending object.
    it.each([
      ['no ingredient type', fromIngredients('nope'), "Stir Step Service ERROR: no ingredientType found for input in function 'instantiateStep'", 'input'],
      ['referenced step without products', fromStep('bare', 'x'), "Stir Step Service ERROR: no products for referencedStep in function 'instantiateStep'", 'referencedStep'],
      ['no referenced step', fromStep('ghost', 'x'), "Stir Step Service ERROR: no step found for input in function 'instantiateStep'", 'input'],
      ['another source type', fromEquipment('Pan'), "Stir Step Service ERROR: unexpected sourceType from input in function 'instantiateStep'", 'input'],
    ])('%s is reported and leaves the step empty', (_case, input, message, field) => {
      const { errors, stir } = setup();
      const doc = recipe({ ingredientTypes: [], equipment: [{ name: 'Pan' }], steps: [noProducts, stirOf(input)] });
      stir.fillInStep(doc, 1);

      expect(errors.records).toHaveLength(1);
      const record = errors.records[0];
      expect(record.message).toBe(message);
      // For missing products the record carries the step that was referred to; in the other cases
      // it carries the input itself, compared by identity.
      expect(record[field]).toBe(field === 'referencedStep' ? noProducts : input);
      expect(record.step).toBe(doc.stepList[1]);
      expect(record.recipeName).toBe('Test Recipe');
      expect(errors.alerts).toBe(1);
      // Unlike an empty slot, an input that failed to resolve leaves the step without a product.
      expect([doc.stepList[1].isEmpty, doc.stepList[1].text, doc.stepList[1].products]).toEqual([true, undefined, undefined]);
    });
  });
});

describe('auxiliary stir instruction', () => {
  // A function and not a constant, because constructAuxiliaryStep writes the text into the object
  // it is given.
  const aux = (): AuxiliaryStep => ({ stepSpecifics: specifics({ stirType: 'Stir', whenToStir: 'occasionally' }) });
  // In a stir step these flags would put "the" before each name. Here the template writes "the"
  // once, so two names read "the onion and pepper".
  const named = (names: string[]) => names.map((name) => ({ ...ingredient(name, name), isMultiple: true, hasBeenUsed: true }));

  it.each([
    [['Onion'], 'Stir the onion occasionally.'],
    [['Onion', 'Pepper'], 'Stir the onion and pepper occasionally.'],
    [['Onion', 'Pepper', 'Garlic'], 'Stir the garlic, pepper, and onion occasionally.'],
  ])('names %j by bare display names, without prefixes', (names, expected) => {
    const { errors, stir } = setup();
    const auxStep = aux();
    const ingredients = named(names);
    stir.constructAuxiliaryStep(auxStep, ingredients);
    expect(auxStep.text).toBe(expected);
    expect(ingredients[0].prefix).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  it('reports a call without ingredients and still writes the text', () => {
    const { errors, stir } = setup();
    const auxStep = aux();
    stir.constructAuxiliaryStep(auxStep, []);
    // The joined names are an empty string, so the blanks on either side of it meet.
    expect(auxStep.text).toBe('Stir the  occasionally.');
    expect(errors.records).toEqual([
      { message: "Stir Step Service ERROR: no ingredients for aux step construction in function 'constructAuxiliaryStep'", step: auxStep },
    ]);
    expect(errors.alerts).toBe(1);
  });
});
