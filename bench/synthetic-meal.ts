// The synthetic meals of the pipeline benchmark and its timing loop, shared by the run in
// Node and the run in Chromium (so nothing here may need Node).

import { runMealPipeline, type DocumentStepType, type Engine, type Equipment, type IngredientIdEntry, type IngredientType, type InputRecord, type Recipe, type RecipeTypeValue, type Step } from '../src/engine/index';

export interface Case {
  label: string;
  recipes: Recipe[];
}

export function stepCount(recipes: Recipe[]): number {
  return recipes.reduce((sum, recipe) => sum + recipe.stepList.length, 0);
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

function selectionOf(recipes: Recipe[]): { names: string[]; ids: IngredientIdEntry[] } {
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

/** The timed call on a meal: fresh clones of `source` for each run (the pipeline consumes them), and the run. */
export function pipelineCall(engine: Engine, source: Recipe[]): { prepare: () => Recipe[]; work: (documents: Recipe[]) => void } {
  const { names, ids } = selectionOf(source);
  return {
    prepare: () => structuredClone(source),
    work: (documents) => {
      runMealPipeline(engine, { recipes: documents, selectedIngredientNames: [...names], selectedIngredientIds: ids });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The fewest timed runs of any call: a slow call's median over only a few runs swings with where the collections fall. */
export const MIN_RUNS = 15;

/**
 * Runs `work` on fresh input for about `budgetMs` (at least 30 runs of a fast call, at
 * least MIN_RUNS of a slow one, which may take longer than the budget), warmed up for
 * about a third of that; gives each timed run's [start, end] on performance.now()'s clock.
 */
export function timeRuns<T>(prepare: () => T, work: (input: T) => void, budgetMs = 400): Array<[number, number]> {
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
  return runs;
}

/** The fewest steps of the meals that the growth is fitted over. */
export const FIT_FROM = 100;

/** The slope of log(time) over log(steps), from FIT_FROM steps on: time grows like steps to this power. */
export function fittedExponent(points: Array<{ steps: number; time: number }>): number {
  const fitted = points.filter((p) => p.steps >= FIT_FROM);
  const xs = fitted.map((p) => Math.log(p.steps));
  const ys = fitted.map((p) => Math.log(p.time));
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
