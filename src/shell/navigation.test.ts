/*
 * Exercises screen navigation: the state table, parameter delivery, per-tab histories with their
 * screen cache, addresses, the hardware back button and controllers loaded on demand. Most tests
 * build a navigation over recording controllers, drive it with go, selectTab and goBack, and read
 * the outcome from getSnapshot or a shared log. Screens carry labels such as main.cook#1, whose
 * number is the build order within one set of controllers, so a test can tell a kept screen from a
 * rebuilt one. go returns a promise and is normally awaited, while the effects of selectTab and
 * goBack are read straight after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeStore } from '../platform/test-support/key-value-store-fake';
import { BACK_PRIORITY, createBackButtonRegistry } from './back-button';
import { firstLaunchDecision } from './first-launch';
import { createNavigation, deliverParams, type ControllerFactory, type NavigationEvent, type NavigationOptions, type ScreenController, type ScreenParams } from './navigation';
import { STATES, type ControllerName, type Params } from './states';

/**
 * The Set folds a controller used by several states into one entry, and the filter drops states
 * without a controller.
 */
const CONTROLLER_NAMES = [...new Set(STATES.map((s) => s.controller).filter((c): c is ControllerName => !!c))];

/** Controllers that record every build and notice into one log. */
function recordingControllers() {
  const log: string[] = [];
  // One counter serves all factories of a call, so numbers follow global build order rather than
  // counting per screen: main.cook, then main.cookRecipeSelection gives #1 and #2, and a rebuilt
  // main.cook would be #3. An extra step that builds a screen shifts every later number a test
  // expects.
  let builds = 0;
  const controllers: Record<string, ControllerFactory> = {};
  for (const name of CONTROLLER_NAMES) {
    controllers[name] = (ctx) => {
      // Captured per build, so later notices of this instance keep its number after other screens
      // have been built.
      const n = ++builds;
      const label = `${ctx.state.name}#${n}`;
      log.push(`build ${label}`);
      const controller: ScreenController & { label: string } = {
        label,
        beforeEnter: (e: NavigationEvent) => log.push(`beforeEnter ${label} ${e.direction}`),
        enter: () => log.push(`enter ${label}`),
        beforeLeave: () => log.push(`beforeLeave ${label}`),
        destroy: () => log.push(`destroy ${label}`),
      };
      return controller;
    };
  }
  return { log, controllers };
}

function setup(extra: Pick<NavigationOptions, 'resolveRoot'> = {}) {
  const { log, controllers } = recordingControllers();
  const backButton = createBackButtonRegistry();
  const errors: unknown[] = [];
  const nav = createNavigation({ controllers, backButton, onError: (e) => errors.push(e), ...extra });
  // Reads a fresh snapshot on each call. Falls back to the state name when a controller carries no
  // label; null means that no screen is shown yet.
  const shown = () => {
    const s = nav.getSnapshot().current;
    return s ? (s.controller as { label?: string }).label ?? s.state.name : null;
  };
  return { nav, log, backButton, errors, shown };
}

describe('state table', () => {
  it('gives every state but root an address under /main, and no address twice', () => {
    for (const s of STATES) expect(s.url.startsWith(s.name === 'root' ? '/root' : '/main')).toBe(true);
    // Two states with one address would collapse in the Set and leave it smaller than the table.
    expect(new Set(STATES.map((s) => s.url)).size).toBe(STATES.length);
  });

  it.each([
    ['main.cookPresent', { cameFromRecipes: false, isFavoriteRecipe: false, loadAlaCarte: false, sidesAdded: false, cameFromHome: false }, ['cameFromRecipeCollection']],
    ['main.cookPresentRecipes', { cameFromRecipes: true, cameFromRecipeCollection: false, isFavoriteRecipe: false, loadAlaCarte: true }, []],
    ['main.cookPresentFavoriteRecipe', { cameFromRecipes: false, isFavoriteRecipe: true, loadAlaCarte: true }, ['cameFromRecipeCollection', 'displayPictureURL']],
    ['main.cookAddSideRecipes', { cameFromRecipes: true, cameFromRecipeCollection: false }, ['isFavoriteRecipe']],
    ['main.cookAddSideFavorite', { isFavoriteRecipe: true }, ['cameFromRecipes']],
    ['main.editBYOIngredients', { cameFromRecipes: false, isNewLoad: false }, ['cameFromHome', 'isFavoriteRecipe', 'loadAlaCarte']],
    ['main.editBYOIngredientsRecipes', { cameFromRecipes: true, loadAlaCarte: false }, ['cameFromHome', 'isFavoriteRecipe']],
    ['main.editBYOIngredientsFavorite', { cameFromRecipes: false, cameFromHome: false, isFavoriteRecipe: true }, ['loadAlaCarte']],
    ['main.cook', { fromError: false }, []],
  ])('%s declares its variant parameters', (name, defaults, undeclared) => {
    const state = STATES.find((s) => s.name === name)!;
    // Only the listed defaults are compared, so a state may declare further parameters without
    // failing here.
    expect(state.params).toMatchObject(defaults);
    // Looks for the key, not the value: a parameter declared with an undefined default would still
    // count as declared.
    for (const param of undeclared) expect(param in state.params).toBe(false);
  });

  // A state with cache false loses its screen on leaving and gets a new one on return; the history
  // tests below trace this for main.cookAddSide.
  it.each([
    ['main.cookAddSide', false],
    ['main.editBYOIngredientsFavorite', false],
    ['main.cookPresent', true],
    ['main.chapters', true],
  ])('%s has cache %s', (name, cache) => {
    expect(STATES.find((s) => s.name === name)!.cache).toBe(cache);
  });
});

describe('parameter delivery', () => {
  const present = STATES.find((s) => s.name === 'main.cookPresent')!;

  it('hands values by reference, drops undeclared ones and fills in defaults', () => {
    const recipeIds = ['r1'];
    const params = deliverParams(present, { recipeIds, cameFromRecipeCollection: true, bogus: 1 });
    // toBe demands the same array; a copy with equal contents would fail.
    expect(params.recipeIds).toBe(recipeIds);
    expect('cameFromRecipeCollection' in params).toBe(false);
    expect('bogus' in params).toBe(false);
    // The caller passed no sidesAdded, so this false comes from the state's own defaults.
    expect(params.sidesAdded).toBe(false);
    expect(params.displayName).toBeUndefined();
  });

  it('delivers cameFromRecipeCollection to the recipes variant only', async () => {
    const { nav } = setup();
    await nav.go('main.cookPresentRecipes', { cameFromRecipeCollection: true });
    expect(nav.getSnapshot().current!.params.cameFromRecipeCollection).toBe(true);
    // @ts-expect-error the cook variant does not declare it
    await nav.go('main.cookPresent', { cameFromRecipeCollection: true });
    // The call above still resolves at run time: an undeclared key is dropped, not refused.
    expect('cameFromRecipeCollection' in nav.getSnapshot().current!.params).toBe(false);
  });

  it('types each parameter as its state declares it', async () => {
    const { nav } = setup();
    // @ts-expect-error a list of ids, not one id
    await nav.go('main.cookPresent', { recipeIds: 'r1' });
    // @ts-expect-error a number of screens to go back
    await nav.go('main.cookAddSide', { numberBackToRecipeSelection: '-2' });
    // A screen reads them with their types.
    const reads = (params: ScreenParams<'main.chapterPage'>): number | undefined => params.index;
    // @ts-expect-error the chapter is its record, not its name
    const wrong = (params: ScreenParams<'main.chapterPage'>): string | undefined => params.chapter;
    expect(reads({ chapter: undefined, chapters: undefined, index: 2 })).toBe(2);
    // Merely uses the function; its real check is the type error expected on its return value.
    expect(wrong).toBeTypeOf('function');
  });

  it('gives the screen the very objects the sender passed', async () => {
    const { nav } = setup();
    const selectedIngredients: Params[] = [{ _id: 'i1' }];
    await nav.go('main.cookRecipeSelection', { selectedIngredients });
    expect(nav.getSnapshot().current!.params.selectedIngredients).toBe(selectedIngredients);
  });
});

describe('histories and the screen cache', () => {
  // Builds run cook#1, cookRecipeSelection#2, recipes#3 (made by selecting the tab) and
  // recipesCollection#4. The two later tab switches build nothing, hence four builds in all, and
  // goBack moves only within the Recipes tab's history, from #4 to #3.
  it('keeps one history per tab and shows a tab its last screen, as it was', async () => {
    const { nav, log, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    nav.selectTab('tab-recipes');
    await nav.go('main.recipesCollection', { collection: { _id: 'c' } });
    nav.selectTab('tab-cook');
    expect(shown()).toBe('main.cookRecipeSelection#2');
    nav.selectTab('tab-recipes');
    expect(shown()).toBe('main.recipesCollection#4');
    expect(log.filter((l) => l.startsWith('build'))).toHaveLength(4);
    nav.goBack();
    expect(shown()).toBe('main.recipes#3');
  });

  it('sends before-leave, before-enter and enter on every visit but sets a kept screen up once', async () => {
    const { nav, log } = setup();
    await nav.go('main.cook');
    nav.selectTab('tab-account');
    // Empties the array in place because the controllers hold this same array; only the return to
    // the Cook tab is then compared.
    log.length = 0;
    nav.selectTab('tab-cook');
    // The exact list also fixes the order, leaving before entering, and proves that neither a
    // build nor a destroy took place.
    expect(log).toEqual(['beforeLeave main.account#2', 'beforeEnter main.cook#1 tab', 'enter main.cook#1']);
  });

  // The side screen is #2, then recipes#3 is built, the return makes #4, main.editBYOIngredients
  // takes #5 and going back makes #6. Its place in the history survives although the screen itself
  // does not.
  it('builds a cache-false screen anew on every visit and discards it when left', async () => {
    const { nav, log, shown } = setup();
    await nav.go('main.cookPresent');
    await nav.go('main.cookAddSide');
    nav.selectTab('tab-recipes');
    expect(log).toContain('destroy main.cookAddSide#2');
    nav.selectTab('tab-cook');
    expect(shown()).toBe('main.cookAddSide#4');
    await nav.go('main.editBYOIngredients');
    nav.goBack();
    expect(shown()).toBe('main.cookAddSide#6');
  });

  it('discards a screen left by going back and builds it anew on the next visit', async () => {
    const { nav, log, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    nav.goBack();
    expect(log).toContain('destroy main.cookRecipeSelection#2');
    await nav.go('main.cookRecipeSelection');
    expect(shown()).toBe('main.cookRecipeSelection#3');
    expect(nav.getSnapshot().screens.map((s) => s.state.name)).toEqual(['main.cook', 'main.cookRecipeSelection']);
  });

  // The target equals the entry just behind, so the history shrinks to one entry instead of
  // growing to three. That is why nothing lies behind afterwards and the direction reads back.
  it('counts a navigation to the screen just behind as going back to it', async () => {
    const { nav, log, shown } = setup();
    await nav.go('main.chapters');
    await nav.go('main.chapterPage');
    await nav.go('main.chapters');
    expect(shown()).toBe('main.chapters#1');
    expect(log).toContain('destroy main.chapterPage#2');
    expect(nav.canGoBack()).toBe(false);
    expect(nav.getSnapshot().direction).toBe('back');
  });

  // Here sidesAdded differs from the entry behind, so the history becomes #1, #2, #3 with two
  // main.cookPresent screens in it. Going back by two must therefore land on the first of them.
  it('goes forward to a new screen when the state just behind is asked for with other parameters', async () => {
    const { nav, shown } = setup();
    const recipeIds = ['r1'];
    await nav.go('main.cookPresent', { recipeIds });
    await nav.go('main.cookAddSide', { previousRecipeIds: recipeIds });
    await nav.go('main.cookPresent', { recipeIds, sidesAdded: true });
    expect(shown()).toBe('main.cookPresent#3');
    nav.goBack(-2);
    expect(shown()).toBe('main.cookPresent#1');
  });

  // The history is cook#1, cookRecipeSelection#2, cookPresent#3, cookAddSide#4. A negative count
  // steps back that many entries and stops at the first, so -9 acts like -3; zero and positive
  // counts leave the screen as it is.
  it.each([
    [-1, 'main.cookPresent#3'],
    [-2, 'main.cookRecipeSelection#2'],
    [-3, 'main.cook#1'],
    [-9, 'main.cook#1'],
    [0, 'main.cookAddSide#4'],
    [1, 'main.cookAddSide#4'],
  ])('goes back by a count of %i', async (count, expected) => {
    const { nav, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    await nav.go('main.cookPresent');
    await nav.go('main.cookAddSide');
    nav.goBack(count);
    expect(shown()).toBe(expected);
  });

  it('returns a reselected tab to its first screen', async () => {
    const { nav, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    nav.selectTab('tab-cook');
    expect(shown()).toBe('main.cook#1');
  });

  // Navigating to a tab's root cuts that tab's history back to it: the selection screen above
  // cook#1 is gone, and the Account tab is not something to go back to.
  it('returns to the kept root of another tab when it is navigated to', async () => {
    const { nav, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    nav.selectTab('tab-account');
    await nav.go('main.cook');
    expect(shown()).toBe('main.cook#1');
    expect(nav.canGoBack()).toBe(false);
  });

  // Screens not on show are destroyed at once, but recipes#3 is still visible and is destroyed
  // only when the Cook tab replaces it. The Cook tab then starts over at its root as #4.
  it('clears the history: the shown screen stays until left and nothing leads back', async () => {
    const { nav, log, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    nav.selectTab('tab-recipes');
    nav.clearHistory();
    expect(shown()).toBe('main.recipes#3');
    expect(nav.canGoBack()).toBe(false);
    expect(log).toContain('destroy main.cook#1');
    nav.selectTab('tab-cook');
    expect(shown()).toBe('main.cook#4');
    expect(log).toContain('destroy main.recipes#3');
  });

  // Unlike clearing the history, this keeps the entries: main.cook is still just behind, so going
  // there is a step back, yet its screen must be rebuilt as #3.
  it('clears the cache: every screen is built anew when shown next, the shown one after it is left', async () => {
    const { nav, log, shown } = setup();
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    await nav.clearCache();
    expect(log).toContain('destroy main.cook#1');
    expect(shown()).toBe('main.cookRecipeSelection#2');
    await nav.go('main.cook');
    expect(shown()).toBe('main.cook#3');
    expect(log).toContain('destroy main.cookRecipeSelection#2');
    expect(nav.getSnapshot().screens).toHaveLength(1);
  });

  // Both clearings are needed for a clean start: the Learn tab had chapters#2 and chapterPage#3,
  // and afterwards it opens at its root as #5. The Cook screen is a new build, #4, so it receives
  // fromError on set-up.
  it('runs the error-alert sequence: clear history, clear cache, then the Cook tab with fromError', async () => {
    const { nav, shown } = setup();
    await nav.go('main.cook');
    nav.selectTab('tab-learn2');
    await nav.go('main.chapterPage', { index: 2 });
    nav.clearHistory();
    await nav.clearCache();
    await nav.go('main.cook', { fromError: true });
    const current = nav.getSnapshot().current!;
    expect(shown()).toBe('main.cook#4');
    expect(current.params.fromError).toBe(true);
    expect(nav.getSnapshot().screens).toEqual([current]);
    nav.selectTab('tab-learn2');
    expect(shown()).toBe('main.chapters#5');
  });

  it('reports a controller that throws and still shows the screen', async () => {
    const errors: unknown[] = [];
    const nav = createNavigation({
      controllers: { CookCtrl: () => { throw new Error('broken set-up'); } },
      onError: (e) => errors.push(e),
    });
    await nav.go('main.cook');
    expect(nav.getSnapshot().current!.state.name).toBe('main.cook');
    // The error goes to onError and go still resolves; a rejection would have failed the await
    // above.
    expect(errors).toEqual([new Error('broken set-up')]);
  });
});

describe('addresses and the first launch', () => {
  // A known address is shown directly even with an empty store, and a trailing slash is ignored.
  // The others fall through to the root decision, which answers with the intro slides because
  // nothing is stored yet.
  it.each([
    ['/main/recipes/collection', 'main.recipesCollection'],
    ['/main/cook/', 'main.cook'],
    ['/nowhere', 'main.introSlides'],
    ['/main', 'main.introSlides'],
    ['/', 'main.introSlides'],
  ])('address %s leads to %s on a first launch', async (url, expected) => {
    const store = createFakeStore();
    const { nav } = setup({ resolveRoot: () => firstLaunchDecision(store) });
    await nav.goToUrl(url);
    expect(nav.getSnapshot().current!.state.name).toBe(expected);
  });

  it('shows the intro slides on the first start only and remembers it', async () => {
    const store = createFakeStore();
    const first = setup({ resolveRoot: () => firstLaunchDecision(store) });
    await first.nav.go('root');
    expect(first.nav.getSnapshot().current!.state.name).toBe('main.introSlides');
    expect(store.dump()).toEqual({ 'HAS_SEEN.INTRO_SLIDES': true });
    // A new navigation over the same store stands for a restart: only the stored flag carries
    // over, and it was written before the slides were shown.
    const second = setup({ resolveRoot: () => firstLaunchDecision(store) });
    await second.nav.go('root');
    expect(second.nav.getSnapshot().current!.state.name).toBe('main.cook');
  });

  it('refuses unknown and abstract states', async () => {
    const { nav } = setup();
    // @ts-expect-error never shown by itself
    await expect(nav.go('main')).rejects.toThrow(/main/);
    // @ts-expect-error not a state of the table
    await expect(nav.go('main.nowhere')).rejects.toThrow(/main.nowhere/);
  });
});

describe('hardware back button', () => {
  // Presses go to the highest priority: SCREEN (600) beats LOADING (500), which beats POPUP (400).
  // On the Account tab the cook handler is out of the registry, so loading wins; it is back once
  // the screen is shown again.
  it('lets a screen handler outrank popups and the loading overlay while the screen is shown', async () => {
    const backButton = createBackButtonRegistry();
    const calls: string[] = [];
    const controllers: Record<string, ControllerFactory> = {
      CookCtrl: (ctx) => {
        ctx.registerBackButton(() => calls.push('cook'));
        return {};
      },
    };
    const nav2 = createNavigation({ controllers, backButton });
    backButton.register(() => calls.push('popup'), BACK_PRIORITY.POPUP);
    backButton.register(() => calls.push('loading'), BACK_PRIORITY.LOADING);
    await nav2.go('main.cook');
    backButton.press();
    nav2.selectTab('tab-account');
    backButton.press();
    nav2.selectTab('tab-cook');
    backButton.press();
    expect(calls).toEqual(['cook', 'loading', 'cook']);
  });

  it('withdraws the handler for good when the screen is discarded', async () => {
    const backButton = createBackButtonRegistry();
    const handler = vi.fn();
    const nav = createNavigation({
      backButton,
      controllers: { CookRecipeSelectionCtrl: (ctx) => (ctx.registerBackButton(handler), {}) },
    });
    await nav.go('main.cook');
    await nav.go('main.cookRecipeSelection');
    nav.goBack();
    // press returns false only when the registry is empty, so the discarded screen left no entry
    // behind.
    expect(backButton.press()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('controllers loaded on first use', () => {
  function lazySetup() {
    const { log, controllers } = recordingControllers();
    const releases: (() => void)[] = [];
    let failNext = false;
    const loads: string[] = [];
    const lazy = (name: ControllerName) => ({
      load: () =>
        new Promise<ControllerFactory>((resolve, reject) => {
          loads.push(name);
          // Taken when the load starts and reset at once, so failNextLoad spoils one load and the
          // next attempt succeeds.
          const fail = failNext;
          failNext = false;
          // The promise settles only when a test calls release, which holds a navigation in its
          // loading phase for as long as needed.
          releases.push(() => (fail ? reject(new Error(`no ${name}`)) : resolve(controllers[name])));
        }),
    });
    const errors: unknown[] = [];
    const nav = createNavigation({
      controllers: { ...controllers, ChaptersCtrl: lazy('ChaptersCtrl'), AccountHomeCtrl: lazy('AccountHomeCtrl') },
      onError: (e) => errors.push(e),
    });
    const shownState = () => nav.getSnapshot().current?.state.name ?? null;
    // Settles the oldest pending load and does nothing if none has started. The timer turn at the
    // end lets the promise callbacks that follow run before the test goes on.
    const release = async () => {
      releases.shift()?.();
      await vi.waitFor(() => undefined);
      await new Promise((r) => setTimeout(r, 0));
    };
    return { nav, log, loads, errors, shownState, release, failNextLoad: () => (failNext = true) };
  }

  it('shows the state once its code is there, keeps later navigations in order, and loads the code once', async () => {
    const { nav, loads, shownState, release } = lazySetup();
    await nav.go('main.cook');
    // Not awaited, since it cannot finish before release. go must call load before returning, or
    // release would find nothing to settle and the wait below would never end.
    const toChapters = nav.go('main.chapters');
    const toRecipes = nav.go('main.recipes');
    // main.recipes needs no loading, yet it waits behind main.chapters; overtaking would leave
    // main.chapters as the final screen.
    expect(shownState()).toBe('main.cook');
    await release();
    await Promise.all([toChapters, toRecipes]);
    expect(shownState()).toBe('main.recipes');
    // No release follows, so a second load of the same controller would hang here.
    await nav.go('main.chapters');
    expect(shownState()).toBe('main.chapters');
    expect(loads).toEqual(['ChaptersCtrl']);
  });

  it('reports a failed load, stays where it is, and tries again next time', async () => {
    const { nav, errors, loads, shownState, release, failNextLoad } = lazySetup();
    await nav.go('main.cook');
    failNextLoad();
    const first = nav.go('main.account');
    await release();
    // Resolves despite the failed load, which reaches the caller only through onError.
    await first;
    expect(shownState()).toBe('main.cook');
    expect(errors).toHaveLength(1);
    const second = nav.go('main.account');
    await release();
    await second;
    expect(shownState()).toBe('main.account');
    // Two entries show that a failed load is not remembered, whereas a successful one is.
    expect(loads).toEqual(['AccountHomeCtrl', 'AccountHomeCtrl']);
  });
});
