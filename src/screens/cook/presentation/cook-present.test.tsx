// The presentation screen and its popovers as rendered markup, for a meal with
// bad input: nothing shows "undefined" or "NaN", and server text stays text.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { CombinedRecipe, Step } from '../../../engine';
import { AppContext } from '../../../main/app-context';
import type { AppServices } from '../../../main/app-services';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createAppValues, createNotices } from '../../../shell/app-events';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { CookPresentCtrl } from './cook-present-ctrl';
import type { PresentationEngine } from './presentation-context';
import CookPresentView from './cook-present';
import SeasoningProfileSelector from './seasoning-profile-selector';
import StepTipPopover from './step-tip-popover';

/**
 * Would become an image tag if it were ever put into the page as markup; React writes its `<` as
 * `&lt;` when it is rendered as text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * Fills in the fields a step needs; the given fields come last and win.
 */
const step = (fields: Partial<Step>) => ({ stepId: 0, stepInputs: {}, productKeys: [], stepSpecifics: [], ...fields }) as Step;

/** A meal with the faults the server may send: no picture, videos without ids, empty texts, untitled tips, a profile without spices. */
function badMeal(): CombinedRecipe {
  return {
    name: `Skillet ${HOSTILE}`,
    description: HOSTILE,
    ingredientList: { ingredientTypes: [] },
    canAddSeasoningProfile: true,
    choiceSeasoningProfiles: [{ _id: 'bare', name: 'Bare' } as never],
    defaultSeasoningProfile: { _id: 'bare', name: 'Bare' } as never,
    mainVideos: [{ end: 4 }, { videoId: 'v2' }],
    stepList: [
      step({ stepType: 'Cut', textArr: [{ text: '', stepNumber: undefined, hasTip: true, stepTips: [{}] }] }),
      step({ stepType: 'Sautee', text: '', hasTip: true, stepTips: [{ text: HOSTILE }, {}] }),
      step({ stepType: 'Season', text: 'Season it', stepNumber: 3 }),
      step({ stepType: 'Mystery' as never, text: 'Odd step', hasVideo: true }),
    ],
  };
}

/**
 * Builds a real controller over fakes that answer at once. The optional store, timers and clock
 * are left out and analytics is null, so the screen must also manage without them.
 */
async function builtController() {
  const engine: PresentationEngine = {
    // Stands in for the whole meal build: it returns the bad meal and echoes the chosen
    // ingredients, with empty lists when none were given.
    runMealPipeline: (input) => {
      const combinedRecipe = badMeal();
      return {
        combinedRecipe,
        ingredientsForRecipes: [{ recipeType: 'Full', name: 'Skillet', ingredients: [{ name: HOSTILE, useInRecipe: false }] }],
        selectedIngredientNames: input.selectedIngredientNames ?? [],
        selectedIngredientIds: input.selectedIngredientIds ?? [],
        seasoningProfiles: [],
        seasoningProfile: combinedRecipe.defaultSeasoningProfile,
        playingVideo: null,
        mainVideoIndicators: [true, false],
      };
    },
    // No times at all: the screen has to show a dash for each, as checked below.
    shownTimes: () => ({ readyIn: undefined, active: undefined }),
    // Makes the ingredient list show the "Oil or Butter" entry checked below.
    needsOilOrButter: () => true,
    switchNameForSeasoning: () => undefined,
    seasonDishes: () => undefined,
    getFavoriteId: () => false,
    getRandomIndex: () => 0,
  };
  // Each call gets a new resolved promise. The cast to `never` lets one helper fit the reply type
  // of every service.
  const reply = (data: unknown) => vi.fn(() => Promise.resolve({ data }) as Promise<never>);
  const ctrl = new CookPresentCtrl({
    params: { recipeIds: ['r'], loadAlaCarte: false },
    // Returns a remover, because the constructor keeps it among its cleanups.
    registerBackButton: () => () => undefined,
    navigation: { go: vi.fn(() => Promise.resolve()), goBack: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) },
    ui: createFakeUi().ui,
    notices: createNotices(),
    appValues: createAppValues(),
    errorService: { logError: vi.fn(), showErrorAlert: vi.fn(), isErrorAlready: false },
    RecipeService: { getRecipesOfType: reply([]), getRecipesWithIds: reply([{}]) },
    MealsCookedService: { postCookedMeal: reply({}) },
    SeasoningProfileService: { getSeasoningProfiles: reply([]) },
    SeasoningUsedService: { postSeasoningUsed: reply({}) },
    FavoriteRecipeService: { saveFavoriteRecipeForUser: reply({}), unfavoriteRecipe: reply({}) },
    users: createFakeHostedUserService().service,
    analytics: null,
    SocialSharingService: { shareMealFacebook: async () => undefined, shareMealTwitter: async () => undefined },
    engine: async () => engine,
  });
  // Each turn lets waiting promise callbacks run, so the requests, the engine and the build can
  // finish without a timer. A longer promise chain in the build could need more turns; otherwise
  // the markup would be taken from an unfinished screen.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return ctrl;
}

/**
 * Holds only a few services behind a cast: a component that starts to read another one gets
 * undefined here, and the compiler does not warn.
 */
const services = {
  appValues: createAppValues(),
  notices: createNotices(),
  chrome: { subscribe: () => () => undefined, barsHidden: () => false },
} as unknown as AppServices;
/**
 * Static rendering runs no effects, so the markup is that of the first render with the state the
 * controller already has.
 */
const render = (element: ReactElement) => renderToStaticMarkup(<AppContext.Provider value={services}>{element}</AppContext.Provider>);

describe('the presentation with bad input', () => {
  it('renders the screen and its popovers without undefined, NaN or markup from server text', async () => {
    const ctrl = await builtController();
    // This has to be the step with two tips, one hostile and one empty, since the popover is
    // checked for a "Tip 2" button below.
    ctrl.overlays.showTip(ctrl.meal.stepItems[1]);
    const screen = render(<CookPresentView controller={ctrl} screen={{} as never} />);
    // The popovers are rendered directly with the controller, without going through the fake UI
    // that would open them.
    const popovers = [
      render(<SeasoningProfileSelector props={{ controller: ctrl }} close={() => undefined} />),
      render(<StepTipPopover props={{ controller: ctrl }} close={() => undefined} />),
    ];
    for (const html of [screen, ...popovers]) {
      // Searches the whole markup, so a bad value inside an attribute or a class name is caught as
      // well as one in the text.
      expect(html).not.toMatch(/undefined|NaN/);
      expect(html).not.toContain('<img src=x');
    }
    expect(screen).toContain('Ready In: – | Active: –');
    // Shows that the hostile text is really on the screen in escaped form; the check above would
    // also pass if it had been dropped.
    expect(screen).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(screen).toContain('<li>Oil or Butter</li>');
    // The first video has no id, yet it keeps its button, pressed because the first of the
    // indicators `[true, false]` is set.
    expect(screen).toContain('aria-label="Video 1" aria-pressed="true"');
    // The second tip is an empty object and still gets a button; it is not pressed, as the popover
    // opens on the first tip.
    expect(popovers[1]).toContain('aria-label="Tip 2" aria-pressed="false"');
  });
});
