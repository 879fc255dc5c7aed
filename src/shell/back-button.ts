// The hardware back-button registry. The highest-priority handler gets the
// press; among equal priorities the one registered last wins.

export type BackButtonHandler = () => void;

/** Priorities, lowest first. A screen's own handler outranks every default. */
export const BACK_PRIORITY = Object.freeze({
  /** Default navigation: one screen back, or leave the app at a tab's root. */
  VIEW: 100,
  MODAL: 200,
  POPOVER: 220,
  POPUP: 400,
  /** The loading overlay swallows the press while it is shown. */
  LOADING: 500,
  /** Handlers that screens register. */
  SCREEN: 600,
});

export interface BackButtonRegistry {
  /** Registers a handler; the returned function withdraws it (calling it twice is harmless). */
  register(handler: BackButtonHandler, priority: number): () => void;
  /** Runs the winning handler for one press; false when nothing is registered. */
  press(): boolean;
}

export function createBackButtonRegistry(onError: (error: unknown) => void = rethrowLater): BackButtonRegistry {
  let sequence = 0;
  const entries: { handler: BackButtonHandler; priority: number; order: number }[] = [];

  return {
    register(handler, priority) {
      const entry = { handler, priority, order: sequence++ };
      entries.push(entry);
      return () => {
        const index = entries.indexOf(entry);
        if (index >= 0) entries.splice(index, 1);
      };
    },
    press() {
      let winner: (typeof entries)[number] | undefined;
      for (const entry of entries) {
        if (!winner || entry.priority > winner.priority || (entry.priority === winner.priority && entry.order > winner.order)) {
          winner = entry;
        }
      }
      if (!winner) return false;
      try {
        winner.handler();
      } catch (error) {
        onError(error);
      }
      return true;
    },
  };
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
