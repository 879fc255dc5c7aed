// The starter catalogue against the pantries people have: each selection, searched over
// HTTP on the loaded starter content, finds at least three recipes that miss at most two
// ingredients.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parse } from 'yaml';
import { createTestStorage, describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server';

/**
 * The path is resolved from this module's own URL, so the working directory of the test run does
 * not matter. The same directory is read here and handed to the server as contentDir, which is why
 * ids looked up below can be sent in its searches.
 */
const STARTER_CONTENT = fileURLToPath(new URL('../../content', import.meta.url));
/**
 * Read once while the module loads, so an unreadable or malformed file fails the whole module
 * before a test starts. The type names just the fields used here and is not checked against the
 * YAML.
 */
const catalogue: { _id: string; name: { standardForm: string }; ingredientForms: { _id: string; name: string }[] }[] = parse(
  readFileSync(`${STARTER_CONTENT}/ingredients.yaml`, 'utf8'),
);

/** "Corn" ticks every form of corn; "Corn: Frozen Corn" only that one. */
function selection(items: string[]): { _id: string; formIds: string[] }[] {
  return items.map((item) => {
    // "Corn" gives one part and leaves form undefined; "Corn: Frozen Corn" gives "Corn" and
    // "Frozen Corn", trimmed of the space after the colon.
    const [name, form] = item.split(':').map((part) => part.trim());
    // The match on standardForm is exact, including case and plural, so an entry must be spelled
    // as the catalogue spells it.
    const ingredient = catalogue.find((entry) => entry.name.standardForm === name);
    // Throwing matters because a skipped entry would quietly shrink the pantry and measure a
    // different selection. The call is made inside the test, so a misspelling fails that pantry
    // alone.
    if (!ingredient) throw new Error(`no ingredient ${name} in the catalogue`);
    const forms = ingredient.ingredientForms.filter((entry) => form === undefined || entry.name === form);
    // Also reached when an ingredient has no forms at all, since an entry without formIds would
    // tick nothing.
    if (forms.length === 0) throw new Error(`no form ${form} of ${name}`);
    return { _id: ingredient._id, formIds: forms.map((entry) => entry._id) };
  });
}

/**
 * Each row is a test name and its items, in the notation selection() reads. A row needs 5 to 8
 * items, which the test checks before it searches.
 */
const PANTRIES: [string, string[]][] = [
  ['a weeknight fridge', ['Potatoes', 'Carrots', 'Onion', 'Chicken', 'Garlic']],
  ["a vegetarian's fridge", ['Eggs', 'Spinach', 'Onion', 'Tomatoes', 'Cheese', 'Penne']],
  ["a student's cupboard", ['Spaghetti', 'Penne', 'Tomatoes: Canned Diced Tomatoes', 'Onion', 'Garlic', 'Beef: Ground Beef', 'Eggs', 'Cheese']],
  ['a freezer-and-cans kitchen', ['Broccoli: Frozen', 'Peas', 'Corn: Frozen Corn', 'Black Beans: Canned', 'Tomatoes: Canned Diced Tomatoes', 'White Rice', 'Chicken', 'Onion']],
  ['taco night', ['Turkey: Ground Turkey', 'Corn Tortillas', 'Flour Tortillas', 'Black Beans', 'Onion', 'Bell Pepper', 'Avocado', 'Tomatoes']],
  ['a breakfast fridge', ['Eggs: Large Eggs', 'Potatoes', 'Onion', 'Bell Pepper', 'Flour Tortillas']],
  ["a vegan's fridge", ['Tofu', 'Broccoli', 'White Rice', 'Garlic', 'Green Onions', 'Carrots']],
  ['a bag of lentils', ['Lentils', 'Onion', 'Carrots', 'Garlic', 'Tomatoes: Canned Diced Tomatoes', 'Spinach']],
  ['fish on a Friday', ['White Fish', 'Lime', 'Cabbage', 'Corn Tortillas', 'Avocado', 'Potatoes', 'Green Beans', 'Lemon']],
  ['a salmon fillet pack', ['Salmon', 'White Rice', 'Peas', 'Lemon', 'Green Onions']],
  ['a sheet-pan supper', ['Sausage', 'Potatoes', 'Sweet Potato', 'Bell Pepper', 'Red Onion', 'Zucchini', 'Onion', 'Eggs']],
  ['a can of chickpeas', ['Chickpeas: Canned', 'Cauliflower', 'Onion', 'Garlic', 'Spinach', 'Tomatoes: Canned Diced Tomatoes', 'White Rice', 'Lemon']],
  ['a slow-cooker day', ['Beef: Ground Beef', 'Black Beans', 'Tomatoes: Canned Diced Tomatoes', 'Onion', 'Garlic', 'Bell Pepper', 'Chicken', 'Corn']],
  ['chicken and green beans', ['Chicken', 'Green Beans', 'Lemon', 'Garlic', 'Potatoes']],
  ['pork chops night', ['Pork: Pork Chops', 'Green Beans', 'Garlic', 'Potatoes', 'Carrots', 'Onion', 'Lemon', 'Butter']],
  ['a noodle craving', ['Rice Noodles', 'Tofu', 'Snap Peas', 'Carrots', 'Bell Pepper', 'Broccoli', 'Garlic', 'Green Onions']],
  ['a sweet potato and beans', ['Sweet Potato', 'Black Beans', 'Onion', 'Garlic', 'Bell Pepper', 'Tomatoes: Canned Diced Tomatoes', 'Corn Tortillas', 'Avocado']],
  ['quesadilla makings', ['Flour Tortillas', 'Black Beans', 'Cheese', 'Corn', 'Bell Pepper', 'Eggs', 'Onion', 'Potatoes']],
  ['a cold-day soup', ['Chicken', 'Egg Noodles', 'Carrots', 'Onion', 'Parsley', 'Garlic', 'Lemon', 'Potatoes']],
  ['a curry cupboard', ['Chickpeas', 'Spinach', 'Onion', 'Garlic', 'Tomatoes: Canned Diced Tomatoes', 'White Rice']],
  ['a bag of frozen shrimp', ['Shrimp: Frozen', 'Spaghetti', 'Garlic', 'Cherry Tomatoes', 'Lemon']],
  ['stir-fry staples', ['Beef', 'Broccoli', 'White Rice', 'Garlic', 'Bell Pepper']],
  ['leftover rice', ['White Rice', 'Eggs', 'Peas', 'Carrots', 'Green Onions']],
  ['a grain-bowl shelf', ['Quinoa', 'Sweet Potato', 'Kale', 'Chickpeas', 'Cauliflower', 'Broccoli', 'Lemon', 'Garlic']],
  ['pasta night', ['Penne', 'Cheese', 'Spinach', 'Garlic', 'Tomatoes: Canned Diced Tomatoes', 'Onion']],
  ['eggs and mushrooms', ['Eggs', 'Mushrooms', 'Spinach', 'Onion', 'Cheese', 'Potatoes', 'Garlic', 'Parsley']],
  ['ground turkey and pasta', ['Turkey: Ground Turkey', 'Spaghetti', 'Tomatoes', 'Onion', 'Carrots', 'Garlic', 'Bell Pepper', 'White Rice']],
  ['a box of summer vegetables', ['Zucchini', 'Yellow Squash', 'Garlic', 'Bell Pepper', 'Onion', 'Eggs', 'Potatoes']],
  ['white fish and potatoes', ['White Fish', 'Potatoes', 'Green Beans', 'Lemon', 'Garlic']],
  ['all from the freezer', ['Shrimp: Frozen', 'Broccoli: Frozen', 'Peas', 'White Rice', 'Eggs', 'Garlic', 'Corn: Frozen Corn']],
];

describeEachDatabase('the starter catalogue for the pantries people have', (kind) => {
  // One server and storage serve all the pantries of a database kind; the tests send nothing but
  // searches, so they need no reset in between.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ storage: await createTestStorage(kind), contentDir: STARTER_CONTENT });
  });
  // The server is closed before its storage is dropped, so it is not left running on a dropped
  // database. The optional calls cover a beforeAll that failed before assigning server.
  afterAll(async () => {
    await server?.close();
    await server?.storage.drop();
  });

  /** Every recipe found for a selection, each with how many ingredients it misses. */
  async function found(ingredientIds: { _id: string; formIds: string[] }[]): Promise<{ name: string; missing: number }[]> {
    // The first reply carries some recipes in full, the ids of the whole ordered result, and the
    // index from which the remaining ids still have to be fetched.
    const first = await server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds, compatibilityVersion: 4 });
    expect(first.status).toBe(200);
    const { returnRecipes, orderedRecipeIds, currentIndex } = first.body.data;
    const recipes = [...returnRecipes];
    // The step must equal the slice width, or recipes would be skipped or counted twice. With 20
    // ids and currentIndex 7, the slices are 7–13 and 14–19; when currentIndex already equals the
    // length, no further call is made.
    for (let index = currentIndex; index < orderedRecipeIds.length; index += 7) {
      // Despite its name, ingredientIds holds recipe ids in this call; the pantry goes in
      // availableIngredientIds.
      const more = await server.call('recipes/getMoreRecipesForSelection', {
        ingredientIds: orderedRecipeIds.slice(index, index + 7),
        availableIngredientIds: ingredientIds,
        compatibilityVersion: 4,
      });
      recipes.push(...more.body.data);
    }
    // A recipe that comes without a missingIngredients list counts as missing 0.
    return recipes.map((recipe: { name: string; missingIngredients?: unknown[] }) => ({ name: recipe.name, missing: recipe.missingIngredients?.length ?? 0 }));
  }

  it.each(PANTRIES)('%s finds at least 3 recipes missing at most two ingredients', async (_pantry, items) => {
    // The bounds count written items, not ticked forms: "Corn" is one item however many forms it
    // expands to.
    expect(items.length).toBeGreaterThanOrEqual(5);
    expect(items.length).toBeLessThanOrEqual(8);
    const recipes = await found(selection(items));
    const close = recipes.filter((recipe) => recipe.missing <= 2);
    // Any non-empty value of the variable prints the counts for passing pantries too, which helps
    // to see how close a pantry is to the limit of three.
    if (process.env.PANVORA_COVERAGE_REPORT) console.info(`${_pantry}: ${recipes.length} found, ${close.length} missing at most two`);
    // The second argument is the failure message: every recipe found with its missing count, so a
    // failing pantry shows which recipes came near.
    expect(close.length, recipes.map((recipe) => `${recipe.name}: ${recipe.missing} missing`).join('\n')).toBeGreaterThanOrEqual(3);
  });
});
