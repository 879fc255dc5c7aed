// The ingredient selections a recipe is cooked with: everything at hand, each ingredient
// missing in turn, BYO slots at exactly their minimum, and a seeded sample of random
// selections; plus what adding side dishes puts into a selection. Only selections for
// which the server offers the recipe are kept.

/** What a selection reads of a recipe; a checked recipe document has it. */
export interface SelectableRecipe {
  name?: string;
  recipeType?: string;
  ingredientList: { ingredientTypes: SelectableSlot[] };
}

interface SelectableSlot {
  typeName?: string;
  /**
   * The functions here read it as Math.trunc(Number(minNeeded ?? 0)), so the text "2" counts as 2,
   * 1.5 as 1, and a slot without the field needs nothing.
   */
  minNeeded?: number | string;
  ingredients: SelectableIngredient[];
}

interface SelectableIngredient {
  _id: string;
  name: { standardForm: string };
  ingredientForms: { _id: string; name: string }[];
}

export interface IdEntry {
  _id: string;
  formIds: string[];
}

export interface Selection {
  /** How the selection came about, and what is in it, for problem reports. */
  label: string;
  names: string[];
  ids: IdEntry[];
}

interface RecipeIngredient {
  _id: string;
  standard: string;
  /** The recipe's form ids for it (all its occurrences), in order. */
  formIds: string[];
  formNames: Map<string, string>;
}

export { seededRandom } from '../../src/engine/index';

const typesOf = (recipe: SelectableRecipe) => recipe.ingredientList.ingredientTypes;
const ingredientsOfType = (type: SelectableSlot) => type.ingredients;

/** The distinct ingredients of a recipe, in slot order. */
export function recipeIngredients(recipe: SelectableRecipe): RecipeIngredient[] {
  // Keyed by id, so an ingredient listed in two slots becomes one entry at its first position with
  // the forms of both: a, b in one slot and b, c in the other give a, b, c.
  const found = new Map<string, RecipeIngredient>();
  for (const type of typesOf(recipe)) {
    for (const item of ingredientsOfType(type)) {
      const entry: RecipeIngredient = found.get(item._id) ?? { _id: item._id, standard: item.name.standardForm, formIds: [], formNames: new Map() };
      for (const form of item.ingredientForms) {
        if (!entry.formIds.includes(form._id)) entry.formIds.push(form._id);
        entry.formNames.set(form._id, form.name);
      }
      found.set(item._id, entry);
    }
  }
  return [...found.values()];
}

function describe(chosen: Map<string, string[]>, ingredients: RecipeIngredient[]): string {
  return ingredients
    .filter((item) => chosen.has(item._id))
    .map((item) => `${item.standard}:${chosen.get(item._id)!.map((id) => item.formNames.get(id) ?? id).join('+')}`)
    .join(', ');
}

function toSelection(label: string, chosen: Map<string, string[]>, ingredients: RecipeIngredient[]): Selection {
  // Filtering ingredients puts the entries in recipe order, whatever order they were chosen in.
  // dedupe compares ids as text and relies on this.
  const picked = ingredients.filter((item) => chosen.has(item._id));
  return {
    label: `${label} [${describe(chosen, ingredients) || 'nothing'}]`,
    names: picked.map((item) => item.standard),
    ids: picked.map((item) => ({ _id: item._id, formIds: [...chosen.get(item._id)!] })),
  };
}

/** Whether the server's search would offer the recipe for this selection. */
export function isOffered(recipe: SelectableRecipe, selection: Selection): boolean {
  // An ingredient counts when at least one of the forms this slot lists for it is selected; an
  // entry with an empty form list does not count.
  const atHand = (item: SelectableIngredient) => {
    const entry = selection.ids.find((id) => id._id === item._id);
    return !!entry && item.ingredientForms.some((form) => entry.formIds.includes(form._id));
  };
  const types = typesOf(recipe);
  const any = types.some((type) => ingredientsOfType(type).some(atHand));
  if (recipe.recipeType === 'Full') return any;
  if (recipe.recipeType === 'BYO') {
    // Each slot is counted on its own, so an ingredient that sits in two slots helps both.
    // Minimums of zero still do not let an empty selection through, because any must hold too.
    return any && types.every((type) => ingredientsOfType(type).filter(atHand).length >= Math.trunc(Number(type.minNeeded ?? 0)));
  }
  return true;
}

/** The selections a main is cooked with on its own. */
export function mainSelections(recipe: SelectableRecipe, random: () => number, samples: number): Selection[] {
  const ingredients = recipeIngredients(recipe);
  // Builds a new map on each call, because the cases below delete or overwrite entries; a shared
  // map would carry one case's changes into the next.
  const firstForms = () => new Map(ingredients.map((item) => [item._id, item.formIds.slice(0, 1)]));
  const out: Selection[] = [];
  out.push(toSelection('every ingredient at hand, first forms', firstForms(), ingredients));
  if (ingredients.some((item) => item.formIds.length > 1)) {
    out.push(toSelection('every ingredient at hand, all forms', new Map(ingredients.map((item) => [item._id, [...item.formIds]])), ingredients));
    for (const item of ingredients) {
      // The first form is skipped because the baseline already has it. Forms a, b, c give two
      // selections here, one with b and one with c, while the other ingredients keep their first
      // form.
      for (const formId of item.formIds.slice(1)) {
        const chosen = firstForms();
        chosen.set(item._id, [formId]);
        out.push(toSelection(`${item.standard} as ${item.formNames.get(formId)}`, chosen, ingredients));
      }
    }
  }
  for (const item of ingredients) {
    const chosen = firstForms();
    chosen.delete(item._id);
    out.push(toSelection(`every ingredient but ${item.standard}`, chosen, ingredients));
  }
  if (recipe.recipeType === 'BYO') {
    // Cuts one slot of chosen, in place, to its first or last minNeeded options: of A, B, C with a
    // minimum of 1, A stays, or C when fromEnd is true. An ingredient removed here is gone from
    // other slots too; if one falls below its minimum, isOffered drops the selection at the end.
    const atMinimum = (chosen: Map<string, string[]>, type: SelectableSlot, fromEnd: boolean) => {
      const slot = ingredientsOfType(type);
      const keep = Math.trunc(Number(type.minNeeded ?? 0));
      // slice(-keep) would not do: with keep at 0 it returns the whole slot, where
      // slice(slot.length) returns nothing.
      const kept = fromEnd ? slot.slice(slot.length - keep) : slot.slice(0, keep);
      for (const item of slot) if (!kept.includes(item) && chosen.has(item._id)) chosen.delete(item._id);
    };
    for (const type of typesOf(recipe)) {
      for (const fromEnd of [false, true]) {
        const chosen = firstForms();
        atMinimum(chosen, type, fromEnd);
        out.push(toSelection(`slot ${type.typeName} at its minimum of ${type.minNeeded}`, chosen, ingredients));
      }
    }
    const chosen = firstForms();
    for (const type of typesOf(recipe)) atMinimum(chosen, type, false);
    out.push(toSelection('every slot at its minimum', chosen, ingredients));
  }
  for (let n = 1; n <= samples; n++) out.push(randomSelection(recipe, ingredients, random, `random selection ${n}`));
  // The cases above are built without checking, and those that leave a slot short are dropped
  // here. The result can therefore hold fewer random selections than samples.
  return dedupe(out.filter((selection) => isOffered(recipe, selection)));
}

/**
 * The order and number of random() calls decide the outcome, so adding or moving a draw can change
 * this and later selections for the same seed.
 */
function randomSelection(recipe: SelectableRecipe, ingredients: RecipeIngredient[], random: () => number, label: string): Selection {
  const chosen = new Map<string, string[]>();
  const pickForms = (item: RecipeIngredient) => {
    const forms = item.formIds.filter(() => random() < 0.5);
    return forms.length > 0 ? forms : [item.formIds[Math.floor(random() * item.formIds.length)]];
  };
  for (const item of ingredients) if (random() < 0.6) chosen.set(item._id, pickForms(item));
  if (recipe.recipeType === 'BYO') {
    // Top every slot up to its minimum, as the search and the editing screen require.
    for (const type of typesOf(recipe)) {
      const slot = ingredientsOfType(type).map((item) => ingredients.find((entry) => entry._id === item._id)!);
      const need = Math.trunc(Number(type.minNeeded ?? 0));
      const missing = slot.filter((item) => !chosen.has(item._id));
      // Each pick leaves missing, so the loop ends even when the slot has fewer options than its
      // minimum.
      while (slot.filter((item) => chosen.has(item._id)).length < need && missing.length > 0) {
        const [item] = missing.splice(Math.floor(random() * missing.length), 1);
        chosen.set(item._id, pickForms(item));
      }
    }
  }
  if (chosen.size === 0 && ingredients.length > 0) {
    const item = ingredients[Math.floor(random() * ingredients.length)];
    chosen.set(item._id, pickForms(item));
  }
  return toSelection(label, chosen, ingredients);
}

function dedupe(selections: Selection[]): Selection[] {
  const seen = new Set<string>();
  return selections.filter((selection) => {
    // The label is not part of the key, so the first of several equal selections stays under its
    // own label. Fixed cases come before random ones and win.
    const key = JSON.stringify(selection.ids);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The selection after sides are added to a meal: each side's ingredients with all their forms. */
export function withSides(selection: Selection, sides: SelectableRecipe[]): Selection {
  const names = [...selection.names];
  // The form lists are copied too, so the result shares no array with the selection passed in.
  const ids = selection.ids.map((entry) => ({ _id: entry._id, formIds: [...entry.formIds] }));
  for (const side of sides) {
    const types = typesOf(side);
    for (let t = types.length - 1; t >= 0; t--) {
      const items = ingredientsOfType(types[t]);
      for (let i = items.length - 1; i >= 0; i--) {
        const item = items[i];
        if (!names.includes(item.name.standardForm)) names.push(item.name.standardForm);
        // An ingredient already selected keeps its forms: if the main has garlic in form a and the
        // side lists a and b, the entry stays at a.
        if (!ids.some((entry) => entry._id === item._id)) ids.push({ _id: item._id, formIds: item.ingredientForms.map((form) => form._id) });
      }
    }
  }
  const sideNames = sides.map((side) => side.name).join(', ');
  return { label: sides.length > 0 ? `${selection.label}, with ${sideNames}` : selection.label, names, ids };
}

/** The selections a side dish is cooked with on its own. */
export function sideSelections(side: SelectableRecipe): Selection[] {
  // The three selections are returned without filtering or dedupe, so for a side whose ingredients
  // have one form each, the first two differ only in label.
  const ingredients = recipeIngredients(side);
  return [
    toSelection('its ingredients at hand, first forms', new Map(ingredients.map((item) => [item._id, item.formIds.slice(0, 1)])), ingredients),
    toSelection('its ingredients at hand, all forms', new Map(ingredients.map((item) => [item._id, [...item.formIds]])), ingredients),
    toSelection('nothing selected', new Map(), ingredients),
  ];
}
