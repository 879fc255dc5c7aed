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
  ingredientForms?: IngredientForm[];
  isSelected?: boolean;
  [field: string]: unknown;
}
