import { z } from 'zod';

/** Request header that carries the shared API password on every request. */
export const PASSWORD_HEADER = 'password';

/**
 * Request header that carries the signed-in user's token. The client sends it on
 * every operation that can name a user; the server checks that the token belongs
 * to the `userId` of the body.
 */
export const USER_TOKEN_HEADER = 'x-user-token';

/** Path prefix under which the content server mounts every operation. */
export const API_BASE_PATH = '/api/';

// Generous bounds: large enough for any real catalogue, small enough that a
// hostile body cannot make the server walk millions of entries.
export const MAX_ID_LENGTH = 200;
export const MAX_TEXT_LENGTH = 10_000;
export const MAX_LIST_LENGTH = 10_000;

export const IdSchema = z.string().min(1).max(MAX_ID_LENGTH);
export const TextSchema = z.string().max(MAX_TEXT_LENGTH);
export const TokenSchema = z.string().min(1).max(4096);

export const idList = () => z.array(IdSchema).max(MAX_LIST_LENGTH);

/** One selected ingredient: its id and the ids of the chosen forms, in order. */
export const IngredientIdEntrySchema = z.object({
  _id: IdSchema,
  formIds: idList(),
});
export type IngredientIdEntry = z.infer<typeof IngredientIdEntrySchema>;

export const IngredientIdEntryListSchema = z.array(IngredientIdEntrySchema).max(MAX_LIST_LENGTH);

/** A dietary preference: its title and the standard names of the ingredients it rules out. */
export const DietaryPreferenceSchema = z.looseObject({
  title: TextSchema,
  outlawIngredients: z.array(TextSchema).max(MAX_LIST_LENGTH),
});
export type DietaryPreference = z.infer<typeof DietaryPreferenceSchema>;
