import type { z } from 'zod';
import * as B from './bodies';
import type * as R from './replies';

export type HttpMethod = 'GET' | 'POST';

/**
 * How an operation relates to a user of the content server:
 * - `none`: no user involved;
 * - `optional`: the body names a `userId` when someone is signed in; when it does,
 *   the user token header must belong to that user;
 * - `required`: the body always names a `userId`, and the user token header must
 *   belong to it;
 * - `account`: sign-up and sign-in; the body's `token` is the account token just
 *   issued, which the server checks itself.
 */
export type UserAccess = 'none' | 'optional' | 'required' | 'account';

export interface OperationDef<Body = unknown, ReplyT = unknown> {
  readonly service: string;
  readonly operation: string;
  /** The server resource: the first segment of the path. */
  readonly resource: string;
  readonly method: HttpMethod;
  /**
   * Path relative to the API base, as the app sends it ("users/registerDevice",
   * "mealsCooked/"). A segment ":name" is a path parameter ("articles/:articleId").
   */
  readonly path: string;
  /** Names of the path parameters, in order. */
  readonly params: readonly string[];
  /** Schema of the JSON body; null for operations that send none (GET). */
  readonly body: z.ZodType<Body> | null;
  readonly userAccess: UserAccess;
  /** Type-level only: the reply's shape. Never set at run time. */
  readonly __reply?: ReplyT;
}

export type BodyOf<Op> = Op extends OperationDef<infer Body, unknown> ? Body : never;
export type ReplyOf<Op> = Op extends OperationDef<any, infer ReplyT> ? ReplyT : never;

function pathParams(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/** Builds one table row; the reply type is given explicitly, the body type comes from the schema. */
const post =
  <ReplyT>() =>
  <S extends z.ZodType>(path: string, body: S, userAccess: UserAccess = 'none') =>
    ({ method: 'POST', path, body, userAccess }) as RowDraft<z.infer<S>, ReplyT>;

const get =
  <ReplyT>() =>
  (path: string) =>
    ({ method: 'GET', path, body: null, userAccess: 'none' }) as RowDraft<undefined, ReplyT>;

interface RowDraft<Body, ReplyT> {
  method: HttpMethod;
  path: string;
  body: z.ZodType<Body> | null;
  userAccess: UserAccess;
  __reply?: ReplyT;
}

const TABLE = {
  UserService: {
    registerDevice: post<R.AckReply>()('users/registerDevice', B.RegisterDeviceBodySchema),
    emailSignup: post<R.SignInReply>()('users/emailSignup', B.EmailAuthBodySchema, 'account'),
    emailLogin: post<R.SignInReply>()('users/emailLogin', B.EmailAuthBodySchema, 'account'),
    socialSignup: post<R.SignInReply>()('users/socialSignup', B.SocialAuthBodySchema, 'account'),
    socialLogin: post<R.SignInReply>()('users/socialLogin', B.SocialAuthBodySchema, 'account'),
    logout: post<R.AckReply>()('users/logout', B.UserInfoBodySchema, 'required'),
    getPersonalInfo: post<R.PersonalInfoReply>()('users/getPersonalInfo', B.UserInfoBodySchema, 'required'),
    updatePersonalInfo: post<R.UserRecordReply>()('users/updatePersonalInfo', B.UpdatePersonalInfoBodySchema, 'required'),
  },
  RecipeService: {
    getRecipesWithIngredientsNew: post<R.RecipeSearchReply>()(
      'recipes/getRecipesWithIngredientsNew',
      B.RecipesWithIngredientsBodySchema,
      'optional',
    ),
    getMoreRecipesForSelection: post<R.RecipeSummariesReply>()(
      'recipes/getMoreRecipesForSelection',
      B.MoreRecipesForSelectionBodySchema,
    ),
    getRecipesWithIds: post<R.RecipeDocumentsReply>()('recipes/getRecipesWithIds', B.RecipesWithIdsBodySchema),
    getRecipesOfType: post<R.RecipeDocumentsReply>()('recipes/getRecipesOfType', B.RecipesOfTypeBodySchema, 'optional'),
    getRecipesForCollection: post<R.RecipeCollectionPageReply>()(
      'recipes/getRecipesForCollection',
      B.RecipesForCollectionBodySchema,
      'optional',
    ),
    getRecipesWithIngredients: post<R.RecipeSummariesReply>()(
      'recipes/getRecipesWithIngredients',
      B.RecipesWithIngredientsBodySchema,
      'optional',
    ),
    getMoreRecipesForCategory: post<R.MoreRecipesForCategoryReply>()(
      'recipes/getMoreRecipesForCategory',
      B.MoreRecipesForCategoryBodySchema,
    ),
    getRecipesOfTheDay: post<R.RecipeSummariesReply>()('recipes/getRecipesOfTheDay', B.RecipesOfTheDayBodySchema),
  },
  ItemCollectionService: {
    getCollectionsForItemType: post<R.CollectionsReply>()(
      'itemCollections/getCollectionsForItemType',
      B.CollectionsForItemTypeBodySchema,
      'optional',
    ),
    getCollectionsForItemTypes: post<R.CollectionsReply>()(
      'itemCollections/getCollectionsForItemTypes',
      B.CollectionsForItemTypesBodySchema,
    ),
  },
  FavoriteRecipeService: {
    getFavoriteRecipesForUser: post<R.FavoriteRecipesReply>()(
      'favoriteRecipes/getFavoriteRecipesForUser',
      B.UserInfoBodySchema,
      'required',
    ),
    saveFavoriteRecipeForUser: post<R.IdReply>()(
      'favoriteRecipes/saveFavoriteRecipeForUser',
      B.SaveFavoriteRecipeBodySchema,
      'required',
    ),
    favoriteRecipeUsedForUser: post<R.AckReply>()(
      'favoriteRecipes/favoriteRecipeUsedForUser',
      B.FavoriteRecipeIdBodySchema,
      'required',
    ),
    unfavoriteRecipe: post<R.AckReply>()('favoriteRecipes/unfavoriteRecipe', B.FavoriteRecipeIdBodySchema, 'required'),
  },
  MealsCookedService: {
    postCookedMeal: post<R.IdReply>()('mealsCooked/', B.CookedMealBodySchema, 'optional'),
  },
  SeasoningUsedService: {
    postSeasoningUsed: post<R.AckReply>()('seasoningUsed/', B.SeasoningUsedBodySchema, 'optional'),
  },
  IngredientsUsedService: {
    postUsedIngredients: post<R.AckReply>()('ingredientsUsed/', B.UsedIngredientsBodySchema, 'optional'),
  },
  ErrorLoggingService: {
    logError: post<R.LogErrorReply>()('clientLogging/logError', B.LogErrorBodySchema),
  },
  IngredientService: {
    getIngredientsForSelection: post<R.IngredientCatalogueReply>()(
      'ingredients/getIngredientsForSelection',
      B.IngredientsForSelectionBodySchema,
      'optional',
    ),
  },
  SeasoningProfileService: {
    getSeasoningProfiles: get<R.SeasoningProfilesReply>()('seasoningProfiles/'),
  },
  RecipeTitleAdjectiveService: {
    getAllRecipeTitleAdjectives: get<R.NamedRecordsReply>()('recipeTitleAdjectives/'),
  },
  HealthModifierService: {
    getAllHealthModifiers: get<R.NamedRecordsReply>()('healthModifiers/'),
  },
  DietaryPreferencesService: {
    getAllDietaryPreferences: get<R.DietaryPreferencesReply>()('dietaryPreferences/'),
  },
  ChapterService: {
    getChapters: get<R.ChaptersReply>()('chapters/'),
  },
  LessonService: {
    getLessonsWithIds: post<R.LessonsReply>()('lessons/getLessonsWithIds', B.LessonsWithIdsBodySchema),
  },
  ItemsService: {
    getItemsWithTypesAndIds: post<R.GroupedItemsReply>()(
      'contentItems/getItemsWithTypesAndIds',
      B.ItemsWithTypesAndIdsBodySchema,
    ),
  },
  ArticleService: {
    getArticleFromId: get<R.ArticleReply>()('articles/:articleId'),
  },
  DailyTipService: {
    getTipsOfTheDay: post<R.ContentItemsReply>()('dailyTips/getTipsOfTheDay', B.EmptyBodySchema),
    getTipsForCollection: post<R.ContentItemsReply>()('dailyTips/getTipsForCollection', B.CollectionIdBodySchema),
  },
  TrainingVideoService: {
    getTrainingVideosForCollection: post<R.ContentItemsReply>()(
      'trainingVideos/getTrainingVideosForCollection',
      B.CollectionIdBodySchema,
    ),
  },
  HowToShopService: {
    getHowToShopForCollection: post<R.ContentItemsReply>()(
      'howToShopEntries/getHowToShopForCollection',
      B.CollectionIdBodySchema,
    ),
  },
  GlossaryService: {
    getGlossarysForCollection: post<R.ContentItemsReply>()(
      'glossaryEntries/getGlossarysForCollection',
      B.CollectionIdBodySchema,
    ),
  },
} as const;

type Table = typeof TABLE;

/** Every operation, by service and operation name, as typed rows. */
export type Operations = {
  readonly [S in keyof Table]: {
    readonly [O in keyof Table[S]]: Table[S][O] extends RowDraft<infer Body, infer ReplyT>
      ? OperationDef<Body, ReplyT>
      : never;
  };
};

export type ServiceName = keyof Operations;
export type OperationName<S extends ServiceName> = keyof Operations[S] & string;
export type Operation<S extends ServiceName, O extends OperationName<S>> = Operations[S][O];

function buildOperations(): Operations {
  const result: Record<string, Record<string, OperationDef>> = {};
  for (const [service, ops] of Object.entries(TABLE)) {
    result[service] = {};
    for (const [operation, draft] of Object.entries(ops as Record<string, RowDraft<unknown, unknown>>)) {
      result[service][operation] = Object.freeze({
        service,
        operation,
        resource: draft.path.split('/')[0],
        method: draft.method,
        path: draft.path,
        params: Object.freeze(pathParams(draft.path)),
        body: draft.body,
        userAccess: draft.userAccess,
      });
    }
    Object.freeze(result[service]);
  }
  return Object.freeze(result) as unknown as Operations;
}

/** The one table of every server operation: `OPERATIONS.RecipeService.getRecipesWithIds`. */
export const OPERATIONS: Operations = buildOperations();

/** The same operations as a flat list, in table order (one route per entry). */
export const OPERATION_LIST: readonly OperationDef[] = Object.freeze(
  Object.values(OPERATIONS).flatMap((ops) => Object.values(ops as Record<string, OperationDef>)),
);

export const SERVICE_NAMES = Object.freeze(Object.keys(OPERATIONS)) as readonly ServiceName[];

/** Fills the path parameters of an operation; every value is URL-encoded as one segment. */
export function operationPath(op: OperationDef, params: Record<string, string> = {}): string {
  return op.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      const value = params[name];
      // "." and ".." would be resolved away by URL parsing and address another path.
      if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
        throw new TypeError(`invalid path parameter "${name}" for ${op.service}.${op.operation}`);
      }
      return encodeURIComponent(value);
    })
    .join('/');
}
