/*
 * Sends the caller's request object of item types and ids through the shared client unchanged and
 * returns its promise, so rejections reach the caller directly.
 */
import { OPERATIONS, type ItemsWithTypesAndIdsBody, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.ItemsService;

export interface ItemsService {
  getItemsWithTypesAndIds(request: ItemsWithTypesAndIdsBody): Promise<ReplyOf<typeof OPS.getItemsWithTypesAndIds>>;
}

export function createItemsService(client: RestClient): ItemsService {
  return { getItemsWithTypesAndIds: (request) => client.send(OPS.getItemsWithTypesAndIds, request) };
}
