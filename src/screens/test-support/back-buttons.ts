// A stand-in for the shell's hardware back button registry in controller tests:
// it keeps every handler a controller registers, in order, so a test can press them.
import type { BackButtonHandler } from '../../shell/back-button';

export function fakeBackButtons() {
  const handlers: BackButtonHandler[] = [];
  return {
    handlers,
    register: (handler: BackButtonHandler) => {
      handlers.push(handler);
      return () => undefined;
    },
  };
}
