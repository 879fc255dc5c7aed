// Which of the content server's replies the service worker keeps for offline use,
// and how. Reads only: nothing that writes, signs in or belongs to one account.

/** How a kept reply is served. */
export type ReplyCaching = 'stale-while-revalidate' | 'network-first';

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

const ARTICLE = /\/articles\/[^/]+$/;

/**
 * How the reply to a request is kept, or null when it is not (writes, accounts,
 * favourites, logging, the build manifest). `apiBase` is the content server's
 * address ending in "/"; GET and POST are the only methods read; `signedIn`: the
 * request carries a user token.
 */
export function replyCaching(method: string, url: string, apiBase: string, signedIn = false): ReplyCaching | null {
  if (method !== 'GET' && method !== 'POST') return null;
  if (!url.startsWith(apiBase)) return null;
  const path = url.slice(apiBase.length).split('?')[0];
  // A signed-in cook's replies follow their dietary preferences: fresh while online, so a changed preference shows at once.
  const content: ReplyCaching = signedIn ? 'network-first' : 'stale-while-revalidate';
  if (STALE_WHILE_REVALIDATE.includes(path)) return content;
  if (NETWORK_FIRST.includes(path)) return 'network-first';
  if (method === 'GET' && ARTICLE.test(`/${path}`)) return content;
  return null;
}

/**
 * The cache address of a POST read: the request's address with a digest of its body
 * and of the user token (replies can depend on the signed-in user's preferences).
 */
export async function postCacheUrl(url: string, body: string, userToken: string | null, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const bytes = new TextEncoder().encode(`${body}\n${userToken ?? ''}`);
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  const hex = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${url}${url.includes('?') ? '&' : '?'}body=${hex}`;
}

/** The status and header of the reply the worker gives when a request needs the network and there is none. */
export const OFFLINE_REPLY = Object.freeze({ status: 503, header: 'x-panvora-offline' });
/** The message the worker posts to the pages then. */
export const OFFLINE_MESSAGE = 'panvora-offline-request';

/**
 * A request the worker leaves to the network: the live update fetches a newer build's files
 * (and its manifest) past every cache and checks them against that build's digests, so they
 * must never come from the files this worker keeps. The content server's requests are not among them.
 */
export function goesPastKeptFiles(url: string, cacheMode: string, origin: string, apiBase: string): boolean {
  return cacheMode === 'no-store' && new URL(url).origin === origin && !url.startsWith(apiBase);
}
