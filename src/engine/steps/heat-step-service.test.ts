/*
 * Checks the Heat step through the service that a real engine builds, with an error service that
 * records what is reported. Most tests fill a single step by its index in the recipe and then read
 * the sentence, vessel, product and tips left on it. One test runs the engine's passes over whole
 * recipes instead, because the Heat service leaves emptiness undecided. The last group covers
 * vessel inputs that cannot be resolved, where a sentence is still written.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { InputRecord, Recipe, RecipeTypeValue, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, recipe, recordingErrorService, step } from '../test-support/engine-builders';

function setup() {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  return { errors, heat: engine.heatStepService, engine };
}

function heatStep(dishInput: InputRecord, values: Record<string, string | boolean>, extra: Partial<Step> = {}): Step {
  return step('h1', 'Heat', { dishInput }, values, extra);
}

/**
 * `fields` is spread last so that a test can override the defaults, as the propagation test does
 * with recipeType. The equipment records are new on each call, so recipes do not share them.
 */
function withPans(steps: Step[], fields: Partial<Recipe> = {}): Recipe {
  return recipe({ ingredientTypes: [], equipment: [{ name: 'Large Skillet' }, { name: 'Saucepan' }], steps, ...fields });
}

describe('heat step', () => {
  it.each([
    [true, 'Large Skillet', 'medium-high', 'Add oil or butter to a large skillet and heat over medium-high heat'],
    [false, 'Saucepan', 'low', 'Heat a saucepan over low heat'],
  ])('heatsOil %s on %s over %s', (heatsOil, pan, heatSetting, text) => {
    const { heat, errors } = setup();
    const s = heatStep(fromEquipment(pan), { heatsOil, heatSetting });
    const r = withPans([s]);
    heat.fillInStep(r, 0);
    const dish = r.ingredientList.equipmentNeeded.find((e) => e.name === pan);
    expect(s.text).toBe(text);
    // `toBe` demands the recipe's own equipment record; an equal copy would fail.
    expect(s.dishToHeat).toBe(dish);
    expect(s.products).toEqual({ h1Product: { ingredients: [], dishes: [dish], sourceStepType: 'Heat' } });
    expect(s.products!.h1Product.dishes![0]).toBe(dish);
    expect(s.isEmpty).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  it('offers only its own tip', () => {
    const { heat } = setup();
    const tip = { text: 'Wait for the shimmer', videoURL: 'https://example.test/v' };
    const s = heatStep(fromEquipment('Saucepan'), { heatsOil: false, heatSetting: 'low' }, { stepTip: tip });
    heat.fillInStep(withPans([s]), 0);
    // The service passes no ingredient tips to setTips, which leaves the step's own tip alone in
    // the list; its videoURL goes with hasVideo.
    expect(s).toMatchObject({ stepTips: [tip], hasTip: true, hasVideo: true });
  });

  it('keeps other products under other keys when it sets its own', () => {
    const { heat } = setup();
    const s = heatStep(fromEquipment('Saucepan'), { heatsOil: false, heatSetting: 'low' }, { products: { other: {} } });
    heat.fillInStep(withPans([s]), 0);
    // String keys keep their insertion order, so 'other' in first place shows that the product was
    // added to the existing record. The new key is the step id 'h1' followed by 'Product'.
    expect(Object.keys(s.products!)).toEqual(['other', 'h1Product']);
  });

  it('is settled by propagation in a BYO recipe and always shown in a Full one', () => {
    const { engine } = setup();
    // Filling writes onto the step, so each recipe type needs a step of its own; a shared one
    // would mix the two results.
    const make = (recipeType: RecipeTypeValue) => {
      const s = heatStep(fromEquipment('Saucepan'), { heatsOil: false, heatSetting: 'low' });
      return { s, r: withPans([s], { recipeType }) };
    };
    const full = make('Full');
    const byo = make('BYO');
    const service = engine.RecipeInstantiationService;
    // The passes run in this order on both recipes together. Heat is the only step here, so no
    // later step takes its pan.
    service.fillInSteps([full.r, byo.r]);
    service.setBackwardsIsEmptySteps([full.r, byo.r]);
    service.setTheRestIsEmpty([full.r, byo.r]);
    expect(full.s.isEmpty).toBeUndefined();
    expect(full.s.text).toBe('Heat a saucepan over low heat');
    expect(byo.s.isEmpty).toBe(true);
  });

  // 'Wok' is missing from the equipment, but its input is an equipment input, so its key still
  // names the vessel, in lower case. The other two source types give no usable name and fall back
  // to 'pan'.
  it.each([
    {
      name: 'no equipment with the key',
      input: fromEquipment('Wok'),
      message: "Heat Step Service ERROR: cannot find dish for input in function 'instantiateStep'",
      text: 'Add oil or butter to a wok and heat over high heat',
    },
    {
      name: 'a step-product input',
      input: fromStep('s0', 'p'),
      message: "Heat Step Service ERROR: unexpected sourceType in function 'instantiateStep'",
      text: 'Add oil or butter to a pan and heat over high heat',
    },
    {
      name: 'an ingredient-list input',
      input: fromIngredients('veg'),
      message: "Heat Step Service ERROR: unexpected sourceType in function 'instantiateStep'",
      text: 'Add oil or butter to a pan and heat over high heat',
    },
  ])('$name: reported with its context; the step still reads and the next one is filled in', ({ input, message, text }) => {
    const { heat, errors } = setup();
    const s = heatStep(input, { heatsOil: true, heatSetting: 'high' });
    const next = step('h2', 'Heat', { dishInput: fromEquipment('Saucepan') }, { heatsOil: false, heatSetting: 'low' });
    const r = withPans([s, next]);
    heat.fillInStep(r, 0);
    heat.fillInStep(r, 1);
    // Read after both steps are filled, so a single record also shows that the second step
    // reported nothing.
    expect(errors.records).toEqual([{ message, input, step: s, recipeName: 'Test Recipe' }]);
    expect(errors.alerts).toBe(1);
    expect(s.dishToHeat).toBeUndefined();
    // The vessel and the product are kept together, and only when a dish was found, so both are
    // absent here.
    expect(s.products).toBeUndefined();
    expect(s.text).toBe(text);
    // Tips are set whether or not the dish was found, hence an empty list and not undefined.
    expect(s.stepTips).toEqual([]);
    expect(next.text).toBe('Heat a saucepan over low heat');
  });
});
