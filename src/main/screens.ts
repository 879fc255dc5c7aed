// The registered screens as the navigation and the view layer use them: the
// controller factories by controller name, and each state's registration.
import type { RegisteredScreen } from '../screens/define-screen';
import type { ControllerFactories, ControllerFactory, LazyControllerFactory } from '../shell/navigation';
import type { ControllerName, StateDef } from '../shell/states';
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
          const loaded = await screen.load();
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
