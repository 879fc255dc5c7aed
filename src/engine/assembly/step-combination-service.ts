// Turns the recipes of a meal into the one record the presentation screen shows: a lone
// recipe is that recipe itself; several become a new record whose steps follow the meal's
// plan and whose names, videos and seasonings are gathered from them.

import type { ErrorReporter } from '../ports';
import { joinPhraseList } from '../model/general-text-service';
import { reportError } from '../model/error-reporting';
import {
  hasVideoId,
  isManualTimeSet,
  RECIPE_TYPES,
  type IngredientType,
  type Recipe,
  type SeasoningProfile,
  type Step,
  type VideoRecord,
} from '../model/recipe-document';
import { roundToFive } from '../model/minutes';
import type { Lookups } from '../model/first-match-lookups';
import type { RecipeOrderingService } from './recipe-ordering-service';
import type { CutStepCombinationService } from './cut-step-combination-service';
import type { SeasoningProfileTextService } from './seasoning-profile-text-service';
import type { MealRuleFinding } from './meal-rules';
import { planMeal } from './meal-planner';
import { addCues, annotateTimeline, describeMeal, type MealTimeline } from './meal-timeline';
import { kitchenTexts, shareGrains } from './meal-texts';
import { STEP_KINDS } from '../steps/kitchen-table';

const LABEL = 'StepCombination Service';

/** The recipe fields a meal shows as they are, taken from a lone recipe or gathered from several. */
type ShownRecipeFields = 'name' | 'description' | 'mainPictureURL' | 'nameBodies' | 'prepTime' | 'manActiveTime' | 'totalTime' | 'manTotalTime'
  | 'mainVideo' | 'recipeCategory' | 'choiceSeasoningProfiles' | 'canAddSeasoningProfile' | 'defaultSeasoningProfile' | 'displayNameType';

/** What the presentation screen shows for a meal. For a lone recipe it is the recipe itself. */
export interface CombinedRecipe extends Partial<Pick<Recipe, ShownRecipeFields>> {
  isComposedRecipe?: boolean;
  stepList: Step[];
  mainName?: string;
  alaCarteNames?: string;
  mainVideos?: VideoRecord[];
  /** A composed meal's categories, the last recipe's first (absent where a recipe has none). */
  recipeCategorys?: Array<string | undefined>;
  ingredientList: { ingredientTypes: IngredientType[]; equipmentNeeded?: unknown[] };
  /** Minutes that thawing adds before the meal's Ready In, when it is not done overnight. */
  thawMinutes?: number;
}

/** A combined meal with its plan: the timeline of its shown steps and what the meal rules found of it. */
export interface PlannedMeal {
  combined: CombinedRecipe;
  timeline: MealTimeline;
  findings: MealRuleFinding[];
  /** Per step that another dish's step does for both (a grain cooked once), that step. */
  cookedWith: ReadonlyMap<Step, Step>;
}

export interface StepCombinationService {
  getCombinedRecipe(recipes: Recipe[], currentSeasoningProfile?: SeasoningProfile): CombinedRecipe | undefined;
  /** `getCombinedRecipe` with the meal's plan; `lookups`: the index of the recipes' lists that fill-in used. */
  combineMeal(recipes: Recipe[], currentSeasoningProfile?: SeasoningProfile, lookups?: Lookups): PlannedMeal | undefined;
  assignStepNumbers(stepList: Step[]): void;
  /** Writes each dish's Season steps for a chosen profile: the main's (and a side's that offers it); every other side keeps its own. `recipes` main first. */
  seasonDishes(recipes: Recipe[], currentSeasoningProfile: SeasoningProfile | undefined): void;
  getAlaCarteNames(sideNames: string[]): string | undefined;
  eliminateUnnecesaries(combinedRecipe: CombinedRecipe | undefined): void;
}

export function createStepCombinationService(deps: {
  errorService: ErrorReporter;
  RecipeOrderingService: RecipeOrderingService;
  CutStepCombinationService: CutStepCombinationService;
  SeasoningProfileTextService: SeasoningProfileTextService;
}): StepCombinationService {
  const ordering = deps.RecipeOrderingService;

  function seasonDishes(recipes: Recipe[], current: SeasoningProfile | undefined): void {
    recipes.forEach((recipe, index) => {
      if (recipe.canAddSeasoningProfile !== true) return;
      const offers = Array.isArray(recipe.choiceSeasoningProfiles) && recipe.choiceSeasoningProfiles.some((profile) => profile?._id === current?._id);
      const main = index === 0 && recipe.recipeType !== RECIPE_TYPES.ALACARTE;
      const profile = current && (main || offers || recipes.length === 1) ? current : recipe.defaultSeasoningProfile;
      if (!profile) return;
      for (const step of Array.isArray(recipe.stepList) ? recipe.stepList : []) {
        if (step?.stepType === 'Season') deps.SeasoningProfileTextService.addSeasoning(step, profile);
      }
    });
  }

  /** Names, times, videos, categories, ingredient types and seasoning choices of a meal of several recipes. */
  function gatherSeveral(recipes: Recipe[], current: SeasoningProfile | undefined): CombinedRecipe {
    const combined: CombinedRecipe = { isComposedRecipe: true, stepList: [], ingredientList: { ingredientTypes: [] } };
    // Walking backwards: the first qualifying recipe wins each name field, and categories
    // and ingredient types are listed the last recipe's first.
    const sideNames: string[] = [];
    const categories: Array<string | undefined> = [];
    for (let r = recipes.length - 1; r >= 0; r--) {
      const recipe = recipes[r];
      categories.push(recipe.recipeCategory);
      const types = recipe.ingredientList?.ingredientTypes;
      if (Array.isArray(types)) combined.ingredientList.ingredientTypes.push(...types);
      if (recipe.recipeType === RECIPE_TYPES.FULL || recipe.recipeType === RECIPE_TYPES.BYO) {
        combined.mainName = recipe.name;
        const pictures = recipe.mainPictureURLs;
        combined.mainPictureURL = Array.isArray(pictures) && pictures.length > 0 ? pictures[0] : recipe.mainPictureURL;
        if (recipe.recipeType === RECIPE_TYPES.FULL) combined.nameBodies = recipe.nameBodies;
      } else if (recipe.recipeType === RECIPE_TYPES.ALACARTE) {
        sideNames.push(recipe.name);
      }
    }
    if (combined.mainPictureURL === undefined) delete combined.mainPictureURL;
    const phrase = service.getAlaCarteNames(sideNames);
    if (phrase !== undefined) combined[combined.mainName === undefined ? 'mainName' : 'alaCarteNames'] = phrase;

    // Main videos: a meal shows them only when the first recipe with a video is a Full one.
    const kept = recipes.filter((recipe) => hasVideoId(recipe.mainVideo));
    if (kept[0]?.recipeType !== RECIPE_TYPES.FULL) combined.mainVideo = null;
    else if (kept.length >= 2) combined.mainVideos = kept.map((recipe) => recipe.mainVideo as VideoRecord);
    else combined.mainVideo = kept[0].mainVideo;

    combined.recipeCategorys = categories;

    // Seasoning: the choices of every offering recipe, each _id once; the default is the
    // chosen profile, else the main's own (else the first offering recipe's).
    const choices: SeasoningProfile[] = [];
    for (const recipe of recipes) {
      if (recipe.canAddSeasoningProfile !== true) continue;
      combined.canAddSeasoningProfile = true;
      combined.defaultSeasoningProfile ??= current ?? recipe.defaultSeasoningProfile;
      if (Array.isArray(recipe.choiceSeasoningProfiles)) choices.push(...recipe.choiceSeasoningProfiles);
    }
    combined.choiceSeasoningProfiles = choices.filter((profile, at) => choices.findIndex((other) => other?._id === profile?._id) === at);
    if (combined.defaultSeasoningProfile === undefined) delete combined.defaultSeasoningProfile;
    return combined;
  }

  /** Plans the meal and lists its steps: thawing first, then by the plan, with the kitchen's words; the recipes' step lists end empty. */
  function combine(recipes: Recipe[], current: SeasoningProfile | undefined, lookups: Lookups | undefined): PlannedMeal {
    for (const recipe of recipes) if (!Array.isArray(recipe.stepList)) recipe.stepList = [];
    seasonDishes(recipes, current);
    const several = recipes.length > 1;
    // A step of a type the kitchen does not know is reported (as the ordering does) and planned as handwork.
    if (several) for (const recipe of recipes) for (const step of recipe.stepList) if (step && typeof step === 'object' && !Object.prototype.hasOwnProperty.call(STEP_KINDS, step.stepType)) ordering.isPrepStep(step);
    const merged = several ? shareGrains(recipes) : new Map<Step, Step>();
    const timeline = describeMeal(recipes, merged, lookups);
    const findings = planMeal(timeline);
    const given = recipes.map((recipe) => recipe.stepList);
    const combined = several ? gatherSeveral(recipes, current) : (recipes[0] as CombinedRecipe);
    const texts = kitchenTexts(timeline, several ? deps.CutStepCombinationService : undefined);
    combined.stepList = texts.list;
    if (texts.thawMinutes > 0) combined.thawMinutes = texts.thawMinutes;
    // Empty steps are kept, hidden, at the end.
    recipes.forEach((recipe, r) => {
      for (const step of given[r]) if (step && typeof step === 'object' && step.isEmpty === true) combined.stepList.push(step);
      if (several) recipe.stepList = [];
    });
    addCues(timeline);
    service.assignStepNumbers(combined.stepList);
    annotateTimeline(timeline);
    // The meal's times are those of its plan.
    combined.totalTime = roundToFive(timeline.length);
    combined.prepTime = roundToFive(timeline.active);
    if (several || isManualTimeSet(combined.manTotalTime)) combined.manTotalTime = combined.totalTime;
    if (several || isManualTimeSet(combined.manActiveTime)) combined.manActiveTime = combined.prepTime;
    return { combined, timeline, findings, cookedWith: merged };
  }

  const service: StepCombinationService = {
    seasonDishes,

    getCombinedRecipe(recipes, currentSeasoningProfile) {
      return service.combineMeal(recipes, currentSeasoningProfile)?.combined;
    },

    combineMeal(recipes, currentSeasoningProfile, lookups) {
      if (!Array.isArray(recipes)) return undefined;
      const valid = recipes.filter((recipe) => recipe && typeof recipe === 'object');
      if (valid.length !== recipes.length) recipes.splice(0, recipes.length, ...valid);
      if (recipes.length === 0) return undefined;
      return combine(recipes, currentSeasoningProfile, lookups);
    },

    assignStepNumbers(stepList) {
      let counter = 1;
      for (const step of Array.isArray(stepList) ? stepList : []) {
        // A damaged document may hold a step that is not a record; it is never shown.
        if (!step || typeof step !== 'object' || step.isEmpty === true) continue;
        const numbered = Array.isArray(step.textArr) ? step.textArr.filter((element) => element && typeof element === 'object') : [step];
        for (const target of numbered) target.stepNumber = counter++;
      }
    },

    getAlaCarteNames(sideNames) {
      if (!Array.isArray(sideNames) || sideNames.length === 0) {
        reportError(deps.errorService, LABEL, "expected a recipe name; didnt' get one", 'getAlaCarteNames');
        return undefined;
      }
      // Collected last side first: two read "S2 and S1", three or more "S1, S2, and S3".
      return joinPhraseList(sideNames);
    },

    eliminateUnnecesaries(combinedRecipe) {
      const steps = combinedRecipe?.stepList;
      if (!Array.isArray(steps)) return;
      for (const step of steps) {
        const elements = step?.textArr;
        if (!Array.isArray(elements)) continue;
        elements.forEach((element, j) => {
          if (!element || element.hasBeenAmended === true || typeof element.text !== 'string') return;
          element.text = element.text.replace('some of', j !== 0 && j === elements.length - 1 ? 'the rest of' : '');
        });
      }
    },
  };
  return service;
}
