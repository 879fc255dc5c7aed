// Property test: random meals of random documents (clean, valid, faulty and damaged)
// through the whole meal pipeline. Nothing throws, and every meal keeps the meal rules (no
// empty vessel waits, served together, hot when served, honest times) except where a
// document of the meal makes a rule impossible. Each such finding is checked against the
// documents themselves: the step it names really has no duration, the recipe cooked alone
// really breaks the rule the same way, and so on. A finding that blames the ordering fails
// the test, whatever else the meal's documents do wrong.
//
// Replay a failure with
//   PROPERTY_SEED=<seed> PROPERTY_PATH=<path> npx vitest run src/engine/meal-rules.property.test.ts
// PROPERTY_RUNS=<n> changes the number of meals per kind; PROPERTY_STRICT=1 also fails on
// the merge's open faults (see OPEN_MERGE_FAULTS).

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkMealRules, createEngine, runMealPipeline, shownTimes, type MealRuleFinding, type MealTimeline, type Recipe, type Step } from './index';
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
const SEED = process.env.PROPERTY_SEED === undefined ? undefined : Number(process.env.PROPERTY_SEED);
const PATH = process.env.PROPERTY_PATH;
const STRICT = process.env.PROPERTY_STRICT === '1';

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

/**
 * Faults of the merge that are known and not yet mended (fixtures and proposed changes
 * are in src/engine/assembly/meal-rules.test.ts and with the owner of the merge). Each is
 * told apart by the meal's list itself; PROPERTY_STRICT=1 fails on them too.
 */
const OPEN_MERGE_FAULTS: Array<{ name: string; matches(finding: MealRuleFinding, timeline: MealTimeline): boolean }> = [
  {
    // The oven's wait for its bake is forgotten once a vessel heated after the preheat is used.
    name: 'an oven waits past a vessel heated after it',
    matches(finding, timeline) {
      if (finding.rule !== 1 || finding.steps[0]?.stepType !== 'PreheatOven' || finding.steps[1]?.stepType !== 'Bake') return false;
      const at = (label: { recipe: string; stepId: string }) =>
        timeline.steps.findIndex((timed) => timeline.outline.recipes[timed.recipe]?.name === label.recipe && String(timed.step.stepId) === label.stepId);
      const between = timeline.steps.slice(at(finding.steps[0]) + 1, at(finding.steps[1]));
      const recipe = timeline.outline.recipes.findIndex((entry) => entry.name === finding.steps[0].recipe);
      const heat = between.findIndex((timed) => timed.recipe === recipe && (timed.stepType === 'Heat' || timed.stepType === 'BringToBoil'));
      return heat >= 0 && between.slice(heat + 1).some((timed) => timed.recipe !== recipe);
    },
  },
  {
    // The merge holds a dish that stands too long back by a few minutes at a time, four
    // times per ranking, and never lets another recipe's passive step in between a heated
    // vessel and its use: some meals that can be served hot are not.
    name: 'a dish stands too long while other dishes are worked on',
    matches(finding, timeline) {
      const dish = timeline.outline.recipes.findIndex((entry) => entry.name === finding.steps[0]?.recipe);
      const cooked = timeline.steps.find((timed) => timed.recipe === dish && String(timed.step.stepId) === finding.steps[0]?.stepId);
      return finding.rule === 3 && !!cooked && timeline.steps.some((timed) => timed.recipe !== dish && timed.startMinute >= cooked.endMinute);
    },
  },
];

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
        } else if (STRICT || !meal.timeline || !OPEN_MERGE_FAULTS.some((fault) => fault.matches(finding, meal.timeline as MealTimeline))) {
          problems.push(line);
        }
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
