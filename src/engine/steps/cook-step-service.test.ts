/*
 * Checks Cook steps from their inputs to the finished sentence: which ingredients are collected,
 * where the vessel comes from, what the product hands on and what is reported when an input fails.
 * Some tests run the cook service alone through fillOne, while those that depend on the results of
 * earlier steps run the recipe through instantiate. In both cases the results are read from the
 * steps in the document. The second group drives one table of broken inputs through the same
 * four-step recipe and expects the step after the broken one to work as usual.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient, Recipe, Step } from '../index';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { expectRecord, fillOne, instantiate, madeStep, productOf } from '../test-support/cooking-steps';

/**
 * Shared by the tests as one object; the expectations compare its content, and the tests do not
 * change it.
 */
const skillet = { name: 'Skillet' };

/**
 * The values given by a test are spread last and override the defaults, so a case states only what
 * differs, such as an empty cookDuration. The inputs are loosely typed and cast, which lets the
 * failure cases pass source types that a Cook step does not accept.
 */
const cookOf = (stepInputs: Record<string, unknown>, values: Record<string, string | boolean> = {}, extra: Partial<Step> = {}) =>
  step(
    'cook',
    'Cook',
    stepInputs as Step['stepInputs'],
    { cookType: 'Cook', cookDuration: 'for 15 minutes', cookAccordingToInstructions: false, ...values },
    extra,
  );

describe('cook step', () => {
  it('cooks in a vessel from the equipment list, handing on cleared copies in it', () => {
    // The prefix is there to be cleared on the product's copy. Of the two tips only the first has
    // the subtype that equals this step's cookType, so only that one may reach stepTips.
    const potatoes: Ingredient = {
      ...ingredient('po', 'Potatoes'),
      transformationPrefix: 'Diced',
      ingredientTips: [
        { stepType: 'Cook', stepSubType: 'Cook', stepTip: { text: 'Stir now and then' } },
        { stepType: 'Cook', stepSubType: 'Simmer', stepTip: { text: 'not for this step' } },
      ],
    };
    const carrots = ingredient('ca', 'Carrots');
    const doc = recipe({
      ingredientTypes: [ingredientType('roots', [potatoes, carrots])],
      equipment: [skillet],
      steps: [cookOf({ ingredientInputs: [fromIngredients('roots')], dishInput: fromEquipment('Skillet') })],
    });
    const { errors } = fillOne('cookStepService', doc, [potatoes, carrots]);

    const cook = doc.stepList[0];
    expect(errors.records).toEqual([]);
    expect(cook.text).toBe('Cook  potatoes and  carrots in a skillet for 15 minutes');
    expect(cook.ingredientsToCook).toEqual([potatoes, carrots]);
    // The step's list holds the recipe's own ingredient objects, unlike the product, which holds
    // copies.
    expect((cook.ingredientsToCook as Ingredient[])[0]).toBe(potatoes);
    // The vessel came straight from the equipment list, so dishCameFromProduct is false and the
    // sentence says "a skillet", not "the skillet".
    expect([cook.isEmpty, cook.cookingDish, cook.dishCameFromProduct, cook.stepTips]).toEqual([false, skillet, false, [{ text: 'Stir now and then' }]]);
    const product = productOf(cook)!;
    expect([product.sourceStepType, product.dishes]).toEqual(['Cook', [skillet]]);
    // Reduces each copy to the three fields of interest: its id, the used mark and the emptied
    // prefix. 'Diced' on the potatoes becomes '', and the carrots, which had no prefix set here,
    // also end up with ''.
    expect(product.ingredients!.map((copy) => [copy._id, copy.hasBeenUsed, copy.transformationPrefix])).toEqual([
      ['po', true, ''],
      ['ca', true, ''],
    ]);
    expect(product.ingredients![0]).not.toBe(potatoes);
    // The used mark belongs to the copy alone. Were it set on the original, other steps drawing on
    // the same ingredient list would see it as used already.
    expect(potatoes.hasBeenUsed).toBeUndefined();
  });

  it('cooks shared rice that an earlier step boiled by the package, without naming the vessel', () => {
    // Shared rice is worded by its use so far: the boil step takes it from the list and says "some
    // of the rice", while the cook step receives the copy marked as used and says "the rice".
    const rice: Ingredient = { ...ingredient('ri', 'Rice'), isMultiple: true, hasBeenUsed: false };
    const doc = recipe({
      ingredientTypes: [ingredientType('rice', [rice])],
      equipment: [skillet, { name: 'Pot' }],
      steps: [
        step('boil', 'Boil', { ingredientInputs: [fromIngredients('rice')], dishInput: fromEquipment('Pot') }, { boilingDuration: 'for 5 minutes', cookAccordingToInstructions: false }),
        cookOf({ ingredientInputs: [fromStep('boil', 'boilProduct')], dishInput: fromEquipment('Skillet') }, { cookAccordingToInstructions: true }),
      ],
    });
    // The whole recipe has to run, because the cook step reads the product that the boil step
    // creates.
    const { errors } = instantiate(doc, [rice]);

    expect(errors.records).toEqual([]);
    expect(doc.stepList[0].text).toBe('Boil some of the rice for 5 minutes');
    // The package flag wins over the default duration of 15 minutes that cookOf still supplies,
    // and the skillet is left out of this wording.
    expect(doc.stepList[1].text).toBe('Cook the rice according to package instructions');
    // The cook step takes over the very object in the boil step's product; no further copy is made
    // between product and ingredientsToCook.
    expect((doc.stepList[1].ingredientsToCook as Ingredient[])[0]).toBe(productOf(doc.stepList[0])!.ingredients![0]);
  });

  // The second row leaves the equipment list empty, so the skillet can only come from the earlier
  // step's product. Both rows use Saute to show that cookType supplies the verb of the sentence.
  it.each([
    ['the default vessel: no vessel phrase', [{ name: 'Default' }], fromEquipment('Default'), 'Saute  onions for 15 minutes'],
    ['a vessel a non-empty earlier step heated: "the"', [], fromStep('made', 'madeProduct'), 'Saute  onions in the skillet for 15 minutes'],
  ])('names %s', (_case, equipment, dishInput, text) => {
    const onions = ingredient('on', 'Onions');
    const doc = recipe({
      ingredientTypes: [ingredientType('onions', [onions])],
      equipment,
      steps: [madeStep({ ingredients: [], dishes: [skillet] }), cookOf({ ingredientInputs: [fromIngredients('onions')], dishInput }, { cookType: 'Saute' })],
    });
    const { errors } = fillOne('cookStepService', doc, [onions]);

    expect(errors.records).toEqual([]);
    expect(doc.stepList[1].text).toBe(text);
  });

  // Only the onions are chosen, so the saute step has no peppers and is empty. Its product cannot
  // supply the vessel, and the trace follows its dishInput back to the heat step, which took the
  // skillet from the equipment list.
  it('traces the vessel of a BYO cook step through an empty earlier step to the heated skillet', () => {
    const onions = ingredient('on', 'Onions');
    const peppers = ingredient('pe', 'Peppers');
    const doc = recipe({
      recipeType: 'BYO',
      ingredientTypes: [ingredientType('onions', [onions]), ingredientType('peppers', [peppers])],
      equipment: [skillet],
      steps: [
        step('heat', 'Heat', { dishInput: fromEquipment('Skillet') }, { heatsOil: true, heatSetting: 'medium' }),
        step('saute', 'Sautee', { ingredientInputs: [fromIngredients('peppers')], dishInput: fromStep('heat', 'heatProduct') }, { sauteeDuration: 'for 3 minutes' }),
        cookOf({ ingredientInputs: [fromIngredients('onions')], dishInput: fromStep('saute', 'sauteProduct') }),
      ],
    });
    const { errors } = instantiate(doc, [onions]);

    const [heat, saute, cook] = doc.stepList;
    expect(errors.records).toEqual([]);
    expect(cook.text).toBe('Cook  onions in a skillet for 15 minutes');
    // A vessel found by tracing counts as not coming from a product, hence "a skillet" in the
    // sentence, although the input pointed at a step.
    expect([cook.cookingDish, cook.dishCameFromProduct]).toEqual([skillet, false]);
    // The skipped saute step is marked as an empty link, while the heat step before it stays
    // non-empty.
    expect([saute.isEmpty, saute.isEmptyLink, heat.isEmpty]).toEqual([true, true, false]);
  });

  it('reports a missing duration and ends the sentence after the vessel', () => {
    const onions = ingredient('on', 'Onions');
    const doc = recipe({
      ingredientTypes: [ingredientType('onions', [onions])],
      equipment: [skillet],
      steps: [cookOf({ ingredientInputs: [fromIngredients('onions')], dishInput: fromEquipment('Skillet') }, { cookDuration: '' })],
    });
    const { errors } = fillOne('cookStepService', doc, [onions]);

    // The sentence is still written, with the timing phrase left out and no trailing space.
    expect(doc.stepList[0].text).toBe('Cook  onions in a skillet');
    expectRecord(errors, "Cook Step Service ERROR: no cookingDuration nor cookAccordingToInstructions in function 'instantiateStep'", {
      step: doc.stepList[0],
    });
  });
});

describe('cook step failures', () => {
  const onions = ingredient('on', 'Onions');
  // Stands in the recipe as the step without products, which the two "no products" cases refer to
  // by its id, oven.
  const preheat = step('oven', 'PreheatOven', {}, { ovenTemperature: '400°F' });
  // An empty step whose vessel inputs are a list: a trace through it returns nothing.
  const listVesselStep = step('broken', 'EquipmentPrep', { dishInputs: [] }, { prepActionType: 'Grease', prepModifier: '' });
  // Index 2 is the broken step: the preheat step and the list-vessel step always come before it in
  // this group.
  const inputsOf = (doc: Recipe) => doc.stepList[2].stepInputs as Record<string, unknown>;
  const firstIngredientInput = (doc: Recipe) => (inputsOf(doc).ingredientInputs as unknown[])[0];
  const label = 'Cook Step Service ERROR: ';

  // Each row holds a name, the inputs, the expected words and a function for the extra fields. It
  // is a function because those fields point at objects inside the document, which is built only
  // when the case runs. The field names differ by input: a missing product is reported with
  // referencedStep for an ingredient but with referenced for the vessel, and the vessel itself
  // appears as dishInput or input depending on the failure.
  const cases: Array<[string, Record<string, unknown>, string, (doc: Recipe) => Record<string, unknown>]> = [
    ['no ingredient type for an ingredient input', { ingredientInputs: [fromIngredients('rice')], dishInput: fromEquipment('Skillet') }, 'no ingredientType found for input key', (doc) => ({ input: firstIngredientInput(doc) })],
    ['an ingredient input whose step has no products', { ingredientInputs: [fromStep('oven', 'x')], dishInput: fromEquipment('Skillet') }, 'no products for referencedStep', (doc) => ({ input: firstIngredientInput(doc), referencedStep: doc.stepList[0] })],
    ['no step for an ingredient input', { ingredientInputs: [fromStep('ghost', 'x')], dishInput: fromEquipment('Skillet') }, "can't find step from input", (doc) => ({ input: firstIngredientInput(doc) })],
    ['an ingredient input of another source type', { ingredientInputs: [fromEquipment('Skillet')], dishInput: fromEquipment('Skillet') }, 'unexpected sourceType', () => ({ sourceType: 'EquipmentList' })],
    ['no equipment for the vessel input', { ingredientInputs: [fromIngredients('onions')], dishInput: fromEquipment('Wok') }, 'dish not found for input', (doc) => ({ dishInput: inputsOf(doc).dishInput })],
    ['the vessel step has no products', { ingredientInputs: [fromIngredients('onions')], dishInput: fromStep('oven', 'x') }, 'no products for referencedStep', (doc) => ({ referenced: doc.stepList[0] })],
    ['the vessel trace returns nothing', { ingredientInputs: [fromIngredients('onions')], dishInput: fromStep('broken', 'brokenProduct') }, 'cannot trace cookingDish', () => ({})],
    ['no step for the vessel input', { ingredientInputs: [fromIngredients('onions')], dishInput: fromStep('ghost', 'x') }, 'cannot find step from input', (doc) => ({ input: inputsOf(doc).dishInput })],
    ['a vessel input of another source type', { ingredientInputs: [fromIngredients('onions')], dishInput: fromIngredients('onions') }, 'unexpected sourceType for input', (doc) => ({ dishInput: inputsOf(doc).dishInput })],
  ];

  // The second cook step gets the id after, because cookOf would otherwise give both steps the id
  // cook and make references by id ambiguous.
  it.each(cases)('%s: reported with its context, and the recipe goes on', (_case, stepInputs, words, fields) => {
    const doc = recipe({
      ingredientTypes: [ingredientType('onions', [onions])],
      equipment: [skillet],
      steps: [preheat, listVesselStep, cookOf(stepInputs), cookOf({ ingredientInputs: [fromIngredients('onions')], dishInput: fromEquipment('Skillet') }, {}, { stepId: 'after' })],
    });
    const { errors } = instantiate(doc, [onions]);

    expectRecord(errors, `${label}${words} in function 'instantiateStep'`, { ...fields(doc), step: doc.stepList[2], recipeName: 'Test Recipe' });
    // Compared with the number of records and not with 1, so the check holds however many reports
    // a case produces: one alert for each.
    expect(errors.alerts).toBe(errors.records.length);
    expect(doc.stepList[3].text).toBe('Cook  onions in a skillet for 15 minutes');
  });

  it('leaves the vessel out of the sentence when its vessel input failed', () => {
    // The recipe lists no equipment here, so the lookup of the wok fails. The onions are still
    // collected and the timing follows them directly.
    const doc = recipe({
      ingredientTypes: [ingredientType('onions', [onions])],
      steps: [cookOf({ ingredientInputs: [fromIngredients('onions')], dishInput: fromEquipment('Wok') })],
    });
    fillOne('cookStepService', doc, [onions]);

    expect(doc.stepList[0].text).toBe('Cook  onions for 15 minutes');
  });
});
