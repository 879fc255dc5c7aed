// Checks that a meal's timeline can be followed as written: no empty vessel waits, the
// dishes are served together (the main last), every dish is hot when served, and the
// meal's times are those of its timeline. Each finding says whether the recipe document
// itself makes the rule impossible (it fails the same way cooked alone, or lacks what
// the rule needs) or the meal's ordering broke it.

import { CLOSING_STEP_TYPES, COOKING_STEP_TYPES, describeMeal, timeMeal, type MealTimeline, type TimedStep } from './meal-timeline';
import { roundToFive } from './step-combination-service';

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
  /** Rule 3: the minutes the dish stands beyond what is allowed. */
  excess?: number;
}

function label(timeline: MealTimeline, timed: TimedStep): { recipe: string; stepId: string; stepType: string } {
  return { recipe: timeline.outline.recipes[timed.recipe]?.name ?? '', stepId: String(timed.step.stepId), stepType: timed.stepType };
}

function named(timeline: MealTimeline, timed: TimedStep): string {
  const { recipe, stepId, stepType } = label(timeline, timed);
  return `${stepType} step ${stepId} of ${recipe}`;
}

const lone = new WeakMap<MealTimeline, Map<number, MealTimeline>>();

/** The timeline of one recipe of the meal cooked alone, in its own order. */
function aloneOf(timeline: MealTimeline, recipe: number): MealTimeline {
  let cache = lone.get(timeline);
  if (!cache) lone.set(timeline, (cache = new Map()));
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

const stepIndex = new WeakMap<MealTimeline, Map<TimedStep['step'], number>>();

/** Each step's position on the timeline. */
function positions(timeline: MealTimeline): Map<TimedStep['step'], number> {
  let at = stepIndex.get(timeline);
  if (!at) {
    at = new Map<TimedStep['step'], number>();
    for (let k = 0; k < timeline.steps.length; k++) at.set(timeline.steps[k].step, k);
    stepIndex.set(timeline, at);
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
  const closing = timeline.outline.recipes[recipe]?.closing;
  let hot = false;
  let last: TimedStep | undefined;
  for (const timed of timeline.steps) {
    if (timed.recipe !== recipe || timed.step === closing) continue;
    if (COOKING_STEP_TYPES.has(timed.stepType)) hot = true;
    if (hot && !COLD_STEP_TYPES.has(timed.stepType) && (!last || timed.endMinute > last.endMinute)) last = timed;
  }
  return last;
}

/**
 * The findings for a meal's timeline. `shown` is what the meal shows as Ready In and
 * Active (checked for meals of several recipes; a lone recipe keeps its own times).
 */
export function checkMealRules(timeline: MealTimeline, shown?: { readyIn?: number; active?: number }): MealRuleFinding[] {
  const findings: MealRuleFinding[] = [];
  const recipes = timeline.outline.recipes;
  const several = recipes.length > 1;
  const document = (rule: MealRule, recipe: string, steps: TimedStep[], message: string) =>
    findings.push({ rule, cause: 'document', recipe, steps: steps.map((timed) => label(timeline, timed)), message });
  const engine = (rule: MealRule, steps: TimedStep[], message: string, excess?: number) =>
    findings.push({ rule, cause: 'engine', steps: steps.map((timed) => label(timeline, timed)), message, ...(excess !== undefined ? { excess } : {}) });

  // Without every step's duration the timeline is a guess: only the order is checked.
  const missing = timeline.steps.filter((timed) => timed.durationMissing);
  for (let r = 0; r < recipes.length; r++) {
    const own = missing.filter((timed) => timed.recipe === r);
    if (own.length === 0) continue;
    document(4, recipes[r].name, own, `${recipes[r].name} gives no stepDuration for ${own.map((timed) => `${timed.stepType} step ${String(timed.step.stepId)}`).join(', ')}; the meal cannot be timed`);
  }
  const timed = missing.length === 0;

  if (timed) {
    for (const { heat, user, gap } of vesselGaps(timeline)) {
      const recipe = recipes[heat.recipe].name;
      if (!user) {
        document(1, recipe, [heat], `the ${named(timeline, heat)} heats a vessel that no later step of ${recipe} uses`);
        continue;
      }
      if (!overVessel(gap)) continue;
      const alone = vesselGaps(aloneOf(timeline, heat.recipe)).find((entry) => entry.heat.step === heat.step);
      const text = `the vessel of the ${named(timeline, heat)} waits ${gap} minutes (more than ${MAX_VESSEL_WAIT}) before the ${named(timeline, user)}`;
      if (overVessel(alone?.gap)) document(1, recipe, [heat, user], `${text}, even with ${recipe} cooked alone`);
      else engine(1, [heat, user], text);
    }
    for (const { preheat, bake, gap } of ovenGaps(timeline)) {
      const recipe = recipes[preheat.recipe].name;
      if (!bake) {
        document(1, recipe, [preheat], `the ${named(timeline, preheat)} heats an oven that no later step bakes in`);
        continue;
      }
      if (!outsideOven(gap)) continue;
      const alone = ovenGaps(aloneOf(timeline, preheat.recipe))[0];
      const text = `the ${named(timeline, bake)} starts ${gap} minutes after the ${named(timeline, preheat)} ends (${MIN_OVEN_WAIT} to ${MAX_OVEN_WAIT} allowed)`;
      if (outsideOven(alone?.gap)) document(1, recipe, [preheat, bake], `${text}, even with ${recipe} cooked alone`);
      else engine(1, [preheat, bake], text);
    }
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
  const position = positions(timeline);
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
  if (timed && servingStart !== undefined) {
    recipes.forEach((recipe, index) => {
      const cooked = lastCooking(timeline, index);
      if (!cooked || cooked.endMinute >= servingStart - MAX_COOLING) return;
      const cooling = servingStart - cooked.endMinute;
      const text = `${recipe.name} waits ${cooling} minutes (more than ${MAX_COOLING}) between the end of its ${named(timeline, cooked)} and serving`;
      const alone = aloneOf(timeline, index);
      const aloneServe = serving(alone).start;
      const aloneCooked = lastCooking(alone, 0);
      if (aloneServe !== undefined && aloneCooked && aloneCooked.endMinute < aloneServe - MAX_COOLING) document(3, recipe.name, [cooked], `${text}, even cooked alone`);
      else engine(3, [cooked], text, cooling - MAX_COOLING);
    });
  }

  // Honest times.
  if (timed && several && shown) {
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
