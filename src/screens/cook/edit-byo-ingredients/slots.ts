// A slot of a build-your-own recipe: the ingredients the cook may pick for it, with
// the picks marked on them and on their forms.

export interface SlotForm {
  _id?: unknown;
  name?: unknown;
  useInRecipe?: boolean;
}

export interface SlotIngredient {
  _id?: unknown;
  name?: { standardForm?: unknown };
  inputCategory?: unknown;
  useInRecipe?: boolean;
  ingredientForms?: SlotForm[];
}

export interface Slot {
  displayName?: unknown;
  minNeeded?: unknown;
  ingredients?: SlotIngredient[];
}
