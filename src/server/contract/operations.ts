import type { z } from 'zod';
import type { ACCOUNT_BODY_SCHEMAS, BODY_SCHEMAS } from './body-schemas';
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
 *   issued, which the server checks itself;
 * - `session`: an accounts operation that reads the account token from the user
 *   token header, when one is sent;
 * - `signedIn`: an accounts operation that needs a live account token in the user
 *   token header (401 otherwise, before the body is looked at).
 */
export type UserAccess = 'none' | 'optional' | 'required' | 'account' | 'session' | 'signedIn';

export interface OperationDef<Body = unknown, ReplyT = unknown, Access extends UserAccess = UserAccess> {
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
  readonly userAccess: Access;
  /** Type-level only: the body's shape (undefined: no body). Never set at run time. */
  readonly __body?: Body;
  /** Type-level only: the reply's shape. Never set at run time. */
  readonly __reply?: ReplyT;
}

export type BodyOf<Op> = Op extends OperationDef<infer Body, unknown> ? Body : never;
export type ReplyOf<Op> = Op extends OperationDef<unknown, infer ReplyT> ? ReplyT : never;
export type AccessOf<Op> = Op extends OperationDef<unknown, unknown, infer Access> ? Access : never;

function pathParams(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/** One row of the table before it is completed; the reply type is given explicitly. */
export interface RowDraft<Method extends HttpMethod = HttpMethod, ReplyT = unknown, Access extends UserAccess = UserAccess> {
  method: Method;
  path: string;
  /** 'none' when left out. */
  userAccess?: Access;
  __reply?: ReplyT;
}

/** A POST row: its body schema sits in body-schemas.ts. */
const post =
  <ReplyT>() =>
  <Access extends UserAccess = 'none'>(path: string, userAccess?: Access): RowDraft<'POST', ReplyT, Access> => ({
    method: 'POST',
    path,
    userAccess,
  });

/** A GET row: no body. */
const get =
  <ReplyT>() =>
  <Access extends UserAccess = 'none'>(path: string, userAccess?: Access): RowDraft<'GET', ReplyT, Access> => ({
    method: 'GET',
    path,
    userAccess,
  });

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

/**
 * The accounts module: the hosted user service that the app signs in with. Not one of
 * the app's resource services; the app's hosted user service calls it.
 */
const ACCOUNT_TABLE = {
  AccountService: {
    signup: post<R.AccountTokenReply>()('accounts/signup'),
    signin: post<R.AccountTokenReply>()('accounts/signin'),
    social: post<R.SocialAccountTokenReply>()('accounts/social'),
    signout: post<R.AckReply>()('accounts/signout', 'session'),
    session: get<R.AccountSessionReply>()('accounts/session', 'session'),
    getRecord: get<R.AccountRecordReply>()('accounts/record', 'signedIn'),
    setRecordKey: post<R.AccountRecordReply>()('accounts/record/set', 'signedIn'),
    unsetRecordKey: post<R.AccountRecordReply>()('accounts/record/unset', 'signedIn'),
    saveRecord: post<R.AccountRecordReply>()('accounts/record/save', 'signedIn'),
    requestPasswordReset: post<R.PasswordResetRequestReply>()('accounts/password-reset/request'),
    confirmPasswordReset: post<R.AckReply>()('accounts/password-reset/confirm'),
  },
} as const;

/** The table's shape, by service and operation name; body-schemas.ts is checked against it. */
export type OperationTable = typeof TABLE;
export type AccountOperationTable = typeof ACCOUNT_TABLE;

/** The body type of one operation: what its schema yields, or undefined without a body. */
type BodyFor<Schemas, S, O> = S extends keyof Schemas
  ? O extends keyof Schemas[S]
    ? Schemas[S][O] extends z.ZodType
      ? z.infer<Schemas[S][O]>
      : undefined
    : never
  : never;

/** A table of drafts as typed rows, with the body types read from the matching schemas. */
export type TypedOperations<Table, Schemas> = {
  readonly [S in keyof Table]: {
    readonly [O in keyof Table[S]]: Table[S][O] extends RowDraft<HttpMethod, infer ReplyT, infer Access>
      ? OperationDef<BodyFor<Schemas, S, O>, ReplyT, Access>
      : never;
  };
};

/** Every operation, by service and operation name, as typed rows. */
export type Operations = TypedOperations<OperationTable, typeof BODY_SCHEMAS>;
/** The accounts operations, as typed rows. */
export type AccountOperations = TypedOperations<AccountOperationTable, typeof ACCOUNT_BODY_SCHEMAS>;

export type ServiceName = keyof Operations;
export type OperationName<S extends ServiceName> = keyof Operations[S] & string;
export type Operation<S extends ServiceName, O extends OperationName<S>> = Operations[S][O];

type DraftTable = Record<string, Record<string, RowDraft>>;

function buildOperations<T extends DraftTable>(table: T): Record<string, Record<string, OperationDef>> {
  const result: Record<string, Record<string, OperationDef>> = {};
  for (const [service, ops] of Object.entries(table)) {
    const rows: Record<string, OperationDef> = {};
    for (const [operation, draft] of Object.entries(ops)) {
      rows[operation] = Object.freeze({
        service,
        operation,
        resource: draft.path.split('/')[0],
        method: draft.method,
        path: draft.path,
        params: Object.freeze(pathParams(draft.path)),
        userAccess: draft.userAccess ?? 'none',
      });
    }
    result[service] = Object.freeze(rows);
  }
  return Object.freeze(result);
}

// The rows are built from the drafts above, key for key; only their types are
// stated here, as the drafts and the body schemas give them.
/** The one table of every server operation: `OPERATIONS.RecipeService.getRecipesWithIds`. */
export const OPERATIONS = buildOperations(TABLE) as unknown as Operations;
/** The accounts operations: `ACCOUNT_OPERATIONS.AccountService.signin`. */
export const ACCOUNT_OPERATIONS = buildOperations(ACCOUNT_TABLE) as unknown as AccountOperations;

/** Every operation of a table as a flat list, in table order. */
export function operationList<Def extends OperationDef>(
  table: Readonly<Record<string, Readonly<Record<string, Def>>>>,
): readonly Def[] {
  return Object.freeze(Object.values(table).flatMap((ops) => Object.values(ops)));
}

/** The same operations as a flat list, in table order (one route per entry). */
export const OPERATION_LIST: readonly OperationDef[] = operationList<OperationDef>(OPERATIONS);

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
