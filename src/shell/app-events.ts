// App-wide notices (a name and its arguments) and the few app-wide values.

/** Every app-wide notice, with the arguments it carries. */
export interface AppNoticeMap {
  /** The user saved dietary preferences. */
  dietaryPreferencesChanged: [];
  /** A meal was saved as a favourite. */
  newRecipeFavorited: [];
  /** A favourite was removed. */
  recipeUnfavorited: [];
  /** A sign-in or sign-up has started. */
  signInStart: [];
  /** The attempt has ended: whether the hosted sign-in, and then the content server's, succeeded. */
  signInStop: [hostedSignInSucceeded: boolean, serverSignInSucceeded: boolean];
  /** The sign-in popover signed the cook in and its success message was closed. */
  'loginDirective.successfulPopover': [];
  /** The video programming interface has loaded. */
  youtubeReady: [];
  /** An embedded player changed its playing state (YouTube's state code). */
  youtubeStateChange: [videoId: string, state: number];
  /** The app went to the background. */
  onPause: [];
  /** The app came back from the background. */
  onResume: [];
  /** A list picture has loaded. */
  'picture.loaded': [];
  /** Every collection picture of a grid has loaded. */
  'allCollections.Loaded': [];
}

export type NoticeName = keyof AppNoticeMap;

export type NoticeHandler<N extends NoticeName = NoticeName> = (...args: AppNoticeMap[N]) => void;

export interface Notices {
  emit<N extends NoticeName>(name: N, ...args: AppNoticeMap[N]): void;
  /** Listens to a notice; the returned function stops listening. */
  on<N extends NoticeName>(name: N, handler: NoticeHandler<N>): () => void;
}

export function createNotices(onError: (error: unknown) => void = (e) => setTimeout(() => { throw e; })): Notices {
  const handlers = new Map<NoticeName, Set<(...args: unknown[]) => void>>();
  return {
    emit(name, ...args) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(...args);
        } catch (error) {
          onError(error);
        }
      }
    },
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      const listener = handler as (...args: unknown[]) => void;
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

/** A value that tells its listeners when it changes (usable with `useSyncExternalStore`). */
export interface ObservableValue<T> {
  get(): T;
  /** Replaces the value; listeners hear of it only when it differs. */
  set(value: T): void;
  /** Listens to changes; the returned function stops listening. */
  subscribe(listener: () => void): () => void;
}

export function createObservableValue<T>(initial: T): ObservableValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface AppValues {
  /** The device's unique identifier, once the platform is ready. */
  readonly deviceUUID: ObservableValue<string | null>;
  /** The video programming interface has loaded. */
  readonly youtubeReady: ObservableValue<boolean>;
  /** Set by screens after showing a popover or modal; consumed by the ingredient selection screen. */
  readonly slideRedraw: ObservableValue<boolean>;
}

export function createAppValues(): AppValues {
  return Object.freeze({
    deviceUUID: createObservableValue<string | null>(null),
    youtubeReady: createObservableValue(false),
    slideRedraw: createObservableValue(false),
  });
}
