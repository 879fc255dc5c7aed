// The meal as the kitchen sees it: each recipe a dish whose shown steps wait for one
// another (as the step-type table says), with the limits on how long food may wait
// between them; the planner times it, the meal rules check the times, and the cues tell
// the cook what each wait is for.

import { saysToThaw } from '../model/thaw-text';
import { durationMinutes } from '../model/minutes';
import { getSpecific, isDocumentRecord, RECIPE_TYPES, type InputRecord, type Recipe, type Step } from '../model/recipe-document';
import { KEEP_WARM_MINUTES, stepKind, type StepKind } from '../steps/kitchen-table';
import { mealLookups, type Lookups } from '../model/first-match-lookups';

/** A dish is done at most this long before serving begins (unless kept warm). */
export const MAX_DONE_BEFORE_SERVING = 15;
/** Raw meat, poultry or fish is cut at most this long before it cooks; other produce, PRODUCE_CUT_MINUTES. */
const PROTEIN_CUT_MINUTES = 30;
const PRODUCE_CUT_MINUTES = 60;
/** Waits longer than this get a cue. */
const CUE_AFTER_MINUTES = 5;

export type GapKind = 'heatedEarly' | 'overcooked' | 'prepEarly';

/** One shown step on the meal's timeline. */
export interface TimedStep {
  step: Step;
  /** The dish's position in the meal (its recipe's in the list given). */
  recipe: number;
  stepType: string;
  kind: StepKind;
  duration: number;
  /** The document gave no usable `stepDuration` (counted as 0). */
  durationMissing: boolean;
  passive: boolean;
  /** A grain another dish's step is cooked with (it waits for nothing of either dish). */
  forBoth: boolean;
  /** The steps this one waits for, and those that wait for it. */
  after: TimedStep[];
  before: TimedStep[];
  /** The limits on how long what waits for it may wait (its gaps). */
  limits: Gap[];
  /** The dish's last step. */
  closing: boolean;
  /** Its place among the meal's steps as described (dish by dish, each in its own order). */
  order: number;
  /** Oven temperature in °F of a bake (from its recipe's preheat). */
  ovenTemperature?: number;
  startMinute: number;
  endMinute: number;
  cue?: string;
}

/** `to` starts at most `max` minutes after `from` ends (`warm`: up to KEEP_WARM_MINUTES once covered). */
export interface Gap {
  from: TimedStep;
  to: TimedStep;
  max: number;
  kind: GapKind;
  warm: boolean;
}

export interface Dish {
  name: string;
  isMain: boolean;
  recipe: Recipe;
  /** Its timed steps in its own order. */
  steps: TimedStep[];
  /** Its thawing steps, listed before the meal. */
  thawing: Step[];
  closing?: TimedStep;
  /** The step whose end the dish is done at. */
  done?: TimedStep;
}

export interface MealTimeline {
  dishes: Dish[];
  /** Every timed step; once planned, in list order. */
  steps: TimedStep[];
  gaps: Gap[];
  /** "Cover and keep warm" steps the plan adds, each after the step it follows. */
  keptWarm: Map<TimedStep, Step>;
  length: number;
  active: number;
}

export function isThawing(step: Step): boolean {
  // A step that says to thaw or defrost is listed before everything else.
  return step.stepType === 'Custom' && saysToThaw(step.text);
}

/** The °F of a temperature text ("425°F", "200°C"). */
export function fahrenheit(value: unknown): number | undefined {
  const match = /(\d+(?:\.\d+)?)\s*°?\s*([CF])?/i.exec(String(value ?? ''));
  if (!match) return undefined;
  const number = Number(match[1]);
  return match[2]?.toUpperCase() === 'C' ? Math.round((number * 9) / 5 + 32) : number;
}

/** Whether a cut step cuts protein (raw meat, poultry or fish: it is cut before anything cooks it). */
export function cutsProtein(step: Step): boolean {
  return Array.isArray(step.ingredientsToCut) && step.ingredientsToCut.some((item) => item?.inputCategory === 'Protein');
}

/**
 * The meal's dishes and timed steps: each recipe's shown steps (thawing set apart), what
 * each waits for, and the limits on the waits between them. `merged` maps a step that
 * another dish's step does for both (a shared grain) to that step.
 */
export function describeMeal(recipes: Recipe[], merged: ReadonlyMap<Step, Step> = new Map(), lookups?: Lookups): MealTimeline {
  const meal: MealTimeline = { dishes: [], steps: [], gaps: [], keptWarm: new Map(), length: 0, active: 0 };
  // Per step (by order): the steps that take what it made.
  const users: Array<TimedStep[] | undefined> = [];
  // Steps are found by their place in their recipe's list (through the index of the lists
  // that fill-in built, or one of its own), not by a map keyed by the step documents: at
  // thousands of steps each such key costs a read of a document far off in memory.
  const find = lookups ?? mealLookups(recipes);
  const shared = new Map<Step, TimedStep | undefined>([...merged.values()].map((step) => [step, undefined]));
  const sources: number[] = [];
  recipes.forEach((recipe, index) => {
    const dish: Dish = {
      name: String(recipe?.name ?? ''),
      // The meal's main leads it; a second Full or BYO recipe is served like a side.
      isMain: index === 0 && (recipe?.recipeType === RECIPE_TYPES.FULL || recipe?.recipeType === RECIPE_TYPES.BYO),
      recipe,
      steps: [],
      thawing: [],
    };
    meal.dishes.push(dish);
    const all: unknown[] = Array.isArray(recipe?.stepList) ? recipe.stepList : [];
    const timedAt: Array<TimedStep | undefined> = new Array(all.length);
    let previous: TimedStep | undefined;
    all.forEach((step, k) => {
      if (!isDocumentRecord<Step>(step) || step.isEmpty === true) return;
      if (isThawing(step)) {
        dish.thawing.push(step);
        return;
      }
      const done = merged.size > 0 ? merged.get(step) : undefined;
      const forBoth = shared.size > 0 && shared.has(step);
      const kind = stepKind(step);
      const duration = durationMinutes(step.stepDuration);
      const timed: TimedStep = done
        ? (shared.get(done) as TimedStep)
        : { step, recipe: index, stepType: String(step.stepType), kind, duration: duration ?? 0, durationMissing: duration === undefined, passive: !kind.active, forBoth, after: NONE, before: NONE, limits: NO_LIMITS, closing: false, order: meal.steps.length, startMinute: 0, endMinute: 0, cue: undefined };
      timedAt[k] = timed;
      if (forBoth) shared.set(step, timed);
      if (!done) {
        meal.steps.push(timed);
        dish.steps.push(timed);
      }
      for (const source of sourcesOf(step, all, find, sources)) {
        const from = timedAt[source];
        if (!from || from === timed) continue;
        const list = users[from.order];
        // A list made with its first entry holds just that; one grown from empty by a push keeps room for 17.
        if (!list) users[from.order] = [timed];
        else if (!list.includes(timed)) list.push(timed);
      }
      // A shared step waits for nothing of either dish; what uses it waits for it.
      if (done || forBoth || kind.waitsFor !== 'previous') return;
      if (previous) link(previous, timed);
      previous = timed;
    });
    // The dish's last step closes it (a heating step that a later one waits for does not).
    dish.closing = dish.steps.findLast((timed) => timed.kind.waitsFor === 'previous' && !timed.forBoth) ?? dish.steps[dish.steps.length - 1];
    if (dish.closing) dish.closing.closing = true;
    dish.done = lastHot(dish);
  });
  for (const timed of meal.steps) {
    const used = users[timed.order] ?? NO_STEPS;
    const own = meal.dishes[timed.recipe].steps;
    // What waits for a step that waits for nothing (a preheat, a pot of water, a shared grain).
    if (timed.kind.waitsFor === 'none' || timed.forBoth) {
      const waiting = timed.kind.oven === undefined && timed.stepType === 'PreheatOven' ? own.filter((other) => other.kind.oven) : used;
      for (const other of waiting.length > 0 ? waiting : used) link(timed, other);
    }
    if (timed.kind.heatsFor !== undefined) {
      const user = earliest(timed.stepType === 'PreheatOven' ? own.filter((other) => other.kind.oven && other.order > timed.order) : used);
      if (user) addGap(meal, { from: timed, to: user, max: timed.kind.heatsFor, kind: 'heatedEarly', warm: false });
    }
    if (timed.kind.holdMinutes !== undefined) {
      for (const next of timed.before) addGap(meal, { from: timed, to: next, max: timed.kind.holdMinutes, kind: 'overcooked', warm: timed.kind.keepsWarm === true });
    }
    if (timed.stepType === 'Cut') {
      const use = firstUse(timed, users);
      if (use) addGap(meal, { from: timed, to: use, max: cutsProtein(timed.step) ? PROTEIN_CUT_MINUTES : PRODUCE_CUT_MINUTES, kind: 'prepEarly', warm: false });
    }
  }
  for (const dish of meal.dishes) {
    const oven = dish.steps.find((timed) => timed.stepType === 'PreheatOven');
    const temperature = oven ? fahrenheit(getSpecific(oven.step, 'ovenTemperature')) : undefined;
    for (const timed of dish.steps) if (timed.kind.oven && temperature !== undefined) timed.ovenTemperature = temperature;
  }
  return meal;
}

/**
 * The places in `all` (its recipe's step list) of the steps whose product a step takes
 * (looking through empty ones), each once, into `found` (emptied first, and reused from
 * step to step): the empty ones looked through stand among them.
 */
function sourcesOf(step: Step, all: unknown[], lookups: Lookups, found: number[]): number[] {
  found.length = 0;
  let pending: Step[] | undefined;
  for (let current: Step | undefined = step; current; current = pending?.pop()) {
    const inputs = current.stepInputs;
    if (!inputs || typeof inputs !== 'object') continue;
    for (const name in inputs) {
      const value: unknown = (inputs as Record<string, unknown>)[name];
      const many = Array.isArray(value);
      for (let k = 0; k < (many ? value.length : 1); k++) {
        const record: unknown = many ? value[k] : value;
        if (!record || typeof record !== 'object' || (record as InputRecord).sourceType !== 'StepProduct') continue;
        const at = lookups.position(all, 'stepId', (record as InputRecord).sourceId, 'records');
        const source = all[at];
        if (!isDocumentRecord<Step>(source) || source === step || found.includes(at)) continue;
        found.push(at);
        // An empty step is looked through to the steps it takes from.
        if (source.isEmpty === true) (pending ??= []).push(source);
      }
    }
  }
  return found;
}

// A step's lists start as these shared empty ones, never added to: the first entry makes a
// list of its own, holding just that (most steps wait for one step and have one limit).
const NONE: TimedStep[] = [];
const NO_LIMITS: Gap[] = [];
const NO_STEPS: readonly TimedStep[] = NONE;

function link(from: TimedStep, to: TimedStep): void {
  if (from === to || to.after.includes(from)) return;
  if (to.after === NONE) to.after = [from];
  else to.after.push(from);
  if (from.before === NONE) from.before = [to];
  else from.before.push(to);
}

function addGap(meal: MealTimeline, gap: Gap): void {
  meal.gaps.push(gap);
  if (gap.from.limits === NO_LIMITS) gap.from.limits = [gap];
  else gap.from.limits.push(gap);
}

/** The step of a list described first. */
function earliest(list: readonly TimedStep[]): TimedStep | undefined {
  let found: TimedStep | undefined;
  for (const timed of list) if (!found || timed.order < found.order) found = timed;
  return found;
}

/** The first step that cooks or serves what a cut step cut, following its product through placing and seasoning. */
function firstUse(cut: TimedStep, users: ReadonlyArray<TimedStep[] | undefined>): TimedStep | undefined {
  const pending = [...(users[cut.order] ?? NO_STEPS)];
  const seen = new Set<TimedStep>();
  const uses: TimedStep[] = [];
  while (pending.length > 0) {
    const next = pending.pop() as TimedStep;
    if (seen.has(next)) continue;
    seen.add(next);
    if (next.kind.cooks || next.closing || next.stepType === 'Serve' || next.stepType === 'Custom') uses.push(next);
    else pending.push(...(users[next.order] ?? NO_STEPS));
  }
  return earliest(uses);
}

/** Steps that work on cold food or empty equipment: a dish is not warmer for them. */
const COLD_STEP_TYPES: ReadonlySet<unknown> = new Set(['Cut', 'Dry', 'BreakEgg', 'EquipmentPrep', 'PreheatOven', 'Serve']);

/** The last of a dish's steps, from its first cooking step on, that works on the hot dish (not its closing step). */
function lastHot(dish: Dish): TimedStep | undefined {
  let hot = false;
  let found: TimedStep | undefined;
  for (const timed of dish.steps) {
    if (timed === dish.closing && dish.steps.length > 1) continue;
    if (timed.kind.cooks) hot = true;
    if (hot && !COLD_STEP_TYPES.has(timed.stepType) && timed.kind.waitsFor === 'previous') found = timed;
  }
  return found;
}

/** A kind of vessel a dish uses (its equipment, by name), from the first step that names it until the dish is cooked. */
export interface VesselUse {
  recipe: number;
  kind: string;
  from: number;
  to: number;
  steps: TimedStep[];
}

/** Vessels a step's text may name after "a" without naming the recipe's equipment ("Fill a large pot"). */
const GENERIC_VESSELS: ReadonlySet<string> = new Set(
  ['pot', 'skillet', 'saucepan', 'wok', 'baking sheet', 'baking dish', 'steamer basket'].flatMap((vessel) => [vessel, ...['large', 'medium', 'small', 'heavy', 'deep', 'big'].map((size) => `${size} ${vessel}`)]),
);
/** The words after each article in a text, up to this many, are looked up as a vessel's name. */
const NAME_WORDS = 4;

export function vesselUses(meal: MealTimeline): VesselUse[] {
  if (meal.dishes.length < 2) return [];
  // The kinds each dish uses: its equipment, and the vessels its texts name; each text is read once.
  const kindsOf = meal.dishes.map((dish) => {
    const equipment = Array.isArray(dish.recipe.ingredientList?.equipmentNeeded) ? dish.recipe.ingredientList.equipmentNeeded : [];
    return new Set(equipment.flatMap((item) => (item?.name ? [String(item.name).toLowerCase()] : [])));
  });
  const known = new Set([...GENERIC_VESSELS, ...kindsOf.flatMap((kinds) => [...kinds])]);
  const named = meal.dishes.map((dish, d) => dish.steps.map((timed) => (typeof timed.step.text === 'string' ? namedKinds(timed.step.text, known, kindsOf[d]) : NO_KINDS)));
  // Only a kind that several dishes use can be in use twice.
  const count = new Map<string, number>();
  for (const kinds of kindsOf) for (const kind of kinds) count.set(kind, (count.get(kind) ?? 0) + 1);
  const uses: VesselUse[] = [];
  meal.dishes.forEach((dish, d) => {
    const byKind = new Map<string, TimedStep[]>();
    dish.steps.forEach((timed, k) => {
      for (const kind of named[d][k]) {
        if (!kindsOf[d].has(kind) || (count.get(kind) ?? 0) < 2) continue;
        const steps = byKind.get(kind);
        if (!steps) byKind.set(kind, [timed]);
        else if (steps[steps.length - 1] !== timed) steps.push(timed);
      }
    });
    for (const [kind, steps] of byKind) {
      let from = Infinity;
      let to = -Infinity;
      for (const timed of steps) {
        from = Math.min(from, timed.startMinute);
        to = Math.max(to, timed.endMinute);
      }
      if (dish.done && dish.done.endMinute > from) to = Math.max(to, dish.done.endMinute);
      uses.push({ recipe: d, kind, from, to, steps });
    }
  });
  return uses.sort((a, b) => a.from - b.from);
}

/** "a <kind>" and "the <kind>" in a text, any case; the article is the first group. */
export function vesselWords(kind: string, articles = 'a|the'): RegExp {
  return new RegExp(`\\b(${articles}) ${kind.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, 'gi');
}

const NO_KINDS: readonly string[] = [];

/**
 * The kinds among `known` that a text names after "a" or "the" (a name of up to NAME_WORDS
 * words, any case); a generic vessel named after "a" is added to `uses`, the kinds its dish uses.
 */
function namedKinds(text: string, known: ReadonlySet<string>, uses: Set<string>): readonly string[] {
  // Most texts name no kind, or one: no list is made for none, and one made with its first kind holds just that.
  let found: string[] | undefined;
  const articles = /\b(a|the) /gi;
  for (let match = articles.exec(text); match; match = articles.exec(text)) {
    const from = match.index + match[0].length;
    let end = from;
    for (let n = 1; n <= NAME_WORDS && end < text.length; n++) {
      const space = text.indexOf(' ', end);
      end = space < 0 ? text.length : space;
      let last = end;
      while (last > from && '.,;:!?)'.includes(text[last - 1])) last--;
      const kind = text.slice(from, last).toLowerCase();
      if (known.has(kind)) {
        if (found) found.push(kind);
        else found = [kind];
        if (match[1].length === 1 && GENERIC_VESSELS.has(kind)) uses.add(kind);
      }
      end++;
    }
  }
  return found ?? NO_KINDS;
}

/** Per use (in the order given), how many vessels of its kind other dishes are using when it begins. */
export function othersInUse(uses: VesselUse[]): number[] {
  const earlier = new Map<string, VesselUse[]>();
  return uses.map((use) => {
    const same = earlier.get(use.kind) ?? earlier.set(use.kind, []).get(use.kind) ?? [];
    const count = same.filter((other) => other.recipe !== use.recipe && other.to > use.from).length;
    same.push(use);
    return count;
  });
}

/** The cut steps whose product is eaten raw or served without further cooking. */
export function servedRaw(meal: MealTimeline): Set<TimedStep> {
  const raw = new Set<TimedStep>();
  for (const gap of meal.gaps) if (gap.kind === 'prepEarly' && !gap.to.kind.cooks) raw.add(gap.from);
  return raw;
}

/** Whether what a step made may be covered and kept warm through a wait of `wait` minutes. */
export function keepsWarm(timed: TimedStep | undefined, wait: number): boolean {
  return !!timed && timed.kind.keepsWarm === true && wait <= KEEP_WARM_MINUTES;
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
function timeLeftCue(name: string, left: number): string {
  return `When the ${name} has about ${roundToFiveAtLeastFive(left)} minutes left:`;
}

/** A cue above each step that the cook must wait more than a few minutes for (meals of several dishes). */
export function addCues(meal: MealTimeline): void {
  const steps = meal.steps;
  for (const timed of steps) timed.cue = undefined;
  if (meal.dishes.length < 2) return;
  let handsFree = -Infinity;
  let running: TimedStep[] = [];
  for (let k = 0; k < steps.length; k++) {
    const timed = steps[k];
    if (k > 0) {
      const above = steps[k - 1];
      const wait = timed.startMinute - Math.max(above.startMinute, handsFree);
      // Waiting for the step just above, of the same dish, is what that step's text says.
      const obvious = above.recipe === timed.recipe && above.passive && timed.startMinute <= above.endMinute;
      if (wait > CUE_AFTER_MINUTES && !obvious) {
        running = running.filter((other) => other.endMinute > timed.startMinute);
        const longest = running.filter((other) => other.startMinute <= timed.startMinute && other.endMinute > timed.startMinute).sort((a, b) => b.duration - a.duration)[0];
        const left = longest ? longest.endMinute - timed.startMinute : 0;
        timed.cue = longest && left >= 2.5 && left <= 60 ? timeLeftCue(meal.dishes[longest.recipe]?.name ?? '', left) : waitCue(wait);
      }
    }
    if (!timed.passive) handsFree = Math.max(handsFree, timed.endMinute);
    else if (timed.kind.cooks) running.push(timed);
  }
}

/**
 * Writes the timeline onto the shown steps: `recipeName`, `startMinute` and `cue` (absent
 * where there is none); a cut step's instructions share its time evenly.
 */
export function annotateTimeline(meal: MealTimeline): void {
  for (const timed of meal.steps) {
    const step = timed.step;
    step.recipeName = meal.dishes[timed.recipe]?.name;
    step.startMinute = timed.startMinute;
    if (timed.cue !== undefined) step.cue = timed.cue;
    else if (step.cue !== undefined) delete step.cue;
    if (!Array.isArray(step.textArr)) continue;
    const elements = step.textArr.filter((element) => element && typeof element === 'object');
    let from = timed.startMinute;
    elements.forEach((element, i) => {
      const to = timed.startMinute + Math.round(((i + 1) * timed.duration) / elements.length);
      element.recipeName ??= step.recipeName;
      element.startMinute = from;
      element.stepDuration = to - from;
      from = to;
    });
  }
}
