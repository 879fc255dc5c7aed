// The `youtube` component (layout main/templates/youtube-i-frame): one empty
// element with the player id, which the IFrame Player API fills with its player.
// When the interface had not loaded at set-up (YouTube could not be reached) it
// stays empty, and a calm line says so in its place (or the host's `fallback`).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../../main/app-context';
import { YoutubePlayerBinding, youtubePlayerServiceOf, type VideoRecord } from './youtube-player-service';
import './youtube.css';

/** Shown where a player cannot load. */
export const VIDEO_UNAVAILABLE = 'The video will play here once the video service is reachable.';

export interface YoutubeProps {
  video: VideoRecord | null | undefined;
  playerid: string;
  /** Shown instead of the player when the video interface is not available; by default the line above. */
  fallback?: ReactNode;
  /** A tap on the player's area (the frame itself takes its own taps). */
  onTap?: () => void;
}

export function Youtube({ video, playerid, fallback = <div className="youtube-placeholder">{VIDEO_UNAVAILABLE}</div>, onTap }: YoutubeProps) {
  const services = useAppServices();
  const frame = useRef<HTMLDivElement>(null);
  const binding = useRef<YoutubePlayerBinding | null>(null);
  const [active, setActive] = useState(true);

  useEffect(() => {
    // The API replaces the element with its frame; the frame lives in this holder.
    const holder = frame.current;
    const target = holder ? holder.ownerDocument.createElement('div') : null;
    if (holder && target) {
      target.id = playerid;
      holder.replaceChildren(target);
    }
    const created = new YoutubePlayerBinding(
      { service: youtubePlayerServiceOf(services), notices: services.notices, playerid, element: () => target },
      video,
    );
    binding.current = created;
    setActive(created.active);
    return () => {
      created.destroy();
      binding.current = null;
      holder?.replaceChildren();
    };
    // The player is made once per id; later records are cued by the effect below.
  }, [services, playerid]);

  useEffect(() => {
    binding.current?.update(video);
  }, [video]);

  return (
    <div className="youtube-player" onClick={onTap}>
      <div className="youtube-frame" ref={frame} hidden={!active}>
        {/* The first paint already names the player's element; set-up replaces it with one of its own. */}
        <div id={playerid} />
      </div>
      {!active && fallback}
    </div>
  );
}
