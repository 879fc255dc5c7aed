// What the parts of the presentation screen share: the ports they are built with,
// the engine surface they use, the screen's fixed texts and delays, and the small
// readers of the loosely typed documents.

import type { CombinedRecipe, MealPipelineInput, MealPresentation, Recipe, SeasoningProfile } from '../../../engine';
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type {
  ErrorService,
  FavoriteRecipeService,
  MealsCookedService,
  RecipeService,
  SeasoningProfileService,
  SeasoningUsedService,
} from '../../../server';
import type { AppValues, Notices } from '../../../shell/app-events';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import type { OverlayHandle, UiPorts } from '../../../shell/ui-ports';
import type { TimerStore } from '../../components/timers/timer-store';
import type { ScreenTimers } from '../../screen-controller';
import type { SocialSharingService } from './social-sharing-service';

export const MEALS_COOKED_SOURCE = Object.freeze({ COOK_TAB: 0, RECIPES_TAB: 1, FAVORITE: 2 });

export const FAREWELL_COPY = Object.freeze([
  'Get Your Grub On!',
  'Time To Eat!',
  'Get Ready To Feast!',
  'Grab a Fork and Dig In!',
  'Grab a Spork and Dig In!',
  'Enjoy Your Edible Masterpiece!',
  "It's Eating Time!",
  "Let's Grub!",
]);

/** Fixed delays of the screen, in milliseconds. */
export const PRESENT_DELAYS = Object.freeze({
  /** After the pipeline, before the overlay goes. */
  OVERLAY: 500,
  /** After a close button, before the popover goes. */
  CLOSE: 100,
  /** After a profile was chosen, before the selector goes. */
  CHOOSE: 200,
});

export const FAVORITE_ALERT = Object.freeze({ TITLE: 'Congrats!', TEXT: 'This Recipe is now a Favorite!' });

/** Within this many points of the end, the screen counts as scrolled to the bottom. */
export const BOTTOM_DISTANCE = 120;

/** The analytics category of the screen's events and timings. */
export const ANALYTICS = 'RecipePresent';

/** What the screen needs of the engine, bound to the app's engine instance. */
export interface PresentationEngine {
  runMealPipeline(input: MealPipelineInput): MealPresentation;
  shownTimes(combinedRecipe: CombinedRecipe): { readyIn: number | undefined; active: number | undefined };
  needsOilOrButter(combinedRecipe: CombinedRecipe): boolean;
  switchNameForSeasoning(combinedRecipe: CombinedRecipe, profile: SeasoningProfile): void;
  /** Rewrites the Season steps of the meal's recipes for a chosen profile, dish by dish. */
  seasonDishes(recipes: Recipe[], profile: SeasoningProfile): void;
  getFavoriteId(recipeIds: string[]): string | false;
  getRandomIndex(length: number): number;
}

export interface CookPresentCtrlDeps {
  params: ControllerParams<'CookPresentCtrl'>;
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go' | 'goBack' | 'clearCache'>;
  ui: UiPorts;
  notices: Pick<Notices, 'on' | 'emit'>;
  appValues: Pick<AppValues, 'deviceUUID' | 'slideRedraw'>;
  errorService: Pick<ErrorService, 'logError' | 'showErrorAlert' | 'isErrorAlready'>;
  RecipeService: Pick<RecipeService, 'getRecipesOfType' | 'getRecipesWithIds'>;
  MealsCookedService: Pick<MealsCookedService, 'postCookedMeal'>;
  SeasoningProfileService: Pick<SeasoningProfileService, 'getSeasoningProfiles'>;
  SeasoningUsedService: Pick<SeasoningUsedService, 'postSeasoningUsed'>;
  FavoriteRecipeService: Pick<FavoriteRecipeService, 'saveFavoriteRecipeForUser' | 'unfavoriteRecipe'>;
  users: Pick<HostedUserService, 'isAuthenticated' | 'getToken' | 'current'>;
  analytics: AnalyticsTracker | null;
  SocialSharingService: SocialSharingService;
  /** The engine, loaded on first use. */
  engine(): Promise<PresentationEngine>;
  /** Marks the start of the build, once recipes and engine are both there (for performance tools). */
  markBuildStart?: () => void;
  now?: () => number;
  /** The cook's running timers, shown above the meal. */
  cookTimers?: TimerStore;
  /** The device's store, which keeps the cook's household size and units. */
  store?: KeyValueStore;
}

/** The screen as each of its parts sees it. */
export interface PresentationContext {
  readonly deps: CookPresentCtrlDeps;
  /** The screen's delays; those still waiting are dropped with the screen. */
  readonly timers: ScreenTimers;
  readonly now: () => number;
  /** Tells the view that what it shows changed. */
  readonly changed: () => void;
  /** The screen is gone: replies that arrive now change nothing. */
  readonly destroyed: () => boolean;
  /** Run when the screen is destroyed (notice listeners, the back handler). */
  readonly cleanups: (() => void)[];
}

export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
export const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isObject) as T[]) : []);

/** Sends a request on the next tick, so that a throwing port rejects rather than throws. */
export function request<T>(send: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(send);
}

/** Who the requests are made for: the signed-in cook, or the device alone. */
export function identityOf(deps: Pick<CookPresentCtrlDeps, 'users' | 'appValues'>) {
  const { users, appValues } = deps;
  const signedIn = users.isAuthenticated();
  const userId = users.current().get<string>('userId');
  return {
    signedIn,
    userId: signedIn && typeof userId === 'string' ? userId : undefined,
    token: signedIn ? (users.getToken() ?? undefined) : undefined,
    deviceToken: appValues.deviceUUID.get() ?? undefined,
  };
}

/** The `_id` of a reply's record, when it has a non-empty one. */
export function repliedId(reply: { data?: unknown } | undefined): string | undefined {
  const id = isObject(reply?.data) ? reply.data._id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * One overlay of the screen that is open at most once: its handle while open, let go
 * when it closes by itself, closed on demand. Each change is reported through `changed`.
 */
export class OverlaySlot {
  private handle: OverlayHandle<void> | null = null;

  constructor(private readonly changed: () => void) {}

  get isOpen(): boolean {
    return this.handle !== null;
  }

  /** Keeps an overlay just opened. */
  hold(handle: OverlayHandle<void>): void {
    this.handle = handle;
    void handle.result.then(() => {
      if (this.handle === handle) {
        this.handle = null;
        this.changed();
      }
    });
    this.changed();
  }

  /** Closes the overlay; true when one was open. */
  close(): boolean {
    const handle = this.handle;
    if (!handle) return false;
    this.handle = null;
    handle.close();
    this.changed();
    return true;
  }
}
