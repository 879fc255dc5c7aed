/*
 * Runs the account home controller against fake platform services and mocked server calls, and
 * checks what it holds, sends and shows. Each test starts from setUp, which returns a create
 * function, so mocks can still be prepared before construction starts the first fetches. Replies
 * settle asynchronously, so most tests await flush before they look at the outcome. Tests about
 * order capture a reply's resolver instead and release it at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createNotices } from '../../../shell/app-events';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { AccountHomeCtrl, type AccountHomeCtrlDeps } from './account-home-ctrl';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. One flush therefore carries a chain of several awaits on settled
 * mocks to its end, but it does not wait for a reply that a test is holding back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The ids and the name derive from the argument, so records can be told apart: 'f1' gives the
 * recipes f1-main and f1-side and the name "Meal f1". The other fields are the same for every
 * favourite.
 */
const favorite = (id: string) => ({
  _id: id,
  recipeIds: [`${id}-main`, `${id}-side`],
  name: `Meal ${id}`,
  ingredientNames: ['Beef'],
  ingredientAndFormIds: [{ _id: 'beef', formIds: ['flank'] }],
  lastSeasoningProfileUsedId: 'cajun',
});

/**
 * The default personal info holds only this entry while the server's list offers both, so Vegan
 * starts ticked and Gluten Free does not.
 */
const vegan = { title: 'Vegan', outlawIngredients: ['Beef', 'Egg'] };
const glutenFree = { title: 'Gluten Free', outlawIngredients: ['Pasta'] };

/**
 * The keys are tied to the controller's dependencies, so renaming a service there breaks
 * compilation here. Method names are plain strings and are not checked that way.
 */
type Server = {
  [K in keyof Pick<AccountHomeCtrlDeps, 'UserService' | 'FavoriteRecipeService' | 'DietaryPreferencesService'>]: Record<string, ReturnType<typeof vi.fn>>;
};

/**
 * Overrides work per method: each service spreads them after its defaults, so passing only
 * getPersonalInfo leaves updatePersonalInfo and logout answering as usual. Without options the
 * cook is signed in as u1 with the token 'tok' and the type 'basic'.
 */
function setUp(options: { signedIn?: boolean; record?: Record<string, unknown>; server?: Partial<{ [K in keyof Server]: Partial<Server[K]> }> } = {}) {
  const fakeUsers = createFakeHostedUserService({
    signedIn: options.signedIn ?? true,
    token: 'tok',
    record: options.record ?? { userId: 'u1', type: 'basic' },
  });
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const notices = createNotices();
  // Subscribed before any controller exists, so a notice sent during construction would be caught
  // too.
  const heard: string[] = [];
  notices.on('dietaryPreferencesChanged', () => void heard.push('dietaryPreferencesChanged'));
  // updatePersonalInfo echoes the preferences it was sent, so what ends up in the user record
  // after a save reflects the request. The preference list is built from fresh copies on every
  // call, which keeps anything written onto its entries out of the constants shared between tests.
  const server: Server = {
    UserService: {
      getPersonalInfo: vi.fn(() => Promise.resolve({ data: { firstName: 'Ada', lastName: 'L', age: 36, dietaryPreferences: [vegan] } })),
      updatePersonalInfo: vi.fn((body: { dietaryPreferences: unknown }) => Promise.resolve({ data: { firstName: 'Ada', dietaryPreferences: body.dietaryPreferences } })),
      logout: vi.fn(() => Promise.resolve({ data: {} })),
      ...options.server?.UserService,
    },
    FavoriteRecipeService: {
      getFavoriteRecipesForUser: vi.fn(() => Promise.resolve({ data: [favorite('f1'), favorite('f2')] })),
      favoriteRecipeUsedForUser: vi.fn(() => Promise.resolve({ data: {} })),
      ...options.server?.FavoriteRecipeService,
    },
    DietaryPreferencesService: {
      getAllDietaryPreferences: vi.fn(() => Promise.resolve({ data: [{ ...vegan }, { ...glutenFree }] })),
      ...options.server?.DietaryPreferencesService,
    },
  };
  const navigation = { go: vi.fn(() => Promise.resolve()), clearHistory: vi.fn() };
  const showErrorAlert = vi.fn();
  const create = () =>
    new AccountHomeCtrl({
      users: fakeUsers.service,
      notices,
      ui: fakeUi.ui,
      navigation,
      errorService: { showErrorAlert },
      analytics: tracker.tracker,
      ...(server as unknown as Pick<AccountHomeCtrlDeps, 'UserService' | 'FavoriteRecipeService' | 'DietaryPreferencesService'>),
    });
  return { create, fakeUsers, fakeUi, tracker, notices, heard, server, navigation, showErrorAlert };
}

describe('fetching the account', () => {
  it('on creation: favourites and the user record, the preferences after the record, the per-user keys', async () => {
    const { create, server, fakeUsers, tracker, fakeUi } = setUp();
    const ctrl = create();
    // Checked before the flush, so the view has to be recorded during construction and not after a
    // reply.
    expect(tracker.calls).toContainEqual(['view', 'AccoutHome']);
    await flush();
    expect(server.FavoriteRecipeService.getFavoriteRecipesForUser).toHaveBeenCalledWith({ userId: 'u1', token: 'tok' });
    expect(server.UserService.getPersonalInfo).toHaveBeenCalledWith({ userId: 'u1', token: 'tok' });
    expect(ctrl.favorites.map((f) => f._id)).toEqual(['f1', 'f2']);
    // Only the id and recipe ids may be kept per user; a name or ingredient list left on these
    // entries would fail the comparison.
    expect(fakeUsers.saved().favoriteRecipeIds).toEqual([
      { _id: 'f1', recipeIds: ['f1-main', 'f1-side'] },
      { _id: 'f2', recipeIds: ['f2-main', 'f2-side'] },
    ]);
    expect(fakeUsers.record().dietaryPreferences).toEqual([vegan]);
    // The order follows the server's list, and the mark tells whether the user's record holds that
    // preference: the record has Vegan alone, hence true and then false.
    expect(ctrl.preferences.map((p) => [p.title, p.isMarked])).toEqual([
      ['Vegan', true],
      ['Gluten Free', false],
    ]);
    expect(fakeUi.shown.filter((s) => s.kind === 'loading')).toEqual([]);
  });

  it('signed out: fetches nothing', () => {
    const { create, server } = setUp({ signedIn: false });
    expect(create().signedIn).toBe(false);
    expect(server.FavoriteRecipeService.getFavoriteRecipesForUser).not.toHaveBeenCalled();
  });

  it('asks for the preference entries only once the user record has come', async () => {
    // The resolver gets its value only when the mock is called, because the promise's executor
    // runs at that moment. The flush before the answer makes sure the controller has asked by
    // then.
    let answer!: (value: unknown) => void;
    const { create, server } = setUp({ server: { UserService: { getPersonalInfo: vi.fn(() => new Promise((resolve) => (answer = resolve))) } } });
    create();
    await flush();
    expect(server.DietaryPreferencesService.getAllDietaryPreferences).not.toHaveBeenCalled();
    answer({ data: { dietaryPreferences: [] } });
    await flush();
    expect(server.DietaryPreferencesService.getAllDietaryPreferences).toHaveBeenCalledOnce();
  });

  // Each row breaks one read and leaves the others answering, so a single failure must give
  // exactly one alert. The errors carry no response, which means failedForWantOfNetwork would not
  // count them as offline; the 500 is only message text.
  it.each([
    ['the favourites', { FavoriteRecipeService: { getFavoriteRecipesForUser: vi.fn(() => Promise.reject(new Error('500'))) } }],
    ['the user record', { UserService: { getPersonalInfo: vi.fn(() => Promise.reject(new Error('500'))) } }],
    ['the preference entries', { DietaryPreferencesService: { getAllDietaryPreferences: vi.fn(() => Promise.reject(new Error('500'))) } }],
  ])('a failure of %s raises the error alert', async (_case, server) => {
    const { create, showErrorAlert } = setUp({ server });
    create();
    await flush();
    expect(showErrorAlert).toHaveBeenCalledOnce();
  });

  it('without a network and nothing kept, the favourites fail without an error alert (the offline notice speaks)', async () => {
    // Same status and body as the service worker's offline reply, the shape failedForWantOfNetwork
    // recognises. A 503 with any other body would not match it.
    const offline = Object.assign(new Error('offline'), { response: { status: 503, data: { error: 'offline' } } });
    const { create, showErrorAlert, fakeUi } = setUp({ server: { FavoriteRecipeService: { getFavoriteRecipesForUser: vi.fn(() => Promise.reject(offline)) } } });
    create();
    await flush();
    expect([showErrorAlert.mock.calls.length, fakeUi.loadingText()]).toEqual([0, null]);
  });
});

describe('notices', () => {
  it('overlay on signInStart; after a server sign-in the account is fetched and the overlay goes with the favourites', async () => {
    let answer!: (value: unknown) => void;
    const { create, notices, fakeUi, fakeUsers, server } = setUp({
      signedIn: false,
      server: { UserService: { getPersonalInfo: vi.fn(() => new Promise((resolve) => (answer = resolve))) } },
    });
    const ctrl = create();
    notices.emit('signInStart');
    expect(fakeUi.loadingText()).toBe('Simmering');
    await fakeUsers.service.login('basic', { email: 'cook@kitchen.com', password: 'longenough' });
    notices.emit('signInStop', true, true);
    await flush();
    // The user record is still held back at this point, so the overlay can only be waiting for the
    // favourites.
    expect(fakeUi.loadingText()).toBeNull();
    expect(ctrl.signedIn).toBe(true);
    expect(ctrl.favorites).toHaveLength(2);
    expect(server.DietaryPreferencesService.getAllDietaryPreferences).not.toHaveBeenCalled();
    // Settles the held request so that it does not stay open when the test ends.
    answer({ data: { dietaryPreferences: [] } });
  });

  // The second flag decides: even when the hosted sign-in succeeded, as in the second row, nothing
  // is fetched unless the server sign-in did too.
  it.each([
    [false, false],
    [true, false],
  ])('signInStop (%s, %s) hides the overlay at once and fetches nothing', (hosted, serverSignedIn) => {
    const { create, notices, fakeUi, server } = setUp({ signedIn: false });
    create();
    notices.emit('signInStart');
    notices.emit('signInStop', hosted, serverSignedIn);
    expect(fakeUi.loadingText()).toBeNull();
    expect(server.FavoriteRecipeService.getFavoriteRecipesForUser).not.toHaveBeenCalled();
  });

  it.each(['newRecipeFavorited', 'recipeUnfavorited'] as const)('%s fetches the favourites again', async (name) => {
    const { create, notices, server } = setUp();
    const ctrl = create();
    await flush();
    // Queued after the first fetch is done, so it serves the next call only. The default reply has
    // two favourites, so an empty list proves that a second fetch took place.
    server.FavoriteRecipeService.getFavoriteRecipesForUser.mockResolvedValueOnce({ data: [] });
    notices.emit(name);
    await flush();
    expect(ctrl.favorites).toEqual([]);
  });
});

describe('the views', () => {
  it('records the segment selections', () => {
    const { create, tracker } = setUp({ signedIn: false });
    const ctrl = create();
    ctrl.selectSegment('profile');
    ctrl.selectSegment('favorites');
    expect(ctrl.segment).toBe('favorites');
    expect(tracker.calls.filter((c) => c[0] === 'event')).toEqual([
      ['event', 'AccountInfoSelected', 'selected'],
      ['event', 'FavoriteRecipesSelected', 'selected'],
    ]);
  });

  it('Vegan and Gluten Free with the user\'s Vegan: ticking Gluten Free enables Save, saving sends both, Gluten Free first', async () => {
    const { create, server, fakeUsers, heard, tracker, fakeUi } = setUp();
    const ctrl = create();
    await flush();
    expect(ctrl.canSave).toBe(false);
    ctrl.togglePreference(ctrl.preferences[1]);
    expect(ctrl.canSave).toBe(true);
    // Not awaited yet, so the overlay and the absence of a notice can be checked while the request
    // is still under way.
    const saving = ctrl.save();
    expect(fakeUi.loadingText()).toBe('Simmering');
    // The other screens hear of the change once the server holds it.
    expect(heard).toEqual([]);
    await saving;
    expect(fakeUsers.record().dietaryPreferences).toEqual([glutenFree, vegan]);
    expect(heard).toEqual(['dietaryPreferencesChanged']);
    // The name and age come from the fetched personal info and are sent back along with the
    // preferences. The entries must be stripped of their marks, since an extra isMarked set to
    // true would fail the match.
    expect(server.UserService.updatePersonalInfo).toHaveBeenCalledWith({
      userId: 'u1',
      token: 'tok',
      firstName: 'Ada',
      lastName: 'L',
      age: 36,
      dietaryPreferences: [glutenFree, vegan],
    });
    expect([ctrl.canSave, fakeUi.loadingText()]).toEqual([false, null]);
    expect(tracker.calls).toContainEqual(['event', 'UserInfoSaved', 'saved', 'u1']);
    // The screen says it saved until the next change.
    expect(ctrl.saved).toBe(true);
    ctrl.togglePreference(ctrl.preferences[0]);
    expect(ctrl.saved).toBe(false);
  });

  it('records a change only when there already were unsaved changes', async () => {
    const { create, tracker } = setUp();
    const ctrl = create();
    await flush();
    // Nothing is unsaved at the first toggle, so it records no event. The second finds the first
    // one's change still unsaved and records the only one.
    ctrl.togglePreference(ctrl.preferences[0]);
    ctrl.togglePreference(ctrl.preferences[1]);
    expect(tracker.calls.filter((c) => c[1] === 'DietaryPrefence')).toEqual([['event', 'DietaryPrefence', 'changed', 'u1']]);
  });

  it('a failed Save leaves Save enabled, the kept preferences as they were, and hides the overlay before the error alert', async () => {
    const { create, showErrorAlert, fakeUi, fakeUsers, heard } = setUp({ server: { UserService: { updatePersonalInfo: vi.fn(() => Promise.reject(new Error('500'))) } } });
    const ctrl = create();
    await flush();
    ctrl.togglePreference(ctrl.preferences[1]);
    await ctrl.save();
    expect([ctrl.canSave, fakeUi.loadingText(), ctrl.saved]).toEqual([true, null, false]);
    expect(showErrorAlert).toHaveBeenCalledOnce();
    // The server refused the change, so the local record stays at Vegan alone and other screens
    // are told nothing.
    expect([fakeUsers.record().dietaryPreferences, heard]).toEqual([[vegan], []]);
  });

  it('a favourite opens though the "used" call fails', async () => {
    const { create, server, navigation, tracker } = setUp({
      server: { FavoriteRecipeService: { favoriteRecipeUsedForUser: vi.fn(() => Promise.reject(new Error('500'))) } },
    });
    const ctrl = create();
    await flush();
    const meal = ctrl.favorites[0];
    ctrl.cookFavorite(meal);
    await flush();
    expect(server.FavoriteRecipeService.favoriteRecipeUsedForUser).toHaveBeenCalledWith({ userId: 'u1', token: 'tok', favoriteRecipeId: 'f1' });
    // The favourite's last used seasoning profile travels as savedSeasoningProfileId, and the à la
    // carte lists go along empty.
    expect(navigation.go).toHaveBeenCalledWith('main.cookPresentFavoriteRecipe', {
      recipeIds: meal.recipeIds,
      selectedIngredientNames: meal.ingredientNames,
      selectedIngredientIds: meal.ingredientAndFormIds,
      savedSeasoningProfileId: 'cajun',
      alaCarteRecipes: [],
      alaCarteSelectedArr: [],
      isNewLoad: true,
    });
    expect(tracker.calls).toContainEqual(['event', 'FavoriteRecipeCooked', 'Meal f1', 'u1']);
  });
});

describe('Log Out', () => {
  it.each([
    ['basic', 'logout basic'],
    ['google', 'logout google'],
    [undefined, 'logout'],
  ])('method %s: type removed, the hosted sign-out, the history cleared, the server told', async (type, signOut) => {
    // With an undefined type the key is left out altogether. The record option is still passed, so
    // the default 'basic' does not come back in, and the hosted sign-out runs without a method.
    const { create, fakeUsers, navigation, server, fakeUi, tracker } = setUp({ record: { userId: 'u1', ...(type ? { type } : {}) } });
    const ctrl = create();
    await flush();
    await ctrl.logOut();
    expect(fakeUsers.saved().type).toBeUndefined();
    expect(fakeUsers.calls).toContain(signOut);
    expect(navigation.clearHistory).toHaveBeenCalledOnce();
    // The request needs the id and token of the user who is leaving; losing them earlier in the
    // sign-out would fail this match.
    expect(server.UserService.logout).toHaveBeenCalledWith({ userId: 'u1', token: 'tok' });
    expect([ctrl.signedIn, ctrl.favorites, fakeUi.loadingText()]).toEqual([false, [], null]);
    expect(tracker.calls).toContainEqual(['event', 'Logout', 'u1', 'userId']);
  });

  it('a failed server logout hides the overlay and raises the error alert', async () => {
    const { create, showErrorAlert, fakeUi } = setUp({ server: { UserService: { logout: vi.fn(() => Promise.reject(new Error('500'))) } } });
    const ctrl = create();
    await flush();
    await ctrl.logOut();
    expect(fakeUi.loadingText()).toBeNull();
    expect(showErrorAlert).toHaveBeenCalledOnce();
  });

  it('drops replies that arrive after the sign-out', async () => {
    let answer!: (value: unknown) => void;
    const { create } = setUp({
      server: { FavoriteRecipeService: { getFavoriteRecipesForUser: vi.fn(() => new Promise((resolve) => (answer = resolve))) } },
    });
    const ctrl = create();
    // No flush comes first, and the favourites reply is still held back, so the sign-out overtakes
    // the fetch begun on creation. If the late reply were accepted, the former user's meals would
    // appear on a signed-out screen.
    await ctrl.logOut();
    answer({ data: [favorite('late')] });
    await flush();
    expect(ctrl.favorites).toEqual([]);
  });
});
