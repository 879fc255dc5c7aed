// The engine's half of presenting a meal: from the fetched recipe documents and the cook's
// selection to everything the presentation screen shows. The screen adds only its
// requests, analytics and loading overlay; the command line runs it as it stands.
// The documents are consumed: instantiation annotates them and combination empties
// their step lists, so every presentation starts from freshly fetched documents.

import type { RecipeInstantiationService } from '../model/recipe-instantiation-service';
import { mealLookups } from '../model/first-match-lookups';
import { optionalMinutes } from '../model/minutes';
import {
  hasVideoId,
  isManualTimeSet,
  RECIPE_TYPES,
  type DisplayNameType,
  type Ingredient,
  type IngredientIdEntry,
  type IngredientType,
  type Recipe,
  type RecipeTypeValue,
  type SeasoningProfile,
  type VideoRecord,
} from '../model/recipe-document';
import type { RecipeNameConstructionService } from './recipe-name-construction-service';
import type { MealTimeline } from './meal-timeline';
import type { MealRuleFinding } from './meal-rules';
import type { CombinedRecipe, StepCombinationService } from './step-combination-service';
import type { ShownAmount, UnitSystem } from '../amounts/index';
import { amountSources, clampServings, hasAmounts, MealAmounts, type NamedAmount } from '../amounts/meal-amounts';

export interface MealPipelineInput {
  /** The full recipe documents of the meal, in the order the server returned them. */
  recipes: Recipe[];
  /** The recipe the cook opened; it leads the meal when it is a main. */
  mainId?: string;
  selectedIngredientNames?: string[];
  selectedIngredientIds?: IngredientIdEntry[];
  /** The name, its kind and its seasoning chosen on the recipe card. */
  displayName?: string;
  displayNameType?: DisplayNameType;
  nameDefaultSeasoning?: SeasoningProfile;
  /** A picture to show in place of the meal's own. */
  displayPictureURL?: string;
  /** The seasoning in use on the presentation of the same meal that led here. */
  currentSeasoningProfile?: SeasoningProfile;
  /** Every seasoning profile of the server (the reply's data), when it has arrived. */
  seasoningProfiles?: SeasoningProfile[];
  /** The table to cook for: the main's own servings and US measures where not given. */
  servings?: number;
  units?: UnitSystem;
}

/** One What You'll Need list. */
export interface IngredientListEntry {
  recipeType: RecipeTypeValue;
  name: string;
  ingredients: Array<{ name: string; useInRecipe: boolean; amount?: ShownAmount }>;
  /** The seasoning the recipe uses, with the amount of each spice (where the profile gives one). */
  seasoning?: { name: string; spices: Array<{ name: string; amount?: ShownAmount }> };
  /** The pantry staples the recipe uses beside its ingredients, with their amounts. */
  staples?: NamedAmount[];
}

export interface MealPresentation {
  /** Absent only when no recipe document was given. */
  combinedRecipe?: CombinedRecipe;
  /** When each shown step starts and what the cook waits for; its steps carry the same on `startMinute` and `cue`. */
  timeline?: MealTimeline;
  /** What the meal rules found of the plan (`noPlan` where no plan keeps a rule). */
  findings?: MealRuleFinding[];
  ingredientsForRecipes: IngredientListEntry[];
  /** The slots the cook may edit; absent when the meal has none. */
  BYOIngredientTypes?: IngredientType[];
  BYOName?: string;
  notFullySatisfiedRecipeName?: string;
  /** The selection to pass on, filled from the meal's ingredients when it was empty. */
  selectedIngredientNames: string[];
  selectedIngredientIds: IngredientIdEntry[];
  /** The server's profiles less those the meal already offers. */
  seasoningProfiles: SeasoningProfile[];
  /** The seasoning profile in use. */
  seasoningProfile?: SeasoningProfile;
  /** The main video shown (null: none). */
  playingVideo: VideoRecord | null;
  /** With several main videos: one flag per video, true for the one shown. */
  mainVideoIndicators?: boolean[];
  /** With amounts: the servings and units shown, and the meal's amounts to show for others. */
  servings?: number;
  units?: UnitSystem;
  amounts?: MealAmounts;
}

/** The engine services that the pipeline runs (the engine itself serves). */
export interface MealPipelineServices {
  RecipeInstantiationService: RecipeInstantiationService;
  StepCombinationService: StepCombinationService;
  RecipeNameConstructionService: RecipeNameConstructionService;
}

function isMain(recipe: Recipe): boolean {
  return recipe.recipeType === RECIPE_TYPES.FULL || recipe.recipeType === RECIPE_TYPES.BYO;
}

function typesOf(recipe: { ingredientList?: { ingredientTypes?: IngredientType[] } }): IngredientType[] {
  const types = recipe.ingredientList?.ingredientTypes;
  return Array.isArray(types) ? types.filter((type) => type && typeof type === 'object') : [];
}

function ingredientsOf(type: IngredientType): Ingredient[] {
  return Array.isArray(type.ingredients) ? type.ingredients.filter((item) => item && typeof item === 'object') : [];
}

function standardName(ingredient: Ingredient): string {
  return ingredient.name?.standardForm;
}

/** The main (the opened recipe when it is one, else the first Full or BYO recipe) first, the rest in order. */
export function orderMainFirst(recipes: Recipe[], mainId?: string): Recipe[] {
  const valid = recipes.filter((recipe) => recipe && typeof recipe === 'object');
  const main =
    (mainId !== undefined ? valid.find((recipe) => recipe._id === mainId && isMain(recipe)) : undefined) ??
    valid.find(isMain);
  return main ? [main, ...valid.filter((recipe) => recipe !== main)] : valid;
}

const CATEGORY_RANK: Readonly<Record<string, number>> = { Starches: 0, Protein: 1, Vegetables: 2 };

function categoryRank(ingredient: Ingredient): number {
  const category = ingredient.inputCategory;
  return typeof category === 'string' && category in CATEGORY_RANK ? CATEGORY_RANK[category] : 3;
}

/**
 * Builds the What You'll Need lists and marks every ingredient whose standard name the
 * meal uses more than once (`isMultiple` true, `hasBeenUsed` false), so that the step
 * texts say "some of the". Must run after culling and before fill-in.
 */
export function buildIngredientsForRecipes(recipes: Recipe[]): IngredientListEntry[] {
  const firstMet = new Map<string, Ingredient>();
  const entries: IngredientListEntry[] = [];
  for (let r = recipes.length - 1; r >= 0; r--) {
    const recipe = recipes[r];
    const collected: Ingredient[] = [];
    const types = typesOf(recipe);
    for (let t = types.length - 1; t >= 0; t--) {
      const all = ingredientsOf(types[t]);
      const considered = recipe.recipeType === RECIPE_TYPES.BYO ? all.filter((item) => item.useInRecipe === true) : all;
      for (let i = considered.length - 1; i >= 0; i--) {
        const ingredient = considered[i];
        const name = standardName(ingredient);
        const first = firstMet.get(name);
        if (!first) {
          firstMet.set(name, ingredient);
          continue;
        }
        ingredient.isMultiple = true;
        ingredient.hasBeenUsed = false;
        first.isMultiple = true;
        first.hasBeenUsed = false;
      }
      collected.push(...considered);
    }
    // In use before not in use; within each, starches, then proteins, then vegetables.
    const sorted = collected
      .map((ingredient, index) => ({ ingredient, index }))
      .sort(
        (a, b) =>
          Number(b.ingredient.useInRecipe === true) - Number(a.ingredient.useInRecipe === true) ||
          categoryRank(a.ingredient) - categoryRank(b.ingredient) ||
          a.index - b.index,
      );
    const seen = new Set<string>();
    const ingredients: IngredientListEntry['ingredients'] = [];
    for (const { ingredient } of sorted) {
      const name = standardName(ingredient);
      if (seen.has(name)) continue;
      seen.add(name);
      ingredients.push({ name, useInRecipe: ingredient.useInRecipe === true });
    }
    entries.push({ recipeType: recipe.recipeType, name: recipe.name, ingredients });
  }
  // Mains before sides; entries of one kind keep their order (sides last side first).
  return [...entries.filter((entry) => entry.recipeType !== RECIPE_TYPES.ALACARTE), ...entries.filter((entry) => entry.recipeType === RECIPE_TYPES.ALACARTE)];
}

/** The server's profiles less those the meal already offers (its choice profiles). */
export function removeMealProfiles(
  seasoningProfiles: SeasoningProfile[] | undefined,
  combinedRecipe: CombinedRecipe | undefined,
): SeasoningProfile[] {
  const all = Array.isArray(seasoningProfiles) ? seasoningProfiles : [];
  const offered = new Set(
    (Array.isArray(combinedRecipe?.choiceSeasoningProfiles) ? combinedRecipe.choiceSeasoningProfiles : []).map((item) => item?._id),
  );
  return all.filter((item) => item && !offered.has(item._id));
}

/** The ready-in and active times the screen shows: hand-set ones where set. */
export function shownTimes(combinedRecipe: CombinedRecipe): { readyIn: number | undefined; active: number | undefined } {
  const pick = (manual: unknown, plain: unknown) => {
    return isManualTimeSet(manual) ? optionalMinutes(manual) : optionalMinutes(plain);
  };
  return {
    readyIn: pick(combinedRecipe.manTotalTime, combinedRecipe.totalTime),
    active: pick(combinedRecipe.manActiveTime, combinedRecipe.prepTime),
  };
}

/** Categories whose meals list "Oil or Butter" among what is needed. */
export const OIL_OR_BUTTER_CATEGORIES = ['Scramble', 'Roast', 'Pasta', 'Hash', 'Rice', 'Quinoa', 'Easy Dinners', 'Seafood Plates', 'Sautee'];

export function needsOilOrButter(combinedRecipe: CombinedRecipe): boolean {
  const categories = combinedRecipe.isComposedRecipe
    ? Array.isArray(combinedRecipe.recipeCategorys)
      ? combinedRecipe.recipeCategorys
      : []
    : [combinedRecipe.recipeCategory];
  return categories.some((category) => typeof category === 'string' && OIL_OR_BUTTER_CATEGORIES.includes(category));
}

/** Fills an empty selection with every ingredient of the meal (all forms), for what is passed on. */
function fillSelection(
  combinedRecipe: CombinedRecipe,
  names: string[] | undefined,
  ids: IngredientIdEntry[] | undefined,
): { names: string[]; ids: IngredientIdEntry[] } {
  const namesMissing = !Array.isArray(names) || names.length === 0;
  const idsMissing = !Array.isArray(ids) || ids.length === 0;
  const outNames = Array.isArray(names) ? names : [];
  const outIds = Array.isArray(ids) ? ids : [];
  if (!namesMissing && !idsMissing) return { names: outNames, ids: outIds };
  const types = typesOf(combinedRecipe);
  for (let t = types.length - 1; t >= 0; t--) {
    const ingredients = ingredientsOf(types[t]);
    for (let i = ingredients.length - 1; i >= 0; i--) {
      const ingredient = ingredients[i];
      if (namesMissing) outNames.push(standardName(ingredient));
      if (idsMissing) {
        const forms = Array.isArray(ingredient.ingredientForms) ? ingredient.ingredientForms : [];
        outIds.push({ _id: ingredient._id, formIds: forms.filter((form) => form && typeof form === 'object').map((form) => form._id) });
      }
    }
  }
  return { names: outNames, ids: outIds };
}

/**
 * Runs the pipeline: main first, cull, the card's seasoning, editable slots, ingredient
 * lists and shared ingredients, fill-in and emptiness, combination, display overrides,
 * tidying of the cut texts, main video, selection fill-in and the seasoning in use.
 */
export function runMealPipeline(services: MealPipelineServices, input: MealPipelineInput): MealPresentation {
  const instantiation = services.RecipeInstantiationService;
  const combination = services.StepCombinationService;
  const naming = services.RecipeNameConstructionService;

  const recipes = orderMainFirst(Array.isArray(input.recipes) ? input.recipes : [], input.mainId);
  const names = input.selectedIngredientNames;
  const ids = input.selectedIngredientIds;
  instantiation.cullIngredients(recipes, Array.isArray(names) ? names : [], Array.isArray(ids) ? ids : []);

  if (input.nameDefaultSeasoning) {
    for (const recipe of recipes) {
      if (recipe.recipeType === RECIPE_TYPES.FULL) naming.setNewDefaultSeasoning(recipe, input.nameDefaultSeasoning);
    }
  }

  const presentation: MealPresentation = {
    ingredientsForRecipes: [],
    selectedIngredientNames: Array.isArray(names) ? names : [],
    selectedIngredientIds: Array.isArray(ids) ? ids : [],
    seasoningProfiles: Array.isArray(input.seasoningProfiles) ? [...input.seasoningProfiles] : [],
    playingVideo: null,
  };

  const byo = recipes.find((recipe) => recipe.recipeType === RECIPE_TYPES.BYO);
  if (byo) {
    presentation.BYOIngredientTypes = [...typesOf(byo)];
    presentation.BYOName = byo.name;
  }
  const lacking = recipes.find((recipe) => recipe.notFullySatisfied === true);
  if (lacking) {
    presentation.notFullySatisfiedRecipeName = lacking.name;
    presentation.BYOIngredientTypes = typesOf(lacking).filter((type) => type.notFullySatisfied === true).reverse();
  }

  presentation.ingredientsForRecipes = buildIngredientsForRecipes(recipes);

  // One index of the recipes' lists serves every pass from fill-in to planning.
  const lookups = mealLookups(recipes);
  instantiation.fillInSteps(recipes, lookups);
  instantiation.setBackwardsIsEmptySteps(recipes, lookups);
  instantiation.setTheRestIsEmpty(recipes);

  // Taken before combining, which moves the steps out of their recipes.
  const sources = hasAmounts(recipes) ? amountSources(recipes) : undefined;
  const planned = combination.combineMeal(recipes, input.currentSeasoningProfile, lookups);
  if (!planned) return presentation;
  const combined = planned.combined;
  presentation.combinedRecipe = combined;
  presentation.timeline = planned.timeline;
  presentation.findings = planned.findings;

  if (input.displayPictureURL) combined.mainPictureURL = input.displayPictureURL;
  if (input.displayName) {
    if (combined.mainName) combined.mainName = input.displayName;
    else combined.name = input.displayName;
  }
  if (input.displayNameType) combined.displayNameType = input.displayNameType;

  combination.eliminateUnnecesaries(combined);

  presentation.seasoningProfiles = removeMealProfiles(presentation.seasoningProfiles, combined);

  if (Array.isArray(combined.mainVideos) && combined.mainVideos.length > 0) {
    presentation.mainVideoIndicators = combined.mainVideos.map((_video, index) => index === 0);
    presentation.playingVideo = combined.mainVideos[0];
  } else {
    // A video record without an id would only show an empty player.
    presentation.playingVideo = hasVideoId(combined.mainVideo) ? combined.mainVideo : null;
  }

  const selection = fillSelection(combined, names, ids);
  presentation.selectedIngredientNames = selection.names;
  presentation.selectedIngredientIds = selection.ids;

  presentation.seasoningProfile = input.currentSeasoningProfile ?? combined.defaultSeasoningProfile;
  if (sources) {
    const amounts = new MealAmounts(sources, combined.stepList, planned.cookedWith);
    presentation.amounts = amounts;
    presentation.servings = clampServings(input.servings ?? amounts.writtenFor);
    presentation.units = input.units ?? 'us';
    amounts.show({ servings: presentation.servings, units: presentation.units }, presentation.ingredientsForRecipes, presentation.seasoningProfile);
  }
  return presentation;
}
