// Serves N on the presented meal: the household size first (a favourite's own servings
// instead), − and + within 1 to 12, every amount of the lists, steps, cook mode and the
// shopping list following; built on the real engine over two starter recipes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { createEngine, runMealPipeline, type Recipe } from '../../../engine';
import { createMemoryStore } from '../../../platform/key-value-store';
import { saveSettings } from '../../components/servings/cooking-settings';
import { MealServings } from './meal-servings';
import type { MealModel } from './meal-model';
import type { PresentationContext } from './presentation-context';
import { stepItems } from './step-items';

/**
 * Ten microtask turns are enough for the promise chain of the settings read to settle; no real
 * timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The recipes are the real content files, so the amounts expected below depend on the quantities
 * written in them.
 */
const starter = (file: string): Recipe => parse(readFileSync(join(__dirname, '../../../../content/recipes', file), 'utf8'));

/**
 * Giving either `householdSize` or `units` saves both, the other as 2 or 'us'. With neither,
 * nothing is saved and the defaults of `MealServings` stand.
 */
async function presented(options: { householdSize?: number; units?: 'us' | 'metric'; given?: number } = {}) {
  const recipes = [starter('sheet-pan-chicken-potatoes.yaml'), starter('garlic-mashed-potatoes.yaml')];
  // The cook has every ingredient, in its first form.
  const ingredients = recipes.flatMap((recipe) => recipe.ingredientList.ingredientTypes.flatMap((type) => type.ingredients));
  const presentation = runMealPipeline(createEngine({ errorService: { logError: () => undefined, showErrorAlert: () => undefined } }), {
    recipes,
    selectedIngredientNames: ingredients.map((item) => item.name.standardForm),
    selectedIngredientIds: ingredients.map((item) => ({ _id: item._id, formIds: [item.ingredientForms[0]._id] })),
  });
  const combined = presentation.combinedRecipe!;
  // Holds just the fields `MealServings` reads or replaces; the cast below covers the rest of the
  // model.
  const meal = {
    combinedRecipe: combined,
    ingredientsForRecipes: presentation.ingredientsForRecipes,
    seasoningProfile: presentation.seasoningProfile,
    stepItems: [] as ReturnType<typeof stepItems>,
  };
  let changes = 0;
  const context = { changed: () => changes++, destroyed: () => false } as unknown as PresentationContext;
  const store = createMemoryStore();
  // Saved before the constructor runs, because the constructor already starts reading the store.
  if (options.householdSize || options.units) await saveSettings(store, { householdSize: options.householdSize ?? 2, units: options.units ?? 'us' });
  const servings = new MealServings(context, meal as unknown as MealModel, store, options.given);
  // As the screen does: the meal built, then its steps listed.
  servings.mealBuilt(presentation);
  // At this point the amounts are for the given servings or the default 2, since the settings read
  // has not resolved yet. The flush below lets it finish; a different household size or unit then
  // rewrites the amounts and replaces `meal.stepItems`.
  meal.stepItems = stepItems(combined, () => undefined);
  await flush();
  // Both readers look at the meal when called, so they follow later changes, including a replaced
  // step list.
  const listed = () => meal.ingredientsForRecipes[0].ingredients.map((item) => `${item.name} — ${item.amount?.text}`);
  const stepLines = () => servings.steps().flatMap((step) => step.amounts ?? []);
  return { servings, listed, stepLines, changes: () => changes };
}

describe('the servings of a presented meal', () => {
  it('shows the household size from the device, 2 until it is set, and scales every list and step', async () => {
    const unset = await presented();
    expect(unset.servings.servings).toBe(2);
    expect(unset.listed()[0]).toBe('Potatoes — 12 oz');

    const five = await presented({ householdSize: 5 });
    expect(five.servings.servings).toBe(5);
    // 12 oz for 2 is 6 oz each, so 5 servings come to 30 oz, which is shown rounded as 2 lb.
    expect(five.listed()[0]).toBe('Potatoes — 2 lb');
    expect(five.stepLines()).toContain('Potatoes — 2 lb');
  });

  it('a favourite keeps its own servings over the household size', async () => {
    // The given 3 marks the servings as chosen in the constructor, so the saved 5 is ignored when
    // the read resolves.
    const { servings } = await presented({ householdSize: 5, given: 3 });
    expect(servings.servings).toBe(3);
  });

  it('− and + change the amounts everywhere, within 1 to 12', async () => {
    const { servings, listed, stepLines } = await presented({ householdSize: 2 });
    // Until the cook chooses, the next meal (other sides) takes the household size again.
    expect(servings.chosenServings).toBeUndefined();
    servings.more();
    expect(servings.chosenServings).toBe(3);
    servings.more();
    expect([servings.servings, listed()[0], stepLines()[0]]).toEqual([4, 'Potatoes — 1½ lb', expect.stringMatching(/ — /)]);
    // More than the 1½ lb of the first list, because the shopping amounts add up the potatoes of
    // both dishes.
    expect(servings.shopping().find((line) => line.name === 'Potatoes')?.text).toBe('3½ lb');
    // From 4, three taps reach 1 and the last two change nothing.
    for (let i = 0; i < 5; i++) servings.fewer();
    expect([servings.servings, servings.canFewer, servings.canMore]).toEqual([1, false, true]);
    // From 1, eleven steps reach 12 and the remaining four return early.
    for (let i = 0; i < 15; i++) servings.change(1);
    expect([servings.servings, servings.canMore]).toEqual([12, false]);
  });

  it('shows grams and millilitres with metric units', async () => {
    const { listed, servings } = await presented({ householdSize: 4, units: 'metric' });
    expect(listed().slice(0, 2)).toEqual(['Potatoes — 680 g', 'Chicken — 680 g']);
    // The lookup ignores case and skips lines of kind 'ingredient'. Spoon measures stay as they
    // are under metric units.
    expect(servings.spiceAmount('Dried thyme')).toBe('1 tsp');
  });
});
