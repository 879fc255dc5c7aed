// The registered screens as the navigation and the view layer use them: the
// controller factories by controller name, and each state's registration.
import type { ComponentType } from 'react';
import type { RegisteredScreen } from '../screens/define-screen';
import type { ControllerFactories, ControllerFactory, LazyControllerFactory, Screen } from '../shell/navigation';
import type { ControllerName, StateDef } from '../shell/states';
import type { LoadingOverlay } from '../shell/ui-ports';
import type { AppServices } from './app-services';

/** The registrations by controller name; a controller registered twice is a mistake in the list. */
export function screensByController(screens: readonly RegisteredScreen[]): ReadonlyMap<ControllerName, RegisteredScreen> {
  const byController = new Map<ControllerName, RegisteredScreen>();
  for (const screen of screens) {
    if (byController.has(screen.controller)) throw new Error(`Screen '${screen.controller}' is registered twice`);
    byController.set(screen.controller, screen);
  }
  return byController;
}

/** The navigation's controller factories: each builds its screen's controller with the app's services. */
export function screenControllers(screens: readonly RegisteredScreen[], services: AppServices): ControllerFactories {
  const factories: Partial<Record<ControllerName, ControllerFactory | LazyControllerFactory>> = {};
  for (const [name, screen] of screensByController(screens)) {
    if ('create' in screen) {
      factories[name] = (context) => screen.create(context, services);
    } else {
      factories[name] = {
        async load(): Promise<ControllerFactory> {
          // The view comes with the controller, so the screen shows as soon as it is
          // pushed; a view that fails to load is left to the shell, which tries again.
          const [loaded] = await Promise.all([screen.load(), loadView(screen).catch(() => {})]);
          return (context) => loaded.create(context, services);
        },
      };
    }
  }
  return factories;
}

/** The registration that shows a state, if its screen has one. */
export function screenForState(
  byController: ReadonlyMap<ControllerName, RegisteredScreen>,
  state: StateDef,
): RegisteredScreen | undefined {
  return state.controller ? byController.get(state.controller as ControllerName) : undefined;
}

export type ScreenView = ComponentType<{ screen: Screen }>;

/** Views whose code is at hand: the shell renders them at once, without suspending. */
const loadedViews = new WeakMap<RegisteredScreen, ScreenView>();
const loadingViews = new WeakMap<RegisteredScreen, Promise<void>>();

/** The view of a screen, if its code has been loaded. */
export function loadedView(registration: RegisteredScreen): ScreenView | undefined {
  return loadedViews.get(registration);
}

/** Loads a screen's view (for a screen of another tab, with its controller's code) once; a failed load may be tried again. */
export function loadView(registration: RegisteredScreen): Promise<void> {
  let loading = loadingViews.get(registration);
  if (!loading) {
    loading = registration.view().then(
      (module) => void loadedViews.set(registration, module.default),
      (error: unknown) => {
        loadingViews.delete(registration);
        throw error;
      },
    );
    loadingViews.set(registration, loading);
  }
  return loading;
}

/**
 * Fetches every screen's code, one screen at a time whenever the browser is idle
 * (`idle`), so that a tap finds the next screen's code loaded. A failed fetch is left
 * for the screen's first showing to try again.
 */
export async function prefetchScreens(screens: readonly RegisteredScreen[], idle: () => Promise<void>): Promise<void> {
  for (const screen of screens) {
    if (loadedViews.has(screen)) continue;
    await idle();
    await loadView(screen).catch(() => {});
  }
}

/**
 * Resolves at a moment when the browser is idle (`idle`) and no loading overlay is shown:
 * a screen still waiting for its data gets the network to itself.
 */
export async function idleAndLoaded(
  loading: Pick<LoadingOverlay, 'isShown'>,
  idle: () => Promise<void>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  for (;;) {
    await idle();
    if (!loading.isShown()) return;
    await wait(250);
  }
}
