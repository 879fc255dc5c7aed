// The frame of a foldable content item card. Tapping anywhere on the card
// toggles the fold when the card is minimizable; the title is the toggle's
// button, with a plus sign when folded and a minus sign when unfolded.
import type { ReactNode } from 'react';
import { useFold } from './use-fold';
import './learn-components.css';

export interface FoldableCardProps {
  title: string;
  minimizable: boolean;
  className: string;
  /** What the card shows, folded or not. */
  children(minimized: boolean): ReactNode;
}

export function FoldableCard({ title, minimizable, className, children }: FoldableCardProps) {
  const { minimized, toggle } = useFold(minimizable);
  return (
    <article className={`content-item-card ${className}${minimized ? ' is-minimized' : ''}`} onClick={toggle}>
      <h2 className="content-item-heading">
        {minimizable ? (
          // The tap reaches the card's own handler, so the fold toggles once.
          <button type="button" className="content-item-toggle" aria-expanded={!minimized}>
            <span className="content-item-title">{title}</span>
            <span className="fold-sign" aria-hidden="true">
              {minimized ? '+' : '\u2212'}
            </span>
          </button>
        ) : (
          <span className="content-item-title">{title}</span>
        )}
      </h2>
      {children(minimized)}
    </article>
  );
}

/** The item's text as one truncated line (folded cards). */
export function OneLine({ text }: { text: string }) {
  return <p className="content-item-one-line">{text}</p>;
}
