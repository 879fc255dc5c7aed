// The presentation screen's popover layouts, each loaded when first opened. Its
// video modal is the shared one (main/templates/video-modal), registered with the
// training videos.
export const PRESENT_OVERLAY_VIEWS = {
  'main/templates/seasoning-profile-selector': () => import('./seasoning-profile-selector'),
  'main/templates/step-tip-popover': () => import('./step-tip-popover'),
  'main/templates/login-popover': () => import('./login-popover/login-popover'),
} as const;
