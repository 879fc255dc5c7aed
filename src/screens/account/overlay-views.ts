// The account screens' modal.
import { OVERLAYS } from '../../shell/overlays';
import type { OverlayViews } from '../overlay-view';

export const ACCOUNT_OVERLAY_VIEWS = {
  // The import runs when this function is called, so the window loads on demand.
  [OVERLAYS.PASSWORD_RESET]: () => import('./password-reset-modal/password-reset-modal'),
} as const satisfies OverlayViews;
