// Training-video popover (overlay training-video-popover): the player, then the video's caption.
import { Youtube } from '../../components/youtube/youtube';
import type { OverlayViewProps } from '../../overlay-view';
import { playableVideo, textOf } from './content-item-types';
import { PopoverFrame, popoverItem } from './popover-frame';

/**
 * The player and the caption are decided separately: the caption comes from the raw video field,
 * so an item whose video `playableVideo` turns down can still show its caption under the title,
 * just without a player.
 */
export default function TrainingVideoPopover({ props, close }: OverlayViewProps) {
  const item = popoverItem(props);
  const video = playableVideo(item.video);
  const caption = textOf((item.video as { caption?: unknown } | undefined)?.caption);
  return (
    <PopoverFrame item={item} close={close} className="training-video-popover">
      {video && <Youtube video={video} playerid="trainingpopover" />}
      {caption && <p className="learn-caption">{caption}</p>}
    </PopoverFrame>
  );
}
