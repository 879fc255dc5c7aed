// The cook's table: how many people a meal is for by default, and the measures shown
// (US or metric). Kept on the device; the Account tab also keeps them with the
// signed-in cook's record.
import type { KeyValueStore } from '../../../platform/key-value-store';

export type Units = 'us' | 'metric';

export interface CookingSettings {
  householdSize: number;
  units: Units;
}

/** Servings a meal can be scaled to. */
export const SERVINGS_RANGE = Object.freeze({ min: 1, max: 12 });
export const DEFAULT_SETTINGS: CookingSettings = Object.freeze({ householdSize: 2, units: 'us' });

const NAMESPACE = 'COOKING_SETTINGS';
const KEY = 'table';

/** A whole number of servings in range, or undefined. */
export function servingsOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= SERVINGS_RANGE.min && value <= SERVINGS_RANGE.max ? value : undefined;
}

export function unitsOf(value: unknown): Units | undefined {
  return value === 'us' || value === 'metric' ? value : undefined;
}

/** The settings in `value` that are valid, over `base`. */
export function settingsFrom(value: unknown, base: CookingSettings = DEFAULT_SETTINGS): CookingSettings {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { householdSize: servingsOf(record.householdSize) ?? base.householdSize, units: unitsOf(record.units) ?? base.units };
}

export async function readSettings(store: KeyValueStore): Promise<CookingSettings> {
  return settingsFrom(await store.get<unknown>(NAMESPACE, KEY, null).catch(() => null));
}

export function saveSettings(store: KeyValueStore, settings: CookingSettings): Promise<void> {
  return store.set(NAMESPACE, KEY, { householdSize: settings.householdSize, units: settings.units }).catch(() => undefined);
}
