// How-to-shop card (main/templates/how-to-shop-item): the entry's pictures,
// its title and its paragraphs with bold lead-ins.
import { useMemo } from 'react';
import { createContentTextService, prepareLines } from '../markup/content-text-service';
import { picturesOf, textOf, type ContentItem } from './content-item-types';
import { FoldableCard, OneLine } from './foldable-card';
import { CaptionedPicture, ItemLines, PictureSlides } from './learn-bits';

const contentText = createContentTextService();

/**
 * The slides exist only in the unfolded layout, so their position is lost on folding: a card
 * folded at its third picture unfolds at the first.
 */
export function HowToShopItem({ item, minimizable }: { item: ContentItem; minimizable: boolean }) {
  const lines = useMemo(() => prepareLines(contentText, item), [item]);
  // Kept, like the lines, until the item object changes. The folded layout shows only the first
  // entry, without its caption, and an empty list gives no picture there.
  const pictures = useMemo(() => picturesOf(item), [item]);
  return (
    <FoldableCard title={textOf(item.title)} minimizable={minimizable} className="how-to-shop-item">
      {(minimized) =>
        minimized ? (
          <>
            {pictures[0] && <CaptionedPicture picture={{ url: pictures[0].url }} />}
            <OneLine text={textOf(item.text)} />
          </>
        ) : (
          <>
            <PictureSlides pictures={pictures} />
            <ItemLines lines={lines} />
          </>
        )
      }
    </FoldableCard>
  );
}
