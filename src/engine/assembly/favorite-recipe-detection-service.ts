// Tells whether a meal is one of the signed-in user's favourites: the favourite made of
// exactly the meal's recipes, whatever their order.

import type { UserRecordPort } from '../ports';

/** One entry of the favourite index in the per-user record. */
export interface FavoriteIndexEntry {
  _id: string;
  recipeIds: string[];
}

export interface FavoriteRecipeDetectionService {
  /**
   * The `_id` of the favourite made of exactly these recipes, or false. Sorts `recipeIds`
   * in place. When two favourites hold the same recipes, the later one in the index wins.
   */
  getFavoriteId(recipeIds: string[]): string | false;
}

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function sameIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** An entry of the stored index with its recipe list; its `_id` is taken as it stands. */
function isIndexEntry(value: unknown): value is FavoriteIndexEntry {
  return !!value && typeof value === 'object' && 'recipeIds' in value && Array.isArray(value.recipeIds);
}

export function createFavoriteRecipeDetectionService(deps: { userRecord?: UserRecordPort }): FavoriteRecipeDetectionService {
  /** The favourite index of the signed-in user, if there is one. */
  function favoriteIndex(): unknown[] | undefined {
    const { userRecord } = deps;
    if (!userRecord || !userRecord.isSignedIn()) return undefined;
    const index = userRecord.get('favoriteRecipeIds');
    return Array.isArray(index) ? index : undefined;
  }

  return {
    getFavoriteId(recipeIds) {
      const index = favoriteIndex();
      if (!Array.isArray(recipeIds) || !index) return false;
      recipeIds.sort(textOrder);
      for (let i = index.length - 1; i >= 0; i--) {
        const entry = index[i];
        if (!isIndexEntry(entry)) continue;
        // The stored entry is sorted as a copy: the user record is not ours to reorder.
        if (sameIds([...entry.recipeIds].sort(textOrder), recipeIds)) return entry._id;
      }
      return false;
    },
  };
}
