/*
 * Fetches the dietary preferences with one request per call and keeps no copy, so a caller that
 * needs the list repeatedly must hold on to it.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.DietaryPreferencesService;

export interface DietaryPreferencesService {
  getAllDietaryPreferences(): Promise<ReplyOf<typeof OPS.getAllDietaryPreferences>>;
}

export function createDietaryPreferencesService(client: RestClient): DietaryPreferencesService {
  return { getAllDietaryPreferences: () => client.send(OPS.getAllDietaryPreferences) };
}
