// A meal in the page's address. While a meal is shown, its address carries the meal
// (its recipes and chosen ingredients), so a reload, with or without a network, comes
// back to it; a shared meal's page links to such an address on the Recipes tab. At
// start the meal in the address is opened above its tab's first screen, as the tab
// would have opened it, so Back leads on into the app.
import type { Navigation, NavigationSnapshot } from '../shell/navigation';
import { MEAL_APP_PATH, mealQuery, parseMealQuery, type MealLink } from '../shell/meal-link';

const MEAL_SCREENS = {
  '/main/cook/recipePresent': 'main.cookPresent',
  [MEAL_APP_PATH]: 'main.cookPresentRecipes',
  '/main/account/recipePresent': 'main.cookPresentFavoriteRecipe',
} as const;

type MealPath = keyof typeof MEAL_SCREENS;
const isMealPath = (path: string): path is MealPath => Object.hasOwn(MEAL_SCREENS, path);

export interface MealInAddress {
  path: MealPath;
  meal: MealLink;
}

/** The address to show for a screen: a meal's screen carries its meal in the query. */
export function addressOf(snapshot: Pick<NavigationSnapshot, 'url' | 'current'>): string | null {
  const { url, current } = snapshot;
  if (!url || !isMealPath(url) || !current) return url;
  const { recipeIds, selectedIngredientNames, selectedIngredientIds } = current.params;
  const query = mealQuery({ recipeIds, ingredientNames: selectedIngredientNames, ingredientIds: selectedIngredientIds });
  return query.includes('r=') ? `${url}?${query}` : url;
}

/** The meal the page's address names, if it is a meal's address. */
export function mealInAddress(location: Pick<Location, 'pathname' | 'search'>): MealInAddress | null {
  const path = location.pathname.replace(/\/+$/, '');
  if (!isMealPath(path)) return null;
  const meal = parseMealQuery(location.search);
  return meal ? { path, meal } : null;
}

/** Opens the meal on its tab, above the tab's first screen. */
export async function openMealInAddress(navigation: Pick<Navigation, 'go'>, { path, meal }: MealInAddress): Promise<void> {
  const given = {
    recipeIds: meal.recipeIds,
    selectedIngredientNames: meal.ingredientNames,
    selectedIngredientIds: meal.ingredientIds,
    alaCarteRecipes: [],
    alaCarteSelectedArr: [],
    isNewLoad: true,
  };
  switch (MEAL_SCREENS[path]) {
    case 'main.cookPresent':
      await navigation.go('main.cook');
      return navigation.go('main.cookPresent', given);
    case 'main.cookPresentFavoriteRecipe':
      await navigation.go('main.account');
      return navigation.go('main.cookPresentFavoriteRecipe', given);
    default:
      // As a collection's recipe opens: Back goes one screen back, sides stay on this tab.
      await navigation.go('main.recipes');
      return navigation.go('main.cookPresentRecipes', { ...given, cameFromRecipes: false, cameFromRecipeCollection: true });
  }
}
