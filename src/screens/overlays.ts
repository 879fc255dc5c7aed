// Every popover and modal view, by key; the type requires a view for each key.
import type { OverlayKey } from '../shell/overlays';
import { ACCOUNT_OVERLAY_VIEWS } from './account/overlay-views';
import { PRESENT_OVERLAY_VIEWS } from './cook/presentation/overlay-views';
import { LEARN_OVERLAY_VIEWS } from './learn/components/overlay-views';
import type { OverlayLoader } from './overlay-view';

export const OVERLAY_VIEWS: Readonly<Record<OverlayKey, OverlayLoader>> = Object.freeze({
  ...LEARN_OVERLAY_VIEWS,
  ...ACCOUNT_OVERLAY_VIEWS,
  ...PRESENT_OVERLAY_VIEWS,
});
