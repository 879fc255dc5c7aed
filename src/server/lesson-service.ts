/*
 * Forwards a request for lessons by id to the shared client and returns the promise of the typed
 * reply without touching either.
 */
import { OPERATIONS, type LessonsWithIdsBody, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.LessonService;

export interface LessonService {
  getLessonsWithIds(request: LessonsWithIdsBody): Promise<ReplyOf<typeof OPS.getLessonsWithIds>>;
}

export function createLessonService(client: RestClient): LessonService {
  return { getLessonsWithIds: (request) => client.send(OPS.getLessonsWithIds, request) };
}
