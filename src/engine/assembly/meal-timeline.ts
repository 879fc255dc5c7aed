// The meal as a cook follows its list: active steps take the cook's hands one after
// another; passive steps (baking, boiling, slow cooking, preheating...) run on their own
// once started, and the next step of the same recipe waits until they end. Each step is
// placed as late as the list, the hands and its recipe allow, so that the dishes finish
// together; where the cook must then wait, the step after the wait carries a cue.

import { RECIPE_TYPES, type CutTextElement, type InputRecord, type Recipe, type Step } from '../model/recipe-document';
import { minutes } from './recipe-ordering-service';

/** Steps that run on their own once started. */
export const PASSIVE_STEP_TYPES: ReadonlySet<unknown> = new Set(['Bake', 'SlowCook', 'Boil', 'Steam', 'Cook', 'BringToBoil', 'PreheatOven']);
/** Steps that cook food (a dish is hot from the end of its last one). */
export const COOKING_STEP_TYPES: ReadonlySet<unknown> = new Set(['Bake', 'SlowCook', 'Boil', 'Steam', 'Cook', 'Sautee']);
/** Steps that heat an empty vessel for a later step. */
export const VESSEL_HEATING_STEP_TYPES: ReadonlySet<unknown> = new Set(['Heat', 'BringToBoil']);
/** Steps that may close a recipe. */
export const CLOSING_STEP_TYPES: ReadonlySet<unknown> = new Set(['Serve', 'Custom']);

/** A bake waits this long after the oven's preheat has ended. */
export const OVEN_SETTLE_MINUTES = 5;
/** Waits longer than this get a cue. */
export const CUE_AFTER_MINUTES = 5;

export interface OutlinedRecipe {
  name: string;
  isMain: boolean;
  /** The recipe's steps in its own order, empty ones left out. */
  steps: Step[];
  /** Its last shown step (absent when every step is empty). */
  closing?: Step;
}

/** What the timeline needs of a meal's recipes, taken before combination empties them. */
export interface MealOutline {
  recipes: OutlinedRecipe[];
  /** The recipe of each shown step and of each cut instruction. */
  recipeOf: Map<Step | CutTextElement, number>;
  /** Per vessel-heating step, the later steps of its recipe that use the vessel (through empty steps). */
  vesselUsers: Map<Step, Set<Step>>;
}

function isStep(value: unknown): value is Step {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Records, under each step id that `step` takes a product from, the step's position. */
function addReferences(usedBy: Map<unknown, number[]>, step: Step, at: number): void {
  const inputs = step.stepInputs;
  if (!inputs || typeof inputs !== 'object') return;
  for (const name in inputs) {
    const value = (inputs as Record<string, unknown>)[name];
    if (Array.isArray(value)) {
      for (const record of value) if (record && typeof record === 'object' && (record as InputRecord).sourceType === 'StepProduct') addReference(usedBy, (record as InputRecord).sourceId, at);
    } else if (value && typeof value === 'object' && (value as InputRecord).sourceType === 'StepProduct') addReference(usedBy, (value as InputRecord).sourceId, at);
  }
}

function addReference(usedBy: Map<unknown, number[]>, id: unknown, at: number): void {
  const list = usedBy.get(id);
  if (list) list.push(at);
  else usedBy.set(id, [at]);
}

/**
 * The shown steps after `from` in `all` that use what step `from` made, looking through
 * empty steps. `usedBy` lists, per step id, the positions of the steps that refer to it.
 */
function usersOf(all: Step[], usedBy: Map<unknown, number[]>, from: number): Set<Step> {
  const users = new Set<Step>();
  const pending = [all[from].stepId];
  // The ids looked through, made on meeting the first empty step (most vessels have none).
  let seen: Set<unknown> | undefined;
  while (pending.length > 0) {
    const id = pending.pop();
    const referring = usedBy.get(id);
    if (referring === undefined) continue;
    for (const at of referring) {
      if (at <= from) continue;
      const step = all[at];
      if (step.isEmpty !== true) users.add(step);
      else {
        seen ??= new Set<unknown>([all[from].stepId]);
        if (seen.has(step.stepId)) continue;
        seen.add(step.stepId);
        pending.push(step.stepId);
      }
    }
  }
  return users;
}

function referrers(all: Step[]): Map<unknown, number[]> {
  const usedBy = new Map<unknown, number[]>();
  for (let at = 0; at < all.length; at++) addReferences(usedBy, all[at], at);
  return usedBy;
}

export function describeMeal(recipes: Recipe[]): MealOutline {
  const outline: MealOutline = { recipes: [], recipeOf: new Map(), vesselUsers: new Map() };
  for (let index = 0; index < recipes.length; index++) {
    const recipe = recipes[index];
    const all: Step[] = [];
    const steps: Step[] = [];
    for (const step of Array.isArray(recipe?.stepList) ? recipe.stepList : []) {
      if (!isStep(step)) continue;
      all.push(step);
      if (step.isEmpty !== true) steps.push(step);
    }
    const entry: OutlinedRecipe = {
      name: String(recipe?.name ?? ''),
      // The meal's main leads it; a second Full or BYO recipe is served like a side.
      isMain: index === 0 && (recipe?.recipeType === RECIPE_TYPES.FULL || recipe?.recipeType === RECIPE_TYPES.BYO),
      steps,
    };
    if (steps.length > 0) entry.closing = steps[steps.length - 1];
    outline.recipes.push(entry);
    let usedBy: Map<unknown, number[]> | undefined;
    for (let at = 0; at < all.length; at++) {
      const step = all[at];
      outline.recipeOf.set(step, index);
      if (Array.isArray(step.textArr)) for (const element of step.textArr) if (element && typeof element === 'object') outline.recipeOf.set(element, index);
      if (step.isEmpty !== true && VESSEL_HEATING_STEP_TYPES.has(step.stepType)) {
        usedBy ??= referrers(all);
        outline.vesselUsers.set(step, usersOf(all, usedBy, at));
      }
    }
  }
  return outline;
}

/** A step's duration in minutes; undefined when the document gives none that can be used. */
export function stepMinutes(step: Step): number | undefined {
  const value = step.stepDuration as unknown;
  if (value === undefined || value === null || value === '') return undefined;
  const number = minutes(value);
  return number >= 0 && (number !== 0 || Number(value) === 0) ? number : undefined;
}

export interface TimedStep {
  step: Step;
  recipe: number;
  stepType: string;
  duration: number;
  /** The document gave no usable `stepDuration` (counted as 0). */
  durationMissing: boolean;
  passive: boolean;
  startMinute: number;
  endMinute: number;
  cue?: string;
}

export interface MealTimeline {
  outline: MealOutline;
  steps: TimedStep[];
  /** From the first step's start to the last step's end. */
  length: number;
  /** The time of the active steps. */
  active: number;
}

function roundToFiveAtLeastFive(value: number): number {
  return Math.max(5, 5 * Math.round(value / 5));
}

/** "About 20 minutes later:", "About 7 hours later:". */
export function waitCue(wait: number): string {
  if (wait < 55) return `About ${roundToFiveAtLeastFive(wait)} minutes later:`;
  const halves = Math.round(wait / 30);
  const hours = Math.floor(halves / 2);
  if (halves % 2 === 0) return hours === 1 ? 'About 1 hour later:' : `About ${hours} hours later:`;
  return hours === 1 ? 'About an hour and a half later:' : `About ${hours} and a half hours later:`;
}

/** "When the Chili has about 20 minutes left:". */
export function timeLeftCue(name: string, left: number): string {
  return `When the ${name} has about ${roundToFiveAtLeastFive(left)} minutes left:`;
}

/** Lists this long or longer are typed arrays, whose storage lies outside the collected heap. */
const TYPED_LENGTH = 4096;

/**
 * A list of numbers, each `fill`. Long ones are typed: the young generation's collections
 * copy what lives, and a long meal's lists would live through them; a short one is plain,
 * as a typed array costs more to make than it saves.
 */
function numbers(length: number, fill: number): number[] | Float64Array {
  if (length >= TYPED_LENGTH) return fill === 0 ? new Float64Array(length) : new Float64Array(length).fill(fill);
  return new Array<number>(length).fill(fill);
}

/**
 * Times the shown steps of `stepList` (empty steps take no time). Constraints on a step's
 * start: not before the step above it starts; not before the cook's hands are free of
 * the last active step above it; not before the previous step of its recipe ends; a bake
 * not before the oven's preheat has ended and settled. The earliest finish fixes the
 * meal's length; every step is then placed as late as that length allows.
 */
export function timeMeal(outline: MealOutline, stepList: Step[]): MealTimeline {
  const steps: TimedStep[] = [];
  const list = Array.isArray(stepList) ? stepList : [];
  for (let i = 0; i < list.length; i++) {
    const step = list[i];
    if (!isStep(step) || step.isEmpty === true) continue;
    const duration = stepMinutes(step);
    steps.push({
      step,
      recipe: outline.recipeOf.get(step) ?? 0,
      stepType: String(step.stepType),
      duration: duration ?? 0,
      durationMissing: duration === undefined,
      passive: PASSIVE_STEP_TYPES.has(step.stepType),
      startMinute: 0,
      endMinute: 0,
    });
  }
  const n = steps.length;
  // Up to four constraints per step, each start(k) >= start(j) + w with j < k, in flat arrays.
  const fromStep = numbers(n * 4, -1);
  const weight = numbers(n * 4, 0);
  const earliest = numbers(n, 0);
  let lastActive = -1;
  let preheat = -1;
  // The last step placed of each recipe, by the recipe's position in the outline.
  const lastOfRecipe: number[] = [];
  let finish = 0;
  for (let k = 0; k < n; k++) {
    const timed = steps[k];
    let slot = k * 4;
    if (k > 0) {
      fromStep[slot] = k - 1;
      weight[slot++] = 0;
    }
    if (lastActive >= 0) {
      fromStep[slot] = lastActive;
      weight[slot++] = steps[lastActive].duration;
    }
    const previous = lastOfRecipe[timed.recipe];
    if (previous !== undefined) {
      fromStep[slot] = previous;
      weight[slot++] = steps[previous].duration;
    }
    if (timed.stepType === 'Bake' && preheat >= 0) {
      fromStep[slot] = preheat;
      weight[slot++] = steps[preheat].duration + OVEN_SETTLE_MINUTES;
    }
    let start = 0;
    for (let c = k * 4; c < slot; c++) start = Math.max(start, earliest[fromStep[c]] + weight[c]);
    earliest[k] = start;
    finish = Math.max(finish, start + timed.duration);
    if (!timed.passive) lastActive = k;
    if (timed.stepType === 'PreheatOven' && preheat < 0) preheat = k;
    lastOfRecipe[timed.recipe] = k;
  }
  const latest = numbers(n, 0);
  for (let k = 0; k < n; k++) latest[k] = finish - steps[k].duration;
  for (let k = n - 1; k >= 0; k--) {
    for (let c = k * 4; c < k * 4 + 4 && fromStep[c] >= 0; c++) latest[fromStep[c]] = Math.min(latest[fromStep[c]], latest[k] - weight[c]);
  }
  let origin = n > 0 ? latest[0] : 0;
  for (let k = 0; k < n; k++) if (latest[k] < origin) origin = latest[k];
  let active = 0;
  let length = 0;
  for (let k = 0; k < n; k++) {
    const timed = steps[k];
    timed.startMinute = latest[k] - origin;
    timed.endMinute = timed.startMinute + timed.duration;
    length = Math.max(length, timed.endMinute);
    if (!timed.passive) active += timed.duration;
  }
  addCues(outline, steps);
  return { outline, steps, length, active };
}

/** A cue above each step that the cook must wait more than a few minutes for. */
function addCues(outline: MealOutline, steps: TimedStep[]): void {
  // A lone recipe's list is its own order, and its texts say what it waits for.
  if (outline.recipes.length < 2) return;
  // The passive cooking steps, in list order: the only ones a cue can name as running.
  const cooking: number[] = [];
  for (let k = 0; k < steps.length; k++) if (COOKING_STEP_TYPES.has(steps[k].stepType) && steps[k].passive) cooking.push(k);
  let handsFree = 0;
  for (let k = 0; k < steps.length; k++) {
    const timed = steps[k];
    if (k > 0) {
      const above = steps[k - 1];
      const ready = Math.max(above.startMinute, handsFree);
      const wait = timed.startMinute - ready;
      // Waiting for the step just above, of the same dish, is what that step's text says.
      const settle = above.stepType === 'PreheatOven' ? OVEN_SETTLE_MINUTES : 0;
      const obvious = above.recipe === timed.recipe && above.passive && timed.startMinute <= above.endMinute + settle;
      if (wait > CUE_AFTER_MINUTES && !obvious) timed.cue = cueFor(outline, steps, cooking, k, wait);
    }
    if (!timed.passive) handsFree = timed.endMinute;
  }
}

function cueFor(outline: MealOutline, steps: TimedStep[], cooking: readonly number[], k: number, wait: number): string {
  const at = steps[k].startMinute;
  let running: TimedStep | undefined;
  for (const j of cooking) {
    if (j >= k) break;
    const other = steps[j];
    if (other.startMinute <= at && other.endMinute > at && (!running || other.duration > running.duration)) running = other;
  }
  const left = running ? running.endMinute - at : 0;
  if (running && left >= 2.5 && left <= 60) return timeLeftCue(outline.recipes[running.recipe]?.name ?? '', left);
  return waitCue(wait);
}

/**
 * Writes the timeline onto the shown steps: `recipeName`, `startMinute` and `cue` (absent
 * where there is none); a cut step's instructions share its time evenly, each with its own
 * `recipeName`, `startMinute` and `stepDuration`.
 */
export function annotateTimeline(timeline: MealTimeline): void {
  const recipes = timeline.outline.recipes;
  const recipeOf = timeline.outline.recipeOf;
  for (const timed of timeline.steps) {
    const step = timed.step;
    step.recipeName = recipes[timed.recipe]?.name;
    step.startMinute = timed.startMinute;
    if (timed.cue !== undefined) step.cue = timed.cue;
    else delete step.cue;
    const elements = step.textArr;
    if (!Array.isArray(elements)) continue;
    let count = 0;
    for (const element of elements) if (element && typeof element === 'object') count++;
    let from = timed.startMinute;
    let i = 0;
    for (const element of elements) {
      if (!element || typeof element !== 'object') continue;
      const to = timed.startMinute + Math.round(((i + 1) * timed.duration) / count);
      element.recipeName = recipes[recipeOf.get(element) ?? timed.recipe]?.name;
      element.startMinute = from;
      element.stepDuration = to - from;
      from = to;
      i++;
    }
  }
}
