/*
 * Passes the caller's usage report to client.send as it stands, so a missing user id or token may
 * be null or undefined and simply drops out of the body.
 */
import { OPERATIONS, type ReplyOf, type UsedIngredientsBody } from './contract';
import type { RestClient } from './rest-client';
import type { Loose } from './service-types';

const OPS = OPERATIONS.IngredientsUsedService;

export interface IngredientsUsedService {
  postUsedIngredients(info: Loose<UsedIngredientsBody>): Promise<ReplyOf<typeof OPS.postUsedIngredients>>;
}

export function createIngredientsUsedService(client: RestClient): IngredientsUsedService {
  return { postUsedIngredients: (info) => client.send(OPS.postUsedIngredients, info) };
}
