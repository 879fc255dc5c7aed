/*
 * Turns an ingredient lookup into a single client.send call, packing the two optional user
 * arguments into one body object; null or undefined ones are left out when the client writes the
 * JSON.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';
import type { Maybe } from './service-types';

const OPS = OPERATIONS.IngredientService;

export interface IngredientService {
  getIngredientsForSelection(
    userId?: Maybe<string>,
    userToken?: Maybe<string>,
  ): Promise<ReplyOf<typeof OPS.getIngredientsForSelection>>;
}

export function createIngredientService(client: RestClient): IngredientService {
  return {
    getIngredientsForSelection: (userId, userToken) => client.send(OPS.getIngredientsForSelection, { userId, userToken }),
  };
}
