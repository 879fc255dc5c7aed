// The question the root screens of the tabs ask on the hardware back button:
// leave the app? A second press while it is open closes it instead.
import type { OverlayHandle, UiPorts } from '../../../shell/ui-ports';

export const EXIT_POPUP = Object.freeze({
  TITLE: 'Exit Panvora?',
  TEXT: 'Do you want to close and exit Panvora?',
});

export interface ExitQuestionDeps {
  ui: Pick<UiPorts, 'popups'>;
  exitApp(): void;
}

export interface ExitQuestion {
  /** Closes the question when it is open. */
  close(): void;
  /** Asks the question, or closes it when it is already open; a yes exits the app. */
  toggle(): void;
}

/** The deps are read when asked, so a screen passes its own deps object. */
export function exitQuestion(deps: ExitQuestionDeps): ExitQuestion {
  let popup: OverlayHandle<boolean> | null = null;
  return {
    close: () => popup?.close(),
    toggle() {
      if (popup) return popup.close();
      const asked = deps.ui.popups.confirm({ title: EXIT_POPUP.TITLE, text: EXIT_POPUP.TEXT });
      popup = asked;
      void asked.result.then((yes) => {
        popup = null;
        if (yes) deps.exitApp();
      });
    },
  };
}
