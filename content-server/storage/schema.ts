// Table shapes of the content server's database. The same tables exist on SQLite and on
// PostgreSQL: documents are stored as JSON text, times as ISO-8601 UTC text and truth
// values as 0/1, so that one set of queries serves both.

export interface ContentMetaTable {
  key: string;
  value: string;
}

/** Small content documents of every kind but recipes (ingredients, chapters, items, ...). */
export interface DocumentsTable {
  kind: string;
  id: string;
  position: number;
  /** The item type for content items and collections, '' otherwise. */
  group_key: string;
  doc: string;
}

export interface RecipesTable {
  id: string;
  name: string;
  recipe_type: string;
  format_version: number;
  position: number;
  /** The full recipe document. */
  document: string;
  /** The document without its steps (collections, sides). */
  summary: string;
  /** What the search needs: slots with their minimum and ingredients with forms and names. */
  search_info: string;
}

export interface CollectionRecipesTable {
  collection_id: string;
  position: number;
  recipe_id: string;
}

export interface UsersTable {
  id: string;
  account_id: string;
  email: string | null;
  social_type: string | null;
  first_name: string | null;
  last_name: string | null;
  /** JSON: the age as the app sent it (number, text or null). */
  age: string;
  /** JSON list of dietary-preference entries. */
  dietary_preferences: string;
  /** The servings a meal shows by default (1-12), null until set. */
  household_size: number | null;
  /** 'us' or 'metric', null until set. */
  units: string | null;
  created_at: string;
  updated_at: string;
}

export interface FavoriteRecipesTable {
  id: string;
  user_id: string;
  position: number;
  times_used: number;
  created_at: string;
  last_used_at: string | null;
  /** JSON: the favourite as saved (recipe ids, selection, name, picture, times). */
  record: string;
}

export interface DevicesTable {
  push_token: string;
  device_uuid: string | null;
  timezone: string | null;
  user_id: string | null;
  updated_at: string;
}

export interface MealsCookedTable {
  id: string;
  user_id: string | null;
  device_token: string | null;
  is_anonymous: number;
  source: number | null;
  recipe_ids: string;
  ingredients: string;
  created_at: string;
}

export interface SeasoningsUsedTable {
  id: string;
  seasoning_id: string;
  meal_cooked_id: string | null;
  user_id: string | null;
  device_token: string | null;
  is_anonymous: number;
  created_at: string;
}

export interface IngredientsUsedTable {
  id: string;
  user_id: string | null;
  device_token: string | null;
  is_anonymous: number;
  ingredient_ids: string;
  created_at: string;
}

export interface ClientErrorsTable {
  id: string;
  message: string | null;
  record: string;
  created_at: string;
}

export interface AccountsTable {
  id: string;
  /** Lower-cased; null for accounts made by a social sign-in without an email. */
  email: string | null;
  /** scrypt hash with its parameters and salt; null for social-only accounts. */
  password_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface AccountIdentitiesTable {
  provider: string;
  provider_user_id: string;
  account_id: string;
  created_at: string;
}

export interface AccountTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  method: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface AccountRecordsTable {
  account_id: string;
  record: string;
  updated_at: string;
}

export interface PasswordResetsTable {
  id: string;
  account_id: string;
  /** SHA-256 of the code; the code itself only goes out by mail. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  attempts: number;
}

/** One rate-limit window: hits counted under a key until `ends_at` (ms since the epoch). */
export interface RateCountersTable {
  key: string;
  count: number;
  ends_at: number;
}

export interface Database {
  content_meta: ContentMetaTable;
  documents: DocumentsTable;
  recipes: RecipesTable;
  collection_recipes: CollectionRecipesTable;
  users: UsersTable;
  favorite_recipes: FavoriteRecipesTable;
  devices: DevicesTable;
  meals_cooked: MealsCookedTable;
  seasonings_used: SeasoningsUsedTable;
  ingredients_used: IngredientsUsedTable;
  client_errors: ClientErrorsTable;
  accounts: AccountsTable;
  account_identities: AccountIdentitiesTable;
  account_tokens: AccountTokensTable;
  account_records: AccountRecordsTable;
  password_resets: PasswordResetsTable;
  rate_counters: RateCountersTable;
}
