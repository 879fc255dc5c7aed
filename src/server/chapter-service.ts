/*
 * Offers the chapter list as a typed call that hands the contract's operation to the REST client
 * without further arguments.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.ChapterService;

export interface ChapterService {
  getChapters(): Promise<ReplyOf<typeof OPS.getChapters>>;
}

export function createChapterService(client: RestClient): ChapterService {
  return { getChapters: () => client.send(OPS.getChapters) };
}
