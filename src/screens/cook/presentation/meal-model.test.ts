// The meal model: the four requests, the build and what the screen shows of it, and a change of seasoning.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAYS } from '../../../shell/overlays';
import { sortSides } from '../side-recipe';
import { CAJUN, ITALIAN, CURRY, side, SIDES, mealSteps, combinedRecipe, flush, setUp, built } from './test-support/presentation-fixture';

// The overlay and the selector close after delays, which the tests step through to the millisecond
// with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('building the screen', () => {
  // The last row sets two flags at once and fixes their precedence: coming from the recipes wins
  // over being a favourite.
  it.each([
    [{}, 'RecipePresent.Cook'],
    [{ cameFromRecipeCollection: true }, 'RecipePresent.RecipeCollection'],
    [{ isFavoriteRecipe: true }, 'RecipePresent.Favorite'],
    [{ cameFromRecipes: true, isFavoriteRecipe: true }, 'RecipePresent.Recipes'],
  ])('sends the screen view of the entry %j, shows "Prepping" and registers its back handler', (params, view) => {
    const t = setUp({ params });
    // Checked without a flush, so the view must be sent during set-up and before any other tracker
    // call.
    expect(t.tracker.calls[0]).toEqual(['view', view]);
    expect(t.fakeUi.loadingText()).toBe('Prepping');
    expect(t.backHandlers).toHaveLength(1);
  });

  it('issues the four requests together, before any reply', async () => {
    // In manual mode the replies wait for t.answer or a rejection, so a request that depended on
    // another's reply would be missing below.
    const t = setUp({ manual: true });
    await flush();
    expect(t.api.getRecipesOfType).toHaveBeenCalledWith('AlaCarte');
    // A signed-out cook still reports the meal: the user id and token are undefined and the device
    // token identifies the sender.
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

  // A recipe collection has no source of its own; it falls through to the same value as the cook
  // tab, 0.
  it.each([
    [{ cameFromRecipes: true }, 1],
    [{ isFavoriteRecipe: true }, 2],
    [{ cameFromRecipeCollection: true }, 0],
  ])('reports the meal cooked from the entry %j with source %i', async (params, source) => {
    const t = setUp({ params, signedIn: true });
    await flush();
    expect(t.api.postCookedMeal).toHaveBeenCalledWith(expect.objectContaining({ source, isAnonymous: false, userId: 'user-1', token: 'tok' }));
  });

  // Puts each item first in turn, followed by every ordering of the rest; four replies give 4 x 3
  // x 2 x 1 = 24 cases.
  const orders = (items: string[]): string[][] =>
    items.length <= 1 ? [items] : items.flatMap((item) => orders(items.filter((other) => other !== item)).map((rest) => [item, ...rest]));

  // The profile list is the sensitive part: it can be reduced only when both the meal and the
  // profiles are there, so both handlers call reduceSeasoningList and whichever comes second does
  // the work.
  it.each(orders(['sides', 'cooked', 'recipes', 'profiles']))(
    'ends in the same state whatever the order of the replies: %s, %s, %s, %s',
    async (...order) => {
      const t = setUp({ manual: true });
      await flush();
      for (const which of order) {
        t.answer(which as 'sides');
        // Lets the handlers of one reply finish before the next is given; otherwise the orders
        // would not really differ.
        await flush();
      }
      const { ctrl } = t;
      expect(ctrl.meal.alaCarteRecipes?.map((s) => s.name)).toEqual(['Chicken Bites', 'Asparagus', 'Zucchini']);
      // The flags run parallel to the sorted list, one for each side, and a freshly loaded list
      // has none chosen.
      expect(ctrl.meal.alaCarteSelectedArr).toEqual([false, false, false]);
      expect(ctrl.meal.curMealCookedId).toBe('meal-cooked-1');
      expect(ctrl.heading).toBe('Onion Skillet');
      // The More Seasonings list holds only what the meal does not offer itself.
      expect(ctrl.meal.seasoningProfiles).toEqual([CURRY]);
      expect(t.fakeUi.loadingText()).toBe('Prepping');
      // The overlay goes 500 ms after the build, so it is still up at 499 and gone one millisecond
      // later.
      vi.advanceTimersByTime(499);
      expect(t.fakeUi.loadingText()).toBe('Prepping');
      vi.advanceTimersByTime(1);
      expect(t.fakeUi.loadingText()).toBeNull();
    },
  );

  it('runs the pipeline with the parameters and sends the per-recipe events, ingredients last to first', async () => {
    const t = await built({ params: { displayName: 'Zesty Onion Skillet', displayNameType: 'adjective', currentSeasoningProfile: ITALIAN, nameDefaultSeasoning: CAJUN } });
    // Each of these parameters is passed to the pipeline only when it was given, so this case sets
    // all four.
    expect(t.engineCalls[0][1]).toMatchObject({ displayName: 'Zesty Onion Skillet', displayNameType: 'adjective', currentSeasoningProfile: ITALIAN, nameDefaultSeasoning: CAJUN });
    // The events describe the fetched recipe and are sent before the pipeline runs, which is why
    // the name is "Onion Skillet" and not the display name "Zesty Onion Skillet".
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
    // Identity is checked, not just equality: the model keeps the caller's array itself, so both
    // sides share its flags.
    expect(t.ctrl.meal.alaCarteSelectedArr).toBe(flags);
    // One true flag is enough: [false, true] means sides exist, and that turns the label from "Add
    // a Side" into "Change sides".
    expect(t.ctrl.meal.sidesExist).toBe(true);
    expect(t.ctrl.meal.editOrSideButton).toEqual({ kind: 'side', label: 'Change sides' });
  });

  it.each([
    ['the recipes', 'recipes'],
    ['the meal could not be built', null],
  ] as const)('hides the overlay and raises the error alert when %s fail', async (_case, failing) => {
    // In the second case the recipes do arrive, but the meal comes out undefined, so the failure
    // is found after the pipeline has run.
    const t = setUp({ manual: true, meal: failing ? undefined : () => undefined });
    await flush();
    if (failing) t.replies.recipes.reject(new Error('offline'));
    else t.answer('recipes');
    await flush();
    // The clock has not been advanced, so a failure must hide the overlay at once and not after
    // the 500 ms of a successful build.
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });

  it('raises the error alert when the side list fails; a failed profile request is ignored', async () => {
    const t = setUp({ manual: true });
    await flush();
    t.replies.sides.reject(new Error('offline'));
    t.replies.profiles.reject(new Error('offline'));
    await flush();
    // The recipes are still unanswered, so the single alert can come only from the side list; the
    // failed profiles merely count as settled.
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.ctrl.meal.seasoningProfiles).toEqual([]);
  });
});

describe('wait cues', () => {
  it('puts a step\'s cue on its item, a cut step\'s on its first instruction only', async () => {
    const steps = mealSteps();
    // This cut step is listed as items 1 and 2, so its cue belongs to item 1 and the cue of
    // steps[1] lands on item 3.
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

describe('the dish of each step', () => {
  it.each([true, false])('labels each step and cut instruction with its dish when the meal is composed (%s), and hands the labels and the full name to cook mode', async (composed) => {
    const steps = mealSteps();
    steps[0].recipeName = 'Onion Skillet';
    // Only the second cut text is given a dish of its own here; it wins over the step's dish,
    // while the first text shows the step's.
    steps[0].textArr![1].recipeName = 'Garlic Rice';
    steps[1].recipeName = 'Onion Skillet';
    steps[2].recipeName = 'Garlic Rice';
    const t = await built({ meal: () => combinedRecipe({ stepList: steps, isComposedRecipe: composed, alaCarteNames: composed ? 'Garlic Rice' : '' }) });
    // The steps carry dish names in both cases, but a meal that is not composed must show none of
    // them.
    const dishes = composed ? ['Onion Skillet', 'Garlic Rice', 'Onion Skillet', 'Garlic Rice'] : [undefined, undefined, undefined, undefined];
    expect(t.ctrl.meal.stepItems.map((item) => item.dish)).toEqual(dishes);
    t.ctrl.startCooking();
    const [, params] = t.navigation.go.mock.calls.at(-1) as unknown as [string, { mealName: string; steps: { dish?: string; stepType?: string }[] }];
    expect(params.mealName).toBe(composed ? 'Onion Skillet with Garlic Rice' : 'Onion Skillet');
    // Cook mode also gets one entry for each listed item, so the cut step appears twice, both
    // times with its type "Cut".
    expect(params.steps.map((step) => [step.dish, step.stepType])).toEqual(dishes.map((dish, i) => [dish, ['Cut', 'Cut', 'Sautee', 'Season'][i]]));
  });
});

describe('side list order', () => {
  it('sorts by the first ingredient category, then by its name', () => {
    expect(sortSides(SIDES).map((s) => s.name)).toEqual(['Chicken Bites', 'Asparagus', 'Zucchini']);
  });
});

describe('the steps as listed', () => {
  it('lists cut elements one per item, skips empty steps, shows runs of blanks as one, and marks what is tappable', async () => {
    const { ctrl } = await built();
    // Numbers count listed items, not steps: the cut step takes 1 and 2, and an empty step takes
    // none. In these rows an item is tappable exactly when it has an icon.
    expect(ctrl.meal.stepItems.map((item) => [item.number, item.text, item.tappable, item.icons, item.seasoningLines])).toEqual([
      ['1', 'Dice the onion', false, [], []],
      ['2', 'Slice the garlic', true, ['video'], []],
      ['3', 'Sautee the onion', true, ['tip'], []],
      ['4', 'Season the onion', true, ['seasoning'], ['For Cajun seasoning:', 'paprika']],
    ]);
    expect(ctrl.meal.timesLine).toBe('Ready In: 35 mins | Active: 10 mins');
    // The column upper-cases the first letter of each spice, while the step's own line above keeps
    // "paprika" as written.
    expect(ctrl.meal.seasoningColumn).toEqual({ name: 'Cajun', spices: ['Paprika', 'Cumin'] });
  });

  it('logs a step with neither text nor cut texts once and raises the alert', async () => {
    const t = await built();
    // The default meal contains a "Serve" step without any text, so an ordinary build is enough to
    // trigger the report.
    expect(t.errorService.logError).toHaveBeenCalledTimes(1);
    expect(t.errorService.logError.mock.calls[0][0]).toMatchObject({
      message: "Cook Present Controller ERROR: step has neither text nor textArr in function 'isSingleStep'",
      step: expect.objectContaining({ stepType: 'Serve' }),
    });
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // Changing the seasoning lists all steps again, this time with a reporter that does nothing,
    // so the count stays at one.
    t.ctrl.changeSeasoningProfile(ITALIAN);
    expect(t.errorService.logError).toHaveBeenCalledTimes(1);
  });

  // The kind depends on BYOIngredientTypes being present, and an empty array counts; BYOName then
  // only picks the label.
  it.each([
    [{ BYO: true }, { kind: 'edit', label: 'Change ingredients' }],
    [{ lacking: true }, { kind: 'edit', label: 'Modify' }],
    [{}, { kind: 'side', label: 'Add a Side' }],
  ] as [{ BYO?: boolean; lacking?: boolean }, object][])('labels the left button for %j', async (shape, button) => {
    const t = setUp();
    const engine = await t.deps.engine();
    // Bound before the method is replaced, so the wrapper can call the original with its own
    // engine as this.
    const run = engine.runMealPipeline.bind(engine);
    // The replacement must be in place before the flush below, because the pipeline runs once the
    // recipes and the engine are there.
    engine.runMealPipeline = (input) => ({
      ...run(input),
      ...(shape.BYO ? { BYOIngredientTypes: [], BYOName: 'Build Your Own Pasta' } : {}),
      ...(shape.lacking ? { BYOIngredientTypes: [], notFullySatisfiedRecipeName: 'Onion Skillet' } : {}),
    });
    await flush();
    expect(t.ctrl.meal.editOrSideButton).toEqual(button);
  });
});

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
    // Only this second choice is reported. The earlier one was applied to the meal but is not sent
    // later, once the meal's id is known.
    t.ctrl.changeSeasoningProfile(CAJUN);
    await flush();
    expect(t.api.postSeasoningUsed).toHaveBeenCalledTimes(1);
    expect(t.api.postSeasoningUsed).toHaveBeenCalledWith({ seasoningId: 'cajun', mealCookedId: 'meal-cooked-1', isAnonymous: true, userId: undefined, token: undefined, deviceToken: 'device-1' });
  });

  it("choosing a profile renames the meal, has the engine season the meal's own recipes dish by dish and closes the selector 200 ms later", async () => {
    const t = await built();
    t.ctrl.switchItUp();
    expect(t.popovers()).toEqual([OVERLAYS.SEASONING_SELECTOR]);
    t.ctrl.overlays.showMoreSeasonings();
    // Time spent in the open selector: these 1000 ms plus the 200 ms closing delay make the 1200
    // reported as SeasonPopoverTime.
    vi.advanceTimersByTime(1000);
    t.ctrl.changeSeasoningProfile(ITALIAN);
    expect(t.ctrl.heading).toBe('Italian Onion Skillet');
    expect(t.ctrl.meal.seasoningProfile).toBe(ITALIAN);
    expect(t.ctrl.overlays.showMoreProfiles).toBe(false);
    const recipeIds = (await t.api.getRecipesWithIds.mock.results[0].value).data.map((recipe: { _id: string }) => recipe._id);
    // Guards the next check, which would prove little if both lists of ids were empty.
    expect(recipeIds.length).toBeGreaterThan(0);
    expect(t.engineCalls.filter((call) => call[0] === 'seasonDishes')).toEqual([['seasonDishes', recipeIds, 'italian']]);
    // The lines of the step are replaced, not added to: nothing of the Cajun seasoning may remain.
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
    // The profile is taken out of the other list by identity, so it must be the very object in
    // that list and not an equal copy.
    t.ctrl.changeSeasoningProfileOther(CURRY);
    expect(t.ctrl.meal.mealProfiles).toEqual([CAJUN, ITALIAN, CURRY]);
    expect(t.ctrl.meal.seasoningProfiles).toEqual([]);
    // A profile without spices still gets its column, with an empty list; only a missing profile
    // or a meal that cannot take one gives null.
    expect(t.ctrl.meal.seasoningColumn).toEqual({ name: 'Curry', spices: [] });
  });

  // The other profiles depend on canAddSeasoningProfile alone, whereas the selector also opens for
  // the meal's own. The second row therefore has something to offer, and the third, with an empty
  // list, has nothing.
  it.each([
    [{ canAddSeasoningProfile: true }, true, true],
    [{ canAddSeasoningProfile: false }, false, true],
    [{ canAddSeasoningProfile: false, choiceSeasoningProfiles: [] }, false, false],
  ])('a meal %j offers the other profiles: %s, anything at all: %s', async (fields, others, anything) => {
    const t = await built({ meal: () => combinedRecipe(fields) });
    expect([t.ctrl.meal.offersOtherProfiles, t.ctrl.meal.offersSeasoning]).toEqual([others, anything]);
    const before = t.ctrl.heading;
    t.ctrl.changeSeasoningProfileOther(CURRY);
    // Only a meal with a step to season takes another profile.
    expect(t.ctrl.heading === before).toBe(!others);
    // A refused profile must leave everything as it was, so the check comes before the renaming
    // and Cajun stays selected.
    expect(t.ctrl.meal.seasoningProfile).toBe(others ? CURRY : CAJUN);
    t.ctrl.switchItUp();
    expect(t.popovers()).toEqual(anything ? [OVERLAYS.SEASONING_SELECTOR] : []);
  });

  it('the close button removes the selector 100 ms later with its timing', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    t.ctrl.overlays.closeSeasoningSelector();
    vi.advanceTimersByTime(99);
    expect(t.ctrl.overlays.seasoningSelectorOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.ctrl.overlays.seasoningSelectorOpen).toBe(false);
    // The clock stands still between opening and closing, so the time reported is just the closing
    // delay of 100 ms, and it is sent exactly once.
    expect(t.timings()).toEqual([['RecipePresent', 100, 'SeasonPopoverTime']]);
  });
});
