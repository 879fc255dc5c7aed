// Navigation: one history per tab view, the cache of built screens, and the
// notices each screen receives. Plain logic; the view layer only renders the
// snapshot and calls these operations.

import { BACK_PRIORITY, type BackButtonHandler, type BackButtonRegistry } from './back-button';
import {
  ROOT_URL,
  STATES,
  VIEW_ROOT_STATES,
  type ControllerName,
  type NavigableStateName,
  type Params,
  type ParamsOf,
  type StateDef,
  type StateName,
  type StatesOfController,
  type ViewName,
} from './states';

export type Direction = 'forward' | 'back' | 'tab' | 'none';

/** What a notice tells the screen about the visit. */
export interface NavigationEvent {
  readonly stateName: StateName;
  readonly direction: Direction;
  /** The state shown before this visit, if any. */
  readonly fromState: StateName | null;
}

/** The lifecycle hooks a screen's controller may implement. */
export interface ScreenController {
  beforeEnter?(event: NavigationEvent): void;
  enter?(event: NavigationEvent): void;
  beforeLeave?(event: NavigationEvent): void;
  /** The screen is discarded; release whatever it holds. */
  destroy?(): void;
}

type KeysOfAny<T> = T extends unknown ? keyof T : never;
type ValueIn<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : undefined) : never;
type KeysOfEvery<T> = keyof T;

/**
 * The parameters a screen of any of the states `N` receives: those every one
 * of them declares, and, optional, those only some declare.
 */
export type ScreenParams<N extends StateName> = {
  [K in KeysOfEvery<ParamsOf<N>>]: ValueIn<ParamsOf<N>, K>;
} & {
  [K in Exclude<KeysOfAny<ParamsOf<N>>, KeysOfEvery<ParamsOf<N>>>]?: ValueIn<ParamsOf<N>, K>;
};

/**
 * The parameters a controller takes, from any of the controller's states. The
 * navigation gives each one (a default when the sender gave none); a controller
 * also copes with any left out, as its tests build it.
 */
export type ControllerParams<C extends ControllerName> = Partial<ScreenParams<StatesOfController<C>>>;

/** What `go` accepts for a state: some of its declared parameters, nothing else. */
export type GoParams<N extends NavigableStateName> = [keyof ParamsOf<N>] extends [never]
  ? { readonly [name: string]: never }
  : Partial<ParamsOf<N>>;

export interface ScreenContext<N extends StateName = StateName> {
  readonly state: StateDef<N>;
  /** The screen's own copy of its parameters; values are the very objects the sender passed. */
  readonly params: ScreenParams<N>;
  readonly navigation: Navigation;
  /**
   * Registers the screen's hardware back handler. It is active while the screen
   * is shown and withdrawn when the screen is left (and active again when a kept
   * screen is shown again). The returned function withdraws it for good.
   */
  registerBackButton(handler: BackButtonHandler): () => void;
}

export type ControllerFactory<N extends StateName = StateName> = (context: ScreenContext<N>) => ScreenController;

/** A factory whose code is loaded on first use, so screens of other tabs stay out of the first load. */
export interface LazyControllerFactory<N extends StateName = StateName> {
  load(): Promise<ControllerFactory<N>>;
}

/** Controller factories by controller name, each given the context of its own states. */
export type ControllerFactories = {
  readonly [C in ControllerName]?: ControllerFactory<StatesOfController<C>> | LazyControllerFactory<StatesOfController<C>>;
};

export interface Screen {
  readonly id: number;
  readonly state: StateDef;
  readonly params: Params;
  readonly controller: ScreenController;
}

export interface NavigationSnapshot {
  /** The view whose screen is shown; null before the first navigation. */
  readonly activeView: ViewName | null;
  /** The screen shown, if any. */
  readonly current: Screen | null;
  /** Every built screen, the shown one included, in the order they were built. */
  readonly screens: readonly Screen[];
  readonly direction: Direction;
  /** The address of the shown state. */
  readonly url: string | null;
}

export interface Navigation {
  /** Navigates to a state; only declared parameters are delivered, missing ones take their defaults. */
  go<N extends NavigableStateName>(stateName: N, params?: GoParams<N>): Promise<void>;
  /** Goes back in the active tab's history by a negative count (-1: one screen); 0 or above does nothing. */
  goBack(count?: number): void;
  /** Shows a tab's last screen; selecting the tab already shown returns it to its first screen. */
  selectTab(view: ViewName): void;
  /** Goes to the state that claims an address; anything unclaimed leads to `root`. */
  goToUrl(url: string): Promise<void>;
  /** Forgets every tab's history; the shown screen stays until it is left and cannot be gone back to. */
  clearHistory(): void;
  /** Discards every built screen; each is built anew the next time it is shown. */
  clearCache(): Promise<void>;
  /** Whether the active tab has a screen to go back to. */
  canGoBack(): boolean;
  getSnapshot(): NavigationSnapshot;
  subscribe(listener: () => void): () => void;
  stateByName(name: string): StateDef | undefined;
}

export interface NavigationOptions {
  states?: readonly StateDef[];
  /** Controller factories by controller name; states without one get an empty controller. */
  controllers?: ControllerFactories;
  backButton?: BackButtonRegistry;
  /** The first-launch decision made on entering `root`: the state to go to. */
  resolveRoot?: () => Promise<NavigableStateName>;
  /** Exceptions thrown by controllers go here (the app-wide exception handler). */
  onError?: (error: unknown, cause: string) => void;
}

interface ScreenRecord extends Screen {
  /** The cache was cleared while the screen was shown: discard it when it is left. */
  stale: boolean;
  backHandlers: Set<BackButtonHandler>;
  withdrawBack: (() => void)[];
}

interface Entry {
  readonly id: number;
  readonly state: StateDef;
  /** The parameters as delivered by the navigation that created the entry. */
  readonly delivered: Readonly<Params>;
  screen: ScreenRecord | null;
}

const EMPTY_CONTROLLER: ScreenController = Object.freeze({});

/** Delivers the declared parameters: given values by reference, defaults for the rest, the undeclared dropped. */
export function deliverParams(state: StateDef, given: Params | undefined): Params {
  const delivered: Params = {};
  for (const [name, defaultValue] of Object.entries(state.params)) {
    const value = given && Object.prototype.hasOwnProperty.call(given, name) ? given[name] : undefined;
    delivered[name] = value === undefined ? defaultValue : value;
  }
  return delivered;
}

function sameParams(a: Readonly<Params>, b: Readonly<Params>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (!Object.is(a[key], b[key])) return false;
  return true;
}

export function createNavigation(options: NavigationOptions = {}): Navigation {
  const states = options.states ?? STATES;
  const byName = new Map(states.map((s) => [s.name, s]));
  const byUrl = new Map(states.filter((s) => !s.abstract).map((s) => [s.url, s]));
  // The factories each take the context of their own states; the table guarantees the match.
  // Read at use, not here: the app fills the table once its services exist.
  const given = (options.controllers ?? {}) as Record<string, ControllerFactory | LazyControllerFactory | undefined>;
  /** Factories whose code has been loaded. */
  const loaded = new Map<string, ControllerFactory>();
  const factoryOf = (name: string): ControllerFactory | undefined => {
    const factory = given[name];
    return typeof factory === 'function' ? factory : loaded.get(name);
  };
  const loads = new Map<string, Promise<void>>();
  /** The navigations waiting for a controller's code, so that later ones keep their order. */
  let pending: Promise<void> | null = null;
  const report = options.onError ?? ((error: unknown) => setTimeout(() => { throw error; }));

  const histories = new Map<ViewName, Entry[]>();
  let activeView: ViewName | null = null;
  let current: Entry | null = null;
  /** The shown entry is no longer part of any history (after clearHistory). */
  let detached = false;
  let direction: Direction = 'none';
  let nextId = 1;
  let snapshot: NavigationSnapshot | null = null;
  const built: ScreenRecord[] = [];
  const listeners = new Set<() => void>();

  const history = (view: ViewName): Entry[] => {
    let list = histories.get(view);
    if (!list) histories.set(view, (list = []));
    return list;
  };

  function guard(cause: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      report(error, cause);
    }
  }

  function build(entry: Entry): ScreenRecord {
    const params: Params = { ...entry.delivered };
    const record: ScreenRecord = {
      id: nextId++,
      state: entry.state,
      params,
      controller: EMPTY_CONTROLLER,
      stale: false,
      backHandlers: new Set(),
      withdrawBack: [],
    };
    const factory = entry.state.controller ? factoryOf(entry.state.controller) : undefined;
    if (factory) {
      const context: ScreenContext = {
        state: entry.state as StateDef<StateName>,
        params: params as ScreenParams<StateName>,
        navigation: api,
        registerBackButton(handler) {
          record.backHandlers.add(handler);
          if (current?.screen === record && options.backButton) {
            record.withdrawBack.push(options.backButton.register(handler, BACK_PRIORITY.SCREEN));
          }
          return () => {
            record.backHandlers.delete(handler);
            if (current?.screen === record) activateBack(record);
          };
        },
      };
      guard(`${entry.state.controller} set-up`, () => {
        (record as { controller: ScreenController }).controller = factory(context) ?? EMPTY_CONTROLLER;
      });
    }
    built.push(record);
    return record;
  }

  function deactivateBack(record: ScreenRecord): void {
    for (const withdraw of record.withdrawBack.splice(0)) withdraw();
  }

  function activateBack(record: ScreenRecord): void {
    deactivateBack(record);
    if (!options.backButton) return;
    for (const handler of record.backHandlers) {
      record.withdrawBack.push(options.backButton.register(handler, BACK_PRIORITY.SCREEN));
    }
  }

  function discard(record: ScreenRecord | null): void {
    if (!record) return;
    const index = built.indexOf(record);
    if (index < 0) return;
    built.splice(index, 1);
    deactivateBack(record);
    record.backHandlers.clear();
    guard(`${record.state.controller ?? record.state.name} destroy`, () => record.controller.destroy?.());
  }

  function changed(): void {
    snapshot = null;
    for (const listener of [...listeners]) guard('navigation listener', listener);
  }

  /**
   * Shows `entry` in `view`. `dropped` are entries that leave the history with
   * this visit (gone back over); their screens are discarded.
   */
  function show(entry: Entry, view: ViewName, how: Direction, dropped: Entry[] = []): void {
    const previous = current;
    const previousScreen = previous?.screen ?? null;
    const previousWasDetached = detached;
    if (previous === entry && !previousWasDetached && previousScreen && !previousScreen.stale) return;

    if (!entry.screen || entry.screen.stale) {
      if (entry.screen && entry.screen !== previousScreen) discard(entry.screen);
      entry.screen = build(entry);
    }
    const next = entry.screen;
    const event: NavigationEvent = {
      stateName: entry.state.name as StateName,
      direction: how,
      fromState: (previous?.state.name ?? null) as StateName | null,
    };

    if (previousScreen && previousScreen !== next) {
      deactivateBack(previousScreen);
      guard(`${previousScreen.state.controller ?? previousScreen.state.name} before-leave`, () => previousScreen.controller.beforeLeave?.(event));
    }
    guard(`${next.state.controller ?? next.state.name} before-enter`, () => next.controller.beforeEnter?.(event));

    current = entry;
    detached = false;
    activeView = view;
    direction = how;

    // The screen left is discarded when caching is off for it, when the cache was
    // cleared while it was shown, when it was gone back over, or when it no longer
    // belongs to any history.
    if (previous && previousScreen && previousScreen !== next) {
      const leftForGood = dropped.includes(previous) || previousWasDetached;
      if (leftForGood || !previous.state.cache || previousScreen.stale) {
        discard(previousScreen);
        if (previous.screen === previousScreen) previous.screen = null;
      }
    }
    for (const gone of dropped) {
      if (gone !== previous && gone.screen) {
        discard(gone.screen);
        gone.screen = null;
      }
    }

    activateBack(next);
    changed();
    guard(`${next.state.controller ?? next.state.name} enter`, () => next.controller.enter?.(event));
  }

  function newEntry(state: StateDef, delivered: Params): Entry {
    return { id: nextId++, state, delivered: Object.freeze(delivered), screen: null };
  }

  function goToState(target: StateDef, given: Params | undefined): void {
    const view = target.view as ViewName;
    const delivered = deliverParams(target, given);
    const list = history(view);
    const matches = (entry: Entry | undefined) => !!entry && entry.state === target && sameParams(entry.delivered, delivered);
    const top = list[list.length - 1];
    const isTabRoot = VIEW_ROOT_STATES[view] === target.name;

    if (view === activeView && current && !detached) {
      // Within the shown tab.
      if (matches(list[list.length - 2])) return goBackBy(1);
      if (matches(top)) return show(top, view, 'none');
      if (isTabRoot && list.length > 1 && matches(list[0])) return goBackBy(list.length - 1);
    } else if (top) {
      // Into another tab (or out of a forgotten history): keep the tab's screens.
      if (matches(top)) return show(top, view, 'tab');
      if (isTabRoot && matches(list[0])) {
        const dropped = list.splice(1);
        return show(list[0], view, 'tab', dropped);
      }
    }
    const entry = newEntry(target, delivered);
    list.push(entry);
    show(entry, view, view === activeView && !detached ? 'forward' : 'tab');
  }

  function goBackBy(steps: number): void {
    if (!activeView || !current || detached) return;
    const list = history(activeView);
    const targetIndex = Math.max(0, list.length - 1 - steps);
    if (targetIndex >= list.length - 1) return;
    const dropped = list.splice(targetIndex + 1);
    show(list[targetIndex], activeView, 'back', dropped);
  }

  /** Loads the code of a state's controller if it is not there yet. */
  function loadController(state: StateDef): Promise<void> | null {
    const name = state.controller;
    const lazy = name ? given[name] : undefined;
    if (!name || !lazy || typeof lazy === 'function' || loaded.has(name)) return null;
    let load = loads.get(name);
    if (!load) {
      load = lazy.load().then(
        (factory) => {
          loaded.set(name, factory);
        },
        (error: unknown) => {
          loads.delete(name);
          throw error;
        },
      );
      loads.set(name, load);
    }
    return load;
  }

  /** `go` for a name known only at run time (the first-launch decision, an address). */
  async function goByName(stateName: string, params?: Params): Promise<void> {
    return api.go(stateName as NavigableStateName, params as GoParams<NavigableStateName>);
  }

  const api: Navigation = {
    async go(stateName, params) {
      const target = byName.get(stateName);
      if (!target || target.abstract) throw new Error(`Unknown navigation state '${stateName}'`);
      if (target.name === 'root') {
        let decided: string = 'main.cook';
        try {
          if (options.resolveRoot) decided = await options.resolveRoot();
        } catch (error) {
          report(error, 'first-launch decision');
        }
        return goByName(decided);
      }
      const load = loadController(target);
      if (load || pending) {
        const before = pending;
        const waiting = (async () => {
          await before?.catch(() => undefined);
          await load;
        })();
        pending = waiting;
        try {
          await waiting;
        } catch (error) {
          report(error, `${target.controller} load`);
          return;
        } finally {
          if (pending === waiting) pending = null;
        }
      }
      goToState(target, params);
    },
    goBack(count = -1) {
      if (!(count < 0)) return;
      goBackBy(Math.round(-count));
    },
    selectTab(view) {
      const list = history(view);
      if (view === activeView && current && !detached) {
        if (list.length > 1) goBackBy(list.length - 1);
        return;
      }
      const top = list[list.length - 1];
      if (top) return show(top, view, 'tab');
      void api.go(VIEW_ROOT_STATES[view]);
    },
    async goToUrl(url) {
      const path = url.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
      const target = byUrl.get(path);
      return goByName(target ? target.name : (byUrl.get(ROOT_URL)?.name ?? 'root'));
    },
    clearHistory() {
      for (const list of histories.values()) {
        for (const entry of list.splice(0)) {
          if (entry !== current && entry.screen) {
            discard(entry.screen);
            entry.screen = null;
          }
        }
      }
      if (current) detached = true;
      changed();
    },
    async clearCache() {
      for (const record of [...built]) {
        if (record === current?.screen) {
          record.stale = true;
          continue;
        }
        discard(record);
      }
      for (const list of histories.values()) {
        for (const entry of list) if (entry.screen && entry.screen !== current?.screen) entry.screen = null;
      }
      changed();
    },
    canGoBack() {
      return !!activeView && !!current && !detached && history(activeView).length > 1;
    },
    getSnapshot() {
      if (!snapshot) {
        snapshot = Object.freeze({
          activeView,
          current: current?.screen ?? null,
          screens: Object.freeze([...built]),
          direction,
          url: current ? current.state.url : null,
        });
      }
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stateByName(name) {
      return byName.get(name);
    },
  };
  return api;
}
