// The UI facilities controllers call: loading overlay, alert and confirm
// popups, popovers and modals. The view layer implements them; tests fake them.
import type { OverlayKey } from './overlays';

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

/** Popovers and modals show the view registered under their key. */
export interface Popovers {
  open(overlay: OverlayKey, options?: PopoverOptions): OverlayHandle<void>;
}

export interface ModalOptions {
  props?: Record<string, unknown>;
  cssClass?: string;
}

export interface Modals {
  open(overlay: OverlayKey, options?: ModalOptions): OverlayHandle<void>;
}

export interface UiPorts {
  loading: LoadingOverlay;
  popups: Popups;
  popovers: Popovers;
  modals: Modals;
}
