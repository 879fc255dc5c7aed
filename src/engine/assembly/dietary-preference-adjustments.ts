// Takes out of the offered ingredient slots every ingredient that the signed-in user's
// dietary preferences exclude.

import type { IngredientType } from '../model/recipe-document';
import type { UserRecordPort } from '../ports';

/** One dietary preference as the per-user record keeps it. */
export interface DietaryPreference {
  title?: string;
  /** Standard names of the ingredients the preference excludes. */
  outlawIngredients?: string[];
}

export interface DietaryPreferenceAdjustments {
  /** Filters the `ingredients` of each type in place (the type records are the caller's). */
  takeOutIngredients(ingredientTypes: IngredientType[]): void;
}

/** The names a stored preference record excludes (none for a record without the list). */
function outlawedNames(preference: unknown): unknown[] {
  return preference && typeof preference === 'object' && 'outlawIngredients' in preference && Array.isArray(preference.outlawIngredients)
    ? preference.outlawIngredients
    : [];
}

export function createDietaryPreferenceAdjustments(deps: { userRecord?: UserRecordPort }): DietaryPreferenceAdjustments {
  return {
    takeOutIngredients(ingredientTypes) {
      const { userRecord } = deps;
      if (!userRecord || !userRecord.isSignedIn()) return;
      const preferences = userRecord.get('dietaryPreferences');
      if (!Array.isArray(preferences)) return;

      const outlawed = new Set<unknown>();
      for (const preference of preferences) {
        for (const name of outlawedNames(preference)) outlawed.add(name);
      }

      for (const type of Array.isArray(ingredientTypes) ? ingredientTypes : []) {
        if (!type || typeof type !== 'object' || !Array.isArray(type.ingredients)) continue;
        type.ingredients = type.ingredients.filter((item) => !outlawed.has(item?.name?.standardForm));
      }
    },
  };
}
