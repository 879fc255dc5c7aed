// An ingredient of the catalogue as the server sends it, with the cook's choice
// marked on it and on its forms.

export interface IngredientForm {
  _id?: unknown;
  name?: unknown;
  isSelected?: boolean;
  [field: string]: unknown;
}

export interface CatalogueIngredient {
  _id?: unknown;
  name?: { standardForm?: unknown; [field: string]: unknown };
  inputCategory?: unknown;
  /** Other names a cook may know the ingredient by (found by the search field). */
  otherNames?: unknown;
  ingredientForms?: IngredientForm[];
  isSelected?: boolean;
  [field: string]: unknown;
}

/** A sub-category of a slide: its name and its ingredients, sorted. */
export interface SubCategory {
  name: string;
  ingredients: CatalogueIngredient[];
}

export interface IngredientCategory {
  /** The input-category name. */
  name: string;
  /** Sub-category name → ingredients, as received (ingredients sorted in place). */
  subCategories: Record<string, CatalogueIngredient[]>;
  /** The slide's heading. */
  displayName: string;
}
