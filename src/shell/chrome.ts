// The shell's own bars: the intro screens hide the tab bar and the top bar,
// the ingredient selection screen shows them again.
import { createObservableValue } from './app-events';

export interface ShellChrome {
  barsHidden(): boolean;
  setBarsHidden(hidden: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createShellChrome(): ShellChrome {
  const hidden = createObservableValue(false);
  return { barsHidden: hidden.get, setBarsHidden: hidden.set, subscribe: hidden.subscribe };
}
