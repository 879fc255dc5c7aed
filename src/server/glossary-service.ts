/*
 * Fetches the glossaries of one collection, wrapping the bare id in the named field that the
 * contract row expects as its input.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.GlossaryService;

export interface GlossaryService {
  getGlossarysForCollection(collectionId: string): Promise<ReplyOf<typeof OPS.getGlossarysForCollection>>;
}

export function createGlossaryService(client: RestClient): GlossaryService {
  return { getGlossarysForCollection: (collectionId) => client.send(OPS.getGlossarysForCollection, { collectionId }) };
}
