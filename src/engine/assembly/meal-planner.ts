// Plans a meal as a cook does: from serving time backwards, each step as late as the step
// that waits for it, its limits and the kitchen allow. The main's last step ends at
// serving; the other dishes' last steps just before it; the cook's hands do one step at a
// time, the stove has its burners and the oven one temperature. Where steps of several
// dishes compete for the hands, a bounded search tries the other choices, each plan
// scored by the meal rules; the best plan is kept.

import { BURNERS, KEEP_WARM_MINUTES, OVEN_SHARE_DEGREES } from '../steps/kitchen-table';
import { keepsWarm, MAX_DONE_BEFORE_SERVING, type MealTimeline, type TimedStep } from './meal-timeline';
import { checkMealRules, type MealRuleFinding } from './meal-rules';

/** How many plans the search makes at most. */
const PLAN_BUDGET = 32;
/** How many recent stove steps a new one is checked against. */
const STOVE_LOOKBACK = 64;

/** The options of a decision, best first: the most room, then the latest end, the least slack, the earlier dish. */
function rankOptions(a: Option, b: Option): number {
  return b.room - a.room || b.end - a.end || a.slack - b.slack || a.timed.recipe - b.timed.recipe;
}

interface Option {
  timed: TimedStep;
  end: number;
  slack: number;
  room: number;
}

/**
 * Times every step of the meal (in place) by the given choices and order of the dishes'
 * closing steps (the main's last). Returns, per decision (where several dishes' steps
 * could take the hands next), how many choices it had.
 */
function schedule(meal: MealTimeline, burners: number, picks: readonly number[], closingOrder: readonly number[]): number[] {
  const choices: number[] = [];
  const n = meal.steps.length;
  const placed = new Uint8Array(n);
  const pending = new Int32Array(n);
  for (const timed of meal.steps) pending[timed.order] = timed.before.length;
  let hands = 0;
  const stove: TimedStep[] = [];
  const bakes: TimedStep[] = [];
  const ready: TimedStep[] = [];
  const place = (timed: TimedStep, end: number) => {
    timed.endMinute = end;
    timed.startMinute = end - timed.duration;
    placed[timed.order] = 1;
    if (!timed.passive) hands = Math.min(hands, timed.startMinute);
    if (timed.kind.burner) stove.push(timed);
    if (timed.kind.oven) bakes.push(timed);
    // Indexed loops in the closures the placing runs for every step: no iterator per call.
    for (let k = 0; k < timed.after.length; k++) {
      const earlier = timed.after[k];
      if (--pending[earlier.order] === 0 && placed[earlier.order] === 0) ready.push(earlier);
    }
  };
  // The closing steps by hand: the main's at serving, the other dishes' before it, in the
  // order given. One that runs alone starts when serving begins (the main's, when the last).
  let serving = 0;
  let last = 0;
  const closing = (d: number) => meal.dishes[d].closing as TimedStep;
  for (const d of closingOrder) {
    if (closing(d).passive) continue;
    place(closing(d), hands);
    serving = Math.min(serving, closing(d).startMinute);
    last = Math.max(last, closing(d).startMinute);
  }
  if (closingOrder.every((d) => closing(d).passive)) last = serving;
  for (const d of closingOrder) if (closing(d).passive) place(closing(d), (meal.dishes[d].isMain ? last : serving) + closing(d).duration);
  // The least end each step may have: a dish done near serving (and the steps after its last hot one, each that much later).
  const least = new Float64Array(n).fill(-Infinity);
  for (const dish of meal.dishes) {
    if (!dish.done || dish.done.closing) continue;
    let bound = serving - (dish.done.kind.keepsWarm ? KEEP_WARM_MINUTES : MAX_DONE_BEFORE_SERVING);
    const from = dish.steps.indexOf(dish.done);
    for (let k = from; k >= 0 && k < dish.steps.length - 1; k++) {
      const timed = dish.steps[k];
      if (k > from) bound += timed.duration;
      least[timed.order] = Math.max(least[timed.order], bound);
    }
  }
  for (const timed of meal.steps) if (placed[timed.order] === 0 && timed.before.length === 0 && !ready.includes(timed)) ready.push(timed);
  // Every step but the closing ones starts by the time serving begins.
  const latest = (timed: TimedStep) => {
    let end = serving + timed.duration;
    for (let k = 0; k < timed.before.length; k++) if (timed.before[k].startMinute < end) end = timed.before[k].startMinute;
    return end;
  };
  // And ends late enough for what waits for it within a limit.
  const lowest = (timed: TimedStep) => {
    let bound = least[timed.order];
    const limits = timed.limits;
    for (let k = 0; k < limits.length; k++) if (placed[limits[k].to.order] === 1) bound = Math.max(bound, limits[k].to.startMinute - limits[k].max);
    return bound;
  };
  const options: Option[] = [];
  const pool: typeof options = [];
  while (ready.length > 0) {
    // Steps that run alone are placed as soon as what waits for them is.
    const alone = ready.findIndex((timed) => timed.passive);
    if (alone >= 0) {
      const timed = ready[alone];
      ready.splice(alone, 1);
      place(timed, fitKitchen(timed, latest(timed), burners, stove, bakes));
      continue;
    }
    if (ready.length === 1) {
      const timed = ready.pop() as TimedStep;
      place(timed, fitKitchen(timed, Math.min(latest(timed), hands), burners, stove, bakes));
      continue;
    }
    // By hand: the step that leaves the others the most room before their limits (looking one step ahead), the later end first.
    // (The option records are kept from one choice to the next.)
    while (pool.length < ready.length) pool.push({ timed: ready[0], end: 0, slack: 0, room: 0 });
    options.length = 0;
    ready.forEach((timed, k) => {
      const option = pool[k];
      option.timed = timed;
      option.end = fitKitchen(timed, Math.min(latest(timed), hands), burners, stove, bakes);
      option.slack = option.end - lowest(timed);
      options.push(option);
    });
    for (let i = 0; i < options.length; i++) {
      const option = options[i];
      let room = option.slack;
      const start = option.end - option.timed.duration;
      for (let j = 0; j < options.length; j++) {
        const other = options[j];
        if (other !== option) room = Math.min(room, Math.min(other.end, start) - (other.end - other.slack));
      }
      option.room = room;
    }
    const pick = Math.min(picks[choices.length] ?? 0, options.length - 1);
    choices.push(options.length);
    // The first choice is the best option (the earliest of equals, as a stable sort ranks
    // them): found without sorting, which would copy the options at every decision.
    let chosen = options[0];
    if (pick > 0) {
      options.sort(rankOptions);
      chosen = options[pick];
    } else for (let i = 1; i < options.length; i++) if (rankOptions(options[i], chosen) < 0) chosen = options[i];
    ready.splice(ready.indexOf(chosen.timed), 1);
    place(chosen.timed, chosen.end);
  }
  // A step left unplaced waits in a loop of a damaged document: it goes first.
  for (const timed of meal.steps) if (placed[timed.order] === 0) place(timed, Math.min(hands, serving));
  let origin = 0;
  for (const timed of meal.steps) if (timed.startMinute < origin) origin = timed.startMinute;
  for (const timed of meal.steps) {
    timed.startMinute -= origin;
    timed.endMinute -= origin;
  }
  return choices;
}

/** The latest end at or before `end` at which the step finds a burner and the oven at its temperature. */
function fitKitchen(timed: TimedStep, end: number, burners: number, stove: TimedStep[], bakes: TimedStep[]): number {
  const burner = timed.kind.burner === true;
  const heat = timed.ovenTemperature;
  if (!burner && heat === undefined) return end;
  for (let tries = 0; tries < 100; tries++) {
    const start = end - timed.duration;
    // The latest-starting step that holds what this one needs over its time, if it is all taken.
    let blocker: TimedStep | undefined;
    if (burner) {
      let busy = 0;
      let latest: TimedStep | undefined;
      for (let k = stove.length - 1; k >= 0 && k >= stove.length - STOVE_LOOKBACK; k--) {
        const other = stove[k];
        if (other.startMinute >= end || other.endMinute <= start) continue;
        busy++;
        if (!latest || other.startMinute > latest.startMinute) latest = other;
      }
      if (busy >= burners) blocker = latest;
    }
    if (!blocker && heat !== undefined) {
      for (const other of bakes) {
        if (other.startMinute < end && other.endMinute > start && other.ovenTemperature !== undefined && Math.abs(other.ovenTemperature - heat) > OVEN_SHARE_DEGREES) {
          blocker = other;
          break;
        }
      }
    }
    if (!blocker) return end;
    end = blocker.startMinute;
  }
  return end;
}

/** What the rules found, weighed: a broken rule outweighs any minutes, minutes outweigh the meal's length. */
function score(findings: MealRuleFinding[], meal: MealTimeline): number {
  let total = 0;
  for (const finding of findings) if (finding.kind !== 'noDuration') total += 10_000 + (finding.minutes ?? 0);
  return total + meal.length / 1000;
}

/** Orders the timed steps by start (ties: the earlier end, the dish's own order) and sums the plan's times. */
function listInOrder(meal: MealTimeline): void {
  meal.steps.sort(
    (a, b) =>
      Number(a.closing) - Number(b.closing) ||
      (a.closing && b.closing ? a.startMinute - b.startMinute : 0) ||
      a.startMinute - b.startMinute ||
      a.endMinute - b.endMinute ||
      (a.recipe === b.recipe ? a.order - b.order : a.recipe - b.recipe),
  );
  meal.length = 0;
  meal.active = 0;
  for (const timed of meal.steps) {
    if (timed.endMinute > meal.length) meal.length = timed.endMinute;
    if (!timed.passive) meal.active += timed.duration;
  }
}

/**
 * Plans the meal in place (each step's start and end, the steps in list order) and
 * returns what the rules find of the plan kept: where the best plan still breaks a rule,
 * a `noPlan` finding names the rule and the dishes.
 */
export function planMeal(meal: MealTimeline, burners = BURNERS): MealRuleFinding[] {
  const attempt = (picks: number[], closings: number[]) => {
    const choices = schedule(meal, burners, picks, closings);
    listInOrder(meal);
    markKeptWarm(meal);
    const findings = checkMealRules(meal);
    last = { picks, closings, choices, findings, score: score(findings, meal) };
    return last;
  };
  let last: { picks: number[]; closings: number[]; choices: number[]; findings: MealRuleFinding[]; score: number } | undefined;
  // The closing steps from serving backwards: the main's, then the other dishes' in each order (the last dish's first).
  const main = meal.dishes.findIndex((dish) => dish.isMain && dish.closing);
  const sides = meal.dishes.flatMap((dish, d) => (dish.closing && d !== main ? [d] : [])).reverse();
  const orders = (sides.length <= 3 ? permutations(sides) : [sides]).map((order) => (main >= 0 ? [main, ...order] : order));
  let best = attempt([], orders[0]);
  let budget = PLAN_BUDGET - 1;
  for (const order of orders.slice(1)) {
    if (best.score < 10_000 || budget <= 0) break;
    budget--;
    const tried = attempt([], order);
    if (tried.score < best.score) best = tried;
  }
  // One other choice at a time, nearest serving first, from the best plan so far.
  let from = 0;
  while (budget > 0 && best.score >= 10_000 && from < best.choices.length) {
    let improved = false;
    for (let d = from; d < best.choices.length && budget > 0; d++) {
      for (let alternative = 1; alternative < best.choices[d] && budget > 0; alternative++) {
        budget--;
        const picks = [...best.picks];
        while (picks.length < d) picks.push(0);
        picks[d] = alternative;
        const tried = attempt(picks, best.closings);
        if (tried.score < best.score) {
          best = tried;
          from = d + 1;
          improved = true;
          break;
        }
      }
      if (improved || best.score < 10_000) break;
    }
    if (!improved) break;
  }
  // The meal's steps carry the last plan tried: the best is timed again unless it was the last.
  const kept = best === last ? best : attempt(best.picks, best.closings);
  return kept.findings.map((finding) =>
    finding.kind === 'noDuration' || finding.kind === 'noPlan' ? finding : { ...finding, kind: 'noPlan' as const, rule: finding.kind, message: `no plan keeps it: ${finding.message}` },
  );
}

function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, k) => permutations([...items.slice(0, k), ...items.slice(k + 1)]).map((rest) => [item, ...rest]));
}

/** A dish done early that holds well is covered and kept warm: the step after its end says so. */
function markKeptWarm(meal: MealTimeline): void {
  meal.keptWarm.clear();
  const serving = meal.steps.reduce((low, timed) => (timed.closing ? Math.min(low, timed.startMinute) : low), Infinity);
  // Kept warm: a wait past its limit that covering allows.
  const warm = (timed: TimedStep, wait: number, max: number) => {
    if (wait <= max || !keepsWarm(timed, wait) || meal.keptWarm.has(timed)) return;
    meal.keptWarm.set(timed, { stepId: `${String(timed.step.stepId)}-keepWarm`, stepType: 'Custom', stepInputs: {}, productKeys: [], stepSpecifics: [], stepDuration: 0, text: 'Cover and keep warm' });
  };
  for (const gap of meal.gaps) if (gap.warm) warm(gap.from, gap.to.startMinute - gap.from.endMinute, gap.max);
  for (const dish of meal.dishes) if (dish.done) warm(dish.done, serving - dish.done.endMinute, MAX_DONE_BEFORE_SERVING);
}
