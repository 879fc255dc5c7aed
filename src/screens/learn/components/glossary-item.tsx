// Glossary card (main/templates/glossary-item): the term's video (when it has
// one) and picture, its title and its paragraphs.
import { useMemo } from 'react';
import { Youtube } from '../../components/youtube/youtube';
import { createContentTextService, prepareLines } from '../markup/content-text-service';
import { pictureOf, playableVideo, textOf, type ContentItem } from './content-item-types';
import { FoldableCard, OneLine } from './foldable-card';
import { CaptionedPicture, ItemLines } from './learn-bits';

/**
 * Created once when the module loads and shared by the glossary cards, so rendering a card never
 * builds a new service.
 */
const contentText = createContentTextService();

/**
 * The player is rendered only in the unfolded layout, so folding unmounts it and unfolding mounts
 * a new one. `listindex` keeps the player ids of a list apart: index 3 gives "glossaryplayer3".
 */
export function GlossaryItem({ item, minimizable, listindex }: { item: ContentItem; minimizable: boolean; listindex: number }) {
  // Prepared again only when a different item object arrives; changing the same object in place
  // would leave the old paragraphs on show.
  const lines = useMemo(() => prepareLines(contentText, item), [item]);
  const picture = pictureOf(item.picture);
  const video = playableVideo(item.video);
  return (
    <FoldableCard title={textOf(item.title)} minimizable={minimizable} className="glossary-item">
      {(minimized) =>
        minimized ? (
          <>
            {picture && <CaptionedPicture picture={{ url: picture.url }} />}
            <OneLine text={textOf(item.text)} />
          </>
        ) : (
          <>
            {video && (
              <div className="learn-video-block">
                <Youtube video={video} playerid={`glossaryplayer${listindex}`} />
                {video.caption && <p className="learn-caption">{video.caption}</p>}
              </div>
            )}
            {picture && <CaptionedPicture picture={picture} />}
            <ItemLines lines={lines} />
          </>
        )
      }
    </FoldableCard>
  );
}
