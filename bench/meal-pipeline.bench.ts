// Times the meal pipeline (cull, fill in, settle, combine, tidy) on the example meal of a
// main and two sides, and on synthetic meals of 10, 100, 1,000 and 10,000 steps. Each run gets
// freshly cloned documents (the pipeline consumes them); the clone is not timed. As a
// yardstick that any machine can reproduce, structuredClone of the same documents is
// timed in the same run, and each result is printed as a ratio to it. Beside each time,
// the garbage collector's pauses that fell inside the timed runs (their mean per run),
// which grow once one run's data outgrows the young generation.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PerformanceObserver, performance } from 'node:perf_hooks';
import {
  createEngine,
  runMealPipeline,
  type DocumentStepType,
  type Equipment,
  type ErrorRecord,
  type IngredientIdEntry,
  type IngredientType,
  type InputRecord,
  type Recipe,
  type RecipeTypeValue,
  type Step,
} from '../src/engine/index';

const examples = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'examples');

interface Case {
  label: string;
  recipes: Recipe[];
}

function stepCount(recipes: Recipe[]): number {
  return recipes.reduce((sum, recipe) => sum + recipe.stepList.length, 0);
}

/** Parsed recipe documents; the example files and the clones made here are recipe documents. */
function parseRecipes(text: string): Recipe[] {
  const parsed: Recipe | Recipe[] = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [parsed];
}

function exampleMeal(): Case {
  const recipes = ['chicken-pepper-skillet', 'skillet-green-beans', 'onion-rice'].flatMap((name) =>
    parseRecipes(readFileSync(join(examples, `${name}.json`), 'utf8')),
  );
  return { label: 'main + 2 sides (examples)', recipes };
}

const specifics = (values: Record<string, string | boolean>) => Object.entries(values).map(([propName, val]) => ({ propName, val }));
const fromList = (key: string): InputRecord => ({ sourceType: 'IngredientList', key });
const fromStep = (id: string): InputRecord => ({ sourceType: 'StepProduct', sourceId: id, key: `${id}Product` });
const fromEquipment = (key: string): InputRecord => ({ sourceType: 'EquipmentList', key });

/** A recipe of blocks of five steps: cut, heat, sauté, season, serve; block i cuts "Veg i". */
function syntheticRecipe(id: string, recipeType: RecipeTypeValue, blocks: number): Recipe {
  const ingredientTypes: IngredientType[] = [];
  const equipmentNeeded: Equipment[] = [];
  const stepList: Step[] = [];
  const step = (stepId: string, stepType: DocumentStepType, stepInputs: Step['stepInputs'], values: Record<string, string | boolean>): Step => ({
    stepId,
    stepType,
    stepInputs,
    productKeys: [`${stepId}Product`],
    stepSpecifics: specifics(values),
    stepDuration: 2,
  });
  for (let b = 0; b < blocks; b++) {
    const type = `veg${b}`;
    const pan = `Pan ${b}`;
    ingredientTypes.push({
      typeName: type,
      displayName: type,
      minNeeded: 1,
      ingredients: [
        {
          _id: `veg-${b}`,
          name: { singularForm: `Veg ${b}`, standardForm: `Veg ${b}`, pluralForm: `Veg ${b}s` },
          inputCategory: 'Vegetables',
          ingredientForms: [{ _id: `veg-${b}-fresh`, name: 'Fresh' }],
          useFormNameForDisplay: false,
          useInRecipe: true,
        },
      ],
    });
    equipmentNeeded.push({ name: pan });
    const p = `${id}-${b}`;
    stepList.push(
      step(`${p}-cut`, 'Cut', { cutIngredientInput: fromList(type) }, { actionType: b % 2 ? 'Dice' : 'Slice', actionModifier: '' }),
      step(`${p}-heat`, 'Heat', { dishInput: fromEquipment(pan) }, { heatsOil: true, heatSetting: 'medium' }),
      step(`${p}-saute`, 'Sautee', { ingredientInputs: [fromStep(`${p}-cut`)], dishInput: fromStep(`${p}-heat`) }, { sauteeDuration: 'for 5 minutes' }),
      step(`${p}-season`, 'Season', { ingredientInput: fromStep(`${p}-saute`), dishInput: fromStep(`${p}-saute`) }, { isOil: false, isSeason: true }),
      step(`${p}-serve`, 'Serve', { ingredientInputs: [fromStep(`${p}-season`)], dishInputs: [fromStep(`${p}-season`)] }, { serveStepText: 'Serve' }),
    );
  }
  return {
    _id: id,
    name: id,
    recipeType,
    recipeCategory: 'Sautee',
    prepTime: blocks * 4,
    totalTime: blocks * 10,
    manActiveTime: '',
    manTotalTime: '',
    nameBodies: {},
    ingredientList: { ingredientTypes, equipmentNeeded },
    stepList,
  };
}

/** A main and a side of n / 2 steps each, cutting the same vegetables. */
export function syntheticMeal(steps: number): Case {
  const blocks = Math.max(1, Math.round(steps / 10));
  return {
    label: `synthetic, ${steps} steps`,
    recipes: [syntheticRecipe('main', 'Full', blocks), syntheticRecipe('side', 'AlaCarte', blocks)],
  };
}

export function selectionOf(recipes: Recipe[]): { names: string[]; ids: IngredientIdEntry[] } {
  const names: string[] = [];
  const ids: IngredientIdEntry[] = [];
  for (const recipe of recipes) {
    for (const type of recipe.ingredientList.ingredientTypes) {
      for (const item of type.ingredients) {
        if (names.includes(item.name.standardForm)) continue;
        names.push(item.name.standardForm);
        ids.push({ _id: item._id, formIds: [item.ingredientForms[0]._id] });
      }
    }
  }
  return { names, ids };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The fewest timed runs of any call: a slow call's median over only a few runs swings with where the collections fall. */
const MIN_RUNS = 15;

/** The garbage collector's pauses, as [start, end] on performance.now()'s clock. */
const gcPauses: Array<[number, number]> = [];
let gcObserver: PerformanceObserver | undefined;

/** Timed calls: the median milliseconds per call, and the mean pause time per call that fell inside them. */
interface Timing {
  median: number;
  gcPerRun: number;
}

/**
 * Times calls for about `budgetMs` (at least 30 runs of a fast call, at least MIN_RUNS of
 * a slow one, which may take longer than the budget), warmed up for about a third of that.
 */
async function measure<T>(prepare: () => T, work: (input: T) => void, budgetMs = 400): Promise<Timing> {
  gcObserver ??= new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcPauses.push([entry.startTime, entry.startTime + entry.duration]);
  });
  gcObserver.observe({ entryTypes: ['gc'] });
  const warmUntil = performance.now() + budgetMs / 3;
  for (let i = 0; i < 20 && (i === 0 || performance.now() < warmUntil); i++) work(prepare());
  const runs: Array<[number, number]> = [];
  const deadline = performance.now() + budgetMs;
  const fast = () => runs.length > 0 && (runs[0][1] - runs[0][0]) * 30 < budgetMs;
  while (runs.length < MIN_RUNS || (fast() && runs.length < 30) || (performance.now() < deadline && runs.length < 20000)) {
    const input = prepare();
    const start = performance.now();
    work(input);
    runs.push([start, performance.now()]);
  }
  // The pauses are reported after the turn in which they happened.
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const entry of gcObserver.takeRecords()) gcPauses.push([entry.startTime, entry.startTime + entry.duration]);
  gcObserver.disconnect();
  const first = runs[0][0];
  let gc = 0;
  for (const [start, end] of gcPauses) {
    if (end < first) continue;
    for (const [runStart, runEnd] of runs) gc += Math.max(0, Math.min(end, runEnd) - Math.max(start, runStart));
  }
  gcPauses.length = 0;
  return { median: median(runs.map(([start, end]) => end - start)), gcPerRun: gc / runs.length };
}

function format(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

export async function run(): Promise<void> {
  const logged: ErrorRecord[] = [];
  const engine = createEngine({ errorService: { logError: (record) => logged.push(record), showErrorAlert: () => {} } });
  const cases = [exampleMeal(), syntheticMeal(10), syntheticMeal(100), syntheticMeal(1000), syntheticMeal(10000)];

  console.log(`meal pipeline: median time per meal (at least ${MIN_RUNS} runs each, the slow cases beyond their time budget); ratio = pipeline / structuredClone of the same documents`);
  console.log(`${'case'.padEnd(28)}${'steps'.padStart(6)}${'pipeline'.padStart(12)}${'gc in runs'.padStart(12)}${'clone'.padStart(12)}${'ratio'.padStart(9)}${'per step'.padStart(12)}`);
  const results: Array<{ steps: number; pipeline: number }> = [];
  for (const { label, recipes } of cases) {
    const pristine = JSON.stringify(recipes);
    const source = parseRecipes(pristine);
    const { names, ids } = selectionOf(source);
    logged.length = 0;
    const timed = await measure(
      () => structuredClone(source),
      (documents) => runMealPipeline(engine, { recipes: documents, selectedIngredientNames: [...names], selectedIngredientIds: ids }),
    );
    const pipeline = timed.median;
    const clone = (
      await measure(
        () => source,
        (documents) => structuredClone(documents),
      )
    ).median;
    const steps = stepCount(source);
    results.push({ steps, pipeline });
    console.log(
      `${label.padEnd(28)}${String(steps).padStart(6)}${format(pipeline).padStart(12)}${format(timed.gcPerRun).padStart(12)}${format(clone).padStart(12)}${`${(pipeline / clone).toFixed(1)}x`.padStart(9)}${format(pipeline / steps).padStart(12)}`,
    );
    if (logged.length > 0) console.log(`  (the engine reported ${logged.length} errors on this input, e.g. ${logged[0].message})`);
  }

  const synthetic = results.slice(1);
  const growth = synthetic.slice(1).map((result, index) => {
    const before = synthetic[index];
    const exponent = Math.log(result.pipeline / before.pipeline) / Math.log(result.steps / before.steps);
    return `${before.steps} -> ${result.steps} steps: time x${(result.pipeline / before.pipeline).toFixed(1)} (exponent ${exponent.toFixed(2)}; 1.00 is linear)`;
  });
  console.log(`growth with the step count: ${growth.join('; ')}`);
  const fitted = fittedExponent(synthetic.filter((r) => r.steps >= 100));
  console.log(`fitted exponent from 100 to ${synthetic[synthetic.length - 1].steps} steps (least squares on log time / log steps): ${fitted.toFixed(2)} (target ≤ 1.10; 1.00 is linear)`);
}

/** The slope of log(time) over log(steps): time grows like steps to this power. */
export function fittedExponent(points: Array<{ steps: number; pipeline: number }>): number {
  const xs = points.map((p) => Math.log(p.steps));
  const ys = points.map((p) => Math.log(p.pipeline));
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const mx = mean(xs);
  const my = mean(ys);
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return num / den;
}
