// Amounts of a whole meal: what each recipe uses of each ingredient, spice and staple,
// exactly as its documents say, gathered once when the meal is built; then shown for the
// servings and units asked for, as often as the cook changes them. Shown amounts are
// written beside the texts: on the What You'll Need lists, on the step where an
// ingredient first goes into a vessel, and into the text of a cut that serves two dishes.

import {
  AMOUNT_UNITS,
  RECIPE_TYPES,
  type Amount,
  type CutTextElement,
  type Ingredient,
  type Recipe,
  type SeasoningProfile,
  type Step,
} from '../model/recipe-document';
import { amountsText, parseQuantity, splitShares, sumAmounts, MAX_SERVINGS, MIN_SERVINGS, type AmountPart, type ShownAmount, type UnitSystem } from './index';

export interface AmountOptions {
  servings: number;
  units: UnitSystem;
}

/** A name with how much of it: "Salmon", 4 fillets. */
export interface NamedAmount {
  name: string;
  amount: ShownAmount;
}

/** One use of something in one recipe, as its document writes it. */
interface Use {
  name: string;
  part: AmountPart;
}

/** The list entry an amount is shown on: `ingredients` items gain `amount`, the entry its seasoning and staples. */
export interface AmountListEntry {
  name: string;
  ingredients: Array<{ name: string; useInRecipe: boolean; amount?: ShownAmount }>;
  /** The seasoning this recipe uses, each spice with its amount (where the profile gives one). */
  seasoning?: { name: string; spices: Array<{ name: string; amount?: ShownAmount }> };
  /** Pantry staples the recipe uses beside its ingredients (oil, butter, salt, water). */
  staples?: NamedAmount[];
}

/** One line of a shopping list: the whole meal's amount of one thing. */
export interface ShoppingAmount {
  name: string;
  amount: ShownAmount[];
  /** How it reads: "1 lb and 2 fillets". */
  text: string;
  /** `staple`: salt, pepper, oil and the like, listed apart as what to check for. */
  kind: 'ingredient' | 'seasoning' | 'staple';
}

/** Step types in which an ingredient goes into a vessel (a cut or a pat dry does not). */
const VESSEL_FIELDS = [
  'ingredientsToPlace',
  'ingredientsToBreak',
  'ingredientsToSautee',
  'ingredientsToBoil',
  'ingredientsToSteam',
  'ingredientsToCook',
  'ingredientsToBake',
  'ingredientsToSlowCook',
  'ingredientsToSeason',
  'ingredientsToStir',
  'ingredientsInDish',
] as const satisfies ReadonlyArray<keyof Step>;

const STAPLE_NAMES: Record<string, string> = { oil: 'Oil', butter: 'Butter', salt: 'Salt', water: 'Water' };
/** What a cook keeps in the pantry and only checks for: listed apart on the shopping list. */
const PANTRY_STAPLE = /^(?:(?:kosher |sea |table )?salt|(?:black |ground black )?pepper|(?:olive |vegetable |cooking )?oil)$/i;

const objects = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value.filter((item) => item !== null && typeof item === 'object') : []);
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function validAmount(amount: Amount | undefined): amount is Amount {
  if (!amount || typeof amount !== 'object' || !(AMOUNT_UNITS as readonly string[]).includes(amount.unit)) return false;
  try {
    parseQuantity(amount.quantity);
    return true;
  } catch {
    return false;
  }
}

function baseServings(recipe: Recipe): number | undefined {
  const servings = recipe.servings;
  return typeof servings === 'number' && Number.isInteger(servings) && servings >= 1 && servings <= 1000 ? servings : undefined;
}

/** Servings asked for, as a whole number from 1 to 12. */
export function clampServings(servings: number): number {
  return Number.isFinite(servings) ? Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, Math.round(servings))) : MIN_SERVINGS;
}

/** Whether any recipe of the meal says how much it uses (the rest of this module is skipped when none does). */
export function hasAmounts(recipes: readonly Recipe[]): boolean {
  return recipes.some((recipe) => recipe && typeof recipe === 'object' && baseServings(recipe) !== undefined);
}

/** What the recipe uses of each ingredient, by the ingredient's id: the chosen form's amount, the ingredient's, or its BYO slot's share. */
function ingredientUses(recipe: Recipe): Map<string, Use> {
  const uses = new Map<string, Use>();
  const base = baseServings(recipe);
  if (base === undefined) return uses;
  for (const type of objects(recipe.ingredientList?.ingredientTypes)) {
    const ingredients = objects(type.ingredients);
    // The options ticked in a BYO slot share its amount.
    const sharedBy = recipe.recipeType === RECIPE_TYPES.BYO ? Math.max(1, ingredients.filter((item) => item.useInRecipe === true).length) : 1;
    for (const ingredient of ingredients) {
      const forms = objects(ingredient.ingredientForms);
      const chosen = forms.filter((form) => form.useInRecipe === true);
      const form = chosen.find((item) => validAmount(item.amount)) ?? chosen[0] ?? forms[0];
      const amount = [form?.amount, ingredient.amount, type.amount].find(validAmount);
      const name = ingredient.name?.standardForm;
      if (!amount || typeof name !== 'string' || uses.has(ingredient._id)) continue;
      uses.set(ingredient._id, { name, part: { amount, baseServings: base, sharedBy } });
    }
  }
  return uses;
}

function spiceUses(profile: SeasoningProfile | undefined): Array<{ name: string; part?: AmountPart }> {
  if (!profile || typeof profile !== 'object') return [];
  const amounts = profile.spiceAmounts && typeof profile.spiceAmounts === 'object' ? profile.spiceAmounts : {};
  return (Array.isArray(profile.spices) ? profile.spices : [])
    .filter((spice): spice is string => typeof spice === 'string' && spice !== '')
    .map((spice) => {
      const amount = Object.prototype.hasOwnProperty.call(amounts, spice) ? amounts[spice] : undefined;
      return validAmount(amount) ? { name: spice, part: { amount, baseServings: 1 } } : { name: spice };
    });
}

function stapleUses(recipe: Recipe): Use[] {
  const base = baseServings(recipe);
  const staples = recipe.stapleAmounts;
  if (base === undefined || !staples || typeof staples !== 'object') return [];
  return Object.entries(STAPLE_NAMES).flatMap(([key, name]) => {
    const amount = staples[key as keyof typeof staples];
    return validAmount(amount) ? [{ name, part: { amount, baseServings: base } }] : [];
  });
}

function shownOne(parts: AmountPart[], options: AmountOptions): ShownAmount | undefined {
  const shown = sumAmounts(parts, options);
  if (shown.length <= 1) return shown[0];
  // Kinds that cannot be added (a weight and a count) read together.
  return { ...shown[0], text: amountsText(shown) };
}

interface RecipeAmounts {
  recipe: Recipe;
  /** The name its What You'll Need list goes by (a display name may rename the recipe later). */
  listName: string;
  uses: Map<string, Use>;
  staples: Use[];
  /** Whether one of its shown steps seasons: then the seasoning in use is its seasoning. */
  seasons: boolean;
  /** The profile its Season steps were written with (a side keeps its own). */
  seasonedWith?: SeasoningProfile;
}

interface CutShare {
  element: CutTextElement;
  /** The receiving cut's text from the ingredient's name on, without its dish words: "into 1-inch chunks". */
  rest: string;
  /** What followed the dish words (". Leave the rest for dicing"). */
  tail: string;
  parts: Array<AmountPart & { dish: string }>;
}

/** Vessel steps and Season steps, each with what it first puts in. */
interface StepUses {
  step: Step;
  uses: Use[];
  /** A Season step: the spices of the seasoning in use follow. */
  seasons: boolean;
  recipe: RecipeAmounts;
}

/** Whether a text names something: "salted" names salt, "boil" does not name oil. */
function names(text: string, name: string): boolean {
  return new RegExp(`\\b${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'i').test(text);
}

/** The uses in the order the step's text names them (those it does not name last). */
function inTextOrder(uses: Use[], text: unknown): Use[] {
  const lower = typeof text === 'string' ? text.toLowerCase() : '';
  const at = (use: Use) => {
    const found = lower.indexOf(use.name.toLowerCase());
    return found < 0 ? Number.MAX_SAFE_INTEGER : found;
  };
  return uses.length < 2 ? uses : [...uses].sort((a, b) => at(a) - at(b));
}

const cutKey = (element: CutTextElement) => `${String(element.ingredientName)}\0${String(element.actionType)}\0${String(element.actionModifier ?? '')}`;

/**
 * What the meal's recipes hold before their steps are combined: the recipe of every step,
 * and the ingredient each cut instruction cuts. Taken after the steps are filled in.
 */
export interface AmountSources {
  stepRecipe: Map<Step, Recipe>;
  cutIngredient: Map<CutTextElement, { recipe: Recipe; ingredientId: string }>;
  recipes: Recipe[];
  /** Each recipe's name as its list gives it. */
  names: Map<Recipe, string>;
}

export function amountSources(recipes: Recipe[]): AmountSources {
  const stepRecipe = new Map<Step, Recipe>();
  const cutIngredient = new Map<CutTextElement, { recipe: Recipe; ingredientId: string }>();
  for (const recipe of recipes) {
    for (const step of objects(recipe.stepList)) {
      stepRecipe.set(step, recipe);
      const cut = Array.isArray(step.ingredientsToCut) ? step.ingredientsToCut : undefined;
      if (!cut || !Array.isArray(step.textArr)) continue;
      // The cut step lists its last ingredient's instruction first.
      step.textArr.forEach((element, k) => {
        const ingredient: Ingredient | undefined = cut[cut.length - 1 - k];
        if (element && typeof element === 'object' && ingredient && typeof ingredient._id === 'string') cutIngredient.set(element, { recipe, ingredientId: ingredient._id });
      });
    }
  }
  return { stepRecipe, cutIngredient, recipes, names: new Map(recipes.map((recipe) => [recipe, recipe.name])) };
}

/** The meal's amounts, gathered from its combined steps; `show` writes them for the servings and units asked for. */
export class MealAmounts {
  private readonly byRecipe = new Map<Recipe, RecipeAmounts>();
  private readonly steps: StepUses[] = [];
  private readonly cuts: CutShare[] = [];
  /** The servings the main's amounts are written for: the meal's servings until the cook asks for others. */
  readonly writtenFor: number;

  /** `cookedWith`: per step another dish's step does for both (a grain cooked once), that step, which then shows both dishes' amounts. */
  constructor(sources: AmountSources, stepList: Step[], cookedWith: ReadonlyMap<Step, Step> = new Map()) {
    for (const recipe of sources.recipes) this.byRecipe.set(recipe, { recipe, listName: sources.names.get(recipe) ?? recipe.name, uses: ingredientUses(recipe), staples: stapleUses(recipe), seasons: false });
    this.writtenFor = baseServings(sources.recipes.find((recipe) => baseServings(recipe) !== undefined) as Recipe) ?? 4;
    const placed = new Set<string>();
    const present = new Set<CutTextElement>();
    for (const step of objects(stepList)) for (const element of objects(step.textArr)) present.add(element);
    const shown = objects(stepList).filter((step) => step.isEmpty !== true);
    const doneFor = new Map<Step, Step[]>();
    for (const [step, doer] of cookedWith) doneFor.set(doer, [...(doneFor.get(doer) ?? []), step]);
    const recipeOf = (step: Step) => {
      const recipe = sources.stepRecipe.get(step);
      return recipe ? this.byRecipe.get(recipe) : undefined;
    };
    for (const step of shown) {
      const amounts = recipeOf(step);
      if (!amounts) continue;
      const uses: Use[] = [];
      // What the step puts in, and what the steps it is done for would have put in.
      for (const source of [step, ...(doneFor.get(step) ?? [])]) {
        const from = recipeOf(source);
        for (const field of from ? VESSEL_FIELDS : []) {
          for (const ingredient of objects(source[field])) {
            const use = from?.uses.get(ingredient._id);
            const key = `${from?.recipe._id}\0${ingredient._id}`;
            if (!use || placed.has(key)) continue;
            placed.add(key);
            uses.push(use);
          }
        }
      }
      const seasons = step.stepType === 'Season';
      if (seasons) {
        amounts.seasons = true;
        amounts.seasonedWith ??= step.seasonedWith;
      }
      if (uses.length > 0 || seasons) this.steps.push({ step, uses: inTextOrder(uses, step.text), seasons, recipe: amounts });
    }
    // An ingredient no vessel step takes (stirred in by a written step: "mash with the milk"),
    // and a staple (the oil of "Oil and season"), go with the first of its recipe's steps that
    // names it, past what is done before you start (the cold water of a thawing step is not the pot's).
    for (const amounts of this.byRecipe.values()) {
      const unplaced = [...amounts.uses].filter(([id]) => !placed.has(`${amounts.recipe._id}\0${id}`)).map(([, use]) => use);
      for (const use of [...unplaced, ...amounts.staples]) {
        const step = shown.find((candidate) => sources.stepRecipe.get(candidate) === amounts.recipe && candidate.group !== 'before' && typeof candidate.text === 'string' && names(candidate.text, use.name));
        if (!step) continue;
        const known = this.steps.find((entry) => entry.step === step);
        if (known) known.uses = inTextOrder([...known.uses, use], step.text);
        else this.steps.push({ step, uses: [use], seasons: false, recipe: amounts });
      }
    }
    this.gatherCuts(sources, shown, present);
  }

  /** Cuts that serve several dishes: the receiving instruction and the instructions merged into it. */
  private gatherCuts(sources: AmountSources, shown: Step[], present: Set<CutTextElement>): void {
    const merged = new Map<string, Array<{ recipe: Recipe; ingredientId: string }>>();
    for (const [element, source] of sources.cutIngredient) {
      if (present.has(element)) continue;
      const key = cutKey(element);
      merged.set(key, [...(merged.get(key) ?? []), source]);
    }
    if (merged.size === 0) return;
    for (const step of shown) {
      for (const element of objects(step.textArr)) {
        const others = element.hasStepsAdded === true ? merged.get(cutKey(element)) : undefined;
        const own = sources.cutIngredient.get(element);
        if (!others || !own) continue;
        const parts: CutShare['parts'] = [];
        for (const source of [own, ...others]) {
          const use = this.byRecipe.get(source.recipe)?.uses.get(source.ingredientId);
          if (!use) break;
          parts.push({ ...use.part, dish: sources.names.get(source.recipe) ?? source.recipe.name });
        }
        const text = String(element.text ?? '');
        const at = text.indexOf(' for use in the ');
        if (parts.length !== others.length + 1 || at < 0) continue;
        const after = text.slice(at + ' for use in the '.length);
        const end = after.search(/[.,]/);
        this.cuts.push({
          element,
          rest: String(element.actionModifier ?? ''),
          tail: end < 0 ? '' : after.slice(end),
          parts,
        });
      }
    }
  }

  /**
   * Writes the amounts for `options` onto the meal: `ingredientAmounts` on the steps, the
   * shares into the text of a shared cut, the amounts on the list entries given. The
   * spices of a Season step are those of `profile`, the seasoning in use.
   */
  show(options: AmountOptions, entries: AmountListEntry[], profile: SeasoningProfile | undefined): void {
    const scale = { servings: clampServings(options.servings), units: options.units };
    const spiceAmounts = (from: Array<{ name: string; part?: AmountPart }>) => from.flatMap((spice) => (spice.part ? [{ name: capitalised(spice.name), amount: shownOne([spice.part], scale) as ShownAmount }] : []));
    for (const { step, uses, seasons } of this.steps) {
      // A step done for several dishes shows each ingredient once, with all their amounts.
      const byName = new Map<string, AmountPart[]>();
      for (const use of uses) byName.set(use.name, [...(byName.get(use.name) ?? []), use.part]);
      step.ingredientAmounts = [...[...byName].map(([name, parts]) => ({ name, amount: shownOne(parts, scale) as ShownAmount })), ...(seasons ? spiceAmounts(spiceUses(step.seasonedWith ?? profile)) : [])];
    }
    for (const cut of this.cuts) {
      const split = splitShares({ action: String(cut.element.actionType ?? 'Cut'), ingredient: String(cut.element.ingredientName ?? '').toLowerCase(), rest: cut.rest, parts: cut.parts }, scale);
      cut.element.text = split.text + cut.tail;
    }
    for (const entry of entries) {
      const amounts = [...this.byRecipe.values()].find((candidate) => candidate.listName === entry.name);
      if (!amounts) continue;
      const byName = new Map<string, AmountPart[]>();
      for (const use of amounts.uses.values()) byName.set(use.name, [...(byName.get(use.name) ?? []), use.part]);
      for (const item of entry.ingredients) {
        const parts = byName.get(item.name);
        const amount = parts ? shownOne(parts, scale) : undefined;
        if (amount) item.amount = amount;
        else delete item.amount;
      }
      const used = amounts.seasons ? (amounts.seasonedWith ?? profile) : undefined;
      if (used) entry.seasoning = { name: String(used.name ?? ''), spices: spiceUses(used).map((spice) => ({ name: capitalised(spice.name), ...(spice.part ? { amount: shownOne([spice.part], scale) } : {}) })) };
      else delete entry.seasoning;
      if (amounts.staples.length > 0) entry.staples = amounts.staples.map((use) => ({ name: use.name, amount: shownOne([use.part], scale) as ShownAmount }));
    }
  }

  /**
   * The whole meal's amounts for a shopping list: each ingredient summed across the dishes,
   * then the spices of the seasoning in use for each dish that seasons, then the staples;
   * salt, pepper and oil marked as staples wherever they come from.
   */
  shopping(options: AmountOptions, profile: SeasoningProfile | undefined): ShoppingAmount[] {
    const scale = { servings: clampServings(options.servings), units: options.units };
    const lines = new Map<string, { name: string; parts: AmountPart[]; kind: ShoppingAmount['kind'] }>();
    const add = (name: string, part: AmountPart | undefined, kind: ShoppingAmount['kind']) => {
      const key = name.toLowerCase();
      const line = lines.get(key) ?? { name: capitalised(name), parts: [], kind: PANTRY_STAPLE.test(name) ? 'staple' : kind };
      if (part) line.parts.push(part);
      lines.set(key, line);
    };
    const all = [...this.byRecipe.values()];
    for (const amounts of all) for (const use of amounts.uses.values()) add(use.name, use.part, 'ingredient');
    for (const amounts of all) if (amounts.seasons) for (const spice of spiceUses(amounts.seasonedWith ?? profile)) add(spice.name, spice.part, 'seasoning');
    for (const amounts of all) for (const use of amounts.staples) if (use.name !== 'Water') add(use.name, use.part, 'staple');
    return [...lines.values()].map((line) => {
      const amount = line.parts.length > 0 ? sumAmounts(line.parts, scale) : [];
      return { name: line.name, amount, text: amountsText(amount), kind: line.kind };
    });
  }
}
