// The popover around a view is a modal dialog (Ionic gives it aria-modal): it
// gets the dialog role that attribute needs, named by the view's title.
import { useLayoutEffect, useRef } from 'react';

export function usePopoverDialog<E extends HTMLElement>(titleId: string) {
  const frame = useRef<E>(null);
  useLayoutEffect(() => {
    const popover = frame.current?.closest('ion-popover');
    if (!popover) return;
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    popover.setAttribute('aria-labelledby', titleId);
  }, [titleId]);
  return frame;
}
