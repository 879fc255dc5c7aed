/*
 * Runs bake steps through the engine and checks the sentence, product, empty flags and error
 * records that come out. The usual case builds a small recipe whose bake step reads the product of
 * an earlier Place step, passes it to instantiate with the ingredients the cook has, and then
 * reads the same document, because results are written onto its step objects. Two failure cases
 * narrow the run: one goes through fillOne, the other builds the service by hand without a stir
 * service. Cases that expect success also assert an empty error list.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, type AuxiliaryStep, type Recipe, type Step } from '../index';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import { createBakeStepService } from './bake-step-service';
import {
  fromEquipment,
  fromIngredients,
  fromStep,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  specifics,
  step,
} from '../test-support/engine-builders';
import { expectRecord, fillOne, instantiate, madeStep, productOf, usedCopy } from '../test-support/cooking-steps';

/**
 * Shared by the recipes here as one object, so toBe(sheet) can tell the recipe's own equipment
 * entry from a copy.
 */
const sheet = { name: 'Baking Sheet' };

/**
 * Later inputs refer to the product by the step id followed by Product, so a step made with id
 * place is read as placeProduct.
 */
const placeOf = (stepId: string, slot: string) =>
  step(stepId, 'Place', { ingredientInputs: [fromIngredients(slot)], dishProductInput: fromEquipment('Baking Sheet') }, { placeType: 'Place', placeModifier: '' });

/**
 * The cast lets failure cases pass inputs of the wrong shape. Where a recipe has two bake steps,
 * extra gives them different ids.
 */
const bakeOf = (stepInputs: Record<string, unknown>, extra: Partial<Step> = {}) =>
  step('bake', 'Bake', stepInputs as Step['stepInputs'], { bakingTime: 'for 30 minutes' }, extra);

/**
 * The last argument names a slot of the recipe, not one ingredient: veg makes the instruction
 * speak of peppers and onions.
 */
const stirAux = (stirType: string, whenToStir: string, ingredientTypeName: string): AuxiliaryStep => ({
  stepSpecifics: specifics({ stirType, whenToStir }),
  ingredientTypeName,
});

describe('bake step', () => {
  it('bakes what an earlier step placed on a sheet, handing on cleared copies in a new products map', () => {
    const squash = ingredient('sq', 'Squash', {
      ingredientTips: [{ stepType: 'Bake', stepSubType: 'all', stepTip: { text: 'Bake until golden' } }],
    });
    const doc = recipe({
      ingredientTypes: [ingredientType('squash', [squash])],
      equipment: [sheet],
      steps: [placeOf('place', 'squash'), bakeOf({ productInput: fromStep('place', 'placeProduct') }, { products: { old: {} } })],
    });
    const { errors } = instantiate(doc, [squash]);

    const [place, bake] = doc.stepList;
    expect(errors.records).toEqual([]);
    expect(bake.text).toBe('Bake  squash for 30 minutes');
    expect(bake.ingredientsToBake).toBe(productOf(place)!.ingredients);
    expect(bake.bakingDish).toBe(sheet);
    expect([bake.isEmpty, bake.hasTip, bake.stepTips]).toEqual([false, true, [{ text: 'Bake until golden' }]]);
    // The step started with a product under old; it must be gone, because a fill replaces the
    // whole map before storing its product.
    expect(Object.keys(bake.products!)).toEqual(['bakeProduct']);
    const product = productOf(bake)!;
    expect([product.sourceStepType, product.dishes]).toEqual(['Bake', [sheet]]);
    // A separate object is needed here, so that marking it used and clearing its prefix leaves the
    // place step's product as it was.
    expect(product.ingredients![0]).not.toBe(productOf(place)!.ingredients![0]);
    expect(product.ingredients![0]).toMatchObject({ _id: 'sq', hasBeenUsed: true, transformationPrefix: '' });
  });

  it('appends its stir instructions last to first, each after a full stop', () => {
    const squash = ingredient('sq', 'Squash');
    const doc = recipe({
      ingredientTypes: [ingredientType('squash', [squash])],
      equipment: [sheet],
      steps: [
        placeOf('place', 'squash'),
        bakeOf({ productInput: fromStep('place', 'placeProduct') }, { auxiliarySteps: [stirAux('Stir', 'halfway through', 'squash'), stirAux('Flip', 'once', 'squash')] }),
      ],
    });
    const { errors } = instantiate(doc, [squash]);

    const bake = doc.stepList[1];
    expect(errors.records).toEqual([]);
    // The bake sentence has no full stop, so one is added before Flip; the text then ends in one,
    // so Stir follows after a blank alone. Walking from index 1 to index 0 puts Flip first.
    expect(bake.text).toBe('Bake  squash for 30 minutes. Flip the squash once. Stir the squash halfway through.');
    expect(bake.auxiliarySteps!.map((aux) => aux.text)).toEqual(['Stir the squash halfway through.', 'Flip the squash once.']);
  });

  describe('auxiliary stir instructions name the ingredients of their slot', () => {
    // Squash is baked, while veg is named by the stir instruction and never placed on the sheet,
    // so the names must come from the slot and not from the baked product.
    const build = (recipeType: string) => {
      const squash = ingredient('sq', 'Squash');
      const peppers = ingredient('pe', 'Peppers');
      const onions = ingredient('on', 'Onions');
      const doc = recipe({
        recipeType,
        ingredientTypes: [ingredientType('squash', [squash]), ingredientType('veg', [peppers, onions])],
        equipment: [sheet],
        steps: [placeOf('place', 'squash'), bakeOf({ productInput: fromStep('place', 'placeProduct') }, { auxiliarySteps: [stirAux('Stir', 'halfway through', 'veg')] })],
      });
      return { doc, squash, peppers };
    };

    it('in a Full recipe every ingredient of the slot, also one the cook lacks', () => {
      const { doc, squash, peppers } = build('Full');
      // Onions are left out of the cook's list yet still named below, because the useInRecipe
      // filter applies to BYO recipes alone.
      const { errors } = instantiate(doc, [squash, peppers]);

      expect(errors.records).toEqual([]);
      expect(doc.stepList[1].text).toBe('Bake  squash for 30 minutes. Stir the peppers and onions halfway through.');
    });

    it('in a BYO recipe only the used ones; none left is reported by the stir service and names nothing', () => {
      const { doc, squash } = build('BYO');
      // Neither peppers nor onions are chosen, so the filter leaves an empty list. It is still
      // handed to the stir service, whose sentence then has a gap for the names.
      const { errors } = instantiate(doc, [squash]);

      const aux = doc.stepList[1].auxiliarySteps![0];
      expect(doc.stepList[1].text).toBe('Bake  squash for 30 minutes. Stir the  halfway through.');
      expectRecord(errors, "Stir Step Service ERROR: no ingredients for aux step construction in function 'constructAuxiliaryStep'", { step: aux });
      expect(errors.records).toHaveLength(1);
    });
  });

  describe('in a BYO recipe with an oven preheat', () => {
    // Two separate chains of place and bake share one oven step, so leaving an ingredient out
    // empties its chain while the other can still need the oven.
    const build = () => {
      const squash = ingredient('sq', 'Squash');
      const beets = ingredient('be', 'Beets');
      const doc = recipe({
        recipeType: 'BYO',
        ingredientTypes: [ingredientType('squash', [squash]), ingredientType('beets', [beets])],
        equipment: [sheet],
        steps: [
          step('oven', 'PreheatOven', {}, { ovenTemperature: '400°F' }),
          placeOf('placeSquash', 'squash'),
          placeOf('placeBeets', 'beets'),
          bakeOf({ productInput: fromStep('placeSquash', 'placeSquashProduct') }, { stepId: 'bakeSquash', auxiliarySteps: [stirAux('Stir', 'once', 'squash')] }),
          bakeOf({ productInput: fromStep('placeBeets', 'placeBeetsProduct') }, { stepId: 'bakeBeets' }),
        ],
      });
      return { doc, squash, beets };
    };

    it('is empty when its placed dish became empty, and the preheat goes when nothing is baked', () => {
      const { doc } = build();
      const { errors } = instantiate(doc, []);

      expect(errors.records).toEqual([]);
      // The oven step comes first but its flag depends on the bake steps after it, so it cannot be
      // settled until those are known.
      expect(doc.stepList.map((s) => s.isEmpty)).toEqual([true, true, true, true, true]);
      expect(doc.stepList[3].text).toBeUndefined();
      expect(doc.stepList[3].auxiliarySteps![0].text).toBeUndefined();
      expect(doc.stepList[3].products).toBeUndefined();
    });

    it('keeps the preheat when another bake step is needed', () => {
      const { doc, beets } = build();
      const { errors } = instantiate(doc, [beets]);

      expect(errors.records).toEqual([]);
      expect(doc.stepList.map((s) => s.isEmpty)).toEqual([false, true, false, true, false]);
      expect(doc.stepList[4].text).toBe('Bake  beets for 30 minutes');
    });
  });

  it('lets the last of several inputs decide', () => {
    const squash = ingredient('sq', 'Squash');
    const doc = recipe({
      recipeType: 'BYO',
      ingredientTypes: [ingredientType('squash', [squash]), ingredientType('none', [ingredient('no', 'Nothing')])],
      equipment: [sheet],
      steps: [placeOf('full', 'squash'), placeOf('empty', 'none'), bakeOf({ first: fromStep('full', 'fullProduct'), second: fromStep('empty', 'emptyProduct') })],
    });
    // The first input resolves to a product and marks the step as not empty; the second comes from
    // a Place step that lost its ingredient and flips the flag to true.
    const { errors } = instantiate(doc, [squash]);

    expect(errors.records).toEqual([]);
    expect([doc.stepList[2].isEmpty, doc.stepList[2].text]).toEqual([true, undefined]);
  });
});

describe('bake step failures', () => {
  // Exists but makes no product, so an input pointing at it reaches the no-products report and not
  // the missing-step one.
  const preheat = step('oven', 'PreheatOven', {}, { ovenTemperature: '400°F' });
  const label = 'Baking Step Service ERROR: ';
  const phase = " in function 'instantiateStep'";

  // Each case: the bake step's input, the words, and the record's fields besides the message.
  const cases: Array<[string, unknown, string, (doc: Recipe) => Record<string, unknown>]> = [
    ['the referenced step has no products', fromStep('oven', 'x'), 'no products for referencedStep', (doc) => ({ referencedStep: doc.stepList[0], recipeName: 'Test Recipe' })],
    ['no step with the source id', fromStep('ghost', 'x'), "step via sourceId couldn't be located", (doc) => ({ step: doc.stepList[2], recipeName: 'Test Recipe' })],
    ['an input of another source type', fromEquipment('Baking Sheet'), 'unexpected sourceType', (doc) => ({ sourceType: 'EquipmentList', step: doc.stepList[2], recipeName: 'Test Recipe' })],
  ];

  it.each(cases)('%s: reported with its context; the step shows nothing and the recipe goes on', (_case, input, words, fields) => {
    const squash = ingredient('sq', 'Squash');
    const doc = recipe({
      ingredientTypes: [ingredientType('squash', [squash])],
      equipment: [sheet],
      steps: [preheat, placeOf('place', 'squash'), bakeOf({ productInput: input }), bakeOf({ productInput: fromStep('place', 'placeProduct') }, { stepId: 'after' })],
    });
    const { errors } = instantiate(doc, [squash]);

    expectRecord(errors, label + words + phase, fields(doc));
    expect(errors.records).toHaveLength(1);
    // One record and one alert show that the text phase adds no second report for a step already
    // marked empty.
    expect(errors.alerts).toBe(1);
    expect([doc.stepList[2].isEmpty, doc.stepList[2].text]).toEqual([true, undefined]);
    expect(doc.stepList[3].text).toBe('Bake  squash for 30 minutes');
  });

  it('reports a product with no ingredients to bake and writes the bare verb', () => {
    const doc = recipe({
      ingredientTypes: [],
      equipment: [sheet],
      steps: [madeStep({ ingredients: [], dishes: [sheet] }), bakeOf({ productInput: fromStep('made', 'madeProduct') }, { auxiliarySteps: [] })],
    });
    const { errors } = fillOne('bakeStepService', doc, []);

    const bake = doc.stepList[1];
    // An empty product is not an empty step: the input resolves, the sheet is kept and isEmpty is
    // false. The sentence stops after the verb, without the baking time.
    expect([bake.isEmpty, bake.text, bake.bakingDish]).toEqual([false, 'Bake ', sheet]);
    expectRecord(errors, "Baking Step Service ERROR: no ingredients to bake in function 'constructStepText'", { step: bake });
  });

  it('reports auxiliary steps that no stir service can write, and keeps the bake sentence', () => {
    const errors = recordingErrorService();
    const squash = usedCopy('sq', 'Squash');
    const doc = recipe({
      ingredientTypes: [ingredientType('squash', [squash])],
      steps: [madeStep({ ingredients: [squash], dishes: [sheet] }), bakeOf({ productInput: fromStep('made', 'madeProduct') }, { auxiliarySteps: [stirAux('Stir', 'once', 'squash')] })],
    });
    const engine = createEngine({ errorService: errors });
    // The base type has no stirStepService, so the service built from these takes its reporting
    // branch. The engine is created just to supply the three shared services.
    const deps: StepServiceDeps = {
      errorService: errors,
      DishInputService: engine.DishInputService,
      GeneralTextService: engine.GeneralTextService,
      StepTipService: engine.StepTipService,
    };
    const bake: StepTypeService = createBakeStepService(deps);
    // Fills index 1 alone, which works because the made step before it already carries its
    // product.
    bake.fillInStep(doc, 1);

    expect(doc.stepList[1].text).toBe('Bake  squash for 30 minutes');
    expectRecord(errors, "Baking Step Service ERROR: no stirStepService for auxiliary steps in function 'constructStepText'", {
      step: doc.stepList[1],
    });
  });
});
