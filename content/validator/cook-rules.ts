// Rules read from a cooked meal, as a cook at the stove would read it: frozen food is
// thawed before it is handled, raw meat and fish are cooked to a stated doneness, and no
// text names an ingredient that the cook is not using in that recipe.

import type { Doc } from './content-set';

/** Words that tell the cook to thaw, or that the food goes in straight from frozen. */
const THAW = /\b(thaw|thawed|thawing|defrost|defrosted|from frozen|straight from the freezer)\b/i;

/**
 * What counts as a doneness cue: an internal temperature in °F with its °C, or a plain
 * visual test. "Until browned" is not one: raw sausage browns long before it is safe.
 */
const DONENESS_CUES: readonly RegExp[] = [
  /\d+\s*°F\s*\(\s*\d+\s*°C\s*\)/,
  /\bno (?:longer|trace of) pink\b/i,
  /\bopaque\b/i,
  /\bflakes?\b/i,
  /\bjuices run clear\b/i,
  /\bturns? pink\b/i,
  /\bcrisp\b/i,
];

/** Phrases of the engine's own that hold a catalogue name without meaning that ingredient. */
const ENGINE_PHRASES = ['oil or butter'];

/** Whether a step's text tells the cook how to know the meat or fish is done. */
export function hasDonenessCue(text: string): boolean {
  return DONENESS_CUES.some((cue) => cue.test(text));
}

/** The step types that put heat into food; a step of another type does not cook. */
const COOKING_STEP_TYPES = new Set(['Sautee', 'Bake', 'Boil', 'Steam', 'Cook', 'SlowCook']);

/** Catalogue sub-categories that are cooked to a doneness whatever their form. */
const RISKY_SUBCATEGORIES = new Set(['Poultry', 'Fish and Seafood']);
/** Pork in every form. */
const PORK_INGREDIENTS = new Set(['ing-pork', 'ing-sausage', 'ing-bacon']);
/** Forms of whole cuts that are minced meat. */
const MINCED_FORM = /\b(ground|minced)\b/i;

export interface CookedRecipe {
  /** The instantiated recipe, with the engine's annotations. */
  recipe: Doc;
  /** The recipe's steps that the meal shows, in meal order. */
  shown: Doc[];
  /** Every step the meal shows, of all its recipes: merged Cut steps carry other recipes' elements. */
  meal: Doc[];
  /** The form ids the cook chose, by ingredient id. */
  chosenForms: Map<string, string[]>;
}

export type Report = (stepId: unknown, message: string) => void;

export interface CatalogueName {
  id: string;
  /** The standard name, for reports. */
  name: string;
  /** Lower-cased name forms, longest first. */
  phrases: string[];
}

/** Every catalogue ingredient's name forms, for finding them in texts. */
export function catalogueNames(ingredients: Iterable<Doc>): CatalogueName[] {
  const out: CatalogueName[] = [];
  for (const item of ingredients) {
    const name = item?.name ?? {};
    const phrases = [...new Set([name.singularForm, name.standardForm, name.pluralForm].filter((p) => typeof p === 'string' && p.trim()).map((p: string) => p.toLowerCase()))];
    out.push({ id: String(item._id), name: String(name.standardForm ?? item._id), phrases });
  }
  return out;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The catalogue ingredients that a text names. Longer names win over the names inside
 * them ("sweet potato" is not also "potato"), and the given phrases (the spices of the
 * recipe's seasonings, such as "garlic powder") are not read as ingredients.
 */
export function namedIngredients(text: string, names: CatalogueName[], ignore: string[] = []): Set<string> {
  let rest = text.toLowerCase();
  const blank = (match: string) => ' '.repeat(match.length);
  for (const phrase of [...ignore].sort((a, b) => b.length - a.length)) {
    rest = rest.replace(new RegExp(`\\b${escape(phrase.toLowerCase())}\\b`, 'g'), blank);
  }
  const all = names.flatMap((entry) => entry.phrases.map((phrase) => ({ id: entry.id, phrase })));
  all.sort((a, b) => b.phrase.length - a.phrase.length);
  const found = new Set<string>();
  for (const { id, phrase } of all) {
    const pattern = new RegExp(`\\b${escape(phrase)}\\b`, 'g');
    if (pattern.test(rest)) {
      found.add(id);
      rest = rest.replace(pattern, blank);
    }
  }
  return found;
}

function ingredientsOf(recipe: Doc): Doc[] {
  const types: Doc[] = recipe.ingredientList?.ingredientTypes ?? [];
  return types.flatMap((type) => (Array.isArray(type.ingredients) ? type.ingredients : []));
}

/** The texts a step shows: its text, or a Cut step's one text per ingredient. */
function textsOf(step: Doc): string[] {
  if (Array.isArray(step.textArr)) return step.textArr.map((element: Doc) => String(element?.text ?? ''));
  return typeof step.text === 'string' ? [step.text] : [];
}

/** The tip titles and texts a step offers, its Cut elements' included. */
function tipsOf(step: Doc): string[] {
  const tips: Doc[] = [...(step.stepTips ?? []), ...(Array.isArray(step.textArr) ? step.textArr.flatMap((element: Doc) => element?.stepTips ?? []) : [])];
  return tips.flatMap((tip) => [tip?.title, tip?.text].filter((text): text is string => typeof text === 'string'));
}

/** The ids of the ingredients in a step's products: what went through the step. */
function handledIds(step: Doc): Set<string> {
  const ids = new Set<string>();
  for (const product of Object.values((step.products ?? {}) as Record<string, Doc>)) {
    for (const item of Array.isArray(product?.ingredients) ? product.ingredients : []) if (item?._id) ids.add(String(item._id));
  }
  for (const field of ['ingredientsToCut', 'ingredientsToDry']) for (const item of step[field] ?? []) if (item?._id) ids.add(String(item._id));
  return ids;
}

function usedIngredients(recipe: Doc): Doc[] {
  return ingredientsOf(recipe).filter((item) => item.useInRecipe === true);
}

function formsInUse(item: Doc, chosen: Map<string, string[]>): Doc[] {
  const forms: Doc[] = Array.isArray(item.ingredientForms) ? item.ingredientForms : [];
  const picked = chosen.get(String(item._id));
  const inUse = forms.filter((form) => (picked ? picked.includes(form._id) : form.useInRecipe === true));
  return inUse.length > 0 ? inUse : forms.slice(0, 1);
}

/** A frozen form in use needs a thaw note (in a step or its tips) by the first step that handles it. */
export function checkThawing({ recipe, shown, meal, chosenForms }: CookedRecipe, report: Report): void {
  for (const item of usedIngredients(recipe)) {
    const frozen = formsInUse(item, chosenForms).filter((form) => /\bfrozen\b/i.test(String(form.name)));
    if (frozen.length === 0) continue;
    const first = shown.find((step) => handledIds(step).has(String(item._id)));
    if (!first) continue;
    const upTo = meal.slice(0, meal.indexOf(first) + 1);
    const covered = upTo.some((step) => [...textsOf(step), ...tipsOf(step)].some((text) => THAW.test(text)));
    if (!covered) {
      report(
        first.stepId,
        `${item.name?.standardForm} is used ${frozen.map((form) => form.name).join(' or ')}, and no step or tip up to here says to thaw it`,
      );
    }
  }
}

function isRisky(item: Doc, forms: Doc[], catalogue: Map<string, Doc>): boolean {
  const known = catalogue.get(String(item._id)) ?? item;
  if (RISKY_SUBCATEGORIES.has(known.subCategory)) return true;
  if (PORK_INGREDIENTS.has(String(item._id))) return true;
  return forms.some((form) => MINCED_FORM.test(String(form.name)));
}

/**
 * Poultry, pork, minced meat and fish go in raw: the first step that cooks each of them
 * says how to tell it is done. Later steps only heat what is already cooked.
 */
export function checkDoneness({ recipe, shown, chosenForms }: CookedRecipe, catalogue: Map<string, Doc>, report: Report): void {
  const raw = usedIngredients(recipe).filter((item) => isRisky(item, formsInUse(item, chosenForms), catalogue));
  for (const step of shown) {
    if (raw.length === 0) return;
    if (!COOKING_STEP_TYPES.has(step.stepType)) continue;
    const handled = handledIds(step);
    const cooked = raw.filter((item) => handled.has(String(item._id)));
    if (cooked.length === 0) continue;
    for (const item of cooked) raw.splice(raw.indexOf(item), 1);
    const text = textsOf(step).join(' ');
    if (!hasDonenessCue(text)) {
      report(
        step.stepId,
        `the step cooks raw ${cooked.map((item) => item.name?.standardForm).join(' and ')} but gives no doneness cue ` +
          `(an internal temperature in °F with °C, or a visual test)`,
      );
    }
  }
}

/** The note of a bake that shares the oven with another dish ("(at 425°F with the broccoli; check 2 minutes early)"). */
const OVEN_SHARED = /\(at \d+°F with the [^)]*\)/;

/** The text without the names of the meal's dishes, which a shared cut's shares name ("2 cloves for Cumin Black Beans"). */
function withoutDishNames(text: string, dishes: readonly string[]): string {
  return dishes.reduce((rest, dish) => rest.split(dish).join(' '), text);
}

/** No shown text names a catalogue ingredient that the recipe is not using for this selection. */
export function checkNamedIngredients({ recipe, shown, meal }: CookedRecipe, names: CatalogueName[], report: Report): void {
  const dishes = [...new Set(meal.map((step) => step?.recipeName).filter((name): name is string => typeof name === 'string' && name !== ''))].sort((a, b) => b.length - a.length);
  const held = new Set(usedIngredients(recipe).map((item) => String(item._id)));
  const profiles: Doc[] = [recipe.defaultSeasoningProfile, ...(recipe.choiceSeasoningProfiles ?? [])].filter(Boolean);
  const spices = profiles.flatMap((profile) => (Array.isArray(profile.spices) ? profile.spices : [])).map(String);
  // The engine names an ingredient by its form ("turkey bacon"); a form name is not another ingredient.
  const formNames = usedIngredients(recipe).flatMap((item) => (item.ingredientForms ?? []).map((form: Doc) => String(form.name)));
  const byId = new Map(names.map((entry) => [entry.id, entry]));
  for (const step of shown) {
    for (const text of textsOf(step)) {
      // A bake sharing the oven names the dish it shares it with.
      const missing = [...namedIngredients(withoutDishNames(text.replace(OVEN_SHARED, ''), dishes), names, [...ENGINE_PHRASES, ...spices, ...formNames])].filter((id) => !held.has(id));
      if (missing.length === 0) continue;
      const what = missing.map((id) => byId.get(id)?.name ?? id).join(', ');
      report(step.stepId, `the ${step.stepType} step names ${what}, which this selection does not use: "${text.trim()}"`);
    }
  }
}
