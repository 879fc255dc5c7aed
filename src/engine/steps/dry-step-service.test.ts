/*
 * Fills whole recipes through the transfer test bed and checks the text, tips, product and error
 * records of dry steps. The ingredients come either from a recipe slot or from an earlier step's
 * product, and in both cases the step keeps the original records while its product gets copies.
 * The remaining cases cover sources that yield nothing, which are silent, and inputs that cannot
 * be resolved, which are reported without stopping the recipe.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientTip, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { chosen, emptyStep, filledStep, transferTestBed } from '../test-support/transfer-steps';

/**
 * The step type is fixed, so tips from this builder differ only in sub-type and text.
 */
const tip = (stepSubType: string, text: string): IngredientTip => ({ stepType: 'Dry', stepSubType, stepTip: { text } });

describe('dry step', () => {
  it('pats the chosen ingredients of a slot dry and hands on copies', () => {
    const { fill, errors } = transferTestBed();
    // With method "Pat", the "Pat" and "all" tips apply and "Rub" does not. The expected list
    // below has them in the reverse of this order.
    const chicken = chosen('c', 'Chicken', { ingredientTips: [tip('Pat', 'pat gently'), tip('Rub', 'rub hard'), tip('all', 'use paper towels')] });
    // Left unchosen, so it must appear in neither the text nor the product.
    const tofu = ingredient('t', 'Tofu');
    const fish = chosen('f', 'Fish');
    const dry = step('dry', 'Dry', { ingredientInput: fromIngredients('Protein') }, { dryMethod: 'Pat' });
    fill(recipe({ ingredientTypes: [ingredientType('Protein', [chicken, tofu, fish])], steps: [dry] }));

    expect(dry.ingredientsToDry).toEqual([chicken, fish]);
    expect((dry.ingredientsToDry as unknown[])[0]).toBe(chicken);
    expect(dry.isEmpty).toBe(false);
    // Two names keep their list order, unlike the three in the next test. The double blanks come
    // from empty prefixes.
    expect(dry.text).toBe('Pat dry  chicken and  fish');
    const product = dry.products!.dryProduct;
    expect(product.sourceStepType).toBe('Dry');
    expect(product.dishes).toEqual([]);
    expect(product.ingredients!.map((copy) => copy.name.standardForm)).toEqual(['Chicken', 'Fish']);
    expect(product.ingredients![0]).not.toBe(chicken);
    expect(product.ingredients!.every((copy) => copy.hasBeenUsed === true)).toBe(true);
    // The used mark goes on the copy alone; the recipe's own record stays unmarked.
    expect(chicken.hasBeenUsed).toBeUndefined();
    expect(dry.stepTips!.map((t) => t.text)).toEqual(['use paper towels', 'pat gently']);
    expect(dry.hasTip).toBe(true);
    expect(errors.records).toEqual([]);
  });

  it('keeps the cut of ingredients from an earlier product and names three in reverse order', () => {
    const { fill } = transferTestBed();
    // Shared and already used gives "the", and the participle follows it in lower case, hence "the
    // diced onions".
    const cut = (id: string, name: string) =>
      chosen(id, name, { isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Diced', nameFormFlag: 'pluralForm' });
    const earlier = filledStep('cut', { ingredients: [cut('a', 'Onions'), cut('b', 'Peppers'), cut('c', 'Carrots')], dishes: [] });
    const dry = step('dry', 'Dry', { ingredientInput: fromStep('cut', 'out') }, { dryMethod: 'Rub' });
    fill(recipe({ ingredientTypes: [], steps: [earlier, dry] }));

    expect(dry.ingredientsToDry).toBe(earlier.products!.out.ingredients);
    expect(dry.text).toBe('Rub dry the diced carrots, the diced peppers, and the diced onions');
    // Drying passes the cut on, so a later step can still call the onions diced.
    expect(dry.products!.dryProduct.ingredients!.map((copy) => copy.transformationPrefix)).toEqual(['Diced', 'Diced', 'Diced']);
  });

  // The last column tells the two kinds of empty apart: an empty earlier step leaves no product,
  // while a slot with nothing chosen still makes one with an empty ingredient list.
  it.each([
    ['an empty earlier step', [emptyStep('prev')], { ingredientInput: fromStep('prev', 'out') }, false],
    ['a slot whose ingredients are all unchosen', [], { ingredientInput: fromIngredients('Protein') }, true],
  ] as const)('is empty, without text or error, for %s', (_case, before, inputs, hasProduct) => {
    const { fill, errors } = transferTestBed();
    const dry = step('dry', 'Dry', inputs as Step['stepInputs'], { dryMethod: 'Pat' });
    fill(recipe({ ingredientTypes: [ingredientType('Protein', [ingredient('t', 'Tofu')])], steps: [...before, dry] }));
    expect(dry.isEmpty).toBe(true);
    expect(dry.text).toBeUndefined();
    expect(dry.stepTips).toBeUndefined();
    expect(dry.products?.dryProduct?.ingredients).toEqual(hasProduct ? [] : undefined);
    expect(errors.records).toEqual([]);
  });

  describe('failure handling', () => {
    // The override makes the step claim to have content while it has no products, which turns a
    // silent empty source into a reported failure.
    const noProducts: Step = { ...emptyStep('bare'), isEmpty: false };
    it.each([
      ['an unknown slot', fromIngredients('Nope'), 'no ingredientType found for input key', 'input'],
      ['an earlier step without products', fromStep('bare', 'out'), 'cannot find products for referencedStep', 'referencedStep'],
      ['a missing earlier step', fromStep('ghost', 'out'), 'cannot find step with input', 'input'],
      ['another source type', fromEquipment('Pan'), 'unexpected sourceType', 'input'],
    ])('reports %s and goes on', (_case, input, words, field) => {
      const { fill, errors } = transferTestBed();
      const broken = step('dry', 'Dry', { ingredientInput: input }, { dryMethod: 'Pat' });
      const next = step('next', 'Dry', { ingredientInput: fromIngredients('Protein') }, { dryMethod: 'Pat' });
      // The pan is listed in the recipe, so the equipment case fails because of its source type
      // and not because the pan is unknown.
      const doc = recipe({
        name: 'Crispy Chicken',
        ingredientTypes: [ingredientType('Protein', [chosen('c', 'Chicken')])],
        equipment: [{ name: 'Pan' }],
        steps: [noProducts, broken, next],
      });
      fill(doc);
      // Comparing the whole list proves there is a single report and that the valid steps around
      // it add none. The computed key puts the offending object under the name that the case
      // expects.
      expect(errors.records).toEqual([
        {
          message: `Dry Step Service ERROR: ${words} in function 'instantiateStep'`,
          [field]: field === 'input' ? input : noProducts,
          step: broken,
          recipeName: 'Crispy Chicken',
        },
      ]);
      expect(errors.alerts).toBe(1);
      expect(broken.isEmpty).toBe(true);
      // The step after the broken one is filled in as usual.
      expect(next.text).toBe('Pat dry  chicken');
    });
  });
});
