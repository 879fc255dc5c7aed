// The Learn tab's popover and modal layouts, each loaded when first opened.
export const LEARN_OVERLAY_VIEWS = {
  'main/templates/tip-popover': () => import('./tip-popover'),
  'main/templates/how-to-shop-popover': () => import('./how-to-shop-popover'),
  'main/templates/glossary-popover': () => import('./glossary-popover'),
  'main/templates/training-video-popover': () => import('./training-video-popover'),
  'main/templates/video-modal': () => import('./video-modal'),
} as const;
