// A shared meal opened in the app: its address (the one the meal page's "Open
// Panvora" links to) is read at start, and the meal is shown on the Recipes tab.
import type { Navigation } from '../shell/navigation';
import { MEAL_APP_PATH, parseMealQuery, type MealLink } from '../shell/meal-link';

/** The meal the page's address names, if it is the address of a shared meal. */
export function sharedMealIn(location: Pick<Location, 'pathname' | 'search'>): MealLink | null {
  return location.pathname.replace(/\/+$/, '') === MEAL_APP_PATH ? parseMealQuery(location.search) : null;
}

/** Shows the meal above the Recipes tab's first screen, as a collection's recipe opens: Back leads on into the app. */
export async function openSharedMeal(navigation: Pick<Navigation, 'go'>, meal: MealLink): Promise<void> {
  await navigation.go('main.recipes');
  await navigation.go('main.cookPresentRecipes', {
    recipeIds: meal.recipeIds,
    selectedIngredientNames: meal.ingredientNames,
    selectedIngredientIds: meal.ingredientIds,
    alaCarteRecipes: [],
    alaCarteSelectedArr: [],
    isNewLoad: true,
    cameFromRecipes: false,
    cameFromRecipeCollection: true,
  });
}
