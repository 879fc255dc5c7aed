// App-wide notices (name plus arguments) and the few app-wide values.

export type NoticeHandler = (...args: any[]) => void;

export interface Notices {
  emit(name: string, ...args: unknown[]): void;
  /** Listens to a notice; the returned function stops listening. */
  on(name: string, handler: NoticeHandler): () => void;
}

export function createNotices(onError: (error: unknown) => void = (e) => setTimeout(() => { throw e; })): Notices {
  const handlers = new Map<string, Set<NoticeHandler>>();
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
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}

export interface AppValues {
  /** The device's unique identifier, once the platform is ready. */
  deviceUUID: string | null;
  /** The video programming interface has loaded. */
  youtubeReady: boolean;
  /** Set by screens after showing a popover or modal; consumed by the ingredient selection screen. */
  slideRedraw: boolean;
}

export function createAppValues(): AppValues {
  return { deviceUUID: null, youtubeReady: false, slideRedraw: false };
}
