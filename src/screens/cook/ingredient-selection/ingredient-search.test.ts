/*
 * Checks the ingredient search against a small hand-made catalogue. Each query is reduced to the
 * ids found, in order, so a row checks both which ingredients match and how they rank. The
 * catalogue also holds malformed other names, which must not break the search.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueIngredient, IngredientCategory } from './catalogue-ingredient';
import { findIngredients } from './ingredient-search';

/**
 * The `_id` repeats the standard form, so the expected lists can be written as plain names.
 */
const ingredient = (standardForm: string, otherNames?: unknown, forms: Partial<Record<'singularForm' | 'pluralForm', string>> = {}): CatalogueIngredient => ({
  _id: standardForm,
  name: { standardForm, ...forms },
  otherNames,
});

/**
 * Jalapeno's `otherNames` is a string and Eggplant's list holds a 7: both values are dropped,
 * while "aubergine" still finds Eggplant.
 */
const categories: IngredientCategory[] = [
  {
    name: 'Vegetables',
    displayName: 'Got Any Veggies?',
    subCategories: {
      Alliums: [ingredient('Green Onions', ['Scallions', 'Spring Onions'], { singularForm: 'Green Onion' }), ingredient('Onion'), ingredient('Red Onion')],
      None: [ingredient('Jalapeno', 'not a list'), ingredient('Eggplant', ['Aubergine', 7])],
    },
  },
  { name: 'Protein', displayName: 'How About Protein?', subCategories: { 'Plant Protein': [ingredient('Chickpeas', ['Garbanzo Beans'])] } },
];

const names = (query: string) => findIngredients(categories, query).map((found) => found.ingredient._id);

describe('finding an ingredient', () => {
  it.each([
    ['scallion', ['Green Onions']],
    ['garbanzo', ['Chickpeas']],
    ['  CHICKPEA ', ['Chickpeas']],
    ['aubergine', ['Eggplant']],
    ['green onion', ['Green Onions']],
    // The whole name ranks before a name that starts with it, and that before a later word.
    ['onion', ['Onion', 'Green Onions', 'Red Onion']],
    // Accents are ignored; letters scattered through a name do not count.
    ['jalapeño', ['Jalapeno']],
    ['gnns', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('names the slide of each ingredient found', () => {
    expect(findIngredients(categories, 'garbanzo').map((found) => found.category.name)).toEqual(['Protein']);
  });
});
