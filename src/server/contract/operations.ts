import type { z } from 'zod';
import type { BODY_SCHEMAS } from './body-schemas';
import type * as R from './replies';

// The operation table as plain data: what the app needs to send a request. The
// body schemas live in body-schemas.ts under the same service and operation
// names; only their types are read here (`import type` is erased), so this
// module, and the app that loads it, carry no schema library at run time.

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
  readonly userAccess: UserAccess;
  /** Type-level only: the body's shape (undefined: no body). Never set at run time. */
  readonly __body?: Body;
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

/** One row of the table before it is completed; the reply type is given explicitly. */
export interface RowDraft<Method extends HttpMethod = HttpMethod, ReplyT = unknown> {
  method: Method;
  path: string;
  userAccess: UserAccess;
  __reply?: ReplyT;
}

/** A POST row: its body schema sits in body-schemas.ts. */
const post =
  <ReplyT>() =>
  (path: string, userAccess: UserAccess = 'none'): RowDraft<'POST', ReplyT> => ({ method: 'POST', path, userAccess });

/** A GET row: no body. */
const get =
  <ReplyT>() =>
  (path: string): RowDraft<'GET', ReplyT> => ({ method: 'GET', path, userAccess: 'none' });

const TABLE = {
  UserService: {
    registerDevice: post<R.AckReply>()('users/registerDevice'),
    emailSignup: post<R.SignInReply>()('users/emailSignup', 'account'),
    emailLogin: post<R.SignInReply>()('users/emailLogin', 'account'),
    socialSignup: post<R.SignInReply>()('users/socialSignup', 'account'),
    socialLogin: post<R.SignInReply>()('users/socialLogin', 'account'),
    logout: post<R.AckReply>()('users/logout', 'required'),
    getPersonalInfo: post<R.PersonalInfoReply>()('users/getPersonalInfo', 'required'),
    updatePersonalInfo: post<R.UserRecordReply>()('users/updatePersonalInfo', 'required'),
  },
  RecipeService: {
    getRecipesWithIngredientsNew: post<R.RecipeSearchReply>()('recipes/getRecipesWithIngredientsNew', 'optional'),
    getMoreRecipesForSelection: post<R.RecipeSummariesReply>()('recipes/getMoreRecipesForSelection'),
    getRecipesWithIds: post<R.RecipeDocumentsReply>()('recipes/getRecipesWithIds'),
    getRecipesOfType: post<R.RecipeDocumentsReply>()('recipes/getRecipesOfType', 'optional'),
    getRecipesForCollection: post<R.RecipeCollectionPageReply>()('recipes/getRecipesForCollection', 'optional'),
    getRecipesWithIngredients: post<R.RecipeSummariesReply>()('recipes/getRecipesWithIngredients', 'optional'),
    getMoreRecipesForCategory: post<R.MoreRecipesForCategoryReply>()('recipes/getMoreRecipesForCategory'),
    getRecipesOfTheDay: post<R.RecipeSummariesReply>()('recipes/getRecipesOfTheDay'),
  },
  ItemCollectionService: {
    getCollectionsForItemType: post<R.CollectionsReply>()('itemCollections/getCollectionsForItemType', 'optional'),
    getCollectionsForItemTypes: post<R.CollectionsReply>()('itemCollections/getCollectionsForItemTypes'),
  },
  FavoriteRecipeService: {
    getFavoriteRecipesForUser: post<R.FavoriteRecipesReply>()('favoriteRecipes/getFavoriteRecipesForUser', 'required'),
    saveFavoriteRecipeForUser: post<R.IdReply>()('favoriteRecipes/saveFavoriteRecipeForUser', 'required'),
    favoriteRecipeUsedForUser: post<R.AckReply>()('favoriteRecipes/favoriteRecipeUsedForUser', 'required'),
    unfavoriteRecipe: post<R.AckReply>()('favoriteRecipes/unfavoriteRecipe', 'required'),
  },
  MealsCookedService: {
    postCookedMeal: post<R.IdReply>()('mealsCooked/', 'optional'),
  },
  SeasoningUsedService: {
    postSeasoningUsed: post<R.AckReply>()('seasoningUsed/', 'optional'),
  },
  IngredientsUsedService: {
    postUsedIngredients: post<R.AckReply>()('ingredientsUsed/', 'optional'),
  },
  ErrorLoggingService: {
    logError: post<R.LogErrorReply>()('clientLogging/logError'),
  },
  IngredientService: {
    getIngredientsForSelection: post<R.IngredientCatalogueReply>()(
      'ingredients/getIngredientsForSelection',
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
    getLessonsWithIds: post<R.LessonsReply>()('lessons/getLessonsWithIds'),
  },
  ItemsService: {
    getItemsWithTypesAndIds: post<R.GroupedItemsReply>()('contentItems/getItemsWithTypesAndIds'),
  },
  ArticleService: {
    getArticleFromId: get<R.ArticleReply>()('articles/:articleId'),
  },
  DailyTipService: {
    getTipsOfTheDay: post<R.ContentItemsReply>()('dailyTips/getTipsOfTheDay'),
    getTipsForCollection: post<R.ContentItemsReply>()('dailyTips/getTipsForCollection'),
  },
  TrainingVideoService: {
    getTrainingVideosForCollection: post<R.ContentItemsReply>()('trainingVideos/getTrainingVideosForCollection'),
  },
  HowToShopService: {
    getHowToShopForCollection: post<R.ContentItemsReply>()('howToShopEntries/getHowToShopForCollection'),
  },
  GlossaryService: {
    getGlossarysForCollection: post<R.ContentItemsReply>()('glossaryEntries/getGlossarysForCollection'),
  },
} as const;

/** The table's shape, by service and operation name; body-schemas.ts is checked against it. */
export type OperationTable = typeof TABLE;

type BodySchemas = typeof BODY_SCHEMAS;
/** The body type of one operation: what its schema yields, or undefined without a body. */
type BodyFor<S extends keyof OperationTable, O extends keyof OperationTable[S]> = O extends keyof BodySchemas[S]
  ? BodySchemas[S][O] extends z.ZodType
    ? z.infer<BodySchemas[S][O]>
    : undefined
  : never;

/** Every operation, by service and operation name, as typed rows. */
export type Operations = {
  readonly [S in keyof OperationTable]: {
    readonly [O in keyof OperationTable[S]]: OperationTable[S][O] extends RowDraft<HttpMethod, infer ReplyT>
      ? OperationDef<BodyFor<S, O>, ReplyT>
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
    for (const [operation, draft] of Object.entries(ops as Record<string, RowDraft>)) {
      result[service][operation] = Object.freeze({
        service,
        operation,
        resource: draft.path.split('/')[0],
        method: draft.method,
        path: draft.path,
        params: Object.freeze(pathParams(draft.path)),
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
