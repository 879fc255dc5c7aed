// The views of popovers and modals, looked up by layout name. Each is loaded
// when it is first opened, so they stay out of the first load.
import type { ComponentType } from 'react';
import { ACCOUNT_OVERLAY_VIEWS } from '../../screens/account/overlay-views';
import { LEARN_OVERLAY_VIEWS } from '../../screens/learn/components/overlay-views';
import { PRESENT_OVERLAY_VIEWS } from '../../screens/cook/presentation/overlay-views';

export interface OverlayViewProps {
  props: Record<string, unknown>;
  close(): void;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Layouts shown in popovers and modals. */
export const OVERLAY_VIEWS: Readonly<Record<string, Loader<OverlayViewProps>>> = {
  ...LEARN_OVERLAY_VIEWS,
  ...ACCOUNT_OVERLAY_VIEWS,
  ...PRESENT_OVERLAY_VIEWS,
};
