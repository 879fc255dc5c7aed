// Bounds on the writes that anyone with the app may make without signing in (the API
// password ships inside the app): a body limit that fits what the app sends, and a
// number of writes per address and operation within a window.

/** Largest body of each anonymous write operation, in bytes. */
export const ANONYMOUS_WRITE_BODY_LIMITS: ReadonlyMap<string, number> = new Map([
  // An error record: a message, a stack trace and a little context.
  ['ErrorLoggingService.logError', 16 * 1024],
  // A meal's recipes and the ingredients chosen for it.
  ['MealsCookedService.postCookedMeal', 64 * 1024],
  ['SeasoningUsedService.postSeasoningUsed', 4 * 1024],
  ['IngredientsUsedService.postUsedIngredients', 64 * 1024],
  ['UserService.registerDevice', 8 * 1024],
]);

export interface WriteRateLimit {
  /** Writes per address and operation within the window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_ANONYMOUS_WRITE_LIMIT: WriteRateLimit = { max: 30, windowMs: 60_000 };
