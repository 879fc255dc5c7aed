// The frame of the content item popovers: a header with the item's title and
// the "Close" control, then the popover's content.
import { close as closeIcon } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { usePopoverDialog } from '../../components/popover-dialog/use-popover-dialog';
import { textOf, type ContentItem } from './content-item-types';
import './learn-components.css';

export function PopoverFrame({ item, close, className, children }: { item: ContentItem; close(): void; className: string; children: ReactNode }) {
  const titleId = useId();
  // The popover is a dialog named by the item's title.
  const frame = usePopoverDialog<HTMLElement>(titleId);
  return (
    <section className={`learn-popover ${className}`} ref={frame} aria-labelledby={titleId}>
      <header className="learn-popover-header">
        <h2 id={titleId}>{textOf(item.title)}</h2>
        <button type="button" className="icon-button" aria-label="Close" onClick={close}>
          <ion-icon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      <div className="learn-popover-content">{children}</div>
    </section>
  );
}

/** The item a popover was opened for (its `item` prop). */
export const popoverItem = (props: Record<string, unknown>): ContentItem =>
  props.item && typeof props.item === 'object' ? (props.item as ContentItem) : {};
