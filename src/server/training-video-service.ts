/*
 * Turns a collection id into a request sent through the given client; request and reply type come
 * from the same contract entry, so they change together.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.TrainingVideoService;

export interface TrainingVideoService {
  getTrainingVideosForCollection(collectionId: string): Promise<ReplyOf<typeof OPS.getTrainingVideosForCollection>>;
}

export function createTrainingVideoService(client: RestClient): TrainingVideoService {
  return {
    getTrainingVideosForCollection: (collectionId) => client.send(OPS.getTrainingVideosForCollection, { collectionId }),
  };
}
