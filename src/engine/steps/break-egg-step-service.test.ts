/*
 * Fills in small egg recipes through the transfer test bed and checks the sentence, the product
 * handed on, the tips and the reported errors of a BreakEgg step. Most cases start from eggRecipe,
 * whose second ingredient input is broken on purpose, so a clean error list also shows that this
 * input was left alone. The tests then read the results straight from the step objects they built,
 * because fill writes to those objects. The last group puts further steps in front to show that
 * one failing step does not stop the next.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientTip } from '../model/recipe-document';
import { fromIngredients, fromStep, ingredient, ingredientType, recipe, step } from '../test-support/engine-builders';
import { chosen, filledStep, transferTestBed } from '../test-support/transfer-steps';

const eggTip: IngredientTip = { stepType: 'BreakEgg', stepSubType: 'all', stepTip: { text: 'crack on a flat surface' } };

/**
 * Returns the document together with the egg and step objects inside it, so a test can change them
 * before fill and inspect them after. The slot offers two kinds of egg but only the first is
 * chosen. The default second input names a slot the recipe does not have.
 */
function eggRecipe(isWhisk: boolean | string, secondInput = fromIngredients('Nope')) {
  const eggs = chosen('e', 'Eggs', { transformationPrefix: 'Cut', ingredientTips: [eggTip] });
  const breakEgg = step('break', 'BreakEgg', { ingredientInputs: [fromIngredients('Eggs'), secondInput] }, { isWhisk });
  const doc = recipe({ ingredientTypes: [ingredientType('Eggs', [eggs, ingredient('q', 'Quail Eggs')])], steps: [breakEgg] });
  return { doc, eggs, breakEgg };
}

describe('break-egg step', () => {
  // The flag may arrive as a boolean or as text. The row with 'false' matters most: a plain
  // truthiness check would take that non-empty string for true and add the whisking.
  it.each([
    [true, 'Break your desired number of  eggs into a bowl, whisk thoroughly, and set aside for later'],
    [false, 'Break your desired number of  eggs into a bowl and set aside for later'],
    ['true', 'Break your desired number of  eggs into a bowl, whisk thoroughly, and set aside for later'],
    ['false', 'Break your desired number of  eggs into a bowl and set aside for later'],
  ])('with isWhisk %s reads "%s"', (isWhisk, text) => {
    const { fill, errors } = transferTestBed();
    const { doc, eggs, breakEgg } = eggRecipe(isWhisk);
    fill(doc);
    expect(breakEgg.text).toBe(text);
    expect(breakEgg.isEmpty).toBe(false);
    expect(breakEgg.ingredientsToBreak).toEqual([eggs]);
    // only the first input is read: the broken second one goes unreported
    expect(errors.records).toEqual([]);
  });

  it('hands on copies without a transformation prefix and sets the tips', () => {
    const { fill } = transferTestBed();
    const { doc, eggs, breakEgg } = eggRecipe(true);
    fill(doc);
    const product = breakEgg.products!.breakProduct;
    // The ingredient is matched loosely, on the listed fields only, while the product around it
    // must match as a whole, including the empty dishes list.
    expect(product).toEqual({
      ingredients: [expect.objectContaining({ _id: 'e', typeName: 'Eggs', transformationPrefix: '', hasBeenUsed: true })],
      dishes: [],
      sourceStepType: 'BreakEgg',
    });
    // The prefix is cleared on a copy; clearing it on the recipe's own egg would lose 'Cut' for
    // whatever else reads that ingredient.
    expect(product.ingredients![0]).not.toBe(eggs);
    expect(eggs.transformationPrefix).toBe('Cut');
    expect(breakEgg.stepTips).toEqual([eggTip.stepTip]);
  });

  it('is empty when no egg is chosen', () => {
    const { fill } = transferTestBed();
    const { doc, eggs, breakEgg } = eggRecipe(true);
    // The choice has to be withdrawn before fill, since the step collects its ingredients during
    // that call.
    eggs.useInRecipe = false;
    fill(doc);
    expect(breakEgg.isEmpty).toBe(true);
    // An empty step gets no sentence, yet its product still exists with an empty ingredient list,
    // so later steps find a record to read.
    expect(breakEgg.text).toBeUndefined();
    expect(breakEgg.products!.breakProduct.ingredients).toEqual([]);
  });

  it.each([
    ['an unknown slot', fromIngredients('Nope'), 'no ingredientType found for input key'],
    ['a step product', fromStep('prev', 'out'), 'unexpected sourceType'],
  ])('reports %s in the first input and goes on', (_case, input, words) => {
    const { fill, errors } = transferTestBed();
    const { doc } = eggRecipe(false);
    const broken = step('broken', 'BreakEgg', { ingredientInputs: [input, fromIngredients('Eggs')] }, { isWhisk: false });
    // Both steps go in front of the original one, which moves from index 0 to index 2; the last
    // expectation relies on that.
    doc.stepList.unshift(filledStep('prev', { ingredients: [chosen('x', 'Milk')] }), broken);
    fill(doc);
    expect(errors.records).toEqual([
      { message: `BreakEgg Step Service ERROR: ${words} in function 'instantiateStep'`, input, step: broken, recipeName: doc.name },
    ]);
    expect(errors.alerts).toBe(1);
    // The valid second input does not stand in for the failed first one, so the step stays empty.
    expect(broken.isEmpty).toBe(true);
    expect(doc.stepList[2].text).toBe('Break your desired number of  eggs into a bowl and set aside for later');
  });
});
