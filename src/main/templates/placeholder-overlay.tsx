// Shown in a popover or modal whose layout has no view yet: its name and a close button.
import type { ComponentType } from 'react';
import type { OverlayViewProps } from '.';

export default function PlaceholderOverlay(layout: string): ComponentType<OverlayViewProps> {
  return function Placeholder({ close }: OverlayViewProps) {
    return (
      <div className="placeholder-overlay">
        <p className="placeholder-layout">{layout}</p>
        <button type="button" className="text-button" onClick={close}>
          Close
        </button>
      </div>
    );
  };
}
