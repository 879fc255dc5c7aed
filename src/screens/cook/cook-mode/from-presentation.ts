// What the presentation hands to cook mode and to the shopping list: the states of
// the tab the meal is shown in, and the meal's name, steps and ingredients.
import { CHECK_CATEGORY, shoppingItems, type ShoppingItem } from '../shopping-list/shopping-items';
import type { ShoppingAmount } from '../../../engine';
import { cookModeSteps, type ListedStep, type ServingsHandle } from './cook-mode-steps';

/** Where the presentation came from, which decides its tab. */
export interface PresentedFrom {
  isFavoriteRecipe: boolean;
  cameFromRecipes: boolean;
  cameFromRecipeCollection: boolean;
}

export function cookModeState(from: PresentedFrom) {
  return from.isFavoriteRecipe ? 'main.cookModeFavorite' : from.cameFromRecipes || from.cameFromRecipeCollection ? 'main.cookModeRecipes' : 'main.cookMode';
}

export function shoppingListState(from: PresentedFrom) {
  return from.isFavoriteRecipe ? 'main.shoppingListFavorite' : from.cameFromRecipes || from.cameFromRecipeCollection ? 'main.shoppingListRecipes' : 'main.shoppingList';
}

export function cookModeParams(mealName: string, items: readonly ListedStep[], servings?: ServingsHandle) {
  return { mealName, steps: cookModeSteps(items), ...(servings?.shown ? { servings } : {}) };
}

export function shoppingListParams(
  mealName: string,
  recipeIds: readonly string[],
  lists: Parameters<typeof shoppingItems>[0],
  documents: Parameters<typeof shoppingItems>[1],
  fromCollection: boolean,
  ticked: ReadonlySet<string> | null,
  amounts: readonly ShoppingAmount[] = [],
) {
  // What the cook ticked is at hand; a meal from a collection was not built from what the cook has: all of it is to buy.
  // Pantry staples stay under "Check you have" whichever way the meal was opened.
  const atHand = (item: ShoppingItem) =>
    item.category === CHECK_CATEGORY ? item.atHand : ticked ? ticked.has(item.name) : fromCollection ? false : item.atHand;
  const items = shoppingItems(lists, documents, amounts).map((item) => ({ ...item, atHand: atHand(item) }));
  // The same meal has the same list, whichever way it was opened.
  return { mealName, mealKey: [...recipeIds].sort().join(','), ingredients: items };
}

/** "Shopping List" is offered for every meal that has ingredients to buy or to check. */
export function offersShoppingList(lists: Parameters<typeof shoppingItems>[0]): boolean {
  return lists.some((list) => list.ingredients.length > 0);
}
