// The shell's own bars: the intro screens hide the tab bar and the top bar,
// the ingredient selection screen shows them again.

export interface ShellChrome {
  barsHidden(): boolean;
  setBarsHidden(hidden: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createShellChrome(): ShellChrome {
  let hidden = false;
  const listeners = new Set<() => void>();
  return {
    barsHidden: () => hidden,
    setBarsHidden(value) {
      if (value === hidden) return;
      hidden = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
