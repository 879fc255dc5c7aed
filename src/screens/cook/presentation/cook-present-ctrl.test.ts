import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CombinedRecipe, MealPipelineInput, MealPresentation, SeasoningProfile, Step } from '../../../engine';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createAppValues, createNotices } from '../../../shell/app-events';
import { OVERLAYS } from '../../../shell/overlays';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import type { ControllerParams } from '../../../shell/navigation';
import { sortSides, type SideRecipe } from '../side-recipe';
import { CookPresentCtrl } from './cook-present-ctrl';
import type { CookPresentCtrlDeps, PresentationEngine } from './presentation-context';

// ---------------------------------------------------------------- fixtures

const CAJUN: SeasoningProfile = { _id: 'cajun', name: 'Cajun', spices: ['paprika', 'cumin'], recipeTitleAlias: 'Cajun' };
const ITALIAN: SeasoningProfile = { _id: 'italian', name: 'Italian', spices: ['basil'], recipeTitleAlias: 'Italian' };
const CURRY: SeasoningProfile = { _id: 'curry', name: 'Curry', spices: [], recipeTitleAlias: 'Curry' };

const side = (name: string, category: string): SideRecipe => ({
  _id: name.toLowerCase(),
  name,
  ingredientList: { ingredientTypes: [{ ingredients: [{ inputCategory: category, name: { standardForm: name } }] }] },
});
const SIDES = [side('Zucchini', 'Vegetables'), side('Chicken Bites', 'Protein'), side('Asparagus', 'Vegetables')];

function mealSteps(): Step[] {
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

function combinedRecipe(extra: Partial<CombinedRecipe> = {}): CombinedRecipe {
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
function fakeEngine(meal: () => CombinedRecipe | undefined = () => combinedRecipe()) {
  const calls: unknown[][] = [];
  const engine: PresentationEngine = {
    runMealPipeline(input: MealPipelineInput): MealPresentation {
      calls.push(['runMealPipeline', input]);
      const combined = meal();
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
    shownTimes: (c) => ({ readyIn: Number(c.manTotalTime) || c.totalTime, active: Number(c.manActiveTime) || c.prepTime }),
    needsOilOrButter: () => false,
    switchNameForSeasoning: (c, profile) => {
      calls.push(['switchNameForSeasoning', profile._id]);
      c.mainName = `${profile.name} Onion Skillet`;
    },
    addSeasoning: (step, profile) => {
      step.seasoningInfo = [`For ${profile.name} seasoning:`, ...profile.spices];
    },
    getFavoriteId: (ids) => {
      calls.push(['getFavoriteId', [...ids]]);
      return 'fav-1';
    },
    getRandomIndex: () => 2,
  };
  return { engine, calls };
}

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Options {
  params?: ControllerParams<'CookPresentCtrl'>;
  signedIn?: boolean;
  /** Replies are answered by hand through `replies`. */
  manual?: boolean;
  meal?: () => CombinedRecipe | undefined;
}

function setUp(options: Options = {}) {
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const users = createFakeHostedUserService({ signedIn: options.signedIn, token: 'tok', record: { userId: 'user-1' } });
  const notices = createNotices();
  const appValues = createAppValues();
  appValues.deviceUUID.set('device-1');
  const { engine, calls: engineCalls } = fakeEngine(options.meal);
  const backHandlers: (() => void)[] = [];
  const errorService = { logError: vi.fn(), showErrorAlert: vi.fn(), isErrorAlready: false };
  const replies = {
    sides: deferred(),
    cooked: deferred(),
    recipes: deferred(),
    profiles: deferred(),
  };
  const answer = (which: keyof typeof replies) => {
    const data = {
      sides: SIDES,
      cooked: { _id: 'meal-cooked-1' },
      recipes: [{ _id: 'main', name: 'Onion Skillet', recipeType: 'Full', recipeCategory: 'Sautee', prepTime: 10, totalTime: 35, manTotalTime: '', ingredientList: { ingredientTypes: [{ ingredients: [{ name: { standardForm: 'Onion' } }, { name: { standardForm: 'Garlic' } }] }] } }],
      profiles: [CAJUN, ITALIAN, CURRY],
    }[which];
    replies[which].resolve({ data });
  };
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
      shareMealFacebook: async (meal) => void shared.push(`facebook ${String(meal.mainName)}`),
      shareMealTwitter: async (meal) => void shared.push(`twitter ${String(meal.mainName)}`),
    },
    engine: async () => engine,
    now: () => Date.now(),
  };
  const ctrl = new CookPresentCtrl(deps);
  const events = () => tracker.calls.filter((call) => call[0] === 'event').map((call) => call.slice(1));
  const timings = () => tracker.calls.filter((call) => call[0] === 'timing').map((call) => call.slice(1));
  const popovers = () => fakeUi.pending.filter((p) => p.kind === 'popover' || p.kind === 'modal').map((p) => (p.options as { overlay: string }).overlay);
  return { ctrl, deps, fakeUi, tracker, events, timings, notices, appValues, users, errorService, api, replies, answer, navigation, backHandlers, engineCalls, shared, popovers };
}

async function built(options: Options = {}) {
  const t = setUp(options);
  t.ctrl.beforeEnter();
  await flush();
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// ---------------------------------------------------------------- building

describe('building the screen', () => {
  it.each([
    [{}, 'RecipePresent.Cook'],
    [{ cameFromRecipeCollection: true }, 'RecipePresent.RecipeCollection'],
    [{ isFavoriteRecipe: true }, 'RecipePresent.Favorite'],
    [{ cameFromRecipes: true, isFavoriteRecipe: true }, 'RecipePresent.Recipes'],
  ])('sends the screen view of the entry %j, shows "Prepping" and registers its back handler', (params, view) => {
    const t = setUp({ params });
    expect(t.tracker.calls[0]).toEqual(['view', view]);
    expect(t.fakeUi.loadingText()).toBe('Prepping');
    expect(t.backHandlers).toHaveLength(1);
  });

  it('issues the four requests together, before any reply', async () => {
    const t = setUp({ manual: true });
    await flush();
    expect(t.api.getRecipesOfType).toHaveBeenCalledWith('AlaCarte');
    expect(t.api.postCookedMeal).toHaveBeenCalledWith({
      recipeIds: ['main'],
      source: 0,
      isAnonymous: true,
      ingredientsChosenIds: [{ _id: 'onion', formIds: ['onion-fresh'] }],
      deviceToken: 'device-1',
      userId: undefined,
      token: undefined,
    });
    expect(t.api.getRecipesWithIds).toHaveBeenCalledWith({ recipeIds: ['main'] });
    expect(t.api.getSeasoningProfiles).toHaveBeenCalled();
  });

  it.each([
    [{ cameFromRecipes: true }, 1],
    [{ isFavoriteRecipe: true }, 2],
    [{ cameFromRecipeCollection: true }, 0],
  ])('reports the meal cooked from the entry %j with source %i', async (params, source) => {
    const t = setUp({ params, signedIn: true });
    await flush();
    expect(t.api.postCookedMeal).toHaveBeenCalledWith(expect.objectContaining({ source, isAnonymous: false, userId: 'user-1', token: 'tok' }));
  });

  const orders = (items: string[]): string[][] =>
    items.length <= 1 ? [items] : items.flatMap((item) => orders(items.filter((other) => other !== item)).map((rest) => [item, ...rest]));

  it.each(orders(['sides', 'cooked', 'recipes', 'profiles']))(
    'ends in the same state whatever the order of the replies: %s, %s, %s, %s',
    async (...order) => {
      const t = setUp({ manual: true });
      await flush();
      for (const which of order) {
        t.answer(which as 'sides');
        await flush();
      }
      const { ctrl } = t;
      expect(ctrl.meal.alaCarteRecipes?.map((s) => s.name)).toEqual(['Chicken Bites', 'Asparagus', 'Zucchini']);
      expect(ctrl.meal.alaCarteSelectedArr).toEqual([false, false, false]);
      expect(ctrl.meal.curMealCookedId).toBe('meal-cooked-1');
      expect(ctrl.heading).toBe('Onion Skillet');
      // The More Seasonings list holds only what the meal does not offer itself.
      expect(ctrl.meal.seasoningProfiles).toEqual([CURRY]);
      expect(t.fakeUi.loadingText()).toBe('Prepping');
      vi.advanceTimersByTime(499);
      expect(t.fakeUi.loadingText()).toBe('Prepping');
      vi.advanceTimersByTime(1);
      expect(t.fakeUi.loadingText()).toBeNull();
    },
  );

  it('runs the pipeline with the parameters and sends the per-recipe events, ingredients last to first', async () => {
    const t = await built({ params: { displayName: 'Zesty Onion Skillet', displayNameType: 'adjective', currentSeasoningProfile: ITALIAN, nameDefaultSeasoning: CAJUN } });
    expect(t.engineCalls[0][1]).toMatchObject({ displayName: 'Zesty Onion Skillet', displayNameType: 'adjective', currentSeasoningProfile: ITALIAN, nameDefaultSeasoning: CAJUN });
    expect(t.events()).toEqual([
      ['RecipeName', 'selection', 'Onion Skillet'],
      ['RecipeCategory', 'selection', 'Sautee'],
      ['RecipeActiveTime', 'selection', '10'],
      ['RecipeTotalTime', 'selection', '35'],
      ['RecipeIngredient', 'selection', 'Garlic'],
      ['RecipeIngredient', 'selection', 'Onion'],
    ]);
    expect(t.ctrl.meal.farewellCopy).toBe('Get Ready To Feast!');
  });

  it('takes the side list and flags from the parameters when it does not load them', async () => {
    const flags = [false, true];
    const sides = [side('Asparagus', 'Vegetables'), side('Rice', 'Starches')];
    const t = await built({ params: { loadAlaCarte: false, alaCarteRecipes: sides, alaCarteSelectedArr: flags } });
    expect(t.api.getRecipesOfType).not.toHaveBeenCalled();
    expect(t.ctrl.meal.alaCarteSelectedArr).toBe(flags);
    expect(t.ctrl.meal.sidesExist).toBe(true);
    expect(t.ctrl.meal.editOrSideButton).toEqual({ kind: 'side', label: 'Change' });
  });

  it.each([
    ['the recipes', 'recipes'],
    ['the meal could not be built', null],
  ] as const)('hides the overlay and raises the error alert when %s fail', async (_case, failing) => {
    const t = setUp({ manual: true, meal: failing ? undefined : () => undefined });
    await flush();
    if (failing) t.replies.recipes.reject(new Error('offline'));
    else t.answer('recipes');
    await flush();
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });

  it('raises the error alert when the side list fails; a failed profile request is ignored', async () => {
    const t = setUp({ manual: true });
    await flush();
    t.replies.sides.reject(new Error('offline'));
    t.replies.profiles.reject(new Error('offline'));
    await flush();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.ctrl.meal.seasoningProfiles).toEqual([]);
  });
});

describe('wait cues', () => {
  it('puts a step\'s cue on its item, a cut step\'s on its first instruction only', async () => {
    const steps = mealSteps();
    steps[0].cue = 'Meanwhile:';
    steps[1].cue = 'About 7 hours later:';
    const { ctrl } = await built({ meal: () => combinedRecipe({ stepList: steps }) });
    expect(ctrl.meal.stepItems.map((item) => [item.number, item.cue])).toEqual([
      ['1', 'Meanwhile:'],
      ['2', undefined],
      ['3', 'About 7 hours later:'],
      ['4', undefined],
    ]);
  });
});

describe('side list order', () => {
  it('sorts by the first ingredient category, then by its name', () => {
    expect(sortSides(SIDES).map((s) => s.name)).toEqual(['Chicken Bites', 'Asparagus', 'Zucchini']);
  });
});

// ---------------------------------------------------------------- what is shown

describe('the steps as listed', () => {
  it('lists cut elements one per item, skips empty steps, shows runs of blanks as one, and marks what is tappable', async () => {
    const { ctrl } = await built();
    expect(ctrl.meal.stepItems.map((item) => [item.number, item.text, item.tappable, item.icons, item.seasoningLines])).toEqual([
      ['1', 'Dice the onion', false, [], []],
      ['2', 'Slice the garlic', true, ['video'], []],
      ['3', 'Sautee the onion', true, ['tip'], []],
      ['4', 'Season the onion', true, ['seasoning'], ['For Cajun seasoning:', 'paprika']],
    ]);
    expect(ctrl.meal.timesLine).toBe('Ready In: 35 mins | Active: 10 mins');
    expect(ctrl.meal.seasoningColumn).toEqual({ name: 'Cajun', spices: ['Paprika', 'Cumin'] });
  });

  it('logs a step with neither text nor cut texts once and raises the alert', async () => {
    const t = await built();
    expect(t.errorService.logError).toHaveBeenCalledTimes(1);
    expect(t.errorService.logError.mock.calls[0][0]).toMatchObject({
      message: "Cook Present Controller ERROR: step has neither text nor textArr in function 'isSingleStep'",
      step: expect.objectContaining({ stepType: 'Serve' }),
    });
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    t.ctrl.changeSeasoningProfile(ITALIAN);
    expect(t.errorService.logError).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ BYO: true }, { kind: 'edit', label: 'Change' }],
    [{ lacking: true }, { kind: 'edit', label: 'Modify' }],
    [{}, { kind: 'side', label: 'Add a Side' }],
  ] as [{ BYO?: boolean; lacking?: boolean }, object][])('labels the left button for %j', async (shape, button) => {
    const t = setUp();
    const engine = await t.deps.engine();
    const run = engine.runMealPipeline.bind(engine);
    engine.runMealPipeline = (input) => ({
      ...run(input),
      ...(shape.BYO ? { BYOIngredientTypes: [], BYOName: 'Build Your Own Pasta' } : {}),
      ...(shape.lacking ? { BYOIngredientTypes: [], notFullySatisfiedRecipeName: 'Onion Skillet' } : {}),
    });
    await flush();
    expect(t.ctrl.meal.editOrSideButton).toEqual(button);
  });
});

// ---------------------------------------------------------------- back, reset, sides, editing

describe('Back', () => {
  it.each([
    [{}, -1],
    [{ sidesAdded: true }, -3],
    [{ ingredientsChanged: true, numberBackToRecipeSelection: -3 }, -5],
    [{ cameFromRecipes: true, ingredientsChanged: true }, -2],
  ])('with %j goes back by %i and clears the side flags', async (params, count) => {
    const t = await built({ params });
    t.ctrl.meal.alaCarteSelectedArr![1] = true;
    t.ctrl.navigateBack();
    expect(t.navigation.goBack).toHaveBeenCalledWith(count);
    expect(t.ctrl.meal.alaCarteSelectedArr).toEqual([false, false, false]);
  });

  it('does nothing while the side list is loading, or when the count comes out at 0', async () => {
    const loading = setUp({ manual: true });
    loading.ctrl.navigateBack();
    const atZero = await built({ params: { cameFromRecipes: true } });
    atZero.ctrl.navigateBack();
    expect(loading.navigation.goBack).not.toHaveBeenCalled();
    expect(atZero.navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('Reset', () => {
  it('clears the screen cache on "Yes", then goes to the cook tab', async () => {
    const t = await built();
    t.ctrl.reset();
    expect(t.fakeUi.pending.at(-1)?.options).toMatchObject({ title: 'Reset Selection?', okText: 'Yes', cancelText: 'No' });
    t.fakeUi.pending.at(-1)!.settle(true);
    await flush();
    expect(t.navigation.clearCache).toHaveBeenCalled();
    expect(t.navigation.go).toHaveBeenCalledWith('main.cook');
  });

  it('logs and alerts when the cache cannot be cleared', async () => {
    const t = await built();
    t.errorService.logError.mockClear();
    t.navigation.clearCache.mockRejectedValueOnce(new Error('busy'));
    t.ctrl.reset();
    t.fakeUi.pending.at(-1)!.settle(true);
    await flush();
    expect(t.errorService.logError.mock.calls[0][0].message).toMatch(/^Cook Present Controller ERROR: failed to clear the navigation history cache/);
    expect(t.navigation.go).not.toHaveBeenCalled();
  });
});

describe('the side and edit buttons', () => {
  it.each([
    [{}, 'main.cookAddSide', 'main.editBYOIngredients', {}],
    [{ cameFromRecipes: true }, 'main.cookAddSideRecipes', 'main.editBYOIngredientsRecipes', {}],
    [{ cameFromRecipeCollection: true }, 'main.cookAddSideRecipes', 'main.editBYOIngredients', { cameFromRecipes: false, cameFromRecipeCollection: true }],
    [{ isFavoriteRecipe: true }, 'main.cookAddSideFavorite', 'main.editBYOIngredientsFavorite', {}],
  ])('from the entry %j go to %s and %s with the meal', async (params, sideState, editState, extra) => {
    const t = await built({ params });
    t.ctrl.addSide();
    t.ctrl.editBYOIngredients();
    const meal = {
      alaCarteRecipes: t.ctrl.meal.alaCarteRecipes,
      alaCarteSelectedArr: t.ctrl.meal.alaCarteSelectedArr,
      previousRecipeIds: ['main'],
      currentSeasoningProfile: CAJUN,
      selectedIngredientNames: t.ctrl.meal.selectedIngredientNames,
      selectedIngredientIds: t.ctrl.meal.selectedIngredientIds,
      numberBackToRecipeSelection: t.ctrl.numberBackToRecipeSelection,
    };
    expect(t.navigation.go.mock.calls[0]).toEqual([sideState, { ...meal, ...extra }]);
    expect(t.navigation.go.mock.calls[1]).toEqual([editState, { ...meal, BYOIngredientTypes: undefined, BYOName: undefined }]);
    expect(t.events()).toContainEqual(['RecipePresent', 'click', 'AddSideButton']);
  });
});

// ---------------------------------------------------------------- seasoning

describe('the seasoning selector', () => {
  it('a switch before the meal-cooked reply sends no report; after it, the report carries the meal', async () => {
    const t = setUp({ manual: true });
    await flush();
    t.answer('recipes');
    await flush();
    t.ctrl.changeSeasoningProfile(ITALIAN);
    expect(t.api.postSeasoningUsed).not.toHaveBeenCalled();
    t.answer('cooked');
    await flush();
    t.ctrl.changeSeasoningProfile(CAJUN);
    await flush();
    expect(t.api.postSeasoningUsed).toHaveBeenCalledTimes(1);
    expect(t.api.postSeasoningUsed).toHaveBeenCalledWith({ seasoningId: 'cajun', mealCookedId: 'meal-cooked-1', isAnonymous: true, userId: undefined, token: undefined, deviceToken: 'device-1' });
  });

  it('choosing a profile renames the meal, rewrites every Season step and closes the selector 200 ms later', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    expect(t.popovers()).toEqual([OVERLAYS.SEASONING_SELECTOR]);
    t.ctrl.overlays.showMoreSeasonings();
    vi.advanceTimersByTime(1000);
    t.ctrl.changeSeasoningProfile(ITALIAN);
    expect(t.ctrl.heading).toBe('Italian Onion Skillet');
    expect(t.ctrl.meal.seasoningProfile).toBe(ITALIAN);
    expect(t.ctrl.overlays.showMoreProfiles).toBe(false);
    expect(t.ctrl.meal.stepItems.find((item) => item.number === '4')?.seasoningLines).toEqual(['For Italian seasoning:', 'basil']);
    vi.advanceTimersByTime(199);
    expect(t.ctrl.overlays.seasoningSelectorOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.ctrl.overlays.seasoningSelectorOpen).toBe(false);
    expect(t.popovers()).toEqual([]);
    expect(t.timings()).toContainEqual(['RecipePresent', 1200, 'SeasonPopoverTime']);
    expect(t.events()).toContainEqual(['RecipePresent', 'SeasonSelection', 'Italian']);
  });

  it('a profile from More Seasonings moves into the meal list for the next opening', async () => {
    const t = await built();
    t.ctrl.changeSeasoningProfileOther(CURRY);
    expect(t.ctrl.meal.mealProfiles).toEqual([CAJUN, ITALIAN, CURRY]);
    expect(t.ctrl.meal.seasoningProfiles).toEqual([]);
    expect(t.ctrl.meal.seasoningColumn).toEqual({ name: 'Curry', spices: [] });
  });

  it('the close button removes the selector 100 ms later with its timing', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    t.ctrl.overlays.closeSeasoningSelector();
    vi.advanceTimersByTime(99);
    expect(t.ctrl.overlays.seasoningSelectorOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.ctrl.overlays.seasoningSelectorOpen).toBe(false);
    expect(t.timings()).toEqual([['RecipePresent', 100, 'SeasonPopoverTime']]);
  });
});

// ---------------------------------------------------------------- tips and videos

describe('tapping a step', () => {
  it('opens, in the order of tests, the selector for a Season step, the tip popover, or the video modal', async () => {
    const t = await built();
    const [, garlic, sautee, season] = t.ctrl.meal.stepItems;
    t.ctrl.overlays.showTip(season);
    expect(t.popovers()).toEqual([OVERLAYS.SEASONING_SELECTOR]);
    t.ctrl.hardwareBack();

    t.ctrl.overlays.showTip(sautee);
    expect(t.popovers()).toEqual([OVERLAYS.STEP_TIP]);
    expect(t.ctrl.overlays.displayStepTip?.title).toBe('Hot pan');
    expect(t.ctrl.overlays.selectedTipArr).toEqual([true, false]);
    t.ctrl.overlays.selectTip(1);
    expect(t.ctrl.overlays.displayStepTip?.title).toBe('Oil');
    t.ctrl.overlays.closeStepTip();
    vi.advanceTimersByTime(100);
    expect(t.timings().at(-1)).toEqual(['RecipePresent', 100, 'StepTipTime', 'Oil']);

    t.ctrl.overlays.showTip(garlic);
    expect(t.popovers()).toEqual([OVERLAYS.VIDEO]);
    expect(t.ctrl.overlays.stepVideo).toEqual({ videoId: 'garlic-video', end: '40' });
    expect(t.events()).toEqual(
      expect.arrayContaining([
        ['RecipePresent', 'stepTipClicked', 'Onion Skillet'],
        ['RecipePresent', 'stepTipClicked', 'Hot pan'],
        ['RecipePresent', 'StepVideoClick', 'garlic-video'],
      ]),
    );
    expect(t.appValues.slideRedraw.get()).toBe(true);
    t.ctrl.overlays.closeVideoModal();
    expect(t.popovers()).toEqual([]);
  });

  it('the hardware back button closes each open thing, with timings, before it goes Back', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    t.ctrl.overlays.showTip(t.ctrl.meal.stepItems[2]);
    t.ctrl.reset();
    t.ctrl.hardwareBack();
    expect(t.popovers()).toEqual([]);
    expect(t.ctrl.resetPending).toBe(false);
    expect(t.timings().map((timing) => timing[2])).toEqual(['SeasonPopoverTime', 'StepTipTime']);
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    t.ctrl.hardwareBack();
    expect(t.navigation.goBack).toHaveBeenCalledWith(-1);
  });

  it('removes what is still open when the screen is destroyed', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    t.ctrl.overlays.showTip(t.ctrl.meal.stepItems[1]);
    t.ctrl.destroy();
    expect(t.popovers()).toEqual([]);
    expect(t.timings().map((timing) => timing[2])).toEqual(['SeasonPopoverTime']);
  });
});

describe('main videos', () => {
  it('arrows stop at the ends, a dot shows its video', async () => {
    const { ctrl } = await built();
    ctrl.videos.previousVideo();
    expect(ctrl.videos.mainVideoIndex).toBe(0);
    ctrl.videos.nextVideo();
    ctrl.videos.nextVideo();
    ctrl.videos.nextVideo();
    expect(ctrl.videos.playingVideo?.videoId).toBe('v3');
    ctrl.videos.chooseVideo(1);
    expect(ctrl.videos.mainVideoIndicators).toEqual([false, true, false]);
  });

  it('measures play times by the table of states, only for the shown video', async () => {
    const t = await built();
    const state = (videoId: string, code: number, at: number) => {
      vi.setSystemTime(at);
      t.notices.emit('youtubeStateChange', videoId, code);
    };
    t.tracker.calls.length = 0;
    state('v2', 1, 0); // not the shown video
    state('v1', 3, 1000); // unstarted => buffering
    state('v1', 1, 2000);
    state('v1', 1, 2500); // no change
    state('v1', 2, 5000);
    state('v1', 1, 9000);
    state('v1', 0, 12000);
    state('v1', 7, 13000);
    expect(t.tracker.calls).toEqual([
      ['event', 'RecipePresent', 'UncategorizedMainVideoEvent', 'unstarted=>buffering'],
      ['event', 'RecipePresent', 'MainVideoStart', 'Onion Skillet'],
      ['event', 'RecipePresent', 'MainVideoPaused', 'Onion Skillet'],
      ['timing', 'RecipePresent', 3000, 'StartToPause', 'MainVideo'],
      ['event', 'RecipePresent', 'MainVideoRestarted', 'Onion Skillet'],
      ['timing', 'RecipePresent', 4000, 'PauseToStart', 'MainVideo'],
      ['event', 'RecipePresent', 'MainVideoEnded', 'Onion Skillet'],
      ['timing', 'RecipePresent', 3000, 'StartToEnd', 'MainVideo'],
      ['event', 'RecipePresent', 'UncategorizedMainVideoEvent', 'ended=>unknown'],
    ]);
  });

  it('starts measuring afresh for a newly shown video and on every entry', async () => {
    const t = await built();
    t.notices.emit('youtubeStateChange', 'v1', 1);
    t.ctrl.videos.nextVideo();
    t.notices.emit('youtubeStateChange', 'v2', 1);
    t.ctrl.beforeEnter();
    t.notices.emit('youtubeStateChange', 'v2', 1);
    expect(t.events().filter((event) => event[1] === 'MainVideoStart')).toHaveLength(3);
  });
});

// ---------------------------------------------------------------- favourites and sharing

describe('favourites', () => {
  it('signed out: the login popover, then the save runs on a successful sign-in without a second tap', async () => {
    const t = await built({ params: { cameFromRecipes: false } });
    t.ctrl.favourites.favoriteRecipe();
    expect(t.popovers()).toEqual([OVERLAYS.LOGIN]);
    expect(t.api.saveFavoriteRecipeForUser).not.toHaveBeenCalled();

    t.notices.emit('signInStart');
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await t.users.service.login('basic', { email: 'cook@example.com', password: 'long enough' });
    t.notices.emit('signInStop', true, true);
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.popovers()).toEqual([]);
    t.notices.emit('loginDirective.successfulPopover');
    await flush();

    expect(t.api.saveFavoriteRecipeForUser).toHaveBeenCalledWith({
      userId: 'user-1',
      token: 'hosted-token',
      favoriteRecipe: {
        userId: 'user-1',
        recipeIds: ['main'],
        ingredientAndFormIds: [{ _id: 'onion', formIds: ['onion-fresh'] }],
        ingredientNames: ['Onion'],
        lastSeasoningProfileUsedId: 'cajun',
        name: 'Onion Skillet plus Asparagus',
        mainPictureURL: 'https://pictures.example/onion.jpg',
        prepTime: 10,
        totalTime: 35,
      },
    });
    expect(t.ctrl.favourites.favoriteRecipeId).toBe('fav-9');
    expect(t.fakeUi.pending.at(-1)?.options).toEqual({ title: 'Congrats!', text: 'This Recipe is now a Favorite!' });
    // A later sign-in elsewhere does not save again.
    t.notices.emit('loginDirective.successfulPopover');
    await flush();
    expect(t.api.saveFavoriteRecipeForUser).toHaveBeenCalledTimes(1);
  });

  it('finds the favourite on entry when signed in, and unfavouriting clears it with its notice', async () => {
    const t = await built({ signedIn: true });
    expect(t.ctrl.favourites.favoriteRecipeId).toBe('fav-1');
    const unfavorited = vi.fn();
    t.notices.on('recipeUnfavorited', unfavorited);
    t.ctrl.favourites.unfavoriteRecipe();
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await flush();
    expect(t.api.unfavoriteRecipe).toHaveBeenCalledWith({ userId: 'user-1', token: 'tok', favoriteRecipeId: 'fav-1' });
    expect(t.ctrl.favourites.favoriteRecipeId).toBe(false);
    expect(unfavorited).toHaveBeenCalled();
  });

  it('a failed save raises the error alert', async () => {
    const t = await built({ signedIn: true });
    t.api.saveFavoriteRecipeForUser.mockRejectedValueOnce(new Error('offline'));
    t.errorService.showErrorAlert.mockClear();
    t.ctrl.favourites.favoriteRecipe();
    await flush();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });
});

describe('sharing, scrolling and leaving', () => {
  it('shares with the meal name first in the event', async () => {
    const t = await built();
    t.ctrl.sharing.share('facebook');
    t.ctrl.sharing.share('twitter');
    await flush();
    expect(t.shared).toEqual(['facebook Onion Skillet', 'twitter Onion Skillet']);
    expect(t.events().slice(-2)).toEqual([
      ['SocialMealShare', 'Onion Skillet', 'facebook'],
      ['SocialMealShare', 'Onion Skillet', 'twitter'],
    ]);
  });

  it('sends the scrolled-to-bottom event once', async () => {
    const t = await built();
    t.ctrl.scrolled(100, 1000);
    t.ctrl.scrolled(880, 1000);
    t.ctrl.scrolled(1000, 1000);
    expect(t.events().filter((event) => event[1] === 'ScrolledToBottom')).toEqual([['RecipePresent', 'ScrolledToBottom', 'Onion Skillet']]);
  });

  it('on leaving sends the timing and re-announces changed dietary preferences once', async () => {
    const t = await built();
    const heard = vi.fn();
    t.notices.emit('dietaryPreferencesChanged');
    t.notices.on('dietaryPreferencesChanged', heard);
    vi.advanceTimersByTime(4000);
    t.ctrl.beforeLeave();
    t.ctrl.beforeLeave();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.timings().at(-1)).toEqual(['RecipePresent', 4000, 'RecipePresent']);
  });
});
