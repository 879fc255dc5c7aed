/*
 * Fetches the shopping guidance of one collection, wrapping the bare id into the input object sent
 * with the contract row.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.HowToShopService;

export interface HowToShopService {
  getHowToShopForCollection(collectionId: string): Promise<ReplyOf<typeof OPS.getHowToShopForCollection>>;
}

export function createHowToShopService(client: RestClient): HowToShopService {
  return { getHowToShopForCollection: (collectionId) => client.send(OPS.getHowToShopForCollection, { collectionId }) };
}
