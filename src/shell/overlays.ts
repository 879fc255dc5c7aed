// The popovers and modals that screens open, each named by a key. The view layer
// shows the view registered under the key (src/screens/overlays.ts).
export const OVERLAYS = Object.freeze({
  TIP: 'tip-popover',
  HOW_TO_SHOP: 'how-to-shop-popover',
  GLOSSARY: 'glossary-popover',
  TRAINING_VIDEO: 'training-video-popover',
  VIDEO: 'video-modal',
  PASSWORD_RESET: 'password-reset-modal',
  SEASONING_SELECTOR: 'seasoning-profile-selector',
  STEP_TIP: 'step-tip-popover',
  LOGIN: 'login-popover',
} as const);

export type OverlayKey = (typeof OVERLAYS)[keyof typeof OVERLAYS];
