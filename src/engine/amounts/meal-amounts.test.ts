/*
 * Builds small recipes, runs them through the whole meal pipeline and checks the amounts that come
 * out as the text a cook reads. A shared skillet recipe is varied by type, amounts and seasoning,
 * and a runner gives back the presentation with a reader for the amounts on its steps. The tests
 * then compare steps, ingredient lists and shopping list for various servings and units. Expected
 * values are worked out from the amounts written in the recipe, so changing a builder's quantity
 * or base servings shifts the numbers in several tests.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import { runMealPipeline, type MealPipelineInput } from '../assembly/meal-pipeline';
import type { Amount, Ingredient, Recipe, RecipeTypeValue } from '../model/recipe-document';
import { fromEquipment, fromIngredients, fromStep, ingredient, ingredientType, recipe, recordingErrorService, selectionOf, step } from '../test-support/engine-builders';
import { profile } from '../test-support/assembly-builders';

const amount = (quantity: number | string, unit: Amount['unit'], fixed?: boolean): Amount => ({ quantity, unit, ...(fixed ? { fixed } : {}) });
/**
 * Copies the ingredient instead of changing it. Without an amount the item comes back as it is,
 * which lets the same builder serve both for recipes and for the list of chosen ingredients.
 */
const withAmount = (item: Ingredient, given: Amount | undefined): Ingredient => (given ? { ...item, amount: given } : item);

const chicken = (given?: Amount) => withAmount(ingredient('chicken', 'Chicken', { inputCategory: 'Protein' }), given);
const shrimp = (given?: Amount) => withAmount(ingredient('shrimp', 'Shrimp', { inputCategory: 'Protein' }), given);
const onion = (given?: Amount) => withAmount(ingredient('onion', 'Onion', { plural: 'Onions' }), given);

/**
 * Spice amounts are per serving, not per recipe: ¼ tsp of thyme makes 1 tsp for four. The 1/16 tsp
 * of salt lies below the smallest spoon, so one serving reads as a pinch while two reach exactly ⅛
 * tsp.
 */
const lemonHerb = { ...profile('lemon', 'Lemon Herb', ['dried thyme', 'kosher salt']), spiceAmounts: { 'dried thyme': amount('1/4', 'tsp'), 'kosher salt': amount('1/16', 'tsp') } };

/** Cut the onion, heat a pan, sauté the protein and the onion, season, serve. */
function skillet(recipeType: RecipeTypeValue, proteins: Ingredient[], extra: Partial<Recipe> = {}, onionAmount?: Amount): Recipe {
  // The protein slot comes first, and the BYO test reaches it by that index. The onion enters the
  // pan as the product of the cut, so its amount belongs on the Sautee step and not on the Cut.
  // `extra` is spread last and can replace any field set here, the id and seasoning included.
  return recipe({
    _id: 'main',
    name: 'Skillet',
    recipeType,
    ingredientTypes: [ingredientType('protein', proteins), ingredientType('aromatics', [onion(onionAmount)])],
    equipment: [{ name: 'Skillet' }],
    defaultSeasoningProfile: lemonHerb,
    canAddSeasoningProfile: true,
    steps: [
      step('cut', 'Cut', { cutIngredientInput: fromIngredients('aromatics') }, { actionType: 'Dice', actionModifier: '' }),
      step('heat', 'Heat', { dishInput: fromEquipment('Skillet') }, { heatsOil: true, heatSetting: 'medium' }),
      step('saute', 'Sautee', { ingredientInputs: [fromIngredients('protein'), fromStep('cut', 'cutProduct')], dishInput: fromStep('heat', 'heatProduct') }, { sauteeDuration: 'for 5 minutes' }),
      step('season', 'Season', { ingredientInput: fromStep('saute', 'sauteProduct'), dishInput: fromStep('saute', 'sauteProduct') }, { isOil: false, isSeason: true }),
      step('serve', 'Serve', { ingredientInputs: [fromStep('season', 'seasonProduct')], dishInputs: [] }, { serveStepText: 'Serve hot' }),
    ],
    ...extra,
  });
}

function run(input: Partial<MealPipelineInput> & { recipes: Recipe[] }, chosen: Ingredient[]) {
  const errors = recordingErrorService();
  const [names, ids] = selectionOf(chosen);
  const presentation = runMealPipeline(createEngine({ errorService: errors }), { selectedIngredientNames: names, selectedIngredientIds: ids, ...input });
  // Every run must leave the error recorder empty, so a problem the pipeline reports fails the
  // test even when the amounts look right.
  expect(errors.records).toEqual([]);
  const shown = presentation.combinedRecipe!.stepList.filter((item) => item.isEmpty !== true);
  // A function rather than a stored list, because `show` replaces the amounts on the same step
  // objects; calling it again reads the new ones.
  const stepAmounts = () => shown.flatMap((item) => (item.ingredientAmounts ?? []).map((use) => `${item.stepType}: ${use.name} ${use.amount.text}`));
  return { ...presentation, stepAmounts };
}

describe('amounts in the steps and lists of a meal', () => {
  // Builds a new recipe on each call, so runs do not start from the same recipe object.
  const full = () =>
    skillet('Full', [chicken(amount(1.5, 'lb'))], { servings: 4, stapleAmounts: { oil: amount(2, 'tbsp', true), salt: amount(1, 'tsp') } }, amount(1, 'whole'));

  it('puts each ingredient, with its amount, on the step where it first goes into a vessel, and the spices on the Season step', () => {
    // Two servings of a recipe for four halve the chicken from 1½ lb to 12 oz. Half an onion still
    // reads as 1, since a counted amount never goes below one. The salt staple is absent from the
    // steps because a staple is shown only on a step whose text names it.
    const meal = run({ recipes: [full()], servings: 2 }, [chicken(), onion()]);
    expect(meal.servings).toBe(2);
    // In the order the step's text names them ("Saute onions and chicken"); spices are written per serving;
    // the pan's oil goes with the step that names it, the same for any table.
    expect(meal.stepAmounts()).toEqual(['Heat: Oil 2 tbsp', 'Sautee: Onion 1 whole', 'Sautee: Chicken 12 oz', 'Season: Dried thyme ½ tsp', 'Season: Kosher salt ⅛ tsp']);
    const one = run({ recipes: [full()], servings: 1 }, [chicken(), onion()]);
    expect(one.stepAmounts().slice(-1)).toEqual(['Season: Kosher salt a pinch']);
  });

  it('scales the lists, the seasoning and the staples, keeping a fixed amount, and shows them again for other servings and units', () => {
    // Twice the base servings: 1½ lb becomes 3 lb and 1 tsp of salt becomes 2 tsp, while the oil
    // stays at 2 tbsp because it is marked fixed. Spices multiply by 8 instead: 8 × ¼ is 2 tsp, 8
    // × 1/16 is ½ tsp.
    const meal = run({ recipes: [full()], servings: 8 }, [chicken(), onion()]);
    const [entry] = meal.ingredientsForRecipes;
    expect(entry.ingredients.map((item) => `${item.name} ${item.amount?.text}`)).toEqual(['Chicken 3 lb', 'Onion 2 whole']);
    expect(entry.seasoning).toEqual({
      name: 'Lemon Herb',
      spices: [
        { name: 'Dried thyme', amount: { quantity: 2, unit: 'tsp', text: '2 tsp' } },
        { name: 'Kosher salt', amount: { quantity: 0.5, unit: 'tsp', text: '½ tsp' } },
      ],
    });
    expect(entry.staples?.map((item) => `${item.name} ${item.amount.text}`)).toEqual(['Oil 2 tbsp', 'Salt 2 tsp']);

    // Works from the exact amounts as written, not from those shown for 8 servings. 1½ lb is about
    // 680.4 g, rounded to the nearest 10 g. The entries are changed in place, so `entry` needs no
    // second lookup.
    meal.amounts!.show({ servings: 4, units: 'metric' }, meal.ingredientsForRecipes, meal.seasoningProfile);
    expect(entry.ingredients.map((item) => `${item.name} ${item.amount?.text}`)).toEqual(['Chicken 680 g', 'Onion 1 whole']);
    expect(meal.stepAmounts()[2]).toBe('Sautee: Chicken 680 g');
  });

  it('keeps the list amounts of a recipe shown under a name chosen on its card', () => {
    // List entries are matched to recipes by name, so a display name must not break that match.
    const meal = run({ recipes: [full()], servings: 4, displayName: 'Golden Skillet' }, [chicken(), onion()]);
    expect(meal.combinedRecipe?.name).toBe('Golden Skillet');
    expect(meal.ingredientsForRecipes[0].ingredients[0].amount?.text).toBe('1½ lb');
  });

  it('shares a BYO slot among the options ticked', () => {
    const byo = skillet('BYO', [chicken(), shrimp()], { servings: 4 }, amount(1, 'whole'));
    // Neither option has an amount of its own, so both fall back to the slot's. Two ticked options
    // split 1½ lb into 12 oz each; an amount on an ingredient would take precedence.
    byo.ingredientList.ingredientTypes[0].amount = amount(1.5, 'lb');
    const meal = run({ recipes: [byo], servings: 4 }, [chicken(), shrimp(), onion()]);
    expect(meal.stepAmounts().filter((line) => !line.includes('Onion')).slice(0, 2).sort()).toEqual(['Sautee: Chicken 12 oz', 'Sautee: Shrimp 12 oz']);
  });

  it("writes each dish's own seasoning under its Season step, in its list and in the shopping list", () => {
    const smoky = { ...profile('smoky', 'Smoky', ['smoked paprika']), spiceAmounts: { 'smoked paprika': amount('1/4', 'tsp') } };
    // The id must differ from the first skillet's: an ingredient counts as placed under its recipe
    // id and its own id together, and both dishes use the onion.
    const side = skillet('AlaCarte', [shrimp(amount(1, 'lb'))], { _id: 'side', name: 'Side Shrimp', servings: 4, defaultSeasoningProfile: smoky }, amount(1, 'whole'));
    const meal = run({ recipes: [full(), side], servings: 4 }, [chicken(), shrimp(), onion()]);
    const seasons = meal.stepAmounts().filter((line) => line.startsWith('Season: '));
    expect(seasons).toEqual(expect.arrayContaining(['Season: Dried thyme 1 tsp', 'Season: Smoked paprika 1 tsp']));
    expect(seasons.filter((line) => line.includes('paprika'))).toHaveLength(1);
    // Kosher salt drops out of this filter, since pantry names are marked as staples even when
    // they come from a seasoning.
    const shopping = meal.amounts!.shopping({ servings: 4, units: 'us' }, meal.seasoningProfile).filter((line) => line.kind === 'seasoning');
    expect(shopping.map((line) => `${line.name} ${line.text}`)).toEqual(['Dried thyme 1 tsp', 'Smoked paprika 1 tsp']);
  });

  it('sums the shopping list across the meal, with the pantry staples apart', () => {
    const meal = run({ recipes: [full()], servings: 4 }, [chicken(), onion()]);
    // Lines keep the order in which they were first added: ingredients, spices, then staples.
    // Kosher salt therefore stands among the spices although its kind is staple, and it is not
    // merged with Salt because lines are joined by name.
    expect(meal.amounts!.shopping({ servings: 4, units: 'us' }, meal.seasoningProfile).map((line) => `${line.kind}: ${line.name} ${line.text}`)).toEqual([
      'ingredient: Chicken 1½ lb',
      'ingredient: Onion 1 whole',
      'seasoning: Dried thyme 1 tsp',
      'staple: Kosher salt ¼ tsp',
      'staple: Oil 2 tbsp',
      'staple: Salt 1 tsp',
    ]);
  });

  it('shows both dishes\' amounts on a grain cooked once for both, and each dish\'s own in its list', () => {
    const rice = (given: Amount) => withAmount(ingredient('rice', 'White Rice', { inputCategory: 'Starches' }), given);
    // Step ids carry the recipe's id, which keeps the two dishes' steps and products apart.
    const withRice = (id: string, recipeType: RecipeTypeValue, given: Amount) =>
      recipe({
        _id: id,
        name: id,
        recipeType,
        servings: 4,
        ingredientTypes: [ingredientType('grain', [rice(given)])],
        equipment: [{ name: 'Pot' }],
        steps: [
          step(`${id}-cook`, 'Cook', { ingredientInputs: [fromIngredients('grain')], dishInput: fromEquipment('Pot') }, { cookType: 'Cook', cookAccordingToInstructions: true }),
          step(`${id}-serve`, 'Serve', { ingredientInputs: [fromStep(`${id}-cook`, `${id}-cookProduct`)], dishInputs: [] }, { serveStepText: 'Serve warm' }),
        ],
      });
    // One cooking step does the work for both dishes, so it shows 1 + 1½ = 2½ cups, while each
    // list keeps its own dish's share.
    const meal = run({ recipes: [withRice('Curry', 'Full', amount(1, 'cup')), withRice('Lime Rice', 'AlaCarte', amount(1.5, 'cup'))] }, [rice(amount(1, 'cup'))]);
    expect(meal.stepAmounts()).toEqual(['Cook: White Rice 2½ cups']);
    expect(meal.ingredientsForRecipes.map((entry) => `${entry.name}: ${entry.ingredients.map((item) => item.amount?.text).join()}`)).toEqual(['Curry: 1 cup', 'Lime Rice: 1½ cups']);
  });

  it('gives a staple to the step that uses it, not to a thawing step before you start that names it too', () => {
    const pasta = withAmount(ingredient('pasta', 'Spaghetti', { inputCategory: 'Starches' }), amount(12, 'oz'));
    const meal = run(
      {
        recipes: [
          recipe({
            _id: 'pasta',
            name: 'Pasta',
            recipeType: 'Full',
            servings: 4,
            stapleAmounts: { water: amount(4, 'quart') },
            ingredientTypes: [ingredientType('pasta', [pasta])],
            equipment: [{ name: 'Pot' }],
            steps: [
              step('thaw', 'Custom', { ingredientInputs: [], dishInputs: [] }, { customStepText: 'If the shrimp are frozen, thaw them in a bowl of cold water' }),
              step('boil', 'Boil', { ingredientInputs: [fromIngredients('pasta')], dishInput: fromEquipment('Pot') }, { boilingDuration: 'for 10 minutes in salted water', cookAccordingToInstructions: false }),
              step('serve', 'Serve', { ingredientInputs: [fromStep('boil', 'boilProduct')], dishInputs: [] }, { serveStepText: 'Serve' }),
            ],
          }),
        ],
      },
      [pasta],
    );
    // The thawing step comes first and its text names water, so only its `before` group keeps the
    // pot's 4 quarts from landing there.
    expect(meal.combinedRecipe!.stepList[0]).toMatchObject({ stepId: 'thaw', group: 'before' });
    expect(meal.stepAmounts()).toEqual(['Boil: Spaghetti 12 oz', 'Boil: Water 4 quarts']);
  });

  it('leaves a meal without amounts as it was', () => {
    // The recipe states no servings, which alone switches amounts off: the spice amounts in its
    // seasoning profile do not count, nor do the servings asked for.
    const meal = run({ recipes: [skillet('Full', [chicken()])], servings: 2 }, [chicken(), onion()]);
    expect([meal.servings, meal.amounts, meal.stepAmounts()]).toEqual([undefined, undefined, []]);
    expect(meal.ingredientsForRecipes[0].ingredients[0]).toEqual({ name: 'Chicken', useInRecipe: true });
  });
});
