/*
 * Runs the loader against a hand-made document and window, so no script is fetched and the test
 * itself decides when the player API reports ready.
 */
import { describe, expect, it } from 'vitest';
import { createAppValues, createNotices } from './app-events';
import { loadVideoInterface, YOUTUBE_IFRAME_API_URL } from './video-interface';

describe('video interface', () => {
  it('adds the player API before the first script and reports when it has loaded', () => {
    const inserted: { tag: { src: string }; before: unknown }[] = [];
    const firstScript = { parentNode: { insertBefore: (tag: { src: string }, before: unknown) => inserted.push({ tag, before }) } };
    const document = {
      createElement: () => ({ src: '', async: false }),
      getElementsByTagName: () => [firstScript],
      head: { appendChild: () => undefined },
    } as never;
    const window: { onYouTubeIframeAPIReady?: () => void } = {};
    const appValues = createAppValues();
    // Starting from true makes the later check for false prove that loading resets the flag.
    appValues.youtubeReady.set(true);
    const notices = createNotices();
    let ready = 0;
    notices.on('youtubeReady', () => ready++);

    loadVideoInterface({ document, window, appValues, notices });
    expect(appValues.youtubeReady.get()).toBe(false);
    expect(inserted).toEqual([{ tag: expect.objectContaining({ src: YOUTUBE_IFRAME_API_URL }), before: firstScript }]);

    // The loader must have put its callback on the window by now; calling it plays the part of the
    // loaded script.
    window.onYouTubeIframeAPIReady!();
    expect(appValues.youtubeReady.get()).toBe(true);
    expect(ready).toBe(1);
  });
});
