/*
 * Sends the favorite recipe requests: list, save, mark as used and remove. Every method hands its
 * argument to the REST client as it came, so callers build the complete body themselves.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { FavoriteRecipeIdBody, SaveFavoriteRecipeBody, UserInfoBody } from './contract';
import type { RestClient } from './rest-client';

/**
 * Requests and reply types both come from these rows, so changing a row's reply type changes what
 * callers of the matching method see.
 */
const OPS = OPERATIONS.FavoriteRecipeService;

export interface FavoriteRecipeService {
  getFavoriteRecipesForUser(userInfo: UserInfoBody): Promise<ReplyOf<typeof OPS.getFavoriteRecipesForUser>>;
  saveFavoriteRecipeForUser(info: SaveFavoriteRecipeBody): Promise<ReplyOf<typeof OPS.saveFavoriteRecipeForUser>>;
  favoriteRecipeUsedForUser(info: FavoriteRecipeIdBody): Promise<ReplyOf<typeof OPS.favoriteRecipeUsedForUser>>;
  unfavoriteRecipe(info: FavoriteRecipeIdBody): Promise<ReplyOf<typeof OPS.unfavoriteRecipe>>;
}

export function createFavoriteRecipeService(client: RestClient): FavoriteRecipeService {
  return {
    getFavoriteRecipesForUser: (userInfo) => client.send(OPS.getFavoriteRecipesForUser, userInfo),
    saveFavoriteRecipeForUser: (info) => client.send(OPS.saveFavoriteRecipeForUser, info),
    favoriteRecipeUsedForUser: (info) => client.send(OPS.favoriteRecipeUsedForUser, info),
    unfavoriteRecipe: (info) => client.send(OPS.unfavoriteRecipe, info),
  };
}
