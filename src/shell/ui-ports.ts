// The UI facilities controllers call: loading overlay, alert and confirm
// popups, popovers and modals. The view layer implements them; tests fake them.

export const LOADING = Object.freeze({
  DEFAULT_TEMPLATE: 'Simmering',
  FETCHING_TEMPLATE: 'Brainstorming',
  COOKING_TEMPLATE: 'Prepping',
  UPDATE_TEMPLATE: 'Updating App',
  /** ms after the last list picture has loaded before the overlay goes. */
  TIMEOUT: 400,
});

/** A line of text above a spinner, without a backdrop. One overlay for the whole app. */
export interface LoadingOverlay {
  show(template?: string): void;
  hide(): void;
  isShown(): boolean;
}

export interface OverlayHandle<T> {
  /** Settles once, when the overlay has closed. */
  readonly result: Promise<T>;
  /** Closes it from code (a back handler, a timer); the result is then `undefined` or `false`. */
  close(): void;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  /** Body text; several lines are shown one per line. */
  text?: string | readonly string[];
  /** Defaults to one "OK" button. */
  buttons?: readonly string[];
}

export interface ConfirmOptions {
  title: string;
  text?: string;
  okText?: string;
  cancelText?: string;
}

export interface Popups {
  /** Resolves with the text of the button pressed, or undefined when closed otherwise. */
  alert(options: AlertOptions): OverlayHandle<string | undefined>;
  /** Resolves true only when the confirm button was pressed. */
  confirm(options: ConfirmOptions): OverlayHandle<boolean>;
}

export interface PopoverOptions {
  /** The tapped element, or the tap event, that the popover points at. */
  anchor?: unknown;
  props?: Record<string, unknown>;
  cssClass?: string;
}

/** Popovers and modals show a registered view (looked up by layout name). */
export interface Popovers {
  open(layout: string, options?: PopoverOptions): OverlayHandle<void>;
}

export interface ModalOptions {
  props?: Record<string, unknown>;
  cssClass?: string;
}

export interface Modals {
  open(layout: string, options?: ModalOptions): OverlayHandle<void>;
}

export interface UiPorts {
  loading: LoadingOverlay;
  popups: Popups;
  popovers: Popovers;
  modals: Modals;
}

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
    popovers: { open: (layout, options) => handle<void>('popover', { layout, ...options }, undefined) },
    modals: { open: (layout, options) => handle<void>('modal', { layout, ...options }, undefined) },
  };
  return {
    ui,
    shown,
    loadingText: () => loadingText,
    pending,
    /** Presses a button of the oldest open popup (or closes another overlay). */
    answer(value?: unknown) {
      const first = pending[0];
      if (!first) throw new Error('no open popup');
      first.settle(value);
    },
  };
}
