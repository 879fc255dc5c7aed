/*
 * Drives the recipe selection controller against a fake server and a fake clock. setUp constructs
 * the controller, which starts its search by itself; a test then advances time until the reply and
 * the 300 ms delay after it have passed, acts, and checks the controller's state or the calls its
 * fakes recorded. The fake search answers with a first page of recipes and a longer window of
 * ordered ids, from which further pages are requested. Since the delays run on fake timers, each
 * test must advance them itself or nothing delayed takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createNotices } from '../../../shell/app-events';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { CookRecipeSelectionCtrl, roundToFive, type CookRecipeSelectionCtrlDeps, type RecipeSummary } from './cook-recipe-selection-ctrl';
import { fakeBackButtons } from '../../test-support/back-buttons';

/**
 * The times are deliberately not multiples of five, so a card that skipped the rounding shows up
 * in the checks.
 */
const summary = (i: number, extra: Partial<RecipeSummary> = {}): RecipeSummary => ({
  _id: `r${i}`,
  name: `Recipe ${i}`,
  prepTime: 12.5,
  totalTime: 7.4,
  ...extra,
});
/**
 * The upper end is excluded: ids(7, 10) gives r7, r8 and r9.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_v, k) => `r${from + k}`);

/**
 * Beef has two forms and Onion one, which shows that the forms of an ingredient are gathered under
 * it and not spread into separate entries.
 */
const SELECTED = [
  { _id: 'beef', name: { standardForm: 'Beef' }, ingredientForms: [{ _id: 'flank' }, { _id: 'ground' }] },
  { _id: 'onion', name: { standardForm: 'Onion' }, ingredientForms: [{ _id: 'onion-fresh' }] },
];

interface Options {
  /**
   * How many recipes the fake server finds in total; 20 unless given.
   */
  matches?: number;
  /** Ordered ids the search sends from its start (the server's window). */
  window?: number;
  /**
   * The signed-in user's record, from which the tests expect the user id and token of the search
   * to be chosen.
   */
  record?: Record<string, unknown>;
  signedIn?: boolean;
  /**
   * Replaces the fake search entirely, for replies that fail or are malformed.
   */
  firstPage?: () => Promise<unknown>;
}

function setUp(options: Options = {}) {
  const matches = options.matches ?? 20;
  // With 100 ids the window covers the default 20 matches, so a second search happens just in
  // tests that narrow it.
  const window = options.window ?? 100;
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const users = createFakeHostedUserService({ signedIn: options.signedIn, token: 'hosted-tok', record: options.record ?? {} });
  const notices = createNotices();
  const { handlers: backHandlers, register: registerBackButton } = fakeBackButtons();
  const errorService = { logError: vi.fn(), showErrorAlert: vi.fn() };
  // The search as the server answers it: a page from `start` and a window of ids from there.
  const getRecipesWithIngredientsNew = vi.fn(
    options.firstPage ??
      ((_selection: unknown, _userId?: unknown, _token?: unknown, start = 0) => {
        // Kept within the number of matches, so a start past the end gives an empty page.
        const windowStart = Math.min(start, matches);
        // Pages hold at most 7 recipes: of 20 matches, start 14 yields r14 to r19 and a
        // currentIndex of 20.
        const page = ids(windowStart, Math.min(windowStart + 7, matches));
        return Promise.resolve({
          data: {
            returnRecipes: page.map((id) => summary(Number(id.slice(1)))),
            orderedRecipeIds: ids(windowStart, Math.min(windowStart + window, matches)),
            windowStart,
            currentIndex: windowStart + page.length,
            totalRecipes: matches,
          },
        });
      }),
  );
  // Answers with a recipe for each id asked, rebuilt from the number after the "r"; the second
  // argument is not used but stays on the mock's record for the checks.
  const getMoreRecipesForSelection = vi.fn((page: string[], _search?: unknown) => Promise.resolve({ data: page.map((id) => summary(Number(id.slice(1)))) }));
  const navigation = { go: vi.fn(() => Promise.resolve()), goBack: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) };
  const named: string[] = [];
  const namedFor: unknown[] = [];
  const deps: CookRecipeSelectionCtrlDeps = {
    params: { selectedIngredients: SELECTED },
    registerBackButton,
    navigation,
    ui: fakeUi.ui,
    notices,
    errorService,
    RecipeService: {
      getRecipesWithIngredientsNew: getRecipesWithIngredientsNew as never,
      getMoreRecipesForSelection: getMoreRecipesForSelection as never,
    },
    users: users.service,
    analytics: tracker.tracker,
    // The namer works on the recipe object in place, as the controller's cards must carry the name
    // afterwards. It notes the order of naming and the selection it was given, which two checks
    // below depend on.
    naming: async () => ({
      setPrefixedRecipeName: (recipe, selection) => {
        named.push(String(recipe._id));
        namedFor.push(selection);
        recipe.displayName = `Zesty ${String(recipe.name)}`;
        recipe.displayNameType = 'adjective';
        recipe.setPrefix = 'Zesty';
      },
    }),
  };
  // Constructing the controller is enough to show the loading overlay and start the search; there
  // is no separate enter call.
  const ctrl = new CookRecipeSelectionCtrl(deps);
  return { ctrl, deps, fakeUi, tracker, notices, errorService, getRecipesWithIngredientsNew, getMoreRecipesForSelection, navigation, named, namedFor, backHandlers };
}

// Must run before setUp, so that the controller's start time and its timers belong to the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CookRecipeSelectionCtrl: the search', () => {
  it('builds the two lists, searches with a copy of the ids, and names and rounds each recipe from the last', async () => {
    const t = setUp();
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    expect(t.ctrl.selectedIngredientNames).toEqual(['Beef', 'Onion']);
    expect(t.ctrl.selectedIngredientIds).toEqual([
      { _id: 'beef', formIds: ['flank', 'ground'] },
      { _id: 'onion', formIds: ['onion-fresh'] },
    ]);
    // Advancing by 0 ms runs the pending promise steps without letting the 300 ms delay pass.
    await vi.advanceTimersByTimeAsync(0);
    const [sent, userId, userToken] = t.getRecipesWithIngredientsNew.mock.calls[0] as unknown as [unknown, unknown, unknown];
    expect(sent).toEqual(t.ctrl.selectedIngredientIds);
    // Equal but not the same array: choosing a recipe appends to the controller's list, and a
    // request must not change with it.
    expect(sent).not.toBe(t.ctrl.selectedIngredientIds);
    expect([userId, userToken]).toEqual([undefined, undefined]);
    // The seven cards are named from r6 down to r0.
    expect(t.named).toEqual(ids(0, 7).reverse());
    // Each card is named for the search as sent, so the same selection names it the same way.
    expect(t.namedFor).toEqual(t.named.map(() => t.ctrl.searchIds));
    // 12.5 minutes become 15 and 7.4 become 5, on the same card that received its name.
    expect(t.ctrl.fullRecipes[0]).toMatchObject({ prepTime: 15, totalTime: 5, displayName: 'Zesty Recipe 0' });
    expect(t.tracker.calls).toContainEqual(['view', 'RecipeSelection']);
  });

  // Rounds to the nearest five with halves going up: 12.5 is two and a half fives and becomes 15,
  // 2.5 becomes 5. Numeric strings are converted, while text that is no number and undefined come
  // back as they were.
  it.each([
    [12.5, 15],
    [7.4, 5],
    [2.5, 5],
    [0, 0],
    ['17', 15],
    ['about ten', 'about ten'],
    [undefined, undefined],
  ])('rounds %j minutes to %j', (value, expected) => expect(roundToFive(value)).toBe(expected));

  // The user id and the token travel together or not at all: a social sign-in needs its social
  // token, and without one the search is sent as if nobody were signed in.
  it.each([
    ['a Facebook sign-in with a social token', { type: 'facebook', socialtoken: 'fb-tok', userId: 'u1' }, true, ['u1', 'fb-tok']],
    ['a Google sign-in without a social token', { type: 'google', userId: 'u1' }, true, [undefined, undefined]],
    ['an email sign-in', { type: 'basic', userId: 'u1' }, true, ['u1', 'hosted-tok']],
    ['nobody signed in', {}, false, [undefined, undefined]],
  ])('identity for %s', async (_name, record, signedIn, expected) => {
    const t = setUp({ record, signedIn });
    await vi.advanceTimersByTimeAsync(0);
    // Comparing everything after the ids also shows that the first search passes no start
    // position.
    expect(t.getRecipesWithIngredientsNew.mock.calls[0].slice(1)).toEqual(expected);
  });

  // The reply arrives at 0 ms on the fake clock, so 299 ms is the last moment before the change
  // and one more brings it.
  it('sets the more-to-load flag and hides the overlay 300 ms after the reply', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(299);
    expect(t.ctrl.moreToLoad).toBe(false);
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctrl.moreToLoad).toBe(true);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('a failed search raises the error alert', async () => {
    const t = setUp({ firstPage: () => Promise.reject(new Error('down')) });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // After a failed search there are no ids to page through, so asking for more must not send a
    // request.
    await t.ctrl.loadMore();
    expect(t.getMoreRecipesForSelection).not.toHaveBeenCalled();
  });

  // An empty result is a state of its own, told apart from a search still running by noMatches.
  it('no matches: an empty list, no indicator, and the line with a way back', async () => {
    const t = setUp({ matches: 0 });
    await vi.advanceTimersByTimeAsync(300);
    expect(t.ctrl.noMatches).toBe(true);
    expect(t.ctrl.moreToLoad).toBe(false);
    t.ctrl.backToIngredients();
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('renders a page of records that lack fields', async () => {
    const t = setUp({
      firstPage: () => Promise.resolve({ data: { returnRecipes: [null, { _id: 'x', prepTime: 'soon' }, 'junk'], orderedRecipeIds: 'junk' } }),
    });
    await vi.advanceTimersByTimeAsync(300);
    // null and the string are dropped, while the record without a name stays and keeps its time
    // "soon", which cannot be rounded.
    expect(t.ctrl.fullRecipes).toEqual([expect.objectContaining({ _id: 'x', prepTime: 'soon' })]);
    // The reply has no currentIndex, and the position comes out as 1: the one usable record, not
    // the three sent.
    expect(t.ctrl.currentIndex).toBe(1);
    // An id list that is not an array counts as having nothing further.
    expect(t.ctrl.moreToLoad).toBe(false);
  });
});

describe('CookRecipeSelectionCtrl: further pages', () => {
  it('20 matches: pages of 7 and 6 follow the first 7, one at a time, then the indicator goes', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(300);
    // The promise is held instead of awaited at once, so the second call falls while the first
    // page is still under way.
    const first = t.ctrl.loadMore();
    // A second call while the page is on its way asks for nothing.
    void t.ctrl.loadMore();
    await first;
    // 14 of 20 recipes are listed at this point, so the indicator has to stay for the last page.
    expect(t.ctrl.moreToLoad).toBe(true);
    await t.ctrl.loadMore();
    // Two requests in all prove that the overlapping call sent none; the last page is cut to the 6
    // ids left.
    expect(t.getMoreRecipesForSelection.mock.calls.map((c) => c[0])).toEqual([ids(7, 14), ids(14, 20)]);
    expect(t.getMoreRecipesForSelection.mock.calls[0][1]).toEqual([
      { _id: 'beef', formIds: ['flank', 'ground'] },
      { _id: 'onion', formIds: ['onion-fresh'] },
    ]);
    expect(t.ctrl.fullRecipes.map((r) => r._id)).toEqual(ids(0, 20));
    expect(t.ctrl.moreToLoad).toBe(false);
    // Cards of later pages must be rounded and named like those of the first.
    expect(t.ctrl.fullRecipes[19]).toMatchObject({ prepTime: 15, displayName: 'Zesty Recipe 19' });
  });

  it('past the window of ids, asks the search for the next window from the next position', async () => {
    // The first window holds r0 to r15. After r13 two of its ids remain, fewer than a page, so the
    // search is asked again from 14 instead of sending a short page.
    const t = setUp({ matches: 40, window: 16 });
    await vi.advanceTimersByTimeAsync(300);
    while (t.ctrl.moreToLoad) await t.ctrl.loadMore();
    expect(t.ctrl.fullRecipes.map((r) => r._id)).toEqual(ids(0, 40));
    // The second window spans r14 to r29 and its reply lists up to r20; r21 to r27 follow by id. A
    // page from 28 would pass its end, so the third search starts there.
    expect(t.getRecipesWithIngredientsNew.mock.calls.map((c) => c[3])).toEqual([undefined, 14, 28]);
    expect(t.getMoreRecipesForSelection.mock.calls.map((c) => c[0])).toEqual([ids(7, 14), ids(21, 28), ids(35, 40)]);
    expect(t.ctrl.fullRecipes[39]).toMatchObject({ prepTime: 15, displayName: 'Zesty Recipe 39' });
  });

  // Guards against endless loading: a reply that leaves the position where it was would otherwise
  // lead to the same request again and again.
  it('ends the list when a window reply moves no further', async () => {
    // After 7 recipes just 3 ids of the window are left, so the next load goes to the search
    // rather than to the page request.
    const t = setUp({ matches: 20, window: 10 });
    await vi.advanceTimersByTimeAsync(300);
    t.getRecipesWithIngredientsNew.mockImplementationOnce(() =>
      Promise.resolve({ data: { returnRecipes: [], orderedRecipeIds: [], windowStart: 7, currentIndex: 7, totalRecipes: 20 } }),
    );
    await t.ctrl.loadMore();
    expect(t.ctrl.moreToLoad).toBe(false);
    await t.ctrl.loadMore();
    // One search at the start and one for the window; the load after the end adds none.
    expect(t.getRecipesWithIngredientsNew).toHaveBeenCalledTimes(2);
  });

  it('a search whose ids all came with the first page never shows the indicator', async () => {
    const t = setUp({ matches: 5 });
    await vi.advanceTimersByTimeAsync(300);
    expect(t.ctrl.moreToLoad).toBe(false);
    await t.ctrl.loadMore();
    expect(t.getMoreRecipesForSelection).not.toHaveBeenCalled();
  });

  it('a failed page raises the alert and lets the indicator fire again', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(300);
    t.getMoreRecipesForSelection.mockImplementationOnce(() => Promise.reject(new Error('down')));
    await t.ctrl.loadMore();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    await t.ctrl.loadMore();
    // The same ids are asked for twice: a failure must not move the position, or r7 to r13 would
    // be skipped.
    expect(t.getMoreRecipesForSelection.mock.calls.map((c) => c[0])).toEqual([ids(7, 14), ids(7, 14)]);
  });

  it('hides the overlay 400 ms after every picture of the newest page has settled, broken ones included', async () => {
    // Three matches mean three pictures to wait for.
    const t = setUp({ matches: 3 });
    // Past the first page's 300 ms rule, with the overlay shown again to see the picture rule alone.
    await vi.advanceTimersByTimeAsync(300);
    t.fakeUi.ui.loading.show('Brainstorming');
    t.ctrl.pictureSettled();
    t.ctrl.pictureSettled();
    // Two of three pictures have settled; however long the wait, the overlay stays until the third
    // does.
    vi.advanceTimersByTime(1000);
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    // Starts the 400 ms delay, checked on both sides of its end.
    t.ctrl.pictureSettled();
    vi.advanceTimersByTime(399);
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    vi.advanceTimersByTime(1);
    expect(t.fakeUi.loadingText()).toBeNull();
  });
});

describe('CookRecipeSelectionCtrl: choosing a recipe', () => {
  it('appends the missing ingredients and opens the presentation 200 ms later with every parameter', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(300);
    // The same object as the one in the list, so the fields added below are what choose reads.
    const recipe = t.ctrl.fullRecipes[2];
    Object.assign(recipe, {
      presentDisplayPictureURL: '/pictures/r2.svg',
      newDefaultSeasoning: { _id: 's1' },
      missingIngredients: [
        { _id: 'garlic', formIds: ['garlic-fresh'], nameObj: { standardForm: 'Garlic' } },
        { _id: 'rice', formIds: ['white', 'brown'], nameObj: { standardForm: 'Rice' } },
      ],
    });
    // Added to the 300 ms already passed, this gives the 1534 ms expected in the timing event.
    vi.advanceTimersByTime(1234);
    t.ctrl.choose(recipe);
    // A double tap: the checks below expect one timing, one name event and one navigation.
    t.ctrl.choose(recipe);
    expect(t.tracker.calls.filter((c) => c[0] !== 'view')).toEqual([
      ['timing', 'RecipeSelection', 1534, 'RecipeSelection', 'Full'],
      ['event', 'NameConstruction.selected', 'Zesty', 'Recipe 2'],
    ]);
    vi.advanceTimersByTime(199);
    expect(t.navigation.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navigation.go).toHaveBeenCalledTimes(1);
    const [state, params] = t.navigation.go.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(state).toBe('main.cookPresent');
    expect(params).toEqual({
      recipeIds: ['r2'],
      selectedIngredientNames: ['Beef', 'Onion', 'Garlic', 'Rice'],
      selectedIngredientIds: [
        { _id: 'beef', formIds: ['flank', 'ground'] },
        { _id: 'onion', formIds: ['onion-fresh'] },
        { _id: 'garlic', formIds: ['garlic-fresh'] },
        { _id: 'rice', formIds: ['white', 'brown'] },
      ],
      // What the cook ticked, without the recipe's missing ingredients.
      tickedIngredientNames: ['Beef', 'Onion'],
      displayName: 'Zesty Recipe 2',
      displayNameType: 'adjective',
      nameDefaultSeasoning: { _id: 's1' },
      displayPictureURL: '/pictures/r2.svg',
      alaCarteSelectedArr: [],
      isNewLoad: true,
      loadAlaCarte: true,
    });
    // Identity, not just equality: the appended names are in the controller's own list, which is
    // passed on as it is.
    expect(params.selectedIngredientNames).toBe(t.ctrl.selectedIngredientNames);
    // Further pages still search with the original selection.
    await t.ctrl.loadMore();
    // Garlic and Rice are missing from the search ids, since adding them would change the results
    // halfway through the list.
    expect(t.getMoreRecipesForSelection.mock.calls[0][1]).toHaveLength(2);
  });
});

describe('CookRecipeSelectionCtrl: leaving', () => {
  // The order matters: the cache has to be gone before the ingredient screen opens, or the old
  // selection could be shown again. invocationCallOrder counts across all mocks, which makes the
  // two calls comparable.
  it('reset on "Yes" clears the cache and then opens the ingredient selection anew', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(300);
    t.ctrl.reset();
    expect(t.fakeUi.pending[0].options).toMatchObject({ title: 'Reset Selection?', okText: 'Yes', cancelText: 'No' });
    t.fakeUi.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.navigation.clearCache).toHaveBeenCalledTimes(1);
    expect(t.navigation.go).toHaveBeenCalledWith('main.cook');
    expect(t.navigation.clearCache.mock.invocationCallOrder[0]).toBeLessThan(t.navigation.go.mock.invocationCallOrder[0]);
  });

  it('a cache clear that fails is logged and alerted, and stays on the screen', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(300);
    t.navigation.clearCache.mockImplementationOnce(() => Promise.reject(new Error('busy')));
    t.ctrl.reset();
    t.fakeUi.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // The error is logged as a plain object with name and message.
    const record = t.errorService.logError.mock.calls[0][0] as { message: string; error: unknown };
    expect(record.message.startsWith('Cook Recipe Selection Controller ERROR: failed to clear')).toBe(true);
    expect(record.error).toEqual({ name: 'Error', message: 'busy' });
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // Without a cleared cache the reset has not happened, so the cook is left where they were.
    expect(t.navigation.go).not.toHaveBeenCalled();
  });

  it('back closes the reset popup first and otherwise goes back; swipes go back right and nowhere left', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(300);
    t.ctrl.reset();
    // With the popup open, back is used up by closing it and must not leave the screen as well.
    t.backHandlers.forEach((h) => h());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.resetPending).toBe(false);
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    t.backHandlers.forEach((h) => h());
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
    t.ctrl.swipeLeft();
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
    t.ctrl.swipeRight();
    expect(t.navigation.goBack).toHaveBeenCalledTimes(2);
    // The screen was left twice here, yet its timing is reported once.
    expect(t.tracker.calls.filter((c) => c[0] === 'timing')).toHaveLength(1);
  });

  it('announces changed dietary preferences again on every leave once they arrived', async () => {
    const t = setUp();
    const heard = vi.fn();
    // This leave comes before any change was announced.
    t.ctrl.beforeLeave();
    t.notices.on('dietaryPreferencesChanged', heard);
    expect(heard).not.toHaveBeenCalled();
    t.notices.emit('dietaryPreferencesChanged');
    // Forgets the call made by the emit itself, so the count of two below stems from the two
    // leaves alone.
    heard.mockClear();
    t.ctrl.beforeLeave();
    t.ctrl.beforeLeave();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
