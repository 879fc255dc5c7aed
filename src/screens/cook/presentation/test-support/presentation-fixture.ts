// The presentation screen built on fakes: its services answer at once or by hand,
// its engine returns a prepared meal, and what it showed and sent is at hand.
import { vi } from 'vitest';
import type { CombinedRecipe, MealPipelineInput, MealPresentation, SeasoningProfile, Step } from '../../../../engine';
import { createFakeTracker } from '../../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../../platform/test-support/hosted-user-service-fake';
import { createAppValues, createNotices } from '../../../../shell/app-events';
import type { ControllerParams } from '../../../../shell/navigation';
import { createFakeUi } from '../../../../shell/test-support/ui-ports-fake';
import type { SideRecipe } from '../../side-recipe';
import { CookPresentCtrl } from '../cook-present-ctrl';
import type { CookPresentCtrlDeps, PresentationEngine } from '../presentation-context';

/**
 * The two profiles the prepared meal offers are CAJUN, its default, and ITALIAN.
 */
export const CAJUN: SeasoningProfile = { _id: 'cajun', name: 'Cajun', spices: ['paprika', 'cumin'], recipeTitleAlias: 'Cajun' };
export const ITALIAN: SeasoningProfile = { _id: 'italian', name: 'Italian', spices: ['basil'], recipeTitleAlias: 'Italian' };
/**
 * Absent from the meal's own choices and present in the profiles reply, so it is the one profile a
 * test can pick from outside the meal; it also covers an empty spice list.
 */
export const CURRY: SeasoningProfile = { _id: 'curry', name: 'Curry', spices: [], recipeTitleAlias: 'Curry' };

/**
 * The id is the name in lower case, so "Chicken Bites" gets "chicken bites", and the single
 * ingredient carries the category.
 */
export const side = (name: string, category: string): SideRecipe => ({
  _id: name.toLowerCase(),
  name,
  ingredientList: { ingredientTypes: [{ ingredients: [{ inputCategory: category, name: { standardForm: name } }] }] },
});
/**
 * Two vegetables around one protein, so that choosing by category has something to leave out.
 */
export const SIDES = [side('Zucchini', 'Vegetables'), side('Chicken Bites', 'Protein'), side('Asparagus', 'Vegetables')];

/**
 * Covers each way stepItems treats a step: a cut step split into two lines, a step with tips, a
 * Season step, an empty step that is dropped, and a Serve step without text that is reported as
 * textless. Four items come out, with the keys 0.0, 0.1, 1 and 2. The steps are built anew on each
 * call because seasonDishes below writes into them.
 */
export function mealSteps(): Step[] {
  const step = (fields: Partial<Step>) => ({ stepId: 0, stepInputs: {}, productKeys: [], stepSpecifics: [], ...fields }) as Step;
  return [
    step({ stepType: 'Cut', textArr: [
      { text: 'Dice the  onion', stepNumber: 1 },
      { text: 'Slice the garlic', stepNumber: 2, hasVideo: true, stepTips: [{ title: 'Garlic', videoInfo: { videoId: 'garlic-video', end: '40' } }] },
    ] }),
    step({ stepType: 'Sautee', text: 'Sautee the   onion', stepNumber: 3, hasTip: true, stepTips: [{ title: 'Hot pan', text: 'Wait for the shimmer' }, { title: 'Oil' }] }),
    step({ stepType: 'Season', text: 'Season the onion', stepNumber: 4, seasoningInfo: ['For Cajun seasoning:', 'paprika'] }),
    step({ stepType: 'Stir', isEmpty: true, text: 'never shown' }),
    step({ stepType: 'Serve', stepNumber: 5 }),
  ];
}

/**
 * The overrides are spread last and replace whole fields: passing a stepList drops all the steps
 * of mealSteps. The empty manTotalTime makes shownTimes fall back to the 35 minutes of totalTime.
 */
export function combinedRecipe(extra: Partial<CombinedRecipe> = {}): CombinedRecipe {
  return {
    mainName: 'Onion Skillet',
    alaCarteNames: 'Asparagus',
    isComposedRecipe: true,
    mainPictureURL: 'https://pictures.example/onion.jpg',
    manTotalTime: '',
    totalTime: 35,
    prepTime: 10,
    canAddSeasoningProfile: true,
    choiceSeasoningProfiles: [CAJUN, ITALIAN],
    defaultSeasoningProfile: CAJUN,
    ingredientList: { ingredientTypes: [] },
    mainVideos: [{ videoId: 'v1' }, { videoId: 'v2' }, { videoId: 'v3' }],
    stepList: mealSteps(),
    ...extra,
  };
}

/** An engine that records its calls and returns a prepared meal. */
export function fakeEngine(meal: () => CombinedRecipe | undefined = () => combinedRecipe()) {
  // Each entry is the method's name followed by its arguments, in call order; methods that just
  // compute a value leave no entry.
  const calls: unknown[][] = [];
  // Kept so that seasonDishes can reach the steps of the meal returned last; it receives recipes,
  // not the combined meal.
  let lastMeal: CombinedRecipe | undefined;
  const engine: PresentationEngine = {
    runMealPipeline(input: MealPipelineInput): MealPresentation {
      calls.push(['runMealPipeline', input]);
      // Asked anew on every run, so a test's own function can return a different meal each time,
      // or undefined for a run without one.
      const combined = meal();
      lastMeal = combined;
      return {
        combinedRecipe: combined,
        ingredientsForRecipes: [{ recipeType: 'Full', name: 'Onion Skillet', ingredients: [{ name: 'Onion', useInRecipe: true }] }],
        selectedIngredientNames: input.selectedIngredientNames ?? [],
        selectedIngredientIds: input.selectedIngredientIds ?? [],
        seasoningProfiles: [],
        seasoningProfile: input.currentSeasoningProfile ?? combined?.defaultSeasoningProfile,
        playingVideo: combined?.mainVideos?.[0] ?? null,
        mainVideoIndicators: combined?.mainVideos?.map((_v, i) => i === 0),
      };
    },
    // Number("") is 0 and Number(undefined) is NaN; both are falsy, so the default meal gives
    // readyIn 35 and active 10.
    shownTimes: (c) => ({ readyIn: Number(c.manTotalTime) || c.totalTime, active: Number(c.manActiveTime) || c.prepTime }),
    needsOilOrButter: () => false,
    // Renames the meal in place, as callers read the new name from the object they passed: ITALIAN
    // turns it into "Italian Onion Skillet".
    switchNameForSeasoning: (c, profile) => {
      calls.push(['switchNameForSeasoning', profile._id]);
      c.mainName = `${profile.name} Onion Skillet`;
    },
    // The fake meal's every Season step belongs to its one dish.
    seasonDishes: (recipes, profile) => {
      // Records ids instead of the recipes, which keeps the expected value in a test short.
      calls.push(['seasonDishes', recipes.map((recipe) => recipe._id), profile._id]);
      // Changes the meal of the latest pipeline run, so without an earlier run it does nothing.
      // CURRY, having no spices, leaves just the heading line "For Curry seasoning:".
      for (const step of lastMeal?.stepList ?? []) if (step.stepType === 'Season') step.seasoningInfo = [`For ${profile.name} seasoning:`, ...profile.spices];
    },
    getFavoriteId: (ids) => {
      // The ids are copied, so the record keeps them as they were at the time of the call.
      calls.push(['getFavoriteId', [...ids]]);
      return 'fav-1';
    },
    // A constant in place of chance; in SIDES, index 2 is Asparagus, the name combinedRecipe gives
    // as its alaCarteNames.
    getRandomIndex: () => 2,
  };
  return { engine, calls };
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the "!" on their declarations relies on.
 */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Lets chains of up to ten promise turns finish. It does not run timers, so delayed work needs
 * fake timers advanced as well.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export interface Options {
  /**
   * Spread over the default parameters in setUp; a given list replaces the default list instead of
   * adding to it.
   */
  params?: ControllerParams<'CookPresentCtrl'>;
  signedIn?: boolean;
  /** The signed-in cook's record; by default one with the id "user-1". */
  userRecord?: Record<string, unknown>;
  /** Replies are answered by hand through `replies`. */
  manual?: boolean;
  /**
   * Handed to fakeEngine, which calls it once for each pipeline run.
   */
  meal?: () => CombinedRecipe | undefined;
}

/**
 * Builds the controller without entering the screen, so a test can still change a service before
 * beforeEnter; built does both.
 */
export function setUp(options: Options = {}) {
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const users = createFakeHostedUserService({ signedIn: options.signedIn, token: 'tok', record: options.userRecord ?? { userId: 'user-1' } });
  const notices = createNotices();
  const appValues = createAppValues();
  // Set before the controller is made, so the device id is there from its first read.
  appValues.deviceUUID.set('device-1');
  const { engine, calls: engineCalls } = fakeEngine(options.meal);
  const backHandlers: (() => void)[] = [];
  const errorService = { logError: vi.fn(), showErrorAlert: vi.fn(), isErrorAlready: false };
  // One promise for each kind of reply, made once: repeated calls to the same service share it,
  // and it settles a single time. A test makes a request fail by rejecting its entry before it is
  // answered.
  const replies = {
    sides: deferred(),
    cooked: deferred(),
    recipes: deferred(),
    profiles: deferred(),
  };
  // The sides and profiles are the exported constants themselves, not copies, so a test can
  // compare them by identity.
  const answer = (which: keyof typeof replies) => {
    const data = {
      sides: SIDES,
      cooked: { _id: 'meal-cooked-1' },
      recipes: [{ _id: 'main', name: 'Onion Skillet', recipeType: 'Full', recipeCategory: 'Sautee', prepTime: 10, totalTime: 35, manTotalTime: '', ingredientList: { ingredientTypes: [{ ingredients: [{ name: { standardForm: 'Onion' } }, { name: { standardForm: 'Garlic' } }] }] } }],
      profiles: [CAJUN, ITALIAN, CURRY],
    }[which];
    replies[which].resolve({ data });
  };
  // Returns the service function for one kind of reply. Unless replies are manual, the call itself
  // resolves the promise; the caller still sees the result a promise turn later, as with a real
  // request.
  const reply = <K extends keyof typeof replies>(which: K) => () => {
    if (!options.manual) answer(which);
    return replies[which].promise as Promise<never>;
  };
  const api = {
    getRecipesOfType: vi.fn(reply('sides')),
    getRecipesWithIds: vi.fn(reply('recipes')),
    postCookedMeal: vi.fn(reply('cooked')),
    getSeasoningProfiles: vi.fn(reply('profiles')),
    postSeasoningUsed: vi.fn(() => Promise.resolve({ data: {} }) as Promise<never>),
    saveFavoriteRecipeForUser: vi.fn(() => Promise.resolve({ data: { _id: 'fav-9' } }) as Promise<never>),
    unfavoriteRecipe: vi.fn(() => Promise.resolve({ data: {} }) as Promise<never>),
  };
  const navigation = { go: vi.fn(() => Promise.resolve()), goBack: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) };
  const shared: string[] = [];
  const deps: CookPresentCtrlDeps = {
    params: {
      recipeIds: ['main'],
      selectedIngredientNames: ['Onion'],
      selectedIngredientIds: [{ _id: 'onion', formIds: ['onion-fresh'] }],
      loadAlaCarte: true,
      cameFromRecipes: false,
      isFavoriteRecipe: false,
      ...options.params,
    },
    // The function handed back removes nothing, so a handler stays in backHandlers even after the
    // controller unregisters it.
    registerBackButton: (handler) => {
      backHandlers.push(handler);
      return () => undefined;
    },
    navigation,
    ui: fakeUi.ui,
    notices,
    appValues,
    errorService,
    RecipeService: { getRecipesOfType: api.getRecipesOfType, getRecipesWithIds: api.getRecipesWithIds },
    MealsCookedService: { postCookedMeal: api.postCookedMeal },
    SeasoningProfileService: { getSeasoningProfiles: api.getSeasoningProfiles },
    SeasoningUsedService: { postSeasoningUsed: api.postSeasoningUsed },
    FavoriteRecipeService: { saveFavoriteRecipeForUser: api.saveFavoriteRecipeForUser, unfavoriteRecipe: api.unfavoriteRecipe },
    users: users.service,
    analytics: tracker.tracker,
    SocialSharingService: {
      // Leaves one readable line per share, such as "facebook Onion Skillet".
      shareMealFacebook: async (meal) => void shared.push(`facebook ${String(meal.mainName)}`),
      shareMealTwitter: async (meal) => void shared.push(`twitter ${String(meal.mainName)}`),
    },
    engine: async () => engine,
    // Reads Date.now at the time of each call, so it follows a clock faked by the test.
    now: () => Date.now(),
  };
  const ctrl = new CookPresentCtrl(deps);
  // Drops the leading kind, so an event reads as the arguments of trackEvent, for example
  // RecipeName, selection and the name.
  const events = () => tracker.calls.filter((call) => call[0] === 'event').map((call) => call.slice(1));
  const timings = () => tracker.calls.filter((call) => call[0] === 'timing').map((call) => call.slice(1));
  // The names of the overlays still waiting for an answer, in the order of the pending list; other
  // kinds of dialog are left out.
  const popovers = () => fakeUi.pending.filter((p) => p.kind === 'popover' || p.kind === 'modal').map((p) => (p.options as { overlay: string }).overlay);
  return { ctrl, deps, fakeUi, tracker, events, timings, notices, appValues, users, errorService, api, replies, answer, navigation, backHandlers, engineCalls, shared, popovers };
}

/**
 * Enters the screen and lets the automatic replies arrive. With manual replies the controller
 * comes back still waiting, and the test calls answer and then flush.
 */
export async function built(options: Options = {}) {
  const t = setUp(options);
  t.ctrl.beforeEnter();
  await flush();
  return t;
}
