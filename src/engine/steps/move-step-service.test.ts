/*
 * Checks the Move step, which takes the product of an earlier step and hands its contents on in
 * the same dish. skillet() supplies a filled earlier step, move() the step under test, and run()
 * fills a recipe holding both. Much of the checking is about identity: which lists are shared with
 * the earlier product and which ingredients are copies. The remaining cases cover a product
 * without a dish, an empty source and inputs that cannot be resolved.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientTip, InputRecord, Step } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, recipe, step } from '../test-support/engine-builders';
import { chosen, emptyStep, filledStep, transferTestBed } from '../test-support/transfer-steps';

/**
 * Both values match the step that move() builds, of type 'Move' with moveType 'Move'; the first
 * test expects this tip on the step.
 */
const moveTip: IngredientTip = { stepType: 'Move', stepSubType: 'Move', stepTip: { text: 'use a spatula' } };

function skillet(dishes = [{ name: 'Large Skillet' }]) {
  // Only the onions carry a prefix and a tip, so the tests can tell what happens to each from an
  // ingredient that has neither.
  const diced = (id: string, name: string) =>
    chosen(id, name, { isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Diced', ingredientTips: [moveTip] });
  return filledStep('saute', { ingredients: [diced('o', 'Onions'), chosen('p', 'Peppers')], dishes });
}

function move(stepInput: InputRecord): Step {
  return step('move', 'Move', { stepInput }, { moveType: 'Move' });
}

function run(steps: Step[]) {
  const bed = transferTestBed();
  bed.fill(recipe({ name: 'Fajitas', ingredientTypes: [], equipment: [{ name: 'Pan' }], steps }));
  return bed;
}

describe('move step', () => {
  it('moves the contents of an earlier dish to one side, sharing its dishes list', () => {
    const earlier = skillet();
    const moveStep = move(fromStep('saute', 'out'));
    const { errors } = run([earlier, moveStep]);

    // The working list is the earlier product's own list, so changing it in place would also
    // change the earlier step.
    expect(moveStep.ingredientsToMove).toBe(earlier.products!.out.ingredients);
    expect(moveStep.moveDish).toBe(earlier.products!.out.dishes![0]);
    expect(moveStep.text).toBe('Move the diced onions and  peppers to one side of the large skillet');
    expect(moveStep.isEmpty).toBe(false);
    const product = moveStep.products!.moveProduct;
    expect(product.sourceStepType).toBe('Move');
    expect(product.dishes).toBe(earlier.products!.out.dishes);
    // The step's own product holds copies with the prefix cleared, while its sentence still says
    // 'diced'.
    expect(product.ingredients!.map((copy) => [copy._id, copy.hasBeenUsed, copy.transformationPrefix])).toEqual([
      ['o', true, ''],
      ['p', true, ''],
    ]);
    // Clearing the prefix on the copies must not reach the earlier step, whose onions stay
    // 'Diced'.
    expect(earlier.products!.out.ingredients![0].transformationPrefix).toBe('Diced');
    expect(moveStep.stepTips).toEqual([moveTip.stepTip]);
    expect(errors.records).toEqual([]);
  });

  it('ends the sentence at "one side" when the earlier product holds no dish', () => {
    const moveStep = move(fromStep('saute', 'out'));
    // A default parameter replaces only undefined, so the explicit [] really yields a product
    // without dishes.
    run([skillet([]), moveStep]);
    expect(moveStep.text).toBe('Move the diced onions and  peppers to one side');
    expect(moveStep.moveDish).toBeUndefined();
  });

  it('is empty, without error, when the earlier step is empty', () => {
    const moveStep = move(fromStep('gone', 'out'));
    const { errors } = run([emptyStep('gone'), moveStep]);
    expect(moveStep.isEmpty).toBe(true);
    expect(moveStep.text).toBeUndefined();
    expect(moveStep.products).toBeUndefined();
    // An empty source is a normal outcome: the step becomes empty too, and nothing is reported.
    expect(errors.records).toEqual([]);
  });

  describe('failure handling', () => {
    // With isEmpty turned to false the step no longer counts as empty, so its lack of products is
    // reported as an error.
    const noProducts: Step = { ...emptyStep('bare'), isEmpty: false };
    it.each([
      ['an earlier step without products', fromStep('bare', 'out'), 'cannot find products for referencedStep', 'referencedStep'],
      ['a missing earlier step', fromStep('ghost', 'out'), 'cannot find step with input', 'input'],
      ['an ingredient-list input', fromIngredients('Veg'), 'unexpected sourceType', 'input'],
      ['an equipment input', fromEquipment('Pan'), 'unexpected sourceType', 'input'],
    ])('reports %s and goes on', (_case, input, words, field) => {
      const broken = move(input);
      // move() gives every step the id 'move', so the second one gets its own id to keep the two
      // apart in one recipe.
      const next = { ...move(fromStep('saute', 'out')), stepId: 'next' };
      const { errors } = run([noProducts, skillet(), broken, next]);
      expect(errors.records).toEqual([
        {
          message: `Move Step Service ERROR: ${words} in function 'instantiateStep'`,
          [field]: field === 'input' ? input : noProducts,
          step: broken,
          recipeName: 'Fajitas',
        },
      ]);
      expect(errors.alerts).toBe(1);
      // The failed step ends up empty, yet the step after it is still filled in with its full
      // sentence.
      expect(broken.isEmpty).toBe(true);
      expect(next.text).toBe('Move the diced onions and  peppers to one side of the large skillet');
    });
  });
});
