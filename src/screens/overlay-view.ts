// What a popover or modal view receives, and how a view is registered under its key.
import type { ComponentType } from 'react';
import type { OverlayKey } from '../shell/overlays';

export interface OverlayViewProps {
  props: Record<string, unknown>;
  close(): void;
}

/** Loads an overlay view when it is first opened, so it stays out of the first load. */
export type OverlayLoader = () => Promise<{ default: ComponentType<OverlayViewProps> }>;

/** Some of the overlay views, by key. */
export type OverlayViews = { readonly [K in OverlayKey]?: OverlayLoader };
