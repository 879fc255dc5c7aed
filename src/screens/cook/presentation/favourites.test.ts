// Favouriting the presented meal, signed in and signed out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAYS } from '../../../shell/overlays';
import { CAJUN, CURRY, ITALIAN, flush, built, setUp } from './test-support/presentation-fixture';

// Installed before each test builds its screen, so timers set during the build are fake too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('favourites', () => {
  it('signed out: the login popover, then the save runs on a successful sign-in without a second tap', async () => {
    const t = await built({ params: { cameFromRecipes: false } });
    t.ctrl.favourites.favoriteRecipe();
    expect(t.popovers()).toEqual([OVERLAYS.LOGIN]);
    expect(t.api.saveFavoriteRecipeForUser).not.toHaveBeenCalled();

    // The sign-in notices are emitted by hand, in the order the email sign-in sends them. The
    // loading text appears only because the tap above left a save waiting.
    t.notices.emit('signInStart');
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    // The user must really be signed in before the success notice below: the waiting save checks
    // isAuthenticated again and would otherwise reopen the popover.
    await t.users.service.login('basic', { email: 'cook@example.com', password: 'long enough' });
    t.notices.emit('signInStop', true, true);
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.popovers()).toEqual([]);
    t.notices.emit('loginDirective.successfulPopover');
    await flush();

    // No servings key is expected; a defined servings value in the call would fail this match.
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
    // Gives a wrongly repeated save time to reach the api before the count is checked. The first
    // success cleared the waiting flag, so the second notice is ignored.
    await flush();
    expect(t.api.saveFavoriteRecipeForUser).toHaveBeenCalledTimes(1);
  });

  it('finds the favourite on entry when signed in, and unfavouriting clears it with its notice', async () => {
    const t = await built({ signedIn: true });
    expect(t.ctrl.favourites.favoriteRecipeId).toBe('fav-1');
    const unfavorited = vi.fn();
    t.notices.on('recipeUnfavorited', unfavorited);
    t.ctrl.favourites.unfavoriteRecipe();
    // Checked before the flush, because the loading text is raised at once and taken down when the
    // reply arrives.
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await flush();
    expect(t.api.unfavoriteRecipe).toHaveBeenCalledWith({ userId: 'user-1', token: 'tok', favoriteRecipeId: 'fav-1' });
    expect(t.ctrl.favourites.favoriteRecipeId).toBe(false);
    expect(unfavorited).toHaveBeenCalled();
  });

  it.each([['saving', 'favoriteRecipe'], ['removing', 'unfavoriteRecipe']] as const)(
    'signed in without a user id, %s sends nothing and raises the error alert',
    async (_what, action) => {
      // An empty user record keeps the cook signed in but leaves no user id. Removing reaches that
      // check only when a favourite was found on entry; with false it would return earlier,
      // without an alert.
      const t = await built({ signedIn: true, userRecord: {} });
      // Drops calls made while the screen was built, so the count of one below belongs to the
      // action alone.
      t.errorService.showErrorAlert.mockClear();
      t.ctrl.favourites[action]();
      await flush();
      expect(t.api.saveFavoriteRecipeForUser).not.toHaveBeenCalled();
      expect(t.api.unfavoriteRecipe).not.toHaveBeenCalled();
      expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
      expect(t.fakeUi.loadingText()).not.toBe('Simmering');
    },
  );

  it('a failed save raises the error alert', async () => {
    const t = await built({ signedIn: true });
    t.api.saveFavoriteRecipeForUser.mockRejectedValueOnce(new Error('offline'));
    t.errorService.showErrorAlert.mockClear();
    t.ctrl.favourites.favoriteRecipe();
    await flush();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['italian', ITALIAN, 'Italian Onion Skillet'],
    ['curry', CURRY, 'Curry Onion Skillet'],
    ['cajun', CAJUN, 'Onion Skillet'],
    ['gone', CAJUN, 'Onion Skillet'],
  ])('a favourite saved with %j reopens with that seasoning, whichever reply comes last, and reports no new choice', async (id, profile, heading) => {
    // Only the last two replies swap places. The favourite's seasoning needs both the recipes and
    // the profiles, so each order must end in the same state. The id 'gone' matches no profile and
    // ends on the same seasoning and heading as 'cajun'.
    for (const order of [['recipes', 'profiles'], ['profiles', 'recipes']] as const) {
      const t = setUp({ manual: true, params: { isFavoriteRecipe: true, savedSeasoningProfileId: id } });
      for (const which of ['sides', 'cooked', ...order] as const) {
        t.answer(which);
        await flush();
      }
      expect([t.ctrl.meal.seasoningProfile, t.ctrl.heading]).toEqual([profile, heading]);
      // Restoring a saved seasoning is not a choice by the cook, so it must not be posted as one.
      expect(t.api.postSeasoningUsed).not.toHaveBeenCalled();
    }
  });
});
