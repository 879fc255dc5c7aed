// Cooks every main alone, with each side and with each pair of sides, and checks each
// meal's plan against the kitchen's rules, read from the findings' fields. A rule that
// the planner reports no plan can keep is listed with its meal (such pairings are not
// offered together); any other finding is a problem, filed under the dish it names last.

import {
  checkMealRules,
  createEngine,
  formatMealRuleFinding,
  runMealPipeline,
  roundToFive,
  shownTimes,
  type IngredientIdEntry,
  type MealRule,
  type MealRuleFinding,
  type Recipe,
} from '../../src/engine/index';
import type { SourcedDoc } from './content-set';
import type { Problem } from './problems';

/** Every ingredient of the meal in its first form, as when the cook has them all. */
function fullSelection(recipes: Recipe[]): { names: string[]; ids: IngredientIdEntry[] } {
  const names = new Set<string>();
  const ids: IngredientIdEntry[] = [];
  for (const recipe of recipes) {
    for (const type of Array.isArray(recipe.ingredientList?.ingredientTypes) ? recipe.ingredientList.ingredientTypes : []) {
      for (const item of Array.isArray(type?.ingredients) ? type.ingredients : []) {
        const name = item?.name?.standardForm;
        const form = Array.isArray(item?.ingredientForms) ? item.ingredientForms[0] : undefined;
        if (typeof name !== 'string' || !form || names.has(name)) continue;
        names.add(name);
        ids.push({ _id: item._id, formIds: [form._id] });
      }
    }
  }
  return { names: [...names], ids };
}

/** The meals checked: each main alone, with each side, and with each pair of sides. */
export function mealsToCheck(recipes: SourcedDoc[]): SourcedDoc[][] {
  const mains = recipes.filter((entry) => entry.doc.recipeType === 'Full' || entry.doc.recipeType === 'BYO');
  const sides = recipes.filter((entry) => entry.doc.recipeType === 'AlaCarte');
  const meals: SourcedDoc[][] = [];
  for (const main of mains) {
    meals.push([main]);
    for (const side of sides) meals.push([main, side]);
    for (let i = 0; i < sides.length; i++) for (let j = i + 1; j < sides.length; j++) meals.push([main, sides[i], sides[j]]);
  }
  return meals;
}

/** A meal's findings: each rule the plan breaks, or `noPlan` where no plan keeps it; and the meals no plan serves. */
export function checkMealTimelines(recipes: SourcedDoc[]): { problems: Problem[]; meals: number; noPlan: Array<{ meal: string; rules: string[] }> } {
  const problems: Problem[] = [];
  const noPlan: Array<{ meal: string; rules: string[] }> = [];
  const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });
  const meals = mealsToCheck(recipes);
  for (const meal of meals) {
    const documents = meal.map((entry) => structuredClone(entry.doc) as Recipe);
    const label = `the meal ${meal.map((entry) => String(entry.doc.name)).join(' + ')}`;
    const { names, ids } = fullSelection(documents);
    try {
      const presentation = runMealPipeline(engine, { recipes: documents, mainId: String(meal[0].doc._id), selectedIngredientNames: names, selectedIngredientIds: ids });
      const timeline = presentation.timeline;
      const combined = presentation.combinedRecipe;
      if (!combined || !timeline) continue;
      const planned = presentation.findings ?? [];
      const excused = new Set(planned.flatMap((finding) => (finding.kind === 'noPlan' && finding.rule ? [finding.rule] : [])));
      if (excused.size > 0) noPlan.push({ meal: label, rules: [...excused] });
      const owner = (finding: MealRuleFinding) => meal.find((entry) => entry.doc.name === finding.recipes[finding.recipes.length - 1]) ?? meal[0];
      // The rules checked again on what the meal shows: only what no plan keeps is excused.
      for (const finding of checkMealRules(timeline, combined.stepList)) {
        if (finding.kind === 'noDuration' || excused.has(finding.kind as MealRule)) continue;
        problems.push({ file: owner(finding).source, ...(finding.steps[0] ? { stepId: finding.steps[0].stepId } : {}), message: formatMealRuleFinding(finding), selection: label });
      }
      const shown = shownTimes(combined);
      const readyIn = roundToFive(timeline.length);
      if (meal.length > 1 && shown.readyIn !== readyIn) problems.push({ file: meal[0].source, message: `the meal shows Ready In ${shown.readyIn} mins; its plan takes ${timeline.length} (${readyIn})`, selection: label });
    } catch (error) {
      problems.push({ file: meal[0].source, message: `timing the meal failed: ${error instanceof Error ? error.message : String(error)}`, selection: label });
    }
  }
  return { problems: dedupe(problems), meals: meals.length, noPlan };
}

/** The same document problem shows in every meal of its recipe: once, with how many meals. */
function dedupe(problems: Problem[]): Problem[] {
  const found = new Map<string, Problem & { count: number }>();
  for (const problem of problems) {
    // Minutes differ from meal to meal; the fault is the same.
    const key = `${problem.file}\0${problem.stepId}\0${problem.message.replace(/\d+/g, 'N')}`;
    const known = found.get(key);
    if (known) known.count++;
    else found.set(key, { ...problem, count: 1 });
  }
  return [...found.values()].map(({ count, ...problem }) => (count > 1 ? { ...problem, message: `${problem.message} (in ${count} meals)` } : problem));
}
