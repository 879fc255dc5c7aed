// Property test: random meals of random documents (clean, valid, faulty and damaged)
// through the whole meal pipeline. Nothing throws; every plan keeps the kitchen's rules or
// carries a `noPlan` finding for the rule it breaks; the cook's hands do one step at a
// time and no step starts before what it waits for has ended. On meals of at most 12
// steps, a brute force written apart from the planner (every order of the cook's hands,
// each timed at whole minutes by the constraints of the meal) confirms each `noPlan`.
//
// Replay a failure with
//   PROPERTY_SEED=<seed> PROPERTY_PATH=<path> npx vitest run src/engine/meal-rules.property.test.ts
// PROPERTY_RUNS=<n> changes the number of meals per kind; PROPERTY_SEED=random draws new ones.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkMealRules, createEngine, KEEP_WARM_MINUTES, MAX_DONE_BEFORE_SERVING, runMealPipeline, type MealRuleFinding, type MealTimeline, type TimedStep } from './index';
import {
  buildDocument,
  cleanDocumentPlan,
  damagedDocumentPlan,
  faultyDocumentPlan,
  validDocumentPlan,
  type BuiltDocument,
  type DocumentPlan,
} from './test-support/random-documents';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 200);
// One seed by default, so that a run is repeatable and the suite does not pass or fail by
// chance; PROPERTY_SEED=random explores new meals on every run.
const DEFAULT_SEED = 20261224;
const SEED_SETTING = process.env.PROPERTY_SEED ?? String(DEFAULT_SEED);
const SEED = SEED_SETTING === 'random' ? undefined : Number(SEED_SETTING);
const PATH = process.env.PROPERTY_PATH;

function assertProperty<T>(arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void, numRuns = RUNS): void {
  const details = fc.check(fc.property(arbitrary, predicate), {
    numRuns,
    includeErrorInReport: true,
    ...(SEED !== undefined ? { seed: SEED } : {}),
    ...(SEED !== undefined && PATH !== undefined ? { path: PATH } : {}),
  });
  if (details.failed) {
    const replay = `PROPERTY_SEED=${details.seed} PROPERTY_PATH="${details.counterexamplePath ?? ''}" npx vitest run src/engine/meal-rules.property.test.ts`;
    throw new Error(`Replay with: ${replay}\n${fc.defaultReportMessage(details)}`);
  }
}

interface Cooked {
  timeline?: MealTimeline;
  /** What the planner reported, and what the rules find of the list the meal shows. */
  planned: MealRuleFinding[];
  found: MealRuleFinding[];
}

/** Builds the documents of the plans (recipe i named "<name> i"), fresh each time: cooking consumes them. */
function build(plans: DocumentPlan[]): BuiltDocument[] {
  return plans.map((plan, i) => {
    const document = buildDocument(plan);
    document.recipe._id = `r${i}`;
    document.recipe.name = `${document.recipe.name} ${i}`;
    return document;
  });
}

function cook(meal: BuiltDocument[]): Cooked {
  const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });
  const presentation = runMealPipeline(engine, {
    recipes: meal.map((document) => document.recipe),
    selectedIngredientNames: [...new Set(meal.flatMap((document) => document.selectedIngredientNames))],
    selectedIngredientIds: meal.flatMap((document) => document.selectedIngredientIds),
  });
  const combined = presentation.combinedRecipe;
  const timeline = presentation.timeline;
  return { timeline, planned: presentation.findings ?? [], found: combined && timeline ? checkMealRules(timeline, combined.stepList) : [] };
}

/** What a plan must always do: one step at a time by hand, nothing before what it waits for. */
function soundness(timeline: MealTimeline): string[] {
  const problems: string[] = [];
  const hands = timeline.steps.filter((timed) => !timed.passive && timed.duration > 0).sort((a, b) => a.startMinute - b.startMinute);
  for (let k = 1; k < hands.length; k++) if (hands[k].startMinute < hands[k - 1].endMinute) problems.push(`the hands do ${String(hands[k - 1].step.stepId)} and ${String(hands[k].step.stepId)} at once`);
  for (const timed of timeline.steps) {
    for (const before of timed.after) if (timeline.steps.includes(before) && timed.startMinute < before.endMinute) problems.push(`${String(timed.step.stepId)} starts before ${String(before.step.stepId)} ends`);
  }
  return problems;
}

/** The most orders of the hands that the brute force tries. */
const MAX_ORDERS = 100_000;

/**
 * Whether some timing of the meal at whole minutes keeps every rule (undefined: too many
 * orders to try). Every order of the cook's hands over the active steps (closing steps
 * last, each dish's own order kept) is tried; for each, the waits and limits of the meal
 * are a system of differences between start times, solved by longest paths, and the
 * earliest solution is checked by the meal rules.
 */
function somePlanKeepsTheRules(timeline: MealTimeline): boolean | undefined {
  const steps = timeline.steps;
  const index = new Map(steps.map((timed, k) => [timed, k]));
  const active = steps.filter((timed) => !timed.passive);
  const closings = active.filter((timed) => timed.closing);
  const others = active.filter((timed) => !timed.closing);
  const main = timeline.dishes.find((dish) => dish.isMain)?.closing;
  // Constraints start(to) >= start(from) + weight; node n is serving (the first closing's start).
  const n = steps.length;
  const fixed: Array<[number, number, number]> = [];
  for (const timed of steps) {
    const to = index.get(timed) as number;
    for (const before of timed.after) if (index.has(before)) fixed.push([index.get(before) as number, to, before.duration]);
    if (!timed.closing) fixed.push([to, n, 0]);
    else fixed.push([n, to, 0]);
  }
  for (const gap of timeline.gaps) {
    const allowed = gap.warm ? Math.max(gap.max, KEEP_WARM_MINUTES) : gap.max;
    fixed.push([index.get(gap.to) as number, index.get(gap.from) as number, gap.from.duration - allowed]);
  }
  for (const dish of timeline.dishes) {
    const done = dish.done;
    if (done && !done.closing) fixed.push([n, index.get(done) as number, done.duration - (done.kind.keepsWarm ? KEEP_WARM_MINUTES : MAX_DONE_BEFORE_SERVING)]);
  }
  if (main) for (const closing of closings) if (closing !== main) fixed.push([index.get(closing) as number, index.get(main) as number, closing.duration]);
  const solve = (order: TimedStep[]): number[] | undefined => {
    const edges = [...fixed];
    for (let k = 1; k < order.length; k++) edges.push([index.get(order[k - 1]) as number, index.get(order[k]) as number, order[k - 1].duration]);
    const start = new Array<number>(n + 1).fill(0);
    for (let round = 0; round <= n + 1; round++) {
      let changed = false;
      for (const [from, to, weight] of edges) {
        if (start[from] + weight > start[to]) {
          start[to] = start[from] + weight;
          changed = true;
        }
      }
      if (!changed) return start;
    }
    return undefined;
  };
  const keeps = (start: number[]): boolean => {
    const saved = steps.map((timed) => [timed.startMinute, timed.endMinute] as const);
    steps.forEach((timed, k) => {
      timed.startMinute = start[k];
      timed.endMinute = start[k] + timed.duration;
    });
    // A dish done early that holds well is covered.
    const warm = new Map(timeline.keptWarm);
    timeline.keptWarm.clear();
    for (const timed of steps) if (timed.kind.keepsWarm) timeline.keptWarm.set(timed, timed.step);
    const broken = checkMealRules(timeline).filter((finding) => finding.kind !== 'noDuration');
    steps.forEach((timed, k) => ([timed.startMinute, timed.endMinute] = saved[k]));
    timeline.keptWarm.clear();
    for (const [key, value] of warm) timeline.keptWarm.set(key, value);
    return broken.length === 0;
  };
  let tried = 0;
  const order: TimedStep[] = [];
  const left = new Set(others);
  const search = (): boolean | undefined => {
    if (left.size === 0) {
      // The closing steps in every order too.
      const permute = (rest: TimedStep[]): boolean | undefined => {
        if (rest.length === 0) {
          if (++tried > MAX_ORDERS) return undefined;
          const start = solve(order);
          return start !== undefined && keeps(start);
        }
        for (const next of rest) {
          order.push(next);
          const found = permute(rest.filter((other) => other !== next));
          order.pop();
          if (found !== false) return found;
        }
        return false;
      };
      return permute(closings);
    }
    for (const next of [...left]) {
      // A dish's own order is kept: a step goes once what it waits for by hand has gone.
      if (next.after.some((before) => left.has(before))) continue;
      left.delete(next);
      order.push(next);
      const found = search();
      order.pop();
      left.add(next);
      if (found !== false) return found;
    }
    return false;
  };
  return search();
}

// Meals of clean documents have a side or two.
const KINDS = [
  ['clean', cleanDocumentPlan, 2],
  ['valid', validDocumentPlan, 1],
  ['faulty', faultyDocumentPlan, 1],
  ['damaged', damagedDocumentPlan, 1],
] as const;

describe('the meal rules on random meals', () => {
  it.each(KINDS)('%s documents: every plan keeps the rules or says no plan can', (kind, plan, minLength) => {
    let kept = 0;
    let runs = 0;
    assertProperty(fc.array(plan, { minLength, maxLength: 3 }), (plans) => {
      const meal = cook(build(plans));
      if (!meal.timeline) return;
      const problems = soundness(meal.timeline);
      const excused = new Set(meal.planned.flatMap((finding) => (finding.kind === 'noPlan' && finding.rule ? [finding.rule] : [])));
      for (const finding of meal.found) {
        if (finding.kind !== 'noDuration' && !excused.has(finding.kind as never)) problems.push(`${finding.kind}: ${finding.message}`);
      }
      if (excused.size > 0 && meal.timeline.steps.length <= 12 && somePlanKeepsTheRules(meal.timeline) === true) {
        problems.push(`noPlan for ${[...excused].join(', ')}, but a plan keeps every rule`);
      }
      if (problems.length > 0 && process.env.PROPERTY_SHOW) {
        for (const timed of meal.timeline.steps) console.log(timed.recipe, String(timed.step.stepId), timed.stepType, timed.duration, timed.startMinute, timed.endMinute, 'after', timed.after.map((other) => String(other.step.stepId)).join(','));
        console.log(JSON.stringify(meal.planned.map((finding) => finding.message)));
      }
      if (problems.length > 0) throw new Error(problems.join('\n'));
      runs++;
      if (excused.size === 0) kept++;
    });
    // Most meals of clean documents keep every rule (a replayed path runs one meal only).
    if (kind === 'clean' && PATH === undefined) expect(kept).toBeGreaterThan(runs / 2);
  });
});
