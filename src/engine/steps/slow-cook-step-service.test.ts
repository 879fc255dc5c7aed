/*
 * Checks slow-cook steps in two ways: `instantiate` processes a whole recipe, so that one step's
 * product can feed the next, while `fillOne` is given the slow-cook service by name. Each case
 * then compares the collected records, the product, the sentence and the recorded errors. The
 * failure table puts one bad input beside a good one, to show that the step and the one after it
 * still get their text.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient, Recipe, Step } from '../index';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { expectRecord, fillOne, instantiate, productOf } from '../test-support/cooking-steps';

/**
 * The setting and duration are fixed, so every sentence here ends in "on low for 6-8 hours".
 * `extra` overrides step fields, such as the `stepId` when a recipe has two of these steps.
 */
const slowCookOf = (ingredientInputs: unknown[], extra: Partial<Step> = {}) =>
  step('slow', 'SlowCook', { ingredientInputs: ingredientInputs as never }, { tempSetting: 'low', slowCookDuration: 'for 6-8 hours' }, extra);

describe('slow-cook step', () => {
  it('slow cooks shared chicken that an earlier step seasoned, handing on cleared copies without a vessel', () => {
    const chicken: Ingredient = {
      ...ingredient('ch', 'Chicken'),
      isMultiple: true,
      hasBeenUsed: false,
      ingredientTips: [{ stepType: 'SlowCook', stepSubType: 'all', stepTip: { videoURL: 'https://video' } }],
    };
    const doc = recipe({
      ingredientTypes: [ingredientType('chicken', [chicken])],
      equipment: [{ name: 'Slow Cooker' }],
      steps: [
        step('season', 'Season', { ingredientInput: fromIngredients('chicken'), dishInput: fromEquipment('Slow Cooker') }, { isOil: false, isSeason: true }),
        slowCookOf([fromStep('season', 'seasonProduct')]),
      ],
    });
    const { errors } = instantiate(doc, [chicken]);

    const [season, slow] = doc.stepList;
    expect(errors.records).toEqual([]);
    expect(slow.text).toBe('Slow cook the chicken on low for 6-8 hours');
    // The collected record is the very object in the season step's product, not the chicken from
    // the ingredient type.
    expect((slow.ingredientsToSlowCook as Ingredient[])[0]).toBe(productOf(season)!.ingredients![0]);
    // The chicken declares a slow-cook tip with a video, yet no tip is offered here, where it
    // arrives through the season product.
    expect([slow.isEmpty, slow.hasTip, slow.hasVideo]).toEqual([false, false, false]);
    const product = productOf(slow)!;
    // The chicken was seasoned in the slow cooker, but that vessel is not handed on: `dishes` is
    // an empty list.
    expect([product.sourceStepType, product.dishes]).toEqual(['SlowCook', []]);
    expect(product.ingredients![0]).not.toBe(productOf(season)!.ingredients![0]);
    expect(product.ingredients![0]).toMatchObject({ _id: 'ch', hasBeenUsed: true, transformationPrefix: '' });
  });

  // The inputs are given as vegetables, then meat. Walking from the end collects beef first, and
  // the sentence follows that order: "beef and  carrots".
  it('walks its inputs from last to first', () => {
    const carrots = ingredient('ca', 'Carrots');
    const beef = ingredient('be', 'Beef');
    const doc = recipe({
      ingredientTypes: [ingredientType('veg', [carrots]), ingredientType('meat', [beef])],
      steps: [slowCookOf([fromIngredients('veg'), fromIngredients('meat')])],
    });
    const { errors } = fillOne('slowCookStepService', doc, [carrots, beef]);

    expect(errors.records).toEqual([]);
    expect(doc.stepList[0].ingredientsToSlowCook).toEqual([beef, carrots]);
    expect(doc.stepList[0].text).toBe('Slow cook  beef and  carrots on low for 6-8 hours');
  });

  it('makes a product with empty lists and is empty when none of the type’s ingredients is used', () => {
    const beef = ingredient('be', 'Beef');
    const doc = recipe({ recipeType: 'BYO', ingredientTypes: [ingredientType('meat', [beef])], steps: [slowCookOf([fromIngredients('meat')])] });
    const { errors } = instantiate(doc, []);

    const slow = doc.stepList[0];
    expect(errors.records).toEqual([]);
    // An empty step still gets a product with empty lists, so a later step that refers to it finds
    // a product.
    expect(productOf(slow)).toEqual({ ingredients: [], dishes: [], sourceStepType: 'SlowCook' });
    expect([slow.isEmpty, slow.text, slow.stepTips]).toEqual([true, undefined, undefined]);
  });
});

describe('slow-cook step failures', () => {
  const beef = ingredient('be', 'Beef');
  // The bad input is the second one of the second step. It is looked up through a function because
  // the document is built only inside each test.
  const inputOf = (doc: Recipe) => (doc.stepList[1].stepInputs.ingredientInputs as unknown[])[1];
  const label = 'SlowCook Step Service ERROR: ';

  const cases: Array<[string, unknown, string, (doc: Recipe) => Record<string, unknown>]> = [
    ['no ingredient type for an input', fromIngredients('rice'), 'no ingredientType found for input', (doc) => ({ input: inputOf(doc) })],
    ['the referenced step has no products', fromStep('oven', 'x'), 'no products for referencedStep', (doc) => ({ referencedStep: doc.stepList[0] })],
    ['no step with the source id', fromStep('ghost', 'x'), "no can't find step from input", (doc) => ({ input: inputOf(doc) })],
    ['an input of another source type', fromEquipment('Slow Cooker'), 'unexpected sourceType from input', (doc) => ({ input: inputOf(doc) })],
  ];

  it.each(cases)('%s: reported with its context, and the other inputs and steps go on', (_case, input, words, fields) => {
    // The first step makes no products, which the second failure case needs. In the step under
    // test the bad input stands last and is therefore met first, so the beef in its sentence
    // proves that the walk continued after the failure.
    const doc = recipe({
      ingredientTypes: [ingredientType('meat', [beef])],
      steps: [step('oven', 'PreheatOven', {}, { ovenTemperature: '400°F' }), slowCookOf([fromIngredients('meat'), input]), slowCookOf([fromIngredients('meat')], { stepId: 'after' })],
    });
    const { errors } = instantiate(doc, [beef]);

    expectRecord(errors, `${label}${words} in function 'instantiateStep'`, { ...fields(doc), step: doc.stepList[1], recipeName: 'Test Recipe' });
    expect(errors.records).toHaveLength(1);
    expect(doc.stepList[1].text).toBe('Slow cook  beef on low for 6-8 hours');
    expect(doc.stepList[2].text).toBe('Slow cook  beef on low for 6-8 hours');
  });
});
