/*
 * Turns recipe lookups into single requests through the shared REST client and returns its promise
 * as it is, so failures reach the caller as the client's rejections. Each body carries the
 * recipe-format version, either in a fresh literal or stamped onto the request object the caller
 * passed in. The service keeps no paging state: the caller holds the position, page number or
 * remaining ids and passes them with the next call.
 */
import { COMPATIBILITY } from './config';
import { OPERATIONS, type IngredientIdEntry, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';
import type { Maybe } from './service-types';

const OPS = OPERATIONS.RecipeService;

/** The caller's own request object; compatibilityVersion is added to it. */
export interface RecipeIdsRequest {
  recipeIds: string[];
  /**
   * A value set by the caller is overwritten before sending.
   */
  compatibilityVersion?: number;
  [field: string]: unknown;
}

export interface RecipeService {
  /**
   * A page of the search's matches and a window of their ordered ids, from position
   * `start` of all matches (the first page when absent).
   */
  getRecipesWithIngredientsNew(
    ingredientIds: IngredientIdEntry[],
    userId?: Maybe<string>,
    userToken?: Maybe<string>,
    start?: number,
  ): Promise<ReplyOf<typeof OPS.getRecipesWithIngredientsNew>>;
  /** idsToFetch: recipe ids of one page; ingredientIds: the cook's selection. */
  getMoreRecipesForSelection(
    idsToFetch: string[],
    ingredientIds: IngredientIdEntry[],
  ): Promise<ReplyOf<typeof OPS.getMoreRecipesForSelection>>;
  getRecipesWithIds(request: RecipeIdsRequest): Promise<ReplyOf<typeof OPS.getRecipesWithIds>>;
  getRecipesOfType(
    recipeType: string,
    userId?: Maybe<string>,
    userToken?: Maybe<string>,
  ): Promise<ReplyOf<typeof OPS.getRecipesOfType>>;
  getRecipesForCollection(
    collectionId: string,
    pageNumber: number,
    userId?: Maybe<string>,
    userToken?: Maybe<string>,
  ): Promise<ReplyOf<typeof OPS.getRecipesForCollection>>;
  getRecipesWithIngredients(
    ingredientIds: IngredientIdEntry[],
    userId?: Maybe<string>,
    userToken?: Maybe<string>,
  ): Promise<ReplyOf<typeof OPS.getRecipesWithIngredients>>;
  getMoreRecipesForCategory(info: RecipeIdsRequest): Promise<ReplyOf<typeof OPS.getMoreRecipesForCategory>>;
  getRecipesOfTheDay(): Promise<ReplyOf<typeof OPS.getRecipesOfTheDay>>;
}

export function createRecipeService(client: RestClient): RecipeService {
  const compatibilityVersion = COMPATIBILITY.VERSION;

  /** Adds the recipe-format version to the caller's very object and sends that object. */
  function stamped(request: RecipeIdsRequest): RecipeIdsRequest {
    // Runs before the client is called, so the object must be writable, and the caller still sees
    // the version on it afterwards.
    request.compatibilityVersion = compatibilityVersion;
    return request;
  }

  return {
    // The client drops null and undefined top-level fields, so a signed-out caller can pass null
    // for both user values, while a start of 0 is still sent. After a window with windowStart 200
    // and 100 ids, which ends at position 299, the next start is 300.
    getRecipesWithIngredientsNew: (ingredientIds, userId, userToken, start) =>
      client.send(OPS.getRecipesWithIngredientsNew, { ingredientIds, userId, userToken, compatibilityVersion, start }),
    // The body names differ from the parameters: the recipe ids travel as ingredientIds and the
    // cook's selection as availableIngredientIds. Both are arrays, so keep this mapping when
    // editing.
    getMoreRecipesForSelection: (idsToFetch, ingredientIds) =>
      client.send(OPS.getMoreRecipesForSelection, {
        ingredientIds: idsToFetch,
        availableIngredientIds: ingredientIds,
        compatibilityVersion,
      }),
    getRecipesWithIds: (request) => client.send(OPS.getRecipesWithIds, stamped(request)),
    getRecipesOfType: (recipeType, userId, userToken) =>
      client.send(OPS.getRecipesOfType, { recipeType, userId, userToken, compatibilityVersion }),
    getRecipesForCollection: (collectionId, pageNumber, userId, userToken) =>
      client.send(OPS.getRecipesForCollection, { collectionId, pageNumber, userId, userToken, compatibilityVersion }),
    getRecipesWithIngredients: (ingredientIds, userId, userToken) =>
      client.send(OPS.getRecipesWithIngredients, { ingredientIds, userId, userToken, compatibilityVersion }),
    getMoreRecipesForCategory: (info) => client.send(OPS.getMoreRecipesForCategory, stamped(info)),
    getRecipesOfTheDay: () => client.send(OPS.getRecipesOfTheDay, { compatibilityVersion }),
  };
}
