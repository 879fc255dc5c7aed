// Turns the instantiated recipes of a meal into the one record the presentation screen
// shows: a lone recipe is that recipe itself; several recipes become a new record whose
// step list interleaves all their steps (ordering decides whose step comes next, cut
// steps are merged) and whose times, names, videos and seasonings are gathered from them.
// Every shown step and every cut sub-step then gets a running number.

import type { ErrorReporter } from '../ports';
import { joinPhraseList } from '../model/general-text-service';
import { reportError } from '../model/error-reporting';
import {
  isManualTimeSet,
  RECIPE_TYPES,
  type DisplayNameType,
  type IngredientType,
  type NameBodies,
  type Recipe,
  type RecipeTypeValue,
  type CutTextElement,
  type SeasoningProfile,
  type Step,
  type VideoRecord,
} from '../model/recipe-document';
import { holdCutMergeOpen } from './cut-step-combination-service';
import { minutes, type RecipeOrderingService } from './recipe-ordering-service';
import { PREP_STEP_TYPES } from '../steps';
import type { SeasoningProfileTextService } from './seasoning-profile-text-service';
import { checkMealRules, fittingTails, mergedListing, noteCutSteps, type MealRuleFinding } from './meal-rules';
import { annotateTimeline, CLOSING_STEP_TYPES, COOKING_STEP_TYPES, describeMeal, timeMeal, VESSEL_HEATING_STEP_TYPES, type MealOutline, type MealTimeline, type OutlinedRecipe } from './meal-timeline';

export { isManualTimeSet };

const LABEL = 'StepCombination Service';

/** Where a combined record keeps the timeline that `getCombinedRecipe` built for it. */
const TIMELINE = Symbol('mealTimeline');

/** Ways of ranking that the merge tries, in turn, until the meal can be followed as written. */
interface RankingVariant {
  /** A recipe whose oven is preheated goes first until its bake. */
  ovenWaits: boolean;
  /** A recipe whose next step preheats the oven ranks by its bake. */
  preheatByBake: boolean;
  /** Once a dish has started cooking, its seasoning, stirring and adding rank as cooking, not as prep. */
  hotPrepAsCooking: boolean;
}

const RANKING_VARIANTS: readonly RankingVariant[] = [false, true].flatMap((hotPrepAsCooking) => [
  { ovenWaits: true, preheatByBake: true, hotPrepAsCooking },
  { ovenWaits: false, preheatByBake: true, hotPrepAsCooking },
  { ovenWaits: true, preheatByBake: false, hotPrepAsCooking },
  { ovenWaits: false, preheatByBake: false, hotPrepAsCooking },
]);

/** Stands for a recipe's next step where that step is to rank as cooking. */
const AS_COOKING: Step = { stepId: '', stepType: 'Cook', stepInputs: {}, productKeys: [], stepSpecifics: [] };

/** How many times the merge is planned again with dishes held back, per ranking. */
const HOLD_ROUNDS = 4;
/** Minutes held back beyond what a dish stood too long. */
const HOLD_MARGIN = 2;
/** How many orders the mending of a meal's list tries at most. */
const REPAIR_TRIES = 600;
/** What a dish served before another's work weighs against minutes of waiting. */
const SERVED_APART = 1000;

/** A recipe in the merge's ranking, with what the ranking reads of it. */
interface Ranked {
  /** The recipe whose steps the merge takes (a copy when the merge is planned). */
  recipe: Recipe;
  /** The recipe it stands for. */
  source: Recipe;
  own: OutlinedRecipe | undefined;
  /** What the recipe's remaining steps take one after another (the document's own total may not match its steps). */
  remaining: number;
  /** Minutes the dish is held back. */
  hold: number;
  /** The steps that will use what the recipe last heated, until the first of them is taken. */
  waiting: Set<Step> | undefined;
  /** Whether the dish has started cooking. */
  cooking: boolean;
  // What every comparison reads, worked out again when a step of the recipe is taken.
  tier: number;
  /** The step the ordering judges the recipe by. */
  step: Step | undefined;
  prep: boolean;
  /** 2: prep next, 1: cooking next, 0: nothing next, -1: a step of a type the ordering does not know. */
  next: number;
}

type Taken = { recipe: Recipe; step: Step | undefined; added: boolean };

/** What a list breaks: the rules broken by the order, the minutes they (and rules no order keeps) are broken by, and the meal's length. */
interface Faults {
  count: number;
  excess: number;
  length: number;
}

/** Whether nothing is left to mend: no rule broken, no minutes over. */
function faultless(faults: Faults): boolean {
  return faults.count === 0 && faults.excess === 0;
}

/** Fewer broken rules, or as many broken by less, or as bad and a shorter meal. */
function fewerFaults(a: Faults, b: Faults): boolean {
  if (a.count !== b.count) return a.count < b.count;
  if (a.excess !== b.excess) return a.excess < b.excess;
  return a.length < b.length;
}

/**
 * Every order made from `sequence` by moving one run of a recipe's steps, taken one after
 * another, elsewhere between that recipe's step before and its step after: nearest moves
 * first.
 */
function* movedOrders(sequence: Taken[]): Generator<Taken[]> {
  const n = sequence.length;
  // Per position, where the same recipe's previous and next steps are taken.
  const before: number[] = new Array<number>(n).fill(-1);
  const after: number[] = new Array<number>(n).fill(n);
  const lastAt = new Map<Recipe, number>();
  for (let k = 0; k < n; k++) {
    const previous = lastAt.get(sequence[k].recipe);
    if (previous !== undefined) {
      before[k] = previous;
      after[previous] = k;
    }
    lastAt.set(sequence[k].recipe, k);
  }
  const moves: Array<{ from: number; to: number; size: number; distance: number }> = [];
  for (let from = 0; from < n; from++) {
    // Runs from `from` on: its steps consecutive in the order and of one recipe.
    for (let end = from; end < n && (end === from || after[end - 1] === end); end++) {
      const size = end - from + 1;
      // `to`: where the run's first step stands once moved, in the order without the run.
      for (let to = before[from] + 1; to <= after[end] - size; to++) {
        if (to === from) continue;
        moves.push({ from, to, size, distance: Math.abs(to - from) });
      }
    }
  }
  moves.sort((a, b) => a.distance - b.distance || a.size - b.size);
  for (const { from, to, size } of moves) {
    const rest = [...sequence.slice(0, from), ...sequence.slice(from + size)];
    yield [...rest.slice(0, to), ...sequence.slice(from, from + size), ...rest.slice(to)];
  }
}

/** A plan's list as timed and checked (see checkPlan). */
interface CheckedPlan {
  timeline: MealTimeline;
  findings: MealRuleFinding[];
  faults: Faults;
}

interface MergePlan {
  /** Each step taken, from which recipe, and whether it enters the list (a second preheat does not). */
  sequence: Taken[];
  /** The list as the merge builds it (cut steps placed, not merged). */
  list: Step[];
  /** The recipes left in the ranking when the loop ends. */
  remaining: Recipe[];
}

/** What the presentation screen shows for a meal. For a lone recipe it is the recipe itself. */
export interface CombinedRecipe {
  isComposedRecipe?: boolean;
  stepList: Step[];
  name?: string;
  mainName?: string;
  alaCarteNames?: string;
  description?: string;
  mainPictureURL?: string;
  nameBodies?: NameBodies;
  prepTime?: number;
  manActiveTime?: number | '';
  totalTime?: number;
  manTotalTime?: number | '';
  mainVideo?: VideoRecord | null;
  mainVideos?: VideoRecord[];
  recipeCategory?: string;
  /** A composed meal's categories, the last recipe's first (absent where a recipe has none). */
  recipeCategorys?: Array<string | undefined>;
  ingredientList: { ingredientTypes: IngredientType[]; equipmentNeeded?: unknown[] };
  choiceSeasoningProfiles?: SeasoningProfile[];
  canAddSeasoningProfile?: boolean;
  defaultSeasoningProfile?: SeasoningProfile;
  displayNameType?: DisplayNameType;
}

export interface StepCombinationService {
  getCombinedRecipe(recipes: Recipe[], currentSeasoningProfile?: SeasoningProfile): CombinedRecipe | undefined;
  /** The timeline of a meal that `getCombinedRecipe` built. */
  getMealTimeline(combinedRecipe: CombinedRecipe): MealTimeline | undefined;
  assignStepNumbers(stepList: Step[]): void;
  getAlaCarteNames(sideNames: string[]): string | undefined;
  eliminateUnnecesaries(combinedRecipe: CombinedRecipe | undefined): void;
  binarySearch<T, U = T>(list: T[], target: U, comparator?: (element: T, target: U) => number): number;
  binaryInsert<T>(list: T[], target: T, duplicate: boolean, comparator?: (element: T, target: T) => number): number;
}

/** 5 times the nearest whole number to value / 5, halves rounded up. */
export function roundToFive(value: number): number {
  return 5 * Math.floor(value / 5 + 0.5);
}

/**
 * Runs a merge that adds steps to `stepList` only through the ordering's `addToStepList`,
 * with the cut merging of that list indexed for its length.
 */
function mergingInto<T>(stepList: Step[], merge: () => T): T {
  const close = holdCutMergeOpen(stepList);
  try {
    return merge();
  } finally {
    close();
  }
}

function hasVideo(video: VideoRecord | null | undefined): video is VideoRecord {
  return !!video && typeof video === 'object' && typeof video.videoId === 'string' && video.videoId !== '';
}

export function createStepCombinationService(deps: {
  errorService: ErrorReporter;
  RecipeOrderingService: RecipeOrderingService;
  SeasoningProfileTextService: SeasoningProfileTextService;
}): StepCombinationService {
  const ordering = deps.RecipeOrderingService;

  function combineLone(recipe: Recipe, current: SeasoningProfile | undefined): CombinedRecipe {
    if (!Array.isArray(recipe.stepList)) recipe.stepList = [];
    if (recipe.canAddSeasoningProfile === true) {
      const profile = current ?? recipe.defaultSeasoningProfile;
      if (profile) {
        for (const step of recipe.stepList) {
          if (step?.stepType === 'Season') deps.SeasoningProfileTextService.addSeasoning(step, profile);
        }
      }
    }
    if (recipe.prepTime !== undefined) recipe.prepTime = roundToFive(minutes(recipe.prepTime));
    if (recipe.totalTime !== undefined) recipe.totalTime = roundToFive(minutes(recipe.totalTime));
    return recipe;
  }

  /** The combined record, and the timeline the merge checked when the list has not changed since. */
  function combineSeveral(recipes: Recipe[], current: SeasoningProfile | undefined, outline: MealOutline): { combined: CombinedRecipe; timeline?: MealTimeline } {
    const outlined = new Map(recipes.map((recipe, index) => [recipe, outline.recipes[index]]));
    const combined: CombinedRecipe = { isComposedRecipe: true, stepList: [], ingredientList: { ingredientTypes: [] } };

    // Names, walking backwards so that the first qualifying recipe wins each field.
    const sideNames: string[] = [];
    for (let r = recipes.length - 1; r >= 0; r--) {
      const recipe = recipes[r];
      if (recipe.recipeType === RECIPE_TYPES.FULL || recipe.recipeType === RECIPE_TYPES.BYO) {
        combined.mainName = recipe.name;
        const pictures = recipe.mainPictureURLs;
        combined.mainPictureURL =
          Array.isArray(pictures) && pictures.length > 0 ? pictures[0] : recipe.mainPictureURL;
        if (recipe.recipeType === RECIPE_TYPES.FULL) combined.nameBodies = recipe.nameBodies;
      } else if (recipe.recipeType === RECIPE_TYPES.ALACARTE) {
        sideNames.push(recipe.name);
      }
    }
    if (combined.mainPictureURL === undefined) delete combined.mainPictureURL;
    const phrase = service.getAlaCarteNames(sideNames);
    if (combined.mainName === undefined) {
      if (phrase !== undefined) combined.mainName = phrase;
    } else if (phrase !== undefined) {
      combined.alaCarteNames = phrase;
    }

    // Times, from the recipes as they arrive.
    let prep = 0;
    let active = 0;
    let total = 0;
    let manTotal = 0;
    for (const recipe of recipes) {
      prep += minutes(recipe.prepTime);
      total += minutes(recipe.totalTime);
      active += isManualTimeSet(recipe.manActiveTime) ? minutes(recipe.manActiveTime) : minutes(recipe.prepTime);
      manTotal += isManualTimeSet(recipe.manTotalTime) ? minutes(recipe.manTotalTime) : minutes(recipe.totalTime);
    }
    combined.prepTime = roundToFive(prep);
    combined.manActiveTime = roundToFive(active);
    combined.totalTime = roundToFive(total);
    combined.manTotalTime = roundToFive(manTotal);

    // Main videos: a meal shows them only when the first recipe with a video is a Full one.
    const kept: Array<{ recipeType: RecipeTypeValue; video: VideoRecord }> = [];
    for (const recipe of recipes) if (hasVideo(recipe.mainVideo)) kept.push({ recipeType: recipe.recipeType, video: recipe.mainVideo });
    if (kept.length > 0 && kept[0].recipeType !== RECIPE_TYPES.FULL) combined.mainVideo = null;
    else if (kept.length >= 2) combined.mainVideos = kept.map((entry) => entry.video);
    else if (kept.length === 1) combined.mainVideo = kept[0].video;
    else combined.mainVideo = null;

    // Categories and ingredient types, the last recipe's first.
    const categories: Array<string | undefined> = [];
    for (let r = recipes.length - 1; r >= 0; r--) {
      const recipe = recipes[r];
      categories.push(recipe.recipeCategory);
      const types = recipe.ingredientList?.ingredientTypes;
      if (Array.isArray(types)) combined.ingredientList.ingredientTypes.push(...types);
    }
    combined.recipeCategorys = categories;

    for (const recipe of recipes) {
      if (!Array.isArray(recipe.stepList)) recipe.stepList = [];
      recipe.stepList.reverse();
    }

    // Ordering sorts ascending; level recipes keep their input order.
    const strictCmp = (a: Recipe, b: Recipe) =>
      ordering.fullRecipeCmp(a, b) < 0 ? -1 : ordering.fullRecipeCmp(b, a) < 0 ? 1 : 0;
    recipes.sort(strictCmp);

    // Seasoning profiles: without a current profile the lowest-sorted offering recipe's
    // default wins; the choices are gathered from every offering recipe, each _id once.
    const choices: SeasoningProfile[] = [];
    for (let r = recipes.length - 1; r >= 0; r--) {
      const recipe = recipes[r];
      if (recipe.canAddSeasoningProfile !== true) continue;
      combined.canAddSeasoningProfile = true;
      combined.defaultSeasoningProfile = current ?? recipe.defaultSeasoningProfile ?? combined.defaultSeasoningProfile;
      if (Array.isArray(recipe.choiceSeasoningProfiles)) choices.push(...recipe.choiceSeasoningProfiles);
    }
    const seen = new Set<unknown>();
    combined.choiceSeasoningProfiles = choices.filter((profile) => {
      const id = profile?._id;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    if (combined.defaultSeasoningProfile === undefined) delete combined.defaultSeasoningProfile;

    // The merge: always take the next step of the recipe that ranks highest, by the first
    // ranking. When its meal cannot be followed as written, the merge is undone and the
    // order decided on copies of the step lists: the first of the other rankings whose meal
    // can (the fewest broken rules otherwise), then carried out. A dish that would stand too
    // long before serving is held back (its time left counts that much less) and the merge
    // planned again. Where every plan still breaks a rule, or a dish stands or a vessel
    // waits that no order could spare, its order is mended by moving recipes' runs of
    // steps (see `repairPlan`), to break none or by as few minutes as it finds. A meal
    // whose first merge keeps the rules costs nothing more.
    const snapshot = snapshotMerge(recipes);
    const first = mergingInto(combined.stepList, () => planMerge(recipes, outline, outlined, RANKING_VARIANTS[0], new Map(), combined));
    const timeline = timeMeal(outline, combined.stepList);
    if (!checkMealRules(timeline).some((finding) => (finding.cause === 'engine' && finding.rule !== 4) || finding.excess !== undefined)) {
      recipes.splice(0, recipes.length, ...first.remaining);
      return { combined, timeline };
    }
    snapshot.restore();
    combined.stepList = [];
    let chosen: MergePlan | undefined;
    let fewest = Infinity;
    // Each ranking's first plan, where the mending may start too.
    const starts: MergePlan[] = [];
    // Each plan's list timed and checked once.
    const checked = new Map<MergePlan, CheckedPlan>();
    search: for (const variant of RANKING_VARIANTS) {
      const held = new Map<number, number>();
      for (let round = 0; round < HOLD_ROUNDS; round++) {
        const plan = planMerge(recipes, outline, outlined, variant, held);
        if (round === 0) starts.push(plan);
        const check = checkPlan(outline, plan.list);
        checked.set(plan, check);
        const broken = check.findings.filter((finding) => finding.cause === 'engine' && finding.rule !== 4);
        if (broken.length < fewest) {
          chosen = plan;
          fewest = broken.length;
        }
        if (broken.length === 0) break search;
        const cooled = broken.filter((finding) => finding.rule === 3 && finding.excess !== undefined);
        if (cooled.length === 0) break;
        for (const finding of cooled) {
          const index = outline.recipes.findIndex((entry) => entry.name === finding.steps[0]?.recipe);
          if (index >= 0) held.set(index, (held.get(index) ?? 0) + (finding.excess ?? 0) + HOLD_MARGIN);
        }
      }
    }
    const chosenCheck = chosen && checked.get(chosen);
    if (chosen && chosenCheck && (fewest > 0 || !faultless(chosenCheck.faults))) {
      // Mended from the plan that breaks the fewest rules with the dishes' last steps
      // taken last in an order that lets them end in time (where the meal rules found
      // one), then from that plan and each ranking's own as they are.
      const fit = fittingTails(chosenCheck.timeline);
      const fitted = fit ? [chosen, ...starts].flatMap((start) => tailsTakenLast(outline, start, fit) ?? []) : [];
      let best: { plan: MergePlan; faults: Faults } | undefined;
      for (const start of new Set([...fitted, chosen, ...starts])) {
        const mended = repairPlan(start, outline, checked.get(start)?.faults ?? faultsOf(outline, start.list));
        if (!best || fewerFaults(mended.faults, best.faults)) best = mended;
        if (faultless(best.faults)) break;
      }
      chosen = best?.plan ?? chosen;
    }
    mergingInto(combined.stepList, () => {
      for (const { recipe, step, added } of chosen?.sequence ?? []) {
        recipe.stepList.pop();
        if (!added || step === undefined) continue;
        recipe.totalTime = minutes(recipe.totalTime) - minutes(step?.stepDuration);
        ordering.addToStepList(combined.stepList, step, combined.defaultSeasoningProfile);
      }
    });
    if (chosen) recipes.splice(0, recipes.length, ...chosen.remaining);
    return { combined };
  }

  /** What the merge changes in the recipes and their cut instructions, to undo it. */
  function snapshotMerge(recipes: Recipe[]): { restore(): void } {
    const order = [...recipes];
    const lists = recipes.map((recipe) => [...recipe.stepList]);
    const totals = recipes.map((recipe) => recipe.totalTime);
    const cuts: Array<{ step: Step; elements: CutTextElement[]; states: CutTextElement[] }> = [];
    for (const list of lists) {
      for (const step of list) {
        if (!Array.isArray(step?.textArr)) continue;
        const elements = [...step.textArr];
        const states = elements.map((element) => {
          const state: CutTextElement = { ...element };
          if (Array.isArray(element?.recipeTypes)) state.recipeTypes = [...element.recipeTypes];
          if (Array.isArray(element?.otherActionTypes)) state.otherActionTypes = [...element.otherActionTypes];
          return state;
        });
        cuts.push({ step, elements, states });
      }
    }
    return {
      restore() {
        recipes.splice(0, recipes.length, ...order);
        order.forEach((recipe, i) => {
          recipe.stepList = [...lists[i]];
          recipe.totalTime = totals[i];
        });
        for (const { step, elements, states } of cuts) {
          step.textArr = [...elements];
          elements.forEach((element, i) => {
            if (!element || typeof element !== 'object') return;
            for (const key of Object.keys(element) as Array<keyof CutTextElement>) if (!(key in states[i])) delete element[key];
            Object.assign(element, states[i]);
          });
        }
      },
    };
  }

  /** Runs the merge loop on copies of the step lists: the steps in the order taken. */
  function planMerge(
    recipes: Recipe[],
    outline: MealOutline,
    outlined: Map<Recipe, OutlinedRecipe | undefined>,
    variant: RankingVariant,
    held: Map<number, number>,
    live?: CombinedRecipe,
  ): MergePlan {
    const rank = mealRanking(outline, variant);
    const queue: Ranked[] = [];
    for (const recipe of recipes) {
      // Live: the recipes themselves, their steps entering the combined list; else copies.
      // A recipe given twice is one recipe in the ranking, however often it is queued.
      const entered = live ? queue.find((entry) => entry.recipe === recipe) : undefined;
      if (entered) {
        queue.push(entered);
        continue;
      }
      const own = outlined.get(recipe);
      const shadow = live ? recipe : { ...recipe, stepList: [...recipe.stepList] };
      queue.push(rank.enter(shadow, recipe, own, held.get(outline.recipes.indexOf(own as OutlinedRecipe)) ?? 0));
    }
    queue.sort((a, b) => (rank.compare(a, b) < 0 ? -1 : rank.compare(b, a) < 0 ? 1 : 0));
    const plan: MergePlan = { sequence: [], list: [], remaining: [] };
    const lister = mergedListing(outline);
    let entry = queue.pop();
    while (entry && entry.recipe.stepList.length > 0) {
      const recipe = entry.recipe;
      const step = recipe.stepList.pop();
      const added = lister.admit(step);
      if (added && step !== undefined) {
        recipe.totalTime = minutes(recipe.totalTime) - minutes(step?.stepDuration);
        if (live) ordering.addToStepList(live.stepList, step, live.defaultSeasoningProfile);
        else lister.place(step);
      }
      if (!live) plan.sequence.push({ recipe: entry.source, step, added });
      rank.taken(entry, step);
      service.binaryInsert(queue, entry, false, rank.compare);
      entry = queue.pop();
    }
    plan.list = lister.finish();
    plan.remaining = queue.map((queued) => queued.source);
    return plan;
  }

  /** The same steps taken in another order: which enter the list, and the list they build. */
  function replan(outline: MealOutline, order: Taken[], remaining: Recipe[]): MergePlan {
    const lister = mergedListing(outline);
    const sequence = order.map(({ recipe, step }) => {
      const added = lister.admit(step);
      if (added && step !== undefined) lister.place(step);
      return { recipe, step, added };
    });
    return { sequence, list: lister.finish(), remaining };
  }

  /**
   * The plan's steps taken in another order: each recipe's steps before `last` as the plan
   * takes them, then the steps of `last` in its order, then the rest (the closing steps)
   * as the plan takes them. Undefined where that would break a recipe's own order.
   */
  function tailsTakenLast(outline: MealOutline, plan: MergePlan, last: Step[]): MergePlan | undefined {
    const at = new Map<Step, number>();
    last.forEach((step, k) => at.set(step, k));
    // Per recipe, where the plan takes its last step of `last` (a recipe with none: its
    // step before its last).
    const ends = new Map<Recipe, number>();
    const fitted = new Set<Recipe>();
    plan.sequence.forEach(({ recipe, step }, k) => {
      if (step !== undefined && at.has(step)) {
        ends.set(recipe, k);
        fitted.add(recipe);
      } else if (!fitted.has(recipe)) ends.set(recipe, k - 1);
    });
    const head: Taken[] = [];
    // Per step of `last`, it and the recipe's steps up to its next one there (empty steps).
    const tail: Taken[][] = new Array<Taken[]>(last.length);
    const rest: Taken[] = [];
    const lastPlaced = new Map<Recipe, Taken[]>();
    let placed = 0;
    plan.sequence.forEach((taken, k) => {
      const position = taken.step === undefined ? undefined : at.get(taken.step);
      const before = lastPlaced.get(taken.recipe);
      if (position !== undefined && tail[position] === undefined) {
        tail[position] = [taken];
        lastPlaced.set(taken.recipe, tail[position]);
        placed++;
      } else if (k > (ends.get(taken.recipe) ?? -1)) rest.push(taken);
      else if (before) before.push(taken);
      else head.push(taken);
    });
    if (placed !== last.length) return undefined;
    const order = [...head, ...tail.flat(), ...rest];
    // Each recipe's steps in the plan's order.
    const own = new Map<Recipe, Array<Step | undefined>>();
    for (const { recipe, step } of plan.sequence) (own.get(recipe) ?? own.set(recipe, []).get(recipe))?.push(step);
    const seen = new Map<Recipe, number>();
    for (const { recipe, step } of order) {
      const k = seen.get(recipe) ?? 0;
      if (own.get(recipe)?.[k] !== step) return undefined;
      seen.set(recipe, k + 1);
    }
    return replan(outline, order, plan.remaining);
  }

  /** What a plan's list breaks: the rules the ordering broke (honest times aside), by how much, and how long the meal takes. */
  function faultsOf(outline: MealOutline, list: Step[]): Faults {
    return checkPlan(outline, list).faults;
  }

  /** A plan's list timed, the meal rules' findings on it, and what they make its faults. */
  function checkPlan(outline: MealOutline, list: Step[]): CheckedPlan {
    const timeline = timeMeal(outline, list);
    const findings = checkMealRules(timeline);
    let count = 0;
    let excess = 0;
    for (const finding of findings) {
      // A dish that stands or a vessel that waits in every order still does so as little as may be.
      if (finding.cause === 'document' && finding.excess !== undefined) excess += finding.excess;
      if (finding.cause !== 'engine' || finding.rule === 4) continue;
      count++;
      // Dishes served apart weigh more than any wait.
      excess += finding.rule === 2 ? SERVED_APART : (finding.excess ?? 1);
    }
    return { timeline, findings, faults: { count, excess, length: timeline.length } };
  }

  /**
   * Mends the order of a plan whose list still breaks rules, by moving one recipe's run of
   * steps (one step or several taken one after another) to another place among the other
   * recipes' steps, each recipe's own order kept. Moves are tried nearest first; a move
   * that leaves no fault is taken at once, else the least bad order not yet stood on, even
   * where it mends nothing, so that the search can cross orders as bad as the one it
   * stands on. It ends at an order that breaks no rule, or after REPAIR_TRIES orders: the
   * best found.
   */
  function repairPlan(plan: MergePlan, outline: MealOutline, faults: Faults): { plan: MergePlan; faults: Faults } {
    const ids = new Map<Recipe, number>();
    const keyOf = (sequence: Taken[]) => {
      let key = '';
      for (const { recipe } of sequence) {
        let id = ids.get(recipe);
        if (id === undefined) ids.set(recipe, (id = ids.size));
        key += String.fromCharCode(65 + id);
      }
      return key;
    };
    let best = { plan, faults };
    let current = best;
    const stoodOn = new Set<string>([keyOf(plan.sequence)]);
    const seen = new Map<string, Faults>();
    let tries = REPAIR_TRIES;
    while (!faultless(best.faults) && tries > 0) {
      let next: typeof best | undefined;
      for (const order of movedOrders(current.plan.sequence)) {
        const key = keyOf(order);
        if (stoodOn.has(key)) continue;
        const known = seen.get(key);
        if (known && next && !fewerFaults(known, next.faults)) continue;
        if (tries-- <= 0) break;
        const replanned = replan(outline, order, current.plan.remaining);
        const candidate = { plan: replanned, faults: known ?? faultsOf(outline, replanned.list) };
        seen.set(key, candidate.faults);
        if (!next || fewerFaults(candidate.faults, next.faults)) next = candidate;
        if (faultless(next.faults)) break;
      }
      if (!next) break;
      stoodOn.add(keyOf(next.plan.sequence));
      current = next;
      if (fewerFaults(current.faults, best.faults)) best = current;
    }
    return best;
  }

  /**
   * The ranking of the merge: the recipe ordering, keyed on the time its remaining steps
   * take, with three changes so that the list can be followed as written. A recipe whose
   * heated vessel (or preheated oven) waits for its use goes first until that use is
   * taken; a recipe whose next step heats a vessel ranks by the step that uses the vessel
   * (or the step after, when none does), and one whose next step preheats the oven by its
   * bake, so that nothing is heated long before it is needed; a recipe whose next step is
   * its closing step ranks below every recipe with more left, the main's lowest, so that
   * the dishes are served together and the main last.
   */
  function mealRanking(outline: MealOutline, variant: RankingVariant) {
    const bakesOf = (recipe: Recipe) => new Set(recipe.stepList.filter((step) => step?.stepType === 'Bake' && step.isEmpty !== true));

    const tier = (entry: Ranked): number => {
      const steps = entry.recipe.stepList;
      if (steps.length === 0) return 0;
      const own = entry.own;
      const next = steps[steps.length - 1];
      // A last step that is no Serve or Custom step closes nothing: it ranks as any other.
      if (own?.closing !== undefined && next === own.closing && CLOSING_STEP_TYPES.has(next.stepType)) return own.isMain ? 1 : 2;
      if (entry.waiting !== undefined) return 4;
      // A vessel heated for the closing step itself is heated once everything else is done.
      if (own?.closing !== undefined && VESSEL_HEATING_STEP_TYPES.has(next?.stepType) && outline.vesselUsers.get(next)?.has(own.closing)) return 2.5;
      return 3;
    };

    /** The step the ordering judges the recipe by. */
    const judged = (steps: Step[]): Step => {
      const next = steps[steps.length - 1];
      if (next?.isEmpty === true) return next;
      if (next?.stepType === 'PreheatOven' && variant.preheatByBake) {
        const bake = steps.findLastIndex((step) => step?.stepType === 'Bake');
        return bake >= 0 ? steps[bake] : next;
      }
      if (!VESSEL_HEATING_STEP_TYPES.has(next?.stepType)) return next;
      const users = outline.vesselUsers.get(next);
      // A vessel nothing uses is looked for in no step (the walk would find none).
      if (users && users.size > 0) {
        for (let at = steps.length - 2; at >= 0; at--) {
          if (users.has(steps[at])) return steps[at];
        }
      }
      let at = steps.length - 1;
      while (at > 0 && VESSEL_HEATING_STEP_TYPES.has(steps[at]?.stepType) && steps[at]?.isEmpty !== true) at--;
      return steps[at];
    };

    // What each comparison reads of a recipe changes only when a step of it is taken.
    const refresh = (entry: Ranked) => {
      const level = tier(entry);
      const steps = entry.recipe.stepList;
      const step = level === 0 || level === 2.5 ? steps[steps.length - 1] : variant.hotPrepAsCooking && entry.cooking ? AS_COOKING : judged(steps);
      const prep = PREP_STEP_TYPES.get(step?.stepType);
      entry.tier = level;
      entry.step = step;
      entry.prep = prep === true;
      entry.next = !step ? 0 : prep === undefined ? -1 : prep ? 2 : 1;
    };

    /** The time left that the ordering compares: by the steps' durations, or by the document's own total. */
    const timeLeft = (entry: Ranked, byDuration: boolean) => (byDuration ? entry.remaining - entry.hold : minutes(entry.recipe.totalTime));

    // Plain records of one shape, for the ordering's comparator where a step's type is unknown to it.
    const viewA = { stepList: [] as Array<Step | undefined>, totalTime: 0 };
    const viewB = { stepList: [] as Array<Step | undefined>, totalTime: 0 };
    const view = (into: typeof viewA, entry: Ranked, byDuration: boolean): Recipe => {
      into.stepList[0] = entry.step;
      into.totalTime = timeLeft(entry, byDuration);
      return into as Recipe;
    };

    return {
      enter(recipe: Recipe, source: Recipe, own: OutlinedRecipe | undefined, hold: number): Ranked {
        let remaining = 0;
        for (const step of recipe.stepList) remaining += minutes(step?.stepDuration);
        const entry: Ranked = { recipe, source, own, remaining, hold, waiting: undefined, cooking: false, tier: 0, step: undefined, prep: false, next: 0 };
        refresh(entry);
        return entry;
      },

      compare(a: Ranked, b: Ranked): number {
        if (a.tier !== b.tier) return a.tier > b.tier ? 1 : -1;
        if (a.tier === 0 || a.tier === 2.5) return ordering.fullRecipeCmp(a.recipe, b.recipe);
        // Between two recipes with prep next the document's times still decide (which
        // recipe's cut comes first decides how shared cuts are worded).
        const byDuration = !(a.prep && b.prep);
        if (a.next < 0 || b.next < 0) return ordering.fullRecipeCmp(view(viewA, a, byDuration), view(viewB, b, byDuration));
        // The ordering's comparator on these two, without its records: prep next before
        // cooking next before nothing next, then more time left first (a tie ranks higher).
        if (a.next !== b.next) return a.next > b.next ? 1 : -1;
        return minutes(timeLeft(b, byDuration)) > minutes(timeLeft(a, byDuration)) ? -1 : 1;
      },

      taken(entry: Ranked, step: Step | undefined) {
        if (step) {
          entry.remaining -= minutes(step.stepDuration);
          if (step.isEmpty !== true && COOKING_STEP_TYPES.has(step.stepType)) entry.cooking = true;
          if (entry.waiting?.has(step)) entry.waiting = undefined;
          if (step.isEmpty !== true) {
            const users = step.stepType === 'PreheatOven' ? (variant.ovenWaits ? bakesOf(entry.recipe) : undefined) : outline.vesselUsers.get(step);
            // The users come after the step in its recipe, so none has been taken yet.
            if (users && users.size > 0) entry.waiting = users;
          }
          if (entry.recipe.stepList.length === 0) entry.waiting = undefined;
        }
        refresh(entry);
      },
    };
  }

  const service: StepCombinationService = {
    getCombinedRecipe(recipes, currentSeasoningProfile) {
      if (!Array.isArray(recipes)) return undefined;
      const valid = recipes.filter((recipe) => recipe && typeof recipe === 'object');
      if (valid.length !== recipes.length) recipes.splice(0, recipes.length, ...valid);
      if (recipes.length === 0) return undefined;
      const outline = describeMeal(recipes);
      // Merging changes the cut steps' elements: the meal rules read them as given.
      if (recipes.length > 1) noteCutSteps(outline);
      const { combined, timeline: checked } =
        recipes.length === 1
          ? { combined: combineLone(recipes[0], currentSeasoningProfile), timeline: undefined }
          : combineSeveral(recipes, currentSeasoningProfile, outline);
      service.assignStepNumbers(combined.stepList);
      const timeline = checked ?? timeMeal(outline, combined.stepList);
      annotateTimeline(timeline);
      if (combined.isComposedRecipe) {
        // A meal's times are those of its timeline: its dishes cook side by side.
        combined.totalTime = roundToFive(timeline.length);
        combined.manTotalTime = combined.totalTime;
        combined.prepTime = roundToFive(timeline.active);
        combined.manActiveTime = combined.prepTime;
      }
      // Kept on the record itself, hidden from its keys, copies and JSON, so that it lives
      // exactly as long as the record does.
      Object.defineProperty(combined, TIMELINE, { value: timeline, configurable: true, enumerable: false, writable: true });
      return combined;
    },

    getMealTimeline(combinedRecipe) {
      const timeline: unknown = combinedRecipe && typeof combinedRecipe === 'object' ? (combinedRecipe as { [TIMELINE]?: unknown })[TIMELINE] : undefined;
      return timeline === undefined ? undefined : (timeline as MealTimeline);
    },

    assignStepNumbers(stepList) {
      let counter = 1;
      for (const step of Array.isArray(stepList) ? stepList : []) {
        // A damaged document may hold a step that is not a record; it is never shown.
        if (!step || typeof step !== 'object' || step.isEmpty === true) continue;
        if (Array.isArray(step.textArr)) {
          for (const element of step.textArr) {
            if (element && typeof element === 'object') element.stepNumber = counter++;
          }
        } else {
          step.stepNumber = counter++;
        }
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
          const last = j === elements.length - 1;
          element.text = element.text.replace('some of', j !== 0 && last ? 'the rest of' : '');
        });
      }
    },

    binarySearch<T, U>(list: T[], target: U, comparator?: (element: T, target: U) => number): number {
      const compare = comparator ?? ((element: T, value: U) => ordering.genericCmp(element, value));
      let low = 0;
      let high = list.length - 1;
      while (low <= high) {
        const mid = Math.floor((low + high) / 2);
        const c = compare(list[mid], target);
        if (c < 0) low = mid + 1;
        else if (c > 0) high = mid - 1;
        else return mid;
      }
      return -(low + 1);
    },

    binaryInsert(list, target, duplicate, comparator) {
      const found = service.binarySearch(list, target, comparator);
      if (found >= 0) {
        if (!duplicate) return found;
        list.splice(found, 0, target);
        return found;
      }
      const position = -(found + 1);
      list.splice(position, 0, target);
      return position;
    },
  };
  return service;
}
