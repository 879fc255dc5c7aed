/*
 * Pins down how CookCtrl behaves, using in-memory fakes for the platform and the shell, the real
 * form-selection service, and fake timers. setUp builds one controller and returns it with its
 * fakes, so a test drives the controller and then reads what reached them. Building the controller
 * already sets off the first catalogue request, and show stands for a visit to the screen.
 * Advancing the timers by 0 ms lets settled promises run without moving the clock; 600 ms also
 * passes the 500 ms that the overlay stays up after a reply. The catalogue helpers build new
 * records on each call, because the controller sorts and ticks records in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { createFakeStore } from '../../../platform/test-support/key-value-store-fake';
import { createAppValues, createNotices } from '../../../shell/app-events';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { createAnyFormSelectionService } from './any-form-selection-service';
import type { CatalogueIngredient } from './catalogue-ingredient';
import { CookCtrl, STORED_CATALOGUE, type CookCtrlDeps } from './cook-ctrl';
import { fakeBackButtons } from '../../test-support/back-buttons';

/**
 * The name falls back to the id, so an expected label such as 'Beef.sirloin' can be read straight
 * from the fixture.
 */
const form = (id: string, name = id) => ({ _id: id, name });
/**
 * Without a forms argument the ingredient gets one form, for example 'rice-f'. The default is
 * evaluated on each call, so no two ingredients share a form array and a tick on one cannot show
 * up on another.
 */
const ingredient = (id: string, name: string, inputCategory: string, forms = [form(`${id}-f`)]): CatalogueIngredient => ({
  _id: id,
  name: { standardForm: name },
  inputCategory,
  ingredientForms: forms,
});

/** Keys arrive as Starches, Protein, Vegetables; names unsorted, with a capital and a small letter. */
function catalogue() {
  // Built anew on each call: tests compare results with a second catalogue() after the controller
  // has sorted and ticked the first.
  return {
    Starches: { Rice: [ingredient('rice', 'Rice', 'Starches')] },
    Protein: {
      None: [
        ingredient('beef', 'Beef', 'Protein', [form('flank'), form('sirloin'), form('ground')]),
        ingredient('chicken', 'Chicken', 'Protein', [form('breast'), form('thigh')]),
        ingredient('tofu', 'Tofu', 'Protein', [form('firm'), form('silken')]),
      ],
    },
    Vegetables: {
      Alliums: [ingredient('onion', 'onion', 'Vegetables'), ingredient('garlic', 'Garlic', 'Vegetables', [form('fresh'), form('jar')])],
      'Leafy Greens': [ingredient('spinach', 'Spinach', 'Vegetables')],
    },
  };
}

/**
 * An omitted option means a signed-out user, an empty device, a successful reply and a first
 * screen that has already painted.
 */
interface SetUpOptions {
  /**
   * A promise given here answers each request with the same object; without it, each request gets
   * a catalogue of its own.
   */
  reply?: Promise<unknown>;
  signedIn?: boolean;
  /**
   * Feeds the form-selection service. The default of 0 swaps no positions, so of three forms the
   * first two are drawn.
   */
  random?: () => number;
  /**
   * Laid over the default of fromError: false.
   */
  params?: Record<string, unknown>;
  /** What the device holds before the screen is built (full keys). */
  stored?: Record<string, unknown>;
  /** When the app's first screen has painted (at once by default). */
  afterFirstScreen?: Promise<void>;
}

/**
 * Returns without waiting for the catalogue: a test that needs it must advance the timers first.
 * Values the controller may read, such as the device id, are set before it is built.
 */
function setUp(options: SetUpOptions = {}) {
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const users = createFakeHostedUserService({ signedIn: options.signedIn, token: 'tok', record: { userId: 'u1' } });
  const store = createFakeStore(options.stored);
  const appValues = createAppValues();
  appValues.deviceUUID.set('device-1');
  const notices = createNotices();
  const { handlers: backHandlers, register: registerBackButton } = fakeBackButtons();
  // Kept outside the service so that a test can set the flag directly; the service itself offers
  // only a getter and a toggle. The toggle flips rather than clears, so a test of the end of an
  // error episode has to start from true.
  const errorState = { isErrorAlready: false };
  const errorService = {
    logError: vi.fn(),
    showErrorAlert: vi.fn(),
    toggleIsErrorAlready: vi.fn(() => void (errorState.isErrorAlready = !errorState.isErrorAlready)),
    // A getter, so the controller sees the current flag. A plain property would stay at the false
    // it had when the object was made.
    get isErrorAlready() {
      return errorState.isErrorAlready;
    },
  };
  // The cast to never lets tests hand in replies that break the expected type, such as a string
  // where a map belongs.
  const getIngredientsForSelection = vi.fn(() => (options.reply ?? Promise.resolve({ data: catalogue() })) as Promise<{ data: never }>);
  // Rejects on each call, so any test that reaches the recipe search also shows that a failed
  // usage report does not stop it.
  const postUsedIngredients = vi.fn(() => Promise.reject(new Error('offline')));
  const go = vi.fn(() => Promise.resolve());
  const exitApp = vi.fn();
  const chrome = { setBarsHidden: vi.fn() };
  const deps: CookCtrlDeps = {
    params: { fromError: false, ...options.params },
    registerBackButton,
    navigation: { go },
    ui: fakeUi.ui,
    chrome,
    appValues,
    notices,
    errorService,
    IngredientService: { getIngredientsForSelection },
    IngredientsUsedService: { postUsedIngredients },
    users: users.service,
    store,
    afterFirstScreen: () => options.afterFirstScreen ?? Promise.resolve(),
    analytics: tracker.tracker,
    platformName: 'ios',
    exitApp,
    AnyFormSelectionService: createAnyFormSelectionService(options.random ?? (() => 0)),
    // Sorts the names first, then joins each with the ones after it: Beef, Chicken, Tofu give
    // Beef+Chicken, Beef+Tofu, Chicken+Tofu. Five names therefore give 5 × 4 / 2 = 10 pairs.
    getNamePairs: (list) => {
      const names = list.map((i) => String(i.name?.standardForm)).sort();
      return names.flatMap((a, i) => names.slice(i + 1).map((b) => `${a}+${b}`));
    },
  };
  // Comes after all the fakes are ready, because the constructor already uses them: the user id
  // and the screen view are tracked before any visit.
  const ctrl = new CookCtrl(deps);
  const event = { stateName: 'main.cook', direction: 'forward' as const, fromState: null };
  // One visit to the screen: both entry hooks, in this order. Calling it again is a later visit to
  // the same controller, not a new one.
  const show = () => {
    ctrl.beforeEnter();
    ctrl.enter();
  };
  // Searches the categories in force at the moment of the call, so after a new reply it yields the
  // new record. Despite the non-null assertion it returns undefined for an id that is gone, which
  // one test relies on.
  const find = (id: string) =>
    ctrl.ingredientCategories.flatMap((c) => Object.values(c.subCategories).flat()).find((i) => i._id === id)!;
  return { ctrl, deps, users, fakeUi, tracker, store, appValues, notices, errorService, errorState, getIngredientsForSelection, postUsedIngredients, go, exitApp, chrome, backHandlers, event, show, find };
}

// Must run before setUp, so that the controller's timers and its clock are the fake ones; only
// then are slide timings exact numbers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CookCtrl: the catalogue', () => {
  // The fixture lists Starches first and onion before Garlic, so the expected orders can only come
  // from the controller. By code units, capitals precede small letters: G is 71, o is 111.
  it('orders slides Vegetables, Protein, Starches with their headings and sorts names by code units', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.ingredientCategories.map((c) => [c.name, c.displayName])).toEqual([
      ['Vegetables', 'Got Any Veggies?'],
      ['Protein', 'How About Protein?'],
      ['Starches', 'What Else?'],
    ]);
    expect(t.ctrl.ingredientCategories[0].subCategories.Alliums.map((i) => i._id)).toEqual(['garlic', 'onion']);
    const [alliums, greens] = t.ctrl.subCategoriesOf(t.ctrl.ingredientCategories[0]);
    expect([alliums.heading, greens.heading]).toEqual(['Alliums', 'Leafy Greens']);
    // A sub-category called 'None' gets no heading.
    expect(t.ctrl.subCategoriesOf(t.ctrl.ingredientCategories[1])[0].heading).toBeNull();
  });

  it('ticks the first form of everything but non-chicken proteins, and hides the overlay 500 ms after the reply', async () => {
    const t = setUp();
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(0);
    // A form that was never touched may have no isSelected at all; the double negation makes that
    // false, so the arrays compare cleanly.
    const firstTicked = (id: string) => t.find(id).ingredientForms!.map((f) => !!f.isSelected);
    expect(firstTicked('garlic')).toEqual([true, false]);
    expect(firstTicked('chicken')).toEqual([true, false]);
    expect(firstTicked('beef')).toEqual([false, false, false]);
    // Stopping at 499 ms and then adding 1 ms fixes the delay exactly: a shorter one fails the
    // first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('sets the user before the screen view, asks with the signed-in user from the first request, without after a sign-out, and reloads on changed dietary preferences without the overlay', async () => {
    const t = setUp({ signedIn: true });
    // Read before any visit, so both entries stem from the constructor.
    expect(t.tracker.calls.slice(0, 2)).toEqual([
      ['userId', 'u1'],
      ['view', 'IngredientInput'],
    ]);
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    t.ctrl.nextSlide();
    t.notices.emit('dietaryPreferencesChanged');
    await t.users.service.logout();
    t.show();
    t.notices.emit('dietaryPreferencesChanged');
    // The four requests in order: construction, the first preference change, the visit after the
    // sign-out, and the second preference change. The visit before the sign-out adds none, because
    // the user had not changed.
    expect(t.getIngredientsForSelection.mock.calls).toEqual([
      ['u1', 'tok'],
      ['u1', 'tok'],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    // nextSlide had moved to slide 1, so 0 shows that loading again returns to the first slide.
    expect(t.ctrl.slideIndex).toBe(0);
    // No time has passed since the last request, so an overlay raised by a reload would still be
    // visible here.
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  // The replies are functions because the table is built while the tests are being collected. A
  // promise rejected there would have no handler until its test ran, and would be reported as
  // unhandled.
  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['a reply without data', () => Promise.resolve({})],
  ])('raises the error alert on %s and keeps the slides empty', async (_name, reply) => {
    const t = setUp({ reply: reply() });
    await vi.advanceTimersByTimeAsync(600);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.ctrl.ingredientCategories).toEqual([]);
    // With no slides there is also no last slide, so moving on must not be taken for going on to
    // the recipe search.
    t.ctrl.nextSlide();
    expect(t.go).not.toHaveBeenCalled();
  });

  it('renders records that lack fields: no forms, no name, lists that are not lists', async () => {
    const t = setUp({
      reply: Promise.resolve({
        data: {
          Vegetables: { None: [{ _id: 'x', name: { standardForm: 'Kale' } }, { _id: 'nameless' }, null], Odd: 'not a list' },
          Protein: 'not a map',
        },
      }),
    });
    await vi.advanceTimersByTimeAsync(0);
    // Malformed values cost their contents, not their place: 'Odd' stays a sub-category, and
    // Protein stays a slide without any.
    expect(t.ctrl.ingredientCategories.map((c) => Object.keys(c.subCategories))).toEqual([['None', 'Odd'], []]);
    const kale = t.find('x');
    t.ctrl.toggleIngredient(kale);
    expect(t.ctrl.showsForms('Vegetables', kale)).toBe(false);
    // Slide 1 is the last of the two, so nextSlide goes on from there instead of moving.
    t.ctrl.goToSlide(1);
    t.ctrl.nextSlide();
    // A ticked ingredient without forms adds nothing to the search.
    expect(t.fakeUi.pending[0].options).toMatchObject({ title: 'Surely You Have Something?' });
  });
});

/**
 * The fake store's dump and its initial contents use full keys, namespace and key joined by a dot.
 */
const KEPT = `${STORED_CATALOGUE.NAMESPACE}.${STORED_CATALOGUE.KEY}`;

/** A catalogue the device kept from an earlier visit: one vegetable that the server no longer offers, and the onion. */
const keptCatalogue = () => ({
  Vegetables: { Alliums: [ingredient('onion', 'onion', 'Vegetables'), ingredient('leek', 'Leek', 'Vegetables')] },
});

/** A reply that arrives when the test says so. */
function later<T>() {
  // Placeholders that satisfy the compiler. The Promise constructor runs its callback
  // synchronously, so both hold the real functions by the time the object below is returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('CookCtrl: the catalogue kept on the device', () => {
  it('draws the kept catalogue at once, asks the server once the first screen has painted, and lets the reply replace it with the ticks kept', async () => {
    const painted = later<void>();
    const reply = later<{ data: unknown }>();
    // Two separate gates: painted holds back the request and reply holds back its answer, so the
    // state between the steps can be checked.
    const t = setUp({ stored: { [KEPT]: { userId: null, data: keptCatalogue() } }, afterFirstScreen: painted.promise, reply: reply.promise });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.ingredientCategories.map((c) => c.displayName)).toEqual(['Got Any Veggies?']);
    expect(t.ctrl.catalogueLoaded).toBe(true);
    expect(t.getIngredientsForSelection).not.toHaveBeenCalled();
    // Both are ticked, but the reply offers only the onion. Its tick has to move to the new
    // record, while the leek disappears along with its own.
    t.ctrl.toggleIngredient(t.find('onion'));
    t.ctrl.toggleIngredient(t.find('leek'));

    painted.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.getIngredientsForSelection).toHaveBeenCalledTimes(1);
    // The overlay waits for the server's reply, not for the kept copy.
    expect(t.fakeUi.loadingText()).toBe('Simmering');

    // The stored copy is later compared with a fresh catalogue(), where onion still precedes
    // Garlic and no form is ticked. The controller sorts and ticks in place, so what it stores
    // must not carry those changes.
    reply.resolve({ data: catalogue() });
    await vi.advanceTimersByTimeAsync(499);
    expect(t.ctrl.ingredientCategories.map((c) => c.name)).toEqual(['Vegetables', 'Protein', 'Starches']);
    expect(t.find('onion').isSelected).toBe(true);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakeUi.loadingText()).toBeNull();
    // The reply is kept as the server sent it, without the screen's ticks.
    expect(t.store.dump()[KEPT]).toEqual({ userId: null, data: catalogue() });
  });

  it.each([
    ['nothing kept', {}, false],
    ['a copy for a signed-in user, now signed out', { [KEPT]: { userId: 'u1', data: keptCatalogue() } }, false],
    ['a copy from signed out, now signed in', { [KEPT]: { userId: null, data: keptCatalogue() } }, true],
    ['a copy that is not a catalogue', { [KEPT]: { userId: null, data: ['not', 'a', 'map'] } }, false],
    ['something else under the key', { [KEPT]: 'garbled' }, false],
  ])('with %s, nothing is drawn before the reply and the server is asked at once', async (_name, stored, signedIn) => {
    // Neither promise ever settles. The single request therefore proves that the controller did
    // not wait for the first screen, and the empty slides cannot be due to a reply still on its
    // way.
    const t = setUp({ stored, signedIn, afterFirstScreen: new Promise(() => {}), reply: new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.ingredientCategories).toEqual([]);
    expect(t.ctrl.catalogueLoaded).toBe(false);
    expect(t.getIngredientsForSelection).toHaveBeenCalledTimes(1);
  });

  it('keeps the reply with its user, and drops the copy when the dietary preferences or the signed-in user change', async () => {
    // One entry per request, in the order asked, so replies[1] answers the second request whenever
    // the test chooses.
    const replies: ReturnType<typeof later<{ data: unknown }>>[] = [];
    const t = setUp({ signedIn: true });
    // Set after the controller was built, yet it serves the first request too: that request is not
    // sent synchronously by the constructor. If it were, replies[0] would not exist below.
    t.getIngredientsForSelection.mockImplementation(() => {
      replies.push(later());
      return replies.at(-1)!.promise as Promise<{ data: never }>;
    });
    await vi.advanceTimersByTimeAsync(0);
    replies[0].resolve({ data: catalogue() });
    await vi.advanceTimersByTimeAsync(600);
    expect(t.store.dump()[KEPT]).toMatchObject({ userId: 'u1' });

    t.notices.emit('dietaryPreferencesChanged');
    await vi.advanceTimersByTimeAsync(0);
    // The second reply is still pending here, so the old copy is dropped on the notice itself and
    // not merely overwritten by the next reply.
    expect(t.store.dump()[KEPT]).toBeUndefined();
    // A different catalogue from the first reply, so the check that follows cannot pass on
    // leftover data.
    replies[1].resolve({ data: keptCatalogue() });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.dump()[KEPT]).toEqual({ userId: 'u1', data: keptCatalogue() });

    await t.users.service.logout();
    // The sign-out is noticed on the next visit, which drops the copy of 'u1' and sends the third
    // request. Its reply is then kept under a null user.
    t.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.dump()[KEPT]).toBeUndefined();
    replies[2].resolve({ data: catalogue() });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.dump()[KEPT]).toMatchObject({ userId: null });
  });

  it('raises the error alert when the request after a kept copy fails, and keeps the copy', async () => {
    const t = setUp({ stored: { [KEPT]: { userId: null, data: keptCatalogue() } }, reply: Promise.reject(new Error('down')) });
    await vi.advanceTimersByTimeAsync(600);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // At 600 ms the 500 ms delay would have run out, so a failed request does not start it: only a
    // reply does.
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    expect(t.store.dump()[KEPT]).toEqual({ userId: null, data: keptCatalogue() });
  });

  it('hides the overlay 500 ms after the newest reply when a later request overtook the first one', async () => {
    const first = later<{ data: unknown }>();
    const t = setUp({ reply: first.promise });
    await vi.advanceTimersByTimeAsync(0);
    // Only requests from here on get this answer; the first one still hangs on its own promise.
    t.getIngredientsForSelection.mockImplementation(() => Promise.resolve({ data: catalogue() }) as Promise<{ data: never }>);
    t.notices.emit('dietaryPreferencesChanged');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakeUi.loadingText()).toBeNull();
    // The overtaken reply changes nothing.
    first.resolve({ data: keptCatalogue() });
    // The late reply holds Vegetables only. Had it been applied, the three slides would have
    // shrunk to one.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.ctrl.ingredientCategories.map((c) => c.name)).toEqual(['Vegetables', 'Protein', 'Starches']);
  });
});

describe('CookCtrl: forms on the slides', () => {
  // Garlic and chicken have two forms each and still show none, so the number of forms alone does
  // not decide. Rice has a single form.
  it.each([
    ['Protein', 'beef', true],
    ['Protein', 'tofu', true],
    ['Protein', 'chicken', false],
    ['Vegetables', 'garlic', false],
    ['Starches', 'rice', false],
  ])('on the %s slide a ticked %s shows forms: %s', async (category, id, shown) => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const item = t.find(id);
    // The same ingredient shows no forms before it is ticked, whatever its category.
    expect(t.ctrl.showsForms(category, item)).toBe(false);
    t.ctrl.toggleIngredient(item);
    expect(t.ctrl.showsForms(category, item)).toBe(shown);
  });

  it('logs and alerts on a slide of an unexpected category once a multi-form ingredient is ticked there', async () => {
    // Vegetables is empty but present, so Sauces becomes the second slide and nextSlide leads to
    // it.
    const t = setUp({
      reply: Promise.resolve({ data: { Vegetables: { None: [] }, Sauces: { None: [ingredient('soy', 'Soy Sauce', 'Sauces', [form('a'), form('b')])] } } }),
    });
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.nextSlide();
    expect(t.errorService.logError).not.toHaveBeenCalled();
    const soy = t.find('soy');
    t.ctrl.toggleIngredient(soy);
    // This call does the logging as well as answering false. The check before the tick shows that
    // merely reaching the slide logs nothing.
    expect(t.ctrl.showsForms('Sauces', soy)).toBe(false);
    expect(t.errorService.logError).toHaveBeenCalledWith({
      message: "Cook Controller ERROR: unexpected inputCategory in function 'canHaveForms'",
      inputCategory: 'Sauces',
    });
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });

  it('sends the checked and unchecked events of ingredients and forms', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const beef = t.find('beef');
    t.ctrl.toggleIngredient(beef);
    t.ctrl.toggleForm(beef, beef.ingredientForms![1]);
    // Sirloin is still ticked at this point, yet unticking the beef sends one event for the
    // ingredient and none for the form.
    t.ctrl.toggleIngredient(beef);
    expect(t.tracker.calls.filter((c) => c[0] === 'event')).toEqual([
      ['event', 'IngredientChecked', 'checked', 'Beef'],
      ['event', 'IngredientFormChecked', 'checked', 'Beef.sirloin'],
      ['event', 'IngredientChecked', 'unchecked', 'Beef'],
    ]);
  });

  it('form check boxes are square on Android and circular elsewhere', () => {
    const t = setUp();
    expect(t.ctrl.formBoxShape).toBe('circle');
    // A second controller on the same fakes, differing only in the platform name.
    expect(new CookCtrl({ ...t.deps, platformName: 'android' }).formBoxShape).toBe('square');
  });
});

describe('CookCtrl: slides', () => {
  it('moves with arrows and swipes, times each slide left, and scrolls to the top 500 ms after a change', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    // There is no slide before the first, so this call sends no timing and does not restart the
    // clock: Vegetables is still measured from the visit.
    t.ctrl.previousSlide();
    expect(t.ctrl.slideIndex).toBe(0);
    // Vegetables is timed as 1000 ms and not 1600, so the clock starts with the visit and not with
    // the construction 600 ms earlier.
    vi.advanceTimersByTime(1000);
    t.ctrl.swipeLeft();
    expect(t.ctrl.slideIndex).toBe(1);
    const scrolled = t.ctrl.scrollVersion;
    vi.advanceTimersByTime(499);
    expect(t.ctrl.scrollVersion).toBe(scrolled);
    vi.advanceTimersByTime(1);
    expect(t.ctrl.scrollVersion).toBe(scrolled + 1);
    // With the 499 and 1 ms above, this makes 2000 ms on Protein.
    vi.advanceTimersByTime(1500);
    t.ctrl.swipeRight();
    expect(t.ctrl.slideIndex).toBe(0);
    expect(t.tracker.calls.filter((c) => c[0] === 'timing')).toEqual([
      ['timing', 'IngredientInput', 1000, 'IngredientInput', 'Vegetables'],
      ['timing', 'IngredientInput', 2000, 'IngredientInput', 'Protein'],
    ]);
  });

  it('on entry stores FIRST_OPEN, shows the bars and lays the slides out again when the redraw flag is set', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    t.appValues.slideRedraw.set(true);
    t.show();
    // Lets the store's asynchronous write finish before it is read back.
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.store.get('HAS_SEEN', 'FIRST_OPEN', false)).toBe(true);
    expect(t.chrome.setBarsHidden).toHaveBeenCalledWith(false);
    expect(t.ctrl.layoutVersion).toBe(1);
    // The flag is used up by the visit, so a later one does not lay the slides out again without a
    // new reason.
    expect(t.appValues.slideRedraw.get()).toBe(false);
  });

  it('sets the redraw flag when the window is resized, and stops listening when destroyed', () => {
    const listeners = new Set<() => void>();
    const t = setUp();
    // The dependencies from setUp have no onResize, so a second controller is built with one. It
    // returns its own unsubscribe function, as the controller needs it in destroy.
    const ctrl = new CookCtrl({ ...t.deps, onResize: (l) => (listeners.add(l), () => listeners.delete(l)) });
    // Resizing only raises the flag; the layout itself is redone on a visit. The listeners are
    // copied to an array so that the set could change during the calls.
    [...listeners].forEach((l) => l());
    expect(t.appValues.slideRedraw.get()).toBe(true);
    ctrl.destroy();
    expect(listeners.size).toBe(0);
  });
});

describe('CookCtrl: going on', () => {
  // A controller with its catalogue loaded, the overlay gone and the screen entered.
  async function ready(options: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(options);
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    return t;
  }

  it('hands deep copies with the search forms to the recipe search without waiting for the usage report', async () => {
    // With 0.99, two of beef's three positions are drawn. The first draw swaps 0 with 2, giving 2,
    // 1, 0; the second swaps the last two, giving 2, 0, 1. Positions 2 and 0 are chosen, which are
    // ground and flank.
    const t = await ready({ signedIn: true, random: () => 0.99 });
    for (const id of ['spinach', 'garlic', 'beef', 'tofu', 'chicken']) t.ctrl.toggleIngredient(t.find(id));
    const tofu = t.find('tofu');
    // With one form ticked by hand, tofu goes with just that form; the random choice is for
    // ingredients without any.
    t.ctrl.toggleForm(tofu, tofu.ingredientForms![1]);
    t.ctrl.goToSlide(2);
    t.ctrl.nextSlide();

    // The mock is declared without parameters, so its recorded arguments have to be cast by way of
    // unknown.
    const [state, params] = t.go.mock.calls[0] as unknown as [string, { selectedIngredients: CatalogueIngredient[] }];
    expect(state).toBe('main.cookRecipeSelection');
    const selection = params.selectedIngredients;
    // Categories from the last; sub-categories in map order, their ingredients from the last.
    const summary = selection.map((i) => [i._id, i.ingredientForms!.map((f) => f._id)]);
    // Beef's forms come in their own order, not in the order drawn, because the service marks them
    // by index. Chicken and garlic carry the first form that was ticked when the catalogue loaded.
    expect(summary).toEqual([
      ['tofu', ['silken']],
      ['chicken', ['breast']],
      ['beef', ['flank', 'ground']],
      ['garlic', ['fresh']],
      ['spinach', ['spinach-f']],
    ]);
    // The screen still shows no beef form ticked; the copies are not the screen's records.
    expect(t.find('beef').ingredientForms!.some((f) => f.isSelected)).toBe(false);
    // Compares by identity: an equal copy passes, the screen's own record would not.
    expect(selection.includes(t.find('tofu'))).toBe(false);

    expect(t.postUsedIngredients).toHaveBeenCalledWith({
      ingredientIds: summary.map(([_id, formIds]) => ({ _id, formIds })),
      isAnonymous: false,
      userId: 'u1',
      token: 'tok',
      deviceToken: 'device-1',
    });
    // The pair events are awaited here, after the hand-over. They run from the last pair to the
    // first, the reverse of getNamePairs.
    await vi.advanceTimersByTimeAsync(0);
    const pairs = t.tracker.calls.filter((c) => c[1] === 'IngredientPair').map((c) => c[2]);
    expect(pairs[0]).toBe('Spinach+Tofu');
    expect(pairs.at(-1)).toBe('Beef+Chicken');
    expect(pairs).toHaveLength(10);
  });

  // Up to two forms all go; above that, half rounded up: 3 gives 2, 4 gives 2, 5 gives 3.
  it.each([
    [3, 2],
    [4, 2],
    [5, 3],
    [2, 2],
    [1, 1],
  ])('a ticked protein with %i forms and none ticked goes with %i of them', async (count, expected) => {
    const forms = Array.from({ length: count }, (_v, i) => form(`f${i}`));
    // Real randomness, so only the number of forms and their distinctness can be checked, not
    // which ones are drawn.
    const t = setUp({ reply: Promise.resolve({ data: { Protein: { None: [ingredient('pork', 'Pork', 'Protein', forms)] } } }), random: Math.random });
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.toggleIngredient(t.find('pork'));
    t.ctrl.nextSlide();
    const [, params] = t.go.mock.calls[0] as unknown as [string, { selectedIngredients: CatalogueIngredient[] }];
    const chosen = params.selectedIngredients[0].ingredientForms!;
    expect(chosen).toHaveLength(expected);
    // A form drawn twice would make the set smaller than the list.
    expect(new Set(chosen.map((f) => f._id)).size).toBe(expected);
  });

  it('with nothing ticked shows the invalid-selection popup; closing it shows the first slide', async () => {
    const t = await ready();
    t.ctrl.goToSlide(2);
    t.ctrl.nextSlide();
    expect(t.go).not.toHaveBeenCalled();
    expect(t.fakeUi.pending.map((p) => p.options)).toEqual([
      { title: 'Surely You Have Something?', text: 'You need to select at least one ingredient' },
    ]);
    expect(t.ctrl.invalidSelectionPending).toBe(true);
    // Closing the popup settles a promise, so the flag and the slide change only after the timers
    // are advanced.
    t.fakeUi.answer('OK');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.invalidSelectionPending).toBe(false);
    expect(t.ctrl.slideIndex).toBe(0);
  });

  it('does nothing before the catalogue has arrived', () => {
    // This reply never settles, so the catalogue stays unloaded. goOn must then stay silent, as an
    // empty selection would otherwise raise the popup.
    const t = setUp({ reply: new Promise(() => undefined) });
    t.ctrl.goOn();
    expect(t.fakeUi.pending).toHaveLength(0);
    expect(t.go).not.toHaveBeenCalled();
  });
});

describe('CookCtrl: reset, back button and the error hand-off', () => {
  it('reset on "Yes" clears the ticks but keeps first forms, and shows the first slide', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    const beef = t.find('beef');
    t.ctrl.toggleIngredient(beef);
    // Ticks the first and the last form, to show that reset tells them apart: the first keeps its
    // tick, the other loses it.
    t.ctrl.toggleForm(beef, beef.ingredientForms![0]);
    t.ctrl.toggleForm(beef, beef.ingredientForms![2]);
    t.ctrl.goToSlide(1);
    t.ctrl.reset();
    expect(t.fakeUi.pending[0].options).toEqual({
      title: 'Reset Selection?',
      text: 'Do you want to clear your ingredients and start over?',
      okText: 'Yes',
      cancelText: 'No',
    });
    expect(t.ctrl.resetPending).toBe(true);
    t.fakeUi.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // Checked on the record fetched before the reset, so the ticks are cleared in place and the
    // catalogue is not replaced.
    expect(beef.isSelected).toBe(false);
    expect(beef.ingredientForms!.map((f) => !!f.isSelected)).toEqual([true, false, false]);
    expect(t.ctrl.slideIndex).toBe(0);
    expect(t.ctrl.resetPending).toBe(false);
    // The one timing belongs to the move to slide 1; the jump back caused by the reset adds none.
    expect(t.tracker.calls.filter((c) => c[0] === 'timing')).toHaveLength(1);
  });

  it('reset on "No" keeps the ticks', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.toggleIngredient(t.find('rice'));
    t.ctrl.reset();
    t.fakeUi.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.find('rice').isSelected).toBe(true);
  });

  it('back closes an open popup without the exit question, and otherwise asks before closing the app', async () => {
    const t = setUp();
    // Only 0 ms pass, so the overlay is still up when back is first pressed.
    await vi.advanceTimersByTimeAsync(0);
    const back = () => t.backHandlers.forEach((h) => h());
    const titles = () => t.fakeUi.pending.map((p) => (p.options as { title: string }).title);
    t.ctrl.reset();
    // One press does two things: it hides the overlay and closes the reset popup.
    back();
    await vi.advanceTimersByTimeAsync(0);
    // The overlay is hidden and the reset popup closed; no exit question.
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(titles()).toEqual([]);
    expect(t.ctrl.resetPending).toBe(false);
    back();
    expect(t.fakeUi.pending.map((p) => p.options)).toEqual([{ title: 'Exit Panvora?', text: 'Do you want to close and exit Panvora?' }]);
    // A second press closes the exit question instead of asking again.
    back();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual([]);
    back();
    t.fakeUi.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.exitApp).toHaveBeenCalledTimes(1);
  });

  it('entered with fromError ends the episode, clears the ticks and resets the parameter', async () => {
    const t = setUp({ params: { fromError: true } });
    // The toggle flips the flag, so it must be true beforehand for the visit to end the episode.
    t.errorState.isErrorAlready = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.listsHidden).toBe(true);
    // Set directly on the record, which leaves the tracker and the toggle logic out of it.
    t.find('rice').isSelected = true;
    t.show();
    expect(t.errorService.toggleIsErrorAlready).toHaveBeenCalledTimes(1);
    expect(t.ctrl.listsHidden).toBe(false);
    expect(t.find('rice').isSelected).toBe(false);
    // Written back to the same params object, so the next visit does not count as coming from an
    // error.
    expect(t.deps.params.fromError).toBe(false);
  });
});

describe('CookCtrl: the ingredient search', () => {
  it('finds the ingredients of every slide, ticks them in place, and returns to the slides laid out again', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    t.ctrl.goToSlide(2);
    // One letter matches across all categories. The results put onion between Garlic and Rice,
    // ignoring case, whereas the slides sort by code units and would put it last.
    t.ctrl.setSearchText('i');
    expect(t.ctrl.searching).toBe(true);
    expect(t.ctrl.searchResults.map((found) => [found.ingredient._id, found.category.name])).toEqual([
      ['chicken', 'Protein'],
      ['garlic', 'Vegetables'],
      ['onion', 'Vegetables'],
      ['rice', 'Starches'],
      ['spinach', 'Vegetables'],
    ]);
    // Swipes do not move the hidden slides.
    t.ctrl.swipeRight();
    expect(t.ctrl.slideIndex).toBe(2);
    // A search result is the slide's own record, so the tick is visible through find as well.
    t.ctrl.toggleIngredient(t.ctrl.searchResults[0].ingredient);
    expect(t.find('chicken').isSelected).toBe(true);
    // Leaving the search raises the layout counter by exactly one, since the slides were hidden
    // meanwhile; the slide index is kept.
    const layout = t.ctrl.layoutVersion;
    t.ctrl.setSearchText('');
    expect([t.ctrl.searching, t.ctrl.searchResults, t.ctrl.slideIndex, t.ctrl.layoutVersion]).toEqual([false, [], 2, layout + 1]);
  });

  it('searches the catalogue that is in force, and a reset clears the field with the ticks', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    t.ctrl.setSearchText('tofu');
    expect(t.ctrl.searchResults).toHaveLength(1);
    // Answers only the next request, with a catalogue that no longer has tofu.
    t.getIngredientsForSelection.mockReturnValueOnce(Promise.resolve({ data: { Protein: { None: [] } } as never }));
    t.notices.emit('dietaryPreferencesChanged');
    await vi.advanceTimersByTimeAsync(0);
    // The search text is still 'tofu'; the results are worked out again for the new catalogue.
    expect(t.ctrl.searchResults).toEqual([]);
    t.ctrl.reset();
    t.fakeUi.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.searchText).toBe('');
  });
});

describe('CookCtrl: a catalogue that comes again', () => {
  it('keeps the ticks of what it still offers, with their forms, and shows only the newest reply', async () => {
    let answerFirst!: (reply: unknown) => void;
    const t = setUp();
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    t.ctrl.toggleIngredient(t.find('garlic'));
    // The first form was ticked on loading, so garlic now has both ticked, which the new records
    // must repeat.
    t.ctrl.toggleForm(t.find('garlic'), t.find('garlic').ingredientForms![1]);
    t.ctrl.toggleIngredient(t.find('beef'));
    // A slow reply for the first change, then the newest: the catalogue without beef.
    t.getIngredientsForSelection.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never);
    t.notices.emit('dietaryPreferencesChanged');
    const withoutBeef = catalogue();
    // Beef is the first entry in a freshly built fixture, so shift removes exactly that one.
    withoutBeef.Protein.None.shift();
    t.getIngredientsForSelection.mockReturnValueOnce(Promise.resolve({ data: withoutBeef }) as never);
    t.notices.emit('dietaryPreferencesChanged');
    await vi.advanceTimersByTimeAsync(0);
    // The older request is answered last and still offers beef. That beef stays absent shows that
    // replies count by the order of the requests, not of their arrival.
    answerFirst({ data: catalogue() });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.find('beef')).toBeUndefined();
    expect([t.find('garlic').isSelected, t.find('garlic').ingredientForms!.map((f) => !!f.isSelected)]).toEqual([true, [true, true]]);
    expect(t.find('onion').isSelected).toBeFalsy();
  });

  it('is asked for again when someone signs in or out between visits', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(600);
    t.show();
    // A second visit by the same user sends no request.
    t.show();
    expect(t.getIngredientsForSelection).toHaveBeenCalledTimes(1);
    await t.users.service.login('basic', { email: 'cook@kitchen.com', password: 'longenough' });
    t.users.service.current().set('userId', 'u2');
    t.show();
    // The login supplies its own token, so only its type is checked, while the user id must be the
    // new one.
    expect(t.getIngredientsForSelection.mock.calls.at(-1)).toEqual(['u2', expect.any(String)]);
  });
});
