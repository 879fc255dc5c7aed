// A search's summaries say when the cook chose a frozen form that the recipe says to
// thaw first: told by a thawing step or a step's "thawed first if frozen" on the slot, or
// by the ingredient's own tip; frozen vegetables that cook from frozen need none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareContent, storeContent } from '../content/content-loader';
import { createTestStorage, describeEachDatabase, startTestServer, type TestServer, type TestStorage } from '../test-support/test-server';
import { saysToThaw } from '../../src/engine/index';

/**
 * Loads three small recipes, each with a different source of thawing advice, and checks the flag
 * that a search puts on its summaries. The builders tie together by plain strings: a step's key
 * names a slot's typeName, and a chosen form's id is the ingredient id plus "-fresh" or "-frozen".
 * A table of sentences first tests the wording rule alone; the searches then test it together with
 * the cook's choice of form, through both recipe calls.
 */
const forms = (id: string) => [
  { _id: `${id}-fresh`, name: 'Fresh' },
  { _id: `${id}-frozen`, name: 'Frozen' },
];
/**
 * The extra fields are spread last, so a caller can add tips or replace a default field of the
 * ingredient.
 */
const slot = (typeName: string, id: string, extra: Record<string, unknown> = {}) => ({
  typeName,
  minNeeded: 1,
  ingredients: [{ _id: id, name: { singularForm: id, standardForm: id, pluralForm: id }, inputCategory: 'Protein', ingredientForms: forms(id), ...extra }],
});
/**
 * The key is the slot's typeName, not the ingredient's id: the tofu recipe's step names "protein".
 * The text lands in val, which is where thawFormIds reads it whatever the propName.
 */
const step = (key: string, text: string, stepType = 'Custom') => ({
  stepId: `s-${key}`,
  stepType,
  stepInputs: { ingredientInputs: [{ sourceType: 'IngredientList', key }] },
  productKeys: [],
  stepSpecifics: [{ propName: stepType === 'Custom' ? 'customStepText' : 'actionModifier', val: text }],
  stepDuration: 1,
});
const recipe = (id: string, recipeType: string, types: unknown[], steps: unknown[]) => ({
  _id: id,
  name: id,
  recipeType,
  ingredientList: { ingredientTypes: types, equipmentNeeded: [] },
  stepList: steps,
});

/**
 * The peas' text contains "thaw" but denies it, so a plain word search would wrongly mark their
 * slot.
 */
const RECIPES = [
  // A thawing step on the fish's slot; the peas go in from frozen.
  recipe('rec-fish', 'Full', [slot('fish', 'fish'), slot('peas', 'peas')], [
    step('fish', 'If the fish is frozen, thaw it overnight in the fridge'),
    step('peas', 'The frozen peas go in straight from frozen: no need to thaw them'),
  ]),
  // "Thawed first if frozen" in a cut step of a BYO slot.
  recipe('rec-byo', 'BYO', [slot('protein', 'tofu')], [step('protein', 'into cubes, thawed first if frozen', 'Cut')]),
  // Only the ingredient's tip says so.
  recipe('rec-tip', 'Full', [slot('shrimp', 'shrimp', { ingredientTips: [{ stepType: 'Dry', stepTip: { title: 'Thawing frozen shrimp', text: 'Cold water, 10 minutes.' } }] })], []),
];

describe('a text that says to thaw', () => {
  // The negated sentences matter most: they must give false although a thawing word stands in
  // them.
  it.each([
    ['thaw them in cold water', true],
    ['Defrost overnight', true],
    ['into pieces, thawed first if frozen', true],
    ['straight from frozen: no need to thaw them', false],
    ['cook without thawing', false],
    ['a thick pathway', false],
  ])('%s: %s', (text, says) => expect(saysToThaw(text)).toBe(says));
});

describeEachDatabase('thaw first on search summaries', (kind) => {
  let storage: TestStorage;
  let server: TestServer;
  beforeAll(async () => {
    storage = await createTestStorage(kind);
    const database = await storage.open();
    try {
      await storeContent(database.db, prepareContent({ recipes: RECIPES }));
    } finally {
      await database.close();
    }
    server = await startTestServer({ storage });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await storage?.drop();
  });

  const chosen = (id: string, form: string) => ({ _id: id, formIds: [`${id}-${form}`] });

  // The flag needs both a frozen form chosen and advice for that ingredient. In the second case
  // the fish has the advice but is fresh, and the peas are frozen but have no advice, so nothing
  // is flagged.
  it.each([
    ['frozen fish (a thawing step)', [chosen('fish', 'frozen')], 'rec-fish', true],
    ['fresh fish and frozen peas', [chosen('fish', 'fresh'), chosen('peas', 'frozen')], 'rec-fish', false],
    ['frozen tofu in a BYO slot', [chosen('tofu', 'frozen')], 'rec-byo', true],
    ['fresh tofu', [chosen('tofu', 'fresh')], 'rec-byo', false],
    ['frozen shrimp (the tip)', [chosen('shrimp', 'frozen')], 'rec-tip', true],
  ])('%s: %s says thaw first = %s', async (_label, selection, id, thaw) => {
    const reply = await server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds: selection, compatibilityVersion: 4 });
    expect(reply.status).toBe(200);
    const summary = reply.body.data.returnRecipes.find((r: { _id: string }) => r._id === id);
    expect(summary).toBeDefined();
    // When no thawing is needed the field is left out, not set to false.
    expect(summary.needsThawing).toBe(thaw ? true : undefined);
    expect(summary.stepList).toBeUndefined();

    // The same selection must give the same flag when the card is fetched by id. One id is asked
    // for, so the answer is the first entry.
    const more = await server.call('recipes/getMoreRecipesForSelection', { ingredientIds: [id], availableIngredientIds: selection, compatibilityVersion: 4 });
    expect(more.body.data[0].needsThawing).toBe(thaw ? true : undefined);
  });
});
