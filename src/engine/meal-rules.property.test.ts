// Property test: random meals of random documents (clean, valid, faulty and damaged)
// through the whole meal pipeline. Nothing throws, and every meal keeps the meal rules (no
// empty vessel waits, served together, hot when served, honest times) except where a
// document of the meal makes a rule impossible. Each such finding is checked against the
// documents themselves: the step it names really has no duration, the recipe cooked alone
// really breaks the rule the same way, and so on. A finding that blames the ordering fails
// the test, whatever else the meal's documents do wrong, unless trying every order of the
// meal shows that none keeps the rules.
//
// Replay a failure with
//   PROPERTY_SEED=<seed> PROPERTY_PATH=<path> npx vitest run src/engine/meal-rules.property.test.ts
// PROPERTY_RUNS=<n> changes the number of meals per kind; PROPERTY_SEED=random draws new ones.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkMealRules, createEngine, runMealPipeline, shownTimes, timeMeal, type MealRuleFinding, type MealTimeline, type Recipe, type Step } from './index';
import { cutFolding } from './assembly/meal-rules';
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
  built: BuiltDocument[];
  timeline?: MealTimeline;
  findings: MealRuleFinding[];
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

/** Cooks `recipes` of the built documents with the selection of the whole meal. */
function cook(meal: BuiltDocument[], recipes: BuiltDocument[] = meal): Cooked {
  const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });
  const presentation = runMealPipeline(engine, {
    recipes: recipes.map((document) => document.recipe),
    selectedIngredientNames: [...new Set(meal.flatMap((document) => document.selectedIngredientNames))],
    selectedIngredientIds: meal.flatMap((document) => document.selectedIngredientIds),
  });
  const combined = presentation.combinedRecipe;
  const timeline = presentation.timeline;
  return { built: recipes, timeline, findings: combined && timeline ? checkMealRules(timeline, shownTimes(combined)) : [] };
}

/** The recipe of the meal cooked on its own (from a fresh build), with the meal's selection. */
function cookAlone(plans: DocumentPlan[], name: string): Cooked | undefined {
  const fresh = build(plans);
  const own = fresh.find((document) => document.recipe.name === name);
  return own ? cook(fresh, [own]) : undefined;
}

function stepsOf(recipe: Recipe): Step[] {
  return (Array.isArray(recipe.stepList) ? recipe.stepList : []).filter((step): step is Step => !!step && typeof step === 'object' && !Array.isArray(step));
}

/** The document, as built (cooking writes times onto its steps), gives the step no duration. */
function untimed(plans: DocumentPlan[], recipe: string, stepId: string): boolean {
  const document = build(plans).find((entry) => entry.recipe.name === recipe);
  return !!document && stepsOf(document.recipe).some((step) => String(step.stepId) === stepId && typeof step.stepDuration !== 'number');
}

/** The step ids in "Cut step s0, Heat step s2;" (a damaged step may have an empty type). */
const NAMED_STEP = / step ([^\s,;]+)(?=[,;]|$)/g;

/**
 * Why a document finding is not borne out by the documents (undefined when it is). Each
 * kind of document finding is checked its own way; one of a kind not known here fails.
 */
function unproven(finding: MealRuleFinding, plans: DocumentPlan[], meal: Cooked): string | undefined {
  const recipe = finding.recipe ?? '';
  const names = meal.built.map((document) => document.recipe.name);
  if (!names.includes(recipe)) return `names ${recipe || 'no recipe'}, not a recipe of the meal`;
  if (!finding.message.includes(recipe)) return 'does not name its recipe in its message';
  const listed = new Set((meal.timeline?.steps ?? []).map((timed) => `${meal.timeline?.outline.recipes[timed.recipe]?.name}\0${String(timed.step.stepId)}`));
  const stray = finding.steps.find((step) => !listed.has(`${step.recipe}\0${step.stepId}`));
  if (stray) return `names the step ${stray.stepId} of ${stray.recipe}, which is not on the meal's list`;
  const message = finding.message;
  const last = finding.steps[finding.steps.length - 1];

  if (finding.rule === 4 && message.includes('gives no stepDuration for')) {
    const named = [...message.matchAll(NAMED_STEP)].map((match) => match[1]);
    return named.length > 0 && named.every((id) => untimed(plans, recipe, id)) ? undefined : 'names a step that has a duration';
  }
  if (message.endsWith('so the wait is not known')) {
    return last && last.recipe === recipe && untimed(plans, recipe, last.stepId) ? undefined : 'blames a step that has a duration';
  }
  // Faults of the recipe itself: cooked alone, it breaks the same rule at the same step.
  const alone = /even (with .+ )?cooked alone$|no later step|bakes nothing after its|not with a Serve or Custom step that closes it$/.test(message);
  if (alone) {
    const own = cookAlone(plans, recipe);
    const first = finding.steps[0];
    const same = own?.findings.some((other) => other.rule === finding.rule && (!first || other.steps.some((step) => step.stepId === first.stepId && step.stepType === first.stepType)));
    return same ? undefined : `is not found with ${recipe} cooked alone`;
  }
  if (finding.rule === 3 && message.includes("the dishes' work after their cooking takes the cook's hands")) {
    const [, total, parts] = /hands (\d+) minutes together \(([^)]*)\)/.exec(message) ?? [];
    const sum = (parts ?? '').split(', ').reduce((acc, part) => acc + Number(part.slice(part.lastIndexOf(' ') + 1)), 0);
    const known = (parts ?? '').split(', ').every((part) => names.includes(part.slice(0, part.lastIndexOf(' '))));
    return known && sum === Number(total) && sum > 15 ? undefined : 'does not add up';
  }
  if (message.includes('and the work after them cannot all end within')) {
    const lasts = finding.steps.slice(finding.rule === 1 ? 2 : 1);
    if (lasts.length < 2 || new Set(lasts.map((step) => step.recipe)).size !== lasts.length) return 'names no last hot steps of two dishes';
    const broken = (other: MealRuleFinding) => other.rule === 1 || other.rule === 3;
    return meal.timeline && noOrderKeeps(meal.timeline, broken) === false ? 'is not borne out: an order of the meal keeps every dish hot and no vessel waiting' : undefined;
  }
  if (finding.rule === 3 && message.includes("the meal's cut steps are done together")) {
    const others = finding.steps.slice(1);
    return others.length > 0 && others.every((step) => step.stepType === 'Cut' && step.recipe !== recipe) ? undefined : 'names no cut step of another recipe';
  }
  if (finding.rule === 1 && message.includes('later cut steps are done with its first cut step')) {
    const pulled = finding.steps.slice(2);
    return pulled.length > 0 && pulled.every((step) => step.stepType === 'Cut' && step.recipe === recipe) ? undefined : 'names no later cut step of the recipe';
  }
  if (finding.rule === 1 && message.includes("the vessel is heated for the main's closing step")) {
    const served = finding.steps.slice(2);
    const closing = new Set(meal.timeline?.outline.recipes.flatMap((entry) => (entry.closing ? [`${entry.name}\0${String(entry.closing.stepId)}`] : [])));
    const own = [finding.steps[1], ...served].every((step) => closing.has(`${step.recipe}\0${step.stepId}`));
    return own && served.length > 0 && served.every((step) => step.recipe !== recipe) ? undefined : 'names steps that are no closing steps';
  }
  return 'is a kind of document finding that this test cannot check';
}

/** The most orders of a meal's steps that `noOrderKeeps` tries. */
const MAX_ORDERS = 20_000;

/** How many orders of the meal's steps keep each recipe's own order. */
function ordersOf(timeline: MealTimeline): number {
  let orders = 1;
  let placed = 0;
  for (const recipe of timeline.outline.recipes) {
    for (let k = 1; k <= recipe.steps.length; k++) orders = (orders * ++placed) / k;
  }
  return orders;
}

/**
 * Whether every order of the meal's steps (each recipe's own order kept, a second preheat
 * left out and later cut steps joining the first or folded away, as the merge lists them)
 * that serves the dishes together has a finding that `breaks` picks. Undefined when the
 * meal has more orders than can be tried.
 */
function noOrderKeeps(timeline: MealTimeline, breaks: (finding: MealRuleFinding) => boolean): boolean | undefined {
  const outline = timeline.outline;
  const lists = outline.recipes.map((recipe) => recipe.steps);
  if (ordersOf(timeline) > MAX_ORDERS) return undefined;
  const placed = lists.reduce((sum, list) => sum + list.length, 0);
  const next = lists.map(() => 0);
  const order: Step[] = [];
  const keeps = (): boolean => {
    const list: Step[] = [];
    const joining: Step[] = [];
    let preheat = false;
    let firstCut = -1;
    const folds = cutFolding(outline);
    for (const step of order) {
      if (step.stepType === 'PreheatOven') {
        if (preheat) continue;
        preheat = true;
      }
      if (step.stepType === 'Cut' && folds(step, firstCut < 0)) continue;
      if (step.stepType === 'Cut' && firstCut >= 0) joining.push(step);
      else list.push(step);
      if (step.stepType === 'Cut' && firstCut < 0) firstCut = list.length - 1;
    }
    const listed = [...list.slice(0, firstCut + 1), ...joining.reverse(), ...list.slice(firstCut + 1)];
    return !checkMealRules(timeMeal(outline, listed)).some((finding) => (finding.rule === 2 && finding.cause === 'engine') || breaks(finding));
  };
  const search = (): boolean => {
    if (order.length === placed) return keeps();
    for (let r = 0; r < lists.length; r++) {
      if (next[r] >= lists[r].length) continue;
      order.push(lists[r][next[r]++]);
      const found = search();
      next[r]--;
      order.pop();
      if (found) return true;
    }
    return false;
  };
  return !search();
}

/**
 * Whether no order of the meal keeps rules 1 to 3 as far as the ordering goes: then no
 * merge could, and the documents are at fault together (each rule is judged on its own,
 * and a document finding names what makes one rule impossible by itself; a few meals'
 * documents make them impossible only together, such as a dish kept hot leaving a vessel
 * waiting, or through the meal's cut steps done together).
 */
function noOrderKeepsTheRules(timeline: MealTimeline): boolean | undefined {
  if (!shown.has(timeline)) shown.set(timeline, noOrderKeeps(timeline, (finding) => finding.cause === 'engine' && finding.rule !== 4));
  return shown.get(timeline);
}
const shown = new WeakMap<MealTimeline, boolean | undefined>();

/** An ordering finding that no order of the meal avoids. */
function excused(finding: MealRuleFinding, timeline: MealTimeline | undefined): boolean {
  return !!timeline && (finding.rule === 1 || finding.rule === 3) && noOrderKeepsTheRules(timeline) === true;
}

// Meals of clean documents have a side or two: a recipe alone keeps its own order.
const KINDS = [
  ['clean', cleanDocumentPlan, 2],
  ['valid', validDocumentPlan, 1],
  ['faulty', faultyDocumentPlan, 1],
  ['damaged', damagedDocumentPlan, 1],
] as const;

describe('the meal rules on random meals', () => {
  it.each(KINDS)('%s documents: the rules hold, or a document of the meal is shown to make them impossible', (kind, plan, minLength) => {
    let clean = 0;
    let runs = 0;
    assertProperty(fc.array(plan, { minLength, maxLength: 3 }), (plans) => {
      const meal = cook(build(plans));
      const problems: string[] = [];
      for (const finding of meal.findings) {
        const line = `rule ${finding.rule} (${finding.cause}): ${finding.message}`;
        if (finding.cause === 'document') {
          const why = unproven(finding, plans, meal);
          if (why) problems.push(`${line}\n  the finding ${why}`);
        } else if (!excused(finding, meal.timeline)) problems.push(line);
      }
      if (problems.length > 0) throw new Error(problems.join('\n'));
      runs++;
      if (plans.length > 1 && meal.findings.length === 0) clean++;
    });
    // Most meals of clean documents are held to every rule with nothing to excuse (a
    // replayed path runs one meal only).
    if (kind === 'clean' && PATH === undefined) expect(clean).toBeGreaterThan(runs / 2);
  });
});
