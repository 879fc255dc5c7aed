/*
 * Runs the season step through an engine built with a recording error service, then reads back
 * what the fill-in wrote on the step. Each case builds a recipe document and passes it to
 * `fillIn`, which culls by the chosen ingredients, fills in the last step and returns the
 * recorder. Steps before the last are not filled in by that helper, so a case that needs an
 * earlier product or an earlier empty step builds that state by hand. The cases go from the
 * sentence and the product through emptiness and dish tracing to the reported failures.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { Ingredient, IngredientTip, Product, Recipe, Step } from '../index';
import {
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

const tray = { name: 'Baking Sheet' };

/** Culls the document against the chosen ingredients and fills in its last step alone. */
function fillIn(doc: Recipe, chosen: Ingredient[]) {
  // A new recorder for each call keeps the records and the alert count of one case out of the
  // next; it is returned so that the caller can check both.
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  // Culling has to come before the fill-in, because the step collects from the document as the
  // culling leaves it.
  engine.RecipeInstantiationService.cullIngredients([doc], ...selectionOf(chosen));
  // The step under test must stand last in `stepList`, and the list must hold at least one step,
  // since the index is its length minus one.
  engine.seasonStepService.fillInStep(doc, doc.stepList.length - 1);
  return errors;
}

/**
 * Both inputs are typed `unknown` and cast, so the failure cases can pass inputs that the step
 * does not accept. Flags may be strings as well as booleans, which the last row of the text table
 * relies on.
 */
const seasonOf = (ingredientInput: unknown, dishInput: unknown, flags: Record<string, boolean | string> = { isOil: true, isSeason: true }) =>
  step('season', 'Season', { ingredientInput: ingredientInput as never, dishInput: dishInput as never }, flags);

/** An earlier step that is already filled in, with the given product. */
const madeStep = (product: Product): Step => ({ ...step('made', 'Custom', {}), isEmpty: false, products: { madeProduct: product } });

describe('season step', () => {
  // The two spaces in the expected texts come from joining: the opening "Oil " ends in a space and
  // the phrase for a fresh ingredient begins with one, giving "Oil  potatoes". The last row passes
  // strings: 'false' is truthy in JavaScript, so a plain truth test would wrongly yield "Oil and
  // season".
  it.each([
    [{ isOil: true, isSeason: true }, 'Oil and season  potatoes'],
    [{ isOil: true, isSeason: false }, 'Oil  potatoes'],
    [{ isOil: false, isSeason: true }, 'Season  potatoes'],
    [{ isOil: 'true', isSeason: 'false' }, 'Oil  potatoes'],
  ])('%o opens the text "%s"', (flags, expected) => {
    const potatoes = ingredient('po', 'Potatoes');
    const doc = recipe({ ingredientTypes: [ingredientType('veg', [potatoes])], equipment: [tray], steps: [seasonOf(fromIngredients('veg'), fromEquipment('Baking Sheet'), flags)] });
    const errors = fillIn(doc, [potatoes]);
    expect(errors.records).toEqual([]);
    expect(doc.stepList[0].text).toBe(expected);
  });

  // With both flags false the opening stays an empty string, but the text is still written, so the
  // result is just the phrase " potatoes" with its leading space.
  it('reports a step that neither oils nor seasons and writes the phrases alone', () => {
    const potatoes = ingredient('po', 'Potatoes');
    const doc = recipe({
      ingredientTypes: [ingredientType('veg', [potatoes])],
      equipment: [tray],
      steps: [seasonOf(fromIngredients('veg'), fromEquipment('Baking Sheet'), { isOil: false, isSeason: false })],
    });
    const errors = fillIn(doc, [potatoes]);
    // The function name in the message shows that this error arises while writing the text, after
    // the ingredients were collected. The record holds only the message and the step, whereas the
    // instantiation failures below also carry `recipeName`.
    expect(errors.records).toEqual([{ message: "Season Step Service ERROR: neither oil nor season in function 'constructStepText'", step: doc.stepList[0] }]);
    expect(errors.alerts).toBe(1);
    expect(doc.stepList[0].text).toBe(' potatoes');
  });

  it('seasons an earlier product in its dish; the copies keep their cut and name form', () => {
    // The record already has a cut, a name form and a used flag, so the test can tell whether the
    // season step carries them over or resets them.
    const potatoes = { ...ingredient('po', 'Potato', { plural: 'Potatoes' }), isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Sliced', nameFormFlag: 'pluralForm' as const };
    const made = madeStep({ ingredients: [potatoes], dishes: [tray], sourceStepType: 'Place' });
    const doc = recipe({ ingredientTypes: [], steps: [made, seasonOf(fromStep('made', 'madeProduct'), fromStep('made', 'madeProduct'))] });
    // Nothing is chosen and the recipe has no ingredient types; the potatoes reach the step solely
    // through the earlier product.
    const errors = fillIn(doc, []);

    const season = doc.stepList[1];
    expect(errors.records).toEqual([]);
    expect(season.text).toBe('Oil and season the sliced potatoes');
    // `toBe` checks identity: the step holds the earlier product's own list, not a copy, so
    // changing this list would also change that product.
    expect(season.ingredientsToSeason).toBe(made.products!.madeProduct.ingredients);
    expect(season.seasoningDish).toBe(tray);
    const product = season.products!.seasonProduct;
    expect(product.sourceStepType).toBe('Season');
    expect(product.dishes).toEqual([tray]);
    expect(product.ingredients!.map((copy) => [copy.hasBeenUsed, copy.transformationPrefix, copy.nameFormFlag])).toEqual([[true, 'Sliced', 'pluralForm']]);
    // The new product holds separate objects, so later changes to its copies do not reach the
    // earlier step's records.
    expect(product.ingredients![0]).not.toBe(potatoes);
  });

  it('marks copies of fresh ingredients used and offers the step tip and tips for all season steps', () => {
    const tip: IngredientTip = { stepType: 'Season', stepSubType: 'all', stepTip: { title: 'salt', text: 'Salt well' } };
    const potatoes = ingredient('po', 'Potatoes', { ingredientTips: [tip] });
    const doc = recipe({
      ingredientTypes: [ingredientType('veg', [potatoes])],
      equipment: [tray],
      steps: [seasonOf(fromIngredients('veg'), fromEquipment('Baking Sheet'), { isOil: true, isSeason: true })],
    });
    // The step's own tip has a video but no text, and the ingredient's tip has text but no video,
    // so the two flags checked at the end cover both sources together.
    doc.stepList[0].stepTip = { title: 'own', videoURL: 'https://example.org/v' };
    fillIn(doc, [potatoes]);
    const season = doc.stepList[0];
    expect(season.products!.seasonProduct.ingredients![0].hasBeenUsed).toBe(true);
    // The used flag is set on the product's copy alone; the original stays unmarked, so another
    // step reading the same ingredient type still meets it as fresh.
    expect(potatoes.hasBeenUsed).toBeUndefined();
    // The step's own tip comes first, followed by the ingredient's.
    expect(season.stepTips!.map((entry) => entry.title)).toEqual(['own', 'salt']);
    expect([season.hasTip, season.hasVideo]).toEqual([true, true]);
  });

  describe('emptiness', () => {
    // The dish comes from the equipment list and does not depend on the ingredients, so it is
    // resolved even though the step is empty. Text and tips stay undefined because neither is
    // written for an empty step.
    it('is empty without text when no ingredient is chosen; the dish still goes into the product', () => {
      const potatoes = ingredient('po', 'Potatoes');
      const doc = recipe({ recipeType: 'BYO', ingredientTypes: [ingredientType('veg', [potatoes])], equipment: [tray], steps: [seasonOf(fromIngredients('veg'), fromEquipment('Baking Sheet'))] });
      const errors = fillIn(doc, []);
      const season = doc.stepList[0];
      expect(errors.records).toEqual([]);
      expect([season.isEmpty, season.text, season.stepTips, season.seasoningDish]).toEqual([true, undefined, undefined, tray]);
      expect(season.products!.seasonProduct).toEqual({ ingredients: [], dishes: [tray], sourceStepType: 'Season' });
    });

    // Only the length of the second column matters: one entry means the potatoes are chosen, none
    // means nothing is. The last two columns give the expected dish and the expected `isEmptyLink`
    // on the step before.
    it.each([
      ['traces the dish behind an empty step when something is seasoned', [true], tray, true],
      ['sets nothing behind an empty step when nothing is seasoned', [], undefined, undefined],
    ])('%s', (_case, chosenFlags, dish, link) => {
      const potatoes = ingredient('po', 'Potatoes');
      // This step is marked empty and has no product, so the dish cannot be read from
      // `placeProduct`. It has to be traced through the step's own `dishProductInput` to the
      // baking sheet.
      const place: Step = { ...step('place', 'Place', { dishProductInput: fromEquipment('Baking Sheet') }), isEmpty: true };
      const doc = recipe({
        recipeType: 'BYO',
        ingredientTypes: [ingredientType('veg', [potatoes])],
        equipment: [tray],
        steps: [place, seasonOf(fromIngredients('veg'), fromStep('place', 'placeProduct'))],
      });
      const errors = fillIn(doc, chosenFlags.length ? [potatoes] : []);
      const season = doc.stepList[1];
      expect(errors.records).toEqual([]);
      expect(season.seasoningDish).toBe(dish);
      expect(place.isEmptyLink).toBe(link);
      // The optional chaining lets the second row pass whether the step has no products at all or
      // a product without dishes.
      expect(season.products?.seasonProduct.dishes).toEqual(dish ? [dish] : undefined);
    });
  });

  describe('failures', () => {
    const potatoes = ingredient('po', 'Potatoes');
    // `bare` is not empty yet has no products, which leads to the "no products" reports. `lost` is
    // empty and its own input names equipment that is not on the list, so a trace through it finds
    // no dish.
    const bare: Step = { ...step('bare', 'Custom', {}), isEmpty: false };
    const lost: Step = { ...step('lost', 'Heat', { dishInput: fromEquipment('Gone') }), isEmpty: true };
    const good = fromIngredients('veg');
    const dish = fromEquipment('Baking Sheet');
    // The columns are the case name, the ingredient input, the dish input, the words of the
    // message, the extra fields of the record, and whether the step ends up empty. The last is
    // true for failed ingredient inputs and false for failed dish inputs.
    const cases: Array<[string, unknown, unknown, string, Record<string, unknown>, boolean]> = [
      ['no ingredient type', fromIngredients('nope'), dish, 'no ingredientType found for input', { ingredientInput: fromIngredients('nope') }, true],
      ['ingredient step without products', fromStep('bare', 'x'), dish, 'no products for referencedStep', { referencedStep: bare }, true],
      ['no ingredient step', fromStep('ghost', 'x'), dish, "can't find step from input", { ingredientInput: fromStep('ghost', 'x') }, true],
      ['ingredient input of another source', dish, dish, 'unexpected sourceType', { ingredientInput: dish }, true],
      ['no dish on the equipment list', good, fromEquipment('Gone'), 'could not find dish from input', { dishInput: fromEquipment('Gone') }, false],
      ['dish step without products', good, fromStep('bare', 'x'), 'no products for referenced step', { referencedStep: bare }, false],
      ['untraceable dish', good, fromStep('lost', 'lostProduct'), 'cannot trace seasoningDish', {}, false],
      ['no dish step', good, fromStep('ghost', 'x'), "can't find step for input", { dishInput: fromStep('ghost', 'x') }, false],
      ['dish input of another source', good, good, 'unexpected sourceType from input', { dishInput: good }, false],
    ];

    it.each(cases)('%s is reported and the work goes on', (_case, ingredientInput, dishInput, words, fields, empties) => {
      const doc = recipe({ ingredientTypes: [ingredientType('veg', [potatoes])], equipment: [tray], steps: [bare, lost, seasonOf(ingredientInput, dishInput)] });
      const errors = fillIn(doc, [potatoes]);
      const season = doc.stepList[2];

      // Only records whose message starts with "Season" are compared, so a report under another
      // label would not fail this check; the alert count below covers the whole list.
      const own = errors.records.filter((record) => record.message.startsWith('Season'));
      expect(own).toEqual([{ message: `Season Step Service ERROR: ${words} in function 'instantiateStep'`, ...fields, step: season, recipeName: 'Test Recipe' }]);
      expect(errors.alerts).toBe(errors.records.length);
      expect(season.isEmpty).toBe(empties);
      // a failed ingredient input leaves the dish in the product; a failed dish leaves the text
      if (empties) expect(season.products!.seasonProduct).toEqual({ ingredients: [], dishes: [tray], sourceStepType: 'Season' });
      else expect([season.text, season.seasoningDish]).toEqual(['Oil and season  potatoes', undefined]);
    });
  });
});
