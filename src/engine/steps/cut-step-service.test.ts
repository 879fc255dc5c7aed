/*
 * Runs the cut step service of a full engine against small recipes built by hand and reads the
 * results off the step, which `fillInStep` changes in place. Only the steps under test are filled
 * in, so an earlier step that supplies a product is given its `products` and `isEmpty` up front.
 * Failures do not surface as exceptions: they land in a recording error service, and the tests
 * check its records and alert count. The groups go from ingredient-list input to product input,
 * then to steps that end up empty, and last to reported errors.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { Ingredient, IngredientTip, Recipe, Step } from '../model/recipe-document';
import {
  fromEquipment,
  fromIngredients,
  fromStep,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  step,
} from '../test-support/engine-builders';
import type { CutTextElement } from './cut-step-service';

/**
 * Builds a new engine and recorder for each call, so the exact record and alert counts checked
 * below cannot include errors from another test.
 */
function setup() {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  const cut = engine.cutStepService;
  return { errors, cut };
}

/**
 * Changes the record it is given and returns that same object, so tests can compare by identity.
 * `flags` is applied last and could therefore override `useInRecipe`.
 */
function used(item: Ingredient, flags: Partial<Ingredient> = {}): Ingredient {
  return Object.assign(item, { useInRecipe: true }, flags);
}

/**
 * Gives the singular and plural forms different words, so a test can tell which form a text was
 * made from.
 */
function onion(flags: Partial<Ingredient> = {}) {
  return used(ingredient('onion', 'Onion', { singular: 'Onion', plural: 'Onions' }), flags);
}

function carrot(flags: Partial<Ingredient> = {}) {
  return used(ingredient('carrot', 'Carrot', { plural: 'Carrots' }), flags);
}

/**
 * The fixed id `c1` is why the tests look for the product under `c1Product`. `input` is `unknown`
 * and cast, which lets the failure cases pass source types that a cut step does not accept.
 */
function cutStep(input: unknown, actionType = 'Dice', actionModifier = '', extra: Partial<Step> = {}): Step {
  return step('c1', 'Cut', { cutIngredientInput: input as Step['stepInputs'][string] }, { actionType, actionModifier }, extra);
}

/**
 * All ingredients go under the one key `veg`, which `fromIngredients('veg')` has to match.
 * `fields` is spread last, so a test can replace the default `BYO` recipe type.
 */
function veggieRecipe(ingredients: Ingredient[], steps: Step[], fields: Partial<Recipe> = {}): Recipe {
  return recipe({ ingredientTypes: [ingredientType('veg', ingredients)], steps, recipeType: 'BYO', ...fields });
}

function texts(s: Step): string[] {
  return (s.textArr as CutTextElement[]).map((element) => element.text);
}

describe('cut step from the ingredient list', () => {
  it('writes one element per ingredient, last ingredient first, with prefixes and two blanks for a bare name', () => {
    const { cut, errors } = setup();
    const shared = onion({ isMultiple: true, hasBeenUsed: false });
    const only = carrot();
    const s = cutStep(fromIngredients('veg'));
    const r = veggieRecipe([shared, only], [s], { recipeCategory: 'Hash' });
    cut.fillInStep(r, 0);

    expect(errors.records).toEqual([]);
    expect(s.isEmpty).toBe(false);
    expect(s.ingredientsToCut).toEqual([shared, only]);
    // `toEqual` would also accept a copy; this line requires that the step holds the recipe's own
    // record.
    expect((s.ingredientsToCut as Ingredient[])[0]).toBe(shared);
    // The carrot was collected second but is written first. It gets no prefix, so "Dice", a blank,
    // nothing, a blank and "carrot" make "Dice  carrot" with two blanks. The onion is shared
    // between steps and not used yet, so its prefix is "some of the".
    expect(s.textArr).toEqual([
      {
        recipeCategorys: ['Hash'],
        recipeTypes: ['BYO'],
        actionType: 'Dice',
        ingredientName: 'Carrot',
        text: 'Dice  carrot',
        stepTips: [],
        hasTip: false,
        hasVideo: false,
      },
      {
        recipeCategorys: ['Hash'],
        recipeTypes: ['BYO'],
        actionType: 'Dice',
        ingredientName: 'Onion',
        text: 'Dice some of the onion',
        stepTips: [],
        hasTip: false,
        hasVideo: false,
      },
    ]);
    // `toEqual` ignores key order and keys set to undefined. This check fixes both: the order in
    // which the element is built, and the absence of an `actionModifier` key when the modifier is
    // empty.
    expect(Object.keys(s.textArr![0])).toEqual([
      'recipeCategorys',
      'recipeTypes',
      'actionType',
      'ingredientName',
      'text',
      'stepTips',
      'hasTip',
      'hasVideo',
    ]);
    expect(s.recipeCategory).toBe('Hash');
    expect(s.recipeType).toBe('BYO');
    // A cut step keeps its text and tips on the elements of `textArr`, so the fields of the same
    // kind on the step itself stay unset.
    expect(s.text).toBeUndefined();
    expect(s.stepTips).toBeUndefined();
    expect(s.hasTip).toBeUndefined();
    expect(s.hasVideo).toBeUndefined();
  });

  it('skips unchosen ingredients and reverses three of them', () => {
    const { cut } = setup();
    // Kale is the only one of the four with `useInRecipe` false and must not appear; the other
    // three come out in reverse order of the list.
    const items = [onion(), carrot(), used(ingredient('leek', 'Leek')), { ...ingredient('kale', 'Kale'), useInRecipe: false }];
    const s = cutStep(fromIngredients('veg'), 'Chop');
    cut.fillInStep(veggieRecipe(items, [s]), 0);
    expect(texts(s)).toEqual(['Chop  leek', 'Chop  carrot', 'Chop  onion']);
  });

  it('puts a non-empty modifier after the name, verbatim, and on the element', () => {
    const { cut } = setup();
    const s = cutStep(fromIngredients('veg'), 'Slice', 'into Thin rounds');
    cut.fillInStep(veggieRecipe([carrot()], [s]), 0);
    // The ingredient name is lowercased but the modifier is not: the capital in "Thin" would be
    // lost if the whole sentence were lowercased.
    expect(texts(s)).toEqual(['Slice  carrot into Thin rounds']);
    expect(s.textArr![0].actionModifier).toBe('into Thin rounds');
  });

  it.each([
    ['Cut', 'Cut'],
    ['Dice', 'Diced'],
    ['Chop', 'Chopped'],
    ['Mince', 'Minced'],
    ['Slice', 'Sliced'],
  ])('hands on plural copies marked %s -> %s, leaving the originals alone', (actionType, participle) => {
    // Runs once per table row, so each of the five known action types is checked against its
    // participle; "Cut" is the one that stays the same.
    const { cut, errors } = setup();
    // Both flags start at values the product copy must not have, so the check on the original
    // further down would notice if the step wrote to the wrong record.
    const original = onion({ transformationPrefix: '', hasBeenUsed: false });
    const s = cutStep(fromIngredients('veg'), actionType);
    cut.fillInStep(veggieRecipe([original], [s]), 0);

    const product = s.products!.c1Product;
    expect(Object.keys(s.products!)).toEqual(['c1Product']);
    expect(product.sourceStepType).toBe('Cut');
    expect(product.dishes).toEqual([]);
    const [copy] = product.ingredients!;
    expect(copy).not.toBe(original);
    expect(copy).toMatchObject({ nameFormFlag: 'pluralForm', transformationPrefix: participle, hasBeenUsed: true });
    expect(original).toMatchObject({ nameFormFlag: 'standardForm', transformationPrefix: '', hasBeenUsed: false });
    // Only the form flag changes on the copy. The name forms are carried over whole, so a later
    // step can still choose among them.
    expect(copy.name).toEqual(original.name);
    expect(errors.records).toEqual([]);
  });

  it('names the cut ingredients in their own form flag', () => {
    const { cut } = setup();
    const s = cutStep(fromIngredients('veg'));
    cut.fillInStep(veggieRecipe([onion({ nameFormFlag: 'singularForm' })], [s]), 0);
    // The sentence is written from the original record with its singular flag. The plural flag set
    // on the product copy must not turn this into "onions".
    expect(texts(s)).toEqual(['Dice  onion']);
    expect(s.textArr![0].ingredientName).toBe('Onion');
  });

  it('gives elements only the tips of type Cut whose sub-type is the action type', () => {
    const { cut } = setup();
    // Of the four tips only this one matches on both type and sub-type. The `all` tip is left out
    // as well, so `all` does not act as a wildcard here.
    const diceTip: IngredientTip = { stepType: 'Cut', stepSubType: 'Dice', stepTip: { text: 'Curl your fingers', videoInfo: { videoId: 'v1' } } };
    const tips: IngredientTip[] = [
      diceTip,
      { stepType: 'Cut', stepSubType: 'all', stepTip: { text: 'any cut' } },
      { stepType: 'Cut', stepSubType: 'Slice', stepTip: { text: 'slicing' } },
      { stepType: 'Stir', stepSubType: 'Dice', stepTip: { text: 'other type' } },
    ];
    const item = used(ingredient('onion', 'Onion', { ingredientTips: tips }));
    const s = cutStep(fromIngredients('veg'), 'Dice', '', { stepTip: { text: 'step tip' } });
    cut.fillInStep(veggieRecipe([item], [s]), 0);
    expect(s.textArr![0]).toMatchObject({ stepTips: [diceTip.stepTip], hasTip: true, hasVideo: true });
    // The step was given a tip of its own, yet it shows up neither in the element's tips nor as
    // `stepTips` on the step.
    expect(s.stepTips).toBeUndefined();
  });
});

describe('cut step from an earlier product', () => {
  // Stands in for an earlier step that has already been filled in, since the tests here call
  // `fillInStep` only for index 1.
  function withProduct(products: Step['products'], isEmpty = false): Step {
    return step('s0', 'Stir', {}, {}, { products, isEmpty });
  }

  it('cuts the product’s own records in place and names them with their prefix', () => {
    const { cut } = setup();
    const record = carrot({ isMultiple: true, hasBeenUsed: true, transformationPrefix: '' });
    const productIngredients = [record];
    const earlier = withProduct({ s0Product: { ingredients: productIngredients, dishes: [], sourceStepType: 'Stir' } });
    const s = cutStep(fromStep('s0', 's0Product'), 'Mince');
    cut.fillInStep(veggieRecipe([], [earlier, s], { recipeType: 'Full', recipeCategory: 'Rice' }), 1);

    // The step takes over the product's array itself, not a copy of the list, so naming the
    // ingredients also writes `prefix` and `displayName` onto the earlier product's records.
    expect(s.ingredientsToCut).toBe(productIngredients);
    expect(record.prefix).toBe('the');
    expect(record.displayName).toBe('Carrot');
    // This carrot is shared but already used, so it gets "the" where the unused onion in the first
    // test got "some of the". With a prefix present there is one blank on each side.
    expect(texts(s)).toEqual(['Mince the carrot']);
    expect(s.textArr![0]).toMatchObject({ recipeTypes: ['Full'], recipeCategorys: ['Rice'] });
    expect(s.products!.c1Product.ingredients![0]).toMatchObject({ transformationPrefix: 'Minced', nameFormFlag: 'pluralForm' });
    expect(s.products!.c1Product.ingredients![0]).not.toBe(record);
  });

  it('replaces an old products map with one entry', () => {
    const { cut } = setup();
    const earlier = withProduct({ s0Product: { ingredients: [carrot()] } });
    const s = cutStep(fromStep('s0', 's0Product'), 'Dice', '', { products: { stale: { ingredients: [] } } });
    cut.fillInStep(veggieRecipe([], [earlier, s]), 1);
    // The `stale` entry is gone because the map is replaced before the new product is stored, not
    // added to.
    expect(Object.keys(s.products!)).toEqual(['c1Product']);
  });

  it('is empty, without error, products or text, when the earlier step is empty', () => {
    const { cut, errors } = setup();
    const s = cutStep(fromStep('s0', 's0Product'));
    // The earlier step has no products but is marked empty, which makes this a quiet case. The
    // same lack of products on a step with `isEmpty` false is reported as an error in the failure
    // tests.
    cut.fillInStep(veggieRecipe([], [withProduct(undefined, true), s]), 1);
    expect(s).toMatchObject({ isEmpty: true });
    expect(s.products).toBeUndefined();
    expect(s.textArr).toBeUndefined();
    expect(errors.records).toEqual([]);
  });
});

describe('empty cut steps', () => {
  it('makes a product with no ingredients when nothing of the type was chosen', () => {
    const { cut, errors } = setup();
    const s = cutStep(fromIngredients('veg'));
    cut.fillInStep(veggieRecipe([{ ...ingredient('kale', 'Kale'), useInRecipe: false }], [s]), 0);
    expect(s.isEmpty).toBe(true);
    expect(s.ingredientsToCut).toEqual([]);
    // The type has an ingredient, though not a chosen one, so the input still resolves and a
    // product without ingredients is made. The step counts as empty all the same and gets no text.
    expect(s.products).toEqual({ c1Product: { ingredients: [], dishes: [], sourceStepType: 'Cut' } });
    expect(s.textArr).toBeUndefined();
    expect(errors.records).toEqual([]);
  });

  it('sets nothing but isEmpty for a type without ingredients', () => {
    const { cut } = setup();
    const s = cutStep(fromIngredients('veg'));
    cut.fillInStep(veggieRecipe([], [s]), 0);
    expect(s.isEmpty).toBe(true);
    expect(s.ingredientsToCut).toBeUndefined();
    expect(s.products).toBeUndefined();
    // `recipeType` is copied in the same branch that makes the product, so its absence shows that
    // the whole branch was skipped.
    expect(s.recipeType).toBeUndefined();
  });
});

describe('cut step failures', () => {
  // Marked as not empty while having no products, which is the combination that gets reported. One
  // object serves all the rows, so the failure can be matched to it by identity.
  const noProducts = step('s0', 'Stir', {}, {}, { isEmpty: false });
  it.each([
    {
      name: 'no ingredient type for the key',
      input: fromIngredients('missing'),
      message: "Cut Step Service ERROR: no ingredientType found for input key in function 'instantiateStep'",
      field: 'input',
    },
    {
      name: 'the earlier step has no products',
      input: fromStep('s0', 'x'),
      message: "Cut Step Service ERROR: no products for referencedStep in function 'instantiateStep'",
      field: 'referencedStep',
    },
    {
      name: 'no step with the source id',
      input: fromStep('nope', 'x'),
      message: "Cut Step Service ERROR: cannot find step referenced by input in function 'instantiateStep'",
      field: 'input',
    },
    {
      name: 'another source type',
      input: fromEquipment('Knife'),
      message: "Cut Step Service ERROR: unexpected sourceType in function 'instantiateStep'",
      field: 'input',
    },
  ])('$name: reported with its context, the step is empty and the recipe goes on', ({ input, message, field }) => {
    const { cut, errors } = setup();
    const s = cutStep(input);
    const next = step('c2', 'Cut', { cutIngredientInput: fromIngredients('veg') }, { actionType: 'Dice', actionModifier: '' });
    const r = veggieRecipe([carrot()], [noProducts, s, next]);
    cut.fillInStep(r, 1);
    // Fills in the step after the failed one to show that the error neither escapes from
    // `fillInStep` nor spoils the rest of the recipe.
    cut.fillInStep(r, 2);

    expect(errors.records).toHaveLength(1);
    const record = errors.records[0];
    expect(record.message).toBe(message);
    // Checks the exact set of context fields. Both sides are sorted because the order of the
    // fields does not matter here.
    expect(Object.keys(record).sort()).toEqual(['message', field, 'step', 'recipeName'].sort());
    expect(record[field]).toBe(field === 'referencedStep' ? noProducts : input);
    expect(record.step).toBe(s);
    expect(record.recipeName).toBe('Test Recipe');
    expect(errors.alerts).toBe(1);
    expect(s.isEmpty).toBe(true);
    expect(s.textArr).toBeUndefined();
    expect(next.textArr!.map((e) => e.text)).toEqual(['Dice  carrot']);
  });

  it('reports an unrecognised action type once per copy and still writes the instructions', () => {
    const { cut, errors } = setup();
    const input = fromIngredients('veg');
    const s = cutStep(input, 'Julienne');
    cut.fillInStep(veggieRecipe([onion({ transformationPrefix: 'Diced' }), carrot()], [s]), 0);

    // There are two messages because the prefix is looked up separately for each of the two
    // copies.
    expect(errors.messages()).toEqual([
      "Cut Step Service ERROR: unrecognized actionType in function 'getTransformationPrefix'",
      "Cut Step Service ERROR: unrecognized actionType in function 'getTransformationPrefix'",
    ]);
    expect(errors.records[0]).toEqual({ message: errors.records[0].message, input, step: s, recipeName: 'Test Recipe' });
    expect(errors.alerts).toBe(2);
    const copies = s.products!.c1Product.ingredients!;
    // The onion came in as "Diced". Its copy must lose that word instead of keeping the result of
    // an earlier cut.
    expect(copies.map((copy) => copy.transformationPrefix)).toEqual([undefined, undefined]);
    expect(copies.map((copy) => copy.nameFormFlag)).toEqual(['pluralForm', 'pluralForm']);
    expect(texts(s)).toEqual(['Julienne  carrot', 'Julienne  onion']);
  });

  it('reports a missing action type like an unrecognised one and words the instruction as a plain cut', () => {
    const { cut, errors } = setup();
    const s = step('c1', 'Cut', { cutIngredientInput: fromIngredients('veg') }, {});
    cut.fillInStep(veggieRecipe([carrot()], [s]), 0);
    expect(errors.messages()).toEqual(["Cut Step Service ERROR: unrecognized actionType in function 'getTransformationPrefix'"]);
    // The fallback word "Cut" is used for the sentence only. It is a known action type, yet the
    // missing one is still reported and leaves the copy without a participle.
    expect(texts(s)).toEqual(['Cut  carrot']);
    expect(s.textArr![0].actionModifier).toBeUndefined();
  });
});
