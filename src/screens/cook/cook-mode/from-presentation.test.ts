/*
 * Checks the pure functions that turn a presented meal into target states and parameters, without
 * rendering or navigating. The two ingredient lists below differ by one unticked ingredient, which
 * is what decides whether shopping is offered and what counts as at hand.
 */
import { describe, expect, it } from 'vitest';
import { cookModeState, offersShoppingList, shoppingListParams, shoppingListState } from './from-presentation';

const ALL_AT_HAND = [{ ingredients: [{ name: 'Chicken', useInRecipe: true }] }];
const ONE_MISSING = [{ ingredients: [{ name: 'Chicken', useInRecipe: true }, { name: 'Zucchini', useInRecipe: false }] }];

describe('from the presentation', () => {
  // The favorite flag is tested first in the code, and either of the two recipe flags leads to the
  // same recipes states.
  it.each([
    [{ isFavoriteRecipe: false, cameFromRecipes: false, cameFromRecipeCollection: false }, 'main.cookMode', 'main.shoppingList'],
    [{ isFavoriteRecipe: false, cameFromRecipes: true, cameFromRecipeCollection: false }, 'main.cookModeRecipes', 'main.shoppingListRecipes'],
    [{ isFavoriteRecipe: false, cameFromRecipes: false, cameFromRecipeCollection: true }, 'main.cookModeRecipes', 'main.shoppingListRecipes'],
    [{ isFavoriteRecipe: true, cameFromRecipes: false, cameFromRecipeCollection: false }, 'main.cookModeFavorite', 'main.shoppingListFavorite'],
  ])('stays in the tab of %o', (from, cookMode, shoppingList) => {
    expect([cookModeState(from), shoppingListState(from)]).toEqual([cookMode, shoppingList]);
  });

  // The last row has nothing missing, yet the list is offered because the meal came from a
  // collection.
  it.each([
    [ALL_AT_HAND, false, false],
    [ONE_MISSING, false, true],
    [ALL_AT_HAND, true, true],
  ])('offers the shopping list (%#)', (lists, fromCollection, offered) => {
    expect(offersShoppingList(lists, fromCollection)).toBe(offered);
  });

  it('keys the list by the meal’s recipes in any order, and from a collection has everything to buy', () => {
    const one = shoppingListParams('Skillet', ['r2', 'r1'], ONE_MISSING, [], false);
    expect(one).toEqual({
      mealName: 'Skillet',
      mealKey: 'r1,r2',
      ingredients: [
        { name: 'Chicken', category: 'Other', atHand: true },
        { name: 'Zucchini', category: 'Other', atHand: false },
      ],
    });
    // Chicken is ticked in the list, but the collection flag overrides that and marks both items
    // as still to buy.
    expect(shoppingListParams('Skillet', ['r1', 'r2'], ONE_MISSING, [], true).ingredients.map((item) => item.atHand)).toEqual([false, false]);
  });
});
