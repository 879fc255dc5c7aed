// Cooks every main alone, with each side and with each pair of sides, and checks that
// each meal's list can be followed as written: no empty vessel waits, the dishes are
// served together, each is hot when served, and the shown times are the timeline's.
// A problem names the meal, the rule and the steps; it is filed under the recipe whose
// document makes the rule impossible, or under the main when the ordering broke it.

import {
  checkMealRules,
  createEngine,
  formatMealRuleFinding,
  runMealPipeline,
  shownTimes,
  type IngredientIdEntry,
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

export function checkMealTimelines(recipes: SourcedDoc[]): { problems: Problem[]; meals: number } {
  const problems: Problem[] = [];
  const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });
  const meals = mealsToCheck(recipes);
  for (const meal of meals) {
    const documents = meal.map((entry) => structuredClone(entry.doc) as Recipe);
    const label = `the meal ${meal.map((entry) => String(entry.doc.name)).join(' + ')}`;
    const { names, ids } = fullSelection(documents);
    try {
      const presentation = runMealPipeline(engine, { recipes: documents, mainId: String(meal[0].doc._id), selectedIngredientNames: names, selectedIngredientIds: ids });
      const timeline = presentation.timeline;
      if (!presentation.combinedRecipe || !timeline) continue;
      for (const finding of checkMealRules(timeline, shownTimes(presentation.combinedRecipe))) {
        const owner = finding.cause === 'document' ? meal.find((entry) => entry.doc.name === finding.recipe) ?? meal[0] : meal[0];
        const step = finding.cause === 'document' ? finding.steps.find((item) => item.recipe === finding.recipe)?.stepId : undefined;
        problems.push({ file: owner.source, ...(step !== undefined ? { stepId: step } : {}), message: formatMealRuleFinding(finding), selection: label });
      }
    } catch (error) {
      problems.push({ file: meal[0].source, message: `timing the meal failed: ${error instanceof Error ? error.message : String(error)}`, selection: label });
    }
  }
  return { problems: dedupe(problems), meals: meals.length };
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
