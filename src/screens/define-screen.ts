// One typed registration per screen: the controller name and layout of its states,
// the factory of its controller and the lazily loaded view that renders it.
import { createElement, type ComponentType } from 'react';
import type { AppServices } from '../main/app-services';
import type { Screen, ScreenContext } from '../shell/navigation';
import type { ControllerName, LayoutName, LayoutOfController, StatesOfController } from '../shell/states';
import type { ControllerBase } from './screen-controller';

/** What a screen's view receives: the controller built for the screen, and the screen. */
export interface ScreenViewProps<C extends ControllerBase> {
  controller: C;
  screen: Screen;
}

export interface ScreenDefinition<Name extends ControllerName, C extends ControllerBase> {
  /** The controller name of the screen's states in the state table (`CookCtrl`). */
  readonly controller: Name;
  /** The layout of those states (`main/templates/cook`). */
  readonly layout: LayoutOfController<Name>;
  /** Builds the screen's controller from its navigation context and the app's services. */
  create(context: ScreenContext<StatesOfController<Name>>, services: AppServices): C;
  /** Loads the view; it is fetched when the screen is first shown. */
  view(): Promise<{ default: ComponentType<ScreenViewProps<C>> }>;
}

/** A screen whose controller code is at hand, its controller type bound inside. */
export interface DefinedScreen<Name extends ControllerName = ControllerName> {
  readonly controller: Name;
  readonly layout: LayoutName;
  /** Builds the controller for a screen of one of the states of `controller`. */
  create(context: ScreenContext, services: AppServices): ControllerBase;
  /** The view, rendering the controller that `create` built for the screen. */
  view(): Promise<{ default: ComponentType<{ screen: Screen }> }>;
}

/** A screen whose code (controller and view) is loaded when the cook first goes there. */
export interface LazyScreen<Name extends ControllerName = ControllerName> {
  readonly controller: Name;
  readonly layout: LayoutName;
  load(): Promise<DefinedScreen<Name>>;
  view(): Promise<{ default: ComponentType<{ screen: Screen }> }>;
}

export type RegisteredScreen = DefinedScreen | LazyScreen;

/**
 * Registers a screen of another tab without its code: `load` imports the module
 * that defines it, which then stays out of the first load.
 */
export function lazyScreen<const Name extends ControllerName>(
  controller: Name,
  layout: LayoutOfController<Name>,
  load: () => Promise<DefinedScreen<Name>>,
): LazyScreen<Name> {
  let loading: Promise<DefinedScreen<Name>> | null = null;
  const loaded = (): Promise<DefinedScreen<Name>> =>
    (loading ??= load().catch((error: unknown) => {
      // A failed download may succeed on the next visit.
      loading = null;
      throw error;
    }));
  return Object.freeze({
    controller,
    layout: layout as LayoutName,
    load: loaded,
    view: async () => (await loaded()).view(),
  });
}

export function defineScreen<const Name extends ControllerName, C extends ControllerBase>(
  definition: ScreenDefinition<Name, C>,
): DefinedScreen<Name> {
  // Controllers this definition built, so the view gets each back with its own type.
  const built = new WeakMap<object, C>();
  return Object.freeze({
    controller: definition.controller,
    layout: definition.layout as LayoutName,
    create(context: ScreenContext, services: AppServices) {
      // The navigation hands a controller's factory only the contexts of its own states.
      const controller = definition.create(context as ScreenContext<StatesOfController<Name>>, services);
      built.set(controller, controller);
      return controller;
    },
    async view() {
      const { default: View } = await definition.view();
      function BoundView({ screen }: { screen: Screen }) {
        const controller = built.get(screen.controller);
        return controller ? createElement(View, { controller, screen }) : null;
      }
      return { default: BoundView };
    },
  });
}
