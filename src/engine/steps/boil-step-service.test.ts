/*
 * Checks which ingredients a boil step gathers, which pot it ends up with, the sentence it gets
 * and the errors it records. Ingredients come from recipe slots or earlier products, and the pot
 * from the equipment list or an earlier step, so the cases differ mainly in how these two inputs
 * are wired. Whole recipes go through instantiate, while fillOne drives the boil service by name.
 * The assertions then read the document's own steps, since results are written onto them.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient, Recipe, Step } from '../index';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { expectRecord, fillOne, instantiate, madeStep, productOf, usedCopy } from '../test-support/cooking-steps';

const pot = { name: 'Large Pot' };

/**
 * By default there is neither a duration nor leave to follow the package, which is the state
 * reported as a missing duration; a case that wants no such report must pass one of the two.
 */
const boilOf = (stepInputs: Record<string, unknown>, values: Record<string, string | boolean> = {}, extra: Partial<Step> = {}) =>
  step('boil', 'Boil', stepInputs as Step['stepInputs'], { boilingDuration: '', cookAccordingToInstructions: false, ...values }, extra);

const bringToBoil = () => step('water', 'BringToBoil', { dishInput: fromEquipment('Large Pot') }, { waterAmount: '4 quarts' });

describe('boil step', () => {
  it('boils shared pasta in the pot of a bring-to-boil step, handing on cleared copies in that pot', () => {
    const pasta: Ingredient = {
      ...ingredient('pa', 'Pasta'),
      isMultiple: true,
      hasBeenUsed: false,
      transformationPrefix: 'Cut',
      ingredientTips: [{ stepType: 'Boil', stepSubType: 'all', stepTip: { text: 'Salt the water' } }],
    };
    const doc = recipe({
      ingredientTypes: [ingredientType('pasta', [pasta])],
      equipment: [pot],
      steps: [
        bringToBoil(),
        boilOf({ ingredientInputs: [fromIngredients('pasta')], dishInput: fromStep('water', 'waterProduct') }, { cookAccordingToInstructions: true }),
      ],
    });
    const { errors } = instantiate(doc, [pasta]);

    const boil = doc.stepList[1];
    expect(errors.records).toEqual([]);
    // isMultiple turns the phrase into 'some of the pasta', and the instruction flag supplies the
    // ending although the duration is empty.
    expect(boil.text).toBe('Boil some of the pasta according to package instructions');
    expect(boil.ingredientsToBoil).toEqual([pasta]);
    expect((boil.ingredientsToBoil as Ingredient[])[0]).toBe(pasta);
    expect(boil.boilingDish).toBe(pot);
    // dishCameFromProduct is true because the pot arrived through the product of the bring-to-boil
    // step, not straight from the equipment list.
    expect([boil.isEmpty, boil.dishCameFromProduct, boil.hasTip, boil.stepTips]).toEqual([false, true, true, [{ text: 'Salt the water' }]]);

    const product = productOf(boil)!;
    expect(product.sourceStepType).toBe('Boil');
    expect(product.dishes).toEqual([pot]);
    expect(product.dishes![0]).toBe(pot);
    expect(product.ingredients).toHaveLength(1);
    expect(product.ingredients![0]).not.toBe(pasta);
    expect(product.ingredients![0]).toMatchObject({ _id: 'pa', hasBeenUsed: true, transformationPrefix: '' });
    // The pasta began as unused with the prefix Cut, so this shows that the changes went to the
    // product's copy alone.
    expect([pasta.hasBeenUsed, pasta.transformationPrefix]).toEqual([false, 'Cut']);
  });

  it('boils an earlier product for its duration, ingredient inputs walked from last to first', () => {
    const eggs = usedCopy('eg', 'Eggs');
    const potatoes = ingredient('po', 'Potatoes');
    const doc = recipe({
      ingredientTypes: [ingredientType('potatoes', [potatoes])],
      equipment: [pot],
      steps: [
        madeStep({ ingredients: [eggs], dishes: [] }),
        boilOf(
          { ingredientInputs: [fromStep('made', 'madeProduct'), fromIngredients('potatoes')], dishInput: fromEquipment('Large Pot') },
          { boilingDuration: 'for 10 minutes' },
        ),
      ],
    });
    const { errors } = fillOne('boilStepService', doc, [potatoes]);

    const boil = doc.stepList[1];
    expect(errors.records).toEqual([]);
    // The inputs name the eggs first and the potatoes second; the backward walk reverses them, and
    // the sentence and the product follow the same order.
    expect(boil.ingredientsToBoil).toEqual([potatoes, eggs]);
    expect((boil.ingredientsToBoil as Ingredient[])[1]).toBe(eggs);
    expect(boil.text).toBe('Boil  potatoes and  eggs for 10 minutes');
    expect([boil.boilingDish, boil.dishCameFromProduct]).toEqual([pot, false]);
    expect(productOf(boil)!.ingredients!.map((copy) => copy._id)).toEqual(['po', 'eg']);
  });

  it('reports a missing duration and still writes the sentence without it', () => {
    const pasta = ingredient('pa', 'Pasta');
    const doc = recipe({
      ingredientTypes: [ingredientType('pasta', [pasta])],
      equipment: [pot],
      steps: [boilOf({ ingredientInputs: [fromIngredients('pasta')], dishInput: fromEquipment('Large Pot') })],
    });
    const { errors } = fillOne('boilStepService', doc, [pasta]);

    // The step is kept and its sentence ends after the ingredient, with no blank left behind for
    // the absent duration.
    expect(doc.stepList[0].text).toBe('Boil  pasta');
    expectRecord(errors, "Boil Step Service ERROR: no boiling duration where expected in function 'constructStepText'", {
      step: doc.stepList[0],
    });
  });

  describe('in a BYO recipe', () => {
    // Peas are never chosen, so the middle boil step is always empty. unticked leaves the pasta
    // out as well, and dishFirst puts the vessel key before the ingredient key, which changes
    // whether a pot is found.
    const byoPasta = (unticked: boolean, dishFirst: boolean): { doc: Recipe; chosen: Ingredient[] } => {
      const pasta = ingredient('pa', 'Pasta');
      const peas = ingredient('pe', 'Peas');
      const ingredientInputs = [fromIngredients('pasta')];
      const dishInput = fromStep('first', 'firstProduct');
      const doc = recipe({
        recipeType: 'BYO',
        ingredientTypes: [ingredientType('pasta', [pasta]), ingredientType('peas', [peas])],
        equipment: [pot],
        steps: [
          bringToBoil(),
          boilOf({ ingredientInputs: [fromIngredients('peas')], dishInput: fromStep('water', 'waterProduct') }, { boilingDuration: 'for 2 minutes' }, { stepId: 'first', productKeys: ['firstProduct'] }),
          boilOf(dishFirst ? { dishInput, ingredientInputs } : { ingredientInputs, dishInput }, { boilingDuration: 'for 9 minutes' }),
        ],
      });
      return { doc, chosen: unticked ? [] : [pasta] };
    };

    it('is empty and shows nothing when its slot lost all ingredients; the pot step it alone used is then empty', () => {
      const { doc, chosen } = byoPasta(true, false);
      const { errors } = instantiate(doc, chosen);

      expect(errors.records).toEqual([]);
      // With peas and pasta both missing the two boil steps are empty, and the water step follows
      // because nothing is left that needs its pot.
      expect(doc.stepList.map((s) => s.isEmpty)).toEqual([true, true, true]);
      expect(doc.stepList[2].text).toBeUndefined();
      expect(doc.stepList[2].stepTips).toBeUndefined();
      // The empty step still carries a product with no ingredients. toEqual ignores keys that hold
      // undefined, so this does not tell a missing dishes key from an undefined one.
      expect(productOf(doc.stepList[2])).toEqual({ ingredients: [], sourceStepType: 'Boil' });
    });

    it('traces its pot through an empty boil step back to the bring-to-boil step, which stays needed', () => {
      const { doc, chosen } = byoPasta(false, false);
      const { errors } = instantiate(doc, chosen);

      const [water, first, boil] = doc.stepList;
      expect(errors.records).toEqual([]);
      expect(boil.text).toBe('Boil  pasta for 9 minutes');
      // The trace goes from boil to the empty first step, on to the water step and ends at Large
      // Pot. A pot found this way does not count as coming from a product, so the flag is false,
      // unlike with a direct link.
      expect([boil.boilingDish, boil.dishCameFromProduct, productOf(boil)!.dishes]).toEqual([pot, false, [pot]]);
      // isEmptyLink marks the empty step the trace passed through; the water step stays although
      // its one direct user is empty.
      expect([first.isEmpty, first.isEmptyLink, water.isEmpty]).toEqual([true, true, false]);
    });

    it('finds no pot when its vessel input stands before its ingredients and points at an empty step', () => {
      const { doc, chosen } = byoPasta(false, true);
      const { errors } = instantiate(doc, chosen);

      const boil = doc.stepList[2];
      expect(errors.records).toEqual([]);
      expect(boil.text).toBe('Boil  pasta for 9 minutes');
      // The ingredients chosen are the same as in the case before, with the two input keys
      // swapped. The missing isEmptyLink below shows that no trace ran, and the sentence is
      // unaffected since it does not name the pot.
      expect(boil.boilingDish).toBeUndefined();
      expect(productOf(boil)).not.toHaveProperty('dishes');
      expect(doc.stepList[1].isEmptyLink).toBeUndefined();
    });
  });
});

describe('boil step failures', () => {
  const pasta = ingredient('pa', 'Pasta');
  // Exists but makes no product, so inputs pointing at it get the no-products report, for
  // ingredients and vessel alike.
  const preheat = step('oven', 'PreheatOven', {}, { ovenTemperature: '400°F' });
  // An empty step whose vessel inputs are a list: a trace through it returns nothing.
  const brokenVesselStep = step('broken', 'EquipmentPrep', { dishInputs: [] }, { prepActionType: 'Grease', prepModifier: '' });
  const label = 'Boil Step Service ERROR: ';
  const phase = " in function 'instantiateStep'";

  // Each case: the inputs of the boil step, the words, and the record's fields besides the
  // message, the step and the recipe name (given the input, the document and the step).
  const cases: Array<[string, Record<string, unknown>, string, (doc: Recipe) => Record<string, unknown>]> = [
    ['no ingredient type for an ingredient input', { ingredientInputs: [fromIngredients('rice')] }, 'no ingredientType found for input key', (doc) => ({ input: (doc.stepList[2].stepInputs.ingredientInputs as unknown[])[0] })],
    ['an ingredient input whose step has no products', { ingredientInputs: [fromStep('oven', 'x')] }, 'no products for referencedStep', (doc) => ({ referencedStep: doc.stepList[0] })],
    ['the vessel step has no products', { ingredientInputs: [fromIngredients('pasta')], dishInput: fromStep('oven', 'x') }, 'no products for referencedStep', (doc) => ({ referencedStep: doc.stepList[0] })],
    ['no step for an ingredient input', { ingredientInputs: [fromStep('ghost', 'x')] }, "step via sourceId couldn't be located", () => ({})],
    ['no step for the vessel input', { ingredientInputs: [fromIngredients('pasta')], dishInput: fromStep('ghost', 'x') }, "step via sourceId couldn't be located", () => ({})],
    ['no equipment for the vessel input', { ingredientInputs: [fromIngredients('pasta')], dishInput: fromEquipment('Wok') }, 'dish not found in equipmentList', (doc) => ({ input: doc.stepList[2].stepInputs.dishInput })],
    ['the vessel trace returns nothing', { ingredientInputs: [fromIngredients('pasta')], dishInput: fromStep('broken', 'brokenProduct') }, 'cannot trace boilingDish', () => ({})],
    ['a vessel input of another source type', { ingredientInputs: [fromIngredients('pasta')], dishInput: fromIngredients('pasta') }, 'unexpected sourceType for dishInput', () => ({ sourceType: 'IngredientList' })],
    ['an input of another name', { ingredientInputs: [fromIngredients('pasta')], productInput: fromEquipment('Large Pot') }, 'no ingredientType found for input key', () => ({ inputName: 'productInput' })],
  ];

  it.each(cases)('%s: reported with its context, and the recipe goes on', (_case, stepInputs, words, fields) => {
    // The positions matter: the case table reads the oven step at index 0 and the boil step under
    // test at index 2.
    const doc = recipe({
      ingredientTypes: [ingredientType('pasta', [pasta])],
      equipment: [pot],
      steps: [preheat, brokenVesselStep, boilOf(stepInputs, { boilingDuration: 'for 8 minutes' }), boilOf({ ingredientInputs: [fromIngredients('pasta')] }, { boilingDuration: 'for 5 minutes' }, { stepId: 'after' })],
    });
    const { errors } = instantiate(doc, [pasta]);

    const boil = doc.stepList[2];
    expectRecord(errors, label + words + phase, { ...fields(doc), step: boil, recipeName: 'Test Recipe' });
    // Ties alerts to records one to one without fixing how many records a case makes.
    expect(errors.alerts).toBe(errors.records.length);
    // This last step has no dishInput at all and still gets its sentence, so a missing vessel
    // input does not hold back the text.
    expect(doc.stepList[3].text).toBe('Boil  pasta for 5 minutes');
  });

  it('skips ingredient inputs of other source types without a report', () => {
    const doc = recipe({
      ingredientTypes: [ingredientType('pasta', [pasta])],
      equipment: [pot],
      steps: [boilOf({ ingredientInputs: [fromEquipment('Large Pot'), fromIngredients('pasta')], dishInput: fromEquipment('Large Pot') }, { boilingDuration: 'for 8 minutes' })],
    });
    const { errors } = fillOne('boilStepService', doc, [pasta]);

    // Equipment among the ingredient inputs is passed over in silence, while a vessel input of the
    // wrong source type is reported, as in the table above.
    expect(errors.records).toEqual([]);
    expect(doc.stepList[0].text).toBe('Boil  pasta for 8 minutes');
  });
});
