// The content server's users (one per account), their personal info and dietary
// preferences, and their favourite meals.
import type { Db } from '../storage/database';
import { newId, nowIso } from '../storage/ids';
import type { UsersTable } from '../storage/schema';

/**
 * The index signature lets an entry carry further keys; the whole list is stored as JSON text, so
 * they survive a save and a later read.
 */
export type DietaryPreferenceEntry = {
  title: string;
  outlawIngredients: string[];
  [key: string]: unknown;
};

/**
 * Optional fields are left out rather than set to null when the user has no value for them;
 * `profileOf` does that translation from the row.
 */
export type UserProfile = {
  _id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  age?: number | string;
  dietaryPreferences: DietaryPreferenceEntry[];
  householdSize?: number;
  units?: 'us' | 'metric';
};

/**
 * Saved whole as JSON in the `record` column, so a field added here needs no new column, but
 * records saved earlier will come back without it.
 */
export type FavoriteInput = {
  userId: string;
  recipeIds: string[];
  ingredientAndFormIds: { _id: string; formIds: string[] }[];
  ingredientNames: string[];
  lastSeasoningProfileUsedId?: string | null;
  name: string;
  mainPictureURL?: string | null;
  prepTime?: number | null;
  totalTime?: number | null;
  servings?: number | null;
};

/** A favourite as it is served: the saved record with its id, use count and creation time. */
export type FavoriteRecord = FavoriteInput & { _id: string; timesUsed: number; dateCreated: string };

// Columns that hold JSON are written by this store only; reading them back gives
// the shapes it wrote.
function storedJson<T>(text: string): T {
  // The type is asserted, not checked: malformed text throws here, while well-formed JSON of
  // another shape passes through unnoticed.
  const value: T = JSON.parse(text);
  return value;
}

function profileOf(row: UsersTable): UserProfile {
  const profile: UserProfile = {
    _id: row.id,
    dietaryPreferences: storedJson<DietaryPreferenceEntry[]>(row.dietary_preferences),
  };
  // An empty email is left out just like null, whereas an empty first or last name is kept,
  // because those are compared with null only.
  if (row.email) profile.email = row.email;
  if (row.first_name !== null) profile.firstName = row.first_name;
  if (row.last_name !== null) profile.lastName = row.last_name;
  // The column holds JSON text: `30` gives a number, `"30"` in quotes gives text, and the word
  // `null` gives null, which leaves the field out.
  const age = storedJson<number | string | null>(row.age);
  if (age !== null) profile.age = age;
  if (row.household_size !== null && row.household_size !== undefined) profile.householdSize = Number(row.household_size);
  // Narrows the free-text column to the two known units; any other stored text is treated as not
  // set.
  if (row.units === 'us' || row.units === 'metric') profile.units = row.units;
  return profile;
}

/** Locks rows read for a later write on PostgreSQL; SQLite runs one transaction at a time anyway. */
export type DbKind = 'sqlite' | 'postgres';

/**
 * `kind` matters only to `saveFavorite`, which takes a row lock on PostgreSQL.
 */
export function createUserStore(db: Db, kind: DbKind) {
  async function userById(userId: string): Promise<UsersTable | undefined> {
    return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  }

  async function profile(userId: string): Promise<UserProfile | undefined> {
    const row = await userById(userId);
    return row ? profileOf(row) : undefined;
  }

  /** The user of an account, created on first sign-in; names fill only empty fields. */
  async function findOrCreateForAccount(
    accountId: string,
    details: { email?: string | null; socialType?: string | null; firstName?: string; lastName?: string },
  ): Promise<UserProfile> {
    const at = nowIso();
    const existing = await db.selectFrom('users').selectAll().where('account_id', '=', accountId).executeTakeFirst();
    if (existing) {
      const changes: Partial<UsersTable> = {};
      // Names are filled only when null, so one that the user set to an empty string through
      // `updateProfile` stays empty; an empty email, in contrast, is filled.
      if (existing.first_name === null && details.firstName) changes.first_name = details.firstName;
      if (existing.last_name === null && details.lastName) changes.last_name = details.lastName;
      if (!existing.email && details.email) changes.email = details.email;
      // With nothing to fill, a repeated sign-in writes nothing and `updated_at` keeps its value.
      if (Object.keys(changes).length === 0) return profileOf(existing);
      await db.updateTable('users').set({ ...changes, updated_at: at }).where('id', '=', existing.id).execute();
      // Lays the changes over the row already read, which saves a second query.
      return profileOf({ ...existing, ...changes });
    }
    // `age` and `dietary_preferences` start as JSON text, not as SQL null or an empty string,
    // because `profileOf` parses both columns.
    const row: UsersTable = {
      id: newId(),
      account_id: accountId,
      email: details.email ?? null,
      social_type: details.socialType ?? null,
      first_name: details.firstName ?? null,
      last_name: details.lastName ?? null,
      age: 'null',
      dietary_preferences: '[]',
      household_size: null,
      units: null,
      created_at: at,
      updated_at: at,
    };
    // Two sign-ins of one account at once: the second insert does nothing and both read
    // the one user (no failed statement, so this also works inside a transaction).
    await db
      .insertInto('users')
      .values(row)
      .onConflict((oc) => oc.column('account_id').doNothing())
      .execute();
    // Looks up by account and not by `row.id`: if the other sign-in's insert won, the stored user
    // has a different id from the one generated here.
    const stored = await db.selectFrom('users').selectAll().where('account_id', '=', accountId).executeTakeFirstOrThrow();
    return profileOf(stored);
  }

  // Undefined fields keep their stored value. For an unknown user the update matches no row and
  // the closing read returns undefined, so no separate existence check is needed.
  async function updateProfile(
    userId: string,
    changes: {
      firstName?: string;
      lastName?: string;
      age?: number | string;
      dietaryPreferences?: DietaryPreferenceEntry[];
      householdSize?: number;
      units?: 'us' | 'metric';
    },
  ): Promise<UserProfile | undefined> {
    // Starting with `updated_at` means the update has a column to set even when `changes` is
    // empty.
    const set: Partial<UsersTable> = { updated_at: nowIso() };
    if (changes.firstName !== undefined) set.first_name = changes.firstName;
    if (changes.lastName !== undefined) set.last_name = changes.lastName;
    if (changes.age !== undefined) set.age = JSON.stringify(changes.age);
    // Replaces the whole list; entries missing from the new one are gone.
    if (changes.dietaryPreferences !== undefined) set.dietary_preferences = JSON.stringify(changes.dietaryPreferences);
    if (changes.householdSize !== undefined) set.household_size = changes.householdSize;
    if (changes.units !== undefined) set.units = changes.units;
    await db.updateTable('users').set(set).where('id', '=', userId).execute();
    return profile(userId);
  }

  // Creation time and then id break ties between equal positions, so the order is the same on each
  // read.
  async function listFavorites(userId: string): Promise<FavoriteRecord[]> {
    const rows = await db
      .selectFrom('favorite_recipes')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('position')
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // The columns come after the spread so that they win over same-named keys in the record. The
    // use count must come from its column, since `favoriteUsed` never rewrites the JSON.
    return rows.map((row) => ({
      ...storedJson<FavoriteInput>(row.record),
      _id: row.id,
      timesUsed: row.times_used,
      dateCreated: row.created_at,
    }));
  }

  // Saving the same meal twice gives two favourites with different ids, as nothing here looks for
  // duplicates.
  async function saveFavorite(userId: string, favorite: FavoriteInput): Promise<FavoriteRecord> {
    const id = newId();
    const at = nowIso();
    // The `userId` argument overrides the one inside `favorite`, so the saved JSON agrees with the
    // row's `user_id`.
    const record: FavoriteInput = { ...favorite, userId };
    // Reading the last position and inserting the next belong in one transaction; apart, two saves
    // could take the same position.
    await db.transaction().execute(async (trx) => {
      // Saves of one user wait for each other here, so each sees the last position taken.
      if (kind === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      const last = await trx
        .selectFrom('favorite_recipes')
        .select((eb) => eb.fn.max('position').as('max'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // The maximum over no rows is null, so a first favourite gets 0. With positions 0, 1 and 4
      // the next is 5: gaps left by removals are not refilled.
      const position = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
      await trx
        .insertInto('favorite_recipes')
        .values({ id, user_id: userId, position, times_used: 0, created_at: at, last_used_at: null, record: JSON.stringify(record) })
        .execute();
    });
    return { ...record, _id: id, timesUsed: 0, dateCreated: at };
  }

  /** Counts one more use; false when the user has no such favourite. */
  async function favoriteUsed(userId: string, favoriteId: string): Promise<boolean> {
    // The database does the addition, so two uses at the same moment both count; reading the
    // number first and writing it back could lose one.
    const result = await db
      .updateTable('favorite_recipes')
      .set((eb) => ({ times_used: eb('times_used', '+', 1), last_used_at: nowIso() }))
      .where('id', '=', favoriteId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Kysely reports the row count as a bigint, which never strictly equals the number 1 without
    // the conversion.
    return Number(result.numUpdatedRows) === 1;
  }

  // False when the favourite is already gone or belongs to another user. The remaining favourites
  // keep their positions, so their order is unchanged.
  async function removeFavorite(userId: string, favoriteId: string): Promise<boolean> {
    const result = await db
      .deleteFrom('favorite_recipes')
      .where('id', '=', favoriteId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  // Tells whether this user id belongs to this account; an unknown id and another account's user
  // both give false.
  async function userForAccount(userId: string, accountId: string): Promise<boolean> {
    const row = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row !== undefined;
  }

  return {
    userById,
    profile,
    findOrCreateForAccount,
    updateProfile,
    listFavorites,
    saveFavorite,
    favoriteUsed,
    removeFavorite,
    userForAccount,
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
