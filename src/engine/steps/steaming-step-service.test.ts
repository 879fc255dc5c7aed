/*
 * Exercises steam steps, above all where their vessel comes from and how the sentence names it. A
 * vessel from the equipment list is "a", one from a non-empty step's product is "the", and one
 * traced through an empty step is "a" again. `fillOne` serves the cases that need just the steam
 * service, and `instantiate` those in which several steps depend on each other. The last part
 * feeds in one bad input at a time and checks the report, and that the following step is still
 * written.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient, Recipe, Step } from '../index';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { expectRecord, fillOne, instantiate, madeStep, productOf } from '../test-support/cooking-steps';

const basket = { name: 'Steamer Basket' };
const pot = { name: 'Pot' };

/**
 * The cast lets the failure cases pass inputs of the wrong kind. `extra` supplies a separate
 * `stepId` and product keys when one recipe holds several steam steps.
 */
const steamOf = (stepInputs: Record<string, unknown>, duration = 'for 5 minutes', extra: Partial<Step> = {}) =>
  step('steam', 'Steam', stepInputs as Step['stepInputs'], { steamingDuration: duration }, extra);

describe('steam step', () => {
  it('steams in a named vessel from the equipment list, handing on cleared copies in it', () => {
    // The cut is set so that clearing it on the product's copy can be seen, and the tip has both
    // text and a video so that both tip flags should become true.
    const broccoli: Ingredient = {
      ...ingredient('br', 'Broccoli'),
      transformationPrefix: 'Chopped',
      ingredientTips: [{ stepType: 'Steam', stepSubType: 'all', stepTip: { text: 'Do not overcook', videoInfo: { videoId: 'v' } } }],
    };
    const doc = recipe({
      ingredientTypes: [ingredientType('greens', [broccoli])],
      equipment: [basket],
      steps: [steamOf({ ingredientInputs: [fromIngredients('greens')], dishInput: fromEquipment('Steamer Basket') })],
    });
    const { errors } = fillOne('steamingStepService', doc, [broccoli]);

    const steam = doc.stepList[0];
    expect(errors.records).toEqual([]);
    expect(steam.text).toBe('Steam  broccoli in a steamer basket for 5 minutes');
    // The step collects the original record itself, while the product below holds a copy. That is
    // why the copy can lose its cut while the original is still "Chopped" at the end.
    expect((steam.ingredientsToSteam as Ingredient[])[0]).toBe(broccoli);
    // `dishCameFromProduct` is false for a vessel taken from the equipment list, which goes with
    // "a steamer basket" in the sentence.
    expect([steam.isEmpty, steam.steamingDish, steam.dishCameFromProduct, steam.hasTip, steam.hasVideo]).toEqual([false, basket, false, true, true]);
    const product = productOf(steam)!;
    expect([product.sourceStepType, product.dishes]).toEqual(['Steam', [basket]]);
    expect(product.ingredients![0]).not.toBe(broccoli);
    expect(product.ingredients![0]).toMatchObject({ hasBeenUsed: true, transformationPrefix: '' });
    expect(broccoli.transformationPrefix).toBe('Chopped');
  });

  // A vessel named "Default" is left out of the sentence altogether, while "Wok" is lower-cased
  // and becomes "in a wok".
  it.each([
    ['the unnamed default vessel', { name: 'Default' }, 'Steam  green beans for 4 minutes'],
    ['a named vessel', { name: 'Wok' }, 'Steam  green beans in a wok for 4 minutes'],
  ])('names %s as the text requires', (_case, dish, text) => {
    const beans = ingredient('gb', 'Green Beans');
    const doc = recipe({
      ingredientTypes: [ingredientType('beans', [beans])],
      equipment: [dish],
      steps: [steamOf({ ingredientInputs: [fromIngredients('beans')], dishInput: fromEquipment(dish.name) }, 'for 4 minutes')],
    });
    const { errors } = fillOne('steamingStepService', doc, [beans]);

    expect(errors.records).toEqual([]);
    expect(doc.stepList[0].text).toBe(text);
  });

  it('says "the" for a vessel that a non-empty earlier step filled', () => {
    const beans = ingredient('gb', 'Green Beans');
    // The earlier product has no ingredients and serves only to supply the pot.
    const doc = recipe({
      ingredientTypes: [ingredientType('beans', [beans])],
      steps: [madeStep({ ingredients: [], dishes: [pot] }), steamOf({ ingredientInputs: [fromIngredients('beans')], dishInput: fromStep('made', 'madeProduct') })],
    });
    const { errors } = fillOne('steamingStepService', doc, [beans]);

    expect(errors.records).toEqual([]);
    expect(doc.stepList[1].text).toBe('Steam  green beans in the pot for 5 minutes');
    expect([doc.stepList[1].steamingDish, doc.stepList[1].dishCameFromProduct]).toEqual([pot, true]);
  });

  describe('in a BYO recipe whose vessel step became empty', () => {
    // Builds a chain: the first step puts the pot to use, the second steams carrots in the first
    // one's product, and the third steams beans in the second one's product. Choosing only beans
    // empties the middle step, so the third has to look past it for the pot. Each call returns new
    // objects, so the two tests do not share state.
    const byo = (): { doc: Recipe; beans: Ingredient } => {
      const beans = ingredient('gb', 'Green Beans');
      const carrots = ingredient('ca', 'Carrots');
      const doc = recipe({
        recipeType: 'BYO',
        ingredientTypes: [ingredientType('beans', [beans]), ingredientType('carrots', [carrots])],
        equipment: [pot],
        steps: [
          step('water', 'BringToBoil', { dishInput: fromEquipment('Pot') }, { waterAmount: '' }),
          steamOf({ ingredientInputs: [fromIngredients('carrots')], dishInput: fromStep('water', 'waterProduct') }, 'for 6 minutes', { stepId: 'first', productKeys: ['firstProduct'] }),
          steamOf({ ingredientInputs: [fromIngredients('beans')], dishInput: fromStep('first', 'firstProduct') }),
        ],
      });
      return { doc, beans };
    };

    it('traces the vessel through it and says "a"; the traced step stays empty and the pot step is needed', () => {
      const { doc, beans } = byo();
      const { errors } = instantiate(doc, [beans]);

      const [water, first, steam] = doc.stepList;
      expect(errors.records).toEqual([]);
      expect(steam.text).toBe('Steam  green beans in a pot for 5 minutes');
      // Although the input refers to a step, the flag is false because the pot was found by
      // tracing and not read from a filled product. The traced pot is still handed on in this
      // step's own product.
      expect([steam.steamingDish, steam.dishCameFromProduct, productOf(steam)!.dishes]).toEqual([pot, false, [pot]]);
      // `isEmptyLink` marks the step the trace passed through; it stays empty and has no text. The
      // water step is not empty, because the beans still need its pot.
      expect([first.isEmpty, first.isEmptyLink, first.text, water.isEmpty]).toEqual([true, true, undefined, false]);
    });

    // With nothing chosen, the last step has no need of a vessel and starts no trace, so no step
    // is marked as a link. The water step becomes empty too, although it takes no ingredients
    // itself.
    it('traces nothing when it collected nothing itself: every step is empty', () => {
      const { doc } = byo();
      const { errors } = instantiate(doc, []);

      expect(errors.records).toEqual([]);
      expect(doc.stepList.map((s) => [s.isEmpty, s.isEmptyLink])).toEqual([
        [true, undefined],
        [true, undefined],
        [true, undefined],
      ]);
      expect(doc.stepList[2].steamingDish).toBeUndefined();
    });
  });
});

describe('steam step failures', () => {
  const beans = ingredient('gb', 'Green Beans');
  // Makes no products, so any input that refers to it leads to the "no products" report.
  const preheat = step('oven', 'PreheatOven', {}, { ovenTemperature: '400°F' });
  // An empty step whose vessel inputs are a list: a trace through it returns nothing.
  const listVesselStep = step('broken', 'EquipmentPrep', { dishInputs: [] }, { prepActionType: 'Grease', prepModifier: '' });
  // The step under test is third in the failure recipe, after the two helper steps. These lookups
  // take the document as an argument because it is created inside each test.
  const inputsOf = (doc: Recipe) => doc.stepList[2].stepInputs as Record<string, unknown>;
  const firstIngredientInput = (doc: Recipe) => (inputsOf(doc).ingredientInputs as unknown[])[0];

  // The columns are the case name, the step inputs, the full message and the extra fields of the
  // record. Messages are written out whole because their opening varies: a missing vessel step is
  // reported under "Steam Step Service", the others under "Steaming Step Service". The field also
  // depends on the failure: `input` for an ingredient input, `dishInput` for a vessel input and
  // `referencedStep` for a step without products.
  const cases: Array<[string, Record<string, unknown>, string, (doc: Recipe) => Record<string, unknown>]> = [
    ['no ingredient type for an ingredient input', { ingredientInputs: [fromIngredients('rice')], dishInput: fromEquipment('Pot') }, "Steaming Step Service ERROR: no ingredientType found for input in function 'instantiateStep'", (doc) => ({ input: firstIngredientInput(doc) })],
    ['an ingredient input whose step has no products', { ingredientInputs: [fromStep('oven', 'x')], dishInput: fromEquipment('Pot') }, "Steaming Step Service ERROR: no products for referencedStep in function 'instantiateStep'", (doc) => ({ referencedStep: doc.stepList[0] })],
    ['the vessel step has no products', { ingredientInputs: [fromIngredients('beans')], dishInput: fromStep('oven', 'x') }, "Steaming Step Service ERROR: no products for referencedStep in function 'instantiateStep'", (doc) => ({ referencedStep: doc.stepList[0] })],
    ['no step for an ingredient input', { ingredientInputs: [fromStep('ghost', 'x')], dishInput: fromEquipment('Pot') }, "Steaming Step Service ERROR: can't find step for input in function 'instantiateStep'", (doc) => ({ input: firstIngredientInput(doc) })],
    ['an ingredient input of another source type', { ingredientInputs: [fromEquipment('Pot')], dishInput: fromEquipment('Pot') }, "Steaming Step Service ERROR: unexpected sourceType from input in function 'instantiateStep'", (doc) => ({ input: firstIngredientInput(doc) })],
    ['a vessel input of another source type', { ingredientInputs: [fromIngredients('beans')], dishInput: fromIngredients('beans') }, "Steaming Step Service ERROR: unexpected sourceType from input in function 'instantiateStep'", (doc) => ({ dishInput: inputsOf(doc).dishInput })],
    ['no equipment for the vessel input', { ingredientInputs: [fromIngredients('beans')], dishInput: fromEquipment('Wok') }, "Steaming Step Service ERROR: no dish found from input in function 'instantiateStep'", (doc) => ({ dishInput: inputsOf(doc).dishInput })],
    ['the vessel trace returns nothing', { ingredientInputs: [fromIngredients('beans')], dishInput: fromStep('broken', 'brokenProduct') }, "Steaming Step Service ERROR: cannot trace steamingDish for step in function 'instantiateStep'", () => ({})],
    ['no step for the vessel input', { ingredientInputs: [fromIngredients('beans')], dishInput: fromStep('ghost', 'x') }, "Steam Step Service ERROR: no step found for input in function 'instantiateStep'", (doc) => ({ dishInput: inputsOf(doc).dishInput })],
  ];

  it.each(cases)('%s: reported with its context, and the recipe goes on', (_case, stepInputs, message, fields) => {
    // The order matters: the lookups above expect the preheat step at index 0 and the tested step
    // at index 2. The step at index 3 has valid inputs and shows that the run continues.
    const doc = recipe({
      ingredientTypes: [ingredientType('beans', [beans])],
      equipment: [pot],
      steps: [preheat, listVesselStep, steamOf(stepInputs), steamOf({ ingredientInputs: [fromIngredients('beans')], dishInput: fromEquipment('Pot') }, 'for 3 minutes', { stepId: 'after' })],
    });
    const { errors } = instantiate(doc, [beans]);

    expectRecord(errors, message, { ...fields(doc), step: doc.stepList[2], recipeName: 'Test Recipe' });
    // Compares totals rather than expecting exactly one record: there must be as many alerts as
    // records, however many were made.
    expect(errors.alerts).toBe(errors.records.length);
    expect(doc.stepList[3].text).toBe('Steam  green beans in a pot for 3 minutes');
  });

  it('leaves the vessel out of the sentence when its vessel input failed', () => {
    // The recipe is given no equipment, so "Wok" cannot be found. The beans are still collected
    // and the sentence drops the vessel phrase, reading the same as it would for the "Default"
    // vessel.
    const doc = recipe({
      ingredientTypes: [ingredientType('beans', [beans])],
      steps: [steamOf({ ingredientInputs: [fromIngredients('beans')], dishInput: fromEquipment('Wok') })],
    });
    fillOne('steamingStepService', doc, [beans]);

    expect(doc.stepList[0].text).toBe('Steam  green beans for 5 minutes');
  });
});
