// Tip card (main/templates/daily-tip-item): the tip's picture, title and text.
// `showdatefeatured` changes nothing that is shown.
import { pictureOf, textOf, type ContentItem } from './content-item-types';
import { FoldableCard, OneLine } from './foldable-card';
import { CaptionedPicture } from './learn-bits';

/**
 * FoldableCard owns the fold and calls the child function with its current state, so this
 * component only picks the layout for each state.
 */
export function DailyTipItem({ tip, minimizable }: { tip: ContentItem; minimizable: boolean; showdatefeatured?: boolean }) {
  // A falsy picture leaves out the figure in both layouts. The folded layout passes on the url
  // alone, which is why no caption appears until the card is unfolded.
  const picture = pictureOf(tip.picture);
  return (
    <FoldableCard title={textOf(tip.title)} minimizable={minimizable} className="daily-tip-item">
      {(minimized) =>
        minimized ? (
          <>
            {picture && <CaptionedPicture picture={{ url: picture.url }} />}
            <OneLine text={textOf(tip.text)} />
          </>
        ) : (
          <>
            {picture && <CaptionedPicture picture={picture} />}
            <p className="content-item-text">{textOf(tip.text)}</p>
          </>
        )
      }
    </FoldableCard>
  );
}
