// What the app reports: devices for push messages, meals cooked, seasonings and
// ingredients used, and the app's error log.
import type { Db } from '../storage/database';
import { newId, nowIso } from '../storage/ids';

/**
 * An absent id is stored as null in the report tables. The anonymous flag is taken as the caller
 * gives it; it is not worked out from a missing userId.
 */
interface Reporter {
  userId?: string;
  deviceToken?: string;
  isAnonymous: boolean;
}

export function createUsageStore(db: Db) {
  // A new token starts with no user, and linkDevice fills that in later. The update branch leaves
  // user_id out, so registering the same token again keeps its link, while a call without
  // deviceUUID resets the stored identifier to null.
  async function registerDevice(device: { pushToken: string; timezone: string; deviceUUID?: string }): Promise<void> {
    const at = nowIso();
    // One row per push token; a token that comes again updates its row.
    await db
      .insertInto('devices')
      .values({ push_token: device.pushToken, device_uuid: device.deviceUUID ?? null, timezone: device.timezone, user_id: null, updated_at: at })
      .onConflict((oc) =>
        oc.column('push_token').doUpdateSet({ timezone: device.timezone, device_uuid: device.deviceUUID ?? null, updated_at: at }),
      )
      .execute();
  }

  /** Links the devices with this identifier to a user (on sign-in) or unlinks them (null). */
  async function linkDevice(deviceUUID: string, userId: string | null): Promise<void> {
    // Rows are keyed by push token, not by this identifier, so a device that registered two tokens
    // has both rows changed. If nothing matches, the call still completes without an error.
    await db.updateTable('devices').set({ user_id: userId, updated_at: nowIso() }).where('device_uuid', '=', deviceUUID).execute();
  }

  // Clears the link on the user's device rows but keeps the rows, so tokens and time zones remain
  // and linkDevice can attach them again.
  async function unlinkUserDevices(userId: string): Promise<void> {
    await db.updateTable('devices').set({ user_id: null, updated_at: nowIso() }).where('user_id', '=', userId).execute();
  }

  // Stores both lists as JSON text and the flag as 1 or 0. The returned id is the one a later
  // seasoningUsed call can pass as mealCookedId.
  async function mealCooked(meal: Reporter & { recipeIds: string[]; source: number; ingredients: unknown[] }): Promise<string> {
    const id = newId();
    await db
      .insertInto('meals_cooked')
      .values({
        id,
        user_id: meal.userId ?? null,
        device_token: meal.deviceToken ?? null,
        is_anonymous: meal.isAnonymous ? 1 : 0,
        source: meal.source,
        recipe_ids: JSON.stringify(meal.recipeIds),
        ingredients: JSON.stringify(meal.ingredients),
        created_at: nowIso(),
      })
      .execute();
    return id;
  }

  async function mealCookedExists(id: string): Promise<boolean> {
    return (await db.selectFrom('meals_cooked').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
  }

  // The meal id is optional and stored as passed, with null when absent. This method does no
  // lookup of its own; mealCookedExists is the separate query for that.
  async function seasoningUsed(report: Reporter & { seasoningId: string; mealCookedId?: string }): Promise<string> {
    const id = newId();
    await db
      .insertInto('seasonings_used')
      .values({
        id,
        seasoning_id: report.seasoningId,
        meal_cooked_id: report.mealCookedId ?? null,
        user_id: report.userId ?? null,
        device_token: report.deviceToken ?? null,
        is_anonymous: report.isAnonymous ? 1 : 0,
        created_at: nowIso(),
      })
      .execute();
    return id;
  }

  async function ingredientsUsed(report: Reporter & { ingredientIds: unknown[] }): Promise<string> {
    const id = newId();
    await db
      .insertInto('ingredients_used')
      .values({
        id,
        user_id: report.userId ?? null,
        device_token: report.deviceToken ?? null,
        is_anonymous: report.isAnonymous ? 1 : 0,
        ingredient_ids: JSON.stringify(report.ingredientIds),
        created_at: nowIso(),
      })
      .execute();
    return id;
  }

  async function logClientError(record: Record<string, unknown>): Promise<string> {
    const id = newId();
    // Only a text message gets into the column, cut to its first 2000 characters; anything else
    // becomes null. The record column still takes the whole object, so a message of 2500
    // characters is shortened here but complete there.
    const message = typeof record.message === 'string' ? record.message.slice(0, 2000) : null;
    await db.insertInto('client_errors').values({ id, message, record: JSON.stringify(record), created_at: nowIso() }).execute();
    return id;
  }

  return { registerDevice, linkDevice, unlinkUserDevices, mealCooked, mealCookedExists, seasoningUsed, ingredientsUsed, logClientError };
}

export type UsageStore = ReturnType<typeof createUsageStore>;
