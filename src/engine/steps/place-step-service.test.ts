/*
 * Runs Place steps through a transfer test bed and checks what they leave behind: the placed and
 * already-placed ingredient lists, the dish, the product, the sentence, the tips and the reported
 * errors. A recipe is built from hand-made steps, with earlier dishes coming either from
 * equipment, from a prefilled step or from another Place step. Later steps read the products of
 * earlier ones, so the order in the steps array matters. The cases move from normal placing,
 * through dishes reached by way of empty steps, to inputs that cannot be resolved, where an error
 * is recorded and filling in goes on.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient, InputRecord, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { chosen, emptyStep, filledStep, transferTestBed } from '../test-support/transfer-steps';

/**
 * Defaults to the subtype "Add" with no modifier, and values come last in the spread so a test can
 * override either. The id also decides the product key, as in "pan" giving "panProduct", which is
 * the key a later fromStep must name.
 */
function place(ingredientInputs: InputRecord[], dishProductInput: InputRecord, values: Record<string, string> = {}, id = 'place'): Step {
  return step(id, 'Place', { ingredientInputs, dishProductInput }, { placeType: 'Add', placeModifier: '', ...values });
}

/**
 * Builds new objects on each call because tests change them and compare them by identity. A test
 * that checks a1 or b1 must therefore pass the types from the same call to run. Parsnips is not
 * made with chosen, so it must not turn up among the placed ingredients.
 */
function slots() {
  const a1 = chosen('a1', 'Carrots', { ingredientTips: [{ stepType: 'Place', stepSubType: 'Add', stepTip: { text: 'spread out' } }] });
  const a2 = chosen('a2', 'Beets');
  const b1 = chosen('b1', 'Potatoes', { transformationPrefix: 'Diced' });
  return { a1, a2, b1, types: [ingredientType('A', [a1, ingredient('ax', 'Parsnips'), a2]), ingredientType('B', [b1])] };
}

/**
 * The recipe gets these very objects, which lets tests use toBe to prove that a step refers to the
 * equipment entry itself.
 */
const EQUIPMENT = [{ name: 'Pan' }, { name: 'Baking Sheet' }, { name: 'Default' }];

/**
 * The default for types is evaluated per call, so runs that omit it do not share ingredient
 * objects.
 */
function run(steps: Step[], types = slots().types) {
  const bed = transferTestBed();
  bed.fill(recipe({ name: 'Roast Roots', ingredientTypes: types, equipment: EQUIPMENT, steps }));
  return bed;
}

const names = (list: unknown) => (list as Ingredient[]).map((item) => item.name.standardForm);

describe('place step', () => {
  // Slot B is the last input and is collected first, giving [b1]; slot A then adds a1 and a2 in
  // their own order. The sentence names three ingredients in reverse list order, hence beets,
  // carrots, potatoes. The double spaces are part of the expected text.
  it('places the inputs, walked from last to first, on empty equipment', () => {
    const { a1, a2, b1, types } = slots();
    const placeStep = place([fromIngredients('A'), fromIngredients('B')], fromEquipment('Pan'));
    const { errors } = run([placeStep], types);

    expect(placeStep.ingredientsToPlace).toEqual([b1, a1, a2]);
    // toEqual above would also accept a copy; this pins that the step lists the recipe's own
    // ingredient object.
    expect((placeStep.ingredientsToPlace as Ingredient[])[0]).toBe(b1);
    expect(placeStep.alreadyPlacedIngredients).toEqual([]);
    expect(placeStep.dishToPlaceOn).toBe(EQUIPMENT[0]);
    expect(placeStep.text).toBe('Add  beets,  carrots, and  potatoes to a pan');
    expect(placeStep.isEmpty).toBe(false);
    const product = placeStep.products!.placeProduct;
    expect(product.sourceStepType).toBe('Place');
    expect(product.dishes).toEqual([EQUIPMENT[0]]);
    expect(names(product.ingredients)).toEqual(['Potatoes', 'Carrots', 'Beets']);
    // The product must hold copies, because marking them used and clearing their prefix would
    // otherwise alter the recipe's ingredients.
    expect(product.ingredients![0]).not.toBe(b1);
    expect(product.ingredients!.map((copy) => [copy.hasBeenUsed, copy.transformationPrefix])).toEqual([
      [true, ''],
      [true, ''],
      [true, ''],
    ]);
    // The prefix was cleared on the product's copy, and the source ingredient keeps "Diced".
    expect(b1.transformationPrefix).toBe('Diced');
    // The tip on Carrots is offered because its stepType is "Place" and its stepSubType equals the
    // step's placeType, "Add".
    expect(placeStep.stepTips).toEqual([{ text: 'spread out' }]);
    expect(errors.records).toEqual([]);
  });

  // The two earlier ingredients differ in hasBeenUsed so that the test can tell keeping the flag
  // from setting it. Potatoes from slot B are placed now, while the tray already holds other
  // potatoes and carrots.
  it('places into a product that holds food: the dish with "the", the food named, copies after the placed ones', () => {
    const potatoes = chosen('p', 'Potatoes', { hasBeenUsed: true });
    const carrots = chosen('c', 'Carrots', { transformationPrefix: 'Sliced' });
    const tray = filledStep('tray', { ingredients: [potatoes, carrots], dishes: [EQUIPMENT[1]] });
    const placeStep = place([fromIngredients('B')], fromStep('tray', 'out'), { placeType: 'Place', placeModifier: 'toss to coat' });
    run([tray, placeStep]);

    // The step points at the earlier product's own array here, whereas its own product receives
    // copies.
    expect(placeStep.alreadyPlacedIngredients).toBe(tray.products!.out.ingredients);
    expect(placeStep.text).toBe('Place  potatoes on the baking sheet with the potatoes and carrots and toss to coat');
    const product = placeStep.products!.placeProduct;
    expect(product.dishes).toEqual([EQUIPMENT[1]]);
    // b1 was handled by this step and becomes used. The two from the tray keep what they had, true
    // for p and undefined for c, but lose their prefix like the placed one, so "Sliced" is gone.
    expect(product.ingredients!.map((copy) => [copy._id, copy.hasBeenUsed, copy.transformationPrefix])).toEqual([
      ['b1', true, ''],
      ['p', true, ''],
      ['c', undefined, ''],
    ]);
    expect(product.ingredients![1]).not.toBe(potatoes);
  });

  // With three names the order is reversed: Eggs, Milk, Flour reads as "flour, milk, and eggs".
  // Two names, as in the tray case above, stay in list order.
  it('names three already-placed ingredients from last to first', () => {
    const food = ['Eggs', 'Milk', 'Flour'].map((name) => chosen(name, name));
    const bowl = filledStep('bowl', { ingredients: food, dishes: [{ name: 'Bowl' }] });
    const placeStep = place([fromIngredients('B')], fromStep('bowl', 'out'), { placeType: 'Mix' });
    run([bowl, placeStep]);
    expect(placeStep.text).toBe('Mix  potatoes in the bowl with the flour, milk, and eggs');
  });

  // Covers every key of the connector table. The pan is bare equipment, so the article is "a" and
  // no "with the" part follows.
  it.each([
    ['Add', 'Add  potatoes to a pan'],
    ['Combine', 'Combine  potatoes in a pan'],
    ['Mix', 'Mix  potatoes in a pan'],
    ['Place', 'Place  potatoes on a pan'],
    ['Plate', 'Plate  potatoes on a pan'],
  ])('%s takes its own connector', (placeType, text) => {
    const placeStep = place([fromIngredients('B')], fromEquipment('Pan'), { placeType });
    run([placeStep]);
    expect(placeStep.text).toBe(text);
  });

  // Leaving out the dish also drops the "with the eggs" part, since both are written in the same
  // branch. The modifier is added outside that branch and survives, and the product still carries
  // the dish for later steps.
  it.each([
    ['empty equipment', [], fromEquipment('Default'), 'Add  potatoes and stir'],
    [
      'a product that already holds food',
      [filledStep('bowl', { ingredients: [chosen('e', 'Eggs')], dishes: [{ name: 'Default' }] })],
      fromStep('bowl', 'out'),
      'Add  potatoes and stir',
    ],
  ])('leaves a "Default" dish out of the sentence, for %s, and keeps the modifier', (_case, before, dishInput, text) => {
    const placeStep = place([fromIngredients('B')], dishInput, { placeModifier: 'stir' });
    run([...before, placeStep]);
    expect(placeStep.text).toBe(text);
    expect(placeStep.products!.placeProduct.dishes).toEqual([{ name: 'Default' }]);
  });

  describe('a dish input that points at an empty step', () => {
    // The chain is pan, then nothing, then place. The middle step places no food, so the search
    // passes through it to the pan step's product and brings back both the dish and the carrots
    // and beets in it.
    it('traces the dish and what it holds when something is placed', () => {
      const pan = place([fromIngredients('A')], fromEquipment('Pan'), {}, 'pan');
      const nothing = place([fromIngredients('None')], fromStep('pan', 'panProduct'), {}, 'nothing');
      const placeStep = place([fromIngredients('B')], fromStep('nothing', 'nothingProduct'));
      // The slot "None" exists but has no ingredients, so it resolves without an error and yields
      // nothing, unlike an unknown slot key.
      const { errors } = run([pan, nothing, placeStep], [...slots().types, ingredientType('None', [])]);

      expect(nothing.isEmpty).toBe(true);
      expect(nothing.isEmptyLink).toBe(true);
      expect(placeStep.dishToPlaceOn).toBe(EQUIPMENT[0]);
      expect(placeStep.alreadyPlacedIngredients).toBe(pan.products!.panProduct.ingredients);
      expect(placeStep.text).toBe('Add  potatoes to the pan with the carrots and beets');
      expect(names(placeStep.products!.placeProduct.ingredients)).toEqual(['Potatoes', 'Carrots', 'Beets']);
      expect(placeStep.products!.placeProduct.dishes).toEqual([EQUIPMENT[0]]);
      expect(errors.records).toEqual([]);
    });

    // Here the trace ends at bare equipment, so there is no earlier product to take food from. The
    // already-placed list stays empty, which selects "a" instead of "the".
    it('traces to equipment with "a"', () => {
      const nothing = place([fromIngredients('None')], fromEquipment('Baking Sheet'), {}, 'nothing');
      const placeStep = place([fromIngredients('B')], fromStep('nothing', 'nothingProduct'), { placeType: 'Place' });
      run([nothing, placeStep], [...slots().types, ingredientType('None', [])]);
      expect(placeStep.text).toBe('Place  potatoes on a baking sheet');
      expect(placeStep.alreadyPlacedIngredients).toEqual([]);
    });

    // Tracing is requested only when something was placed. With nothing to place, the earlier step
    // is not marked as an empty link and no failure is reported.
    it('is empty and traces nothing when nothing is placed', () => {
      const gone = emptyStep('gone');
      const placeStep = place([fromIngredients('None')], fromStep('gone', 'out'));
      const { errors } = run([gone, placeStep], [ingredientType('None', [])]);
      expect(placeStep.isEmpty).toBe(true);
      expect(placeStep.text).toBeUndefined();
      expect(placeStep.dishToPlaceOn).toBeUndefined();
      expect(gone.isEmptyLink).toBeUndefined();
      expect(errors.records).toEqual([]);
    });
  });

  // Emptiness depends on the placed ingredients alone. The pan still resolves, so a product is
  // made with no ingredients and the dish in it.
  it('is empty, with the dish in its product, when all placed ingredients are unchosen', () => {
    const { b1, types } = slots();
    // Must be set before run, because collecting reads the flag while the step is filled in.
    b1.useInRecipe = false;
    const placeStep = place([fromIngredients('B')], fromEquipment('Pan'));
    run([placeStep], types);
    expect(placeStep.isEmpty).toBe(true);
    expect(placeStep.text).toBeUndefined();
    expect(placeStep.products!.placeProduct).toEqual({ ingredients: [], dishes: [EQUIPMENT[0]], sourceStepType: 'Place' });
  });

  describe('failure handling', () => {
    // isEmpty is overridden to false so that the missing products count as an error; an empty step
    // would be passed over without one.
    const noProducts: Step = { ...emptyStep('bare'), isEmpty: false };

    // The last column names the field of the error record that carries the culprit: the input
    // itself, or the earlier step when that was found but has no products.
    it.each([
      ['an unknown slot', fromIngredients('Nope'), 'no ingredientType found for input key', 'input'],
      ['an earlier step without products', fromStep('bare', 'out'), 'no products for referenced step', 'referencedStep'],
      ['a missing earlier step', fromStep('ghost', 'out'), 'no step found for input', 'input'],
      ['another source type', fromEquipment('Pan'), 'unexpected sourceType', 'input'],
    ])('reports an ingredient input with %s, skips it and goes on', (_case, input, words, field) => {
      // The bad input stands last and is therefore resolved first, so finding potatoes in the text
      // proves that the loop carried on after the error.
      const placeStep = place([fromIngredients('B'), input], fromEquipment('Pan'));
      const { errors } = run([noProducts, placeStep]);
      expect(errors.records).toEqual([
        {
          message: `Place Step Service ERROR: ${words} in function 'instantiateStep'`,
          [field]: field === 'input' ? input : noProducts,
          step: placeStep,
          recipeName: 'Roast Roots',
        },
      ]);
      expect(errors.alerts).toBe(1);
      expect(placeStep.text).toBe('Add  potatoes to a pan');
    });

    // A dish that fails to resolve does not make the step empty, as the potatoes were already
    // collected. The sentence skips the connector and dish and goes straight to the modifier.
    it.each([
      ['a dish not in the equipment', fromEquipment('Wok'), 'no dish found for input', 'dishProductInput'],
      ['an earlier step without products', fromStep('bare', 'out'), 'no products for referencedStep', 'referencedStep'],
      ['a missing earlier step', fromStep('ghost', 'out'), 'step could not be found from input', 'dishProductInput'],
      ['another source type', fromIngredients('B'), 'unexpected sourceType from input', 'dishProductInput'],
    ])('reports a dish input with %s and still places, leaving the dish out', (_case, input, words, field) => {
      const placeStep = place([fromIngredients('B')], input, { placeModifier: 'season well' });
      // A second, valid step shows that the error does not stop the rest of the recipe from being
      // filled in.
      const next = place([fromIngredients('A')], fromEquipment('Pan'), {}, 'next');
      const { errors } = run([noProducts, placeStep, next]);
      expect(errors.records).toEqual([
        {
          message: `Place Step Service ERROR: ${words} in function 'instantiateStep'`,
          [field]: field === 'dishProductInput' ? input : noProducts,
          step: placeStep,
          recipeName: 'Roast Roots',
        },
      ]);
      expect(placeStep.isEmpty).toBe(false);
      expect(placeStep.dishToPlaceOn).toBeUndefined();
      expect(placeStep.text).toBe('Add  potatoes and season well');
      expect(next.text).toBe('Add  carrots and  beets to a pan');
    });

    // "Wok" is not in the equipment, so the trace through the empty step reaches an input that
    // names no dish.
    it('reports a dish that cannot be traced', () => {
      const nothing = place([fromIngredients('None')], fromEquipment('Wok'), {}, 'nothing');
      const placeStep = place([fromIngredients('B')], fromStep('nothing', 'nothingProduct'));
      const { errors } = run([nothing, placeStep], [...slots().types, ingredientType('None', [])]);
      // the empty step's own broken dish is reported first, then the trace fails
      expect(errors.messages()).toEqual([
        "Place Step Service ERROR: no dish found for input in function 'instantiateStep'",
        "DishInput Service ERROR: no dish found on equipmentList in function 'findDishProduct'",
        "Place Step Service ERROR: cannot trace dishToPlaceOn for step with ingredientsToPlace in function 'instantiateStep'",
      ]);
      // The trace failure is recorded with just the step and recipe name, with no input or
      // referencedStep field.
      expect(errors.records[2]).toEqual({ message: errors.messages()[2], step: placeStep, recipeName: 'Roast Roots' });
      expect(placeStep.text).toBe('Add  potatoes');
    });

    // This error arises in the text phase, after the dish was resolved, and its record holds the
    // placeType but no recipeName. A single space replaces the connector, giving "potatoes a pan".
    it('reports an unknown placeType while writing the text and keeps the dish apart', () => {
      const placeStep = place([fromIngredients('B')], fromEquipment('Pan'), { placeType: 'Toss' });
      const { errors } = run([placeStep]);
      expect(errors.records).toEqual([
        { message: "Place Step Service ERROR: unexpected placeType in function 'constructStepText'", placeType: 'Toss', step: placeStep },
      ]);
      expect(placeStep.text).toBe('Toss  potatoes a pan');
    });
  });
});
