// The address of a shared meal: its recipes and the ingredients (with their forms)
// the cook had chosen, written into a query. The server's page for the meal reads it,
// and so does the app when that page's "Open Panvora" brings the cook back.

/** The server's page for a shared meal. */
export const MEAL_PAGE_PATH = '/pages/meal';
/** The app's screen that opens a shared meal (the Recipes tab's presentation). */
export const MEAL_APP_PATH = '/main/recipes/recipePresent';

export interface MealLink {
  recipeIds: string[];
  ingredientNames: string[];
  ingredientIds: { _id: string; formIds: string[] }[];
}

/** Bounds on what a link may carry: a meal is a main and a few sides. */
const MAX_RECIPES = 10;
const MAX_INGREDIENTS = 200;
const MAX_ID_LENGTH = 200;

const isId = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && value.length <= MAX_ID_LENGTH;

/** The query of a meal's address ("r=...&i=...&n=..."), without the question mark. */
export function mealQuery(meal: { recipeIds?: unknown; ingredientNames?: unknown; ingredientIds?: unknown }): string {
  const query = new URLSearchParams();
  for (const id of Array.isArray(meal.recipeIds) ? meal.recipeIds : []) if (isId(id)) query.append('r', id);
  for (const entry of Array.isArray(meal.ingredientIds) ? meal.ingredientIds : []) {
    const id: unknown = entry?._id;
    if (!isId(id)) continue;
    const forms: unknown[] = Array.isArray(entry.formIds) ? entry.formIds : [];
    query.append('i', JSON.stringify([id, ...forms.filter(isId)]));
  }
  for (const name of Array.isArray(meal.ingredientNames) ? meal.ingredientNames : []) if (isId(name)) query.append('n', name);
  return query.toString();
}

/** The meal an address's query names, or null when it names no recipe or is malformed. */
export function parseMealQuery(search: string | URLSearchParams): MealLink | null {
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  const recipeIds = query.getAll('r');
  const entries = query.getAll('i');
  const ingredientNames = query.getAll('n');
  if (recipeIds.length === 0 || recipeIds.length > MAX_RECIPES || entries.length > MAX_INGREDIENTS || ingredientNames.length > MAX_INGREDIENTS) return null;
  if (![...recipeIds, ...ingredientNames].every(isId)) return null;
  const ingredientIds: MealLink['ingredientIds'] = [];
  for (const entry of entries) {
    let ids: unknown;
    try {
      ids = JSON.parse(entry);
    } catch {
      return null;
    }
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isId)) return null;
    ingredientIds.push({ _id: ids[0], formIds: ids.slice(1) });
  }
  return { recipeIds, ingredientNames, ingredientIds };
}

/** A meal's address under a base (the meal page or the app's screen), keeping any query the base has. */
export function mealUrl(base: string, meal: Parameters<typeof mealQuery>[0]): string {
  const url = new URL(base);
  for (const [key, value] of new URLSearchParams(mealQuery(meal))) url.searchParams.append(key, value);
  return url.toString();
}
