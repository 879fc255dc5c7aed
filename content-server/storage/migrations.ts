// Schema migrations, applied in name order on every start. Each runs in its own
// transaction on both databases; only portable column types are used (text, integer).
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

/**
 * Defines the schema as named steps and applies those a database has not had yet. openDatabase
 * calls migrateToLatest right after connecting, Kysely's Migrator takes the steps from the
 * provider and records the names it has run, and a failure comes back out as a thrown error. A
 * step already recorded is not run again, so editing it leaves existing databases as they are: a
 * change needs a new entry whose name sorts after the last one. No column has a default, so an
 * insert must supply each not-null value, and no foreign keys are declared, so related rows are
 * not checked or removed by the database.
 */
const migrations: Record<string, Migration> = {
  '0001-initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('content_meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      // The key is the pair, so the same id may occur under two kinds.
      await db.schema
        .createTable('documents')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('group_key', 'text', (c) => c.notNull())
        .addColumn('doc', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('documents_pk', ['kind', 'id'])
        .execute();
      // Lets one kind be read in position order without a sort. The index is not unique, so two
      // rows may share a position.
      await db.schema.createIndex('documents_kind_position').on('documents').columns(['kind', 'position']).execute();

      // The document, summary and search_info are separate columns, so a query can read the small
      // parts without loading the whole document.
      await db.schema
        .createTable('recipes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('recipe_type', 'text', (c) => c.notNull())
        .addColumn('format_version', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('document', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull())
        .addColumn('search_info', 'text', (c) => c.notNull())
        .execute();
      // Serves a filter on one recipe_type with the rows already in position order.
      await db.schema.createIndex('recipes_type_position').on('recipes').columns(['recipe_type', 'position']).execute();

      // The key holds one recipe per position and also serves reading a collection in order. It
      // does not stop the same recipe from standing at two positions.
      await db.schema
        .createTable('collection_recipes')
        .addColumn('collection_id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('recipe_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('collection_recipes_pk', ['collection_id', 'position'])
        .execute();

      // An account may lack an email or a password hash. Both databases let many rows have a null
      // email under the unique rule, but a given address only once.
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // One provider identity leads to exactly one account, while an account may have several
      // identities.
      await db.schema
        .createTable('account_identities')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('provider_user_id', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('account_identities_pk', ['provider', 'provider_user_id'])
        .execute();

      // Rows are found by the token's hash. Only revoked_at may be null, so a token always has an
      // expiry.
      await db.schema
        .createTable('account_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      // The primary key helps only with a lookup by hash; finding an account's tokens needs this
      // index.
      await db.schema.createIndex('account_tokens_account').on('account_tokens').column('account_id').execute();

      await db.schema
        .createTable('account_records')
        .addColumn('account_id', 'text', (c) => c.primaryKey())
        .addColumn('record', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The reset has its own id as key, so an account can have several rows. The attempts count
      // must be given on insert, even when it is zero.
      await db.schema
        .createTable('password_resets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('password_resets_account').on('password_resets').column('account_id').execute();

      // The unique account_id allows at most one user per account.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text')
        .addColumn('social_type', 'text')
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('age', 'text', (c) => c.notNull())
        .addColumn('dietary_preferences', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('favorite_recipes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('times_used', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text')
        .addColumn('record', 'text', (c) => c.notNull())
        .execute();
      // Not unique, so two favorites of a user may hold the same position, for instance midway
      // through a reordering.
      await db.schema
        .createIndex('favorite_recipes_user_position')
        .on('favorite_recipes')
        .columns(['user_id', 'position'])
        .execute();

      // The push token is the identity: a second row for the same token is refused, while one
      // device_uuid may appear under several tokens.
      await db.schema
        .createTable('devices')
        .addColumn('push_token', 'text', (c) => c.primaryKey())
        .addColumn('device_uuid', 'text')
        .addColumn('timezone', 'text')
        .addColumn('user_id', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('devices_uuid').on('devices').column('device_uuid').execute();

      // The flag is an integer because SQLite has no boolean type and better-sqlite3 refuses to
      // bind a JavaScript boolean, so it must be written as a number.
      await db.schema
        .createTable('meals_cooked')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('device_token', 'text')
        .addColumn('is_anonymous', 'integer', (c) => c.notNull())
        .addColumn('source', 'integer')
        .addColumn('recipe_ids', 'text', (c) => c.notNull())
        .addColumn('ingredients', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // The meal is optional here, so a row can stand without one.
      await db.schema
        .createTable('seasonings_used')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('seasoning_id', 'text', (c) => c.notNull())
        .addColumn('meal_cooked_id', 'text')
        .addColumn('user_id', 'text')
        .addColumn('device_token', 'text')
        .addColumn('is_anonymous', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('ingredients_used')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('device_token', 'text')
        .addColumn('is_anonymous', 'integer', (c) => c.notNull())
        .addColumn('ingredient_ids', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('client_errors')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('message', 'text')
        .addColumn('record', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0002-rate-counters': {
    // Rate-limit windows shared by every server process and instance on this database.
    async up(db: Kysely<any>) {
      // PostgreSQL's integer ends at 2,147,483,647, hence bigint for ends_at. By default pg
      // returns a bigint as text while better-sqlite3 returns a number, so code reading it must
      // convert before calculating.
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_counters_ends_at').on('rate_counters').column('ends_at').execute();
    },
  },
  '0003-user-cooking-settings': {
    // The cook's household size and units, kept with the user (null until set).
    async up(db: Kysely<any>) {
      // The new columns must allow null: without a default, a not-null column cannot be added to a
      // table that already has rows. SQLite also adds only one column per statement, hence two.
      await db.schema.alterTable('users').addColumn('household_size', 'integer').execute();
      await db.schema.alterTable('users').addColumn('units', 'text').execute();
    },
  },
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  // Kysely reports a failed migration in the result and does not throw. Without the check below,
  // openDatabase would hand out a database with an unfinished schema; the throw makes it close the
  // connection instead.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // Results can be missing when the failure came before any step ran, and the message then
    // carries no migration name.
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
