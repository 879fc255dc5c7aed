// The video modal (overlay video-modal): one player for the host's
// video; a tap anywhere on the modal closes it.
import { close as closeIcon } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { Youtube } from '../../components/youtube/youtube';
import type { OverlayViewProps } from '../../overlay-view';
import { playableVideo, textOf } from './content-item-types';
import './learn-components.css';

export default function VideoModal({ props, close }: OverlayViewProps) {
  const video = playableVideo(props.video);
  const content = useRef<HTMLDivElement>(null);
  const name = textOf(video?.caption) || 'Video';
  // The modal's dialog is named by the video it shows.
  useLayoutEffect(() => {
    const modal = content.current?.closest('ion-modal') as (HTMLElement & { componentOnReady?(): Promise<unknown> }) | null;
    if (!modal) return;
    void Promise.resolve(modal.componentOnReady?.()).then(() => modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name));
  }, [name]);
  return (
    <div className="learn-video-modal-content" ref={content} onClick={close}>
      <button type="button" className="icon-button learn-video-modal-close" aria-label="Close">
        <ion-icon icon={closeIcon} aria-hidden="true" />
      </button>
      {video && <Youtube video={video} playerid="videomodal" />}
      {video?.caption && <p className="learn-caption">{textOf(video.caption)}</p>}
    </div>
  );
}
