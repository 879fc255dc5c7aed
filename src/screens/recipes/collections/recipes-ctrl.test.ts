/*
 * Exercises the collections controller against fakes, without rendering a view. Each test builds
 * its own controller through `setUp`; construction already raises the overlay, registers the back
 * handler and queues the list request, so assertions made straight after it see the loading state.
 * Advancing the fake clock by 0 ms lets the queued promise steps finish, after which the sorted
 * list or the error alert can be checked. Picture settling is simulated by calling
 * `allCollectionsLoaded` directly, as no grid exists here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { collectionRows } from '../components/item-collections-model';
import { RecipesCtrl } from './recipes-ctrl';
import { fakeBackButtons } from '../../test-support/back-buttons';

/**
 * `reply` replaces the default list, for example with a rejection; `record` and `signedIn` shape
 * the user from which the controller takes its identity.
 */
function setUp(options: { reply?: () => Promise<unknown>; record?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const users = createFakeHostedUserService({ signedIn: options.signedIn, token: 'hosted-tok', record: options.record ?? {} });
  // The default preferences arrive as 3, -1, 1, 2, deliberately out of order, so that a list
  // passed through unsorted would fail the order check.
  const getCollectionsForItemType = vi.fn(
    options.reply ??
      (() =>
        Promise.resolve({
          data: [3, -1, 1, 2].map((orderPreference) => ({ _id: `c${orderPreference}`, name: `C${orderPreference}`, orderPreference })),
        })),
  );
  const { handlers: backHandlers, register: registerBackButton } = fakeBackButtons();
  const navigation = { go: vi.fn((_state: string, _params?: unknown) => Promise.resolve()) };
  const errorService = { showErrorAlert: vi.fn() };
  const exitApp = vi.fn();
  const ctrl = new RecipesCtrl({
    registerBackButton,
    navigation,
    ui: fakeUi.ui,
    errorService,
    ItemCollectionService: { getCollectionsForItemType: getCollectionsForItemType as never },
    users: users.service,
    analytics: tracker.tracker,
    randomIndex: async () => () => 0,
    exitApp,
  });
  return { ctrl, fakeUi, tracker, getCollectionsForItemType, backHandlers, navigation, errorService, exitApp };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecipesCtrl', () => {
  it('asks for the recipe collections with the identity and sorts them 1, 2, 3, -1; the grid rows are (-1, 3), (2, 1)', async () => {
    const t = setUp({ record: { type: 'facebook', socialtoken: 'fb', userId: 'u1' }, signedIn: true });
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    expect(t.tracker.calls).toContainEqual(['view', 'Recipes']);
    await vi.advanceTimersByTimeAsync(0);
    // The record's social token 'fb' is expected here, not the hosted token 'hosted-tok'.
    expect(t.getCollectionsForItemType).toHaveBeenCalledWith('recipe', 'u1', 'fb');
    const order = t.ctrl.collections!.map((c) => c.orderPreference);
    expect(order).toEqual([1, 2, 3, -1]);
    expect(collectionRows(order)).toEqual([
      [-1, 3],
      [2, 1],
    ]);
  });

  it('shows the grid when all pictures have settled and hides the overlay 400 ms later', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.gridShown).toBe(false);
    t.ctrl.allCollectionsLoaded();
    expect(t.ctrl.gridShown).toBe(true);
    // One millisecond short of the delay the overlay must still be up; the next step reaches 400
    // and removes it.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('a failed list raises the error alert and lets the overlay go', async () => {
    const t = setUp({ reply: () => Promise.reject(new Error('down')) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // No time has to pass here: the failure path hides the overlay directly instead of going
    // through the delay.
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('a collection opens its page with the record itself', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const collection = t.ctrl.collections![0];
    t.ctrl.openCollection(collection);
    expect(t.navigation.go).toHaveBeenCalledWith('main.recipesCollection', { collection });
  });

  it('hardware back hides the overlay and asks before leaving the app', async () => {
    const t = setUp();
    // The list has not been delivered yet, so this press happens while the overlay is still
    // showing.
    t.backHandlers[0]();
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.fakeUi.pending[0].options).toMatchObject({ title: 'Exit Panvora?' });
    t.fakeUi.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.exitApp).toHaveBeenCalledTimes(1);
  });
});
