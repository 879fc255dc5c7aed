// The analytics events of the recipes a presentation shows: name, category, times,
// default seasoning, and each ingredient (last to first, as the reports expect).

import type { IngredientType, Recipe } from '../../../engine';
import type { AnalyticsTracker } from '../../../platform/analytics';
import { isObject, list, text } from './presentation-context';

/**
 * The order of the events is fixed: name, category, active time, total time, the seasoning if
 * there is one, then the ingredients.
 */
export function sendRecipeEvents(analytics: AnalyticsTracker, recipe: Recipe): void {
  // A manual time counts unless it is undefined, null, "" or 0; otherwise the other time stands
  // in, so manTotalTime "" with totalTime 35 sends the 35.
  const manual = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;
  analytics.trackEvent('RecipeName', 'selection', text(recipe.name));
  analytics.trackEvent('RecipeCategory', 'selection', text(recipe.recipeCategory));
  analytics.trackEvent('RecipeActiveTime', 'selection', text(manual(recipe.manActiveTime) ? recipe.manActiveTime : recipe.prepTime));
  analytics.trackEvent('RecipeTotalTime', 'selection', text(manual(recipe.manTotalTime) ? recipe.manTotalTime : recipe.totalTime));
  // A recipe without a profile object sends no seasoning event at all, rather than an empty one.
  if (isObject(recipe.defaultSeasoningProfile)) analytics.trackEvent('RecipeDefaultSeasoning', 'selection', text(recipe.defaultSeasoningProfile.name));
  const types = list<IngredientType>(recipe.ingredientList?.ingredientTypes);
  // Both loops run backwards: types [Onion, Garlic] and [Salt] send Salt, Garlic, Onion.
  for (let t = types.length - 1; t >= 0; t--) {
    const ingredients = list<{ name?: { standardForm?: unknown } }>(types[t].ingredients);
    for (let i = ingredients.length - 1; i >= 0; i--) analytics.trackEvent('RecipeIngredient', 'selection', text(ingredients[i].name?.standardForm));
  }
}
