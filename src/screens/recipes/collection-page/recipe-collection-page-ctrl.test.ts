/*
 * Drives RecipeCollectionPageCtrl against fakes and checks what it asks of the server, shows on
 * the overlay and passes to navigation. A test builds its controller through setUp, whose
 * constructor call already starts loading page 0, so the cases mostly advance the fake clock by 0
 * ms first to let that reply arrive. Clock steps of 400 ms and 200 ms then stand for the wait
 * after the pictures and the wait before navigating. The first group covers paging, the overlay,
 * empty texts and back; the second covers the parameters a chosen recipe sends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import type { RecipeSummary } from '../../cook/recipe-selection/cook-recipe-selection-ctrl';
import type { CollectionRecord } from '../components/item-collections-model';
import { RecipeCollectionPageCtrl } from './recipe-collection-page-ctrl';
import { fakeBackButtons } from '../../test-support/back-buttons';

const CAJUN = { _id: 'cajun', name: 'Cajun', spices: ['paprika'], recipeTitleAlias: 'Cajun' };

/**
 * The uneven times are deliberate input: after card preparation 12.5 is expected as 15 and 7.4 as
 * 5.
 */
const summary = (i: number, extra: Partial<RecipeSummary> = {}): RecipeSummary => ({ _id: `r${i}`, name: `Recipe ${i}`, prepTime: 12.5, totalTime: 7.4, ...extra });

/**
 * The standard form is the id in capitals, so an expectation shows whether a name or an id was
 * passed on.
 */
const ingredient = (id: string, forms: string[]) => ({ _id: id, name: { standardForm: id.toUpperCase() }, ingredientForms: forms.map((f) => ({ _id: f })) });

// A slot needing 2 of its 2 ingredients and one needing 1 of 3.
function byoRecipe(): RecipeSummary {
  // One minNeeded is a string and the other a number, because markWholeSlots converts with Number
  // before comparing: '2' matches 2 ingredients, while 1 does not match 3.
  return summary(1, {
    presentDisplayPictureURL: '/p/1.svg',
    newDefaultSeasoning: CAJUN,
    ingredientList: {
      ingredientTypes: [
        { minNeeded: '2', ingredients: [ingredient('rice', ['rice-w', 'rice-b']), ingredient('egg', ['egg-w'])] },
        { minNeeded: 1, ingredients: [ingredient('beef', ['flank', 'ground']), ingredient('tofu', ['tofu-f']), ingredient('shrimp', ['shrimp-f'])] },
      ],
    },
  });
}

interface Options {
  /**
   * An explicit undefined differs from leaving the key out: setUp tests with `in`, so undefined
   * means a page without a collection and omission means the default one.
   */
  collection?: CollectionRecord;
  pages?: { data?: unknown; hasMoreToLoad?: boolean }[];
  signedIn?: boolean;
  dietaryPreferences?: unknown;
}

function setUp(options: Options = {}) {
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const users = createFakeHostedUserService({ signedIn: options.signedIn, token: 'hosted-tok', record: { userId: 'u1', type: 'facebook', dietaryPreferences: options.dietaryPreferences } });
  // By default there are 15 recipes in two pages, r0 to r9 and r10 to r14, and the second reply
  // ends the paging. An empty array passed by a test is kept, since ?? replaces just null and
  // undefined.
  const pages = options.pages ?? [
    { data: Array.from({ length: 10 }, (_v, i) => summary(i)), hasMoreToLoad: true },
    { data: Array.from({ length: 5 }, (_v, i) => summary(10 + i)), hasMoreToLoad: false },
  ];
  // The page number indexes the list, and a page beyond it rejects; that is how a test provokes a
  // failed load.
  const getRecipesForCollection = vi.fn((_id: string, page: number, _u?: unknown, _t?: unknown) =>
    pages[page] ? Promise.resolve(pages[page]) : Promise.reject(new Error('no such page')),
  );
  const navigation = { go: vi.fn((_state: string, _params?: unknown) => Promise.resolve()), goBack: vi.fn() };
  const errorService = { showErrorAlert: vi.fn() };
  const { handlers: backHandlers, register: registerBackButton } = fakeBackButtons();
  // Collects recipe ids in the order the naming is applied, which the finished list of recipes
  // would not reveal.
  const named: string[] = [];
  const ctrl = new RecipeCollectionPageCtrl({
    params: { collection: 'collection' in options ? options.collection : { _id: 'col', name: 'Weeknight', description: 'Quick', isBYOCollection: false } },
    registerBackButton,
    navigation,
    ui: fakeUi.ui,
    errorService,
    RecipeService: { getRecipesForCollection: getRecipesForCollection as never },
    users: users.service,
    analytics: tracker.tracker,
    naming: async () => ({
      setPrefixedRecipeName: (recipe) => {
        named.push(String(recipe._id));
        recipe.displayName = `Zesty ${String(recipe.name)}`;
        recipe.displayNameType = 'adjective';
      },
    }),
  });
  // Reads the latest navigation, so call it after the 200 ms delay has run; before that there is
  // no call to destructure.
  const lastGo = () => navigation.go.mock.calls.at(-1) as unknown as [string, Record<string, unknown>];
  return { ctrl, fakeUi, tracker, getRecipesForCollection, navigation, errorService, backHandlers, named, lastGo };
}

// The fake clock has to be in place before setUp runs, as the controller sets its delays with
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecipeCollectionPageCtrl: pages', () => {
  it('loads page 0 on opening and page 1 on request, then the indicator is gone', async () => {
    const t = setUp({ signedIn: true });
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    expect(t.tracker.calls).toContainEqual(['view', 'RecipeCollection']);
    // The counter goes up before the request is awaited, so it is already 1 while page 0 is still
    // on its way.
    expect(t.ctrl.nextPage).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    // The plain sign-in check: the hosted token, not the record's social token.
    expect(t.getRecipesForCollection.mock.calls[0]).toEqual(['col', 0, 'u1', 'hosted-tok']);
    expect(t.ctrl.recipes).toHaveLength(10);
    expect(t.ctrl.recipes[0]).toMatchObject({ prepTime: 15, totalTime: 5, displayName: 'Zesty Recipe 0' });
    // Naming runs from the last recipe to the first, yet the list itself keeps the server's order,
    // as the ids checked further down show.
    expect(t.named.slice(0, 3)).toEqual(['r9', 'r8', 'r7']);
    expect(t.ctrl.indicatorHidden).toBe(false);
    await t.ctrl.loadMore();
    expect(t.getRecipesForCollection.mock.calls[1].slice(0, 2)).toEqual(['col', 1]);
    expect(t.ctrl.recipes.map((r) => r._id)).toEqual(Array.from({ length: 15 }, (_v, i) => `r${i}`));
    expect(t.ctrl.indicatorHidden).toBe(true);
    // The second reply had hasMoreToLoad false, which hid the indicator, so this third call
    // returns early and the request count stays at 2.
    await t.ctrl.loadMore();
    expect(t.getRecipesForCollection).toHaveBeenCalledTimes(2);
  });

  it('asks for one page at a time', async () => {
    const t = setUp();
    // The constructor's own load is still pending here, so the loadingPage flag turns this call
    // away.
    void t.ctrl.loadMore();
    expect(t.getRecipesForCollection).toHaveBeenCalledTimes(1);
    // Lets the pending page finish before the real timers return.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('nobody signed in: no user id or token', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.getRecipesForCollection.mock.calls[0].slice(2)).toEqual([undefined, undefined]);
  });

  it('hides the overlay 400 ms after the newest page\'s pictures have settled', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Nine of ten pictures are not enough, however long the clock runs. The tenth makes the count
    // equal the page size and starts the 400 ms wait.
    for (let i = 0; i < 9; i++) t.ctrl.pictureSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    t.ctrl.pictureSettled();
    await vi.advanceTimersByTimeAsync(399);
    expect(t.fakeUi.loadingText()).toBe('Brainstorming');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  // Both replies yield zero recipes, since missing data is read as an empty list. With no picture
  // to report, the controller starts the 400 ms wait itself.
  it.each([
    ['an empty collection', { pages: [{ data: [], hasMoreToLoad: false }] }],
    ['a reply without data', { pages: [{}] }],
  ])('%s: the overlay goes, the indicator too, and the page says it is empty', async (_name, options) => {
    const t = setUp(options);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.ctrl.indicatorHidden).toBe(true);
    expect(t.ctrl.isEmpty).toBe(true);
  });

  // The signed-out case has a preference on its record too, which shows that the user id decides
  // first; an empty preference list counts as having none.
  it.each([
    ['signed out', false, [{ title: 'Vegetarian' }], 'There are no recipes in this collection yet.'],
    ['signed in without preferences', true, [], 'There are no recipes in this collection yet.'],
    ['signed in with a preference', true, [{ title: 'Vegetarian' }], 'Nothing here fits your dietary preferences. You can change them on the Account tab, under Profile.'],
  ])('an empty collection, %s, says %j', async (_case, signedIn, dietaryPreferences, text) => {
    const t = setUp({ signedIn, dietaryPreferences, pages: [{ data: [], hasMoreToLoad: false }] });
    await vi.advanceTimersByTimeAsync(400);
    expect(t.ctrl.emptyText).toBe(text);
  });

  it('a failed page raises the error alert and lets the overlay go', async () => {
    const t = setUp({ pages: [] });
    // No 400 ms are needed here: the failure branch hides the overlay directly instead of waiting
    // for pictures.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('without a collection nothing is asked and the overlay goes', async () => {
    const t = setUp({ collection: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.getRecipesForCollection).not.toHaveBeenCalled();
    expect(t.fakeUi.loadingText()).toBeNull();
    expect([t.ctrl.name, t.ctrl.description]).toEqual(['', '']);
  });

  it('hardware back hides the overlay and goes back', () => {
    const t = setUp();
    // The clock has not moved, so page 0 is still loading: back has to take the overlay down
    // itself before leaving.
    t.backHandlers[0]();
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('RecipeCollectionPageCtrl: choosing a recipe', () => {
  it('in an ordinary collection: every ingredient with all its forms, walked from the last, 200 ms later', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const recipe = byoRecipe();
    // This recipe did not come through a loaded page, so nothing has named it; the display fields
    // are set by hand to follow them into the parameters.
    recipe.displayName = 'Cajun Bowl';
    recipe.displayNameType = 'seasoning';
    t.ctrl.choose(recipe);
    // A second tap within the delay is dropped by the choosing flag, hence the single navigation
    // expected after 200 ms.
    t.ctrl.choose(recipe);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.navigation.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigation.go).toHaveBeenCalledTimes(1);
    const [state, params] = t.lastGo();
    expect(state).toBe('main.cookPresentRecipes');
    // Slots, ingredients and forms are each walked backwards: the second slot gives shrimp, tofu,
    // beef, then the first gives egg, rice, and beef's forms flank, ground come out as ground,
    // flank.
    expect(params).toEqual({
      recipeIds: ['r1'],
      selectedIngredientNames: ['SHRIMP', 'TOFU', 'BEEF', 'EGG', 'RICE'],
      selectedIngredientIds: [
        { _id: 'shrimp', formIds: ['shrimp-f'] },
        { _id: 'tofu', formIds: ['tofu-f'] },
        { _id: 'beef', formIds: ['ground', 'flank'] },
        { _id: 'egg', formIds: ['egg-w'] },
        { _id: 'rice', formIds: ['rice-b', 'rice-w'] },
      ],
      alaCarteRecipes: [],
      alaCarteSelectedArr: [],
      cameFromRecipes: false,
      cameFromRecipeCollection: true,
      isNewLoad: true,
      displayName: 'Cajun Bowl',
      displayNameType: 'seasoning',
      nameDefaultSeasoning: CAJUN,
      displayPictureURL: '/p/1.svg',
    });
  });

  it('in a BYO collection: 2 of 2 both ticked, 1 of 3 none, every first form on; then the editing screen', async () => {
    const t = setUp({ collection: { _id: 'byo', name: 'Build Your Own', isBYOCollection: true } });
    await vi.advanceTimersByTimeAsync(0);
    const recipe = byoRecipe();
    t.ctrl.choose(recipe);
    // Ticking happens inside choose, before the delay, and on the recipe's own objects, so it can
    // be read here without moving the clock.
    const types = (recipe.ingredientList as { ingredientTypes: { ingredients: { useInRecipe?: boolean; ingredientForms: { useInRecipe?: boolean }[] }[] }[] }).ingredientTypes;
    expect(types.map((type) => type.ingredients.map((i) => i.useInRecipe === true))).toEqual([
      [true, true],
      [false, false, false],
    ]);
    // First forms are on even under unticked ingredients: beef is off, but its flank is on, ready
    // for when beef gets ticked.
    expect(types.flatMap((type) => type.ingredients.map((i) => i.ingredientForms.map((f) => f.useInRecipe === true)))).toEqual([
      [true, false],
      [true],
      [true, false],
      [true],
      [true],
    ]);
    await vi.advanceTimersByTimeAsync(200);
    const [state, params] = t.lastGo();
    expect(state).toBe('main.editBYOIngredientsRecipes');
    expect(params).toEqual({
      alaCarteRecipes: [],
      alaCarteSelectedArr: [],
      previousRecipeIds: ['r1'],
      selectedIngredientNames: [],
      selectedIngredientIds: [],
      BYOIngredientTypes: types,
      BYOName: 'Recipe 1',
      loadAlaCarte: true,
      isNewLoad: true,
    });
    // Identity matters beyond equal content: a copy would pass the check above, but ticks made on
    // it would not reach the recipe's own list.
    expect(params.BYOIngredientTypes).toBe(types);
  });

  it('a recipe without ingredient types opens with an empty selection', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // summary(3) has no ingredientList, which is read as zero slots, so both selection lists stay
    // empty and navigation still happens.
    t.ctrl.choose(summary(3));
    await vi.advanceTimersByTimeAsync(200);
    expect(t.lastGo()[1]).toMatchObject({ recipeIds: ['r3'], selectedIngredientNames: [], selectedIngredientIds: [] });
  });
});
