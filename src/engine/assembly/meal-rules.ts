// Checks a planned meal against the kitchen's rules, as data: each finding has a kind (one
// per rule), the minutes by which it is broken where that is a number, the steps and the
// dishes. It reads only the times on the timeline and, where given, the listed steps.

import type { Step } from '../model/recipe-document';
import { cutsProtein, isThawing, keepsWarm, MAX_DONE_BEFORE_SERVING, othersInUse, servedRaw, vesselUses, vesselWords, type MealTimeline, type TimedStep } from './meal-timeline';
import { KEEP_WARM_MINUTES, OVEN_SHARE_DEGREES } from '../steps/kitchen-table';

export const MEAL_RULES = [
  'heatedEarly', // 1: a vessel heated at most 10 minutes, the oven at most 30, before the food goes in
  'servedApart', // 2: closing steps last, the main's last; every dish done near serving (or kept warm)
  'overcooked', // 3: the step after a boil, steam, bake or grain cook starts within its hold window
  'prepEarly', // 4: cut close to use
  'thawLate', // 5: thawing first, in its own group
  'boardUnwashed', // 6: raw protein cut after what is eaten raw, or the board washed
  'ovenClash', // 7: one oven, one temperature
  'grainTwice', // 8: a grain of two dishes cooked once
  'vesselTwice', // 9: a second vessel of a kind is named so
] as const;

export type MealRule = (typeof MEAL_RULES)[number];

export interface MealRuleFinding {
  kind: MealRule | 'noDuration' | 'noPlan';
  /** For `noPlan`: the rule that no plan keeps. */
  rule?: MealRule;
  /** Minutes beyond what the rule allows, where it counts minutes. */
  minutes?: number;
  steps: Array<{ recipe: string; stepId: string; stepType: string }>;
  /** The dishes involved, by name. */
  recipes: string[];
  message: string;
}

export const WASH_BOARD = 'then wash the board and knife';

/** What identifies a grain across dishes: a Cook step of starches only, by ingredient and forms in use. */
export function grainKey(step: Step): string | undefined {
  const items = step.stepType === 'Cook' && Array.isArray(step.ingredientsToCook) ? step.ingredientsToCook : [];
  if (items.length === 0 || !items.every((item) => item?.inputCategory === 'Starches')) return undefined;
  return items
    .map((item) => `${String(item._id)}:${(Array.isArray(item.ingredientForms) ? item.ingredientForms : []).filter((form) => form?.useInRecipe !== false).map((form) => String(form?._id)).join(',')}`)
    .sort()
    .join('|');
}

/** The findings on a planned meal; `list` (the shown steps in order) adds the rules about what the list says. */
export function checkMealRules(meal: MealTimeline, list?: Step[]): MealRuleFinding[] {
  const findings: MealRuleFinding[] = [];
  const name = (timed: TimedStep) => meal.dishes[timed.recipe]?.name ?? '';
  const add = (kind: MealRuleFinding['kind'], steps: TimedStep[], message: string, minutes?: number) =>
    findings.push({
      kind,
      ...(minutes !== undefined ? { minutes } : {}),
      steps: steps.map((timed) => ({ recipe: name(timed), stepId: String(timed.step.stepId), stepType: timed.stepType })),
      recipes: [...new Set(steps.map(name))],
      message,
    });
  const label = (timed: TimedStep) => `${timed.stepType} step ${String(timed.step.stepId)} of ${name(timed)}`;

  for (const dish of meal.dishes) {
    const missing = dish.steps.filter((timed) => timed.durationMissing);
    if (missing.length > 0) add('noDuration', missing, `${dish.name} gives no stepDuration for ${missing.map(label).join(', ')}; the meal is timed without them`);
  }
  for (const gap of meal.gaps) {
    const wait = gap.to.startMinute - gap.from.endMinute;
    const allowed = gap.warm && meal.keptWarm.has(gap.from) ? Math.max(gap.max, KEEP_WARM_MINUTES) : gap.max;
    if (wait > allowed) add(gap.kind, [gap.from, gap.to], `the ${label(gap.to)} starts ${wait} minutes after the ${label(gap.from)} ends (at most ${allowed})`, wait - allowed);
  }

  // Served together: the closing steps after every other step has started, the main's last; each dish done near serving.
  const closings = meal.steps.filter((timed) => timed.closing);
  const serving = Math.min(...closings.map((timed) => timed.startMinute));
  const late = meal.steps.filter((timed) => !timed.closing && timed.startMinute > serving);
  if (late.length > 0) add('servedApart', late, `${late.map(label).join(', ')} start after serving begins at minute ${serving}`, Math.max(...late.map((timed) => timed.startMinute)) - serving);
  const main = meal.dishes.find((dish) => dish.isMain)?.closing;
  const lastClosing = closings.reduce<TimedStep | undefined>((a, b) => (!a || b.startMinute >= a.startMinute ? b : a), undefined);
  if (main && lastClosing && lastClosing !== main && lastClosing.startMinute > main.startMinute) add('servedApart', [main, lastClosing], `the main's ${label(main)} comes before the ${label(lastClosing)}`);
  for (const { done, name: dishName } of meal.dishes) {
    if (!done || !Number.isFinite(serving)) continue;
    const wait = serving - done.endMinute;
    const warm = meal.keptWarm.has(done) && keepsWarm(done, wait);
    if (wait > MAX_DONE_BEFORE_SERVING && !warm) add('servedApart', [done], `${dishName} is done ${wait} minutes before serving begins (at most ${MAX_DONE_BEFORE_SERVING})`, wait - MAX_DONE_BEFORE_SERVING);
  }

  // One oven at one temperature.
  const bakes = meal.steps.filter((timed) => timed.kind.oven && timed.ovenTemperature !== undefined);
  for (let i = 0; i < bakes.length; i++) {
    for (let j = i + 1; j < bakes.length; j++) {
      const [a, b] = [bakes[i], bakes[j]];
      const overlap = Math.min(a.endMinute, b.endMinute) - Math.max(a.startMinute, b.startMinute);
      if (overlap > 0 && Math.abs((a.ovenTemperature as number) - (b.ovenTemperature as number)) > OVEN_SHARE_DEGREES) {
        add('ovenClash', [a, b], `the ${label(a)} at ${a.ovenTemperature}°F and the ${label(b)} at ${b.ovenTemperature}°F share the oven for ${overlap} minutes`, overlap);
      }
    }
  }
  if (list) checkList(meal, list, add, label);
  return findings;
}

function checkList(meal: MealTimeline, list: Step[], add: (kind: MealRule, steps: TimedStep[], message: string) => void, label: (timed: TimedStep) => string): void {
  const shown = list.filter((step) => step && step.isEmpty !== true);
  const byStep = new Map(meal.steps.map((at) => [at.step, at]));
  const timed = (step: Step) => byStep.get(step);
  // Thawing first, in the "Before you start" group.
  const firstOther = shown.findIndex((step) => !isThawing(step));
  shown.forEach((step, k) => {
    if (!isThawing(step)) return;
    if (step.group !== 'before' || (firstOther >= 0 && k > firstOther)) add('thawLate', [], `the thawing step ${String(step.stepId)} is not listed first, before you start`);
  });
  // Raw protein cut before what is eaten raw, on a board not washed between.
  let unwashed: TimedStep | undefined;
  const raw = servedRaw(meal);
  for (const step of shown) {
    const cut = timed(step);
    if (!cut || cut.stepType !== 'Cut') continue;
    if (unwashed && raw.has(cut)) {
      add('boardUnwashed', [unwashed, cut], `the ${label(cut)} is eaten raw and cut after the raw protein of the ${label(unwashed)} on a board not washed`);
      unwashed = undefined;
    }
    if (cutsProtein(step)) unwashed = JSON.stringify(step.textArr ?? step.text ?? '').includes(WASH_BOARD) ? undefined : cut;
  }
  // A grain two dishes cook is cooked once.
  const grains = new Map<string, TimedStep>();
  for (const step of shown) {
    const key = grainKey(step);
    const at = timed(step);
    if (!key || !at) continue;
    const other = grains.get(key);
    if (other && other.recipe !== at.recipe) add('grainTwice', [other, at], `the ${label(other)} and the ${label(at)} cook the same grain in two pots`);
    grains.set(key, at);
  }
  // A second vessel of one kind at the same time is named so.
  const uses = vesselUses(meal);
  const inUse = othersInUse(uses);
  uses.forEach((use, k) => {
    const words = vesselWords(use.kind, 'a');
    const unnamed = inUse[k] > 0 ? use.steps.filter((step) => String(step.step.text ?? '').search(words) >= 0) : [];
    if (unnamed.length > 0) add('vesselTwice', unnamed, `${unnamed.map(label).join(', ')} use "a ${use.kind}" while another dish's is in use`);
  });
}

/** One line for a finding: its kind, then what broke it. */
export function formatMealRuleFinding(finding: MealRuleFinding): string {
  return finding.kind === 'noPlan' ? `${finding.rule} (no plan keeps it): ${finding.message}` : `${finding.kind}: ${finding.message}`;
}
