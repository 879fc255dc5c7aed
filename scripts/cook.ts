// The `cook` command: reads recipe documents (JSON or YAML files, or folders of them),
// resolves the cook's ingredients and forms by name, runs the meal pipeline for the main
// and its sides, and prints the meal as the presentation screen shows it.
//
//   npm run cook -- <files or folders> [--with "<ingredient>[:<form>], ..."]
//                   [--main <name or id>] [--side <name or id>]... [--seasoning <name>]
//                   [--servings N] [--units us|metric] [--json]

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse as parseYaml } from 'yaml';
import {
  createEngine,
  isRecipeType,
  MAX_SERVINGS,
  MIN_SERVINGS,
  needsOilOrButter,
  RECIPE_TYPES,
  runMealPipeline,
  shownTimes,
  type ErrorRecord,
  type Ingredient,
  type IngredientIdEntry,
  type MealPresentation,
  type MealRuleFinding,
  type Recipe,
  type SeasoningProfile,
  type ShownAmount,
  type UnitSystem,
} from '../src/engine/index';

export const USAGE = `usage: npm run cook -- <recipe files or folders> [options]

Prints the numbered instructions of a meal: the main recipe and its sides.

options:
  --with "<ingredient>[:<form>], ..."  the ingredients at hand, by name, each with the form
                                        to use (default: its first form); repeat an ingredient
                                        for several forms. Without --with, every ingredient of
                                        the meal is at hand in its first form.
  --main <name or id>                   the main recipe (needed when several are read)
  --side <name or id>                   a side dish; repeat for several
  --seasoning <name>                    the seasoning profile to use
  --servings N                          the servings to scale the amounts to, 1 to 12
                                        (default: what the main's amounts are written for)
  --units us|metric                     the measures the amounts are shown in (default: us)
  --json                                print the meal as JSON
  --help                                show this text`;

/**
 * The command's two output channels. The usage text and the meal go to `out`, warnings and the
 * failure line go to `err`, so with --json `out` receives nothing but the JSON.
 */
export interface CookIo {
  out(text: string): void;
  err(text: string): void;
}

/** A failure with one clear line for the user. */
class CookError extends Error {}

/**
 * What parseArguments collects. An undefined field means the option was not given, which later
 * steps treat differently from any given value: without `withList` every ingredient is at hand,
 * without `servings` the pipeline keeps its own default.
 */
interface Options {
  paths: string[];
  withList?: string;
  main?: string;
  sides: string[];
  seasoning?: string;
  servings?: number;
  units?: UnitSystem;
  json: boolean;
  help: boolean;
}

/**
 * Walks argv once. An argument that does not start with `--` is a path, and options may stand
 * before, between or after the paths. --help does not end the walk, so a bad option beside it
 * still fails.
 */
function parseArguments(argv: string[]): Options {
  const options: Options = { paths: [], sides: [], json: false, help: false };
  // Returns the value together with the index of the last argument used, and callers assign that
  // back to the loop's `index`. With `--main Stew` at index 0 it gives ['Stew', 1] and the loop
  // goes on at 2; `--main=Stew` gives ['Stew', 0] and it goes on at 1.
  const valueOf = (flag: string, index: number, inline: string | undefined): [string, number] => {
    if (inline !== undefined) return [inline, index];
    const value = argv[index + 1];
    // In the spaced form a following option is not taken as the value, so `--main --json` reports
    // a missing value instead of looking for a recipe called "--json".
    if (value === undefined || value.startsWith('--')) throw new CookError(`${flag} needs a value (see --help)`);
    return [value, index + 1];
  };
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    if (!argument.startsWith('--')) {
      options.paths.push(argument);
      continue;
    }
    // Only the first equals sign splits the argument, so a value may itself contain one.
    const equals = argument.indexOf('=');
    const flag = equals >= 0 ? argument.slice(0, equals) : argument;
    const inline = equals >= 0 ? argument.slice(equals + 1) : undefined;
    let value: string;
    switch (flag) {
      case '--with':
        [value, index] = valueOf(flag, index, inline);
        // Repeated --with options add up: `--with carrot --with onion:diced` becomes
        // "carrot,onion:diced", the same as one list. The other single-value options keep the last
        // value given.
        options.withList = options.withList === undefined ? value : `${options.withList},${value}`;
        break;
      case '--main':
        // The destructuring writes both the option and the loop index, so the value is not read
        // again as a path.
        [options.main, index] = valueOf(flag, index, inline);
        break;
      case '--side':
        [value, index] = valueOf(flag, index, inline);
        options.sides.push(value);
        break;
      case '--seasoning':
        [options.seasoning, index] = valueOf(flag, index, inline);
        break;
      case '--servings':
        [value, index] = valueOf(flag, index, inline);
        // The digit test comes before the range test because Number would also accept forms such
        // as "1e1" or "2.0". Both limits are inclusive.
        if (!/^\d+$/.test(value) || Number(value) < MIN_SERVINGS || Number(value) > MAX_SERVINGS) throw new CookError(`--servings must be a whole number from ${MIN_SERVINGS} to ${MAX_SERVINGS}, not "${value}"`);
        options.servings = Number(value);
        break;
      case '--units':
        [value, index] = valueOf(flag, index, inline);
        if (value !== 'us' && value !== 'metric') throw new CookError(`--units must be us or metric, not "${value}"`);
        options.units = value;
        break;
      case '--json':
        options.json = true;
        break;
      case '--help':
        options.help = true;
        break;
      default:
        throw new CookError(`unknown option ${flag} (see --help)`);
    }
  }
  return options;
}

// ---------------------------------------------------------------- reading documents

const RECIPE_EXTENSIONS = new Set(['.json', '.yaml', '.yml']);

interface LoadedRecipe {
  recipe: Recipe;
  /**
   * The label used in messages: the path relative to the working folder, with the document's
   * position added when the file holds several.
   */
  file: string;
}

/**
 * typeof is 'object' for null and for arrays too, so both are ruled out before fields are read by
 * name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What makes a document a recipe the engine can work on; undefined when it is one. */
function recipeProblem(value: unknown): string | undefined {
  // The checks go from the outside in and stop at the first problem. The order matters, since each
  // one reads fields that an earlier one has shown to exist.
  if (!isObject(value)) return 'it is not an object';
  if (typeof value.name !== 'string' || value.name === '') return 'it has no name';
  if (!isRecipeType(value.recipeType)) {
    return `its recipeType is not one of ${Object.values(RECIPE_TYPES).join(', ')}`;
  }
  const list = value.ingredientList;
  if (!isObject(list) || !Array.isArray(list.ingredientTypes)) return 'it has no ingredientList with ingredientTypes';
  for (const type of list.ingredientTypes) {
    if (!isObject(type) || !Array.isArray(type.ingredients)) return 'an ingredient type has no ingredients list';
    for (const item of type.ingredients) {
      if (!isObject(item) || !isObject(item.name) || typeof item.name.standardForm !== 'string') {
        return 'an ingredient has no name with a standardForm';
      }
      // At least one form is required because resolveSelection falls back to the first form when
      // none is named.
      if (!Array.isArray(item.ingredientForms) || item.ingredientForms.length === 0) {
        return `the ingredient ${item.name.standardForm} has no forms`;
      }
    }
  }
  if (list.equipmentNeeded !== undefined && !Array.isArray(list.equipmentNeeded)) return 'its equipmentNeeded is not a list';
  if (!Array.isArray(value.stepList)) return 'it has no stepList';
  if (value.stepList.some((step) => !isObject(step))) return 'a step is not an object';
  return undefined;
}

/** A document with what the engine needs of a recipe (its steps are then checked by the engine). */
function isRecipeDocument(value: unknown): value is Recipe {
  // Wraps recipeProblem as a type guard, so that loadRecipes can use the parsed value as a Recipe
  // after the test.
  return recipeProblem(value) === undefined;
}

/**
 * Goes through subfolders as well, in name order at each level. That order carries through to the
 * meal: when no recipe is named, sides are cooked in the order they were read. Files with other
 * extensions are passed over without an error, and so are symbolic links, since a directory entry
 * describes the link itself.
 */
function filesIn(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesIn(path));
    else if (entry.isFile() && RECIPE_EXTENSIONS.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found;
}

/**
 * `file` is the path that is opened, `shown` the label for messages. Read and parse failures both
 * become a CookError, so the user sees which document failed and why on one line.
 */
function readDocuments(file: string, shown: string): unknown[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new CookError(`cannot read ${shown}: ${reason(error)}`);
  }
  let parsed: unknown;
  // Only the YAML extensions select the YAML parser. A file named directly on the command line
  // skips the folder's extension filter, so one with some other extension is parsed as JSON.
  const yaml = ['.yaml', '.yml'].includes(extname(file).toLowerCase());
  try {
    parsed = yaml ? parseYaml(text) : JSON.parse(text);
  } catch (error) {
    throw new CookError(`${shown} is not valid ${yaml ? 'YAML' : 'JSON'}: ${reason(error)}`);
  }
  // A top-level list counts as several recipe documents, anything else as one. An empty list adds
  // no recipe.
  return Array.isArray(parsed) ? parsed : [parsed];
}

/** Reads every recipe document of the given files and folders. */
export function loadRecipes(paths: string[], cwd = process.cwd()): LoadedRecipe[] {
  // Recipes keep the order of the given paths. The first unreadable or unsuitable document ends
  // the whole load, so there is no partial result.
  const loaded: LoadedRecipe[] = [];
  // Maps each recipe id to the place it was first read from, across all the given paths. Naming a
  // folder and also a file inside it therefore fails on the repeated id. Documents without an id
  // are not compared.
  const seenIds = new Map<string, string>();
  for (const given of paths) {
    const path = resolve(cwd, given);
    let files: string[];
    try {
      files = statSync(path).isDirectory() ? filesIn(path) : [path];
    } catch (error) {
      throw new CookError(`cannot read ${given}: ${reason(error)}`);
    }
    for (const file of files) {
      const shown = relative(cwd, file) || file;
      const documents = readDocuments(file, shown);
      documents.forEach((document, index) => {
        // For a file with three recipes the second is labelled "meals.yaml (document 2)"; a file
        // with one keeps its plain path.
        const where = documents.length > 1 ? `${shown} (document ${index + 1})` : shown;
        // The guard only answers yes or no, so recipeProblem runs once more here to get the
        // wording for the message.
        if (!isRecipeDocument(document)) throw new CookError(`${where} is not a recipe document: ${recipeProblem(document)}`);
        const recipe = document;
        if (recipe._id !== undefined) {
          const earlier = seenIds.get(recipe._id);
          if (earlier) throw new CookError(`${where} and ${earlier} both hold the recipe id ${recipe._id}`);
          seenIds.set(recipe._id, where);
        }
        loaded.push({ recipe, file: where });
      });
    }
  }
  return loaded;
}

// ---------------------------------------------------------------- choosing the meal

const isMain = (recipe: Recipe) => recipe.recipeType === RECIPE_TYPES.FULL || recipe.recipeType === RECIPE_TYPES.BYO;
const isSide = (recipe: Recipe) => recipe.recipeType === RECIPE_TYPES.ALACARTE;

/**
 * Compares without regard to case or outer blanks, so " Beef Stew" equals "beef stew". Anything
 * that is not a string never matches, which lets callers pass optional or unchecked fields.
 */
function same(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Finds one recipe of the wanted kind or throws; it never returns undefined.
 */
function pick(recipes: Recipe[], wanted: string, kind: 'main' | 'side'): Recipe {
  const candidates = recipes.filter(kind === 'main' ? isMain : isSide);
  // An exact id match among all candidates is tried before any name, so a recipe whose name
  // happens to equal another's id cannot take its place. Among equal names the first one read
  // wins.
  const found = candidates.find((recipe) => recipe._id === wanted) ?? candidates.find((recipe) => same(recipe.name, wanted));
  if (found) return found;
  // A second search over every recipe, whatever its kind, tells "read, but of the other kind"
  // apart from "not read at all", and the two get different messages.
  const other = recipes.find((recipe) => recipe._id === wanted || same(recipe.name, wanted));
  if (other) throw new CookError(`"${wanted}" is ${kind === 'main' ? 'a side dish, not a main recipe' : 'a main recipe, not a side dish'}`);
  const names = candidates.map((recipe) => recipe.name);
  throw new CookError(`no ${kind === 'main' ? 'main recipe' : 'side dish'} named "${wanted}"; ${names.length ? `there are: ${names.join(', ')}` : 'none were read'}`);
}

/** The main and sides to cook: those named, or every document read when none are named. */
export function chooseMeal(recipes: Recipe[], main: string | undefined, sides: string[]): Recipe[] {
  if (main !== undefined || sides.length > 0) {
    // Naming any recipe switches to named recipes only, and the others that were read are left
    // out. The main goes first, then the sides in command-line order. With --side alone the meal
    // has no main.
    const meal = [...(main !== undefined ? [pick(recipes, main, 'main')] : []), ...sides.map((side) => pick(recipes, side, 'side'))];
    // pick returns the same object for the same recipe, so comparing by reference is enough:
    // `--side Rice --side rice` cooks it once, at its first position.
    return meal.filter((recipe, index) => meal.indexOf(recipe) === index);
  }
  const mains = recipes.filter(isMain);
  // With nothing named, any number of sides can be cooked together but at most one main, so
  // several mains need a choice from the user.
  if (mains.length > 1) {
    throw new CookError(`several main recipes were read (${mains.map((recipe) => recipe.name).join(', ')}); choose one with --main`);
  }
  const meal = [...mains, ...recipes.filter(isSide)];
  if (meal.length === 0) throw new CookError('no recipe to cook: give a main recipe or a side dish');
  return meal;
}

// ---------------------------------------------------------------- the selection

function ingredientsOfMeal(meal: Recipe[]): Ingredient[] {
  // Keeps duplicates: an ingredient used by two recipes appears twice, the main's records first.
  // resolveSelection removes repeats by id.
  return meal.flatMap((recipe) => recipe.ingredientList.ingredientTypes.flatMap((type) => type.ingredients));
}

function uniqueNames(items: Ingredient[]): string[] {
  return [...new Set(items.map((item) => item.name.standardForm))].sort((a, b) => a.localeCompare(b));
}

/** The selection for the named ingredients and forms, matched by name against the meal. */
export function resolveSelection(
  meal: Recipe[],
  withList: string | undefined,
): { selectedIngredientNames: string[]; selectedIngredientIds: IngredientIdEntry[] } {
  // Works in two passes. The first turns the names and forms into `chosen`, keyed by standard
  // name; the second goes over the meal's records and picks the form ids for each chosen one.
  const all = ingredientsOfMeal(meal);
  const chosen = new Map<string, Set<string>>(); // standard name -> lower-cased form names
  if (withList === undefined) {
    // An empty set means that no form was named, and the second pass then takes the first form.
    for (const item of all) chosen.set(item.name.standardForm, new Set());
  } else {
    // Blank entries are dropped, so a trailing comma or a doubled one does no harm.
    for (const entry of withList.split(',').map((part) => part.trim()).filter(Boolean)) {
      // Splits at the first colon: "carrot: diced" gives the name "carrot" and the form "diced",
      // while "carrot:" names no form and counts like "carrot".
      const colon = entry.indexOf(':');
      const name = (colon >= 0 ? entry.slice(0, colon) : entry).trim();
      const form = colon >= 0 ? entry.slice(colon + 1).trim() : '';
      // Compares with every string held in the name object, not just the standard form, so other
      // spellings stored there find the ingredient too.
      const matches = all.filter((item) => Object.values(item.name).some((value) => same(value, name)));
      if (matches.length === 0) {
        throw new CookError(`unknown ingredient "${name}"; the meal's ingredients are: ${uniqueNames(all).join(', ')}`);
      }
      const standard = matches[0].name.standardForm;
      // Reuses the set of an earlier entry, so forms build up: "carrot:diced, carrot:sliced" ends
      // as carrot with {diced, sliced}. In "carrot, carrot:diced" the plain entry adds nothing,
      // and only diced is selected.
      const forms = chosen.get(standard) ?? new Set<string>();
      if (form !== '') {
        // The forms of all matching records are pooled, so a form is accepted when at least one
        // recipe of the meal offers it, even if another recipe's record lacks it.
        const known = matches.flatMap((item) => item.ingredientForms.map((candidate) => candidate.name));
        if (!known.some((candidate) => same(candidate, form))) {
          throw new CookError(`${standard} has no form "${form}"; its forms are: ${[...new Set(known)].join(', ')}`);
        }
        forms.add(form.toLowerCase());
      }
      chosen.set(standard, forms);
    }
  }
  const selectedIngredientNames = [...chosen.keys()];
  const selectedIngredientIds: IngredientIdEntry[] = [];
  const done = new Set<string>();
  for (const item of all) {
    const forms = chosen.get(item.name.standardForm);
    // Each ingredient id is reported once even when several recipes use it; the forms then come
    // from its first record in meal order.
    if (!forms || done.has(item._id)) continue;
    done.add(item._id);
    const named = item.ingredientForms.filter((form) => forms.has(String(form.name).toLowerCase()));
    // No form named (or none of this record's): its first form, the default.
    const formIds = (named.length > 0 ? named : item.ingredientForms.slice(0, 1)).map((form) => form._id);
    selectedIngredientIds.push({ _id: item._id, formIds });
  }
  return { selectedIngredientNames, selectedIngredientIds };
}

/**
 * Returns undefined when no seasoning was asked for, leaving the matter to the pipeline. Otherwise
 * it searches the chosen meal only, each recipe's default profile ahead of its choices, and the
 * first match by id or name wins.
 */
function chooseSeasoning(meal: Recipe[], wanted: string | undefined): SeasoningProfile | undefined {
  if (wanted === undefined) return undefined;
  const profiles = meal.flatMap((recipe) => [
    ...(recipe.defaultSeasoningProfile ? [recipe.defaultSeasoningProfile] : []),
    ...(Array.isArray(recipe.choiceSeasoningProfiles) ? recipe.choiceSeasoningProfiles : []),
  ]);
  const found = profiles.find((profile) => profile._id === wanted || same(profile.name, wanted));
  if (found) return found;
  const names = [...new Set(profiles.map((profile) => profile.name))];
  throw new CookError(`no seasoning named "${wanted}"; ${names.length ? `the meal offers: ${names.join(', ')}` : 'the meal offers none'}`);
}

// ---------------------------------------------------------------- the meal as shown

export interface MealView {
  title: string;
  with?: string;
  description?: string;
  readyIn?: number;
  /** Minutes that thawing adds before the meal can start, when it is not done overnight. */
  thawMinutes?: number;
  active?: number;
  /** The main video shown (its id at the video service), when the meal has one. */
  video?: string;
  /** The servings the amounts are for, when the meal's documents give amounts. */
  servings?: number;
  /**
   * One entry for each recipe the pipeline lists. `recipe` is set only in a composed meal, where
   * formatMeal prints it as a heading and indents the items further.
   */
  ingredients: Array<{
    recipe?: string;
    items: Array<{ name: string; inUse: boolean; amount?: ShownAmount }>;
    /** The seasoning this recipe uses, each spice with its amount. */
    seasoning?: { name: string; spices: Array<{ name: string; amount?: ShownAmount }> };
  }>;
  /**
   * The profile for the whole meal, by spice name only. The amounts are in the recipes' own
   * `seasoning`, and formatMeal brings the two together by name.
   */
  seasoning?: { name: string; spices: string[] };
  steps: Array<{
    number?: number;
    text: string;
    /** What the step first puts into a vessel, with the amounts. */
    ingredients?: Array<{ name: string; amount: ShownAmount }>;
    /**
     * Filled for Season steps only. formatMeal takes the first line as the heading and the rest as
     * spices.
     */
    seasoning?: string[];
    /** The recipe the step comes from, its type and duration, its start on the meal's timeline (from 0). */
    recipe?: string;
    stepType: string;
    stepDuration?: number;
    startMinute?: number;
    /** What the cook waits for before this step ("About 7 hours later:"); absent where there is none. */
    cue?: string;
    /** `before`: a thawing step, listed under "Before you start" ahead of the timed steps. */
    group?: 'before';
  }>;
  warnings: string[];
}

/** Runs of blanks show as one blank. */
function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Flattens the pipeline's result into plain data that serves both the JSON output and formatMeal.
 * `warnings` becomes the view's own list, not a copy, so warnings pushed while the steps are built
 * show up in `view.warnings` too.
 */
export function mealView(presentation: MealPresentation, warnings: string[]): MealView {
  const combined = presentation.combinedRecipe;
  if (!combined) throw new CookError('no recipe to cook: give a main recipe or a side dish');
  const times = shownTimes(combined);
  // Decided once for the whole meal: when true, every recipe's list gets an extra "Oil or Butter"
  // row, marked as in use.
  const oil = needsOilOrButter(combined);
  const view: MealView = {
    title: String(combined.name ?? combined.mainName ?? ''),
    ...(combined.alaCarteNames ? { with: combined.alaCarteNames } : {}),
    ...(typeof combined.description === 'string' && combined.description !== '' ? { description: combined.description } : {}),
    readyIn: times.readyIn,
    ...(combined.thawMinutes ? { thawMinutes: combined.thawMinutes } : {}),
    active: times.active,
    ...(presentation.servings !== undefined ? { servings: presentation.servings } : {}),
    ingredients: presentation.ingredientsForRecipes.map((entry) => {
      // The amount for the "Oil or Butter" row comes from the oil staple if there is one,
      // otherwise from the butter. With neither, the row has no amount.
      const fat = entry.staples?.find((staple) => staple.name === 'Oil') ?? entry.staples?.find((staple) => staple.name === 'Butter');
      return {
        ...(combined.isComposedRecipe ? { recipe: entry.name } : {}),
        items: [
          ...entry.ingredients.map((item) => ({ name: item.name, inUse: item.useInRecipe, ...(item.amount ? { amount: item.amount } : {}) })),
          ...(oil ? [{ name: 'Oil or Butter', inUse: true, ...(fat ? { amount: fat.amount } : {}) }] : []),
        ],
        ...(entry.seasoning ? { seasoning: entry.seasoning } : {}),
      };
    }),
    steps: [],
    warnings,
  };
  if (presentation.playingVideo?.videoId) view.video = presentation.playingVideo.videoId;
  const profile = presentation.seasoningProfile;
  // A profile can be present although the meal has no use for one, so both conditions are needed
  // before the seasoning is shown.
  if (combined.canAddSeasoningProfile && profile) {
    view.seasoning = { name: profile.name, spices: (profile.spices ?? []).map(capitalised) };
  }
  for (const step of combined.stepList) {
    // Missing steps and those marked empty are left out without a warning.
    if (!step || step.isEmpty === true) continue;
    // Builds the fields both step branches share. A value that is missing is left out of the step
    // altogether, and a duration that is not a number counts as missing.
    const timing = (recipe: string | undefined, stepDuration: unknown, startMinute: number | undefined, cue: string | undefined) => ({
      ...(recipe !== undefined ? { recipe } : {}),
      stepType: String(step.stepType),
      ...(typeof stepDuration === 'number' ? { stepDuration } : {}),
      ...(startMinute !== undefined ? { startMinute } : {}),
      ...(cue !== undefined ? { cue } : {}),
    });
    // A step with `textArr` becomes one shown step per element. The element's own recipe, duration
    // and start take precedence, with the step's values filling the gaps. The cue goes on the
    // first element only, otherwise the same wait would be announced before each of them.
    if (Array.isArray(step.textArr)) {
      step.textArr.forEach((element, i) => {
        view.steps.push({
          number: element.stepNumber,
          text: tidy(String(element.text ?? '')),
          ...timing(element.recipeName ?? step.recipeName, element.stepDuration ?? step.stepDuration, element.startMinute ?? step.startMinute, i === 0 ? step.cue : undefined),
        });
      });
    } else if (typeof step.text === 'string') {
      const seasoning = step.stepType === 'Season' && Array.isArray(step.seasoningInfo) ? step.seasoningInfo : undefined;
      view.steps.push({
        number: step.stepNumber,
        text: tidy(step.text),
        ...(Array.isArray(step.ingredientAmounts) && step.ingredientAmounts.length > 0 ? { ingredients: step.ingredientAmounts } : {}),
        ...(seasoning ? { seasoning } : {}),
        ...timing(step.recipeName, step.stepDuration, step.startMinute, step.cue),
        ...(step.group === 'before' ? { group: step.group } : {}),
      });
    } else {
      // The warning lands in the list the view already holds, so runCook prints it along with the
      // engine's.
      warnings.push(`step ${String(step.stepId)} has neither text nor cut instructions; it is not shown`);
    }
  }
  return view;
}

/**
 * Builds the text from the view alone, line by line, without changing it.
 */
export function formatMeal(view: MealView): string {
  const lines: string[] = [view.title];
  if (view.with) lines.push(`with ${view.with}`);
  if (view.description) lines.push('', view.description);
  // Thawing time is shown next to the ready time, not added into it: 60 minutes with 30 of thawing
  // reads "Ready In: 60 mins (+30 mins to thaw)".
  const thawing = view.thawMinutes ? ` (+${view.thawMinutes} mins to thaw)` : '';
  lines.push('', `Ready In: ${view.readyIn ?? '?'} mins${thawing} | Active: ${view.active ?? '?'} mins`);
  if (view.video) lines.push(`Video: ${view.video}`);
  lines.push('', "What You'll Need", ...(view.servings !== undefined ? ['', `Serves ${view.servings}`] : []), '', 'Ingredients');
  for (const entry of view.ingredients) {
    const indent = entry.recipe ? '    ' : '  ';
    if (entry.recipe) lines.push(`  ${entry.recipe}`);
    for (const item of entry.items) lines.push(`${indent}• ${item.name}${item.amount ? ` — ${item.amount.text}` : ''}${item.inUse ? '' : ' (not used)'}`);
  }
  if (view.seasoning) {
    lines.push('', 'Seasoning', `  ${view.seasoning.name}:`);
    // Looks up amounts by exact spice name, so one appears only where a recipe's spice name equals
    // the capitalised name in the view. A spice without an amount is listed by name alone.
    const amounts = new Map(view.ingredients.flatMap((entry) => entry.seasoning?.spices ?? []).map((spice) => [spice.name, spice.amount?.text]));
    for (const spice of view.seasoning.spices) lines.push(`  • ${spice}${amounts.get(spice) ? ` — ${amounts.get(spice)}` : ''}`);
  }
  lines.push('', 'Instructions');
  // The number column is as wide as the highest step number: with 12 steps it is 2, and step 9 is
  // padded to " 9". Steps without a number count as 0, so an empty list still gives a width of 1.
  const width = String(view.steps.reduce((most, step) => Math.max(most, step.number ?? 0), 0)).length;
  view.steps.forEach((step, k) => {
    // "Before you start" can only head the very first step, and "Then" marks the first step after
    // a thawing one. This relies on the thawing steps standing together at the front; a meal
    // without them gets neither heading.
    const heading = step.group === 'before' ? k === 0 : view.steps[k - 1]?.group === 'before';
    if (heading) lines.push(step.group === 'before' ? ' Before you start' : ' Then');
    // The extra blank stands for the one between number and text, so the cue lines up with the
    // step's text.
    if (step.cue) lines.push(`${' '.repeat(width + 1)}${step.cue}`);
    lines.push(`${String(step.number ?? '').padStart(width)} ${step.text}`);
    const under = `${' '.repeat(width + 1)}  `;
    // A Season step: its heading, then each spice once, with the amount the step gives it.
    const amounts = new Map((step.ingredients ?? []).map((item) => [item.name.toLowerCase(), item]));
    // In other steps the list is empty, so there is no heading and no spice, and all amounts are
    // printed by the last loop.
    const [profileLine, ...spices] = step.seasoning ?? [];
    if (profileLine !== undefined) lines.push(`${under}${tidy(profileLine)}`);
    for (const spice of spices) {
      const item = amounts.get(tidy(spice).toLowerCase());
      // Removing the matched amount keeps the loop below from printing it again. With spices cumin
      // and salt and amounts for Cumin and Lime, the lines are Cumin with its amount, Salt alone,
      // then Lime with its amount.
      amounts.delete(tidy(spice).toLowerCase());
      lines.push(`${under}· ${item ? `${item.name} — ${item.amount.text}` : capitalised(tidy(spice))}`);
    }
    for (const item of amounts.values()) lines.push(`${under}· ${item.name} — ${item.amount.text}`);
  });
  return lines.join('\n');
}

// ---------------------------------------------------------------- the command

const FILE_ERRORS: Readonly<Record<string, string>> = {
  ENOENT: 'no such file or folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EISDIR: 'it is a folder',
  ENOTDIR: 'a part of the path is not a folder',
};

/** One line saying why something failed, without a stack trace. */
function reason(error: unknown): string {
  // Node's file errors carry a `code` such as ENOENT. The object test has to come first, because
  // `in` throws on a primitive value.
  const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
  if (typeof code === 'string' && FILE_ERRORS[code]) return FILE_ERRORS[code];
  const message = error instanceof Error ? error.message : String(error);
  // Parser messages can run over several lines, and only the first is kept so that the failure
  // stays on one line.
  return message.split('\n')[0];
}

/** What the planner says of a meal it cannot plan by every rule, or of a step it cannot time. */
function findingWarning(finding: MealRuleFinding): string {
  const steps = finding.steps.map((step) => `${step.stepType} step ${step.stepId} of ${step.recipe}`).join(', ');
  if (finding.kind === 'noDuration') return `no stepDuration for ${steps}; timed as taking none`;
  // Minutes that are absent or zero leave the "by" part out.
  const over = finding.minutes ? ` by ${finding.minutes} minutes` : '';
  return `no plan of ${finding.recipes.join(' and ')} keeps the rule ${finding.rule ?? finding.kind}${over} (${steps})`;
}

/** Runs the command; returns the exit code. */
export function runCook(argv: string[], io: CookIo, cwd = process.cwd()): number {
  // Everything runs inside the try, so any failure ends as one line on `err` and exit code 1. The
  // function returns the code and leaves ending the process to its caller.
  try {
    const options = parseArguments(argv);
    // Help is answered before the check for paths, so `--help` works on its own.
    if (options.help) {
      io.out(USAGE);
      return 0;
    }
    if (options.paths.length === 0) throw new CookError('no recipe files given (see --help)');
    const recipes = loadRecipes(options.paths, cwd).map((entry) => entry.recipe);
    const meal = chooseMeal(recipes, options.main, options.sides);
    // Ingredients and seasoning are matched against the chosen meal, not everything read, so
    // chooseMeal has to run first. An ingredient found only in an unchosen recipe is reported as
    // unknown.
    const selection = resolveSelection(meal, options.withList);
    const currentSeasoningProfile = chooseSeasoning(meal, options.seasoning);

    // Errors the engine logs are collected here instead of being shown, and turn into warnings
    // once the pipeline has run.
    const logged: ErrorRecord[] = [];
    const engine = createEngine({ errorService: { logError: (record) => logged.push(record), showErrorAlert: () => {} } });
    // `mainId` is undefined for a meal of sides only. Servings and units are passed only when
    // given, which leaves the defaults to the pipeline.
    const presentation = runMealPipeline(engine, {
      recipes: meal,
      mainId: meal.find(isMain)?._id,
      ...selection,
      currentSeasoningProfile,
      ...(options.servings !== undefined ? { servings: options.servings } : {}),
      ...(options.units !== undefined ? { units: options.units } : {}),
    });
    const warnings = [...logged.map((record) => record.message), ...(presentation.findings ?? []).map(findingWarning)];
    const view = mealView(presentation, warnings);
    io.out(options.json ? JSON.stringify(view, null, 2) : formatMeal(view));
    // Read from the view after mealView has run, so its own warnings are included. Warnings do not
    // change the exit code, which stays 0.
    for (const warning of view.warnings) io.err(`warning: ${warning}`);
    return 0;
  } catch (error) {
    io.err(`cook: ${error instanceof CookError ? error.message : `unexpected failure: ${reason(error)}`}`);
    return 1;
  }
}

/**
 * True only when Node was started with this module as its script, so importing its functions
 * elsewhere does not run the command. The script path is turned into a file URL because
 * import.meta.url is one.
 */
const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (invokedDirectly) {
  // Setting exitCode instead of calling process.exit lets pending output finish before the process
  // ends.
  process.exitCode = runCook(process.argv.slice(2), {
    out: (text) => console.log(text),
    err: (text) => console.error(text),
  });
}
