/*
 * Fetches the full list of health modifiers, one request per call; the engine port calls it when
 * recipe naming needs them.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.HealthModifierService;

export interface HealthModifierService {
  getAllHealthModifiers(): Promise<ReplyOf<typeof OPS.getAllHealthModifiers>>;
}

export function createHealthModifierService(client: RestClient): HealthModifierService {
  return { getAllHealthModifiers: () => client.send(OPS.getAllHealthModifiers) };
}
