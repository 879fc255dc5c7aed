/*
 * Runs one set of cases against the Serve and Custom step types, which share the fill-in code and
 * differ here in service, text specific and error label. A case builds a step and a recipe around
 * it, calls `fillInStep` with the step's index, and then reads the result from the step itself,
 * since the fill-in writes there and returns nothing the tests use. Ingredient inputs are
 * collected before dish inputs, each list from its end, and the collected ingredients decide
 * emptiness, which in turn decides text and tips. Problems don't throw: they land in the recording
 * error service, so its records are checked along with the step.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { Ingredient, InputRecord, Recipe, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, recordingErrorService, step } from '../test-support/engine-builders';

/**
 * `as const` keeps each `service` a literal key, so that `engine[service]` type-checks as a step
 * service. `label` is the prefix expected in front of the error messages.
 */
const TYPES = [
  { stepType: 'Serve', service: 'serveStepService', textSpecific: 'serveStepText', label: 'Serve Step Service' },
  { stepType: 'Custom', service: 'customStepService', textSpecific: 'customStepText', label: 'Custom Step Service' },
] as const;

describe.each(TYPES)('$stepType step', ({ stepType, service, textSpecific, label }) => {
  // Called inside each test, so that error records and the alert count start from nothing every
  // time.
  function setup() {
    const errors = recordingErrorService();
    const engine = createEngine({ errorService: errors });
    return { errors, engine, fill: engine[service] };
  }

  const TEXT = 'Serve the hash with Hot Sauce, and enjoy';
  // Shared by all the cases and listed as equipment in `withSlots`. Some tests compare with
  // `toBe`, so they rely on dishes being handed on as these same objects.
  const plate = { name: 'Plate' };
  const bowl = { name: 'Bowl' };

  // The id `w1` makes the builder set the product key `w1Product`, which the assertions read.
  // `extra` is applied last and can replace any default, even the product keys.
  function writtenStep(inputs: { ingredientInputs?: InputRecord[]; dishInputs?: InputRecord[] }, extra: Partial<Step> = {}): Step {
    return step('w1', stepType, inputs as Step['stepInputs'], { [textSpecific]: TEXT }, extra);
  }

  // Marks the given object itself and returns it, so a test can still compare a product's copy
  // with its original.
  function chosen(item: Ingredient, flags: Partial<Ingredient> = {}): Ingredient {
    return Object.assign(item, { useInRecipe: true }, flags);
  }

  // All ingredients go under the one type `veg`, which is why `fromIngredients('veg')` finds them.
  // A key such as `fruit` finds no type.
  function withSlots(steps: Step[], ingredients: Ingredient[] = [], fields: Partial<Recipe> = {}): Recipe {
    return recipe({ ingredientTypes: [ingredientType('veg', ingredients)], equipment: [plate, bowl], steps, ...fields });
  }

  it('collects copies from every ingredient input, last input first, and shows its text verbatim', () => {
    const { fill, errors } = setup();
    // The prefix and name form must survive into the copy, because the builder copies with
    // `clearTransformation: false`.
    const potato = chosen(ingredient('potato', 'Potato'), { transformationPrefix: 'Diced', nameFormFlag: 'pluralForm' });
    const kale = { ...ingredient('kale', 'Kale'), useInRecipe: false };
    const egg = chosen(ingredient('egg', 'Egg'), { hasBeenUsed: false });
    // Filled in by hand, because `fillInStep` is called for index 1 alone and this step has to
    // offer its product already.
    const earlier = step('s0', 'Stir', {}, {}, { isEmpty: false, products: { s0Product: { ingredients: [egg], dishes: [bowl] } } });
    const s = writtenStep({ ingredientInputs: [fromIngredients('veg'), fromStep('s0', 's0Product')] });
    fill.fillInStep(withSlots([earlier, s], [potato, kale]), 1);

    expect(errors.records).toEqual([]);
    expect(s.isEmpty).toBe(false);
    expect(s.text).toBe(TEXT);
    const product = s.products!.w1Product;
    expect(product.sourceStepType).toBe(stepType);
    // The earlier product also holds the bowl, but an ingredient input takes just the ingredients
    // from it.
    expect(product.dishes).toEqual([]);
    // The walk starts at the last input, so the egg from `s0` comes before the potato from the
    // list. The kale is dropped because its `useInRecipe` is false.
    expect(product.ingredients!.map((copy) => copy._id)).toEqual(['egg', 'potato']);
    const [eggCopy, potatoCopy] = product.ingredients!;
    // Marking the ingredient as used must touch the copy alone; otherwise the earlier step's
    // product would change as well.
    expect(eggCopy).not.toBe(egg);
    expect(egg.hasBeenUsed).toBe(false);
    expect(eggCopy.hasBeenUsed).toBe(true);
    expect(potatoCopy).toMatchObject({ hasBeenUsed: true, transformationPrefix: 'Diced', nameFormFlag: 'pluralForm' });
    expect(s).toMatchObject({ stepTips: [], hasTip: false, hasVideo: false });
  });

  it('offers only its own tip, not the ingredient tips', () => {
    const { fill } = setup();
    const tip = { text: 'Garnish', videoURL: 'https://example.test/v' };
    // This tip matches the step type and applies to all subtypes, so it would be a candidate if
    // ingredient tips were looked at. The service passes an empty list to `setTips` instead.
    const item = chosen(ingredient('potato', 'Potato', { ingredientTips: [{ stepType, stepSubType: 'all', stepTip: { text: 'no' } }] }));
    const s = writtenStep({ ingredientInputs: [fromIngredients('veg')] }, { stepTip: tip });
    fill.fillInStep(withSlots([s], [item]), 0);
    expect(s).toMatchObject({ stepTips: [tip], hasTip: true, hasVideo: true });
  });

  it('is empty, without text or tips, when no chosen ingredient is collected', () => {
    const { fill, errors } = setup();
    const s = writtenStep({ ingredientInputs: [fromIngredients('veg')] });
    // There is one ingredient input but it yields no copies, so `isEmpty` becomes true and the
    // tips are never set.
    fill.fillInStep(withSlots([s], [{ ...ingredient('kale', 'Kale'), useInRecipe: false }]), 0);
    expect(s.isEmpty).toBe(true);
    expect(s.text).toBeUndefined();
    expect(s.stepTips).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  // With no ingredient inputs the service leaves `isEmpty` as it found it, so the three rows cover
  // a missing, a false and a true value.
  it.each([
    ['absent', undefined, undefined],
    ['kept false', false, false],
    ['kept true', true, true],
  ])('without ingredient inputs, isEmpty is %s and the text follows it', (_case, isEmpty, expected) => {
    const { fill } = setup();
    // The absent case passes an empty object, so the step really lacks the property.
    const s = writtenStep({ dishInputs: [fromEquipment('Plate')] }, isEmpty === undefined ? {} : { isEmpty });
    fill.fillInStep(withSlots([s]), 0);
    expect(s.isEmpty).toBe(expected);
    // Just the value true holds back the text; a missing `isEmpty` counts as shown.
    expect(s.text).toBe(expected === true ? undefined : TEXT);
    // Dishes are collected before emptiness matters, so the plate is in the product even when the
    // step stays empty.
    expect(s.products!.w1Product).toEqual({ ingredients: [], dishes: [plate], sourceStepType: stepType });
  });

  it('hands on the dishes of its dish inputs, the last input first, and skips other source types quietly', () => {
    const { fill, errors } = setup();
    const earlier = step('s0', 'Stir', {}, {}, { isEmpty: false, products: { s0Product: { dishes: [{ name: 'Skillet' }, bowl] } } });
    const s = writtenStep({
      ingredientInputs: [fromIngredients('veg')],
      dishInputs: [fromEquipment('Plate'), fromStep('s0', 's0Product'), fromIngredients('veg'), fromEquipment('Bowl')],
    });
    fill.fillInStep(withSlots([earlier, s], [chosen(ingredient('potato', 'Potato'))]), 1);
    // Walking backwards gives Bowl, then nothing for the ingredient source, then Skillet, then
    // Plate. Of the two dishes in the `s0` product the first alone is taken, or Bowl would appear
    // twice.
    expect(s.products!.w1Product.dishes!.map((dish) => dish.name)).toEqual(['Bowl', 'Skillet', 'Plate']);
    expect(s.products!.w1Product.dishes![2]).toBe(plate);
    expect(errors.records).toEqual([]);
  });

  describe('a dish input that points at an empty step', () => {
    // An empty step has no product to offer, so the dish has to be found through its own
    // `dishInput`.
    function emptyHeat(dishInput: InputRecord): Step {
      return step('h1', 'Heat', { dishInput }, {}, { isEmpty: true });
    }

    it('traces the dish when something was collected, and the traced dish stands alone', () => {
      const { fill, errors } = setup();
      const heat = emptyHeat(fromEquipment('Plate'));
      const s = writtenStep({
        ingredientInputs: [fromIngredients('veg')],
        dishInputs: [fromStep('h1', 'h1Product'), fromEquipment('Bowl')],
      });
      fill.fillInStep(withSlots([heat, s], [chosen(ingredient('potato', 'Potato'))], { recipeType: 'BYO' }), 1);
      expect(errors.records).toEqual([]);
      // Bowl is the last input and is added first; the traced plate then replaces the whole list.
      // With the inputs the other way round, Bowl would be pushed after the plate and both would
      // remain.
      expect(s.products!.w1Product.dishes).toEqual([plate]);
      expect(s.products!.w1Product.dishes![0]).toBe(plate);
      expect(heat.isEmptyLink).toBe(true);
    });

    it('traces nothing when nothing was collected', () => {
      const { fill, errors } = setup();
      const heat = emptyHeat(fromEquipment('Plate'));
      const s = writtenStep({ ingredientInputs: [fromIngredients('veg')], dishInputs: [fromStep('h1', 'h1Product')] });
      fill.fillInStep(withSlots([heat, s], [{ ...ingredient('kale', 'Kale'), useInRecipe: false }]), 1);
      expect(errors.records).toEqual([]);
      expect(heat.isEmptyLink).toBeUndefined();
      // The dish list exists although nothing was found, because collecting ingredients creates
      // the product record even for zero copies.
      expect(s.products!.w1Product.dishes).toEqual([]);
      expect(s.isEmpty).toBe(true);
    });

    it('reports a dish that cannot be traced and keeps the dishes it had', () => {
      const { fill, errors } = setup();
      // The Wok is not in the recipe's equipment, so tracing through the Heat step ends without a
      // dish.
      const heat = emptyHeat(fromEquipment('Wok'));
      const s = writtenStep({
        ingredientInputs: [fromIngredients('veg')],
        dishInputs: [fromStep('h1', 'h1Product'), fromEquipment('Bowl')],
      });
      fill.fillInStep(withSlots([heat, s], [chosen(ingredient('potato', 'Potato'))]), 1);
      // The lookup reports first and the step service second, so one failed trace leaves two
      // records in this order.
      expect(errors.messages()).toEqual([
        "DishInput Service ERROR: no dish found on equipmentList in function 'findDishProduct'",
        `${label} ERROR: cannot trace dish input in function 'instantiateStep'`,
      ]);
      // The message was checked above, so it is taken from the record itself; this line pins the
      // context fields. `Test Recipe` is the default name from the recipe builder.
      expect(errors.records[1]).toEqual({ message: errors.records[1].message, step: s, recipeName: 'Test Recipe' });
      expect(s.products!.w1Product.dishes).toEqual([bowl]);
      expect(s.text).toBe(TEXT);
    });
  });

  describe('failures', () => {
    // Not empty, yet without `products`, so it reaches the missing-products error rather than the
    // tracing of an empty step.
    const noProducts = step('s0', 'Stir', {}, {}, { isEmpty: false });
    // `words` is the message after the label, and `field` names the record property that carries
    // the culprit: the input itself, or the earlier step when that was found but has no products.
    it.each([
      {
        name: 'an ingredient input whose type is not found',
        inputs: { ingredientInputs: [fromIngredients('fruit')] },
        words: "no type found for input in function 'instantiateStep'",
        field: 'ingredientInput',
      },
      {
        name: 'an ingredient input whose earlier step has no products',
        inputs: { ingredientInputs: [fromStep('s0', 'p')] },
        words: "no products for referencedStep in function 'instantiateStep'",
        field: 'referencedStep',
      },
      {
        name: 'an ingredient input whose earlier step is not found',
        inputs: { ingredientInputs: [fromStep('gone', 'p')] },
        words: "no step found for input in function 'instantiateStep'",
        field: 'ingredientInput',
      },
      {
        name: 'an ingredient input of another source type',
        inputs: { ingredientInputs: [fromEquipment('Plate')] },
        words: "no ingredientType found for input key in function 'instantiateStep'",
        field: 'ingredientInput',
      },
      {
        name: 'a dish that is not in the equipment',
        inputs: { dishInputs: [fromEquipment('Platter')] },
        words: "no dish found for input in function 'instantiateStep'",
        field: 'dishInput',
      },
      {
        name: 'a dish input whose earlier step has no products',
        inputs: { dishInputs: [fromStep('s0', 'p')] },
        words: "no products for referencedStep in function 'instantiateStep'",
        field: 'referencedStep',
      },
      {
        name: 'a dish input whose earlier step is not found',
        inputs: { dishInputs: [fromStep('gone', 'p')] },
        words: "no step found from input in function 'instantiateStep'",
        field: 'dishInput',
      },
    ])('$name: reported with its context, the input is skipped and the walk goes on', ({ inputs, words, field }) => {
      const { fill, errors } = setup();
      const bad = (inputs.ingredientInputs ?? inputs.dishInputs)[0];
      // The bad input comes last in its list and is therefore visited first, so the potato and the
      // plate can be collected only if the walk continues after the error.
      const s = writtenStep({
        ingredientInputs: [fromIngredients('veg'), ...(inputs.ingredientInputs ?? [])],
        dishInputs: [fromEquipment('Plate'), ...(inputs.dishInputs ?? [])],
      });
      fill.fillInStep(withSlots([noProducts, s], [chosen(ingredient('potato', 'Potato'))]), 1);
      expect(errors.records).toEqual([
        {
          message: `${label} ERROR: ${words}`,
          [field]: field === 'referencedStep' ? noProducts : bad,
          step: s,
          recipeName: 'Test Recipe',
        },
      ]);
      // One failing input raises exactly one alert, matching its single record.
      expect(errors.alerts).toBe(1);
      expect(s.products!.w1Product.ingredients!.map((copy) => copy._id)).toEqual(['potato']);
      expect(s.products!.w1Product.dishes).toEqual([plate]);
      expect(s.isEmpty).toBe(false);
      expect(s.text).toBe(TEXT);
    });
  });

  it('writes no text for a step that lacks its text specific', () => {
    const { fill, errors } = setup();
    // The empty values object leaves `stepSpecifics` empty, so there is no text to copy. That is
    // not reported as an error.
    const s = step('w1', stepType, { ingredientInputs: [fromIngredients('veg')] }, {});
    fill.fillInStep(withSlots([s], [chosen(ingredient('potato', 'Potato'))]), 0);
    expect(s.isEmpty).toBe(false);
    expect(s.text).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  it('hands on what it collected even without product keys, and is shown', () => {
    const { fill } = setup();
    // Without a key there is nowhere on the step to store the product. The service counts from its
    // own record, so the step is still not empty.
    const s = writtenStep({ ingredientInputs: [fromIngredients('veg')] }, { productKeys: [] });
    fill.fillInStep(withSlots([s], [chosen(ingredient('potato', 'Potato'))]), 0);
    expect(s.isEmpty).toBe(false);
    expect(s.text).toBe(TEXT);
  });
});
