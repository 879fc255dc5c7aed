// The server interface of the app: the REST client, one service per server
// resource, the error service, and the build-time Config they read.
import { createArticleService, type ArticleService } from './article-service';
import { createChapterService, type ChapterService } from './chapter-service';
import type { PanvoraConfig } from './config';
import { createDailyTipService, type DailyTipService } from './daily-tip-service';
import { createDietaryPreferencesService, type DietaryPreferencesService } from './dietary-preferences-service';
import { createErrorLoggingService, type ErrorLoggingService } from './error-logging-service';
import { createFavoriteRecipeService, type FavoriteRecipeService } from './favorite-recipe-service';
import { createGlossaryService, type GlossaryService } from './glossary-service';
import { createHealthModifierService, type HealthModifierService } from './health-modifier-service';
import { createHowToShopService, type HowToShopService } from './how-to-shop-service';
import { createIngredientService, type IngredientService } from './ingredient-service';
import { createIngredientsUsedService, type IngredientsUsedService } from './ingredients-used-service';
import { createItemCollectionService, type ItemCollectionService } from './item-collection-service';
import { createItemsService, type ItemsService } from './items-service';
import { createLessonService, type LessonService } from './lesson-service';
import { createMealsCookedService, type MealsCookedService } from './meals-cooked-service';
import { createRecipeService, type RecipeService } from './recipe-service';
import { createRecipeTitleAdjectiveService, type RecipeTitleAdjectiveService } from './recipe-title-adjective-service';
import {
  createRestClient,
  type DevicePort,
  type FetchLike,
  type RestClient,
  type UserSessionPort,
} from './rest-client';
import { createSeasoningProfileService, type SeasoningProfileService } from './seasoning-profile-service';
import { createSeasoningUsedService, type SeasoningUsedService } from './seasoning-used-service';
import { createTrainingVideoService, type TrainingVideoService } from './training-video-service';
import { createUserService, type UserService } from './user-service';

/**
 * What `createServerApi` returns. A new service needs a field here and a matching entry in the
 * returned object, or the compiler rejects that object. The three naming services carry the names
 * `NamingServices` asks for, so the whole object can be passed to `engineApiPort`.
 */
export interface ServerApi {
  /**
   * The same instance the services send through, not a second client with its own settings.
   */
  restClient: RestClient;
  /**
   * Built with the device port as well as the client, unlike the other services.
   */
  UserService: UserService;
  RecipeService: RecipeService;
  ItemCollectionService: ItemCollectionService;
  /**
   * Its methods take complete request bodies, whereas the collection lookups further down take a
   * bare id and wrap it.
   */
  FavoriteRecipeService: FavoriteRecipeService;
  MealsCookedService: MealsCookedService;
  SeasoningUsedService: SeasoningUsedService;
  IngredientsUsedService: IngredientsUsedService;
  /**
   * Only sends records. Alerts and episodes belong to the error service, which the caller creates
   * separately with `createErrorService`, passing this as `errorLogging` along with its alert and
   * navigation ports.
   */
  ErrorLoggingService: ErrorLoggingService;
  IngredientService: IngredientService;
  /**
   * This and the next two fields are the ones `engineApiPort` reads.
   */
  SeasoningProfileService: SeasoningProfileService;
  RecipeTitleAdjectiveService: RecipeTitleAdjectiveService;
  HealthModifierService: HealthModifierService;
  DietaryPreferencesService: DietaryPreferencesService;
  ChapterService: ChapterService;
  LessonService: LessonService;
  ItemsService: ItemsService;
  ArticleService: ArticleService;
  /**
   * Offers tips both without an argument and for one collection id.
   */
  DailyTipService: DailyTipService;
  TrainingVideoService: TrainingVideoService;
  HowToShopService: HowToShopService;
  /**
   * Looked up by collection id, as is the shopping guidance above.
   */
  GlossaryService: GlossaryService;
}

/**
 * Only `config` is required. The object goes whole to `createRestClient`, and `device` is also
 * handed to the user service.
 */
export interface ServerApiOptions {
  /** The app passes the build's Config; tests pass their own (createConfig). */
  config: PanvoraConfig;
  /**
   * The request function for the REST client, passed on as given; no default is filled in at this
   * level.
   */
  fetch?: FetchLike;
  /** Source of the signed-in user's token, sent in the user token header. */
  userSession?: UserSessionPort;
  /** Source of the device id that sign-up, sign-in and device registration send. */
  device?: DevicePort;
}

/** Configures the REST client once and creates every resource service on it. */
export function createServerApi(options: ServerApiOptions): ServerApi {
  // Must come first, since every factory below takes this client. Sharing one instance gives all
  // services the same config and session source. Each call of `createServerApi` builds a separate
  // client and a separate set of services, so code that should share them has to pass the returned
  // object around.
  const restClient = createRestClient(options);
  return {
    restClient,
    UserService: createUserService(restClient, options.device),
    RecipeService: createRecipeService(restClient),
    ItemCollectionService: createItemCollectionService(restClient),
    FavoriteRecipeService: createFavoriteRecipeService(restClient),
    MealsCookedService: createMealsCookedService(restClient),
    SeasoningUsedService: createSeasoningUsedService(restClient),
    IngredientsUsedService: createIngredientsUsedService(restClient),
    ErrorLoggingService: createErrorLoggingService(restClient),
    IngredientService: createIngredientService(restClient),
    SeasoningProfileService: createSeasoningProfileService(restClient),
    RecipeTitleAdjectiveService: createRecipeTitleAdjectiveService(restClient),
    HealthModifierService: createHealthModifierService(restClient),
    DietaryPreferencesService: createDietaryPreferencesService(restClient),
    ChapterService: createChapterService(restClient),
    LessonService: createLessonService(restClient),
    ItemsService: createItemsService(restClient),
    ArticleService: createArticleService(restClient),
    DailyTipService: createDailyTipService(restClient),
    TrainingVideoService: createTrainingVideoService(restClient),
    HowToShopService: createHowToShopService(restClient),
    GlossaryService: createGlossaryService(restClient),
  };
}

export { COMPATIBILITY, Config, createConfig, isConfigured, type PanvoraConfig } from './config';
export {
  createRestClient,
  ServerRequestError,
  type DevicePort,
  type FetchLike,
  type RestClient,
  type ServerResponse,
  type UserSessionPort,
} from './rest-client';
export {
  createErrorService,
  ERROR_ALERT,
  exceptionRecord,
  installExceptionHandler,
  NO_STACK_TRACE,
  type AlertPort,
  type DeviceLog,
  type ErrorNavigationPort,
  type ErrorService,
  type ExceptionRecord,
} from './error-service';
export { engineApiPort, type EngineApiPort } from './engine-port';
export type { ErrInfo } from './error-logging-service';
/**
 * Types only, so these exports leave nothing at run time. The service factories are not exported
 * here: importers of this module get working services from `createServerApi` and use these names
 * to type parameters or test doubles.
 */
export type {
  ArticleService,
  ChapterService,
  DailyTipService,
  DietaryPreferencesService,
  ErrorLoggingService,
  FavoriteRecipeService,
  GlossaryService,
  HealthModifierService,
  HowToShopService,
  IngredientService,
  IngredientsUsedService,
  ItemCollectionService,
  ItemsService,
  LessonService,
  MealsCookedService,
  RecipeService,
  RecipeTitleAdjectiveService,
  SeasoningProfileService,
  SeasoningUsedService,
  TrainingVideoService,
  UserService,
};
