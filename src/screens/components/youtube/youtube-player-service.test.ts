/*
 * Exercises the player service and the binding that drives it against a recording fake of the
 * IFrame Player API, so no real frame is made. The set-up joins app values and notices to a
 * service whose API is the fake; a test then reads what a player was asked to do from its `calls`,
 * and what the app was told from `states`. Bindings put off creating and cueing to a later turn,
 * so under the fake timers nothing of either shows until the timers are run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppValues, createNotices } from '../../../shell/app-events';
import {
  createYoutubePlayerService,
  wholeSeconds,
  YoutubePlayerBinding,
  type YoutubeApi,
  type YoutubePlayer,
  type YoutubePlayerOptions,
} from './youtube-player-service';

/** A stand-in for the IFrame Player API: records players and what was asked of them. */
function fakeYT() {
  const players: { target: string | HTMLElement; options: YoutubePlayerOptions; calls: unknown[][]; player: YoutubePlayer }[] = [];
  const YT: YoutubeApi = {
    Player: class {
      constructor(target: string | HTMLElement, options: YoutubePlayerOptions) {
        const calls: unknown[][] = [];
        const player: YoutubePlayer = {
          cueVideoById: (o) => void calls.push(['cue', o]),
          stopVideo: () => void calls.push(['stop']),
          destroy: () => void calls.push(['destroy']),
        };
        players.push({ target, options, calls, player });
        // A constructor that returns an object makes `new` yield that object. The service
        // therefore holds the very player recorded here, which its comparisons by identity and its
        // WeakMap of shown videos depend on.
        return player;
      }
    } as unknown as YoutubeApi['Player'],
  };
  return { YT, players };
}

function setUp(ready = true) {
  const appValues = createAppValues();
  // Must come before the service is made: the service reads this value once, at creation, and
  // afterwards only listens for the notice.
  appValues.youtubeReady.set(ready);
  const notices = createNotices();
  const yt = fakeYT();
  const service = createYoutubePlayerService({ appValues, notices, getApi: () => yt.YT });
  const states: unknown[][] = [];
  notices.on('youtubeStateChange', (...args) => void states.push(args));
  const bind = (playerid: string, video: { videoId?: unknown; end?: unknown } | null) =>
    new YoutubePlayerBinding({ service, notices, playerid }, video);
  return { appValues, notices, yt, service, states, bind };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('YoutubePlayerService', () => {
  it('creates a 300 × 169 player with end, modestbranding and rel, and reports state changes with the video id', () => {
    const { service, yt, states } = setUp();
    service.createPlayer('mainplayer', 'abc', '95');
    const [made] = yt.players;
    expect(made.target).toBe('mainplayer');
    expect(made.options).toMatchObject({ width: 300, height: 169, videoId: 'abc', playerVars: { end: 95, modestbranding: 1, rel: 0 } });
    // The fake never changes state by itself, so the test plays the API's part and calls the
    // handler the service passed in.
    made.options.events.onStateChange({ data: 1 });
    expect(states).toEqual([['abc', 1]]);
  });

  it('keeps one player per element id: a second player for the id destroys the first', () => {
    const { service, yt } = setUp();
    service.createPlayer('mainplayer', 'a', 10);
    service.createPlayer('steptippopover', 'b', 10);
    service.createPlayer('mainplayer', 'c', 10);
    // Players are listed in order of creation: "a" was destroyed when "c" took its element id,
    // while "b" under another id is untouched.
    expect(yt.players.map((p) => p.calls)).toEqual([[['destroy']], [], []]);
  });

  it('destroys by element id only the player it made for that id, once', () => {
    const { service, yt } = setUp();
    service.createPlayer('mainplayer', 'a', 10);
    service.createPlayer('steptippopover', 'b', 10);
    service.destroyPlayerById('mainplayer');
    // The first call already removed the map entry, so this one finds nothing; the next id never
    // had an entry.
    service.destroyPlayerById('mainplayer');
    service.destroyPlayerById('videomodal');
    expect(yt.players.map((p) => p.calls)).toEqual([[['destroy']], []]);
  });

  it('follows the ready notice when the interface loads after the service was made', () => {
    const { service, notices } = setUp(false);
    expect(service.getStatus()).toBe(false);
    // Only the notice is sent; the app value stays false, so the change must come through the
    // service's listener.
    notices.emit('youtubeReady');
    expect(service.getStatus()).toBe(true);
  });

  it.each([
    ['95', 95],
    [95.7, 95],
    ['12s', 12],
    ['', undefined],
    [undefined, undefined],
    ['soon', undefined],
  ])('takes whole seconds of the end %j', (end, seconds) => {
    // Parsing stops at the first character that is not a digit, so "12s" gives 12 and 95.7, read
    // as "95.7", gives 95. "soon" parses to NaN and becomes undefined.
    expect(wholeSeconds(end)).toBe(seconds);
  });
});

describe('the youtube component', () => {
  it('creates its player on the next turn, cues a changed video without playing it, and reports the cued id', () => {
    const { bind, yt, states } = setUp();
    const binding = bind('mainplayer', { videoId: 'first', end: 30 });
    expect(yt.players).toHaveLength(0);
    vi.runAllTimers();
    expect(yt.players).toHaveLength(1);

    binding.update({ videoId: 'second', end: '95' });
    vi.runAllTimers();
    expect(yt.players[0].calls).toEqual([['cue', { videoId: 'second', endSeconds: 95 }]]);
    // This handler was made for "first". It must look up the shown video at the time of the
    // report, or the app would still hear the old id.
    yt.players[0].options.events.onStateChange({ data: 5 });
    expect(states).toEqual([['second', 5]]);
  });

  it('stays empty for its whole life when the interface was not ready at set-up', () => {
    const { bind, yt, notices } = setUp(false);
    const binding = bind('videomodal', { videoId: 'v', end: 5 });
    // Makes the service ready, but the binding fixed `active` at construction and queued no
    // creation, so the later update has no player to cue.
    notices.emit('youtubeReady');
    vi.runAllTimers();
    binding.update({ videoId: 'w' });
    vi.runAllTimers();
    expect(binding.active).toBe(false);
    expect(yt.players).toHaveLength(0);
  });

  it('stops on onPause and destroys its player with itself; a destroyed component makes no late player', () => {
    const { bind, yt, notices } = setUp();
    const binding = bind('steptippopover', { videoId: 'v', end: 5 });
    vi.runAllTimers();
    notices.emit('onPause');
    binding.destroy();
    // Destroying the binding ended its subscription and dropped its player, so this second pause
    // must not add another stop.
    notices.emit('onPause');
    expect(yt.players[0].calls).toEqual([['stop'], ['destroy']]);

    const early = bind('videomodal', { videoId: 'w' });
    // Destroyed before its turn comes: the queued creation still runs, sees the destroyed flag and
    // gives up, leaving the count at one.
    early.destroy();
    vi.runAllTimers();
    expect(yt.players).toHaveLength(1);
  });

  it('makes no player for a video without an id', () => {
    const { bind, yt } = setUp();
    bind('mainplayer', { end: 5 });
    vi.runAllTimers();
    expect(yt.players).toHaveLength(0);
  });
});
