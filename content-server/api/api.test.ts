// The app's API over HTTP against a real database: content lookups, recipe search,
// per-user data, token checks and malformed input.
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  createTestStorage,
  describeEachDatabase,
  startTestServer,
  type DatabaseKind,
  type TestServer,
} from '../test-support/test-server';
import { fullRecipe, ingredient, writeContentDir } from '../test-support/generated-content';
import { hashToken } from '../accounts/accounts';

/**
 * Builds one entry of a selection as the search sends it: an ingredient id with the forms at hand.
 * `sel('ing-onion', 'form-onion-whole')` gives `{ _id: 'ing-onion', formIds: ['form-onion-whole']
 * }`; with no forms named, `formIds` is an empty list, not undefined.
 */
const sel = (_id: string, ...formIds: string[]) => ({ _id, formIds });
const onion = sel('ing-onion', 'form-onion-whole');
const pepper = sel('ing-pepper', 'form-pepper-whole');
const broccoliFrozen = sel('ing-broccoli', 'form-broccoli-frozen');
/**
 * The breast and the thigh share one ingredient id and differ in form, so a test can hold the
 * right ingredient in the wrong form.
 */
const chickenBreast = sel('ing-chicken', 'form-chicken-breast');
const chickenThigh = sel('ing-chicken', 'form-chicken-thigh');
const tofu = sel('ing-tofu', 'form-tofu-firm');
const rice = sel('ing-rice', 'form-rice-white');

/**
 * A server shared by the tests of one block: started before them on a fresh database
 * (with the given content, if any), closed and dropped after them.
 */
function sharedServer(kind: DatabaseKind, contentDir?: () => string): TestServer {
  // Stays undefined while the describe callbacks run and is filled by the hook below, which is why
  // callers get a proxy and not the server itself.
  let started: TestServer | undefined;
  beforeAll(async () => {
    // `contentDir` is a callback so that the content is written when the hook runs, not while the
    // tests are being collected.
    started = await startTestServer({ storage: await createTestStorage(kind), contentDir: contentDir?.() });
  });
  afterAll(async () => {
    // The optional chaining covers a failed start: with nothing started, the teardown does nothing
    // and adds no second error. The server is closed before its database is dropped, so it does
    // not lose the database while still running.
    await started?.close();
    await started?.storage.drop();
  });
  // Lets a describe block hold `server` in a constant before it exists. Each property is looked up
  // on the started server at the moment of use, so reading one outside a hook or test, while
  // `started` is still undefined, throws.
  return new Proxy({} as TestServer, {
    get(_target, key) {
      const value = Reflect.get(started!, key);
      // Methods are bound to the real server; otherwise `server.call(...)` would run with the
      // proxy as `this`. Each access makes a new bound function, so two reads of one method are
      // not identical.
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

// The callback runs with a database kind, and each run calls `sharedServer` itself, so the kinds
// do not share a server or data.
describeEachDatabase('content lookups', (kind) => {
  const server = sharedServer(kind);

  it('groups the catalogue by input category and sub-category, "None" where there is none', async () => {
    const { status, body } = await server.call('ingredients/getIngredientsForSelection', {});
    expect(status).toBe(200);
    const catalogue = body.data;
    // `Object.keys` gives an array and `toEqual` compares it in order, so the order of the
    // categories is part of the expectation, as is the order of the sub-categories and ingredients
    // below.
    expect(Object.keys(catalogue)).toEqual(['Vegetables', 'Protein', 'Starches']);
    expect(Object.keys(catalogue.Vegetables)).toEqual(['Alliums', 'None']);
    expect(catalogue.Vegetables.Alliums.map((i: any) => i._id)).toEqual(['ing-onion']);
    expect(catalogue.Vegetables.None.map((i: any) => i._id)).toEqual(['ing-pepper', 'ing-broccoli']);
    // `toMatchObject` ignores extra fields of an object but wants arrays of the same length, so
    // the chicken must have exactly these two forms in this order.
    expect(catalogue.Protein.None[0]).toMatchObject({
      _id: 'ing-chicken',
      name: { standardForm: 'chicken' },
      ingredientForms: [{ _id: 'form-chicken-breast', name: 'breast' }, { _id: 'form-chicken-thigh', name: 'thigh' }],
    });
  });

  it.each([
    ['seasoningProfiles/', ['season-cajun', 'season-italian']],
    ['recipeTitleAdjectives/', ['adj-easy']],
    ['healthModifiers/', ['mod-lean']],
    ['chapters/', ['chap-basics']],
  ])('GET %s lists the records', async (path, ids) => {
    const { status, body } = await server.call(path);
    expect(status).toBe(200);
    // Compares the whole id list, so an extra record or a changed order fails as well as a missing
    // one.
    expect(body.data.map((r: any) => r._id)).toEqual(ids);
  });

  it('lists dietary preferences with their titles and ruled-out ingredients', async () => {
    const { body } = await server.call('dietaryPreferences/');
    // The outer array is compared exactly, two entries in this order, while `objectContaining`
    // leaves room for further fields in each.
    expect(body.data).toEqual([
      expect.objectContaining({ title: 'Vegetarian', outlawIngredients: ['chicken', 'beef'] }),
      expect.objectContaining({ title: 'No Peppers', outlawIngredients: ['bell pepper'] }),
    ]);
  });

  it('returns lessons in the order asked, articles by id and items grouped by type', async () => {
    // The ids are asked for with shopping before knives, and the reply must keep that order; the
    // next check relies on it when it reads the knife lesson at index 1.
    const lessons = await server.call('lessons/getLessonsWithIds', { lessonIds: ['lesson-shopping', 'lesson-knives'] });
    expect(lessons.body.data.map((l: any) => l._id)).toEqual(['lesson-shopping', 'lesson-knives']);
    expect(lessons.body.data[1]).toMatchObject({ isArticle: true, articleId: 'art-knives' });

    const article = await server.call('articles/art-knives');
    expect(article.body.data.contentSections[0].contentArray[0]).toMatchObject({ type: 'text' });

    // `item-gone` matches no item and is left out without failing the request, unlike an unknown
    // lesson id, which gets a 404. `item-shop-onion` is sent without an `itemType` and still lands
    // under `howToShop`, so the group comes from the stored item and not from the request.
    const items = await server.call('contentItems/getItemsWithTypesAndIds', {
      items: [{ id: 'item-tip-knife', itemType: 'tips' }, { id: 'item-gone' }, { id: 'item-shop-onion' }],
    });
    expect(items.status).toBe(200);
    // Sorted because the order of the groups is not fixed by this test, just which groups there
    // are.
    expect(Object.keys(items.body.data).sort()).toEqual(['howToShop', 'tips']);
    expect(items.body.data.tips[0]).toMatchObject({ _id: 'item-tip-knife', itemType: 'tips' });
  });

  it('lists the collections of an item type with their defaults filled in', async () => {
    const { body } = await server.call('itemCollections/getCollectionsForItemType', { itemType: 'recipe' });
    // `col-byo` shows the defaults: an empty description, no pictures and an `orderPreference` of
    // -1. It still comes after `col-weeknight` with its 1, so a plain ascending sort on that field
    // would fail here.
    expect(body.data).toEqual([
      expect.objectContaining({ _id: 'col-weeknight', orderPreference: 1, isBYOCollection: false, pictureURLs: ['/pictures/weeknight.jpg'] }),
      expect.objectContaining({ _id: 'col-byo', description: '', pictureURLs: [], orderPreference: -1, isBYOCollection: true }),
    ]);
    // The recipe ids of a collection stay on the server; recipes are fetched page by page through
    // `getRecipesForCollection`.
    expect(body.data[0].recipeIds).toBeUndefined();
    const several = await server.call('itemCollections/getCollectionsForItemTypes', { itemTypes: ['tips'] });
    expect(several.body.data.map((c: any) => c._id)).toEqual(['col-tips']);
  });

  it('serves a collection page of summaries with their ingredient lists, leaving out what the app cannot read', async () => {
    // `compatibilityVersion` tells the server which recipe formats the app can read. Version 4 is
    // too old for `rec-future`, which belongs to this collection as the request with 5 further
    // down shows.
    const { status, body } = await server.call('recipes/getRecipesForCollection', {
      collectionId: 'col-weeknight',
      pageNumber: 0,
      compatibilityVersion: 4,
    });
    expect(status).toBe(200);
    expect(body.hasMoreToLoad).toBe(false);
    // `rec-future` is dropped silently here, while asking for it by id at the same version is
    // refused with a 404.
    expect(body.data.map((r: any) => r._id)).toEqual(['rec-stir-fry', 'rec-beef-rice']);
    // A summary carries the ingredient list but no steps; the full document comes from
    // `getRecipesWithIds`.
    expect(body.data[0].stepList).toBeUndefined();
    expect(body.data[0].ingredientList.ingredientTypes[0].ingredients[0]).toMatchObject({
      _id: 'ing-chicken',
      ingredientForms: [{ _id: 'form-chicken-breast' }],
    });
    // The same page asked at version 5, so the version is the one thing that can bring
    // `rec-future` in.
    const newer = await server.call('recipes/getRecipesForCollection', { collectionId: 'col-weeknight', pageNumber: 0, compatibilityVersion: 5 });
    expect(newer.body.data.map((r: any) => r._id)).toContain('rec-future');
  });

  it('serves the content items of a collection, and tips of the day', async () => {
    const tips = await server.call('dailyTips/getTipsForCollection', { collectionId: 'col-tips' });
    expect(tips.body.data.map((t: any) => t._id)).toEqual(['item-tip-knife']);
    // `col-tips` exists but holds tips. Asking for it as a glossary collection is a 404, not an
    // empty list, so a mix-up of types is visible to the caller.
    const wrongType = await server.call('glossaryEntries/getGlossarysForCollection', { collectionId: 'col-tips' });
    expect(wrongType.status).toBe(404);
    const today = await server.call('dailyTips/getTipsOfTheDay', {});
    expect(today.body.data.map((t: any) => t._id)).toEqual(['item-tip-knife']);
  });

  it('returns full documents in the order asked, and refuses ids it cannot serve', async () => {
    // The side dish is asked for first, so the reply has to follow the request; sorted by id or by
    // kind it could come out differently only by chance.
    const { body } = await server.call('recipes/getRecipesWithIds', {
      recipeIds: ['rec-side-rice', 'rec-stir-fry'],
      compatibilityVersion: 4,
    });
    expect(body.data.map((r: any) => r._id)).toEqual(['rec-side-rice', 'rec-stir-fry']);
    expect(body.data[1].stepList[0]).toMatchObject({ stepType: 'Heat' });
    // `formatVersion` decides on the server who may read a recipe and is kept out of the document
    // sent.
    expect(body.data[1].formatVersion).toBeUndefined();

    // One id too new for the app refuses the request, since dropping it would leave the caller
    // with fewer documents than asked. The message tells the user what to do about it.
    const tooNew = await server.call('recipes/getRecipesWithIds', { recipeIds: ['rec-future'], compatibilityVersion: 4 });
    expect(tooNew.status).toBe(404);
    expect(tooNew.body.message).toMatch(/update the app/);
    const readable = await server.call('recipes/getRecipesWithIds', { recipeIds: ['rec-future'], compatibilityVersion: 5 });
    expect(readable.body.data[0]._id).toBe('rec-future');
    // An empty list is valid input and gives an empty list back, not a 400 or a 404.
    const empty = await server.call('recipes/getRecipesWithIds', { recipeIds: [], compatibilityVersion: 4 });
    expect(empty).toMatchObject({ status: 200, body: { data: [] } });
  });

  it('lists the side dishes, the recipes of the day and recipes by category ids', async () => {
    // Side dishes are the recipes of type `AlaCarte`. The ingredients in their lists also carry
    // the `inputCategory`, checked below.
    const sides = await server.call('recipes/getRecipesOfType', { recipeType: 'AlaCarte', compatibilityVersion: 4 });
    expect(sides.body.data.map((r: any) => r._id)).toEqual(['rec-side-rice']);
    expect(sides.body.data[0].ingredientList.ingredientTypes[0].ingredients[0].inputCategory).toBe('Starches');

    // Sorted before comparing, so the test fixes which recipes may appear but not their order. The
    // side dish is not among them.
    const ofTheDay = await server.call('recipes/getRecipesOfTheDay', { compatibilityVersion: 4 });
    expect(ofTheDay.body.data.map((r: any) => r._id).sort()).toEqual(['rec-beef-rice', 'rec-stir-fry']);

    // `rec-unknown` is skipped and the two known recipes keep their order, whereas
    // `getRecipesWithIds` answers 404 for an unknown id. `additionalRecipeIds` is empty because
    // nothing is left to load after this reply.
    const category = await server.call('recipes/getMoreRecipesForCategory', {
      recipeIds: ['rec-stir-fry', 'rec-unknown', 'rec-beef-rice'],
      compatibilityVersion: 4,
    });
    expect(category.body.data).toMatchObject({ hasMoreToLoad: false, additionalRecipeIds: [] });
    expect(category.body.data.recipes.map((r: any) => r._id)).toEqual(['rec-stir-fry', 'rec-beef-rice']);
  });
});

describeEachDatabase('recipe search', (kind) => {
  const server = sharedServer(kind);

  // Posts one search as an app of version 4. `extra` is spread last, so a test can override the
  // version or add the user fields; `token` goes separately into the call options and is left
  // undefined for an anonymous search.
  const search = (ingredientIds: unknown[], extra: Record<string, unknown> = {}, token?: string) =>
    server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds, compatibilityVersion: 4, ...extra }, { token });

  it('lists what can be made with nothing missing first, and names what a Full recipe lacks', async () => {
    // The stir fry wants chicken breast: thighs do not put its chicken at hand.
    const { status, body } = await search([onion, pepper, chickenThigh]);
    expect(status).toBe(200);
    // Onion, pepper and a chicken form fill the bowl's slots, so it lacks nothing and comes first.
    // The stir fry lacks one ingredient and follows.
    expect(body.data.orderedRecipeIds).toEqual(['rec-bowl', 'rec-stir-fry']);
    // `currentIndex` is the position in `orderedRecipeIds` after the last recipe delivered. Both
    // matches fit in the first reply, so it is 2.
    expect(body.data.currentIndex).toBe(2);
    const [bowl, stirFry] = body.data.returnRecipes;
    expect(bowl._id).toBe('rec-bowl');
    // The field is absent, not an empty list, on a BYO recipe.
    expect(bowl.missingIngredients).toBeUndefined();
    expect(stirFry.stepList).toBeUndefined();
    // `formIds` names the form the recipe wants, not the thigh that was sent. `toEqual` makes this
    // the complete list: onion and pepper are at hand and must not appear.
    expect(stirFry.missingIngredients).toEqual([
      {
        _id: 'ing-chicken',
        formIds: ['form-chicken-breast'],
        nameObj: { singularForm: 'chicken', standardForm: 'chicken', pluralForm: 'chicken' },
      },
    ]);
  });

  // The bowl needs one protein and two vegetables. Onion and tofu leave the vegetables one short,
  // while onion, frozen broccoli and tofu meet both minimums: a BYO recipe is listed only once its
  // slots are filled, never with a note of what is missing.
  it.each([
    ['two vegetables but no protein', [onion, pepper], false],
    ['a protein but one vegetable', [onion, tofu], false],
    ['a protein and two vegetables (any of their forms)', [onion, broccoliFrozen, tofu], true],
    ['a protein alone', [tofu], false],
  ])('a BYO recipe with %s: listed = %s', async (_label, selection, listed) => {
    const { body } = await search(selection);
    // Looks for the bowl alone, because Full recipes such as the stir fry may also match an onion.
    expect(body.data.orderedRecipeIds.includes('rec-bowl')).toBe(listed);
  });

  it('never lists side dishes, and lists recipes of newer formats only to apps that read them', async () => {
    // Rice alone finds the beef dish, which lacks just the beef. `rec-side-rice` stays out of the
    // results although it is in the same content; it is reached through `getRecipesOfType`.
    const withRice = await search([rice]);
    expect(withRice.body.data.orderedRecipeIds).toEqual(['rec-beef-rice']);
    expect(withRice.body.data.returnRecipes[0].missingIngredients.map((m: any) => m._id)).toEqual(['ing-beef']);

    const old = await search([onion]);
    expect(old.body.data.orderedRecipeIds).toEqual(['rec-stir-fry']);
    // Same selection, newer app: `rec-future` now appears, and ahead of the stir fry.
    const newer = await search([onion], { compatibilityVersion: 5 });
    expect(newer.body.data.orderedRecipeIds).toEqual(['rec-future', 'rec-stir-fry']);
  });

  it('finds nothing for a selection that no recipe uses', async () => {
    const { body } = await search([sel('ing-unknown', 'form-x')]);
    // No match is an ordinary 200 reply with empty lists and zero counters, so the client needs no
    // special case for it.
    expect(body.data).toEqual({ returnRecipes: [], orderedRecipeIds: [], windowStart: 0, currentIndex: 0, totalRecipes: 0 });
  });

  it('applies a signed-in user\'s dietary preferences to the catalogue and the results', async () => {
    const user = await server.newUser();
    // The client sends the title with an empty `outlawIngredients`. The title picks the entry;
    // what it rules out is looked up on the server, so a client cannot weaken or widen a
    // preference.
    const saved = await server.call(
      'users/updatePersonalInfo',
      { userId: user.userId, token: user.token, dietaryPreferences: [{ title: 'Vegetarian', outlawIngredients: [] }] },
      { token: user.token },
    );
    expect(saved.status).toBe(200);
    // The server keeps its own entry, not what the client claimed it rules out.
    expect(saved.body.data.dietaryPreferences).toEqual([expect.objectContaining({ title: 'Vegetarian', outlawIngredients: ['chicken', 'beef'] })]);

    const catalogue = await server.call('ingredients/getIngredientsForSelection', { userId: user.userId, userToken: user.token }, { token: user.token });
    // Chicken is gone from the catalogue and tofu is left as the one protein without a
    // sub-category.
    expect(catalogue.body.data.Protein.None.map((i: any) => i._id)).toEqual(['ing-tofu']);

    // The selection holds both tofu and chicken breast, so the anonymous search finds the bowl and
    // the stir fry. For the vegetarian the stir fry drops out because of its chicken, while the
    // bowl stays because tofu still fills its protein slot.
    const selection = [onion, pepper, tofu, chickenBreast];
    const anonymous = await search(selection);
    expect(anonymous.body.data.orderedRecipeIds).toEqual(['rec-bowl', 'rec-stir-fry']);
    const vegetarian = await search(selection, { userId: user.userId, userToken: user.token }, user.token);
    expect(vegetarian.body.data.orderedRecipeIds).toEqual(['rec-bowl']);

    const page = await server.call(
      'recipes/getRecipesForCollection',
      { collectionId: 'col-weeknight', pageNumber: 0, userId: user.userId, userToken: user.token, compatibilityVersion: 4 },
      { token: user.token },
    );
    // The collection's two readable recipes contain chicken and beef, so the page is empty.
    // `hasMoreToLoad` must be false with it, or the client would keep asking for further pages.
    expect(page.body).toEqual({ data: [], hasMoreToLoad: false });
  });

  it('drops ruled-out ingredients from BYO slots, which must still reach their minimum', async () => {
    const user = await server.newUser();
    await server.call(
      'users/updatePersonalInfo',
      { userId: user.userId, token: user.token, dietaryPreferences: [{ title: 'No Peppers', outlawIngredients: ['bell pepper'] }] },
      { token: user.token },
    );
    const asUser = { userId: user.userId, userToken: user.token };
    // With the pepper ruled out, onion is the single vegetable left. That is 1 of the 2 the bowl
    // needs, so it disappears although tofu fills the protein slot.
    const short = await search([onion, pepper, tofu], asUser, user.token);
    expect(short.body.data.orderedRecipeIds).toEqual([]);
    // Adding broccoli brings the count back to 2, onion and broccoli, and the bowl returns. The
    // pepper in the selection does no harm; it is just not counted.
    const enough = await search([onion, pepper, broccoliFrozen, tofu], asUser, user.token);
    expect(enough.body.data.orderedRecipeIds).toEqual(['rec-bowl']);
  });

  it('refuses a search that names a user without that user\'s token', async () => {
    const a = await server.newUser();
    const b = await server.newUser();
    // The token is valid but resolves to the account of `b`. The user `a` does not belong to that
    // account, so the route throws before the search handler runs.
    const wrong = await search([onion], { userId: a.userId, userToken: b.token }, b.token);
    expect(wrong.status).toBe(403);
    // The search is open to anonymous callers, but naming a user in the body is what switches the
    // ownership check on. Without a token that check fails, and the search does not fall back to
    // an anonymous one.
    const none = await search([onion], { userId: a.userId });
    expect(none.status).toBe(403);
  });
});

describeEachDatabase('search paging over 20 matches', (kind) => {
  // Five shapes of recipe for the selection {a, b}: (missing, used) = (0,2) (0,1) (1,2) (1,1) (2,1).
  const shapes = [['a', 'b'], ['a'], ['a', 'b', 'c'], ['a', 'c'], ['a', 'c', 'd']];
  // Recipe `i` gets the shape `i % 5`, four recipes for each shape. The names count down while the
  // ids count up (`r00` is "Dish 19", `r19` is "Dish 00"), so a tie broken by id instead of by
  // name gives a different order.
  const recipes = Array.from({ length: 20 }, (_, i) =>
    fullRecipe(`r${String(i).padStart(2, '0')}`, `Dish ${String(19 - i).padStart(2, '0')}`, shapes[i % 5]),
  );
  // Fifteen recipes make one full page of ten and one of five for the collection test below.
  const collectionIds = recipes.slice(0, 15).map((r) => r._id);
  // Works out the expected order apart from the server. The four recipes of shape `[a, b]` come
  // first, by name: `r15` (Dish 04), `r10` (Dish 09), `r05` (Dish 14), `r00` (Dish 19). The four
  // with two ingredients missing come last and end with `r04` at index 19.
  const expected = [...recipes]
    .map((r) => {
      const ids = r.ingredientList.ingredientTypes[0].ingredients.map((x) => x._id);
      // For the shape `[a, c, d]` one of the three ids is in the selection, so `used` is 1 and
      // `missing` is 3 - 1 = 2.
      const used = ids.filter((id) => id === 'a' || id === 'b').length;
      return { id: r._id, name: r.name, used, missing: ids.length - used };
    })
    .sort((x, y) => x.missing - y.missing || y.used - x.used || x.name.localeCompare(y.name))
    .map((r) => r.id);

  // Every recipe has ingredient `a`, so the selection below matches all 20. `c` and `d` are in the
  // catalogue too, because recipes refer to them as missing ingredients.
  const server = sharedServer(kind, () =>
    writeContentDir({
      ingredients: ['a', 'b', 'c', 'd'].map((id) => ingredient(id)),
      recipes,
      collections: [{ _id: 'col-big', name: 'Big', recipeIds: collectionIds }],
    }),
  );

  const selection = [sel('a', 'a-form'), sel('b', 'b-form')];

  it('delivers pages of 7, 7 and 6 in one order: fewest missing, most used, then name', async () => {
    // The first reply carries the ids of all 20 matches in order but just 7 summaries; the client
    // fetches the others by slicing the id list itself.
    const first = await server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds: selection, compatibilityVersion: 4 });
    const { returnRecipes, orderedRecipeIds, currentIndex } = first.body.data;
    expect(orderedRecipeIds).toEqual(expected);
    expect(currentIndex).toBe(7);
    expect(returnRecipes.map((r: any) => r._id)).toEqual(expected.slice(0, 7));

    const pages = [];
    // Starts where the first reply stopped. The index takes the values 7 and 14, which gives the
    // slices 7 to 13 and 14 to 19, so the last page has 6.
    for (let index = currentIndex; index < orderedRecipeIds.length; index += 7) {
      // Here `ingredientIds` holds the recipe ids to deliver, despite its name, and
      // `availableIngredientIds` holds the selection.
      const more = await server.call('recipes/getMoreRecipesForSelection', {
        ingredientIds: orderedRecipeIds.slice(index, index + 7),
        availableIngredientIds: selection,
        compatibilityVersion: 4,
      });
      pages.push(more.body.data.map((r: any) => r._id));
    }
    expect(pages.map((p) => p.length)).toEqual([7, 6]);
    // Together the later pages must continue the first one exactly, with no recipe repeated,
    // skipped or moved.
    expect(pages.flat()).toEqual(expected.slice(7));
  });

  it('computes the missing ingredients of later pages against the selection sent', async () => {
    // The last in the order is `r04`, made of a, c and d. The request carries the selection again,
    // and with a and b at hand c and d are missing.
    const last = await server.call('recipes/getMoreRecipesForSelection', {
      ingredientIds: [expected[19]],
      availableIngredientIds: selection,
      compatibilityVersion: 4,
    });
    expect(last.body.data[0].missingIngredients.map((m: any) => m._id)).toEqual(['c', 'd']);
  });

  it('pages a collection by ten with hasMoreToLoad', async () => {
    const page = (pageNumber: number) =>
      server.call('recipes/getRecipesForCollection', { collectionId: 'col-big', pageNumber, compatibilityVersion: 4 });
    // Pages count from 0. Page 2 starts at position 20, past the 15 recipes, and is answered with
    // an empty page instead of an error.
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    expect([p0.body.data.length, p0.body.hasMoreToLoad]).toEqual([10, true]);
    // Page 1 holds the last 5 recipes, and `hasMoreToLoad` is already false there, so a client
    // that obeys it does not ask for page 2.
    expect([p1.body.data.length, p1.body.hasMoreToLoad]).toEqual([5, false]);
    // A collection keeps the order of its own `recipeIds`; the ranking of the search does not
    // apply.
    expect([...p0.body.data, ...p1.body.data].map((r: any) => r._id)).toEqual(collectionIds);
    expect(p2.body).toEqual({ data: [], hasMoreToLoad: false });
  });
});

describeEachDatabase('users, favourites and reports', (kind) => {
  const server = sharedServer(kind);

  // A favourite as the client sends it, with the owner's id inside it as well as in the request
  // around it. `servings` is left out on purpose of the default shape, so a test can tell a
  // favourite saved without it from one saved with it.
  const favorite = (userId: string, name: string, recipeIds = ['rec-stir-fry']) => ({
    userId,
    recipeIds,
    ingredientAndFormIds: [onion, chickenBreast],
    ingredientNames: ['onion', 'chicken'],
    lastSeasoningProfileUsedId: 'season-cajun',
    name,
    mainPictureURL: '/pictures/stir-fry.jpg',
    prepTime: 15,
    totalTime: 25,
  });

  it('signs in to the same user again, and only with a token of that account and email', async () => {
    const user = await server.newUser();
    // The address is sent in capitals and must still lead to the same user, so the comparison
    // ignores case.
    const again = await server.call('users/emailLogin', { email: user.email.toUpperCase(), token: user.token });
    expect(again.body.data._id).toBe(user.userId);
    const other = await server.newUser();
    // A valid token is not enough: it belongs to another account than the email, which gives 403.
    const foreign = await server.call('users/emailLogin', { email: user.email, token: other.token });
    expect(foreign.status).toBe(403);
    // A token that was never issued is refused on sign-up too, so the call cannot create a user
    // for somebody's address.
    const forged = await server.call('users/emailSignup', { email: user.email, token: 'made-up-token' });
    expect(forged.status).toBe(403);
  });

  it('keeps personal info and refuses unknown dietary preferences', async () => {
    const user = await server.newUser();
    // The user fields most requests of this block carry in the body. The token is also passed in
    // the call options, which the route reads first.
    const auth = { userId: user.userId, token: user.token };
    const updated = await server.call('users/updatePersonalInfo', { ...auth, firstName: 'Ada', lastName: 'Cook', age: 33 }, { token: user.token });
    expect(updated.body.data).toMatchObject({ _id: user.userId, firstName: 'Ada', lastName: 'Cook', age: 33, dietaryPreferences: [] });
    const info = await server.call('users/getPersonalInfo', auth, { token: user.token });
    // `invalidUser` stands beside `data`, because this operation reports a refused user in its
    // reply instead of with a 403.
    expect(info.body).toMatchObject({ invalidUser: false, data: { firstName: 'Ada', age: 33 } });
    const unknown = await server.call(
      'users/updatePersonalInfo',
      { ...auth, dietaryPreferences: [{ title: 'Carnivore', outlawIngredients: ['tofu'] }] },
      { token: user.token },
    );
    expect(unknown.status).toBe(400);
    // Reads the record back to show that the refused update stored nothing.
    expect((await server.call('users/getPersonalInfo', auth, { token: user.token })).body.data.dietaryPreferences).toEqual([]);
  });

  it('keeps the household size and units with the user, leaving the rest of the record as it was', async () => {
    const user = await server.newUser();
    const auth = { userId: user.userId, token: user.token };
    // A new user has no `householdSize` at all, so the client can tell "not set" from a chosen
    // number.
    expect((await server.call('users/getPersonalInfo', auth, { token: user.token })).body.data).not.toHaveProperty('householdSize');
    await server.call('users/updatePersonalInfo', { ...auth, firstName: 'Ada' }, { token: user.token });
    // This update leaves `firstName` out. Fields that are not sent keep their stored value, so
    // "Ada" must still be in the reply.
    const saved = await server.call('users/updatePersonalInfo', { ...auth, householdSize: 5, units: 'metric' }, { token: user.token });
    expect(saved.body.data).toMatchObject({ firstName: 'Ada', householdSize: 5, units: 'metric' });
    // One value above the range, one that is not a whole number and one unknown unit. Each is sent
    // alone, so each has to be refused for itself.
    for (const wrong of [{ householdSize: 13 }, { householdSize: 2.5 }, { units: 'imperial' }]) {
      expect((await server.call('users/updatePersonalInfo', { ...auth, ...wrong }, { token: user.token })).status).toBe(400);
    }
    // After the three refusals the record still holds the values of the last accepted update.
    expect((await server.call('users/getPersonalInfo', auth, { token: user.token })).body.data).toMatchObject({ firstName: 'Ada', householdSize: 5, units: 'metric' });
  });

  it('saves, lists in saved order, counts uses of and removes favourites', async () => {
    const user = await server.newUser();
    const auth = { userId: user.userId, token: user.token };
    const first = await server.call('favoriteRecipes/saveFavoriteRecipeForUser', { ...auth, favoriteRecipe: favorite(user.userId, 'Cajun Stir Fry') }, { token: user.token });
    const second = await server.call(
      'favoriteRecipes/saveFavoriteRecipeForUser',
      { ...auth, favoriteRecipe: { ...favorite(user.userId, 'Beef Night', ['rec-beef-rice', 'rec-side-rice']), servings: 6 } },
      { token: user.token },
    );
    expect(first.status).toBe(200);
    // The id is made by the server: 24 lowercase hexadecimal digits.
    expect(first.body.data._id).toMatch(/^[0-9a-f]{24}$/);

    // Counts one use of the first favourite, which the list below must show as `timesUsed: 1`. The
    // list keeps the order of saving all the same.
    const used = await server.call('favoriteRecipes/favoriteRecipeUsedForUser', { ...auth, favoriteRecipeId: first.body.data._id }, { token: user.token });
    expect(used.status).toBe(200);

    const list = await server.call('favoriteRecipes/getFavoriteRecipesForUser', auth, { token: user.token });
    expect(list.body.data.map((f: any) => f._id)).toEqual([first.body.data._id, second.body.data._id]);
    // A favourite keeps the servings it was saved with.
    expect(list.body.data.map((f: any) => f.servings)).toEqual([undefined, 6]);
    expect(list.body.data[0]).toMatchObject({
      name: 'Cajun Stir Fry',
      recipeIds: ['rec-stir-fry'],
      ingredientAndFormIds: [onion, chickenBreast],
      ingredientNames: ['onion', 'chicken'],
      lastSeasoningProfileUsedId: 'season-cajun',
      mainPictureURL: '/pictures/stir-fry.jpg',
      prepTime: 15,
      totalTime: 25,
      timesUsed: 1,
    });
    // `Date.parse` gives NaN for text that is not a date, so this checks that the field is
    // readable without fixing its value.
    expect(Date.parse(list.body.data[0].dateCreated)).not.toBeNaN();

    const removed = await server.call('favoriteRecipes/unfavoriteRecipe', { ...auth, favoriteRecipeId: first.body.data._id }, { token: user.token });
    expect(removed.status).toBe(200);
    // Removing the same favourite twice gives a 404 the second time, so the caller learns that
    // nothing was removed.
    const again = await server.call('favoriteRecipes/unfavoriteRecipe', { ...auth, favoriteRecipeId: first.body.data._id }, { token: user.token });
    expect(again.status).toBe(404);
    const after = await server.call('favoriteRecipes/getFavoriteRecipesForUser', auth, { token: user.token });
    expect(after.body.data.map((f: any) => f.name)).toEqual(['Beef Night']);
  });

  it('lets nobody read or change another user\'s favourites, record or preferences', async () => {
    const owner = await server.newUser();
    const intruder = await server.newUser();
    const saved = await server.call(
      'favoriteRecipes/saveFavoriteRecipeForUser',
      { userId: owner.userId, token: owner.token, favoriteRecipe: favorite(owner.userId, 'Mine') },
      { token: owner.token },
    );
    // The owner's user id with the intruder's own valid token. The token resolves, so it is the
    // link between user and account that has to fail in each attempt below.
    const asIntruder = { userId: owner.userId, token: intruder.token };
    const attempts = await Promise.all([
      server.call('favoriteRecipes/getFavoriteRecipesForUser', asIntruder, { token: intruder.token }),
      server.call('favoriteRecipes/saveFavoriteRecipeForUser', { ...asIntruder, favoriteRecipe: favorite(owner.userId, 'Planted') }, { token: intruder.token }),
      server.call('favoriteRecipes/unfavoriteRecipe', { ...asIntruder, favoriteRecipeId: saved.body.data._id }, { token: intruder.token }),
      server.call('favoriteRecipes/favoriteRecipeUsedForUser', { ...asIntruder, favoriteRecipeId: saved.body.data._id }, { token: intruder.token }),
      server.call('users/updatePersonalInfo', { ...asIntruder, firstName: 'Mallory' }, { token: intruder.token }),
      server.call('users/logout', asIntruder, { token: intruder.token }),
    ]);
    // Logout is in the list as well: it accepts tokens that have ended, but not those of another
    // account.
    expect(attempts.map((a) => a.status)).toEqual([403, 403, 403, 403, 403, 403]);

    // The intruder's own id with the owner's favourite id finds nothing either.
    const ownId = { userId: intruder.userId, token: intruder.token, favoriteRecipeId: saved.body.data._id };
    // The route's check passes here, since id and token are both the intruder's. The 404 comes
    // from looking the favourite up among that user's own, and it does not reveal that the id
    // exists for somebody else.
    expect((await server.call('favoriteRecipes/unfavoriteRecipe', ownId, { token: intruder.token })).status).toBe(404);
    // A favourite filed under someone else's id is refused.
    const planted = await server.call(
      'favoriteRecipes/saveFavoriteRecipeForUser',
      { userId: intruder.userId, token: intruder.token, favoriteRecipe: favorite(owner.userId, 'Planted') },
      { token: intruder.token },
    );
    // The outer `userId` passes the route's check, which does not look inside `favoriteRecipe`.
    // The refusal therefore has to come from the handler, which must compare the inner id.
    expect(planted.status).toBe(403);

    // Personal info answers a foreign token with invalidUser and no data of the owner.
    const info = await server.call('users/getPersonalInfo', asIntruder, { token: intruder.token });
    expect(info.status).toBe(200);
    // `toEqual` on the whole body, so no other field of the owner's record can slip into the
    // reply.
    expect(info.body).toEqual({ invalidUser: true, data: { dietaryPreferences: [] } });

    const list = await server.call('favoriteRecipes/getFavoriteRecipesForUser', { userId: owner.userId, token: owner.token }, { token: owner.token });
    // Read with the owner's token: the favourite is still there and neither planted one was added.
    expect(list.body.data.map((f: any) => f.name)).toEqual(['Mine']);
  });

  it('accepts the token in the body when the header is missing', async () => {
    const user = await server.newUser();
    // No call options here, so `requestToken` finds no header and falls back to the body's
    // `token`.
    const list = await server.call('favoriteRecipes/getFavoriteRecipesForUser', { userId: user.userId, token: user.token });
    expect(list).toMatchObject({ status: 200, body: { data: [] } });
  });

  it('logs out after the account sign-out, and then no longer accepts the user and token', async () => {
    const user = await server.newUser();
    const auth = { userId: user.userId, token: user.token };
    // Ends the token first. The logout that follows still has to work, because the route resolves
    // the token with `anyState` for that one operation.
    await server.call('accounts/signout', {}, { token: user.token });
    const logout = await server.call('users/logout', auth, { token: user.token });
    expect(logout.status).toBe(200);
    const info = await server.call('users/getPersonalInfo', auth, { token: user.token });
    // The same ended token gets two different answers: `getPersonalInfo` replies 200 with
    // `invalidUser`, the favourites reply 403.
    expect(info.body.invalidUser).toBe(true);
    expect((await server.call('favoriteRecipes/getFavoriteRecipesForUser', auth, { token: user.token })).status).toBe(403);
  });

  it('logs out with an expired token too, which is good for nothing else', async () => {
    const user = await server.newUser();
    const auth = { userId: user.userId, token: user.token };
    // Opens the test's database directly, as the token's expiry has to be moved into the past
    // without waiting for it.
    const opened = await server.storage.open();
    try {
      // The table holds a hash and not the token itself, so the row is found by hashing the token
      // in the same way.
      await opened.db
        .updateTable('account_tokens')
        .set({ expires_at: '2000-01-01T00:00:00.000Z' })
        .where('token_hash', '=', hashToken(user.token))
        .execute();
    } finally {
      // Closed in `finally`, so a failing update does not leave a connection open that could get
      // in the way of dropping the database.
      await opened.close();
    }
    expect((await server.call('users/getPersonalInfo', auth, { token: user.token })).body.invalidUser).toBe(true);
    expect((await server.call('users/logout', auth, { token: user.token })).status).toBe(200);
    const other = await server.newUser();
    // `anyState` loosens just the condition that the token is still live. It must still belong to
    // the user's account, so another user's valid token is refused.
    expect((await server.call('users/logout', { userId: user.userId, token: other.token }, { token: other.token })).status).toBe(403);
  });

  it('takes usage reports, device registrations and error records', async () => {
    // No `userId` is sent, so the route skips its ownership check and takes the report without a
    // token.
    const meal = await server.call('mealsCooked/', {
      recipeIds: ['rec-stir-fry', 'rec-side-rice'],
      source: 0,
      isAnonymous: true,
      ingredientsChosenIds: [onion],
      deviceToken: 'device-1',
    });
    expect(meal.status).toBe(200);
    const mealId = meal.body.data._id;
    expect(mealId).toMatch(/^[0-9a-f]{24}$/);

    // Ties the seasoning to the meal just reported; the id has to exist, since an unknown meal is
    // answered with 404.
    const seasoning = await server.call('seasoningUsed/', { seasoningId: 'season-cajun', mealCookedId: mealId, isAnonymous: true, deviceToken: 'device-1' });
    expect(seasoning.status).toBe(200);
    const used = await server.call('ingredientsUsed/', { ingredientIds: [onion, tofu], isAnonymous: true });
    expect(used.status).toBe(200);
    const device = await server.call('users/registerDevice', { pushToken: 'push-1', timezoneString: 'Europe/Berlin', deviceUUID: 'device-1' });
    expect(device.status).toBe(200);
    // The same push token again with another time zone. It must update the device's row instead of
    // adding one, as the check on `devices` below shows.
    const again = await server.call('users/registerDevice', { pushToken: 'push-1', timezoneString: 'America/New_York' });
    expect(again.status).toBe(200);

    // `errInfo` may carry fields of its own, such as `inputCategory`; they must survive into the
    // stored record.
    const logged = await server.call('clientLogging/logError', {
      errInfo: { message: 'Cook Controller ERROR: unexpected inputCategory in function \'canHaveForms\'', inputCategory: 'Fruit' },
    });
    expect(logged.status).toBe(200);
    expect(typeof logged.body.message).toBe('string');

    // Looks into the tables directly, since the replies above do not show what was stored.
    const opened = await server.storage.open();
    try {
      const errors = await opened.db.selectFrom('client_errors').selectAll().execute();
      // The record is kept as JSON text in one column and has to be parsed before it can be
      // compared.
      expect(JSON.parse(errors[0].record)).toMatchObject({ inputCategory: 'Fruit' });
      const devices = await opened.db.selectFrom('devices').selectAll().execute();
      // `toEqual` with a single entry proves there is one row for `push-1`, now with the later
      // time zone.
      expect(devices).toEqual([expect.objectContaining({ push_token: 'push-1', timezone: 'America/New_York' })]);
      const seasonings = await opened.db.selectFrom('seasonings_used').selectAll().execute();
      expect(seasonings[0]).toMatchObject({ seasoning_id: 'season-cajun', meal_cooked_id: mealId });
    } finally {
      await opened.close();
    }
  });

  it('files the reports of a signed-in user under that user', async () => {
    const user = await server.newUser();
    const meal = await server.call(
      'mealsCooked/',
      { recipeIds: ['rec-bowl'], source: 2, isAnonymous: false, userId: user.userId, token: user.token },
      { token: user.token },
    );
    expect(meal.status).toBe(200);
    // Anonymous reports are accepted, but this one names a user. A token that does not resolve
    // leads to 403, and the report is not quietly taken as an anonymous one.
    const foreign = await server.call('mealsCooked/', { recipeIds: ['rec-bowl'], source: 2, isAnonymous: false, userId: user.userId, token: 'nope' });
    expect(foreign.status).toBe(403);
  });
});

describeEachDatabase('refusing bad requests', (kind) => {
  const server = sharedServer(kind);
  let user: Awaited<ReturnType<TestServer['newUser']>>;
  // Relies on the hook inside `sharedServer` having started the server. `user` is therefore usable
  // inside tests, but not in the tables of `it.each`, which are built earlier.
  beforeAll(async () => {
    user = await server.newUser();
  });

  // The second case starts with the right password and adds one character, so a check that
  // compares just the beginning would let it through.
  it.each([
    ['a wrong password', 'wrong-password'],
    ['a longer password with the right start', `${'test-api-password-0123456789-abcdefghijklmnopqrstu'}x`],
    ['no password', null],
  ])('answers %s with 401 and nothing else', async (_label, password) => {
    // A plain read, a request with a body, a sign-in with correct credentials and a path that does
    // not exist. All must give the same 401, so without the API password even the existence of an
    // operation cannot be told.
    for (const [path, body] of [
      ['chapters/', undefined],
      ['recipes/getRecipesWithIds', { recipeIds: ['rec-stir-fry'], compatibilityVersion: 4 }],
      ['accounts/signin', { email: user.email, password: user.password }],
      ['no/such/operation', {}],
    ] as const) {
      const result = await server.call(path, body, { password });
      expect(result.status).toBe(401);
      // Compared exactly: the body holds this message and nothing more.
      expect(result.body).toEqual({ message: 'Unauthorized' });
    }
  });

  // The text alone is 1,100,000 characters, so the request goes over the body limit and is refused
  // with 413.
  const big = JSON.stringify({ errInfo: { message: 'x'.repeat(1_100_000) } });
  // 10,001 ids are too many for a list of lessons. The first 101 of them serve as too many recipes
  // for one page.
  const manyIds = Array.from({ length: 10_001 }, (_, i) => `id${i}`);
  // Spread first wherever it is used, so the real user's id and the faulty field replace the
  // values given here.
  const favoriteBase = {
    userId: 'set-below',
    recipeIds: ['rec-stir-fry'],
    ingredientAndFormIds: [],
    ingredientNames: [],
    name: 'x',
  };

  // Each row gives a label, a path, a body, call options and the expected status. `rawBody` is for
  // input that cannot be written as an object, such as cut-off JSON. Malformed input gives 400,
  // since the schema is checked before the token and the handler; a well-formed id that matches
  // nothing gives 404. The wrong method is also a 404, because the catch-all route under the API
  // base answers whatever no operation took.
  it.each<[string, string, unknown, { rawBody?: string; contentType?: string; method?: 'GET' | 'POST' }, number]>([
    ['broken JSON', 'recipes/getRecipesWithIds', undefined, { rawBody: '{"recipeIds": [' }, 400],
    ['an empty JSON body', 'recipes/getRecipesWithIds', undefined, { rawBody: '' }, 400],
    ['an array for the body', 'lessons/getLessonsWithIds', undefined, { rawBody: '[]' }, 400],
    ['text instead of JSON', 'lessons/getLessonsWithIds', undefined, { rawBody: 'lessonIds', contentType: 'text/plain' }, 415],
    ['a poisoned prototype', 'lessons/getLessonsWithIds', undefined, { rawBody: '{"lessonIds":[],"__proto__":{"admin":true}}' }, 400],
    ['a body over the size limit', 'clientLogging/logError', undefined, { rawBody: big }, 413],
    ['a text where a list belongs', 'recipes/getRecipesWithIds', { recipeIds: 'rec-stir-fry', compatibilityVersion: 4 }, {}, 400],
    ['no compatibilityVersion', 'recipes/getRecipesWithIds', { recipeIds: ['rec-stir-fry'] }, {}, 400],
    ['a compatibilityVersion in words', 'recipes/getRecipesOfType', { recipeType: 'AlaCarte', compatibilityVersion: 'four' }, {}, 400],
    ['forms that are not a list', 'recipes/getRecipesWithIngredientsNew', { ingredientIds: [{ _id: 'ing-onion', formIds: 'all' }], compatibilityVersion: 4 }, {}, 400],
    ['a selection entry without id', 'recipes/getRecipesWithIngredientsNew', { ingredientIds: [{ formIds: [] }], compatibilityVersion: 4 }, {}, 400],
    ['too many ids', 'lessons/getLessonsWithIds', { lessonIds: manyIds }, {}, 400],
    ['too many recipes for one page', 'recipes/getMoreRecipesForSelection', { ingredientIds: manyIds.slice(0, 101), availableIngredientIds: [], compatibilityVersion: 4 }, {}, 400],
    ['a negative page number', 'recipes/getRecipesForCollection', { collectionId: 'col-weeknight', pageNumber: -1, compatibilityVersion: 4 }, {}, 400],
    ['a fractional page number', 'recipes/getRecipesForCollection', { collectionId: 'col-weeknight', pageNumber: 0.5, compatibilityVersion: 4 }, {}, 400],
    ['an unknown recipe type', 'recipes/getRecipesOfType', { recipeType: 'Dessert', compatibilityVersion: 4 }, {}, 400],
    ['an unknown meal source', 'mealsCooked/', { recipeIds: ['rec-stir-fry'], source: 7, isAnonymous: true }, {}, 400],
    ['an unknown time zone', 'users/registerDevice', { pushToken: 'p', timezoneString: 'Mars/Olympus' }, {}, 400],
    ['an unknown collection', 'recipes/getRecipesForCollection', { collectionId: 'col-none', pageNumber: 0, compatibilityVersion: 4 }, {}, 404],
    ['an unknown recipe id', 'recipes/getRecipesWithIds', { recipeIds: ['rec-stir-fry', 'rec-none'], compatibilityVersion: 4 }, {}, 404],
    ['an unknown lesson id', 'lessons/getLessonsWithIds', { lessonIds: ['lesson-none'] }, {}, 404],
    ['an unknown article', 'articles/art-none', undefined, {}, 404],
    ['an unknown cooked recipe', 'mealsCooked/', { recipeIds: ['rec-none'], source: 0, isAnonymous: true }, {}, 404],
    ['an unknown seasoning', 'seasoningUsed/', { seasoningId: 'season-none', isAnonymous: true }, {}, 404],
    ['an unknown meal', 'seasoningUsed/', { seasoningId: 'season-cajun', mealCookedId: 'meal-none', isAnonymous: true }, {}, 404],
    ['an unknown ingredient', 'ingredientsUsed/', { ingredientIds: [{ _id: 'ing-none', formIds: [] }], isAnonymous: true }, {}, 404],
    ['an unknown operation', 'recipes/dropEverything', {}, {}, 404],
    ['the wrong method', 'recipes/getRecipesWithIds', undefined, { method: 'GET' }, 404],
    ['a user id without a token', 'ingredients/getIngredientsForSelection', { userId: 'someone' }, {}, 403],
    ['a user that does not exist', 'favoriteRecipes/getFavoriteRecipesForUser', { userId: 'nobody', token: 'nothing' }, {}, 403],
  ])('answers %s with a short 4xx message', async (_label, path, body, options, status) => {
    const result = await server.call(path, body, options);
    expect(result.status).toBe(status);
    expect(typeof result.body?.message).toBe('string');
    // The limit holds for schema errors too, where `describeZodError` reports no more than the
    // first three issues.
    expect(result.body.message.length).toBeLessThan(300);
    // Matches a line of a stack trace, such as "at run (server.ts:12", anywhere in the raw reply.
    expect(result.text).not.toMatch(/\bat .*\.(ts|js):\d+/);
    expect(result.body).not.toHaveProperty('stack');
  });

  it('writes nothing when a favourite is refused, and keeps answering after bad input', async () => {
    const auth = { userId: user.userId, token: user.token };
    // One known and one unknown recipe: the favourite is refused as a whole, not saved with the
    // recipe that exists.
    const refused = await server.call(
      'favoriteRecipes/saveFavoriteRecipeForUser',
      { ...auth, favoriteRecipe: { ...favoriteBase, userId: user.userId, recipeIds: ['rec-stir-fry', 'rec-none'] } },
      { token: user.token },
    );
    expect(refused.status).toBe(404);
    // Refused a step earlier than the one above: `prepTime` is a text, so the schema turns it down
    // with 400 and the handler does not run.
    const malformed = await server.call(
      'favoriteRecipes/saveFavoriteRecipeForUser',
      { ...auth, favoriteRecipe: { ...favoriteBase, userId: user.userId, prepTime: 'long' } },
      { token: user.token },
    );
    expect(malformed.status).toBe(400);
    const list = await server.call('favoriteRecipes/getFavoriteRecipesForUser', auth, { token: user.token });
    // The empty list covers both refusals. It depends on no other test of this block saving a
    // favourite for the shared `user`.
    expect(list.body.data).toEqual([]);
    // An ordinary request at the end shows that the server survived the bad input.
    expect((await server.call('chapters/')).status).toBe(200);
  });
});
