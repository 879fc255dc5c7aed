// Left and right swipes on an element, through Ionic's gesture controller. The
// content does not follow the finger: a swipe is reported once, when it ends.
import { createGesture } from '@ionic/core/components';
import { useEffect, useRef, type RefObject } from 'react';

/** How far (px) a finger must travel sideways, mostly horizontally, to count as a swipe. */
const MIN_DISTANCE = 50;

export interface SwipeHandlers {
  onSwipeLeft?(): void;
  onSwipeRight?(): void;
}

export function useSwipe(target: RefObject<HTMLElement | null>, handlers: SwipeHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: 'screen-swipe',
      direction: 'x',
      threshold: 15,
      passive: true,
      onEnd: (detail) => {
        const { deltaX, deltaY } = detail;
        if (Math.abs(deltaX) < MIN_DISTANCE || Math.abs(deltaX) < 2 * Math.abs(deltaY)) return;
        if (deltaX < 0) latest.current.onSwipeLeft?.();
        else latest.current.onSwipeRight?.();
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [target]);
}
