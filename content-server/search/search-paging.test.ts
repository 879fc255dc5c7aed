// Paging through a large selection over HTTP: a search reply holds a page and a window of
// the ordered ids, and every position of the matches is reachable from it, the way the
// app pages (from the window, then the next window from the next position).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { prepareContent, storeContent } from '../content/content-loader';
import { createTestStorage, describeEachDatabase, startTestServer, type TestServer, type TestStorage } from '../test-support/test-server';
import { fullRecipe, ingredient } from '../test-support/generated-content';
import { RECIPES_PAGE_SIZE, SEARCH_WINDOW_SIZE } from '../api/handlers';

/**
 * Stores 30,000 recipes that match the selection plus one that does not, once per database, and
 * checks the server's paging against an order worked out here. The same index i gives a recipe its
 * id, its name and whether it needs "b", so stored content and the expected ids cannot drift
 * apart. The tests only read, which lets them share one loaded server. A search call returns a
 * page with a window of ids, and the other call turns ids from that window into cards.
 */
const MATCHES = 30_000;
const sel = (_id: string) => ({ _id, formIds: [`${_id}-form`] });
const selection = [sel('a')];

describeEachDatabase('paging a search of 30,000 matches', (kind) => {
  let storage: TestStorage;
  let server: TestServer;
  // Names in another order than the ids, so that the order is the search's own: every
  // recipe with "a" alone (nothing missing) by name, then those that also need "b".
  const name = (i: number) => `Dish ${String((i * 7919) % MATCHES).padStart(5, '0')}`;
  // Every third recipe also needs "b", so 20,000 need nothing more and 10,000 lack one ingredient.
  const needsB = (i: number) => i % 3 === 0;
  // Missing ingredients weigh before the name: rec-0 is "Dish 00000", the lowest name, yet stands
  // at position 20,000 because it needs "b". 7919 shares no factor with 30,000, so no two names
  // are equal and the order has no ties.
  const expected = Array.from({ length: MATCHES }, (_, i) => i)
    .sort((x, y) => Number(needsB(x)) - Number(needsB(y)) || name(x).localeCompare(name(y)))
    .map((i) => `rec-${i}`);

  beforeAll(async () => {
    storage = await createTestStorage(kind);
    const recipes = Array.from({ length: MATCHES }, (_, i) => fullRecipe(`rec-${i}`, name(i), needsB(i) ? ['a', 'b'] : ['a']));
    // Holds nothing from the selection, so the total must stay 30,000 although 30,001 recipes are
    // stored.
    recipes.push(fullRecipe('rec-other', 'Other', ['c']));
    const database = await storage.open();
    try {
      await storeContent(database.db, prepareContent({ ingredients: ['a', 'b', 'c'].map((id) => ingredient(id)), recipes }));
    } finally {
      await database.close();
    }
    // The content is loaded and its own connection closed before the server opens the same
    // storage.
    server = await startTestServer({ storage });
  }, 120_000);
  afterAll(async () => {
    // Either variable is still unset if the set-up failed early. The server goes first, as it uses
    // the storage.
    await server?.close();
    await storage?.drop();
  });

  const search = async (start?: number) => {
    const reply = await server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds: selection, compatibilityVersion: 4, start });
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  const more = async (ids: string[]) => {
    const reply = await server.call('recipes/getMoreRecipesForSelection', { ingredientIds: ids, availableIngredientIds: selection, compatibilityVersion: 4 });
    expect(reply.status).toBe(200);
    return reply.body.data.map((r: { _id: string }) => r._id);
  };

  it('gives the first page, a window of the ordered ids and the number of all matches', async () => {
    const first = await search();
    expect(first).toMatchObject({ windowStart: 0, currentIndex: RECIPES_PAGE_SIZE, totalRecipes: MATCHES });
    expect(first.orderedRecipeIds).toEqual(expected.slice(0, SEARCH_WINDOW_SIZE));
    expect(first.returnRecipes.map((r: { _id: string }) => r._id)).toEqual(expected.slice(0, RECIPES_PAGE_SIZE));
  });

  it('reaches the 100th card and past it page by page, the next window asked for where the last one ends', async () => {
    const first = await search();
    const shown: string[] = first.returnRecipes.map((r: { _id: string }) => r._id);
    let window = { start: first.windowStart, ids: first.orderedRecipeIds as string[] };
    const starts: number[] = [];
    while (shown.length < 2 * SEARCH_WINDOW_SIZE + 10) {
      // The window's ids count from window.start, so the next card's index within it is
      // shown.length - window.start.
      const ids = window.ids.slice(shown.length - window.start, shown.length - window.start + RECIPES_PAGE_SIZE);
      if (ids.length === RECIPES_PAGE_SIZE) {
        shown.push(...(await more(ids)));
      } else {
        // Fewer ids than a page are left, so the short rest is not fetched by id: a new search
        // starts at that very position and brings its own first page.
        starts.push(shown.length);
        const next = await search(shown.length);
        expect(next).toMatchObject({ windowStart: shown.length, currentIndex: shown.length + RECIPES_PAGE_SIZE, totalRecipes: MATCHES });
        window = { start: next.windowStart, ids: next.orderedRecipeIds };
        shown.push(...next.returnRecipes.map((r: { _id: string }) => r._id));
      }
    }
    expect(starts.length).toBeGreaterThanOrEqual(2);
    expect(shown[99]).toBe(expected[99]);
    // Comparing the whole run catches a gap, a repeat or a swap where two windows meet.
    expect(shown).toEqual(expected.slice(0, shown.length));
  });

  it('reaches the last card, and a start past the end gives an empty page', async () => {
    const near = MATCHES - 3;
    const last = await search(near);
    expect(last).toMatchObject({ windowStart: near, currentIndex: MATCHES, totalRecipes: MATCHES, orderedRecipeIds: expected.slice(near) });
    expect(last.returnRecipes.map((r: { _id: string }) => r._id)).toEqual(expected.slice(near));
    // What the last card needs is computed against the selection sent.
    expect(last.returnRecipes.at(-1).missingIngredients.map((m: { _id: string }) => m._id)).toEqual(['b']);
    // A start of 30,005 is pulled back to 30,000 in the reply and is not an error.
    expect(await search(MATCHES + 5)).toMatchObject({ returnRecipes: [], orderedRecipeIds: [], windowStart: MATCHES, currentIndex: MATCHES });
  });

  // A number sent as text is refused too, not converted.
  it.each([-1, 1.5, '7'])('refuses a start of %j', async (start) => {
    const reply = await server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds: selection, compatibilityVersion: 4, start });
    expect(reply.status).toBe(400);
  });
});
