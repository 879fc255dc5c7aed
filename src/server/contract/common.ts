// Plain constants shared by the app and the content server. No schema library
// here: the app loads this module at start-up.

/** Request header that carries the shared API password on every request. */
export const PASSWORD_HEADER = 'password';

/**
 * Request header that carries the signed-in user's token. The client sends it on
 * every operation that can name a user; the server checks that the token belongs
 * to the `userId` of the body.
 */
export const USER_TOKEN_HEADER = 'x-user-token';

/** Path prefix under which the content server mounts every operation. */
export const API_BASE_PATH = '/api/';

// Generous bounds: large enough for any real catalogue, small enough that a
// hostile body cannot make the server walk millions of entries.
export const MAX_ID_LENGTH = 200;
export const MAX_TEXT_LENGTH = 10_000;
export const MAX_LIST_LENGTH = 10_000;

/** Where a cooked meal was started: 0 cook tab, 1 recipes tab, 2 favourite. */
export const MEALS_COOKED_SOURCE = { COOK: 0, RECIPES: 1, FAVORITE: 2 } as const;
