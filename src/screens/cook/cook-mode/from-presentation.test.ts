/*
 * Checks how the place a meal was opened from selects the target states, and how the shopping
 * list's parameters are put together. The cases call the pure functions directly with small
 * ingredient lists, so no screen or set-up is needed, and the shared lists are only read.
 */
import { describe, expect, it } from 'vitest';
import { cookModeState, offersShoppingList, shoppingListParams, shoppingListState } from './from-presentation';

const ALL_AT_HAND = [{ ingredients: [{ name: 'Chicken', useInRecipe: true }] }];
const ONE_MISSING = [{ ingredients: [{ name: 'Chicken', useInRecipe: true }, { name: 'Zucchini', useInRecipe: false }] }];

describe('from the presentation', () => {
  it.each([
    [{ isFavoriteRecipe: false, cameFromRecipes: false, cameFromRecipeCollection: false }, 'main.cookMode', 'main.shoppingList'],
    [{ isFavoriteRecipe: false, cameFromRecipes: true, cameFromRecipeCollection: false }, 'main.cookModeRecipes', 'main.shoppingListRecipes'],
    [{ isFavoriteRecipe: false, cameFromRecipes: false, cameFromRecipeCollection: true }, 'main.cookModeRecipes', 'main.shoppingListRecipes'],
    [{ isFavoriteRecipe: true, cameFromRecipes: false, cameFromRecipeCollection: false }, 'main.cookModeFavorite', 'main.shoppingListFavorite'],
  ])('stays in the tab of %o', (from, cookMode, shoppingList) => {
    expect([cookModeState(from), shoppingListState(from)]).toEqual([cookMode, shoppingList]);
  });

  // The last case has a list that is present but empty, which must count as nothing to offer.
  it.each([
    [ALL_AT_HAND, true],
    [ONE_MISSING, true],
    [[{ ingredients: [] }], false],
  ])('offers the shopping list for every meal with ingredients (%#)', (lists, offered) => {
    expect(offersShoppingList(lists)).toBe(offered);
  });

  it('keys the list by the meal’s recipes in any order; from a collection everything is to buy, after ticks what was not ticked', () => {
    // The ids go in as r2, r1 and come out as "r1,r2", since the key is built from a sorted copy.
    const one = shoppingListParams('Skillet', ['r2', 'r1'], ONE_MISSING, [], false, null);
    expect(one).toEqual({
      mealName: 'Skillet',
      mealKey: 'r1,r2',
      ingredients: [
        { name: 'Chicken', category: 'Other', atHand: true },
        { name: 'Zucchini', category: 'Other', atHand: false },
      ],
    });
    const atHand = (fromCollection: boolean, ticked: Set<string> | null) =>
      shoppingListParams('Skillet', ['r1', 'r2'], ONE_MISSING, [], fromCollection, ticked).ingredients.map((item) => item.atHand);
    expect(atHand(true, null)).toEqual([false, false]);
    // Ticks outrank the recipe's own flags: Chicken has useInRecipe true but is not in the set, so
    // it is to buy, while Zucchini is the reverse.
    expect(atHand(false, new Set(['Zucchini']))).toEqual([false, true]);
  });
});
