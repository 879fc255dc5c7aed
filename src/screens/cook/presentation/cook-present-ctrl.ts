// The recipe presentation screen: fetches the meal's recipes whole, runs the meal
// pipeline on them, and holds what the screen shows (times, what is needed, the
// seasoning, the main video, the numbered steps) with its controls: seasoning
// switch, tips and videos, sides and editing, favourites, sharing, back and reset.

import type {
  CombinedRecipe,
  CutTextElement,
  DisplayNameType,
  IngredientIdEntry,
  IngredientListEntry,
  IngredientType,
  MealPipelineInput,
  MealPresentation,
  Recipe,
  SeasoningProfile,
  Step,
  TipRecord,
  VideoRecord,
} from '../../../engine';
import type { AnalyticsTracker } from '../../../platform/analytics';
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
import type { Navigation } from '../../../shell/navigation';
import { LOADING, type OverlayHandle, type UiPorts } from '../../../shell/ui-ports';
import { ControllerBase } from '../../screen-controller';
import { RESET_POPUP } from '../ingredient-selection/cook-ctrl';
import type { TimerStore } from '../../components/timers/timer-store';
import { cookModeParams, cookModeState, offersShoppingList, shoppingListParams, shoppingListState } from '../cook-mode/from-presentation';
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

export const PRESENT_LAYOUTS = Object.freeze({
  SEASONING_SELECTOR: 'main/templates/seasoning-profile-selector',
  STEP_TIP_POPOVER: 'main/templates/step-tip-popover',
  VIDEO_MODAL: 'main/templates/video-modal',
  LOGIN_POPOVER: 'main/templates/login-popover',
});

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

const ANALYTICS = 'RecipePresent';
const PLAY_STATE_WORDS: Readonly<Record<number, string>> = { [-1]: 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering' };
const ISSINGLESTEP_ERROR = "Cook Present Controller ERROR: step has neither text nor textArr in function 'isSingleStep'";
const RESET_ERROR = "Cook Present Controller ERROR: failed to clear the navigation history cache in function 'reset'";

/** What the screen needs of the engine, bound to the app's engine instance. */
export interface PresentationEngine {
  runMealPipeline(input: MealPipelineInput): MealPresentation;
  shownTimes(combinedRecipe: CombinedRecipe): { readyIn: number | undefined; active: number | undefined };
  needsOilOrButter(combinedRecipe: CombinedRecipe): boolean;
  switchNameForSeasoning(combinedRecipe: CombinedRecipe, profile: SeasoningProfile): void;
  addSeasoning(step: Step, profile: SeasoningProfile): void;
  getFavoriteId(recipeIds: string[]): string | false;
  getRandomIndex(length: number): number;
}

export interface CookPresentParams {
  recipeIds?: unknown;
  selectedIngredientNames?: unknown;
  selectedIngredientIds?: unknown;
  alaCarteRecipes?: unknown;
  alaCarteSelectedArr?: unknown;
  currentSeasoningProfile?: unknown;
  numberBackToRecipeSelection?: unknown;
  displayName?: unknown;
  displayNameType?: unknown;
  nameDefaultSeasoning?: unknown;
  displayPictureURL?: unknown;
  sidesAdded?: unknown;
  ingredientsChanged?: unknown;
  cameFromRecipes?: unknown;
  cameFromRecipeCollection?: unknown;
  isFavoriteRecipe?: unknown;
  loadAlaCarte?: unknown;
  [name: string]: unknown;
}

export interface CookPresentCtrlDeps {
  params: CookPresentParams;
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
}

/** A side dish as the side list holds it. */
export interface SideRecipe {
  _id?: unknown;
  name?: unknown;
  ingredientList?: { ingredientTypes?: Array<{ ingredients?: Array<{ inputCategory?: unknown; name?: { standardForm?: unknown } }> }> };
  [field: string]: unknown;
}

export type StepIcon = 'tip' | 'video' | 'seasoning';

/** One numbered line of the instructions as the screen lists it. */
export interface StepItem {
  key: string;
  /** The step number, or "" when the step has none. */
  number: string;
  /** The text with runs of blanks shown as one. */
  text: string;
  tappable: boolean;
  /** The Season step's lines under a tappable step. */
  seasoningLines: string[];
  icons: StepIcon[];
  step: Step;
  /** The cut instruction, for one element of a cut step. */
  element?: CutTextElement;
  /** The meal's wait cue shown above the step ("About 7 hours later:"); a cut step's on its first instruction. */
  cue?: string;
}

interface OpenOverlay {
  handle: OverlayHandle<void>;
  openedAt: number;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const tidy = (value: unknown): string => text(value).replace(/\s+/g, ' ').trim();
/** The step's wait cue as a field of its item, or nothing. */
const cueOf = (step: Step | undefined): { cue?: string } => (step && typeof step.cue === 'string' && step.cue !== '' ? { cue: step.cue } : {});
const capitalised = (value: unknown): string => {
  const spice = text(value);
  return spice.charAt(0).toUpperCase() + spice.slice(1);
};
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isObject) as T[]) : []);
const hasVideoId = (video: unknown): video is VideoRecord => isObject(video) && typeof video.videoId === 'string' && video.videoId !== '';

/** Text order, then by standard name: the category and name of a side's first ingredient. */
function sideKey(side: SideRecipe): [string, string] {
  const first = side?.ingredientList?.ingredientTypes?.[0]?.ingredients?.[0];
  return [text(first?.inputCategory), text(first?.name?.standardForm)];
}

export function sortSides(sides: SideRecipe[]): SideRecipe[] {
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...sides].sort((a, b) => {
    const [categoryA, nameA] = sideKey(a);
    const [categoryB, nameB] = sideKey(b);
    return compare(categoryA, categoryB) || compare(nameA, nameB);
  });
}

export class CookPresentCtrl extends ControllerBase {
  // -- entry --
  readonly cameFromRecipes: boolean;
  readonly cameFromRecipeCollection: boolean;
  readonly isFavoriteRecipe: boolean;
  readonly recipeIds: string[];
  numberBackToRecipeSelection: number;

  // -- the meal --
  combinedRecipe: CombinedRecipe | undefined;
  ingredientsForRecipes: IngredientListEntry[] = [];
  BYOIngredientTypes: IngredientType[] | undefined;
  BYOName: string | undefined;
  notFullySatisfiedRecipeName: string | undefined;
  alaCarteRecipes: SideRecipe[] | undefined;
  alaCarteSelectedArr: boolean[] | undefined;
  sidesExist = false;
  selectedIngredientNames: string[];
  selectedIngredientIds: IngredientIdEntry[];
  seasoningProfiles: SeasoningProfile[] = [];
  seasoningProfile: SeasoningProfile | undefined;
  curMealCookedId: string | undefined;
  favoriteRecipeId: string | false = false;
  playingVideo: VideoRecord | null = null;
  mainVideoIndicators: boolean[] | undefined;
  farewellCopy = '';
  /** The numbered instructions as listed. */
  stepItems: StepItem[] = [];
  readyIn: number | undefined;
  active: number | undefined;
  needsOilOrButter = false;
  /** The meal is built and shown. */
  mealShown = false;

  // -- popovers --
  stepTipStep: Step | CutTextElement | undefined;
  displayStepTip: TipRecord | undefined;
  selectedTipArr: boolean[] = [];
  stepVideo: VideoRecord | undefined;
  showMoreProfiles = false;

  private playState = -1;
  private startTime = 0;
  private pauseTime = 0;
  private bottomReached = false;
  private enteredAt: number;
  private preferencesChanged = false;
  private reannouncing = false;
  private profilesReduced = false;
  private favoriteAfterSignIn = false;
  private engine: PresentationEngine | null = null;
  private readonly engineReady: Promise<PresentationEngine>;
  private seasoningSelector: OpenOverlay | null = null;
  private stepTipPopover: OpenOverlay | null = null;
  private videoModal: OverlayHandle<void> | null = null;
  private loginPopover: OverlayHandle<void> | null = null;
  private resetPopup: OverlayHandle<boolean> | null = null;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;
  private readonly params: CookPresentParams;

  constructor(private readonly deps: CookPresentCtrlDeps) {
    super();
    const params = (this.params = deps.params);
    this.now = deps.now ?? Date.now;
    this.enteredAt = this.now();
    this.cameFromRecipes = params.cameFromRecipes === true;
    this.cameFromRecipeCollection = params.cameFromRecipeCollection === true;
    this.isFavoriteRecipe = params.isFavoriteRecipe === true;
    this.recipeIds = Array.isArray(params.recipeIds) ? (params.recipeIds as string[]) : [];

    deps.analytics?.trackView(
      this.cameFromRecipes
        ? 'RecipePresent.Recipes'
        : this.isFavoriteRecipe
          ? 'RecipePresent.Favorite'
          : this.cameFromRecipeCollection
            ? 'RecipePresent.RecipeCollection'
            : 'RecipePresent.Cook',
    );
    deps.ui.loading.show(LOADING.COOKING_TEMPLATE);
    this.cleanups.push(deps.registerBackButton(() => this.hardwareBack()));

    const back = typeof params.numberBackToRecipeSelection === 'number' ? params.numberBackToRecipeSelection : -1;
    this.numberBackToRecipeSelection = params.sidesAdded === true || params.ingredientsChanged === true ? back - 2 : back;

    this.listen();

    // The engine loads while the requests run; the pipeline waits for both.
    this.engineReady = Promise.resolve().then(() => deps.engine());
    this.engineReady.then(
      (engine) => {
        this.engine = engine;
        this.farewellCopy = FAREWELL_COPY[engine.getRandomIndex(FAREWELL_COPY.length)] ?? FAREWELL_COPY[0];
        this.changed();
      },
      () => undefined,
    );

    if (params.loadAlaCarte === true) {
      this.request(() => deps.RecipeService.getRecipesOfType('AlaCarte')).then(
        (reply) => {
          this.alaCarteRecipes = sortSides(list<SideRecipe>(reply?.data));
          this.alaCarteSelectedArr = this.alaCarteRecipes.map(() => false);
          this.sidesExist = false;
          this.changed();
        },
        () => deps.errorService.showErrorAlert(),
      );
    } else {
      this.alaCarteRecipes = Array.isArray(params.alaCarteRecipes) ? (params.alaCarteRecipes as SideRecipe[]) : [];
      this.alaCarteSelectedArr = Array.isArray(params.alaCarteSelectedArr) ? (params.alaCarteSelectedArr as boolean[]) : [];
      this.sidesExist = this.alaCarteSelectedArr.some((flag) => flag === true);
    }

    this.selectedIngredientNames = Array.isArray(params.selectedIngredientNames) ? (params.selectedIngredientNames as string[]) : [];
    this.selectedIngredientIds = Array.isArray(params.selectedIngredientIds) ? (params.selectedIngredientIds as IngredientIdEntry[]) : [];

    const identity = this.identity();
    this.request(() =>
      deps.MealsCookedService.postCookedMeal({
        recipeIds: this.recipeIds,
        source: this.cameFromRecipes ? MEALS_COOKED_SOURCE.RECIPES_TAB : this.isFavoriteRecipe ? MEALS_COOKED_SOURCE.FAVORITE : MEALS_COOKED_SOURCE.COOK_TAB,
        isAnonymous: !identity.signedIn,
        ingredientsChosenIds: this.selectedIngredientIds,
        deviceToken: identity.deviceToken,
        userId: identity.userId,
        token: identity.token,
      }),
    ).then(
      (reply) => {
        const id = (reply?.data as { _id?: unknown } | undefined)?._id;
        this.curMealCookedId = typeof id === 'string' && id !== '' ? id : undefined;
      },
      () => {
        this.curMealCookedId = undefined;
      },
    );

    this.request(() => deps.RecipeService.getRecipesWithIds({ recipeIds: this.recipeIds })).then(
      (reply) => this.recipesArrived(reply?.data),
      () => this.mealFailed(),
    );

    this.request(() => deps.SeasoningProfileService.getSeasoningProfiles()).then(
      (reply) => {
        this.seasoningProfiles = list<SeasoningProfile>(reply?.data);
        this.reduceSeasoningList();
        this.changed();
      },
      () => undefined,
    );
  }

  // -- names --

  /** The meal's name for analytics: `name` first. */
  get mealName(): string {
    return text(this.combinedRecipe?.name) || text(this.combinedRecipe?.mainName);
  }

  /** The meal's name for sharing and the main video: `mainName` first. */
  get mainNameFirst(): string {
    return text(this.combinedRecipe?.mainName) || text(this.combinedRecipe?.name);
  }

  /** The heading: `name` or `mainName`, whichever is set. */
  get heading(): string {
    return this.mealName;
  }

  get timesLine(): string {
    const shown = (value: number | undefined) => (value === undefined ? '–' : String(value));
    return `Ready In: ${shown(this.readyIn)} mins | Active: ${shown(this.active)} mins`;
  }

  /** The Seasoning column: the profile's name and its spices, first letters upper-cased. */
  get seasoningColumn(): { name: string; spices: string[] } | null {
    if (!this.combinedRecipe?.canAddSeasoningProfile || !this.seasoningProfile) return null;
    const spices: unknown[] = Array.isArray(this.seasoningProfile.spices) ? this.seasoningProfile.spices : [];
    return { name: text(this.seasoningProfile.name), spices: spices.map(capitalised).filter((spice) => spice !== '') };
  }

  /** The left button of the row: the edit button or the side button, with its label. */
  get editOrSideButton(): { kind: 'edit' | 'side'; label: string } {
    if (this.BYOIngredientTypes) return { kind: 'edit', label: this.BYOName ? 'Change' : 'Modify' };
    return { kind: 'side', label: this.sidesExist ? 'Change' : 'Add a Side' };
  }

  get showsReset(): boolean {
    return !this.cameFromRecipes && !this.cameFromRecipeCollection;
  }

  /** Steps are hidden while an error episode is in progress. */
  get stepsHidden(): boolean {
    return this.deps.errorService.isErrorAlready;
  }

  get mealProfiles(): SeasoningProfile[] {
    return list<SeasoningProfile>(this.combinedRecipe?.choiceSeasoningProfiles);
  }

  get mainVideos(): VideoRecord[] {
    return list<VideoRecord>(this.combinedRecipe?.mainVideos);
  }

  get stepTips(): TipRecord[] {
    return list<TipRecord>(this.stepTipStep?.stepTips);
  }

  // -- building --

  private request<T>(send: () => Promise<T>): Promise<T> {
    return Promise.resolve().then(send);
  }

  private identity() {
    const { users, appValues } = this.deps;
    const signedIn = users.isAuthenticated();
    const userId = users.current().get<string>('userId');
    return {
      signedIn,
      userId: signedIn && typeof userId === 'string' ? userId : undefined,
      token: signedIn ? (users.getToken() ?? undefined) : undefined,
      deviceToken: appValues.deviceUUID.get() ?? undefined,
    };
  }

  private listen(): void {
    const { notices } = this.deps;
    this.cleanups.push(
      notices.on('dietaryPreferencesChanged', () => {
        if (!this.reannouncing) this.preferencesChanged = true;
      }),
      notices.on('youtubeStateChange', (videoId, state) => this.playStateChanged(videoId, state)),
      notices.on('signInStart', () => {
        if (this.favoriteAfterSignIn) this.deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
      }),
      notices.on('signInStop', (hostedSignInSucceeded) => {
        if (!this.favoriteAfterSignIn) return;
        this.deps.ui.loading.hide();
        if (hostedSignInSucceeded) this.closeLoginPopover();
      }),
      notices.on('loginDirective.successfulPopover', () => {
        if (!this.favoriteAfterSignIn) return;
        this.favoriteAfterSignIn = false;
        this.closeLoginPopover();
        this.favoriteRecipe();
      }),
    );
  }

  private recipesArrived(data: unknown): void {
    if (this.destroyed) return;
    const recipes = list<Recipe>(data);
    const { analytics } = this.deps;
    if (analytics) {
      for (let r = recipes.length - 1; r >= 0; r--) this.sendRecipeEvents(analytics, recipes[r]);
    }
    this.engineReady.then(
      (engine) => {
        if (this.destroyed) return;
        this.deps.markBuildStart?.();
        const presentation = engine.runMealPipeline({
          recipes,
          selectedIngredientNames: this.selectedIngredientNames,
          selectedIngredientIds: this.selectedIngredientIds,
          ...(typeof this.params.displayName === 'string' && this.params.displayName !== '' ? { displayName: this.params.displayName } : {}),
          ...(typeof this.params.displayNameType === 'string' ? { displayNameType: this.params.displayNameType as DisplayNameType } : {}),
          ...(isObject(this.params.nameDefaultSeasoning) ? { nameDefaultSeasoning: this.params.nameDefaultSeasoning as unknown as SeasoningProfile } : {}),
          ...(typeof this.params.displayPictureURL === 'string' && this.params.displayPictureURL !== '' ? { displayPictureURL: this.params.displayPictureURL } : {}),
          ...(isObject(this.params.currentSeasoningProfile) ? { currentSeasoningProfile: this.params.currentSeasoningProfile as unknown as SeasoningProfile } : {}),
        });
        this.presentationReady(engine, presentation);
      },
      () => this.mealFailed(),
    );
  }

  private sendRecipeEvents(analytics: AnalyticsTracker, recipe: Recipe): void {
    const manual = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;
    analytics.trackEvent('RecipeName', 'selection', text(recipe.name));
    analytics.trackEvent('RecipeCategory', 'selection', text(recipe.recipeCategory));
    analytics.trackEvent('RecipeActiveTime', 'selection', text(manual(recipe.manActiveTime) ? recipe.manActiveTime : recipe.prepTime));
    analytics.trackEvent('RecipeTotalTime', 'selection', text(manual(recipe.manTotalTime) ? recipe.manTotalTime : recipe.totalTime));
    if (isObject(recipe.defaultSeasoningProfile)) analytics.trackEvent('RecipeDefaultSeasoning', 'selection', text(recipe.defaultSeasoningProfile.name));
    const types = list<IngredientType>(recipe.ingredientList?.ingredientTypes);
    for (let t = types.length - 1; t >= 0; t--) {
      const ingredients = list<{ name?: { standardForm?: unknown } }>(types[t].ingredients);
      for (let i = ingredients.length - 1; i >= 0; i--) analytics.trackEvent('RecipeIngredient', 'selection', text(ingredients[i].name?.standardForm));
    }
  }

  private presentationReady(engine: PresentationEngine, presentation: MealPresentation): void {
    const combined = presentation.combinedRecipe;
    if (!combined) {
      this.mealFailed();
      return;
    }
    this.combinedRecipe = combined;
    this.ingredientsForRecipes = presentation.ingredientsForRecipes;
    this.BYOIngredientTypes = presentation.BYOIngredientTypes;
    this.BYOName = presentation.BYOName;
    this.notFullySatisfiedRecipeName = presentation.notFullySatisfiedRecipeName;
    this.selectedIngredientNames = presentation.selectedIngredientNames;
    this.selectedIngredientIds = presentation.selectedIngredientIds;
    this.seasoningProfile = presentation.seasoningProfile;
    this.mainVideoIndicators = presentation.mainVideoIndicators;
    this.playingVideo = hasVideoId(presentation.playingVideo) ? presentation.playingVideo : null;
    const times = engine.shownTimes(combined);
    this.readyIn = times.readyIn;
    this.active = times.active;
    this.needsOilOrButter = engine.needsOilOrButter(combined);
    this.reduceSeasoningList();
    this.stepItems = this.buildStepItems(true);
    this.mealShown = true;
    this.changed();
    this.later(PRESENT_DELAYS.OVERLAY, () => this.deps.ui.loading.hide());
  }

  /** No meal to show (the recipes could not be fetched or built): never leave the cook under "Prepping". */
  private mealFailed(): void {
    if (this.destroyed) return;
    this.deps.ui.loading.hide();
    this.deps.errorService.showErrorAlert();
  }

  /** Once both the profiles and the meal are there: drop the profiles the meal offers itself. */
  private reduceSeasoningList(): void {
    if (this.profilesReduced || this.seasoningProfiles.length === 0 || !this.combinedRecipe?.ingredientList) return;
    const offered = new Set(this.mealProfiles.map((profile) => profile._id));
    this.seasoningProfiles = this.seasoningProfiles.filter((profile) => !offered.has(profile._id));
    this.profilesReduced = true;
  }

  /** The listed instructions; a step without any text is reported once, when the meal is first built. */
  private buildStepItems(report: boolean): StepItem[] {
    const combined = this.combinedRecipe;
    if (!combined) return [];
    const offersProfiles = combined.canAddSeasoningProfile === true;
    const items: StepItem[] = [];
    list<Step>(combined.stepList).forEach((step, index) => {
      if (step.isEmpty === true) return;
      if (Array.isArray(step.textArr)) {
        list<CutTextElement>(step.textArr).forEach((element, position) => {
          const tappable = element.hasTip === true || element.hasVideo === true;
          items.push({
            key: `${index}.${position}`,
            number: text(element.stepNumber),
            text: tidy(element.text),
            tappable,
            seasoningLines: [],
            icons: tappable && element.hasVideo === true ? ['video'] : [],
            step,
            element,
            ...cueOf(position === 0 ? step : undefined),
          });
        });
        return;
      }
      if (typeof step.text !== 'string') {
        if (report) {
          this.deps.errorService.logError({ message: ISSINGLESTEP_ERROR, step });
          this.deps.errorService.showErrorAlert();
        }
        return;
      }
      const season = step.stepType === 'Season';
      const tappable = step.hasTip === true || step.hasVideo === true || (season && offersProfiles);
      const icons: StepIcon[] = [];
      if (tappable && step.hasTip === true) icons.push('tip');
      if (tappable && step.hasVideo === true) icons.push('video');
      if (tappable && season && offersProfiles) icons.push('seasoning');
      items.push({
        key: String(index),
        number: text(step.stepNumber),
        text: tidy(step.text),
        tappable,
        seasoningLines: tappable && Array.isArray(step.seasoningInfo) ? step.seasoningInfo.map(tidy) : [],
        icons,
        step,
        ...cueOf(step),
      });
    });
    return items;
  }

  // -- lifecycle --

  override beforeEnter(): void {
    this.enteredAt = this.now();
    this.playState = -1;
    if (!this.deps.users.isAuthenticated()) {
      this.favoriteRecipeId = false;
      return;
    }
    this.engineReady.then(
      (engine) => {
        // The detection sorts the list it is given; the screen's own order stays.
        this.favoriteRecipeId = engine.getFavoriteId([...this.recipeIds]);
        this.changed();
      },
      () => undefined,
    );
  }

  override beforeLeave(): void {
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.enteredAt, ANALYTICS);
    if (this.preferencesChanged) {
      this.preferencesChanged = false;
      this.reannouncing = true;
      try {
        this.deps.notices.emit('dietaryPreferencesChanged');
      } finally {
        this.reannouncing = false;
      }
    }
  }

  override destroy(): void {
    this.destroyed = true;
    this.closeSeasoningSelectorNow();
    this.closeStepTipNow();
    this.closeVideoModal();
    this.closeLoginPopover();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // -- cook mode and the shopping list --

  get cookTimers(): TimerStore | undefined {
    return this.deps.cookTimers;
  }

  /** "Start Cooking": the meal's steps one at a time, in this tab. */
  startCooking(): void {
    const { deps } = this;
    deps.navigation.go(cookModeState(this), cookModeParams(this.heading, this.stepItems)).catch(() => deps.errorService.showErrorAlert());
  }

  get showsShoppingList(): boolean {
    return this.mealShown && offersShoppingList(this.ingredientsForRecipes, this.cameFromRecipeCollection);
  }

  openShoppingList(): void {
    const { deps } = this;
    const sides = (this.alaCarteRecipes ?? []).filter((_side, index) => this.alaCarteSelectedArr?.[index] === true);
    const params = shoppingListParams(this.heading, this.recipeIds, this.ingredientsForRecipes, [this.combinedRecipe, ...sides], this.cameFromRecipeCollection);
    deps.navigation.go(shoppingListState(this), params).catch(() => deps.errorService.showErrorAlert());
  }

  // -- back and reset --

  navigateBack(): void {
    if (!this.alaCarteSelectedArr) return;
    this.alaCarteSelectedArr.fill(false);
    this.sidesExist = false;
    const count = this.numberBackToRecipeSelection + (this.cameFromRecipes ? 1 : 0);
    if (count < 0) this.deps.navigation.goBack(count);
  }

  get resetPending(): boolean {
    return this.resetPopup !== null;
  }

  reset(): void {
    if (this.resetPopup) return;
    const { deps } = this;
    const popup = deps.ui.popups.confirm({ title: RESET_POPUP.TITLE, text: RESET_POPUP.TEXT, okText: RESET_POPUP.YES, cancelText: RESET_POPUP.NO });
    this.resetPopup = popup;
    void popup.result.then(async (yes) => {
      if (this.resetPopup === popup) this.resetPopup = null;
      if (!yes) return;
      try {
        await deps.navigation.clearCache();
      } catch (error) {
        deps.errorService.logError({ message: RESET_ERROR, error: error instanceof Error ? { name: error.name, message: error.message } : error });
        deps.errorService.showErrorAlert();
        return;
      }
      await deps.navigation.go('main.cook').catch(() => deps.errorService.showErrorAlert());
    });
  }

  // -- sides and editing --

  private mealParams() {
    return {
      alaCarteRecipes: this.alaCarteRecipes,
      alaCarteSelectedArr: this.alaCarteSelectedArr,
      previousRecipeIds: this.recipeIds,
      currentSeasoningProfile: this.seasoningProfile,
      selectedIngredientNames: this.selectedIngredientNames,
      selectedIngredientIds: this.selectedIngredientIds,
      numberBackToRecipeSelection: this.numberBackToRecipeSelection,
    };
  }

  addSide(): void {
    const { deps } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'click', 'AddSideButton');
    const params = this.mealParams();
    const going = this.isFavoriteRecipe
      ? deps.navigation.go('main.cookAddSideFavorite', params)
      : this.cameFromRecipes
        ? deps.navigation.go('main.cookAddSideRecipes', params)
        : this.cameFromRecipeCollection
          ? deps.navigation.go('main.cookAddSideRecipes', { ...params, cameFromRecipes: false, cameFromRecipeCollection: true })
          : deps.navigation.go('main.cookAddSide', params);
    going.catch(() => deps.errorService.showErrorAlert());
  }

  editBYOIngredients(): void {
    const { deps } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'EditIngredientsClicked', this.mealName);
    const params = {
      ...this.mealParams(),
      BYOIngredientTypes: this.BYOIngredientTypes,
      BYOName: this.notFullySatisfiedRecipeName ?? this.BYOName,
    };
    const going = this.cameFromRecipes
      ? deps.navigation.go('main.editBYOIngredientsRecipes', params)
      : this.isFavoriteRecipe
        ? deps.navigation.go('main.editBYOIngredientsFavorite', params)
        : deps.navigation.go('main.editBYOIngredients', params);
    going.catch(() => deps.errorService.showErrorAlert());
  }

  // -- seasoning --

  switchItUp(anchor?: unknown): void {
    this.deps.analytics?.trackEvent(ANALYTICS, 'click', 'SpiceUpLifeButton');
    this.openSeasoningSelector(anchor);
  }

  get seasoningSelectorOpen(): boolean {
    return this.seasoningSelector !== null;
  }

  private openSeasoningSelector(anchor: unknown): void {
    if (this.seasoningSelector) return;
    const handle = this.deps.ui.popovers.open(PRESENT_LAYOUTS.SEASONING_SELECTOR, { anchor, props: { controller: this } });
    const open: OpenOverlay = { handle, openedAt: this.now() };
    this.seasoningSelector = open;
    this.deps.appValues.slideRedraw.set(true);
    // Closed by the platform (a tap beside it): timed as a close.
    void handle.result.then(() => {
      if (this.seasoningSelector === open) this.closeSeasoningSelectorNow();
    });
    this.changed();
  }

  /** Sends the selector's timing and removes it. */
  private closeSeasoningSelectorNow(): void {
    const open = this.seasoningSelector;
    if (!open) return;
    this.seasoningSelector = null;
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - open.openedAt, 'SeasonPopoverTime');
    open.handle.close();
    this.changed();
  }

  closeSeasoningSelector(): void {
    const open = this.seasoningSelector;
    if (!open) return;
    this.later(PRESENT_DELAYS.CLOSE, () => {
      if (this.seasoningSelector === open) this.closeSeasoningSelectorNow();
    });
  }

  showMoreSeasonings(): void {
    this.deps.analytics?.trackEvent(ANALYTICS, 'click', 'SpiceSelectionMore');
    this.showMoreProfiles = true;
    this.changed();
  }

  /** Chooses a profile of the meal's own list. */
  changeSeasoningProfile(profile: SeasoningProfile): void {
    this.chooseProfile(profile, false);
  }

  /** Chooses one of the other profiles: it moves into the meal's list. */
  changeSeasoningProfileOther(profile: SeasoningProfile): void {
    this.chooseProfile(profile, true);
  }

  private chooseProfile(profile: SeasoningProfile, other: boolean): void {
    const combined = this.combinedRecipe;
    const engine = this.engine;
    if (!combined || !engine || !isObject(profile)) return;
    const open = this.seasoningSelector;
    if (open) {
      this.later(PRESENT_DELAYS.CHOOSE, () => {
        if (this.seasoningSelector !== open) return;
        this.seasoningSelector = null;
        this.deps.analytics?.trackTiming(ANALYTICS, this.now() - open.openedAt, 'SeasonPopoverTime');
        this.deps.analytics?.trackEvent(ANALYTICS, 'SeasonSelection', text(profile.name));
        open.handle.close();
        this.changed();
      });
    }
    engine.switchNameForSeasoning(combined, profile);
    this.showMoreProfiles = false;
    if (other) {
      if (!Array.isArray(combined.choiceSeasoningProfiles)) combined.choiceSeasoningProfiles = [];
      combined.choiceSeasoningProfiles.push(profile);
      this.seasoningProfiles = this.seasoningProfiles.filter((candidate) => candidate !== profile);
    }
    this.seasoningProfile = profile;
    if (this.curMealCookedId !== undefined) {
      const identity = this.identity();
      this.request(() =>
        this.deps.SeasoningUsedService.postSeasoningUsed({
          seasoningId: profile._id,
          mealCookedId: this.curMealCookedId,
          isAnonymous: !identity.signedIn,
          userId: identity.userId,
          token: identity.token,
          deviceToken: identity.deviceToken,
        }),
      ).catch(() => undefined);
    }
    for (const step of list<Step>(combined.stepList)) {
      if (step.stepType === 'Season') engine.addSeasoning(step, profile);
    }
    this.stepItems = this.buildStepItems(false);
    this.changed();
  }

  // -- steps, tips and videos --

  /** A tap on a step or on one element of a cut step. */
  showTip(item: StepItem, anchor?: unknown): void {
    const { analytics } = this.deps;
    const target: Step | CutTextElement = item.element ?? item.step;
    if (!item.element && item.step.stepType === 'Season' && this.combinedRecipe?.canAddSeasoningProfile === true) {
      this.openSeasoningSelector(anchor);
      return;
    }
    const tips = list<TipRecord>(target.stepTips);
    if (target.hasTip === true || tips.length > 1) {
      this.stepTipStep = target;
      analytics?.trackEvent(ANALYTICS, 'stepTipClicked', this.mealName);
      analytics?.trackEvent(ANALYTICS, 'stepTipClicked', text(tips[0]?.title));
      this.selectTip(0);
      this.openStepTip(anchor);
      return;
    }
    if (target.hasVideo === true) {
      const video = tips[0]?.videoInfo;
      if (!hasVideoId(video)) return;
      this.stepVideo = video;
      analytics?.trackEvent(ANALYTICS, 'StepVideoClick', this.mealName);
      analytics?.trackEvent(ANALYTICS, 'StepVideoClick', text(video.videoId));
      this.openVideoModal();
    }
  }

  selectTip(index: number): void {
    const tips = this.stepTips;
    this.selectedTipArr = tips.map((_tip, position) => position === index);
    this.displayStepTip = tips[index];
    this.changed();
  }

  get stepTipOpen(): boolean {
    return this.stepTipPopover !== null;
  }

  private openStepTip(anchor: unknown): void {
    if (this.stepTipPopover) return;
    const handle = this.deps.ui.popovers.open(PRESENT_LAYOUTS.STEP_TIP_POPOVER, { anchor, props: { controller: this } });
    const open: OpenOverlay = { handle, openedAt: this.now() };
    this.stepTipPopover = open;
    this.deps.appValues.slideRedraw.set(true);
    void handle.result.then(() => {
      if (this.stepTipPopover === open) this.closeStepTipNow();
    });
    this.changed();
  }

  private closeStepTipNow(): void {
    const open = this.stepTipPopover;
    if (!open) return;
    this.stepTipPopover = null;
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - open.openedAt, 'StepTipTime', text(this.displayStepTip?.title));
    open.handle.close();
    this.changed();
  }

  closeStepTip(): void {
    const open = this.stepTipPopover;
    if (!open) return;
    this.later(PRESENT_DELAYS.CLOSE, () => {
      if (this.stepTipPopover === open) this.closeStepTipNow();
    });
  }

  get videoModalOpen(): boolean {
    return this.videoModal !== null;
  }

  private openVideoModal(): void {
    if (this.videoModal) return;
    // The modal is shared with the training videos: it shows `video` and closes on any tap.
    const handle = this.deps.ui.modals.open(PRESENT_LAYOUTS.VIDEO_MODAL, { props: { video: this.stepVideo } });
    this.videoModal = handle;
    this.deps.appValues.slideRedraw.set(true);
    void handle.result.then(() => {
      if (this.videoModal === handle) {
        this.videoModal = null;
        this.changed();
      }
    });
    this.changed();
  }

  /** Any tap on the video modal closes it. */
  closeVideoModal(): void {
    const handle = this.videoModal;
    if (!handle) return;
    this.videoModal = null;
    handle.close();
    this.changed();
  }

  // -- main videos --

  private showMainVideo(index: number): void {
    const videos = this.mainVideos;
    if (index < 0 || index >= videos.length) return;
    this.playingVideo = hasVideoId(videos[index]) ? videos[index] : null;
    this.mainVideoIndicators = videos.map((_video, position) => position === index);
    // A newly shown video starts its measurements afresh.
    this.playState = -1;
    this.changed();
  }

  get mainVideoIndex(): number {
    return this.mainVideoIndicators?.indexOf(true) ?? -1;
  }

  nextVideo(): void {
    const index = this.mainVideoIndex;
    if (index >= 0 && index < this.mainVideos.length - 1) this.showMainVideo(index + 1);
  }

  previousVideo(): void {
    const index = this.mainVideoIndex;
    if (index > 0) this.showMainVideo(index - 1);
  }

  chooseVideo(index: number): void {
    if (index !== this.mainVideoIndex) this.showMainVideo(index);
  }

  mainVideoTapped(): void {
    this.deps.analytics?.trackEvent(ANALYTICS, 'mainVideoClick', this.mainNameFirst);
  }

  private playStateChanged(videoId: string, state: number): void {
    if (!this.playingVideo || videoId !== this.playingVideo.videoId || state === this.playState) return;
    const { analytics } = this.deps;
    const label = this.mealName;
    const recorded = this.playState;
    const now = this.now();
    if (recorded === -1 && state === 1) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoStart', label);
      this.startTime = now;
      this.playState = 1;
    } else if (recorded === 1 && state === 2) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoPaused', label);
      this.pauseTime = now;
      analytics?.trackTiming(ANALYTICS, this.pauseTime - this.startTime, 'StartToPause', 'MainVideo');
      this.playState = 2;
    } else if (recorded === 1 && state === 0) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoEnded', label);
      analytics?.trackTiming(ANALYTICS, now - this.startTime, 'StartToEnd', 'MainVideo');
      this.playState = 0;
    } else if (recorded === 2 && state === 1) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoRestarted', label);
      this.startTime = now;
      analytics?.trackTiming(ANALYTICS, this.startTime - this.pauseTime, 'PauseToStart', 'MainVideo');
      this.playState = 1;
    } else {
      const word = (code: number) => PLAY_STATE_WORDS[code] ?? 'unknown';
      analytics?.trackEvent(ANALYTICS, 'UncategorizedMainVideoEvent', `${word(recorded)}=>${word(state)}`);
    }
  }

  // -- favourites --

  favoriteRecipe(): void {
    const { deps } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'RecipeFavorited', this.mealName);
    if (!deps.users.isAuthenticated()) {
      this.openLoginPopover();
      return;
    }
    const combined = this.combinedRecipe;
    if (!combined) return;
    const identity = this.identity();
    const alaCarteNames = text(combined.alaCarteNames);
    const name = text(combined.name) || `${text(combined.mainName)}${alaCarteNames ? ` plus ${alaCarteNames}` : ''}`;
    this.request(() =>
      deps.FavoriteRecipeService.saveFavoriteRecipeForUser({
        userId: identity.userId as string,
        token: identity.token as string,
        favoriteRecipe: {
          userId: identity.userId as string,
          recipeIds: this.recipeIds,
          ingredientAndFormIds: this.selectedIngredientIds,
          ingredientNames: this.selectedIngredientNames,
          lastSeasoningProfileUsedId: this.seasoningProfile?._id,
          name,
          mainPictureURL: typeof combined.mainPictureURL === 'string' ? combined.mainPictureURL : undefined,
          prepTime: this.active,
          totalTime: this.readyIn,
        },
      }),
    ).then(
      (reply) => {
        const id = (reply?.data as { _id?: unknown } | undefined)?._id;
        this.favoriteRecipeId = typeof id === 'string' && id !== '' ? id : false;
        this.changed();
        deps.notices.emit('newRecipeFavorited');
        deps.ui.popups.alert({ title: FAVORITE_ALERT.TITLE, text: FAVORITE_ALERT.TEXT });
      },
      () => deps.errorService.showErrorAlert(),
    );
  }

  unfavoriteRecipe(): void {
    const { deps } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'RecipeUnFavorited', this.mealName);
    if (!deps.users.isAuthenticated() || this.favoriteRecipeId === false) return;
    const identity = this.identity();
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    this.request(() =>
      deps.FavoriteRecipeService.unfavoriteRecipe({
        userId: identity.userId as string,
        token: identity.token as string,
        favoriteRecipeId: this.favoriteRecipeId as string,
      }),
    ).then(
      () => {
        this.favoriteRecipeId = false;
        this.changed();
        deps.notices.emit('recipeUnfavorited');
        deps.ui.loading.hide();
      },
      () => {
        deps.ui.loading.hide();
        deps.errorService.showErrorAlert();
      },
    );
  }

  get loginPopoverOpen(): boolean {
    return this.loginPopover !== null;
  }

  private openLoginPopover(): void {
    this.favoriteAfterSignIn = true;
    if (this.loginPopover) return;
    // The sign-in panel is taller than the room under the button at the screen's end:
    // it opens as a sheet near the top that scrolls, rather than pointing at the button.
    const handle = this.deps.ui.popovers.open(PRESENT_LAYOUTS.LOGIN_POPOVER, { cssClass: 'login-popover-sheet', props: { close: () => this.closeLoginPopover() } });
    this.loginPopover = handle;
    this.deps.appValues.slideRedraw.set(true);
    void handle.result.then(() => {
      if (this.loginPopover === handle) {
        this.loginPopover = null;
        this.changed();
      }
    });
    this.changed();
  }

  closeLoginPopover(): void {
    const handle = this.loginPopover;
    if (!handle) return;
    this.loginPopover = null;
    handle.close();
    this.changed();
  }

  // -- sharing --

  share(network: 'facebook' | 'twitter'): void {
    const combined = this.combinedRecipe;
    if (!combined) return;
    this.deps.analytics?.trackEvent('SocialMealShare', this.mainNameFirst, network);
    const sharing = this.deps.SocialSharingService;
    // The link opens this meal: its recipes and the ingredients chosen for it.
    const link = { recipeIds: this.recipeIds, ingredientNames: this.selectedIngredientNames, ingredientIds: this.selectedIngredientIds };
    const shared = network === 'facebook' ? sharing.shareMealFacebook(combined, link) : sharing.shareMealTwitter(combined, link);
    void Promise.resolve(shared).catch(() => undefined);
  }

  // -- scrolling and the hardware back button --

  /** On every scroll: the bottom event, once per screen. */
  scrolled(position: number, largest: number): void {
    if (this.bottomReached || !Number.isFinite(position) || !Number.isFinite(largest)) return;
    if (position >= largest - BOTTOM_DISTANCE) {
      this.bottomReached = true;
      this.deps.analytics?.trackEvent(ANALYTICS, 'ScrolledToBottom', this.mealName);
    }
  }

  hardwareBack(): void {
    this.deps.ui.loading.hide();
    let closed = false;
    if (this.resetPopup) {
      const popup = this.resetPopup;
      this.resetPopup = null;
      popup.close();
      closed = true;
    }
    if (this.loginPopover) {
      this.closeLoginPopover();
      closed = true;
    }
    if (this.seasoningSelector) {
      this.closeSeasoningSelectorNow();
      closed = true;
    }
    if (this.stepTipPopover) {
      this.closeStepTipNow();
      closed = true;
    }
    if (this.videoModal) {
      this.closeVideoModal();
      closed = true;
    }
    if (!closed) this.navigateBack();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
