// The Learn tab's popovers and its video modal.
import { OVERLAYS } from '../../../shell/overlays';
import type { OverlayViews } from '../../overlay-view';

/**
 * Each value is a function, so a view's module is imported only when that function is called;
 * `satisfies` checks the map while keeping its exact keys.
 */
export const LEARN_OVERLAY_VIEWS = {
  [OVERLAYS.TIP]: () => import('./tip-popover'),
  [OVERLAYS.HOW_TO_SHOP]: () => import('./how-to-shop-popover'),
  [OVERLAYS.GLOSSARY]: () => import('./glossary-popover'),
  [OVERLAYS.TRAINING_VIDEO]: () => import('./training-video-popover'),
  [OVERLAYS.VIDEO]: () => import('./video-modal'),
} as const satisfies OverlayViews;
