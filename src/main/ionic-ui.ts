// The real UI facilities on Ionic's overlays: the one loading overlay, alert
// and confirm popups, popovers at a tapped element, and modals. Each open
// overlay answers the hardware back button before the screen's default.

import { BACK_PRIORITY, type BackButtonRegistry } from '../shell/back-button';
import type { OverlayKey } from '../shell/overlays';
import { LOADING, type OverlayHandle, type UiPorts } from '../shell/ui-ports';

/** What the Ionic overlays (alert, popover, modal) have in common. */
interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /**
   * The role says how the overlay was closed; confirm decides its answer by it.
   */
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>;
}

/**
 * Renders a registered overlay view into an element: `ready` settles once the view
 * is on the page (its code loaded), `unmount` takes it away.
 */
export type OverlayRenderer = (
  overlay: OverlayKey,
  props: Record<string, unknown>,
  close: () => void,
  into: HTMLElement,
) => { ready: Promise<void>; unmount: () => void };

export interface IonicUiOptions {
  backButton: BackButtonRegistry;
  renderOverlay: OverlayRenderer;
  /** The loading overlay's code is fetched once this resolves (at once by default); until then it is not shown. */
  loadingCodeAfter?: () => Promise<void>;
  document?: Document;
}

export function createIonicUi({ backButton, renderOverlay, loadingCodeAfter = () => Promise.resolve(), document: doc = document }: IonicUiOptions): UiPorts {
  let loadingElement: HTMLIonLoadingElement | null = null;
  let loadingShown = false;
  let withdrawLoadingBack: (() => void) | null = null;

  // The overlays' code loads on first use, outside the first screen's bundle;
  // an overlay is its element, added to the page and presented.
  const alertReady = () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
  function createOverlay(tag: string, properties: Record<string, unknown>, content?: HTMLElement): OverlayElement {
    const element = Object.assign(doc.createElement(tag), properties) as unknown as OverlayElement;
    element.classList.add('overlay-hidden');
    // Without content the overlay is made as Ionic's own controllers make it;
    // with content it is an inline overlay around that content.
    if (content) element.appendChild(content);
    else Object.assign(element, { hasController: true });
    doc.body.appendChild(element);
    return element;
  }
  const loadingReady = () =>
    loadingCodeAfter()
      .catch(() => undefined)
      .then(() => import('@ionic/core/components/ion-loading.js'))
      .then((m) => m.defineCustomElement());
  let loadingDefined: Promise<void> | null = null;

  // The overlay is presented and dismissed one step at a time, each step awaited,
  // until it is as last asked: a hide that comes while it is still showing (or a
  // show while it is going) is carried out once that step has finished.
  let loadingPresented = false;
  let loadingSyncing = false;
  function syncLoading(): void {
    if (loadingElement) loadingElement.message = loadingText;
    if (loadingSyncing) return;
    loadingSyncing = true;
    loadingDefined ??= loadingReady();
    void (async () => {
      try {
        await loadingDefined;
        const el = loadingEl();
        el.message = loadingText;
        while (loadingShown !== loadingPresented) {
          if (loadingShown) await el.present();
          else await el.dismiss();
          loadingPresented = !loadingPresented;
        }
      } catch {
        // Without its code the overlay is simply not shown.
        loadingPresented = false;
      } finally {
        loadingSyncing = false;
      }
    })();
  }
  let loadingText: string = LOADING.DEFAULT_TEMPLATE;

  function loadingEl(): HTMLIonLoadingElement {
    if (!loadingElement) {
      loadingElement = doc.createElement('ion-loading');
      loadingElement.showBackdrop = false;
      loadingElement.backdropDismiss = false;
      loadingElement.spinner = 'crescent';
      loadingElement.cssClass = 'panvora-loading';
      loadingElement.setAttribute('aria-live', 'polite');
      doc.body.appendChild(loadingElement);
    }
    return loadingElement;
  }

  function overlayHandle<T>(
    open: () => Promise<OverlayElement>,
    settle: (element: OverlayElement, detail: { role?: string; data?: unknown }) => T,
    priority: number,
    cleanup: () => void = () => undefined,
  ): OverlayHandle<T> {
    let element: OverlayElement | null = null;
    let closedEarly = false;
    const withdraw = backButton.register(() => close(), priority);
    const result = open().then(async (el) => {
      element = el;
      if (closedEarly) void el.dismiss(undefined, 'cancel');
      else await el.present();
      const detail = await el.onDidDismiss();
      // Ionic finishes its own clean-up after this notice; the element goes afterwards.
      setTimeout(() => el.isConnected && el.remove(), 0);
      return settle(el, detail);
    });
    const done = () => {
      withdraw();
      cleanup();
    };
    result.then(done, done);
    function close() {
      closedEarly = true;
      void element?.dismiss(undefined, 'cancel');
    }
    return { result, close };
  }

  function hideLoading(): void {
    if (!loadingShown) return;
    loadingShown = false;
    withdrawLoadingBack?.();
    withdrawLoadingBack = null;
    syncLoading();
  }

  /** An alert goes on top of everything: the loading overlay (above alerts in Ionic's order, and covering the page) goes first. */
  function alertOverlay(properties: Record<string, unknown>): Promise<OverlayElement> {
    hideLoading();
    return alertReady().then(() => createOverlay('ion-alert', { cssClass: 'panvora-alert', backdropDismiss: false, ...properties }));
  }

  return {
    loading: {
      show(template = LOADING.DEFAULT_TEMPLATE) {
        loadingText = template;
        if (!loadingShown) {
          loadingShown = true;
          // The overlay swallows the back button while it is shown.
          withdrawLoadingBack = backButton.register(() => undefined, BACK_PRIORITY.LOADING);
        }
        syncLoading();
      },
      hide: hideLoading,
      isShown: () => loadingShown,
    },
    popups: {
      alert(options) {
        let pressed: string | undefined;
        const lines = typeof options.text === 'string' ? [options.text] : (options.text ?? []);
        return overlayHandle(
          () =>
            alertOverlay({
              header: options.title,
              subHeader: options.subTitle,
              message: lines.join('\n'),
              buttons: (options.buttons ?? ['OK']).map((text) => ({ text, handler: () => void (pressed = text) })),
            }),
          () => pressed,
          BACK_PRIORITY.POPUP,
        );
      },
      confirm(options) {
        return overlayHandle(
          () =>
            alertOverlay({
              header: options.title,
              message: options.text,
              buttons: [
                { text: options.cancelText ?? 'Cancel', role: 'cancel' },
                { text: options.okText ?? 'OK', role: 'confirm' },
              ],
            }),
          (_el, detail) => detail.role === 'confirm',
          BACK_PRIORITY.POPUP,
        );
      },
    },
    popovers: {
      open(overlay, options = {}) {
        const host = doc.createElement('div');
        let unmount = () => undefined as void;
        const handle: OverlayHandle<void> = overlayHandle(
          async () => {
            const { defineCustomElement } = await import('@ionic/core/components/ion-popover.js');
            defineCustomElement();
            const popover = createOverlay('ion-popover', { event: anchorEvent(options.anchor), cssClass: options.cssClass }, host);
            host.className = 'popover-view';
            // The popover places itself by its content's height when it is presented:
            // that content must be there by then, or a tall one runs off the window.
            const view = renderOverlay(overlay, options.props ?? {}, () => handle.close(), host);
            unmount = view.unmount;
            await view.ready;
            return popover;
          },
          () => undefined,
          BACK_PRIORITY.POPOVER,
          () => unmount(),
        );
        return handle;
      },
    },
    modals: {
      open(overlay, options = {}) {
        const host = doc.createElement('div');
        host.className = 'ion-page';
        let unmount = () => undefined as void;
        const handle: OverlayHandle<void> = overlayHandle(
          async () => {
            const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
            defineCustomElement();
            const modal = createOverlay('ion-modal', { cssClass: options.cssClass }, host);
            const view = renderOverlay(overlay, options.props ?? {}, () => handle.close(), host);
            unmount = view.unmount;
            await view.ready;
            return modal;
          },
          () => undefined,
          BACK_PRIORITY.MODAL,
          () => unmount(),
        );
        return handle;
      },
    },
  };
}

/** Popovers point at the event's target; an element is wrapped as such an event. */
function anchorEvent(anchor: unknown): Event | undefined {
  // Without an anchor the popover gets no event to position itself by.
  if (!anchor) return undefined;
  if (typeof Event !== 'undefined' && anchor instanceof Event) return anchor;
  if (typeof Element !== 'undefined' && anchor instanceof Element) {
    // Not a real event, just the two target fields; for example, a button element becomes an
    // object with that button as both targets.
    return { target: anchor, currentTarget: anchor } as unknown as Event;
  }
  // An anchor of another kind is treated like a missing one.
  return undefined;
}
