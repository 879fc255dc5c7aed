/*
 * Looks up collections through the shared client, either for one item type with an optional user
 * or for several types in one request. The two calls build different bodies: the first holds
 * itemType and the user fields, the second nothing but the itemTypes array.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';
import type { Maybe } from './service-types';

const OPS = OPERATIONS.ItemCollectionService;

export interface ItemCollectionService {
  getCollectionsForItemType(
    itemType: string,
    userId?: Maybe<string>,
    userToken?: Maybe<string>,
  ): Promise<ReplyOf<typeof OPS.getCollectionsForItemType>>;
  getCollectionsForItemTypes(itemTypes: string[]): Promise<ReplyOf<typeof OPS.getCollectionsForItemTypes>>;
}

export function createItemCollectionService(client: RestClient): ItemCollectionService {
  return {
    getCollectionsForItemType: (itemType, userId, userToken) =>
      client.send(OPS.getCollectionsForItemType, { itemType, userId, userToken }),
    getCollectionsForItemTypes: (itemTypes) => client.send(OPS.getCollectionsForItemTypes, { itemTypes }),
  };
}
