// The views, looked up by layout name. A screen's view is loaded when the
// screen is first shown, so the screens of other tabs stay out of the first
// load. Add a layout here as `'main/templates/<name>': () => import('./<name>')`.
import type { ComponentType } from 'react';
import type { Screen } from '../../shell/navigation';

export interface ScreenViewProps {
  screen: Screen;
}

export interface OverlayViewProps {
  props: Record<string, unknown>;
  close(): void;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Screen layouts (the views of navigation states). */
export const SCREEN_VIEWS: Readonly<Record<string, Loader<ScreenViewProps>>> = {};

/** Layouts shown in popovers and modals. */
export const OVERLAY_VIEWS: Readonly<Record<string, Loader<OverlayViewProps>>> = {};
