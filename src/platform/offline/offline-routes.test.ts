/*
 * Pins down the routing decisions behind the offline cache as plain function calls, with no worker
 * or cache involved. A request's method, address and signed-in state choose how its reply is kept,
 * with null meaning not at all. The key built for a POST then has to carry enough for a later step
 * to recognise signed-in replies and drop them. The last group separates requests that must bypass
 * the kept files from ordinary page loads.
 */
import { describe, expect, it } from 'vitest';
import { forgetsSignedInReplies, goesPastKeptFiles, isSignedInReply, postCacheUrl, replyCaching } from './offline-routes';

const API = 'https://app.example/api/';

describe('replyCaching', () => {
  it.each([
    ['POST', 'recipes/getRecipesWithIds', 'stale-while-revalidate'],
    ['POST', 'ingredients/getIngredientsForSelection', 'stale-while-revalidate'],
    ['POST', 'itemCollections/getCollectionsForItemType', 'stale-while-revalidate'],
    ['GET', 'chapters/', 'stale-while-revalidate'],
    ['GET', 'articles/a17', 'stale-while-revalidate'],
    ['GET', 'seasoningProfiles/', 'stale-while-revalidate'],
    ['POST', 'recipes/getRecipesWithIngredientsNew', 'network-first'],
    ['POST', 'mealsCooked/', null],
    ['POST', 'users/emailLogin', null],
    ['POST', 'favoriteRecipes/getFavoriteRecipesForUser', null],
    ['POST', 'clientLogging/logError', null],
    ['GET', 'accounts/session', null],
    ['PUT', 'chapters/', null],
    ['GET', 'articles/a17/comments', null],
  ])('%s %s', (method, path, expected) => {
    // The signed-in argument is left out, so these rows show the signed-out answers. Method and
    // full path both count: GET chapters/ is kept but PUT chapters/ is not, and articles/a17 is
    // kept while articles/a17/comments is not.
    expect(replyCaching(method, API + path, API)).toBe(expected);
  });

  it('serves a signed-in cook\'s content fresh while online (it follows their dietary preferences)', () => {
    expect(replyCaching('POST', `${API}ingredients/getIngredientsForSelection`, API, true)).toBe('network-first');
    expect(replyCaching('GET', `${API}articles/a17`, API, true)).toBe('network-first');
    // Being signed in does not make every POST cacheable: this one stays null, as it is when
    // signed out.
    expect(replyCaching('POST', `${API}mealsCooked/`, API, true)).toBeNull();
  });

  it.each([
    ['favoriteRecipes/getFavoriteRecipesForUser', true, 'network-first'],
    ['users/getPersonalInfo', true, 'network-first'],
    ['users/getPersonalInfo', false, null],
    ['favoriteRecipes/saveFavoriteRecipeForUser', true, null],
  ])('keeps the signed-in cook\'s own %s (signed in: %s) for the Account tab offline: %s', (path, signedIn, expected) => {
    // The two getPersonalInfo rows differ only in the signed-in flag, which turns null into
    // network-first. Saving a favorite stays null even when signed in.
    expect(replyCaching('POST', API + path, API, signedIn)).toBe(expected);
  });

  it('keeps nothing of another origin or of the app itself', () => {
    expect(replyCaching('GET', 'https://other.example/api/chapters/', API)).toBeNull();
    // This address shares the API's origin but lies outside /api/, so a matching origin is not
    // enough.
    expect(replyCaching('GET', 'https://app.example/build-manifest.json', API)).toBeNull();
  });
});

describe('postCacheUrl', () => {
  it('tells bodies and users apart and is the same for the same request', async () => {
    const url = `${API}recipes/getRecipesWithIds`;
    const a = await postCacheUrl(url, '{"recipeIds":["r1"]}', null);
    // The pattern is anchored at both ends: a signed-out key has the body's 64 hex digits as its
    // sole parameter, and the body text itself does not appear.
    expect(a).toMatch(/^https:\/\/app\.example\/api\/recipes\/getRecipesWithIds\?body=[0-9a-f]{64}$/);
    expect(await postCacheUrl(url, '{"recipeIds":["r1"]}', null)).toBe(a);
    expect(await postCacheUrl(url, '{"recipeIds":["r2"]}', null)).not.toBe(a);
    // Same address and body, different key: a reply fetched with a token cannot be returned for a
    // request without one.
    expect(await postCacheUrl(url, '{"recipeIds":["r1"]}', 'token-1')).not.toBe(a);
  });

  it('marks the replies asked for signed in, which a preference save and a sign-out drop', async () => {
    const url = `${API}ingredients/getIngredientsForSelection`;
    // The mark is readable from the key alone, so signed-in replies can be picked out without
    // opening them.
    expect([isSignedInReply(await postCacheUrl(url, '{}', 'token-1')), isSignedInReply(await postCacheUrl(url, '{}', null))]).toEqual([true, false]);
    expect(isSignedInReply(`${API}articles/a17`)).toBe(false);
    // A preference save forgets the replies only once answered, whereas a sign-out does so in
    // either case. Reading the personal info forgets nothing, nor does a GET to the logout path.
    expect(
      [
        ['POST', 'users/updatePersonalInfo'],
        ['POST', 'users/logout'],
        ['POST', 'users/getPersonalInfo'],
        ['GET', 'users/logout'],
      ].map(([method, path]) => forgetsSignedInReplies(method, API + path, API)),
    ).toEqual(['when-answered', 'always', null, null]);
  });
});

describe('goesPastKeptFiles', () => {
  const ORIGIN = 'https://app.example';
  it.each([
    ['the live update\'s download of a build file', `${ORIGIN}/assets/index-abc.js`, 'no-store', true],
    ['the live update\'s manifest check', `${ORIGIN}/build-manifest.json`, 'no-store', true],
    ['a newer build\'s index page', `${ORIGIN}/index.html`, 'no-store', true],
    ['the page loading its own files', `${ORIGIN}/assets/index-abc.js`, 'default', false],
    ['a content server request (kept or answered by the worker)', `${API}recipes/getRecipesWithIds`, 'no-store', false],
    ['another origin', 'https://cdn.example/x.js', 'no-store', false],
  ])('%s', (_name, url, cacheMode, expected) => {
    // The address alone does not decide: index-abc.js gives true with no-store and false with
    // default. An API address gives false even with no-store on the same origin.
    expect(goesPastKeptFiles(url, cacheMode, ORIGIN, API)).toBe(expected);
  });
});
