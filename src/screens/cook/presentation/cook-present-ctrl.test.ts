// The presentation screen itself: Back, Reset, the side and edit buttons, sharing, scrolling and leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAJUN, flush, setUp, built } from './test-support/presentation-fixture';

// The fake clock stands still unless a test moves it, so the time spent on the screen comes out
// exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Back', () => {
  // The count starts at -1 or the number given, loses 2 after sides were added or ingredients
  // changed, and gains 1 from the recipes entry. Third row: -3 - 2 = -5. Fourth: -1 - 2 + 1 = -2.
  it.each([
    [{}, -1],
    [{ sidesAdded: true }, -3],
    [{ ingredientsChanged: true, numberBackToRecipeSelection: -3 }, -5],
    [{ cameFromRecipes: true, ingredientsChanged: true }, -2],
  ])('with %j goes back by %i and clears the side flags', async (params, count) => {
    const t = await built({ params });
    // One side is chosen first, so that the all-false array below proves the clearing.
    t.ctrl.meal.alaCarteSelectedArr![1] = true;
    t.ctrl.navigateBack();
    expect(t.navigation.goBack).toHaveBeenCalledWith(count);
    expect(t.ctrl.meal.alaCarteSelectedArr).toEqual([false, false, false]);
  });

  // While loading there is no `alaCarteSelectedArr` yet, so Back returns at once. From the recipes
  // entry the default gives -1 + 1 = 0, which is no step back.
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
    // Settling the popup with true stands for "Yes"; the flush then lets the awaited cache
    // clearing and the navigation after it run.
    t.fakeUi.pending.at(-1)!.settle(true);
    await flush();
    expect(t.navigation.clearCache).toHaveBeenCalled();
    expect(t.navigation.go).toHaveBeenCalledWith('main.cook');
  });

  it('logs and alerts when the cache cannot be cleared', async () => {
    const t = await built();
    // Drops whatever was logged while the meal was built, so that `calls[0]` below is the error
    // from the reset.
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
  // The last column is what only the side button adds to the shared parameters. A recipe
  // collection shares the side state of the recipes entry and is told apart by its two flags,
  // while its edit button uses the plain state.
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

describe('what the cook ticked', () => {
  // Without a list of ticked names, as in the third row, nothing counts as not ticked and nothing
  // as at hand.
  it.each([
    [{ tickedIngredientNames: ['Garlic'] }, true, false],
    [{ tickedIngredientNames: ['Onion'] }, false, true],
    [{ cameFromRecipeCollection: true }, false, false],
  ])('with %j the onion is not ticked: %s; the shopping list has it at hand: %s; the ticks go on with the meal', async (params, notTicked, atHand) => {
    const t = await built({ params });
    expect(t.ctrl.meal.notTicked('Onion')).toBe(notTicked);
    expect(t.ctrl.showsShoppingList).toBe(true);
    t.ctrl.openShoppingList();
    t.ctrl.addSide();
    // The calls are read by position: the shopping list was opened first, the side screen second.
    const [, list] = t.navigation.go.mock.calls[0] as unknown as [string, { ingredients: { name: string; atHand: boolean }[] }];
    expect(list.ingredients).toEqual([{ name: 'Onion', category: 'Other', atHand }]);
    const [, meal] = t.navigation.go.mock.calls[1] as unknown as [string, { tickedIngredientNames?: string[] }];
    expect(meal.tickedIngredientNames).toEqual('tickedIngredientNames' in params ? params.tickedIngredientNames : undefined);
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

  // Once a call has come within `BOTTOM_DISTANCE` of 1000, `bottomReached` silences the later
  // ones, so the last call cannot add a second event.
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
    // Emitted before `heard` is attached: the controller notes the change, but the spy counts just
    // what leaving sends.
    t.notices.emit('dietaryPreferencesChanged');
    t.notices.on('dietaryPreferencesChanged', heard);
    vi.advanceTimersByTime(4000);
    t.ctrl.beforeLeave();
    // The second leave must stay silent. It would announce again if the controller took its own
    // announcement for a new change.
    t.ctrl.beforeLeave();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.timings().at(-1)).toEqual(['RecipePresent', 4000, 'RecipePresent']);
  });
});
