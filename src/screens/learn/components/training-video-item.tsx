// Training-video card (main/templates/training-video-item): the thumbnail, the
// title and the video's caption; a tap opens the video in the video modal.
import { videocam } from 'ionicons/icons';
import { useAppServices } from '../../../main/app-context';
import { OVERLAYS } from '../../../shell/overlays';
import { pictureOf, playableVideo, textOf, type ContentItem } from './content-item-types';
import './learn-components.css';


/**
 * The card renders from whatever the item holds: thumbnail and caption are left out when empty,
 * and the button works even without a playable video.
 */
export function TrainingVideoItem({ video }: { video: ContentItem }) {
  const { ui, appValues } = useAppServices();
  const thumbnail = pictureOf(video.picture);
  const record = playableVideo(video.video);
  // Read from the raw video field rather than from `record`, so the caption does not depend on the
  // video being playable.
  const caption = textOf((video.video as { caption?: unknown } | undefined)?.caption);
  const open = () => {
    // With no playable record the modal gets an empty object, so its `video` prop is an object in
    // either case.
    ui.modals.open(OVERLAYS.VIDEO, { props: { video: record ?? {} }, cssClass: 'learn-video-modal' });
    appValues.slideRedraw.set(true);
  };
  return (
    <article className="content-item-card training-video-item">
      <button type="button" className="training-video-button" onClick={open}>
        {thumbnail && <img src={thumbnail.url} alt="" loading="lazy" />}
        <span className="training-video-text">
          <span className="content-item-title">{textOf(video.title)}</span>
          {caption && <span className="learn-caption">{caption}</span>}
        </span>
        <ion-icon icon={videocam} aria-hidden="true" />
      </button>
    </article>
  );
}
