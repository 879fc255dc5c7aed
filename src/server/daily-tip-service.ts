/*
 * Sends the tip requests through the REST client it is given. Both methods pair a row of the
 * contract's daily tip table with its input, and the same row fixes the reply type.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.DailyTipService;

export interface DailyTipService {
  getTipsOfTheDay(): Promise<ReplyOf<typeof OPS.getTipsOfTheDay>>;
  getTipsForCollection(collectionId: string): Promise<ReplyOf<typeof OPS.getTipsForCollection>>;
}

export function createDailyTipService(client: RestClient): DailyTipService {
  return {
    getTipsOfTheDay: () => client.send(OPS.getTipsOfTheDay, {}),
    getTipsForCollection: (collectionId) => client.send(OPS.getTipsForCollection, { collectionId }),
  };
}
