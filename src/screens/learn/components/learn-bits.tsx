// Small display pieces shared by the Learn screens, cards and popovers.
import { useState, type MouseEvent } from 'react';
import type { LineRecord } from '../markup/content-text-service';
import { textOf, type PictureRecord } from './content-item-types';
import './learn-components.css';

/** An entry's paragraphs: a bold lead-in with its colon, then the copy. */
export function ItemLines({ lines }: { lines: readonly unknown[] | undefined }) {
  const records = (Array.isArray(lines) ? lines : []).filter((l): l is LineRecord => !!l && typeof l === 'object');
  return (
    <div className="item-lines">
      {records.map((line, i) => (
        <p key={i}>
          {line.toBold !== undefined && <strong>{textOf(line.toBold)}:</strong>}
          {textOf(line.copy)}
        </p>
      ))}
    </div>
  );
}

/** A picture with its caption below it. */
export function CaptionedPicture({ picture }: { picture: PictureRecord }) {
  return (
    <figure className="learn-figure">
      <img src={picture.url} alt="" loading="lazy" />
      {picture.caption && <figcaption>{textOf(picture.caption)}</figcaption>}
    </figure>
  );
}

/**
 * The pictures of a how-to-shop entry, one on display with its caption, and
 * "Prev" / "Next". The buttons change only the picture: their taps stop here,
 * so a card around them never folds.
 */
export function PictureSlides({ pictures }: { pictures: readonly PictureRecord[] }) {
  const [index, setIndex] = useState(0);
  if (pictures.length === 0) return null;
  const shown = Math.min(index, pictures.length - 1);
  const picture = pictures[shown];
  const step = (by: number) => (event: MouseEvent) => {
    event.stopPropagation();
    setIndex(Math.max(0, Math.min(pictures.length - 1, shown + by)));
  };
  return (
    <div className="picture-slides">
      <CaptionedPicture picture={picture} />
      <div className="picture-slides-buttons">
        <button type="button" className="text-button" onClick={step(-1)} disabled={shown === 0}>
          Prev
        </button>
        <button type="button" className="text-button" onClick={step(1)} disabled={shown === pictures.length - 1}>
          Next
        </button>
      </div>
    </div>
  );
}
