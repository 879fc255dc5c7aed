/*
 * Exercises Remove steps through a shared transfer test bed and reads the outcome from the step
 * objects themselves, which are filled in place. A fresh earlier step with a filled pan feeds a
 * Remove step whose composition says which types leave the dish and which product each key
 * receives. The cases follow that split into removed ingredients, products, sentence and tips,
 * then the optional heat instruction, and finally inputs that yield nothing or are reported. Error
 * records and alerts are taken from the bed that the run hands back.
 */
import { describe, expect, it } from 'vitest';
import type { AuxiliaryStep, Ingredient, IngredientTip, InputRecord, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, recipe, specifics, step } from '../test-support/engine-builders';
import { chosen, emptyStep, filledStep, transferTestBed } from '../test-support/transfer-steps';

/**
 * One object serves as equipment, as the dish of the earlier product and as the dish of the
 * composition entry, so identity checks can show that the service passes the dish on without
 * copying it.
 */
const PAN = { name: 'Pan' };

/**
 * Only the inner stepTip object reaches step.stepTips, which is why the expectation further down
 * is a bare { text }.
 */
const removeTip = (text: string): IngredientTip => ({ stepType: 'Remove', stepSubType: 'all', stepTip: { text } });

/** An earlier pan holding a1, b1, a2 (types A, B, A). */
function pan() {
  // With these flags and the prefix set, a record is named "the diced a1" in the sentence. The
  // prefix also makes it visible that product copies have theirs cleared while the source keeps
  // it.
  const of = (id: string, typeName: string, extra: Partial<Ingredient> = {}) =>
    chosen(id, id, { typeName, isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Diced', ...extra });
  const a1 = of('a1', 'A', { ingredientTips: [removeTip('drain on paper')] });
  // No removal entry lists type B, so this tip is the negative case: if tips were gathered from
  // the whole dish, it would turn up in stepTips.
  const b1 = of('b1', 'B', { ingredientTips: [removeTip('keep the sauce warm')] });
  const a2 = of('a2', 'A');
  return { a1, b1, a2, step: filledStep('saute', { ingredients: [a1, b1, a2], dishes: [PAN] }) };
}

/**
 * Three product keys face four composition entries. "unrelated" is not among the keys, so it gets
 * no product and its plate never becomes the dish; type C is listed twice but no record in the pan
 * has it.
 */
function remove(stepInput: InputRecord, extra: Partial<Step> = {}): Step {
  return step('remove', 'Remove', { stepInput }, { removeType: 'Remove' }, {
    productKeys: ['removed', 'inPan', 'spare'],
    stepComposition: {
      removed: { type: 'removeIngredientType', ingredientTypeKeys: ['A'] },
      inPan: { type: 'dish', ingredientTypeKeys: ['B', 'C'], dish: PAN },
      spare: { type: 'removeIngredientType', ingredientTypeKeys: ['C'] },
      unrelated: { type: 'dish', ingredientTypeKeys: [], dish: { name: 'Plate' } },
    },
    ...extra,
  });
}

const heat = (values: Record<string, string | boolean>): AuxiliaryStep[] => [{ stepSpecifics: specifics(values) }];

/**
 * The recipe's own ingredient types stay empty because the records come from the product of the
 * prefilled step.
 */
function run(steps: Step[]) {
  const bed = transferTestBed();
  bed.fill(recipe({ name: 'Chicken in Sauce', ingredientTypes: [], equipment: [PAN], steps }));
  return bed;
}

/**
 * Reduces each record to its id and the two fields in which a product copy may differ from its
 * source.
 */
const ids = (list: unknown) => (list as Ingredient[]).map((item) => [item._id, item.hasBeenUsed, item.transformationPrefix]);

describe('remove step', () => {
  it('takes the listed types out of the dish and splits the product by key', () => {
    const { a1, a2, b1, step: saute } = pan();
    const removeStep = remove(fromStep('saute', 'out'));
    const { errors } = run([saute, removeStep]);

    // The source is walked from last to first, so a1, b1, a2 yields a2 and then a1.
    expect(removeStep.ingredientsToRemove).toEqual([a2, a1]);
    expect((removeStep.ingredientsToRemove as Ingredient[])[0]).toBe(a2);
    expect(removeStep.dishRemovedFrom).toBe(PAN);
    expect(removeStep.isEmpty).toBe(false);
    expect(removeStep.text).toBe('Remove the diced a2 and the diced a1 from the pan');
    // Keys are sorted because the products are built from the last product key to the first, which
    // makes the insertion order spare, inPan, removed.
    expect(Object.keys(removeStep.products!).sort()).toEqual(['inPan', 'removed', 'spare']);
    const { removed, inPan, spare } = removeStep.products!;
    expect(ids(removed.ingredients)).toEqual([
      ['a2', true, ''],
      ['a1', true, ''],
    ]);
    expect(removed.ingredients![0]).not.toBe(a2);
    // Only an entry of type "dish" gives its product a dishes field; for the others the field is
    // absent, not an empty list.
    expect(removed).not.toHaveProperty('dishes');
    expect(removed.sourceStepType).toBe('Remove');
    expect(ids(inPan.ingredients)).toEqual([['b1', true, '']]);
    expect(inPan.dishes).toEqual([PAN]);
    // A key whose types match no record still gets a product, with an empty list.
    expect(spare).toEqual({ sourceStepType: 'Remove', ingredients: [] });
    // Clearing must touch the copies alone: the sentence is written after the products are built
    // and still needs "Diced" from the source records.
    expect(b1.transformationPrefix).toBe('Diced');
    // only what is taken out counts for tips
    expect(removeStep.stepTips).toEqual([{ text: 'drain on paper' }]);
    expect(errors.records).toEqual([]);
  });

  it('names a dish of the first "dish" key when several keys have one', () => {
    const { step: saute } = pan();
    // Keys are walked backwards and each dish entry overwrites the dish, so inPan sets the pan
    // first and plate, listed earlier, has the last word.
    const removeStep = remove(fromStep('saute', 'out'), { productKeys: ['removed', 'plate', 'inPan'] });
    removeStep.stepComposition!.plate = { type: 'dish', ingredientTypeKeys: [], dish: { name: 'Plate' } };
    run([saute, removeStep]);
    expect(removeStep.text).toBe('Remove the diced a2 and the diced a1 from the plate');
  });

  describe('heat instruction', () => {
    it.each([
      [{ removeFromHeat: true, heatSetting: '' }, 'Remove the diced a2 and the diced a1 from the pan. Remove the pan from heat'],
      [{ removeFromHeat: false, heatSetting: 'low' }, 'Remove the diced a2 and the diced a1 from the pan. Reduce heat on the pan to low'],
    ])('appends the first auxiliary step %j after a full stop', (values, text) => {
      // The second entry is a decoy: only the first auxiliary step is written, so the other one
      // must keep its text undefined.
      const auxiliarySteps = [...heat(values), ...heat({ removeFromHeat: true })];
      const removeStep = remove(fromStep('saute', 'out'), { auxiliarySteps });
      run([pan().step, removeStep]);
      expect(removeStep.text).toBe(text);
      expect(auxiliarySteps[0].text).toBe(text.split('. ')[1]);
      expect(auxiliarySteps[1].text).toBeUndefined();
    });

    it('adds no second full stop when the sentence already ends with one', () => {
      // The dish name itself ends in a full stop, so "from the wok." needs none added before the
      // heat instruction. The name comes from the composition entry, not from the pan in the
      // earlier product.
      const wok = { name: 'Wok.' };
      const removeStep = remove(fromStep('saute', 'out'), { auxiliarySteps: heat({ removeFromHeat: true }) });
      (removeStep.stepComposition!.inPan as { dish: unknown }).dish = wok;
      run([pan().step, removeStep]);
      expect(removeStep.text).toBe('Remove the diced a2 and the diced a1 from the wok. Remove the wok. from heat');
    });

    it('is not written for an empty remove step', () => {
      const auxiliarySteps = heat({ removeFromHeat: true });
      const removeStep = remove(fromStep('gone', 'out'), { auxiliarySteps });
      // An empty earlier step is a normal outcome: nothing is reported and no products are
      // created.
      const { errors } = run([emptyStep('gone'), removeStep]);
      expect(removeStep.isEmpty).toBe(true);
      expect(removeStep.text).toBeUndefined();
      expect(removeStep.products).toBeUndefined();
      expect(auxiliarySteps[0].text).toBeUndefined();
      expect(errors.records).toEqual([]);
    });
  });

  it('is empty when the product holds none of the listed types', () => {
    const onlyB = filledStep('saute', { ingredients: [chosen('b1', 'b1', { typeName: 'B' })], dishes: [PAN] });
    const removeStep = remove(fromStep('saute', 'out'), { auxiliarySteps: heat({ removeFromHeat: true }) });
    run([onlyB, removeStep]);
    expect(removeStep.isEmpty).toBe(true);
    expect(removeStep.text).toBeUndefined();
    // Unlike the case of an empty earlier step, the source was resolved here, so the products
    // exist although nothing was removed and b1 is still handed on in the pan.
    expect(ids(removeStep.products!.inPan.ingredients)).toEqual([['b1', true, '']]);
  });

  describe('failure handling', () => {
    // Setting isEmpty to false turns the silent empty step into one that should have had products,
    // and that is reported.
    const noProducts: Step = { ...emptyStep('bare'), isEmpty: false };
    it.each([
      ['an earlier step without products', fromStep('bare', 'out'), 'no products for referenced step', { referencedStep: noProducts }],
      ['a missing earlier step', fromStep('ghost', 'out'), 'no products for referenced step', { referencedStep: undefined }],
      ['an ingredient-list input', fromIngredients('A'), 'unexpected sourceType', { input: fromIngredients('A') }],
      ['an equipment input', fromEquipment('Pan'), 'unexpected sourceType', { input: fromEquipment('Pan') }],
    ])('reports %s, stays empty without products, and goes on', (_case, input, words, fields) => {
      const broken = remove(input, { auxiliarySteps: heat({ removeFromHeat: true }) });
      // A second, sound Remove step under its own id shows that the run carries on after the
      // broken one.
      const next = { ...remove(fromStep('saute', 'out')), stepId: 'next' };
      const { errors } = run([noProducts, pan().step, broken, next]);
      expect(errors.records).toEqual([
        { message: `Remove Step Service Error: ${words} in function 'instantiateStep'`, ...fields, step: broken, recipeName: 'Chicken in Sauce' },
      ]);
      // toEqual ignores properties whose value is undefined, so the key names are checked
      // separately to make sure that the record does not carry the other field.
      expect(Object.keys(errors.records[0])).not.toContain('input' in fields ? 'referencedStep' : 'input');
      expect(errors.alerts).toBe(1);
      expect(broken.isEmpty).toBe(true);
      expect(broken.products).toBeUndefined();
      expect(broken.text).toBeUndefined();
      expect(next.text).toBe('Remove the diced a2 and the diced a1 from the pan');
    });
  });
});
