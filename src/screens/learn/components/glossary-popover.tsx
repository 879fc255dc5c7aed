// Glossary popover (overlay glossary-popover): the term's video when it
// has one, its picture with the caption, then its paragraphs.
import { Youtube } from '../../components/youtube/youtube';
import type { OverlayViewProps } from '../../overlay-view';
import { pictureOf, playableVideo } from './content-item-types';
import { CaptionedPicture, ItemLines } from './learn-bits';
import { PopoverFrame, popoverItem } from './popover-frame';

/**
 * Reduces the item's video and picture to checked records or null, so an entry without a videoId
 * or a picture url simply lacks that block. The paragraphs come from item.lines, which the article
 * page prepares before it opens the popover; when lines is not an array, no paragraphs are drawn.
 */
export default function GlossaryPopover({ props, close }: OverlayViewProps) {
  const item = popoverItem(props);
  const video = playableVideo(item.video);
  const picture = pictureOf(item.picture);
  return (
    <PopoverFrame item={item} close={close} className="glossary-popover">
      {video && (
        <div className="learn-video-block">
          <Youtube video={video} playerid="glossarypopover" />
          {video.caption && <p className="learn-caption">{video.caption}</p>}
        </div>
      )}
      {picture && <CaptionedPicture picture={picture} />}
      <ItemLines lines={item.lines} />
    </PopoverFrame>
  );
}
