/*
 * Reports a used seasoning by giving the caller's object to client.send, which leaves out null and
 * undefined fields when it writes the body.
 */
import { OPERATIONS, type ReplyOf, type SeasoningUsedBody } from './contract';
import type { RestClient } from './rest-client';
import type { Loose } from './service-types';

const OPS = OPERATIONS.SeasoningUsedService;

export interface SeasoningUsedService {
  postSeasoningUsed(info: Loose<SeasoningUsedBody>): Promise<ReplyOf<typeof OPS.postSeasoningUsed>>;
}

export function createSeasoningUsedService(client: RestClient): SeasoningUsedService {
  return { postSeasoningUsed: (info) => client.send(OPS.postSeasoningUsed, info) };
}
