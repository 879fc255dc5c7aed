import { z } from 'zod';
import type { IngredientIdEntry } from '../../engine';
import { MAX_ID_LENGTH, MAX_LIST_LENGTH, MAX_TEXT_LENGTH } from './common';

// Body schemas of every operation that sends a body. Objects strip unknown keys
// unless noted: the server only ever sees the fields it knows. Optional fields are
// left out of the body when they have no value; the client never sends null for them.
//
// Only the content server loads this module at run time (through ./server); the
// app imports its types alone, so the schema library stays out of the app bundle.

export const IdSchema = z.string().min(1).max(MAX_ID_LENGTH);
export const TextSchema = z.string().max(MAX_TEXT_LENGTH);
export const TokenSchema = z.string().min(1).max(4096);

export const idList = () => z.array(IdSchema).max(MAX_LIST_LENGTH);

/** One selected ingredient: its id and the ids of the chosen forms, in order. */
export const IngredientIdEntrySchema = z.object({
  _id: IdSchema,
  formIds: idList(),
}) satisfies z.ZodType<IngredientIdEntry>;
export type { IngredientIdEntry };

export const IngredientIdEntryListSchema = z.array(IngredientIdEntrySchema).max(MAX_LIST_LENGTH);

/** A dietary preference: its title and the standard names of the ingredients it rules out. */
export const DietaryPreferenceSchema = z.looseObject({
  title: TextSchema,
  outlawIngredients: z.array(TextSchema).max(MAX_LIST_LENGTH),
});
export type DietaryPreference = z.infer<typeof DietaryPreferenceSchema>;

const userIdOptional = IdSchema.optional();
/** Largest whole number that the database's integer columns hold, and so can be compared with. */
const MAX_STORED_INTEGER = 2_147_483_647;
const compatibilityVersion = z.number().int().min(0).max(MAX_STORED_INTEGER);
const deviceUUID = z.string().min(1).max(500).optional();
const socialType = z.enum(['facebook', 'google']);

/** userId and token of a signed-in user. */
const signedInUser = {
  userId: IdSchema,
  token: TokenSchema,
};

/** userId and token when a user is signed in, neither otherwise. */
const maybeSignedInUser = {
  userId: userIdOptional,
  token: TokenSchema.optional(),
};

/** userId and userToken when the calling screen has a user, neither otherwise. */
const maybeUserWithUserToken = {
  userId: userIdOptional,
  userToken: TokenSchema.optional(),
};

// users

export const RegisterDeviceBodySchema = z.object({
  pushToken: TokenSchema,
  timezoneString: z.string().min(1).max(100),
  deviceUUID,
});

export const EmailAuthBodySchema = z.object({
  email: z.string().min(3).max(320),
  token: TokenSchema,
  deviceUUID,
});

export const SocialAuthBodySchema = z.object({
  socialType,
  token: TokenSchema,
  email: z.string().max(320).optional(),
  name: TextSchema.optional(),
  firstName: TextSchema.optional(),
  lastName: TextSchema.optional(),
  socialId: IdSchema,
  fbAccessToken: TokenSchema.optional(),
  deviceUUID,
});

const ServingsSchema = z.number().int().min(1).max(12);
const UnitsSchema = z.enum(['us', 'metric']);

export const UserInfoBodySchema = z.object(signedInUser);

export const UpdatePersonalInfoBodySchema = z.object({
  ...signedInUser,
  firstName: TextSchema.optional(),
  lastName: TextSchema.optional(),
  age: z.union([z.number().int().min(0).max(200), z.string().max(10)]).optional(),
  dietaryPreferences: z.array(DietaryPreferenceSchema).max(MAX_LIST_LENGTH).optional(),
  /** The cook's table: the servings a meal shows by default, and the measures. */
  householdSize: ServingsSchema.optional(),
  units: UnitsSchema.optional(),
});

// recipes (every body carries compatibilityVersion)

export const RecipesWithIngredientsBodySchema = z.object({
  ingredientIds: IngredientIdEntryListSchema,
  ...maybeUserWithUserToken,
  compatibilityVersion,
});

/**
 * A search, and where in its ordered matches to start: the reply holds the page of
 * summaries from that position and a window of the ordered ids from it (0 when absent:
 * the first page). Later windows are asked for with the same selection and a later start.
 */
export const RecipeSearchBodySchema = RecipesWithIngredientsBodySchema.extend({
  start: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional(),
});

export const MoreRecipesForSelectionBodySchema = z.object({
  /** The ids of the recipes to deliver (despite the name). */
  ingredientIds: idList(),
  availableIngredientIds: IngredientIdEntryListSchema,
  compatibilityVersion,
});

/** The caller's own object: kept whole, so fields the caller adds reach the server. */
export const RecipesWithIdsBodySchema = z.looseObject({
  recipeIds: idList(),
  compatibilityVersion,
});

export const RecipesOfTypeBodySchema = z.object({
  recipeType: z.string().min(1).max(50),
  ...maybeUserWithUserToken,
  compatibilityVersion,
});

export const RecipesForCollectionBodySchema = z.object({
  collectionId: IdSchema,
  pageNumber: z.number().int().min(0).max(1_000_000),
  ...maybeUserWithUserToken,
  compatibilityVersion,
});

/** The caller's own object, as for getRecipesWithIds. */
export const MoreRecipesForCategoryBodySchema = z.looseObject({
  recipeIds: idList(),
  compatibilityVersion,
});

export const RecipesOfTheDayBodySchema = z.object({
  compatibilityVersion,
});

// itemCollections

export const CollectionsForItemTypeBodySchema = z.object({
  itemType: z.string().min(1).max(50),
  ...maybeUserWithUserToken,
});

export const CollectionsForItemTypesBodySchema = z.object({
  itemTypes: z.array(z.string().min(1).max(50)).max(100),
});

// favoriteRecipes

export const FavoriteRecipeSchema = z.object({
  userId: IdSchema,
  recipeIds: idList().min(1),
  ingredientAndFormIds: IngredientIdEntryListSchema,
  ingredientNames: z.array(TextSchema).max(MAX_LIST_LENGTH),
  lastSeasoningProfileUsedId: IdSchema.nullish(),
  name: TextSchema,
  mainPictureURL: TextSchema.nullish(),
  prepTime: z.number().min(0).nullish(),
  totalTime: z.number().min(0).nullish(),
  /** The servings the meal was shown for, which it keeps. */
  servings: ServingsSchema.nullish(),
});

export const SaveFavoriteRecipeBodySchema = z.object({
  ...signedInUser,
  favoriteRecipe: FavoriteRecipeSchema,
});

export const FavoriteRecipeIdBodySchema = z.object({
  ...signedInUser,
  favoriteRecipeId: IdSchema,
});

// usage reports and the error log

export const CookedMealBodySchema = z.object({
  recipeIds: idList(),
  source: z.union([z.literal(0), z.literal(1), z.literal(2)]),
  isAnonymous: z.boolean(),
  ingredientsChosenIds: IngredientIdEntryListSchema.optional(),
  deviceToken: deviceUUID,
  ...maybeSignedInUser,
});

export const SeasoningUsedBodySchema = z.object({
  seasoningId: IdSchema,
  mealCookedId: IdSchema.optional(),
  isAnonymous: z.boolean(),
  deviceToken: deviceUUID,
  ...maybeSignedInUser,
});

export const UsedIngredientsBodySchema = z.object({
  ingredientIds: IngredientIdEntryListSchema,
  isAnonymous: z.boolean(),
  deviceToken: deviceUUID,
  ...maybeSignedInUser,
});

/** An error record has no fixed shape: any JSON object. */
export const ErrorRecordSchema = z.record(z.string(), z.unknown());

export const LogErrorBodySchema = z.object({
  errInfo: ErrorRecordSchema,
});

// content lookups

export const IngredientsForSelectionBodySchema = z.object(maybeUserWithUserToken);

export const LessonsWithIdsBodySchema = z.object({
  lessonIds: idList(),
});

/** A lesson's reference to one content item: its id, plus its item type where known. */
export const ItemReferenceSchema = z.looseObject({
  id: IdSchema,
  itemType: z.string().max(50).optional(),
});

export const ItemsWithTypesAndIdsBodySchema = z.object({
  items: z.array(ItemReferenceSchema).max(1000),
});

export const EmptyBodySchema = z.object({});

export const CollectionIdBodySchema = z.object({
  collectionId: IdSchema,
});

// accounts

const accountText = z.string().max(4096);
/** A key of the per-user record; never one that would reach an object's prototype. */
const recordKey = z
  .string()
  .min(1)
  .max(100)
  .refine((k) => k !== '__proto__' && k !== 'constructor' && k !== 'prototype', 'is not allowed');

/** Sign-up and sign-in; missing fields are reported by the accounts module with their codes. */
export const AccountCredentialsBodySchema = z.object({ email: accountText.optional(), password: accountText.optional() });
export const SocialAccountBodySchema = z.object({ provider: z.string().max(20), providerToken: z.string().max(8192) });
/** Sign-out reads nothing from its body. */
export const UncheckedBodySchema = z.unknown();
export const RecordSetBodySchema = z.object({ key: recordKey, value: z.unknown() });
export const RecordUnsetBodySchema = z.object({ key: recordKey });
export const RecordSaveBodySchema = z.object({ record: z.record(recordKey, z.unknown()) });
export const PasswordResetRequestBodySchema = z.object({ email: accountText });
export const PasswordResetConfirmBodySchema = z.object({ email: accountText, code: z.string().max(20), password: accountText });

export type RegisterDeviceBody = z.infer<typeof RegisterDeviceBodySchema>;
export type EmailAuthBody = z.infer<typeof EmailAuthBodySchema>;
export type SocialAuthBody = z.infer<typeof SocialAuthBodySchema>;
export type UserInfoBody = z.infer<typeof UserInfoBodySchema>;
export type UpdatePersonalInfoBody = z.infer<typeof UpdatePersonalInfoBodySchema>;
export type RecipesWithIngredientsBody = z.infer<typeof RecipesWithIngredientsBodySchema>;
export type RecipeSearchBody = z.infer<typeof RecipeSearchBodySchema>;
export type MoreRecipesForSelectionBody = z.infer<typeof MoreRecipesForSelectionBodySchema>;
export type RecipesWithIdsBody = z.infer<typeof RecipesWithIdsBodySchema>;
export type RecipesOfTypeBody = z.infer<typeof RecipesOfTypeBodySchema>;
export type RecipesForCollectionBody = z.infer<typeof RecipesForCollectionBodySchema>;
export type MoreRecipesForCategoryBody = z.infer<typeof MoreRecipesForCategoryBodySchema>;
export type RecipesOfTheDayBody = z.infer<typeof RecipesOfTheDayBodySchema>;
export type CollectionsForItemTypeBody = z.infer<typeof CollectionsForItemTypeBodySchema>;
export type CollectionsForItemTypesBody = z.infer<typeof CollectionsForItemTypesBodySchema>;
export type FavoriteRecipeBodyRecord = z.infer<typeof FavoriteRecipeSchema>;
export type SaveFavoriteRecipeBody = z.infer<typeof SaveFavoriteRecipeBodySchema>;
export type FavoriteRecipeIdBody = z.infer<typeof FavoriteRecipeIdBodySchema>;
export type CookedMealBody = z.infer<typeof CookedMealBodySchema>;
export type SeasoningUsedBody = z.infer<typeof SeasoningUsedBodySchema>;
export type UsedIngredientsBody = z.infer<typeof UsedIngredientsBodySchema>;
export type ErrorRecord = z.infer<typeof ErrorRecordSchema>;
export type LogErrorBody = z.infer<typeof LogErrorBodySchema>;
export type IngredientsForSelectionBody = z.infer<typeof IngredientsForSelectionBodySchema>;
export type LessonsWithIdsBody = z.infer<typeof LessonsWithIdsBodySchema>;
export type ItemReference = z.infer<typeof ItemReferenceSchema>;
export type ItemsWithTypesAndIdsBody = z.infer<typeof ItemsWithTypesAndIdsBodySchema>;
export type EmptyBody = z.infer<typeof EmptyBodySchema>;
export type CollectionIdBody = z.infer<typeof CollectionIdBodySchema>;
export type AccountCredentialsBody = z.infer<typeof AccountCredentialsBodySchema>;
export type SocialAccountBody = z.infer<typeof SocialAccountBodySchema>;
export type RecordSetBody = z.infer<typeof RecordSetBodySchema>;
export type RecordUnsetBody = z.infer<typeof RecordUnsetBodySchema>;
export type RecordSaveBody = z.infer<typeof RecordSaveBodySchema>;
export type PasswordResetRequestBody = z.infer<typeof PasswordResetRequestBodySchema>;
export type PasswordResetConfirmBody = z.infer<typeof PasswordResetConfirmBodySchema>;
