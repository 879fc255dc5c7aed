// The video player element of the Learn cards, popovers and articles: YouTube's
// embedded player on the shell's video interface. It is created only when the
// interface had loaded when the element was set up; otherwise it stays empty.
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../../main/app-context';
import type { VideoRecord } from './content-item-types';
import './learn-components.css';

interface YoutubePlayer {
  stopVideo?(): void;
  cueVideoById?(options: { videoId: string; endSeconds?: number }): void;
  destroy?(): void;
}

interface YoutubeApi {
  Player: new (
    element: HTMLElement,
    options: {
      width: number;
      height: number;
      videoId: string;
      playerVars: Record<string, unknown>;
      events: { onStateChange(event: { data: number }): void };
    },
  ) => YoutubePlayer;
}

/** The whole seconds at the start of an end time ("95" and 95.7 give 95). */
export function endSeconds(end: unknown): number | undefined {
  const seconds = Number.parseInt(String(end ?? ''), 10);
  return Number.isFinite(seconds) ? seconds : undefined;
}

export function LearnVideo({ video, playerid }: { video: VideoRecord; playerid: string }) {
  const { appValues, notices } = useAppServices();
  const element = useRef<HTMLDivElement>(null);
  const player = useRef<YoutubePlayer | null>(null);
  const cued = useRef<VideoRecord | null>(null);

  useEffect(() => {
    if (!appValues.youtubeReady.get()) return;
    // Created on the next turn, once the element is in the page.
    const timer = setTimeout(() => {
      const YT = (globalThis as { YT?: YoutubeApi }).YT;
      const el = element.current;
      if (!YT || typeof YT.Player !== 'function' || !el || !video.videoId) return;
      const videoId = video.videoId;
      cued.current = video;
      player.current = new YT.Player(el, {
        width: 300,
        height: 169,
        videoId,
        playerVars: { end: endSeconds(video.end), modestbranding: 1, rel: 0 },
        events: { onStateChange: (event) => notices.emit('youtubeStateChange', videoId, Number(event?.data)) },
      });
    });
    const stopOnPause = notices.on('onPause', () => player.current?.stopVideo?.());
    return () => {
      clearTimeout(timer);
      stopOnPause();
      player.current?.destroy?.();
      player.current = null;
    };
    // The player lives as long as the element; a new record is cued below.
  }, []);

  useEffect(() => {
    const current = player.current;
    if (!current?.cueVideoById || !video.videoId || cued.current === video) return;
    cued.current = video;
    const timer = setTimeout(() => current.cueVideoById?.({ videoId: video.videoId!, endSeconds: endSeconds(video.end) }));
    return () => clearTimeout(timer);
  }, [video]);

  return <div className="learn-video" id={playerid} ref={element} />;
}
