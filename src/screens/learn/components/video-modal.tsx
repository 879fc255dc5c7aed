// The video modal (main/templates/video-modal): one player for the host's
// video; a tap anywhere on the modal closes it.
import { close as closeIcon } from 'ionicons/icons';
import type { OverlayViewProps } from '../../../main/templates';
import { playableVideo, textOf } from './content-item-types';
import { LearnVideo } from './learn-video';
import './learn-components.css';

export default function VideoModal({ props, close }: OverlayViewProps) {
  const video = playableVideo(props.video);
  return (
    <div className="learn-video-modal-content" onClick={close}>
      <button type="button" className="icon-button learn-video-modal-close" aria-label="Close">
        <ion-icon icon={closeIcon} aria-hidden="true" />
      </button>
      {video && <LearnVideo video={video} playerid="videomodal" />}
      {video?.caption && <p className="learn-caption">{textOf(video.caption)}</p>}
    </div>
  );
}
