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

export class ExitQuestion {
  private popup: OverlayHandle<boolean> | null = null;

  /** The deps are read when asked, so a screen passes its own deps object. */
  constructor(private readonly deps: ExitQuestionDeps) {}

  get isOpen(): boolean {
    return this.popup !== null;
  }

  /** Closes the question when it is open. */
  close(): void {
    this.popup?.close();
  }

  /** Asks the question, or closes it when it is already open; a yes exits the app. */
  toggle(): void {
    if (this.popup) {
      this.popup.close();
      return;
    }
    const popup = this.deps.ui.popups.confirm({ title: EXIT_POPUP.TITLE, text: EXIT_POPUP.TEXT });
    this.popup = popup;
    void popup.result.then((yes) => {
      this.popup = null;
      if (yes) this.deps.exitApp();
    });
  }
}
