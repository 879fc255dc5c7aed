// Which of the content server's replies the service worker keeps for offline use,
// and how. Reads only: nothing that writes, signs in or belongs to one account.

/** How a kept reply is served. */
export type ReplyCaching = 'stale-while-revalidate' | 'network-first';

/** The cache of the content server's replies. */
export const API_CACHE = 'panvora-api';

// Content that changes rarely: served from the cache at once and refreshed behind.
const STALE_WHILE_REVALIDATE = [
  'ingredients/getIngredientsForSelection',
  'recipes/getRecipesWithIds',
  'recipes/getRecipesOfType',
  'recipes/getRecipesForCollection',
  'itemCollections/getCollectionsForItemType',
  'itemCollections/getCollectionsForItemTypes',
  'seasoningProfiles/',
  'recipeTitleAdjectives/',
  'healthModifiers/',
  'dietaryPreferences/',
  'chapters/',
  'lessons/getLessonsWithIds',
  'contentItems/getItemsWithTypesAndIds',
  'dailyTips/getTipsForCollection',
  'trainingVideos/getTrainingVideosForCollection',
  'howToShopEntries/getHowToShopForCollection',
  'glossaryEntries/getGlossarysForCollection',
];

// Searches and the day's picks: fresh from the network while there is one, the last reply without.
const NETWORK_FIRST = [
  'recipes/getRecipesWithIngredientsNew',
  'recipes/getMoreRecipesForSelection',
  'recipes/getRecipesWithIngredients',
  'recipes/getMoreRecipesForCategory',
  'recipes/getRecipesOfTheDay',
  'dailyTips/getTipsOfTheDay',
];

// The signed-in cook's own records, for the Account tab without a network: kept per user token.
const ACCOUNT_READS = ['favoriteRecipes/getFavoriteRecipesForUser', 'users/getPersonalInfo'];

// After these, every reply kept for a signed-in cook is dropped: a saved preference change
// makes them out of date, and after a sign-out (answered or not) they are nobody's to read.
const FORGETS_SIGNED_IN_REPLIES: Record<string, 'when-answered' | 'always'> = {
  'users/updatePersonalInfo': 'when-answered',
  'users/logout': 'always',
};

const ARTICLE = /\/articles\/[^/]+$/;
const pathOf = (url: string, apiBase: string) => url.slice(apiBase.length).split('?')[0];

/**
 * How the reply to a request is kept, or null when it is not (writes, accounts,
 * favourites, logging, the build manifest). `apiBase` is the content server's
 * address ending in "/"; GET and POST are the only methods read; `signedIn`: the
 * request carries a user token.
 */
export function replyCaching(method: string, url: string, apiBase: string, signedIn = false): ReplyCaching | null {
  if (method !== 'GET' && method !== 'POST') return null;
  if (!url.startsWith(apiBase)) return null;
  const path = pathOf(url, apiBase);
  if (ACCOUNT_READS.includes(path)) return signedIn && method === 'POST' ? 'network-first' : null;
  // A signed-in cook's replies follow their dietary preferences: fresh while online, so a changed preference shows at once.
  const content: ReplyCaching = signedIn ? 'network-first' : 'stale-while-revalidate';
  if (STALE_WHILE_REVALIDATE.includes(path)) return content;
  if (NETWORK_FIRST.includes(path)) return 'network-first';
  if (method === 'GET' && ARTICLE.test(`/${path}`)) return content;
  return null;
}

/**
 * The cache address of a POST read: the request's address with a digest of its body
 * and of the user token (replies can depend on the signed-in user's preferences), marked
 * when it was asked for signed in.
 */
export async function postCacheUrl(url: string, body: string, userToken: string | null, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const bytes = new TextEncoder().encode(`${body}\n${userToken ?? ''}`);
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  const hex = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${url}${url.includes('?') ? '&' : '?'}body=${hex}${userToken ? `&${SIGNED_IN_MARK}` : ''}`;
}

const SIGNED_IN_MARK = 'signedIn=1';

/** A kept reply that was asked for by a signed-in cook. */
export function isSignedInReply(cacheUrl: string): boolean {
  return new URL(cacheUrl).searchParams.get('signedIn') === '1';
}

/** Whether the replies kept for a signed-in cook are dropped after this request: once it is answered, always, or not. */
export function forgetsSignedInReplies(method: string, url: string, apiBase: string): 'when-answered' | 'always' | null {
  if (method !== 'POST' || !url.startsWith(apiBase)) return null;
  return FORGETS_SIGNED_IN_REPLIES[pathOf(url, apiBase)] ?? null;
}

/** The status and header of the reply the worker gives when a request needs the network and there is none. */
export const OFFLINE_REPLY = Object.freeze({ status: 503, header: 'x-panvora-offline' });
/**
 * A request that failed for want of a network: no reply at all (status 0), or the
 * worker's offline reply. The app's offline notice speaks of those; no error alert does.
 */
export function failedForWantOfNetwork(failure: unknown): boolean {
  const response = (failure as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  if (!response) return false;
  return response.status === 0 || (response.status === OFFLINE_REPLY.status && (response.data as { error?: unknown } | null)?.error === 'offline');
}

/** The message the worker posts to the pages then. */
export const OFFLINE_MESSAGE = 'panvora-offline-request';
/**
 * The message the worker posts when the content server stops or starts answering
 * (`reachable`): a reply served from what it kept, for want of the server, says so.
 */
export const REACHABILITY_MESSAGE = 'panvora-server-reachable';

/**
 * A request the worker leaves to the network: the live update fetches a newer build's files
 * (and its manifest) past every cache and checks them against that build's digests, so they
 * must never come from the files this worker keeps. The content server's requests are not among them.
 */
export function goesPastKeptFiles(url: string, cacheMode: string, origin: string, apiBase: string): boolean {
  return cacheMode === 'no-store' && new URL(url).origin === origin && !url.startsWith(apiBase);
}
