/*
 * Checks the shell by rendering it to HTML on the server and searching the markup, with a small
 * made-up screen registered under a real controller name. Each test builds a services object that
 * holds only chrome and navigation, moves the navigation to a state, then renders what its
 * snapshot holds. Two renderers are used for their different timing: one waits for views that are
 * still loading, the other shows the loading frame in their place. The remaining tests cover the
 * idle wait, duplicate registrations and the compile-time checks on names.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { defineScreen, lazyScreen, type ScreenViewProps } from '../screens/define-screen';
import { ControllerBase } from '../screens/screen-controller';
import { useController } from '../screens/use-controller';
import { createShellChrome } from '../shell/chrome';
import { createNavigation } from '../shell/navigation';
import { AppContext } from './app-context';
import type { AppServices } from './app-services';
import { AppShell, loadShownView } from './app-shell';
import { idleAndLoaded, prefetchScreens, screenControllers, screensByController } from './screens';

/** A small screen for the recipe selection state: it counts the ingredients handed to it. */
class PickCtrl extends ControllerBase {
  constructor(
    readonly selected: unknown,
    readonly services: AppServices,
  ) {
    super();
  }

  get count(): number {
    // The parameter arrives untyped, so anything that is not an array, a missing parameter
    // included, counts as 0.
    return Array.isArray(this.selected) ? this.selected.length : 0;
  }
}

function PickView({ controller }: ScreenViewProps<PickCtrl>) {
  const ctrl = useController(controller);
  // One template string gives one text node. Written as separate JSX pieces, the server markup
  // would have a comment marker between number and words, and the tests' match on the whole
  // heading would fail.
  return <h1>{`${ctrl.count} ingredients picked`}</h1>;
}

const pickScreen = defineScreen({
  controller: 'CookRecipeSelectionCtrl',
  layout: 'main/templates/cook-recipe-selection',
  create: (context, services) => new PickCtrl(context.params.selectedIngredients, services),
  // Even with the component at hand this returns a promise, so a view not loaded beforehand
  // suspends on its first render.
  view: async () => ({ default: PickView }),
});

function app() {
  const services = { chrome: createShellChrome() } as AppServices;
  // Navigation is added afterwards because the controller factories need the services object
  // first; they keep that same object, so they see the navigation too.
  services.navigation = createNavigation({ controllers: screenControllers([pickScreen], services) });
  return services;
}

async function render(services: AppServices): Promise<string> {
  // Unlike renderToString, prerender waits for suspended content, so the lazily loaded view is in
  // the markup.
  const { prelude } = await prerender(
    <AppContext.Provider value={services}>
      <AppShell screens={[pickScreen]} />
    </AppContext.Provider>,
  );
  return new Response(prelude).text();
}

describe('the first render', () => {
  /** A fresh registration of the pick screen, its view failing to load as many times as given. */
  function pickWithView(failures: number) {
    let left = failures;
    // Built anew for each case: the shell remembers lazy views by registration object, so a shared
    // one could carry a view from one case into the next.
    return defineScreen({
      controller: 'CookRecipeSelectionCtrl',
      layout: 'main/templates/cook-recipe-selection',
      create: (context, services) => new PickCtrl(context.params.selectedIngredients, services),
      view: async () => {
        // With failures = 1 the first call throws and the second succeeds; with 0 no call throws.
        if (left-- > 0) throw new Error('chunk not reachable');
        return { default: PickView };
      },
    });
  }

  async function shellAt(screen: Parameters<typeof screenControllers>[0][number], preload: boolean): Promise<string> {
    const services = { chrome: createShellChrome() } as AppServices;
    services.navigation = createNavigation({ controllers: screenControllers([screen], services) });
    await services.navigation.go('main.cook');
    await services.navigation.go('main.cookRecipeSelection', { selectedIngredients: [{ _id: 'i1' }] });
    // Must follow the navigation, since only the view of the snapshot's current screen is loaded.
    // A failed load is swallowed there, so the render below still runs and falls back to the
    // loading frame.
    if (preload) await loadShownView([screen], services.navigation.getSnapshot());
    // A synchronous render shows what the first frame would: no time for a view to arrive.
    return renderToString(
      <AppContext.Provider value={services}>
        <AppShell screens={[screen]} />
      </AppContext.Provider>,
    );
  }

  it.each([
    ['loaded ahead, it draws the shown screen at once', pickWithView(0), true, true],
    ['not loaded ahead, the shown screen waits for its view', pickWithView(0), false, false],
    ['whose view failed to load ahead, it waits for the view as without', pickWithView(1), true, false],
  ])('with the first screen %s', async (_name, screen, preload, drawn) => {
    const html = await shellAt(screen, preload);
    expect(html.includes('<h1>1 ingredients picked</h1>')).toBe(drawn);
    expect(html.includes('screen-loading')).toBe(!drawn);
  });

  it.each([
    ['whose code was fetched ahead when idle', async () => {
      const screen = pickWithView(0);
      const idle: string[] = [];
      await prefetchScreens([screen], async () => void idle.push('idle'));
      expect(idle).toEqual(['idle']);
      return screen;
    }],
    ['of another tab, its view loaded with its controller', async () => lazyScreen('CookRecipeSelectionCtrl', 'main/templates/cook-recipe-selection', async () => pickWithView(0))],
  ])('draws a screen %s at once', async (_name, registration) => {
    // Nothing is preloaded here, so a drawn heading proves that the view came from the earlier
    // prefetch or along with the controller.
    const html = await shellAt(await registration(), false);
    expect(html).toContain('<h1>1 ingredients picked</h1>');
    expect(html).not.toContain('screen-loading');
  });
});

describe('idleAndLoaded', () => {
  it('waits for an idle moment without the loading overlay', async () => {
    // Answers for successive checks: shown twice, then gone. That gives two waits of 250 ms, each
    // followed by a fresh idle wait, before it resolves.
    const shown = [true, true, false];
    const seen: string[] = [];
    await idleAndLoaded(
      { isShown: () => shown.shift() ?? false },
      async () => void seen.push('idle'),
      async (ms) => void seen.push(`wait ${ms}`),
    );
    expect(seen).toEqual(['idle', 'wait 250', 'idle', 'wait 250', 'idle']);
  });
});

describe('registered screens', () => {
  it('are built by the navigation with their parameters and the services, and rendered by the shell', async () => {
    const services = app();
    const selectedIngredients = [{ _id: 'i1' }, { _id: 'i2' }];
    // Leaves a first screen beneath the second; it stays mounted, which the placeholder check at
    // the end relies on.
    await services.navigation.go('main.cook');
    await services.navigation.go('main.cookRecipeSelection', { selectedIngredients });

    const controller = services.navigation.getSnapshot().current!.controller;
    expect(controller).toBeInstanceOf(PickCtrl);
    // Compares identity, so a copy of the array made on the way would fail.
    expect((controller as PickCtrl).selected).toBe(selectedIngredients);
    expect((controller as PickCtrl).services).toBe(services);

    const html = await render(services);
    // Both screens are in the markup, so this cuts from the named state to the next closing div.
    // It works because the view has no div of its own.
    const screen = (state: string) => html.slice(html.indexOf(`data-state="${state}"`)).split('</div>')[0];
    expect(screen('main.cookRecipeSelection')).toContain('<h1>2 ingredients picked</h1>');
    // A state without a registered screen keeps showing its placeholder.
    expect(html).toContain('<h1 class="placeholder-layout">main/templates/cook</h1>');
  });

  it('refuses a controller registered twice', () => {
    expect(() => screensByController([pickScreen, pickScreen])).toThrow(/CookRecipeSelectionCtrl/);
  });

  // The type checker does the checking: an expect-error directive with no error beneath it is
  // itself an error. The test run alone would not notice a lost check.
  it('refuses misspelt or mismatched names at compile time', () => {
    const view = async () => ({ default: PickView });
    const create = () => new PickCtrl([], {} as AppServices);
    // @ts-expect-error not a controller of the state table
    defineScreen({ controller: 'CookRecipeSelectCtrl', layout: 'main/templates/cook-recipe-selection', create, view });
    // @ts-expect-error the layout of another controller's states
    defineScreen({ controller: 'CookRecipeSelectionCtrl', layout: 'main/templates/cook', create, view });
    const { navigation } = app();
    // @ts-expect-error the recipe selection declares no such parameter
    void navigation.go('main.cookRecipeSelection', { selectedIngredient: [] });
    // @ts-expect-error the tab's root takes no parameters
    void navigation.go('main.recipes', { collection: {} });
  });
});
