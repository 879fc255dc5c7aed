// Loads the YouTube IFrame Player API. The ready flag and the `youtubeReady`
// notice tell the video players when they can create players.

import type { AppValues, NoticeName, Notices } from './app-events';

export const YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
export const YOUTUBE_READY = 'youtubeReady' satisfies NoticeName;

export interface VideoInterfaceDeps {
  document: Pick<Document, 'createElement' | 'getElementsByTagName' | 'head'>;
  window: object;
  appValues: AppValues;
  notices: Notices;
}

export function loadVideoInterface({ document, window, appValues, notices }: VideoInterfaceDeps): void {
  appValues.youtubeReady.set(false);
  (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady = () => {
    appValues.youtubeReady.set(true);
    notices.emit(YOUTUBE_READY);
  };
  const tag = document.createElement('script');
  tag.src = YOUTUBE_IFRAME_API_URL;
  tag.async = true;
  const firstScript = document.getElementsByTagName('script')[0];
  if (firstScript?.parentNode) firstScript.parentNode.insertBefore(tag, firstScript);
  else document.head.appendChild(tag);
}
