import { describe, expect, it } from 'vitest';
import {
  fromElsewhere,
  fromEquipment,
  fromIngredients,
  fromStep,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  selectionOf,
  step,
} from '../test-support/engine-builders';
import { createDishInputService } from './dish-input-service';
import { createGeneralTextService, joinIngredientPhrases } from './general-text-service';
import { createLibraryFunctions } from './library-functions';
import type { Recipe, Step } from './recipe-document';
import { createRecipeInstantiationService } from './recipe-instantiation-service';
import { STEP_TYPE_ROWS, TIP_SUBTYPE_SPECIFICS } from '../steps';
import {
  appendToProduct,
  collectedIngredients,
  resolveInput,
  resolveVessel,
  vesselOptions,
  setProduct,
  StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from './step-mechanics';
import { createStepTipService } from './step-tip-service';

// Stand-in step types built on the shared mechanics: a vessel-only "Heat" that hands on
// its pan, a "PreheatOven" that is always needed, and a "Sautee" that collects ingredients and finds its pan.
function standIns(deps: StepServiceDeps): Record<string, StepTypeService> {
  const words = {
    noIngredientType: 'no ingredientType found for input',
    noStep: 'no step found for input',
    noProducts: 'no products for referencedStep',
    noEquipment: 'dish not found for input',
    badSourceType: 'unexpected sourceType from input',
    cannotTrace: 'cannot trace dish',
  };
  // Leaves `isEmpty` untouched, so a Heat step is still undecided after filling in, and a value
  // set beforehand survives it. Tests below depend on both.
  const heat: StepTypeService = {
    fillInStep(recipe, index) {
      const ctx = new StepContext(deps, 'Heat Stand-in', recipe, index);
      const vessel = resolveVessel(ctx, ctx.input('dishInput'), false, vesselOptions({ words }));
      // The pan is handed on through the step's product, which is where a later step naming this
      // one as its vessel source looks for it. With no vessel found the product still exists, with
      // an empty dish list.
      setProduct(ctx.step, { dishes: vessel.dish ? [vessel.dish] : [], sourceStepType: 'Heat' });
      ctx.setTips([]);
      ctx.step.text = `Heat ${vessel.dish?.name}`;
    },
  };
  // Serves as the model of a step that needs ingredients: it collects them, finds its vessel, and
  // counts as empty when nothing was collected.
  const saute: StepTypeService = {
    fillInStep(recipe, index) {
      const ctx = new StepContext(deps, 'Saute Stand-in', recipe, index);
      const collected = [];
      const inputs = ctx.inputList('ingredientInputs');
      // Inputs are walked from last to first, so their errors are recorded in that order too. The
      // step error test at the end expects the report for the second input ahead of the one for
      // the first.
      for (let i = inputs.length - 1; i >= 0; i--) {
        const got = collectedIngredients(
          resolveInput(ctx, inputs[i], { accept: ['IngredientList', 'StepProduct'], words }),
        );
        collected.push(...got);
        appendToProduct(ctx.step, 'Saute', got, { clearTransformation: true });
      }
      // The vessel is looked up after the ingredients because the third argument tells whether any
      // were collected.
      const vessel = resolveVessel(ctx, ctx.input('dishInput'), collected.length > 0, vesselOptions({ words }));
      // The assertion relies on the entry under the first product key existing by now, so this
      // must stay after the appends in the loop.
      if (vessel.dish) ctx.step.products![ctx.step.productKeys[0]].dishes = [vessel.dish];
      ctx.step.sauteeDish = vessel.dish;
      ctx.step.isEmpty = collected.length === 0;
      // An empty step stops here without tips or text, but its vessel has already been resolved
      // and stored.
      if (ctx.step.isEmpty) return;
      ctx.setTips(collected);
      ctx.nameIngredients(collected);
      ctx.step.text = `Saute ${joinIngredientPhrases(collected)}`;
    },
  };
  // Writes false outright, so the oven preheat test can show that settling overrides this value
  // when every Bake step turns out empty.
  const preheat: StepTypeService = {
    fillInStep(recipe, index) {
      recipe.stepList[index].isEmpty = false;
    },
  };
  // Keys are the document's `stepType` strings, hence "Sautee", while products carry "Saute" as
  // their source type. Bake and Serve borrow the sauté behaviour, since the tests only need them
  // to collect ingredients and find a vessel.
  return { Heat: heat, Sautee: saute, Bake: saute, Serve: saute, PreheatOven: preheat };
}

function setup() {
  const errorService = recordingErrorService();
  const deps: StepServiceDeps = {
    errorService,
    DishInputService: createDishInputService({ errorService, stepTypeRows: STEP_TYPE_ROWS }),
    GeneralTextService: createGeneralTextService({ LibraryFunctions: createLibraryFunctions() }),
    StepTipService: createStepTipService({ subtypeSpecifics: TIP_SUBTYPE_SPECIFICS }),
  };
  const types = standIns(deps);
  const service = createRecipeInstantiationService({
    errorService,
    stepTypeRows: STEP_TYPE_ROWS,
    getStepService: (type) => (typeof type === 'string' ? types[type] : undefined),
  });
  // The order matters: filling in collects only ingredients that culling marked as used, and the
  // two emptiness passes work from the `isEmpty` values that filling in has set.
  const instantiate = (recipes: Recipe[], chosen: Parameters<typeof selectionOf>[0]) => {
    const [names, ids] = selectionOf(chosen);
    service.cullIngredients(recipes, names, ids);
    service.fillInSteps(recipes);
    service.setBackwardsIsEmptySteps(recipes);
    service.setTheRestIsEmpty(recipes);
  };
  return { errorService, service, deps, instantiate };
}

/**
 * A function rather than a constant, because culling and filling in annotate the objects. Form ids
 * follow the position in the list, so "Whole" is onion-f0 and "Chopped" is onion-f2.
 */
const onion = () => ingredient('onion', 'Onion', { forms: ['Whole', 'Frozen', 'Chopped'] });
const pepper = () => ingredient('pepper', 'Pepper');
const rice = () => ingredient('rice', 'Rice');

/** Two pans: pan A heated for the vegetables, pan B heated for the rice. */
function twoPanRecipe(recipeType: string): Recipe {
  // A step's product key is its id followed by "Product", so heatA hands on heatAProduct. Tests
  // address the steps by position: 0 and 1 are the Heat steps, 2 the vegetable sauté and 3 the
  // rice sauté.
  return recipe({
    recipeType,
    ingredientTypes: [ingredientType('veg', [onion(), pepper()]), ingredientType('grain', [rice()])],
    equipment: [{ name: 'pan A' }, { name: 'pan B' }],
    steps: [
      step('heatA', 'Heat', { dishInput: fromEquipment('pan A') }),
      step('heatB', 'Heat', { dishInput: fromEquipment('pan B') }),
      step('sautVeg', 'Sautee', { ingredientInputs: [fromIngredients('veg')], dishInput: fromStep('heatA', 'heatAProduct') }),
      step('sautRice', 'Sautee', { ingredientInputs: [fromIngredients('grain')], dishInput: fromStep('heatB', 'heatBProduct') }),
    ],
  });
}

describe('culling', () => {
  it('marks a Full recipe and its slot not fully satisfied, using only the default form of what is missing', () => {
    const { service } = setup();
    const full = twoPanRecipe('Full');
    // The number list picks forms by index, so [1] chooses only "Frozen", the second of the
    // onion's three forms. Rice is left out on purpose.
    const [names, ids] = selectionOf([[onion(), [1]], pepper()]);
    service.cullIngredients([full], names, ids);
    const [veg, grain] = full.ingredientList.ingredientTypes;
    expect(veg.ingredients[0].useInRecipe).toBe(true);
    expect(veg.ingredients[0].ingredientForms.map((f) => f.useInRecipe)).toEqual([false, true, false]);
    expect(grain.ingredients[0].useInRecipe).toBe(false);
    // The missing rice is marked unused, yet its single form is still marked used: the form flags
    // of a missing ingredient fall back to the default form.
    expect(grain.ingredients[0].ingredientForms.map((f) => f.useInRecipe)).toEqual([true]);
    // A satisfied slot gets no flag at all, so the vegetable slot reads undefined rather than
    // false.
    expect([full.notFullySatisfied, veg.notFullySatisfied, grain.notFullySatisfied]).toEqual([true, undefined, true]);
  });

  it('leaves BYO recipes satisfied and a-la-carte sides exactly as the document says', () => {
    const { service } = setup();
    const byo = twoPanRecipe('BYO');
    const side = recipe({ recipeType: 'AlaCarte', ingredientTypes: [ingredientType('s', [{ ...rice(), useInRecipe: true }])], steps: [] });
    // Culling changes recipes in place, so the comparison needs a deep copy taken beforehand. The
    // side's rice is not in the selection but carries `useInRecipe: true`, which would change if
    // the side were culled like the others.
    const before = structuredClone(side);
    service.cullIngredients([byo, side], ['Onion'], [{ _id: 'onion', formIds: ['onion-f0'] }]);
    expect(byo.notFullySatisfied).toBeUndefined();
    // BYO ingredients are still culled; only the "not fully satisfied" mark is withheld.
    expect(byo.ingredientList.ingredientTypes[1].ingredients[0].useInRecipe).toBe(false);
    expect(side).toEqual(before);
  });

  it('takes the forms of the first id record of an ingredient listed twice', () => {
    const { service } = setup();
    const full = twoPanRecipe('Full');
    service.cullIngredients([full], ['Onion'], [
      { _id: 'onion', formIds: ['onion-f2'] },
      { _id: 'onion', formIds: ['onion-f0'] },
    ]);
    const forms = full.ingredientList.ingredientTypes[0].ingredients[0].ingredientForms;
    // Only the third form is on, from the first record (onion-f2). Merging both records would give
    // true, false, true, and letting the last one win would give true, false, false.
    expect(forms.map((f) => f.useInRecipe)).toEqual([false, false, true]);
  });
});

describe('fill-in', () => {
  it('copies type names onto ingredients, dispatches "Sautee" and reports an unknown type such as "Saute"', () => {
    const { service, errorService } = setup();
    const doc = twoPanRecipe('Full');
    // Inserted at index 2, the odd step pushes the vegetable sauté to index 3. That sauté still
    // gets its text below, which shows that an unknown type does not stop the steps after it.
    doc.stepList.splice(2, 0, step('odd', 'Saute', {}));
    const [names, ids] = selectionOf([onion(), pepper(), rice()]);
    service.cullIngredients([doc], names, ids);
    service.fillInSteps([doc]);
    expect(doc.ingredientList.ingredientTypes[0].ingredients.map((i) => i.typeName)).toEqual(['veg', 'veg']);
    expect(errorService.records).toEqual([
      { message: "RecipeInstantiation Service ERROR: unexpected stepType in function 'fillInSteps'", step: doc.stepList[2] },
    ]);
    expect(errorService.alerts).toBe(1);
    expect(doc.stepList[2].text).toBeUndefined();
    // The doubled spaces belong to the expected text; the comparison is exact.
    expect(doc.stepList[3].text).toBe('Saute  onion and  pepper');
  });

  it('hands on copies in products while the collected list holds the recipe objects', () => {
    const { instantiate } = setup();
    const doc = twoPanRecipe('Full');
    instantiate([doc], [onion(), pepper(), rice()]);
    const veg = doc.ingredientList.ingredientTypes[0].ingredients;
    const product = doc.stepList[2].products!.sautVegProduct;
    expect(product.ingredients!.map((i) => i._id)).toEqual(['onion', 'pepper']);
    // Identity is the point here: the product must hold a different object, so that marking it as
    // used leaves the recipe's own onion unmarked, as the next two checks confirm.
    expect(product.ingredients![0]).not.toBe(veg[0]);
    expect(product.ingredients![0].hasBeenUsed).toBe(true);
    expect(veg[0].hasBeenUsed).toBeUndefined();
    expect(product.dishes).toEqual([{ name: 'pan A' }]);
  });

  it('resolves a stepId that two steps share, and a type name that two types share, to the first of each', () => {
    const { instantiate } = setup();
    const doc = twoPanRecipe('Full');
    // Only the id changes; the second Heat step keeps its own product key and pan B. Getting pan A
    // below therefore proves that the lookup stopped at the first step with this id.
    doc.stepList[1].stepId = 'heatA';
    doc.ingredientList.ingredientTypes[1].typeName = 'veg';
    doc.stepList[3].stepInputs = { ingredientInputs: [fromIngredients('veg')], dishInput: fromStep('heatA', 'heatAProduct') };
    instantiate([doc], [onion(), pepper(), rice()]);
    // The rice sauté receives onion and pepper although the vegetable sauté already collected
    // them: reading an ingredient type does not use it up.
    expect(doc.stepList[3].products!.sautRiceProduct.ingredients!.map((i) => i._id)).toEqual(['onion', 'pepper']);
    expect(doc.stepList[3].sauteeDish).toEqual({ name: 'pan A' });
  });

  it.each([
    ['its own first key', 'heatAProduct', 'own'],
    ['another key it holds', 'spare', 'spare'],
    ['a key it does not hold', 'missing', undefined],
  ])('takes the product of an earlier step under %s', (_case, key, expected) => {
    const { deps, errorService } = setup();
    const doc = twoPanRecipe('Full');
    // Products are set by hand instead of by filling in, so the test covers input resolution alone
    // and can give the step a second key, "spare".
    doc.stepList[0].products = {
      heatAProduct: { sourceStepType: 'Heat', dishes: [{ name: 'own' }] },
      spare: { sourceStepType: 'Heat', dishes: [{ name: 'spare' }] },
    };
    const ctx = new StepContext(deps, 'Saute Stand-in', doc, 2);
    const words = { noProducts: 'no products for referencedStep', badSourceType: 'unexpected' };
    const resolution = resolveInput(ctx, fromStep('heatA', key), { accept: ['StepProduct'], words });
    expect(resolution.kind === 'product' ? resolution.product?.dishes?.[0].name : undefined).toBe(expected);
    // A key the step lacks is reported with the same phrase as a step without products, even
    // though two other products are present. No other product is substituted.
    expect(errorService.records.map((record) => record.message)).toEqual(
      expected ? [] : ["Saute Stand-in ERROR: no products for referencedStep in function 'instantiateStep'"],
    );
  });
});

describe('emptiness of BYO recipes', () => {
  it('empties the Heat step whose pan only an empty sauté used, and keeps the one a needed step uses', () => {
    const { instantiate, errorService } = setup();
    const byo = twoPanRecipe('BYO');
    instantiate([byo], [rice()]);
    const byId = Object.fromEntries(byo.stepList.map((s) => [s.stepId, s.isEmpty]));
    // Only rice is chosen, so sautVeg collects nothing and is empty. heatA serves no other step
    // and is emptied with it, while heatB is kept by sautRice.
    expect(byId).toEqual({ heatA: true, heatB: false, sautVeg: true, sautRice: false });
    expect(errorService.records).toEqual([]);
  });

  it('leaves Full recipes undecided: a Heat step stays shown', () => {
    const { instantiate } = setup();
    const full = twoPanRecipe('Full');
    instantiate([full], [rice()]);
    expect(full.stepList.map((s) => s.isEmpty)).toEqual([undefined, undefined, true, false]);
  });

  it.each([
    ['all bake ingredients unticked', [rice()], true, true],
    ['one bake ingredient ticked', [onion(), rice()], false, false],
  ])('drops the oven preheat when nothing is baked: %s', (_case, chosen, preheatEmpty, bakeEmpty) => {
    const { instantiate } = setup();
    const byo = recipe({
      recipeType: 'BYO',
      ingredientTypes: [ingredientType('veg', [onion(), pepper()]), ingredientType('grain', [rice()])],
      equipment: [{ name: 'sheet' }, { name: 'pan' }],
      steps: [
        step('pre', 'PreheatOven', {}),
        step('bake', 'Bake', { ingredientInputs: [fromIngredients('veg')], dishInput: fromEquipment('sheet') }),
        step('rice', 'Sautee', { ingredientInputs: [fromIngredients('grain')], dishInput: fromEquipment('pan') }),
      ],
    });
    // In the second case only onion of the two bake ingredients is chosen, and that is enough to
    // keep both the Bake step and the preheat.
    instantiate([byo], chosen);
    expect([byo.stepList[0].isEmpty, byo.stepList[1].isEmpty]).toEqual([preheatEmpty, bakeEmpty]);
  });

  it('traces a vessel through two empty steps, marks both as links and keeps them empty', () => {
    const { instantiate, errorService } = setup();
    const byo = recipe({
      recipeType: 'BYO',
      ingredientTypes: [ingredientType('veg', [onion()]), ingredientType('grain', [rice()])],
      equipment: [{ name: 'wok' }],
      steps: [
        step('heat', 'Heat', { dishInput: fromEquipment('wok') }),
        step('first', 'Sautee', { ingredientInputs: [fromIngredients('veg')], dishInput: fromStep('heat', 'heatProduct') }),
        step('second', 'Sautee', { ingredientInputs: [fromIngredients('veg')], dishInput: fromStep('first', 'firstProduct') }),
        step('third', 'Sautee', { ingredientInputs: [fromIngredients('grain')], dishInput: fromStep('second', 'secondProduct') }),
      ],
    });
    // With only rice chosen, "first" and "second" collect nothing. "third" needs a vessel, so the
    // search goes back through "second" and "first" to the wok that "heat" handed on.
    instantiate([byo], [rice()]);
    const [heat, first, second, third] = byo.stepList;
    expect(third.sauteeDish).toEqual({ name: 'wok' });
    expect([first.isEmptyLink, second.isEmptyLink]).toEqual([true, true]);
    expect([first.isEmpty, second.isEmpty, third.isEmpty]).toEqual([true, true, false]);
    // The heat step was not empty when traced, so it is no link: the needed sauté keeps it.
    expect(heat.isEmptyLink).toBeUndefined();
    expect(heat.isEmpty).toBe(false);
    expect(errorService.records).toEqual([]);
  });

  it('makes every step of a BYO recipe decided after settling', () => {
    const { instantiate } = setup();
    const byo = twoPanRecipe('BYO');
    instantiate([byo], []);
    // Tests the type, not the value: with nothing chosen, what matters is that no step is left
    // undefined, as the Heat steps are after filling in.
    expect(byo.stepList.every((s) => typeof s.isEmpty === 'boolean')).toBe(true);
  });

  it('reports types missing from the propagation tables and ends the chain', () => {
    const { service, errorService } = setup();
    const byo = recipe({ recipeType: 'BYO', ingredientTypes: [], steps: [step('x', 'Mystery', {})] });
    // Culling and filling in are skipped, so the step reaches this pass undecided and its type is
    // looked up here for the first time.
    service.setBackwardsIsEmptySteps([byo]);
    expect(errorService.messages()).toEqual([
      "RecipeInstantiation Service ERROR: unanticipated stepType in function 'hasIngredientInput'",
    ]);
    const inner = byo.stepList[0];
    expect(service.getDishInput(inner)).toBeUndefined();
    // Index 1, because the report from the earlier pass is still the first record.
    expect(errorService.records[1]).toEqual({
      message: "RecipeInstantiation Service ERROR: unanticipated stepType in function 'getDishInput'",
      step: inner,
    });
  });
});

describe('vessel tracing', () => {
  const equipment = [{ name: 'pot' }];
  // Marked empty because the trace passes through empty steps to their own vessel input, whereas
  // it reads the products of a step that is not empty. `extra` is spread last and can override the
  // mark.
  const emptyStep = (stepType: string, inputs: Step['stepInputs'], extra: Partial<Step> = {}) =>
    step('e', stepType, inputs, {}, { isEmpty: true, ...extra });

  // Each case holds a one-step recipe and the single record expected from it. The record carries
  // what the trace stopped on: the vessel input, or the step type when no vessel key is known for
  // it. The Serve case fails because its input is a list, which has no `sourceType` of its own.
  it.each([
    [
      'no equipment with the key',
      [emptyStep('Heat', { dishInput: fromEquipment('wok') })],
      { message: "DishInput Service ERROR: no dish found on equipmentList in function 'findDishProduct'", dishInput: fromEquipment('wok') },
    ],
    [
      'no step with the source id',
      [emptyStep('Heat', { dishInput: fromStep('gone', 'k') })],
      { message: "DishInput Service ERROR: cannot find previous step from input in function 'findDishProduct'", dishInput: fromStep('gone', 'k') },
    ],
    [
      'a list as vessel input',
      [emptyStep('Serve', { dishInputs: [fromEquipment('pot')] })],
      { message: "DishInput Service ERROR: unexpected sourceType from input in function 'findDishProduct'", dishInput: [fromEquipment('pot')] },
    ],
    [
      'a type outside the table',
      [emptyStep('Cut', {})],
      { message: "DishInput Service ERROR: unexpected stepType in function 'getDishKey'", stepType: 'Cut' },
    ],
  ])('reports %s and returns nothing', (_case, steps, record) => {
    const errorService = recordingErrorService();
    const dishes = createDishInputService({ errorService, stepTypeRows: STEP_TYPE_ROWS });
    expect(dishes.findDishProduct(steps[0], steps, equipment)).toBeUndefined();
    expect(errorService.records).toEqual([record]);
    expect(errorService.alerts).toBe(1);
    // The empty step the trace started from is a link whatever stopped the trace.
    expect(steps[0].isEmptyLink).toBe(true);
  });

  it('reports a producing step without products', () => {
    const errorService = recordingErrorService();
    const dishes = createDishInputService({ errorService, stepTypeRows: STEP_TYPE_ROWS });
    // Not marked empty and never filled in, so it has no products. The trace reports that instead
    // of falling back to the step's own equipment input, though "pot" is in the list.
    const prev = step('p', 'Heat', { dishInput: fromEquipment('pot') });
    const empty = emptyStep('Sautee', { dishInput: fromStep('p', 'pProduct') });
    expect(dishes.findDishProduct(empty, [prev, empty], equipment)).toBeUndefined();
    expect(errorService.records).toEqual([
      { message: "DishInput Service ERROR: no products for previous step in function 'findDishProduct'", prevStep: prev },
    ]);
  });

  it('stops on inputs that loop back instead of running forever', () => {
    const errorService = recordingErrorService();
    const dishes = createDishInputService({ errorService, stepTypeRows: STEP_TYPE_ROWS });
    // Each step names the other as its vessel source and both are empty, so neither can supply a
    // dish. The trace must end with undefined and exactly one report.
    const a = step('a', 'Heat', { dishInput: fromStep('b', 'bProduct') }, {}, { isEmpty: true });
    const b = step('b', 'Heat', { dishInput: fromStep('a', 'aProduct') }, {}, { isEmpty: true });
    expect(dishes.findDishProduct(a, [a, b], equipment)).toBeUndefined();
    expect(errorService.messages()).toEqual([
      "DishInput Service ERROR: cannot find previous step from input in function 'findDishProduct'",
    ]);
  });

  it('lets a consumer report its own error when the trace returns nothing', () => {
    const { instantiate, errorService } = setup();
    const byo = recipe({
      recipeType: 'BYO',
      ingredientTypes: [ingredientType('veg', [onion()])],
      steps: [
        step('heat', 'Heat', { dishInput: fromEquipment('missing pan') }, {}, {}),
        step('s1', 'Sautee', { ingredientInputs: [fromIngredients('veg')], dishInput: fromStep('heat', 'heatProduct') }),
      ],
    });
    byo.stepList[0].isEmpty = true; // decided empty before the sauté traces through it
    instantiate([byo], [onion()]);
    // The order follows the run: the Heat step fails on its own input, the sauté then traces back
    // through it to the same absent equipment, and finally the sauté reports that it got no dish.
    expect(errorService.messages()).toEqual([
      "Heat Stand-in ERROR: dish not found for input in function 'instantiateStep'",
      "DishInput Service ERROR: no dish found on equipmentList in function 'findDishProduct'",
      "Saute Stand-in ERROR: cannot trace dish in function 'instantiateStep'",
    ]);
    // Emptiness depends on ingredients alone: the onion was collected, so the step stays needed
    // even without a vessel.
    expect(byo.stepList[1].isEmpty).toBe(false);
  });
});

describe('step error records', () => {
  it('carry the input, the step and the recipe name for the instantiation phase', () => {
    const { instantiate, errorService } = setup();
    const doc = recipe({
      name: 'Broken',
      ingredientTypes: [ingredientType('veg', [onion()])],
      equipment: [{ name: 'pan' }],
      steps: [step('s', 'Sautee', { ingredientInputs: [fromIngredients('nope'), fromElsewhere('Elsewhere', 'x')], dishInput: fromEquipment('pan') })],
    });
    instantiate([doc], [onion()]);
    const s = doc.stepList[0];
    // The two inputs fail for different reasons: "Elsewhere" is not an accepted source type, while
    // "nope" is a valid source naming a type the recipe does not have.
    expect(errorService.records).toEqual([
      { message: "Saute Stand-in ERROR: unexpected sourceType from input in function 'instantiateStep'", input: fromElsewhere('Elsewhere', 'x'), step: s, recipeName: 'Broken' },
      { message: "Saute Stand-in ERROR: no ingredientType found for input in function 'instantiateStep'", input: fromIngredients('nope'), step: s, recipeName: 'Broken' },
    ]);
    // Both inputs failed, so nothing was collected and the step counts as empty, although its pan
    // is on the equipment list.
    expect(s.isEmpty).toBe(true);
  });
});
