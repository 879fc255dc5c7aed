// Finding an ingredient by name on the Cook tab: every slide's ingredients, matched
// by their names and the other names a cook may know them by ("scallion" for Green
// Onions), best matches first (match-sorter's ranking: whole name, start, word start,
// then anywhere inside).
import { matchSorter, rankings } from 'match-sorter';
import type { CatalogueIngredient, IngredientCategory } from './catalogue-ingredient';

/** An ingredient found, with the slide it belongs to (its forms show as on that slide). */
export interface FoundIngredient {
  category: IngredientCategory;
  ingredient: CatalogueIngredient;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The names an ingredient is found by: its name forms and its `otherNames`. */
export function namesOf(ingredient: CatalogueIngredient): string[] {
  const name = ingredient.name ?? {};
  return [textOf(name.standardForm), textOf(name.singularForm), textOf(name.pluralForm), ...texts(ingredient.otherNames)].filter((n) => n !== '');
}

export function findIngredients(categories: readonly IngredientCategory[], query: string): FoundIngredient[] {
  const wanted = query.trim();
  if (wanted === '') return [];
  const all: FoundIngredient[] = categories.flatMap((category) =>
    Object.values(category.subCategories).flatMap((list) => list.map((ingredient) => ({ category, ingredient }))),
  );
  return matchSorter(all, wanted, { keys: [(found) => namesOf(found.ingredient)], threshold: rankings.CONTAINS });
}
