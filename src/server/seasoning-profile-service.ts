/*
 * Fetches the seasoning profiles through the shared client; nothing is kept, so a second call
 * makes a second request.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.SeasoningProfileService;

export interface SeasoningProfileService {
  getSeasoningProfiles(): Promise<ReplyOf<typeof OPS.getSeasoningProfiles>>;
}

export function createSeasoningProfileService(client: RestClient): SeasoningProfileService {
  return { getSeasoningProfiles: () => client.send(OPS.getSeasoningProfiles) };
}
