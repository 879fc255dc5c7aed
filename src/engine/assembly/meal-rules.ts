// Checks that a meal's timeline can be followed as written: no empty vessel waits, the
// dishes are served together (the main last), every dish is hot when served, and the
// meal's times are those of its timeline. Each finding says whether the recipe document
// itself makes the rule impossible (it fails the same way cooked alone, or lacks what
// the rule needs) or the meal's ordering broke it.

import { CLOSING_STEP_TYPES, COOKING_STEP_TYPES, describeMeal, PASSIVE_STEP_TYPES, stepMinutes, timeMeal, type MealTimeline, type TimedStep } from './meal-timeline';
import { roundToFive } from './step-combination-service';
import { cutIngredientNames } from './cut-step-combination-service';

export const MAX_VESSEL_WAIT = 10;
export const MIN_OVEN_WAIT = 5;
export const MAX_OVEN_WAIT = 30;
export const MAX_COOLING = 15;

export type MealRule = 1 | 2 | 3 | 4;

export const MEAL_RULE_NAMES: Readonly<Record<MealRule, string>> = {
  1: 'no empty vessel waits',
  2: 'served together',
  3: 'hot when served',
  4: 'honest times',
};

export interface MealRuleFinding {
  rule: MealRule;
  /** `document`: the recipe's own document makes the rule impossible; `engine`: the meal's ordering broke it. */
  cause: 'document' | 'engine';
  /** The recipe to mend when the cause is its document. */
  recipe?: string;
  /** The steps involved: recipe name and step id. */
  steps: Array<{ recipe: string; stepId: string; stepType: string }>;
  message: string;
  /**
   * Rules 1 and 3 broken by the ordering, or where no order of the dishes' last steps keeps
   * them: the minutes the vessel waits or the dish stands beyond what is allowed (which
   * another order may still make fewer).
   */
  excess?: number;
}

function label(timeline: MealTimeline, timed: TimedStep): { recipe: string; stepId: string; stepType: string } {
  return { recipe: timeline.outline.recipes[timed.recipe]?.name ?? '', stepId: String(timed.step.stepId), stepType: timed.stepType };
}

function named(timeline: MealTimeline, timed: TimedStep): string {
  const { recipe, stepId, stepType } = label(timeline, timed);
  return `${stepType} step ${stepId} of ${recipe}`;
}

// What the checks work out once per timeline (or per meal) is kept on the timeline (or its
// outline) itself, under keys hidden from its fields and copies: a weak map would keep each entry alive through the
// young-generation collections long after its timeline was dropped.
const LONE = Symbol('aloneTimelines');
const POSITIONS = Symbol('stepPositions');

interface CheckedTimeline extends MealTimeline {
  [POSITIONS]?: Map<TimedStep['step'], number>;
  outline: MealTimeline['outline'] & { [LONE]?: Map<number, MealTimeline> };
}

function keep<T extends object, V>(on: T, key: symbol, value: V): V {
  Object.defineProperty(on, key, { value, configurable: true, enumerable: false, writable: true });
  return value;
}

/**
 * The timeline of one recipe of the meal cooked alone, in its own order. It depends on the
 * meal's outline only, so it is kept there: every order of the meal tried shares it.
 */
function aloneOf(timeline: CheckedTimeline, recipe: number): MealTimeline {
  const cache = timeline.outline[LONE] ?? keep(timeline.outline, LONE, new Map<number, MealTimeline>());
  let found = cache.get(recipe);
  if (!found) {
    const entry = timeline.outline.recipes[recipe];
    const outline = describeMeal([]);
    outline.recipes.push(entry);
    for (const step of entry.steps) outline.recipeOf.set(step, 0);
    const own = new Set(entry.steps);
    for (const [step, users] of timeline.outline.vesselUsers) if (own.has(step)) outline.vesselUsers.set(step, users);
    found = timeMeal(outline, entry.steps);
    cache.set(recipe, found);
  }
  return found;
}

function stepIn(timeline: MealTimeline, step: TimedStep['step']): TimedStep | undefined {
  const k = positions(timeline).get(step);
  return k === undefined ? undefined : timeline.steps[k];
}

interface VesselGap {
  heat: TimedStep;
  user?: TimedStep;
  gap?: number;
}

/** Each step's position on the timeline. */
function positions(timeline: CheckedTimeline): Map<TimedStep['step'], number> {
  let at = timeline[POSITIONS];
  if (!at) {
    at = new Map<TimedStep['step'], number>();
    for (let k = 0; k < timeline.steps.length; k++) at.set(timeline.steps[k].step, k);
    keep(timeline, POSITIONS, at);
  }
  return at;
}

/** Each vessel-heating step with the first later step that uses its vessel, and the wait between. */
function vesselGaps(timeline: MealTimeline): VesselGap[] {
  const gaps: VesselGap[] = [];
  const at = positions(timeline);
  timeline.steps.forEach((heat, k) => {
    const users = timeline.outline.vesselUsers.get(heat.step);
    if (!users) return;
    let first = -1;
    for (const user of users) {
      const position = at.get(user);
      if (position !== undefined && position > k && (first < 0 || position < first)) first = position;
    }
    const user = first >= 0 ? timeline.steps[first] : undefined;
    gaps.push({ heat, user, gap: user ? user.startMinute - heat.endMinute : undefined });
  });
  return gaps;
}

interface OvenGap {
  preheat: TimedStep;
  bake?: TimedStep;
  gap?: number;
}

/** Each preheat with the first bake after it, and the wait between. */
function ovenGaps(timeline: MealTimeline): OvenGap[] {
  const gaps: OvenGap[] = [];
  let nextBake: TimedStep | undefined;
  for (let k = timeline.steps.length - 1; k >= 0; k--) {
    const timed = timeline.steps[k];
    if (timed.stepType === 'PreheatOven') gaps.push({ preheat: timed, bake: nextBake, gap: nextBake ? nextBake.startMinute - timed.endMinute : undefined });
    if (timed.stepType === 'Bake') nextBake = timed;
  }
  // Collected from the last preheat back: in list order, the first first.
  return gaps.reverse();
}

const overVessel = (gap: number | undefined) => gap !== undefined && gap > MAX_VESSEL_WAIT;
const outsideOven = (gap: number | undefined) => gap !== undefined && (gap < MIN_OVEN_WAIT || gap > MAX_OVEN_WAIT);

/** When serving begins (the first closing step), and each recipe's closing step on the timeline. */
function serving(timeline: MealTimeline): { start?: number; closing: Map<number, TimedStep> } {
  const closing = new Map<number, TimedStep>();
  timeline.outline.recipes.forEach((recipe, index) => {
    const timed = recipe.closing ? stepIn(timeline, recipe.closing) : undefined;
    if (timed && CLOSING_STEP_TYPES.has(timed.stepType)) closing.set(index, timed);
  });
  const starts = [...closing.values()].map((timed) => timed.startMinute);
  return { start: starts.length > 0 ? Math.min(...starts) : undefined, closing };
}

/** Steps that work on cold food or empty equipment: a dish is not warmer for them. */
const COLD_STEP_TYPES: ReadonlySet<unknown> = new Set(['Cut', 'Dry', 'BreakEgg', 'EquipmentPrep', 'PreheatOven', 'Serve']);

/**
 * The step that ends a dish's cooking: the last of its steps, from its first cooking step
 * on, that works on the hot dish (stirring, seasoning, adding in the pan count too).
 */
function lastCooking(timeline: MealTimeline, recipe: number): TimedStep | undefined {
  // A recipe that ends with a cooking step (no Serve or Custom) is hot until that step ends.
  const last = timeline.outline.recipes[recipe]?.closing;
  const closing = CLOSING_STEP_TYPES.has(last?.stepType) ? last : undefined;
  let hot = false;
  let found: TimedStep | undefined;
  for (const timed of timeline.steps) {
    if (timed.recipe !== recipe || timed.step === closing) continue;
    if (COOKING_STEP_TYPES.has(timed.stepType)) hot = true;
    if (hot && !COLD_STEP_TYPES.has(timed.stepType) && (!found || timed.endMinute > found.endMinute)) found = timed;
  }
  return found;
}

/**
 * The first step at or after timeline position `from` without a duration. Every step is
 * placed as late as the steps below it allow, so a wait that starts at `from` depends on
 * the durations from there on only: with one of them missing, it is not known.
 */
function untimedFrom(timeline: MealTimeline, from: number): TimedStep | undefined {
  for (let k = Math.max(0, from); k < timeline.steps.length; k++) if (timeline.steps[k].durationMissing) return timeline.steps[k];
  return undefined;
}

/**
 * The position among `steps` (a recipe's, in its own order) of the last one, from the
 * first cooking step on, that works on the hot dish; -1 where none does. `closing` is
 * passed over.
 */
function lastHotAt(steps: readonly TimedStep['step'][], closing?: TimedStep['step']): number {
  let hot = false;
  let lastHot = -1;
  steps.forEach((step, k) => {
    if (step === closing) return;
    if (COOKING_STEP_TYPES.has(step.stepType)) hot = true;
    if (hot && !COLD_STEP_TYPES.has(step.stepType)) lastHot = k;
  });
  return lastHot;
}

/**
 * The minutes of the cook's hands that a recipe needs after its dish has cooked: its
 * active steps after its last hot step, in its own order, before its Serve or Custom.
 * Cut steps count only where they stay (see `cutStays`).
 * With them, that last hot step when the cook's hands do it (stirring, placing...).
 */
function handsAfterCooking(timeline: MealTimeline, recipe: number, stays: (step: TimedStep['step']) => boolean): { minutes: number; last?: TimedStep['step']; lastMinutes: number } {
  const entry = timeline.outline.recipes[recipe];
  if (!entry) return { minutes: 0, lastMinutes: 0 };
  const closing = CLOSING_STEP_TYPES.has(entry.closing?.stepType) ? entry.closing : undefined;
  const lastHot = lastHotAt(entry.steps, closing);
  if (lastHot < 0) return { minutes: 0, lastMinutes: 0 };
  let minutes = 0;
  for (const step of entry.steps.slice(lastHot + 1)) {
    if (step === closing || PASSIVE_STEP_TYPES.has(step.stepType) || (step.stepType === 'Cut' && !stays(step))) continue;
    minutes += stepMinutes(step) ?? 0;
  }
  const last = entry.steps[lastHot];
  return PASSIVE_STEP_TYPES.has(last.stepType) ? { minutes, lastMinutes: 0 } : { minutes, last, lastMinutes: stepMinutes(last) ?? 0 };
}

/**
 * Whether a cut step is done where its recipe's own order puts it, whatever the meal's
 * order: cut merging does every later cut step with the meal's first one, however early
 * (or takes it into another recipe's cut step), so only the first cut step of the one
 * recipe of the meal that cuts stays.
 */
function cutStays(outline: MealTimeline['outline']): (step: TimedStep['step']) => boolean {
  const cutters = outline.recipes.filter((entry) => entry.steps.some((step) => step.stepType === 'Cut'));
  const first = cutters.length === 1 ? cutters[0].steps.find((step) => step.stepType === 'Cut') : undefined;
  return (step) => step === first;
}

/** The most orders of the dishes' last steps that `tailsCannotFit` tries. */
const MAX_TAIL_ORDERS = 5000;
const TAILS = Symbol('tailsCannotFit');
const CUTS = Symbol('cutSteps');

/** A cut step as the meal's documents give it, before merging changes its elements. */
interface CutOf {
  /** Whether it has a list of elements (a step without one is not merged). */
  listed: boolean;
  /** The names merging looks its elements' receivers up by, where it may fold them all away. */
  names?: unknown[];
}

type OutlineWithCuts = MealTimeline['outline'] & { [CUTS]?: Map<TimedStep['step'], CutOf> };

/**
 * Notes the meal's cut steps as its documents give them, before the merge changes their
 * elements: what the meal rules later read of which cut steps merging folds away.
 */
export function noteCutSteps(outline: MealTimeline['outline']): void {
  const noted = outline as OutlineWithCuts;
  if (noted[CUTS]) return;
  const cuts = new Map<TimedStep['step'], CutOf>();
  for (const entry of outline.recipes) {
    for (const step of entry.steps) {
      if (step.stepType !== 'Cut') continue;
      const names = cutIngredientNames(step);
      cuts.set(step, { listed: Array.isArray(step.textArr), ...(names ? { names } : {}) });
    }
  }
  keep(noted, CUTS, cuts);
}

function cutsOf(outline: MealTimeline['outline']): Map<TimedStep['step'], CutOf> {
  noteCutSteps(outline);
  return (outline as OutlineWithCuts)[CUTS] as Map<TimedStep['step'], CutOf>;
}

/**
 * For steps taken in order: whether merging folds a cut step that joins the meal's first
 * one away, every ingredient of it cut by a cut step taken before (call it for every cut
 * step taken, the first too).
 */
export function cutFolding(outline: MealTimeline['outline']): (step: TimedStep['step'], first: boolean) => boolean {
  const cuts = cutsOf(outline);
  const cut = new Set<unknown>();
  return (step, first) => {
    const names = cuts.get(step)?.names;
    const folds = !first && names !== undefined && names.every((name) => cut.has(name));
    for (const name of names ?? []) cut.add(name);
    return folds;
  };
}

/**
 * The list that steps taken in order build: every step enters but a second preheat (the
 * oven is on), and cut steps join the first cut step as cut merging places them (or are
 * folded away, every ingredient of them cut before).
 */
export function mergedListing(outline: MealTimeline['outline']) {
  const folds = cutFolding(outline);
  const list: TimedStep['step'][] = [];
  let preheatTaken = false;
  let firstCut = -1;
  // Cut steps that join the first cut step, in the order taken: each goes right after the
  // first, so they stand there last taken first; placed once every step is taken.
  const joining: TimedStep['step'][] = [];
  return {
    /** Whether the step enters the list. */
    admit(step: TimedStep['step'] | undefined): boolean {
      if (step === undefined) return false;
      if (step?.stepType !== 'PreheatOven') return true;
      if (preheatTaken) return false;
      preheatTaken = true;
      return true;
    },
    place(step: TimedStep['step']) {
      if (step?.stepType !== 'Cut') {
        list.push(step);
        return;
      }
      // The list's first cut step, empty or not, is the one later cut steps join; an empty
      // one, or one without elements, joins nothing and enters at the end.
      const merges = firstCut >= 0 && step.isEmpty !== true && Array.isArray(step.textArr);
      if (step.isEmpty !== true && folds(step, firstCut < 0)) return;
      if (merges) joining.push(step);
      else list.push(step);
      if (firstCut < 0) firstCut = list.length - 1;
    },
    finish(): TimedStep['step'][] {
      return joining.length > 0 ? [...list.slice(0, firstCut + 1), ...joining.reverse(), ...list.slice(firstCut + 1)] : list;
    },
  };
}

/**
 * Each dish's last hot step, when no order of the meal that serves the dishes together
 * lets every one of them end within the limit before serving while every vessel heated
 * for them waits no longer than allowed; undefined when one may. Only the dishes' last
 * steps are looked at: from the last hot step (or the heating of a vessel it or a later
 * step uses) on, and as many steps before as keep the orders few, each recipe's in its
 * own order, with what any list asks of them: each step starts no earlier than the step
 * listed above it, after every active step listed above it has ended and after its
 * recipe's step listed before it; serving starts after every active step has ended and
 * every other step has started, and a vessel heated for a closing step waits from its
 * heating to serving at most as long as allowed (a recipe that cooks nothing is looked at
 * for such a heating and for its cut steps). Every order of these steps is tried. Cut steps are looked
 * at in two ways: each where merging lists it (after the meal's first cut step, or folded
 * away where an earlier one cuts every ingredient of it), when every cut step of the meal
 * is among the steps looked at; else only where merging cannot move them (`cutStays`).
 * The answer depends on the meal alone: it is kept on the outline.
 */
function tailsCannotFit(timeline: CheckedTimeline): TimedStep['step'][] | undefined {
  return tailsOf(timeline).lasts;
}

/**
 * The dishes' last steps (see `tailsCannotFit`) in an order taken that lets them all end
 * within the limit before serving, as far as those steps alone tell; undefined where no
 * order does or none was looked for. The merge may take them so, last.
 */
export function fittingTails(timeline: MealTimeline): TimedStep['step'][] | undefined {
  return tailsOf(timeline).fit;
}

function tailsOf(timeline: CheckedTimeline): TailAnswer {
  const outline = timeline.outline as CheckedTimeline['outline'] & { [TAILS]?: TailAnswer };
  const kept = outline[TAILS];
  if (kept) return kept;
  // Each cut step where merging places it, then (where that shows no more) only the cut
  // steps that stay, which leaves room for more steps before.
  const placed = tailsCannotFitOn(timeline.outline, () => true, cutsOf(timeline.outline));
  const stayed = placed.lasts ? placed : { ...tailsCannotFitOn(timeline.outline, cutStays(timeline.outline)), ...(placed.fit ? { fit: placed.fit } : {}) };
  // Where the last steps alone show nothing, a small meal's every order is timed as listed.
  const lasts = stayed.lasts ? undefined : everyOrderBreaks(timeline);
  const answer = lasts ? { ...stayed, lasts } : stayed;
  keep(outline, TAILS, answer);
  return answer;
}

/** How many ways lists of these lengths interleave, each list's own order kept. */
function interleavings(lengths: readonly number[]): number {
  let orders = 1;
  let total = 0;
  for (const length of lengths) for (let k = 1; k <= length; k++) orders = (orders * ++total) / k;
  return orders;
}

/**
 * Visits the ways lists of these lengths interleave, each list's own order kept, as the
 * list that each step is taken from, until `visit` returns true; whether one did.
 */
function someInterleaving(lengths: readonly number[], visit: (order: readonly number[]) => boolean): boolean {
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const order: number[] = [];
  const next = lengths.map(() => 0);
  const search = (): boolean => {
    if (order.length === total) return visit(order);
    for (let r = 0; r < lengths.length; r++) {
      if (next[r] >= lengths[r]) continue;
      next[r]++;
      order.push(r);
      const found = search();
      order.pop();
      next[r]--;
      if (found) return true;
    }
    return false;
  };
  return search();
}

/** The most orders of a meal that `everyOrderBreaks` tries (each list they make is timed once). */
const MAX_MEAL_ORDERS = 50_000;

/**
 * Each dish's last hot step, when every order of the meal's steps that serves the dishes
 * together (each recipe's own order kept, the closing steps last, the main's the last),
 * listed as merging lists it (a second preheat left out, later cut steps joining the
 * first or folded away) and timed as the cook follows it, leaves a vessel waiting, an
 * oven out of its window or a dish standing, where that recipe cooked alone does not;
 * undefined when one does not, or where the orders are too many, a step has no duration,
 * a recipe does not close with a Serve or Custom step or an empty cut step may become
 * the meal's first (which moves the others).
 */
function everyOrderBreaks(timeline: CheckedTimeline): TimedStep['step'][] | undefined {
  const outline = timeline.outline;
  const recipes = outline.recipes;
  if (recipes.length < 2 || recipes.some((entry) => !entry.closing || !CLOSING_STEP_TYPES.has(entry.closing.stepType))) return undefined;
  for (const step of outline.recipeOf.keys()) {
    if ('stepType' in step && step.stepType === 'Cut' && (step as TimedStep['step']).isEmpty === true) return undefined;
  }
  if (recipes.some((entry) => entry.steps.some((step) => stepMinutes(step) === undefined))) return undefined;
  const lists = recipes.map((entry) => entry.steps.slice(0, -1));
  const sides = recipes.flatMap((entry, r) => (entry.isMain ? [] : [r]));
  const main = recipes.findIndex((entry) => entry.isMain);
  const lengths = lists.map((list) => list.length);
  let orders = interleavings(lengths);
  for (let k = 2; k <= sides.length; k++) orders *= k;
  if (orders > MAX_MEAL_ORDERS) return undefined;
  const lasts = recipes.flatMap((_, r) => {
    const last = lastCooking(timeline, r);
    return last ? [last.step] : [];
  });
  if (lasts.length < 2) return undefined;
  const alone = recipes.map((_, r) => aloneOf(timeline, r));
  const aloneVessel = new Map(alone.flatMap((own) => vesselGaps(own).map((gap) => [gap.heat.step, gap.gap] as const)));
  const aloneOven = new Map(alone.flatMap((own) => ovenGaps(own).map((gap) => [gap.preheat.step, gap] as const)));
  const aloneStands = alone.map((own) => {
    const start = serving(own).start;
    const cooked = lastCooking(own, 0);
    return start !== undefined && !!cooked && cooked.endMinute < start - MAX_COOLING;
  });
  const breaks = (listed: TimedStep['step'][]): boolean => {
    const timed = timeMeal(outline, listed);
    if (vesselGaps(timed).some(({ heat, gap }) => overVessel(gap) && !overVessel(aloneVessel.get(heat.step)))) return true;
    for (const { preheat, gap } of ovenGaps(timed)) {
      const own = aloneOven.get(preheat.step);
      if (outsideOven(gap) && own?.bake && !outsideOven(own.gap)) return true;
    }
    const start = serving(timed).start;
    if (start === undefined) return false;
    return recipes.some((_, r) => {
      const cooked = lastCooking(timed, r);
      return !!cooked && cooked.endMinute < start - MAX_COOLING && !aloneStands[r];
    });
  };
  const closings = (rest: number[]): TimedStep['step'][][] =>
    rest.length === 0 ? [[]] : rest.flatMap((r, k) => closings([...rest.slice(0, k), ...rest.slice(k + 1)]).map((tail) => [recipes[r].closing as TimedStep['step'], ...tail]));
  const ends = closings(sides).map((tail) => (main >= 0 ? [...tail, recipes[main].closing as TimedStep['step']] : tail));
  // Orders that differ only in where later cut steps are taken make one list.
  const ids = new Map(recipes.flatMap((entry) => entry.steps).map((step, k) => [step, String.fromCharCode(48 + k)] as const));
  const timed = new Set<string>();
  const keeps = (order: readonly number[]): boolean => {
    const listing = mergedListing(outline);
    const taken = lists.map(() => 0);
    for (const r of order) {
      const step = lists[r][taken[r]++];
      if (listing.admit(step)) listing.place(step);
    }
    const body = listing.finish();
    const key = body.map((step) => ids.get(step)).join('');
    if (timed.has(key)) return false;
    timed.add(key);
    return ends.some((end) => !breaks([...body, ...end]));
  };
  return someInterleaving(lengths, keeps) ? undefined : lasts;
}

interface TailAnswer {
  /** The dishes' last hot steps, where no order lets them all end in time. */
  lasts?: TimedStep['step'][];
  /** An order of the steps looked at that does. */
  fit?: TimedStep['step'][];
}

interface Tail {
  steps: TimedStep['step'][];
  durations: number[];
  passive: boolean[];
  /** The position of the last hot step (-1: a recipe that only cuts, looked at for its cut steps). */
  hot: number;
  /** Per vessel-heating step, the position of the first step that uses its vessel (-1: none here). */
  user: number[];
  /** Per step, whether it heats a vessel first used by the recipe's closing step (which starts once serving has begun). */
  serves: boolean[];
  /** Per step, the names of a cut step that merging may fold away (undefined: it stays). */
  folds: Array<unknown[] | undefined>;
  cut: boolean[];
}

/**
 * `cuts`: every cut step of the meal, placed as merging places them; without it, only
 * the cut steps that `stays` keeps are looked at.
 */
function tailsCannotFitOn(outline: MealTimeline['outline'], stays: (step: TimedStep['step']) => boolean, cuts?: Map<TimedStep['step'], CutOf>): TailAnswer {
  if (cuts && [...cuts.values()].some((cut) => !cut.listed)) return {};
  const dishes: Array<{ steps: TimedStep['step'][]; from: number; last?: TimedStep['step']; all: TimedStep['step'][]; closing?: TimedStep['step'] }> = [];
  for (const entry of outline.recipes) {
    const closing = CLOSING_STEP_TYPES.has(entry.closing?.stepType) ? entry.closing : undefined;
    const steps = entry.steps.filter((step) => step !== closing && (step.stepType !== 'Cut' || stays(step)));
    const lastHot = lastHotAt(steps);
    const firstCut = cuts ? steps.findIndex((step) => step.stepType === 'Cut') : -1;
    // The first heating of a vessel for the closing step, which starts once serving has begun.
    const forServing = closing ? steps.findIndex((step) => outline.vesselUsers.get(step)?.has(closing)) : -1;
    if (lastHot < 0) {
      // A recipe that cooks nothing still cuts with the others, and heats for its serving.
      const from = Math.min(...[firstCut, forServing].filter((at) => at >= 0));
      if (Number.isFinite(from)) dishes.push({ steps, from, all: entry.steps, closing });
      continue;
    }
    let from = lastHot;
    for (let k = 0; k < lastHot; k++) {
      const users = outline.vesselUsers.get(steps[k]);
      if (users && steps.slice(lastHot).some((step) => users.has(step))) {
        from = k;
        break;
      }
    }
    // Every cut step is looked at: which one the meal cuts first moves the others.
    if (firstCut >= 0) from = Math.min(from, firstCut);
    if (forServing >= 0) from = Math.min(from, forServing);
    dishes.push({ steps, from, last: steps[lastHot], all: entry.steps, closing });
  }
  if (dishes.filter((dish) => dish.last).length < 2) return {};
  // As many steps before as keep the orders few: more steps only add to what must hold.
  let before = 0;
  const lengthsWith = (extra: number) => dishes.map((dish) => dish.steps.length - Math.max(0, dish.from - extra));
  if (interleavings(lengthsWith(0)) > MAX_TAIL_ORDERS) return {};
  while (dishes.some((dish) => dish.from - before > 0) && interleavings(lengthsWith(before + 1)) <= MAX_TAIL_ORDERS) before++;
  const tails: Tail[] = dishes.map((dish) => {
    const steps = dish.steps.slice(Math.max(0, dish.from - before));
    // Per step, the first step after it in the recipe's own order that uses its vessel.
    const firstUse = steps.map((step) => {
      const users = outline.vesselUsers.get(step);
      return users ? dish.all.find((other, j) => j > dish.all.indexOf(step) && users.has(other)) : undefined;
    });
    return {
      steps,
      durations: steps.map((step) => stepMinutes(step) ?? 0),
      passive: steps.map((step) => PASSIVE_STEP_TYPES.has(step.stepType)),
      hot: dish.last ? steps.indexOf(dish.last) : -1,
      // The first use in the recipe's own order, where it is one of these steps.
      user: firstUse.map((first) => (first ? steps.indexOf(first) : -1)),
      serves: firstUse.map((first) => first !== undefined && first === dish.closing),
      folds: steps.map((step) => cuts?.get(step)?.names),
      cut: steps.map((step) => cuts !== undefined && step.stepType === 'Cut'),
    };
  });
  const total = tails.reduce((sum, tail) => sum + tail.durations.length, 0);

  // The list an order (which tail each step taken comes from) builds: per entry its tail and the step's position in it.
  const listTail: number[] = [];
  const listStep: number[] = [];
  /** Per tail, each step's position on the list (-1: folded away). */
  const position: number[][] = tails.map(() => []);
  // Constraints start(to) >= start(from) + weight; serving is node `total`.
  const edges: Array<[number, number, number]> = [];
  const start: number[] = new Array<number>(total + 1).fill(0);
  const cutNames = new Set<unknown>();
  const joining: number[] = [];
  const fits = (order: readonly number[]): boolean => {
    listTail.length = 0;
    listStep.length = 0;
    joining.length = 0;
    cutNames.clear();
    let firstCut = -1;
    const taken = tails.map(() => 0);
    // Later cut steps join the first, the last joined first; one whose every ingredient
    // a cut step before it cuts is folded away.
    for (const t of order) {
      const i = taken[t]++;
      const tail = tails[t];
      if (tail.cut[i] && firstCut >= 0) {
        const names = tail.folds[i];
        if (!names || !names.every((name) => cutNames.has(name))) joining.push(t, i);
        for (const name of names ?? []) cutNames.add(name);
        continue;
      }
      if (tail.cut[i]) {
        firstCut = listTail.length;
        for (const name of tail.folds[i] ?? []) cutNames.add(name);
      }
      listTail.push(t);
      listStep.push(i);
    }
    if (joining.length > 0) {
      const tailsAfter = listTail.splice(firstCut + 1);
      const stepsAfter = listStep.splice(firstCut + 1);
      for (let j = joining.length - 2; j >= 0; j -= 2) {
        listTail.push(joining[j]);
        listStep.push(joining[j + 1]);
      }
      listTail.push(...tailsAfter);
      listStep.push(...stepsAfter);
    }
    const listed = listTail.length;
    edges.length = 0;
    tails.forEach((tail, t) => {
      position[t].length = tail.durations.length;
      position[t].fill(-1);
    });
    const lastOf: number[] = tails.map(() => -1);
    let lastActive = -1;
    for (let k = 0; k < listed; k++) {
      const t = listTail[k];
      const i = listStep[k];
      position[t][i] = k;
      const tail = tails[t];
      if (k > 0) edges.push([k - 1, k, 0]);
      if (lastActive >= 0) edges.push([lastActive, k, tails[listTail[lastActive]].durations[listStep[lastActive]]]);
      if (lastOf[t] >= 0) edges.push([lastOf[t], k, tail.durations[listStep[lastOf[t]]]]);
      edges.push([k, total, tail.passive[i] ? 0 : tail.durations[i]]);
      if (!tail.passive[i]) lastActive = k;
      lastOf[t] = k;
    }
    tails.forEach((tail, t) => {
      // The dish ends cooking within the limit before serving.
      if (tail.hot >= 0) edges.push([total, position[t][tail.hot], -MAX_COOLING - tail.durations[tail.hot]]);
      // A heated vessel waits no longer than allowed for its first use.
      tail.user.forEach((user, i) => {
        const heat = position[t][i];
        const use = user >= 0 ? position[t][user] : -1;
        if (use > heat && heat >= 0) edges.push([use, heat, -MAX_VESSEL_WAIT - tail.durations[i]]);
        if (tail.serves[i] && heat >= 0) edges.push([total, heat, -MAX_VESSEL_WAIT - tail.durations[i]]);
      });
    });
    // Longest paths: the constraints hold together unless some cycle gains.
    start.fill(0);
    for (let round = 0; round <= listed + 1; round++) {
      let changed = false;
      for (const [from, to, weight] of edges) {
        if (start[from] + weight > start[to]) {
          start[to] = start[from] + weight;
          changed = true;
        }
      }
      if (!changed) return true;
    }
    return false;
  };
  let fitting: number[] = [];
  const found = someInterleaving(
    tails.map((tail) => tail.durations.length),
    (order) => {
      if (!fits(order)) return false;
      fitting = [...order];
      return true;
    },
  );
  if (!found) return { lasts: dishes.flatMap((dish) => (dish.last ? [dish.last] : [])) };
  const next = tails.map(() => 0);
  return { fit: fitting.map((t) => tails[t].steps[next[t]++]) };
}

/** The meal's cut steps done together: the run of cut steps from its first one on. */
function cutRun(timeline: MealTimeline): TimedStep[] {
  const first = timeline.steps.findIndex((timed) => timed.stepType === 'Cut');
  const run: TimedStep[] = [];
  for (let k = Math.max(first, 0); first >= 0 && k < timeline.steps.length && timeline.steps[k].stepType === 'Cut'; k++) run.push(timeline.steps[k]);
  return run;
}

/**
 * Cut steps of a recipe that its own order puts after the use of a vessel it heated, but
 * that cut merging placed between the heating and the use (the meal's run of cut steps
 * holds this recipe's cuts only, so no other recipe's cut set where it stands).
 */
function ownCutsPulledBefore(timeline: MealTimeline, heat: TimedStep, user: TimedStep): TimedStep[] {
  const run = cutRun(timeline);
  const own = timeline.outline.recipes[heat.recipe]?.steps ?? [];
  const at = (timed: TimedStep) => own.indexOf(timed.step);
  if (!run.every((timed) => timed.recipe === heat.recipe)) return [];
  return run.filter((timed) => timed.recipe === heat.recipe && at(timed) > at(user) && timed.startMinute >= heat.endMinute && timed.endMinute <= user.startMinute);
}

/**
 * Cut steps of other recipes that cut merging placed in `recipe`'s wait before serving:
 * a meal's cut steps are done together, from its first cut step on. Given only when each
 * recipe of that run cooks before it cuts, so that no order of the meal puts the run
 * before every dish's cooking.
 */
function mergedCutsIn(timeline: MealTimeline, recipe: number, from: number, to: number): TimedStep[] {
  const run = cutRun(timeline);
  const cooksFirst = (index: number) => {
    const own = timeline.outline.recipes[index]?.steps ?? [];
    const cut = own.findIndex((step) => step.stepType === 'Cut');
    const cooking = own.findIndex((step) => COOKING_STEP_TYPES.has(step.stepType));
    return cooking >= 0 && cooking < cut;
  };
  if (!run.every((timed) => cooksFirst(timed.recipe))) return [];
  return run.filter((timed) => timed.recipe !== recipe && timed.startMinute >= from && timed.endMinute <= to);
}

/**
 * The findings for a meal's timeline. `shown` is what the meal shows as Ready In and
 * Active (checked for meals of several recipes; a lone recipe keeps its own times).
 */
export function checkMealRules(timeline: MealTimeline, shown?: { readyIn?: number; active?: number }): MealRuleFinding[] {
  const findings: MealRuleFinding[] = [];
  const recipes = timeline.outline.recipes;
  const several = recipes.length > 1;
  const document = (rule: MealRule, recipe: string, steps: TimedStep[], message: string, excess?: number) =>
    findings.push({ rule, cause: 'document', recipe, steps: steps.map((timed) => label(timeline, timed)), message, ...(excess !== undefined ? { excess } : {}) });
  const engine = (rule: MealRule, steps: TimedStep[], message: string, excess?: number) =>
    findings.push({ rule, cause: 'engine', steps: steps.map((timed) => label(timeline, timed)), message, ...(excess !== undefined ? { excess } : {}) });

  // A step without a duration counts as none: each wait that it may lengthen is not known.
  const missing = timeline.steps.filter((timed) => timed.durationMissing);
  for (let r = 0; r < recipes.length; r++) {
    const own = missing.filter((timed) => timed.recipe === r);
    if (own.length === 0) continue;
    document(4, recipes[r].name, own, `${recipes[r].name} gives no stepDuration for ${own.map((timed) => `${timed.stepType} step ${String(timed.step.stepId)}`).join(', ')}; the meal cannot be timed`);
  }
  const position = positions(timeline);
  const lastSteps = (steps: TimedStep['step'][]) => steps.map((step) => stepIn(timeline, step)).filter((timed): timed is TimedStep => timed !== undefined);
  const theSteps = (steps: TimedStep[]) => steps.map((timed) => `the ${named(timeline, timed)}`).join(', ');
  const cannotFit = (steps: TimedStep[]) =>
    `the dishes' last hot steps (${theSteps(steps)}) and the work after them cannot all end within ${MAX_COOLING} minutes of serving, every vessel heated for them waiting at most ${MAX_VESSEL_WAIT} minutes, in any order that serves them together, the cook's hands doing one thing at a time`;
  /** A wait from timeline position `from` that a missing duration makes unknown: filed under that step's recipe. */
  const unknown = (rule: MealRule, from: number, steps: TimedStep[], text: string): boolean => {
    const untimed = untimedFrom(timeline, from);
    if (!untimed) return false;
    const recipe = recipes[untimed.recipe].name;
    document(rule, recipe, [...steps, untimed], `${text}, but ${recipe} gives no stepDuration for its ${named(timeline, untimed)}, so the wait is not known`);
    return true;
  };

  for (const { heat, user, gap } of vesselGaps(timeline)) {
    const recipe = recipes[heat.recipe].name;
    if (!user) {
      document(1, recipe, [heat], `the ${named(timeline, heat)} heats a vessel that no later step of ${recipe} uses`);
      continue;
    }
    if (!overVessel(gap)) continue;
    const text = `the vessel of the ${named(timeline, heat)} waits ${gap} minutes (more than ${MAX_VESSEL_WAIT}) before the ${named(timeline, user)}`;
    if (unknown(1, position.get(heat.step) ?? 0, [heat, user], text)) continue;
    const alone = vesselGaps(aloneOf(timeline, heat.recipe)).find((entry) => entry.heat.step === heat.step);
    const pulled = ownCutsPulledBefore(timeline, heat, user);
    const pulledMinutes = pulled.reduce((sum, timed) => sum + timed.duration, 0);
    // Heated for the main's closing step, which comes last: every other dish is served
    // after the heating (it is no closing step) and before that use. What stands between
    // is then the main's own steps in its own order and the other dishes' serving.
    const between = timeline.steps.slice((position.get(heat.step) ?? 0) + 1, position.get(user.step));
    const own = recipes[user.recipe]?.steps ?? [];
    const served = between.filter((timed) => timed.recipe !== user.recipe && recipes[timed.recipe]?.closing === timed.step && CLOSING_STEP_TYPES.has(timed.stepType));
    const servedBetween =
      recipes[user.recipe]?.isMain === true &&
      recipes[user.recipe].closing === user.step &&
      CLOSING_STEP_TYPES.has(user.stepType) &&
      served.length > 0 &&
      between.every((timed) => served.includes(timed) || (timed.recipe === user.recipe && own.indexOf(timed.step) > own.indexOf(heat.step)));
    if (overVessel(alone?.gap)) document(1, recipe, [heat, user], `${text}, even with ${recipe} cooked alone`);
    else if (servedBetween) {
      document(1, recipe, [heat, user, ...served], `${text}: the vessel is heated for the main's closing step, and the other dishes are served in between (${theSteps(served)})`);
    } else if (pulled.length > 0 && !overVessel((gap ?? 0) - pulledMinutes)) {
      document(1, recipe, [heat, user, ...pulled], `${text}: ${recipe}'s later cut steps are done with its first cut step, before that use (${theSteps(pulled)})`);
    } else {
      const lasts = tailsCannotFit(timeline);
      if (lasts) {
        const steps = lastSteps(lasts);
        document(1, recipe, [heat, user, ...steps], `${text}: ${cannotFit(steps)}`, (gap ?? 0) - MAX_VESSEL_WAIT);
      } else engine(1, [heat, user], text, (gap ?? 0) - MAX_VESSEL_WAIT);
    }
  }
  for (const { preheat, bake, gap } of ovenGaps(timeline)) {
    const recipe = recipes[preheat.recipe].name;
    if (!bake) {
      document(1, recipe, [preheat], `the ${named(timeline, preheat)} heats an oven that no later step bakes in`);
      continue;
    }
    if (!outsideOven(gap)) continue;
    const text = `the ${named(timeline, bake)} starts ${gap} minutes after the ${named(timeline, preheat)} ends (${MIN_OVEN_WAIT} to ${MAX_OVEN_WAIT} allowed)`;
    if (unknown(1, position.get(preheat.step) ?? 0, [preheat, bake], text)) continue;
    const alone = ovenGaps(aloneOf(timeline, preheat.recipe)).find((entry) => entry.preheat.step === preheat.step);
    // The oven is heated for another recipe's bake only: nothing of this recipe sets when.
    if (!alone?.bake) document(1, recipe, [preheat, bake], `${text}, and ${recipe} bakes nothing after its ${named(timeline, preheat)}`);
    else if (outsideOven(alone.gap)) document(1, recipe, [preheat, bake], `${text}, even with ${recipe} cooked alone`);
    else engine(1, [preheat, bake], text, (gap ?? 0) < MIN_OVEN_WAIT ? MIN_OVEN_WAIT - (gap ?? 0) : (gap ?? 0) - MAX_OVEN_WAIT);
  }

  // Served together: every closing step after every other step, the main's last.
  const { start: servingStart, closing } = serving(timeline);
  recipes.forEach((recipe, index) => {
    if (recipe.steps.length > 0 && !closing.has(index)) {
      const last = recipe.closing ? stepIn(timeline, recipe.closing) : undefined;
      document(2, recipe.name, last ? [last] : [], `${recipe.name} ends with ${last ? `the ${named(timeline, last)}` : 'no shown step'}, not with a Serve or Custom step that closes it`);
    }
  });
  const closingSteps = new Set([...closing.values()].map((entry) => entry.step));
  const lastOpen = timeline.steps.reduce((last, entry, k) => (closingSteps.has(entry.step) ? last : k), -1);
  for (const [, close] of closing) {
    const at = position.get(close.step) ?? -1;
    if (at < lastOpen) engine(2, [close, timeline.steps[lastOpen]], `the ${named(timeline, close)} comes before the ${named(timeline, timeline.steps[lastOpen])}`);
  }
  const main = recipes.findIndex((recipe) => recipe.isMain);
  const mainClose = closing.get(main);
  if (several && mainClose) {
    const last = [...closing.values()].reduce((a, b) => ((position.get(a.step) ?? 0) > (position.get(b.step) ?? 0) ? a : b));
    if (last !== mainClose) engine(2, [mainClose, last], `the main's ${named(timeline, mainClose)} comes before the ${named(timeline, last)}`);
  }

  // Hot when served.
  if (servingStart !== undefined) {
    const firstClosing = Math.min(...[...closing.values()].map((entry) => position.get(entry.step) ?? 0));
    recipes.forEach((recipe, index) => {
      const cooked = lastCooking(timeline, index);
      if (!cooked || cooked.endMinute >= servingStart - MAX_COOLING) return;
      const cooling = servingStart - cooked.endMinute;
      const text = `${recipe.name} waits ${cooling} minutes (more than ${MAX_COOLING}) between the end of its ${named(timeline, cooked)} and serving`;
      // Which step ends the dish's cooking is read from its first cooking step on.
      const firstCooking = timeline.steps.findIndex((timed) => timed.recipe === index && COOKING_STEP_TYPES.has(timed.stepType));
      if (unknown(3, Math.min(firstCooking, firstClosing), [cooked], text)) return;
      const alone = aloneOf(timeline, index);
      const aloneServe = serving(alone).start;
      const aloneCooked = lastCooking(alone, 0);
      if (aloneServe !== undefined && aloneCooked && aloneCooked.endMinute < aloneServe - MAX_COOLING) {
        document(3, recipe.name, [cooked], `${text}, even cooked alone`);
        return;
      }
      // The dish that finishes cooking first waits at least for every dish's work after
      // its cooking, the cook's hands doing one thing at a time: past the limit, no order helps.
      // So does every dish's last hot step that the hands do, all but the one that ends
      // first (it may start before the limit): leave out the longest.
      const stays = cutStays(timeline.outline);
      const tails = recipes.map((_, r) => handsAfterCooking(timeline, r, stays));
      const after = tails.reduce((sum, tail) => sum + tail.minutes, 0);
      const longest = tails.reduce<number>((best, tail, r) => (tail.last && (best < 0 || tail.lastMinutes > tails[best].lastMinutes) ? r : best), -1);
      const byHand = (r: number) => tails[r].minutes + (r === longest ? 0 : tails[r].lastMinutes);
      const together = after > MAX_COOLING ? after : recipes.reduce((sum, _, r) => sum + byHand(r), 0);
      if (together > MAX_COOLING) {
        const minutesOf = after > MAX_COOLING ? (r: number) => tails[r].minutes : byHand;
        const parts = recipes.flatMap((_, r) => (minutesOf(r) > 0 ? [`${recipes[r].name} ${minutesOf(r)}`] : [])).join(', ');
        const byHandNote =
          after > MAX_COOLING
            ? ''
            : ` with their last hot steps done by hand (all but the longest, the ${named(timeline, stepIn(timeline, tails[longest].last as TimedStep['step']) as TimedStep)}, ${tails[longest].lastMinutes} minutes)`;
        document(3, recipe.name, [cooked], `${text}: the dishes' work after their cooking takes the cook's hands ${together} minutes together (${parts})${byHandNote}, more than ${MAX_COOLING} whatever the order`);
        return;
      }
      const merged = mergedCutsIn(timeline, index, cooked.endMinute, servingStart);
      const mergedMinutes = merged.reduce((sum, timed) => sum + timed.duration, 0);
      if (merged.length > 0 && cooling - mergedMinutes <= MAX_COOLING) {
        document(3, recipe.name, [cooked, ...merged], `${text}: the meal's cut steps are done together (${theSteps(merged)} among them), and every recipe of them cooks before it cuts`);
      } else {
        const lasts = tailsCannotFit(timeline);
        if (lasts) {
          const steps = lastSteps(lasts);
          document(3, recipe.name, [cooked, ...steps], `${text}: ${cannotFit(steps)}`, cooling - MAX_COOLING);
        } else engine(3, [cooked], text, cooling - MAX_COOLING);
      }
    });
  }

  // Honest times (with a duration missing, of the timeline as it counts it).
  if (several && shown) {
    const readyIn = roundToFive(timeline.length);
    const active = roundToFive(timeline.active);
    if (shown.readyIn !== readyIn) engine(4, [], `the meal shows Ready In ${shown.readyIn} mins; its timeline takes ${timeline.length} (${readyIn})`);
    if (shown.active !== active) engine(4, [], `the meal shows Active ${shown.active} mins; its active steps take ${timeline.active} (${active})`);
  }
  return findings;
}

/** One line for a finding: the rule, then what broke it. */
export function formatMealRuleFinding(finding: MealRuleFinding): string {
  const cause = finding.cause === 'document' ? `the document of ${finding.recipe} makes it impossible` : 'the meal ordering broke it';
  return `rule ${finding.rule} (${MEAL_RULE_NAMES[finding.rule]}), ${cause}: ${finding.message}`;
}
