/*
 * Fills single Sautee steps through a complete engine whose error service records what is
 * reported. Each document is first culled to the chosen ingredients, then just one step is filled,
 * so earlier steps must be supplied in the state the case needs. The cases follow the two inputs,
 * ingredients and pan, into the sentence, the product and the tips. They also pin down how an
 * empty selection differs from a broken input: the first is silent, the second is reported while
 * the rest of the step is still filled.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { AuxiliaryStep, DocumentStepType, Ingredient, IngredientTip, Product, Recipe, Step } from '../index';
import {
  fromEquipment,
  fromIngredients,
  fromStep,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  selectionOf,
  specifics,
  step,
} from '../test-support/engine-builders';

const pan = { name: 'Pan' };

/**
 * A new engine and error recorder per call keep the records of one case out of the next.
 */
function setup() {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  return { errors, engine, sautee: engine.sauteeStepService };
}

/** Culls the document against the chosen ingredients and fills in the step at `index` alone. */
function fillIn(doc: Recipe, chosen: Ingredient[], index = doc.stepList.length - 1) {
  const { errors, engine, sautee } = setup();
  // The selection has to be applied before filling: with nothing chosen, the step collects no
  // ingredients and ends up empty.
  engine.RecipeInstantiationService.cullIngredients([doc], ...selectionOf(chosen));
  // Earlier steps are read as they stand and are not filled here, which is why the cases set their
  // isEmpty and products by hand.
  sautee.fillInStep(doc, index);
  return errors;
}

/**
 * The inputs are typed unknown and cast so that the failure cases can pass source kinds that the
 * step does not accept.
 */
const sauteOf = (ingredientInputs: unknown[], dishInput: unknown, extra: Partial<Step> = {}) =>
  step('saute', 'Sautee', { ingredientInputs: ingredientInputs as never, dishInput: dishInput as never }, { sauteeDuration: 'for 5-7 minutes' }, extra);

/** An earlier step that is already filled in, with the given product. */
const madeStep = (product: Product): Step => ({ ...step('made', 'Custom', {}), isEmpty: false, products: { madeProduct: product } });

const aux = (whenToStir: string): AuxiliaryStep => ({ stepSpecifics: specifics({ stirType: 'Stir', whenToStir }) });

describe('sautee step', () => {
  it('sautés the inputs walked from last to first, handing on cleared copies in the pan', () => {
    const carrots = { ...ingredient('ca', 'Carrots'), transformationPrefix: 'Diced' };
    const peas = ingredient('pe', 'Peas');
    const onion = ingredient('on', 'Onion');
    const doc = recipe({
      ingredientTypes: [ingredientType('aromatics', [onion]), ingredientType('veg', [carrots, peas])],
      equipment: [pan],
      steps: [sauteOf([fromIngredients('aromatics'), fromIngredients('veg')], fromEquipment('Pan'))],
    });
    const errors = fillIn(doc, [carrots, peas, onion]);

    const saute = doc.stepList[0];
    expect(errors.records).toEqual([]);
    // The inputs are taken from last to first, so "veg" comes before "aromatics", while carrots
    // and peas keep their order within "veg".
    expect(saute.ingredientsToSautee).toEqual([carrots, peas, onion]);
    expect((saute.ingredientsToSautee as Ingredient[])[2]).toBe(onion);
    // Three collected ingredients are read out from last to first, giving onion, peas, carrots;
    // two keep their list order, as the auxiliary stir case shows. The double blanks belong to the
    // expected text, and "Diced" does not appear because these records are not marked as used.
    expect(saute.text).toBe('Saute  onion,  peas, and  carrots for 5-7 minutes.');
    expect([saute.isEmpty, saute.sauteeDish, saute.dishCameFromProduct]).toEqual([false, pan, false]);
    // The step refers to the very object from the equipment list, so dishCameFromProduct is false.
    expect(saute.sauteeDish).toBe(pan);

    const product = saute.products!.sauteProduct;
    // The product's source type is spelled "Saute", whereas the step type and the tips use
    // "Sautee"; a comparison has to use the spelling of the field it reads.
    expect(product.sourceStepType).toBe('Saute');
    expect(product.dishes).toEqual([pan]);
    expect(product.ingredients!.map((copy) => [copy._id, copy.hasBeenUsed, copy.transformationPrefix])).toEqual([
      ['ca', true, ''],
      ['pe', true, ''],
      ['on', true, ''],
    ]);
    expect(product.ingredients![0]).not.toBe(carrots);
    // The prefix is cleared and the used mark set on the copies alone, so the chosen records stay
    // as they were.
    expect([carrots.transformationPrefix, carrots.hasBeenUsed]).toEqual(['Diced', undefined]);
  });

  it('takes the pan from a non-empty earlier product and names its shared ingredients', () => {
    const onion = { ...ingredient('on', 'Onion'), isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Diced' };
    const wok = { name: 'Wok' };
    // The wok is on no equipment list, so it can only have come from this product. The onion is
    // marked as used, which makes the sentence read "the diced onion".
    const made = madeStep({ ingredients: [onion], dishes: [wok], sourceStepType: 'Heat' });
    const doc = recipe({ ingredientTypes: [], steps: [made, sauteOf([fromStep('made', 'madeProduct')], fromStep('made', 'madeProduct'))] });
    const errors = fillIn(doc, []);

    const saute = doc.stepList[1];
    expect(errors.records).toEqual([]);
    expect(saute.text).toBe('Saute the diced onion for 5-7 minutes.');
    expect(saute.sauteeDish).toBe(wok);
    expect(saute.dishCameFromProduct).toBe(true);
    expect(saute.products!.sauteProduct.dishes).toEqual([wok]);
  });

  it('traces the pan through an empty Heat step back to the equipment list', () => {
    const onion = ingredient('on', 'Onion');
    // An empty Heat step has no product to take a pan from, so the search goes on through its own
    // dishInput until it reaches the equipment list.
    const heat: Step = { ...step('heat', 'Heat', { dishInput: fromEquipment('Pan') }), isEmpty: true };
    const doc = recipe({
      recipeType: 'BYO',
      ingredientTypes: [ingredientType('veg', [onion])],
      equipment: [pan],
      steps: [heat, sauteOf([fromIngredients('veg')], fromStep('heat', 'heatProduct'))],
    });
    const errors = fillIn(doc, [onion]);

    const saute = doc.stepList[1];
    expect(errors.records).toEqual([]);
    // dishCameFromProduct stays false because the trail ends at the equipment list, and the step
    // passed on the way is marked with isEmptyLink.
    expect([saute.sauteeDish, saute.dishCameFromProduct, heat.isEmptyLink]).toEqual([pan, false, true]);
    expect(saute.products!.sauteProduct.dishes).toEqual([pan]);
  });

  it('appends the auxiliary stir instructions in reverse list order', () => {
    const onion = ingredient('on', 'Onion');
    const pepper = ingredient('pe', 'Pepper');
    // With the list [x, y] the sentence gets y's "until soft" first and x's "occasionally" last.
    const [x, y] = [aux('occasionally'), aux('until soft')];
    const doc = recipe({
      ingredientTypes: [ingredientType('veg', [onion, pepper])],
      equipment: [pan],
      steps: [sauteOf([fromIngredients('veg')], fromEquipment('Pan'), { auxiliarySteps: [x, y] })],
    });
    const errors = fillIn(doc, [onion, pepper]);

    expect(errors.records).toEqual([]);
    expect(x.text).toBe('Stir the onion and pepper occasionally.');
    expect(doc.stepList[0].text).toBe(
      'Saute  onion and  pepper for 5-7 minutes. Stir the onion and pepper until soft. Stir the onion and pepper occasionally.',
    );
  });

  it('puts empty duration words into the sentence as they stand, blanks included', () => {
    const onion = ingredient('on', 'Onion');
    const saute = sauteOf([fromIngredients('veg')], fromEquipment('Pan'), { auxiliarySteps: [aux('often')] });
    // Replaces the default duration. The template keeps its own blank before the full stop, and
    // since the sentence already ends in one, the stir text follows without another.
    saute.stepSpecifics = specifics({ sauteeDuration: '' });
    const doc = recipe({ ingredientTypes: [ingredientType('veg', [onion])], equipment: [pan], steps: [saute] });
    fillIn(doc, [onion]);
    expect(saute.text).toBe('Saute  onion . Stir the onion often.');
  });

  it('offers only the tips for all sauté steps', () => {
    const tip = (stepType: DocumentStepType, stepSubType: string, title: string): IngredientTip => ({ stepType, stepSubType, stepTip: { title, videoInfo: { videoId: title } } });
    // Both type and subtype must fit: "b" has the right type but the subtype "Stir", and "c"
    // belongs to another step type, so only "a" remains.
    const onion = ingredient('on', 'Onion', { ingredientTips: [tip('Sautee', 'all', 'a'), tip('Sautee', 'Stir', 'b'), tip('Stir', 'all', 'c')] });
    const doc = recipe({ ingredientTypes: [ingredientType('veg', [onion])], equipment: [pan], steps: [sauteOf([fromIngredients('veg')], fromEquipment('Pan'))] });
    fillIn(doc, [onion]);
    const saute = doc.stepList[0];
    expect(saute.stepTips!.map((entry) => entry.title)).toEqual(['a']);
    // The tip carries video information and no text, so hasVideo is set and hasTip is not.
    expect([saute.hasTip, saute.hasVideo]).toEqual([false, true]);
  });

  describe('emptiness', () => {
    it('is empty when no ingredient is used; the pan still goes into the product and no stir text is built', () => {
      const onion = ingredient('on', 'Onion');
      const x = aux('often');
      const doc = recipe({
        recipeType: 'BYO',
        ingredientTypes: [ingredientType('veg', [onion])],
        equipment: [pan],
        steps: [sauteOf([fromIngredients('veg')], fromEquipment('Pan'), { auxiliarySteps: [x] })],
      });
      const errors = fillIn(doc, []);
      const saute = doc.stepList[0];
      expect(errors.records).toEqual([]);
      // The service's text writer has no emptiness check of its own, so these undefined texts show
      // that the shared fill-in skips it for an empty step.
      expect([saute.isEmpty, saute.text, saute.stepTips, x.text]).toEqual([true, undefined, undefined, undefined]);
      expect(saute.products!.sauteProduct).toEqual({ ingredients: [], sourceStepType: 'Saute', dishes: [pan] });
    });

    it('neither traces nor reports a pan behind an empty step when nothing was collected', () => {
      // The pan behind this step is not on any equipment list, so tracing it would be reported. No
      // record and no isEmptyLink mark together show that the trace is not even started.
      const heat: Step = { ...step('heat', 'Heat', { dishInput: fromEquipment('Gone') }), isEmpty: true };
      const doc = recipe({ recipeType: 'BYO', ingredientTypes: [ingredientType('veg', [])], steps: [heat, sauteOf([fromIngredients('veg')], fromStep('heat', 'heatProduct'))] });
      const errors = fillIn(doc, []);
      const saute = doc.stepList[1];
      expect(errors.records).toEqual([]);
      expect([saute.isEmpty, saute.sauteeDish, saute.products, heat.isEmptyLink]).toEqual([true, undefined, undefined, undefined]);
    });
  });

  describe('failures', () => {
    const onion = ingredient('on', 'Onion');
    // Not empty, yet without products: this combination is reported, whereas an empty step is
    // followed further back.
    const bare: Step = { ...step('bare', 'Custom', {}), isEmpty: false };
    // Empty, with a dish that the equipment list lacks, so following it leads nowhere and ends in
    // "cannot trace sauteeDish".
    const lostHeat: Step = { ...step('lost', 'Heat', { dishInput: fromEquipment('Gone') }), isEmpty: true };
    // Present in every case, so one onion is collected whichever other input fails.
    const good = fromIngredients('veg');
    // Columns are the title, ingredient inputs, dish input, expected words and the fields naming
    // the culprit: input for an ingredient input, dishInput for the pan, referencedStep for a step
    // that was found but has no products.
    const cases: Array<[string, unknown[], unknown, string[], Record<string, unknown>]> = [
      ['no ingredient type', [fromIngredients('nope'), good], fromEquipment('Pan'), ['no ingredientType found for input'], { input: fromIngredients('nope') }],
      ['ingredient step without products', [fromStep('bare', 'x'), good], fromEquipment('Pan'), ['no products for referencedStep'], { referencedStep: bare }],
      ['no ingredient step', [fromStep('ghost', 'x'), good], fromEquipment('Pan'), ["can't find step from input"], { input: fromStep('ghost', 'x') }],
      ['ingredient input of another source', [fromEquipment('Pan'), good], fromEquipment('Pan'), ['unexpected sourceType from input'], { input: fromEquipment('Pan') }],
      ['no pan on the equipment list', [good], fromEquipment('Gone'), ['dish not found for input'], { dishInput: fromEquipment('Gone') }],
      ['pan step without products', [good], fromStep('bare', 'x'), ['no products for referencedStep'], { referencedStep: bare }],
      ['no pan step', [good], fromStep('ghost', 'x'), ['cannot find step from input'], { dishInput: fromStep('ghost', 'x') }],
      ['pan input of another source', [good], fromIngredients('veg'), ['unexpected dishInput type'], { dishInput: fromIngredients('veg') }],
      ['untraceable pan', [good], fromStep('lost', 'lostProduct'), ['cannot trace sauteeDish'], {}],
    ];

    it.each(cases)('%s is reported and the step goes on', (_case, ingredientInputs, dishInput, words, fields) => {
      const doc = recipe({ ingredientTypes: [ingredientType('veg', [onion])], equipment: [pan], steps: [bare, lostHeat, sauteOf(ingredientInputs, dishInput)] });
      const errors = fillIn(doc, [onion]);
      const saute = doc.stepList[2];

      // Other services may report the same broken document, so only records with this service's
      // label are compared, while the alert count below covers all of them.
      const own = errors.records.filter((record) => record.message.startsWith('Sautee'));
      expect(own).toEqual(words.map((w) => ({ message: `Sautee Step Service ERROR: ${w} in function 'instantiateStep'`, ...fields, step: saute, recipeName: 'Test Recipe' })));
      expect(errors.alerts).toBe(errors.records.length);
      // the good input is still sautéed; a missing pan leaves it out of the text
      expect(saute.isEmpty).toBe(false);
      expect(saute.text).toBe('Saute  onion for 5-7 minutes.');
      // A product is made even when the pan could not be found.
      expect(saute.products!.sauteProduct.ingredients).toHaveLength(1);
    });
  });
});
