/*
 * Fetches the full list of recipe title adjectives with one call that takes no arguments and
 * passes the client no body or options.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.RecipeTitleAdjectiveService;

export interface RecipeTitleAdjectiveService {
  getAllRecipeTitleAdjectives(): Promise<ReplyOf<typeof OPS.getAllRecipeTitleAdjectives>>;
}

export function createRecipeTitleAdjectiveService(client: RestClient): RecipeTitleAdjectiveService {
  return { getAllRecipeTitleAdjectives: () => client.send(OPS.getAllRecipeTitleAdjectives) };
}
