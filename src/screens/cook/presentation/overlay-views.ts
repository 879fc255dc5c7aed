// The presentation screen's popovers. Its video modal is the Learn tab's.
import { OVERLAYS } from '../../../shell/overlays';
import type { OverlayViews } from '../../overlay-view';

export const PRESENT_OVERLAY_VIEWS = {
  [OVERLAYS.SEASONING_SELECTOR]: () => import('./seasoning-profile-selector'),
  [OVERLAYS.STEP_TIP]: () => import('./step-tip-popover'),
  [OVERLAYS.LOGIN]: () => import('./login-popover/login-popover'),
} as const satisfies OverlayViews;
