/*
 * Keeps UI overlays in memory so that a test decides when they end. Each popup, popover or modal
 * is logged in `shown` and waits in `pending` until `answer` or its own `close` settles it, which
 * resolves `result`. Loading has no handle, just a current text.
 */
import { LOADING, type OverlayHandle, type UiPorts } from '../ui-ports';

/** Fakes that record what was shown; tests settle popups by hand. */
export function createFakeUi() {
  const shown: { kind: string; options: unknown }[] = [];
  let loadingText: string | null = null;
  const pending: { kind: string; options: unknown; settle(value: unknown): void }[] = [];

  function handle<T>(kind: string, options: unknown, closedValue: T): OverlayHandle<T> {
    shown.push({ kind, options });
    let settle!: (value: T) => void;
    const result = new Promise<T>((resolve) => (settle = resolve));
    const record = {
      kind,
      options,
      settle: (value: unknown) => {
        // On a second settle the index is -1; without the check, splice would drop the last
        // waiting record. The repeated resolve has no effect.
        const i = pending.indexOf(record);
        if (i >= 0) pending.splice(i, 1);
        settle(value as T);
      },
    };
    pending.push(record);
    return { result, close: () => record.settle(closedValue) };
  }

  const ui: UiPorts = {
    loading: {
      show: (template = LOADING.DEFAULT_TEMPLATE) => {
        loadingText = template;
        shown.push({ kind: 'loading', options: template });
      },
      hide: () => {
        loadingText = null;
      },
      isShown: () => loadingText !== null,
    },
    popups: {
      alert: (options) => handle<string | undefined>('alert', options, undefined),
      confirm: (options) => handle<boolean>('confirm', options, false),
    },
    popovers: { open: (overlay, options) => handle<void>('popover', { overlay, ...options }, undefined) },
    modals: { open: (overlay, options) => handle<void>('modal', { overlay, ...options }, undefined) },
  };
  return {
    ui,
    shown,
    loadingText: () => loadingText,
    pending,
    /** Presses a button of the oldest open popup (or closes another overlay). */
    answer(value?: unknown) {
      // Oldest first: with an alert and then a confirm open, `answer('OK')` settles the alert and
      // the next `answer(true)` the confirm.
      const first = pending[0];
      if (!first) throw new Error('no open popup');
      first.settle(value);
    },
  };
}
