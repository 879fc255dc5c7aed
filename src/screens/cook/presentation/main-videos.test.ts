// The meal's main videos: changing the shown one, and measuring its play times.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { built } from './test-support/presentation-fixture';

// The play times expected below are differences between the times set with vi.setSystemTime, so no
// real time may pass between the steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('main videos', () => {
  it('arrows stop at the ends, a dot shows its video', async () => {
    const { ctrl } = await built();
    ctrl.videos.previousVideo();
    expect(ctrl.videos.mainVideoIndex).toBe(0);
    ctrl.videos.nextVideo();
    ctrl.videos.nextVideo();
    ctrl.videos.nextVideo();
    // From index 0 the three calls go to 1, to 2, and then nowhere, because 2 is already the last
    // index of three videos.
    expect(ctrl.videos.playingVideo?.videoId).toBe('v3');
    ctrl.videos.chooseVideo(1);
    expect(ctrl.videos.mainVideoIndicators).toEqual([false, true, false]);
  });

  it('measures play times by the table of states, only for the shown video', async () => {
    const t = await built();
    const state = (videoId: string, code: number, at: number) => {
      vi.setSystemTime(at);
      t.notices.emit('youtubeStateChange', videoId, code);
    };
    // Building the meal has already sent calls to the tracker; the list is emptied in place so
    // that the comparison below sees only the player events.
    t.tracker.calls.length = 0;
    state('v2', 1, 0); // not the shown video
    // This pair is reported but not recorded, so the state stays unstarted and the next "playing"
    // still counts as the start.
    state('v1', 3, 1000); // unstarted => buffering
    state('v1', 1, 2000);
    // A repeated state must not move the start time: the pause at 5000 is measured from 2000,
    // giving 3000.
    state('v1', 1, 2500); // no change
    state('v1', 2, 5000);
    // Playing again restarts the count: 9000 - 5000 is the pause of 4000, and the end at 12000
    // gives 12000 - 9000 = 3000.
    state('v1', 1, 9000);
    state('v1', 0, 12000);
    state('v1', 7, 13000);
    expect(t.tracker.calls).toEqual([
      ['event', 'RecipePresent', 'UncategorizedMainVideoEvent', 'unstarted=>buffering'],
      ['event', 'RecipePresent', 'MainVideoStart', 'Onion Skillet'],
      ['event', 'RecipePresent', 'MainVideoPaused', 'Onion Skillet'],
      ['timing', 'RecipePresent', 3000, 'StartToPause', 'MainVideo'],
      ['event', 'RecipePresent', 'MainVideoRestarted', 'Onion Skillet'],
      ['timing', 'RecipePresent', 4000, 'PauseToStart', 'MainVideo'],
      ['event', 'RecipePresent', 'MainVideoEnded', 'Onion Skillet'],
      ['timing', 'RecipePresent', 3000, 'StartToEnd', 'MainVideo'],
      ['event', 'RecipePresent', 'UncategorizedMainVideoEvent', 'ended=>unknown'],
    ]);
  });

  it('starts measuring afresh for a newly shown video and on every entry', async () => {
    const t = await built();
    t.notices.emit('youtubeStateChange', 'v1', 1);
    t.ctrl.videos.nextVideo();
    t.notices.emit('youtubeStateChange', 'v2', 1);
    t.ctrl.beforeEnter();
    t.notices.emit('youtubeStateChange', 'v2', 1);
    // Without the resets in show and entered, the second and third "playing" would equal the
    // recorded state and be dropped, leaving one start.
    expect(t.events().filter((event) => event[1] === 'MainVideoStart')).toHaveLength(3);
  });
});
