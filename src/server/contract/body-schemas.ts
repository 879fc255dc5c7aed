/*
 * Ties operation names to the zod schemas of bodies.ts in two constant maps, one for the app's
 * services and one for accounts. Types travel both ways between this module and operations.ts: the
 * drafts there decide which entries the maps must have, and the maps' exact types give each
 * operation its body type there. Both of those imports are type-only, so the two modules form no
 * cycle at run time. The import of bodies.ts is a real one, so loading this module also loads zod.
 */
import type { z } from 'zod';
import * as B from './bodies';
import type { AccountOperationTable, OperationTable } from './operations';

// The body schema of every operation, under the same service and operation names
// as the operation table: a schema for each POST, null for each GET (no body).
// The type below makes a missing, extra or misplaced entry a compile error; the
// content server validates every request body with the schema found here.

type BodySchemaTable<Table> = {
  readonly [S in keyof Table]: {
    /**
     * The literal method type picks the entry: getChapters is a 'GET' draft and must be null,
     * logout is a 'POST' draft and must have a schema. Any schema satisfies a POST, so a wrong one
     * compiles here and changes the operation's body type.
     */
    readonly [O in keyof Table[S]]: Table[S][O] extends { method: 'GET' } ? null : z.ZodType;
  };
};

/**
 * `satisfies` checks the map yet keeps each entry's own schema type; annotating the constant
 * instead would widen them to z.ZodType and turn the inferred bodies into unknown. Some schemas
 * serve several operations, so a change to UserInfoBodySchema reaches logout, getPersonalInfo and
 * getFavoriteRecipesForUser alike.
 */
export const BODY_SCHEMAS = {
  UserService: {
    registerDevice: B.RegisterDeviceBodySchema,
    emailSignup: B.EmailAuthBodySchema,
    emailLogin: B.EmailAuthBodySchema,
    socialSignup: B.SocialAuthBodySchema,
    socialLogin: B.SocialAuthBodySchema,
    logout: B.UserInfoBodySchema,
    getPersonalInfo: B.UserInfoBodySchema,
    updatePersonalInfo: B.UpdatePersonalInfoBodySchema,
  },
  RecipeService: {
    getRecipesWithIngredientsNew: B.RecipeSearchBodySchema,
    getMoreRecipesForSelection: B.MoreRecipesForSelectionBodySchema,
    getRecipesWithIds: B.RecipesWithIdsBodySchema,
    getRecipesOfType: B.RecipesOfTypeBodySchema,
    getRecipesForCollection: B.RecipesForCollectionBodySchema,
    getRecipesWithIngredients: B.RecipesWithIngredientsBodySchema,
    getMoreRecipesForCategory: B.MoreRecipesForCategoryBodySchema,
    getRecipesOfTheDay: B.RecipesOfTheDayBodySchema,
  },
  ItemCollectionService: {
    getCollectionsForItemType: B.CollectionsForItemTypeBodySchema,
    getCollectionsForItemTypes: B.CollectionsForItemTypesBodySchema,
  },
  FavoriteRecipeService: {
    getFavoriteRecipesForUser: B.UserInfoBodySchema,
    saveFavoriteRecipeForUser: B.SaveFavoriteRecipeBodySchema,
    favoriteRecipeUsedForUser: B.FavoriteRecipeIdBodySchema,
    unfavoriteRecipe: B.FavoriteRecipeIdBodySchema,
  },
  MealsCookedService: {
    postCookedMeal: B.CookedMealBodySchema,
  },
  SeasoningUsedService: {
    postSeasoningUsed: B.SeasoningUsedBodySchema,
  },
  IngredientsUsedService: {
    postUsedIngredients: B.UsedIngredientsBodySchema,
  },
  ErrorLoggingService: {
    logError: B.LogErrorBodySchema,
  },
  IngredientService: {
    getIngredientsForSelection: B.IngredientsForSelectionBodySchema,
  },
  SeasoningProfileService: {
    getSeasoningProfiles: null,
  },
  RecipeTitleAdjectiveService: {
    getAllRecipeTitleAdjectives: null,
  },
  HealthModifierService: {
    getAllHealthModifiers: null,
  },
  DietaryPreferencesService: {
    getAllDietaryPreferences: null,
  },
  ChapterService: {
    getChapters: null,
  },
  LessonService: {
    getLessonsWithIds: B.LessonsWithIdsBodySchema,
  },
  ItemsService: {
    getItemsWithTypesAndIds: B.ItemsWithTypesAndIdsBodySchema,
  },
  ArticleService: {
    getArticleFromId: null,
  },
  DailyTipService: {
    getTipsOfTheDay: B.EmptyBodySchema,
    getTipsForCollection: B.CollectionIdBodySchema,
  },
  TrainingVideoService: {
    getTrainingVideosForCollection: B.CollectionIdBodySchema,
  },
  HowToShopService: {
    getHowToShopForCollection: B.CollectionIdBodySchema,
  },
  GlossaryService: {
    getGlossarysForCollection: B.CollectionIdBodySchema,
  },
} as const satisfies BodySchemaTable<OperationTable>;

/**
 * Being a POST, signout cannot be null here, so it takes a schema that accepts any value; session
 * and getRecord are GETs, and their body type becomes undefined.
 */
export const ACCOUNT_BODY_SCHEMAS = {
  AccountService: {
    signup: B.AccountCredentialsBodySchema,
    signin: B.AccountCredentialsBodySchema,
    social: B.SocialAccountBodySchema,
    signout: B.UncheckedBodySchema,
    session: null,
    getRecord: null,
    setRecordKey: B.RecordSetBodySchema,
    unsetRecordKey: B.RecordUnsetBodySchema,
    saveRecord: B.RecordSaveBodySchema,
    requestPasswordReset: B.PasswordResetRequestBodySchema,
    confirmPasswordReset: B.PasswordResetConfirmBodySchema,
  },
} as const satisfies BodySchemaTable<AccountOperationTable>;
