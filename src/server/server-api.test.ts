/*
 * Runs the server API against an HTTP server that records its requests, so the checks look at what
 * really arrived and not at mocked calls. One server and one api object are shared by the tests,
 * and beforeEach puts the recording, the handler, the token and the device id back to a known
 * state. A table of cases drives one call per operation; the later groups cover signed-out bodies,
 * replies, failures, configuration and the port handed to the engine.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { EnginePorts } from '../engine';
import { createConfig } from './config';
import { OPERATION_LIST, USER_TOKEN_HEADER } from './contract/server';
import { createServerApi, engineApiPort, ServerRequestError, type ServerApi } from './index';
import { refusedOrigin, startRecordingServer, type RecordingServer } from './test-support/recording-server';

const PASSWORD = 'test-password-0123456789-abcdefghijklmnopqrstuvwxyz';
const TOKEN = 'user-token-1';
/**
 * Serves both as an argument and as part of the expected bodies, so a service that reshaped the
 * entries on the way would fail the comparison.
 */
const selection = [{ _id: 'ing-1', formIds: ['form-1', 'form-2'] }];

let server: RecordingServer;
let api: ServerApi;
/**
 * The api reads this and deviceUUID through getters at the time of each call, so a test can sign
 * the user out by assigning undefined, without building a new api.
 */
let token: string | undefined;
let deviceUUID: string | undefined;

/**
 * Builds an api whose base address is the origin plus /api, which is why the recorded URLs start
 * with /api/. The origin is a parameter so that a test can also point an api at an address that
 * refuses connections.
 */
function apiFor(origin: string): ServerApi {
  return createServerApi({
    config: createConfig({ SERVER_URL: `${origin}/api`, API_PASSWORD: PASSWORD }),
    userSession: { getToken: () => token },
    device: { getDeviceUUID: () => deviceUUID },
  });
}

// The origin is known only once the server is running, so the api has to be built after the await.
beforeAll(async () => {
  server = await startRecordingServer();
  api = apiFor(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the array in place keeps the server's own reference valid. Without it, requests of
  // earlier tests would pile up and both lastRequest and the fixed indexes used below would look
  // at the wrong entries.
  server.requests.length = 0;
  // The default reply is a valid JSON object with an empty list, enough for send to resolve; tests
  // that need another status or body replace the handler.
  server.handler = () => ({ body: { data: [] } });
  token = TOKEN;
  deviceUUID = 'device-1';
});

/**
 * Insists on exactly one recorded request before returning it, so a call that was retried or sent
 * twice fails here instead of passing on its first request.
 */
function lastRequest() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/**
 * Leaving out the body means that nothing at all may be sent, as for the GET operations. That
 * differs from an expected {}, which stands for a POST whose JSON body has no fields, as with
 * getTipsOfTheDay.
 */
type Case = [operation: string, call: (api: ServerApi) => Promise<unknown>, method: string, path: string, body?: object];

/**
 * The same object is passed in and expected back, which shows that a nested favorite reaches the
 * server with its lists, numbers and texts intact.
 */
const favorite = {
  userId: 'u1',
  recipeIds: ['r1', 'r2'],
  ingredientAndFormIds: selection,
  ingredientNames: ['onion'],
  lastSeasoningProfileUsedId: 'sp1',
  name: 'Onion Hash',
  mainPictureURL: 'https://pictures.example/hash.jpg',
  prepTime: 10,
  totalTime: 25,
};

// Every operation: what arrives at the server for one call.
const CASES: Case[] = [
  ['UserService.registerDevice', (a) => a.UserService.registerDevice('push-1', 'Europe/Berlin'), 'POST', 'users/registerDevice',
    { pushToken: 'push-1', timezoneString: 'Europe/Berlin', deviceUUID: 'device-1' }],
  ['UserService.emailSignup', (a) => a.UserService.emailSignup({ email: 'a@b.c', token: 't' }), 'POST', 'users/emailSignup',
    { email: 'a@b.c', token: 't', deviceUUID: 'device-1' }],
  ['UserService.emailLogin', (a) => a.UserService.emailLogin({ email: 'a@b.c', token: 't' }), 'POST', 'users/emailLogin',
    { email: 'a@b.c', token: 't', deviceUUID: 'device-1' }],
  ['UserService.socialSignup', (a) => a.UserService.socialSignup({ socialType: 'facebook', token: 't', email: 'a@b.c', name: 'A B', firstName: 'A', lastName: 'B', socialId: 's1', fbAccessToken: 'fb' }),
    'POST', 'users/socialSignup',
    { socialType: 'facebook', token: 't', email: 'a@b.c', name: 'A B', firstName: 'A', lastName: 'B', socialId: 's1', fbAccessToken: 'fb', deviceUUID: 'device-1' }],
  ['UserService.socialLogin', (a) => a.UserService.socialLogin({ socialType: 'google', token: 't', socialId: 's1' }), 'POST', 'users/socialLogin',
    { socialType: 'google', token: 't', socialId: 's1', deviceUUID: 'device-1' }],
  ['UserService.logout', (a) => a.UserService.logout({ userId: 'u1', token: TOKEN }), 'POST', 'users/logout', { userId: 'u1', token: TOKEN }],
  ['UserService.getPersonalInfo', (a) => a.UserService.getPersonalInfo({ userId: 'u1', token: TOKEN }), 'POST', 'users/getPersonalInfo',
    { userId: 'u1', token: TOKEN }],
  ['UserService.updatePersonalInfo', (a) => a.UserService.updatePersonalInfo({ userId: 'u1', token: TOKEN, firstName: 'A', lastName: 'B', age: 40, dietaryPreferences: [{ title: 'Vegan', outlawIngredients: ['egg'] }] }),
    'POST', 'users/updatePersonalInfo',
    { userId: 'u1', token: TOKEN, firstName: 'A', lastName: 'B', age: 40, dietaryPreferences: [{ title: 'Vegan', outlawIngredients: ['egg'] }] }],
  ['RecipeService.getRecipesWithIngredientsNew', (a) => a.RecipeService.getRecipesWithIngredientsNew(selection, 'u1', TOKEN), 'POST', 'recipes/getRecipesWithIngredientsNew',
    { ingredientIds: selection, userId: 'u1', userToken: TOKEN, compatibilityVersion: 4 }],
  ['RecipeService.getMoreRecipesForSelection', (a) => a.RecipeService.getMoreRecipesForSelection(['r8', 'r9'], selection), 'POST', 'recipes/getMoreRecipesForSelection',
    { ingredientIds: ['r8', 'r9'], availableIngredientIds: selection, compatibilityVersion: 4 }],
  ['RecipeService.getRecipesWithIds', (a) => a.RecipeService.getRecipesWithIds({ recipeIds: ['r1'] }), 'POST', 'recipes/getRecipesWithIds',
    { recipeIds: ['r1'], compatibilityVersion: 4 }],
  ['RecipeService.getRecipesOfType', (a) => a.RecipeService.getRecipesOfType('AlaCarte', 'u1', TOKEN), 'POST', 'recipes/getRecipesOfType',
    { recipeType: 'AlaCarte', userId: 'u1', userToken: TOKEN, compatibilityVersion: 4 }],
  ['RecipeService.getRecipesForCollection', (a) => a.RecipeService.getRecipesForCollection('c1', 0, 'u1', TOKEN), 'POST', 'recipes/getRecipesForCollection',
    { collectionId: 'c1', pageNumber: 0, userId: 'u1', userToken: TOKEN, compatibilityVersion: 4 }],
  ['RecipeService.getRecipesWithIngredients', (a) => a.RecipeService.getRecipesWithIngredients(selection, 'u1', TOKEN), 'POST', 'recipes/getRecipesWithIngredients',
    { ingredientIds: selection, userId: 'u1', userToken: TOKEN, compatibilityVersion: 4 }],
  ['RecipeService.getMoreRecipesForCategory', (a) => a.RecipeService.getMoreRecipesForCategory({ recipeIds: ['r1'], category: 'Hash' }), 'POST', 'recipes/getMoreRecipesForCategory',
    { recipeIds: ['r1'], category: 'Hash', compatibilityVersion: 4 }],
  ['RecipeService.getRecipesOfTheDay', (a) => a.RecipeService.getRecipesOfTheDay(), 'POST', 'recipes/getRecipesOfTheDay', { compatibilityVersion: 4 }],
  ['ItemCollectionService.getCollectionsForItemType', (a) => a.ItemCollectionService.getCollectionsForItemType('recipe', 'u1', TOKEN), 'POST', 'itemCollections/getCollectionsForItemType',
    { itemType: 'recipe', userId: 'u1', userToken: TOKEN }],
  ['ItemCollectionService.getCollectionsForItemTypes', (a) => a.ItemCollectionService.getCollectionsForItemTypes(['recipe', 'tip']), 'POST', 'itemCollections/getCollectionsForItemTypes',
    { itemTypes: ['recipe', 'tip'] }],
  ['FavoriteRecipeService.getFavoriteRecipesForUser', (a) => a.FavoriteRecipeService.getFavoriteRecipesForUser({ userId: 'u1', token: TOKEN }), 'POST', 'favoriteRecipes/getFavoriteRecipesForUser',
    { userId: 'u1', token: TOKEN }],
  ['FavoriteRecipeService.saveFavoriteRecipeForUser', (a) => a.FavoriteRecipeService.saveFavoriteRecipeForUser({ userId: 'u1', token: TOKEN, favoriteRecipe: favorite }), 'POST', 'favoriteRecipes/saveFavoriteRecipeForUser',
    { userId: 'u1', token: TOKEN, favoriteRecipe: favorite }],
  ['FavoriteRecipeService.favoriteRecipeUsedForUser', (a) => a.FavoriteRecipeService.favoriteRecipeUsedForUser({ userId: 'u1', token: TOKEN, favoriteRecipeId: 'f1' }), 'POST', 'favoriteRecipes/favoriteRecipeUsedForUser',
    { userId: 'u1', token: TOKEN, favoriteRecipeId: 'f1' }],
  ['FavoriteRecipeService.unfavoriteRecipe', (a) => a.FavoriteRecipeService.unfavoriteRecipe({ userId: 'u1', token: TOKEN, favoriteRecipeId: 'f1' }), 'POST', 'favoriteRecipes/unfavoriteRecipe',
    { userId: 'u1', token: TOKEN, favoriteRecipeId: 'f1' }],
  ['MealsCookedService.postCookedMeal', (a) => a.MealsCookedService.postCookedMeal({ recipeIds: ['r1'], source: 2, isAnonymous: false, ingredientsChosenIds: selection, deviceToken: 'device-1', userId: 'u1', token: TOKEN }),
    'POST', 'mealsCooked/',
    { recipeIds: ['r1'], source: 2, isAnonymous: false, ingredientsChosenIds: selection, deviceToken: 'device-1', userId: 'u1', token: TOKEN }],
  ['SeasoningUsedService.postSeasoningUsed', (a) => a.SeasoningUsedService.postSeasoningUsed({ seasoningId: 'sp1', mealCookedId: 'm1', isAnonymous: false, userId: 'u1', token: TOKEN, deviceToken: 'device-1' }),
    'POST', 'seasoningUsed/',
    { seasoningId: 'sp1', mealCookedId: 'm1', isAnonymous: false, userId: 'u1', token: TOKEN, deviceToken: 'device-1' }],
  ['IngredientsUsedService.postUsedIngredients', (a) => a.IngredientsUsedService.postUsedIngredients({ ingredientIds: selection, isAnonymous: false, userId: 'u1', token: TOKEN, deviceToken: 'device-1' }),
    'POST', 'ingredientsUsed/',
    { ingredientIds: selection, isAnonymous: false, userId: 'u1', token: TOKEN, deviceToken: 'device-1' }],
  ['ErrorLoggingService.logError', (a) => a.ErrorLoggingService.logError({ message: 'Cook Controller ERROR: x', step: { stepId: 1 } }), 'POST', 'clientLogging/logError',
    { errInfo: { message: 'Cook Controller ERROR: x', step: { stepId: 1 } } }],
  ['IngredientService.getIngredientsForSelection', (a) => a.IngredientService.getIngredientsForSelection('u1', TOKEN), 'POST', 'ingredients/getIngredientsForSelection',
    { userId: 'u1', userToken: TOKEN }],
  ['SeasoningProfileService.getSeasoningProfiles', (a) => a.SeasoningProfileService.getSeasoningProfiles(), 'GET', 'seasoningProfiles/'],
  ['RecipeTitleAdjectiveService.getAllRecipeTitleAdjectives', (a) => a.RecipeTitleAdjectiveService.getAllRecipeTitleAdjectives(), 'GET', 'recipeTitleAdjectives/'],
  ['HealthModifierService.getAllHealthModifiers', (a) => a.HealthModifierService.getAllHealthModifiers(), 'GET', 'healthModifiers/'],
  ['DietaryPreferencesService.getAllDietaryPreferences', (a) => a.DietaryPreferencesService.getAllDietaryPreferences(), 'GET', 'dietaryPreferences/'],
  ['ChapterService.getChapters', (a) => a.ChapterService.getChapters(), 'GET', 'chapters/'],
  ['LessonService.getLessonsWithIds', (a) => a.LessonService.getLessonsWithIds({ lessonIds: ['l1', 'l2'] }), 'POST', 'lessons/getLessonsWithIds', { lessonIds: ['l1', 'l2'] }],
  ['ItemsService.getItemsWithTypesAndIds', (a) => a.ItemsService.getItemsWithTypesAndIds({ items: [{ id: 'i1', itemType: 'tip' }] }), 'POST', 'contentItems/getItemsWithTypesAndIds',
    { items: [{ id: 'i1', itemType: 'tip' }] }],
  ['ArticleService.getArticleFromId', (a) => a.ArticleService.getArticleFromId('art-7'), 'GET', 'articles/art-7'],
  ['DailyTipService.getTipsOfTheDay', (a) => a.DailyTipService.getTipsOfTheDay(), 'POST', 'dailyTips/getTipsOfTheDay', {}],
  ['DailyTipService.getTipsForCollection', (a) => a.DailyTipService.getTipsForCollection('c1'), 'POST', 'dailyTips/getTipsForCollection', { collectionId: 'c1' }],
  ['TrainingVideoService.getTrainingVideosForCollection', (a) => a.TrainingVideoService.getTrainingVideosForCollection('c1'), 'POST', 'trainingVideos/getTrainingVideosForCollection',
    { collectionId: 'c1' }],
  ['HowToShopService.getHowToShopForCollection', (a) => a.HowToShopService.getHowToShopForCollection('c1'), 'POST', 'howToShopEntries/getHowToShopForCollection',
    { collectionId: 'c1' }],
  ['GlossaryService.getGlossarysForCollection', (a) => a.GlossaryService.getGlossarysForCollection('c1'), 'POST', 'glossaryEntries/getGlossarysForCollection',
    { collectionId: 'c1' }],
];

describe('every operation over HTTP', () => {
  it('covers each operation of the contract table', () => {
    const covered = new Set(CASES.map(([name]) => name));
    // Comparing the uncovered names with an empty list makes a failure print which operations lack
    // a case. An operation added to the contract therefore fails this test until it gets a row in
    // CASES.
    expect(OPERATION_LIST.map((op) => `${op.service}.${op.operation}`).filter((name) => !covered.has(name))).toEqual([]);
  });

  // Vitest spreads each tuple over the parameters and puts the operation name in the test title.
  // For rows with four entries body is undefined, which selects the branch for requests without a
  // body.
  it.each(CASES)('%s sends its method, path, password header and body', async (name, call, method, path, body) => {
    await call(api);
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(`/api/${path}`);
    expect(request.headers.password).toBe(PASSWORD);
    if (body === undefined) {
      // The raw text is checked because send writes a body, and its content type, only for methods
      // other than GET.
      expect(request.text).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body).toEqual(body);
    }
    // The user token header goes only with operations that can name a user.
    const op = OPERATION_LIST.find((o) => `${o.service}.${o.operation}` === name)!;
    // TOKEN is expected here because the session getter returns it after beforeEach. A case whose
    // name is not in the contract leaves op undefined, so this line throws and a misspelt row
    // cannot pass unnoticed.
    expect(request.headers[USER_TOKEN_HEADER]).toBe(op.userAccess === 'none' ? undefined : TOKEN);
    // Every body the app sends passes the schema the server validates with.
    if (op.body) expect(op.body.safeParse(request.body).success).toBe(true);
  });
});

describe('bodies', () => {
  it('with nobody signed in carry no user id, no token, and isAnonymous true', async () => {
    // Clearing the token also empties the session getter of the existing api, so the header must
    // vanish as well as the body fields.
    token = undefined;
    // One field is null and the other undefined on purpose: compactBody has to drop both. The meal
    // report below has them the other way round, with userId undefined and token null.
    const report = { ingredientIds: selection, isAnonymous: true, userId: null, token: undefined, deviceToken: 'device-1' };
    await api.IngredientsUsedService.postUsedIngredients(report);
    await api.RecipeService.getRecipesWithIngredientsNew(selection, null, undefined);
    await api.MealsCookedService.postCookedMeal({ recipeIds: ['r1'], source: 0, isAnonymous: true, ingredientsChosenIds: selection, userId: undefined, token: null });
    for (const request of server.requests) {
      expect(request.body).not.toHaveProperty('userId');
      expect(request.body).not.toHaveProperty('token');
      expect(request.body).not.toHaveProperty('userToken');
      // Looking for the word in the raw text also catches a null further down in the body, which
      // the three property checks above would miss.
      expect(request.text).not.toContain('null');
      expect(request.headers[USER_TOKEN_HEADER]).toBeUndefined();
    }
    // The calls were awaited one after another, so index 0 is the ingredients report and index 2
    // the cooked meal; the recipe query between them has no isAnonymous field.
    expect(server.requests[0].body).toMatchObject({ isAnonymous: true });
    expect(server.requests[2].body).toMatchObject({ isAnonymous: true });
  });

  it('add compatibilityVersion and deviceUUID to the very objects the callers pass', async () => {
    // The optional field is declared so that the test can read it back from its own object after
    // the call.
    const request: { recipeIds: string[]; compatibilityVersion?: number } = { recipeIds: ['r1', 'r2'] };
    await api.RecipeService.getRecipesWithIds(request);
    // The check is on the object passed in, not on the request that arrived: a service that
    // stamped a copy would send the right body and still fail here.
    expect(request.compatibilityVersion).toBe(4);

    const userInfo: { email: string; token: string; deviceUUID?: string } = { email: 'a@b.c', token: 't' };
    await api.UserService.emailLogin(userInfo);
    expect(userInfo.deviceUUID).toBe('device-1');
  });

  it('carry no deviceUUID before start-up has recorded one', async () => {
    deviceUUID = undefined;
    const userInfo = { email: 'a@b.c', token: 't' };
    await api.UserService.emailSignup(userInfo);
    await api.UserService.registerDevice('push-1', 'Europe/Berlin');
    // The caller's object must not gain the key at all, and the loop below checks the same for the
    // bodies of both calls, the signup with an object and registerDevice with plain arguments.
    expect(userInfo).not.toHaveProperty('deviceUUID');
    for (const request of server.requests) expect(request.body).not.toHaveProperty('deviceUUID');
  });
});

describe('replies', () => {
  it('resolve with the parsed reply: data plus the named top-level fields', async () => {
    server.handler = () => ({ body: { data: [{ _id: 'r1', name: 'Hash', recipeType: 'Full' }], hasMoreToLoad: true } });
    // The user arguments are left out, which the signature allows, and the page number 0 must not
    // be mistaken for a missing one.
    const reply = await api.RecipeService.getRecipesForCollection('c1', 0);
    expect(reply.data[0].name).toBe('Hash');
    expect(reply.hasMoreToLoad).toBe(true);

    server.handler = () => ({ body: { invalidUser: true, data: {} } });
    // The promise resolves although the server calls the user invalid: send judges by HTTP status
    // and by the reply being a JSON object, so callers have to look at this flag themselves.
    expect((await api.UserService.getPersonalInfo({ userId: 'u1', token: TOKEN })).invalidUser).toBe(true);
  });

  it('treat an empty data list as a success', async () => {
    // The reply comes from the default handler set in beforeEach. An empty list is still a JSON
    // object with a data field, so nothing in send turns it into an error.
    await expect(api.ChapterService.getChapters()).resolves.toEqual({ data: [] });
  });
});

describe('failures', () => {
  // Each row gives the status, what the server replies and what the caller should find in
  // response.data. An object arrives parsed, a plain text stays text, and an empty reply becomes
  // null because parseJson maps it to that.
  it.each([
    [500, { message: 'database down' }, { message: 'database down' }],
    [401, 'Unauthorized', 'Unauthorized'],
    [404, '', null],
  ])('an error status %i rejects with the response', async (status, body, data) => {
    server.handler = () => ({ status, body });
    // Catching the error turns it into a value to inspect. Had the call resolved instead, failure
    // would hold the reply and the instance check would fail, so a missing rejection cannot slip
    // by.
    const failure = await api.RecipeService.getRecipesWithIds({ recipeIds: ['r1'] }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerRequestError);
    const { response } = failure as ServerRequestError;
    expect(response).toMatchObject({ status, data, url: `${server.origin}/api/recipes/getRecipesWithIds` });
  });

  // JSON.parse fails on the page, so send rejects with the raw text as data and the real status
  // 200. Callers can thus meet a ServerRequestError whose status looks like a success.
  it('a success status with a reply that is not a JSON object is a failure, not a success', async () => {
    server.handler = () => ({ status: 200, body: '<html>proxy page</html>', contentType: 'text/html' });
    const failure = (await api.ChapterService.getChapters().catch((e: unknown) => e)) as ServerRequestError;
    expect(failure).toBeInstanceOf(ServerRequestError);
    expect(failure.response).toMatchObject({ status: 200, data: '<html>proxy page</html>' });
  });

  it('a refused connection rejects with a response of status 0, without the password anywhere', async () => {
    const failure = (await apiFor(await refusedOrigin())
      .SeasoningProfileService.getSeasoningProfiles()
      .catch((e: unknown) => e)) as ServerRequestError;
    expect(failure).toBeInstanceOf(ServerRequestError);
    // With no response there is no status to report, so send fills in 0, and data is null since no
    // reply was read.
    expect(failure.response).toMatchObject({ status: 0, data: null });
    expect(failure.operation).toBe('SeasoningProfileService.getSeasoningProfiles');
    // The message is added by hand because an Error's message is not enumerable and JSON.stringify
    // leaves it out; operation and response are ordinary fields and do get written.
    expect(`${failure.message} ${JSON.stringify(failure)} ${JSON.stringify(failure.response)}`).not.toContain(PASSWORD);
  });

  it('a body that cannot be written as JSON rejects instead of throwing', async () => {
    // The call is deliberately not awaited here: a synchronous throw would end the test on this
    // line, while a rejected promise reaches the next one. The BigInt makes toJson throw inside
    // send, which wraps the error.
    const pending = api.ErrorLoggingService.logError({ count: 1n });
    await expect(pending).rejects.toBeInstanceOf(ServerRequestError);
    // The body is written before fetch is called, so a failure there means that no request went
    // out.
    expect(server.requests).toHaveLength(0);
  });
});

describe('configuration', () => {
  // Each row lacks one of the two settings, and the pattern checks that the message names the one
  // that is missing. No request is made, so the address in the first row is never contacted.
  it.each([
    [{ SERVER_URL: 'http://127.0.0.1:1/api', API_PASSWORD: '' }, /API_PASSWORD/],
    [{ SERVER_URL: '', API_PASSWORD: PASSWORD }, /SERVER_URL/],
  ])('refuses to start without a server address or password', (values, message) => {
    // The settings are checked while the api is being built, so the error is thrown at once and
    // needs a wrapping function, not a rejected promise.
    expect(() => createServerApi({ config: createConfig(values) })).toThrow(message);
  });

  it('joins base and path with one slash whether SERVER_URL ends in "/" or not', async () => {
    // This base ends in a slash, while the one from apiFor does not, so the two forms are both
    // covered. Plain joining would give /api//chapters/ in one case or /apichapters/ in the other.
    const withSlash = createServerApi({ config: createConfig({ SERVER_URL: `${server.origin}/api/`, API_PASSWORD: PASSWORD }) });
    await withSlash.ChapterService.getChapters();
    expect(lastRequest().url).toBe('/api/chapters/');
  });

  it('encodes an article id as one path segment', async () => {
    // Slashes, the question mark and the equals sign must arrive as %2F, %3F and %3D. Left
    // unencoded, the URL parser would resolve the two dots and the request would go to
    // /api/users/logout?x=1 instead of to an article.
    await api.ArticleService.getArticleFromId('../users/logout?x=1');
    expect(lastRequest().url).toBe('/api/articles/..%2Fusers%2Flogout%3Fx%3D1');
  });
});

describe('engine port', () => {
  it('hands the three naming lists to the engine with their data', async () => {
    // Every reply carries the path it was asked for as its _id, so the check below can tell which
    // operation each port method really called.
    server.handler = (request) => ({ body: { data: [{ _id: request.url, name: request.url }] } });
    const port = engineApiPort(api);
    // This is a check for the type checker: it holds the port to the type the engine expects and
    // compares nothing at run time.
    expectTypeOf(port).toExtend<NonNullable<EnginePorts['api']>>();
    // The requests run side by side and may arrive in any order, but Promise.all returns the
    // replies in the order of the calls, which the expected list relies on.
    const replies = await Promise.all([port.getSeasoningProfiles(), port.getAllRecipeTitleAdjectives(), port.getAllHealthModifiers()]);
    expect(replies.map((reply) => (reply.data as Array<{ _id: string }>)[0]._id)).toEqual([
      '/api/seasoningProfiles/',
      '/api/recipeTitleAdjectives/',
      '/api/healthModifiers/',
    ]);
  });
});
