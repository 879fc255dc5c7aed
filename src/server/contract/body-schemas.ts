import type { z } from 'zod';
import * as B from './bodies';
import type { OperationTable } from './operations';

// The body schema of every operation, under the same service and operation names
// as the operation table: a schema for each POST, null for each GET (no body).
// The type below makes a missing, extra or misplaced entry a compile error; the
// content server validates every request body with the schema found here.

type BodySchemaTable = {
  readonly [S in keyof OperationTable]: {
    readonly [O in keyof OperationTable[S]]: OperationTable[S][O] extends { method: 'GET' } ? null : z.ZodType;
  };
};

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
    getRecipesWithIngredientsNew: B.RecipesWithIngredientsBodySchema,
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
} as const satisfies BodySchemaTable;
