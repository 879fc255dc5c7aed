// The presented meal's ingredients as the shopping list takes them: each once, with
// its category (from the meal's documents) and whether the cook has it at hand.

export interface ShoppingItem {
  name: string;
  category: string;
  /** In use in the meal: the cook has it. */
  atHand: boolean;
  /** The whole meal's amount for the servings shown ("1½ lb"). */
  amount?: string;
}

export const OTHER_CATEGORY = 'Other';
export const SEASONINGS_CATEGORY = 'Seasonings';
/** Pantry staples (salt, pepper, oil): listed apart, for the cook to check rather than buy. */
export const CHECK_CATEGORY = 'Check you have';

/** One line of the meal's amounts (the engine's shopping sums). */
interface AmountLine {
  name: string;
  text: string;
  kind: 'ingredient' | 'seasoning' | 'staple';
}

interface IngredientsOfRecipe {
  ingredients: ReadonlyArray<{ name: string; useInRecipe: boolean }>;
}

interface WithIngredientList {
  ingredientList?: { ingredientTypes?: ReadonlyArray<{ ingredients?: ReadonlyArray<{ inputCategory?: unknown; name?: { standardForm?: unknown } }> }> };
}

/** Category of each ingredient by its standard name, from the ingredient lists given. */
function categories(recipes: readonly (WithIngredientList | undefined)[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const recipe of recipes) {
    for (const type of recipe?.ingredientList?.ingredientTypes ?? []) {
      for (const ingredient of type?.ingredients ?? []) {
        const name = ingredient?.name?.standardForm;
        const category = ingredient?.inputCategory;
        if (typeof name === 'string' && typeof category === 'string' && category.trim() !== '' && !found.has(name)) found.set(name, category.trim());
      }
    }
  }
  return found;
}

/**
 * One item per ingredient name; an ingredient in use in any of the meal's recipes is at
 * hand. With the meal's amounts: each item with its amount, then the seasonings (to buy)
 * and the pantry staples (to check) the lists do not name.
 */
export function shoppingItems(
  lists: readonly IngredientsOfRecipe[],
  documents: readonly (WithIngredientList | undefined)[],
  amounts: readonly AmountLine[] = [],
): ShoppingItem[] {
  const byName = categories(documents);
  const items = new Map<string, ShoppingItem>();
  for (const list of lists) {
    for (const ingredient of list.ingredients) {
      const known = items.get(ingredient.name);
      if (known) known.atHand ||= ingredient.useInRecipe;
      else items.set(ingredient.name, { name: ingredient.name, category: byName.get(ingredient.name) ?? OTHER_CATEGORY, atHand: ingredient.useInRecipe });
    }
  }
  for (const line of amounts) {
    const known = items.get(line.name);
    const amount = line.text !== '' ? { amount: line.text } : {};
    if (known) Object.assign(known, amount, line.kind === 'staple' ? { category: CHECK_CATEGORY } : {});
    else if (line.kind === 'staple') items.set(line.name, { name: line.name, category: CHECK_CATEGORY, atHand: true, ...amount });
    else items.set(line.name, { name: line.name, category: line.kind === 'seasoning' ? SEASONINGS_CATEGORY : OTHER_CATEGORY, atHand: false, ...amount });
  }
  return [...items.values()];
}
