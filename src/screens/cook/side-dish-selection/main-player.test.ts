/*
 * Checks tearDownPlayer with hand-made window objects as its second argument, so no real player
 * API is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { tearDownPlayer } from './main-player';

describe('tearDownPlayer', () => {
  it('destroys the player the API knows under the id', () => {
    const destroy = vi.fn();
    const get = vi.fn(() => ({ destroy }));
    tearDownPlayer('mainplayer', { YT: { get } });
    expect(get).toHaveBeenCalledWith('mainplayer');
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  // A missing API, an unknown id and a throwing destroy() must all pass silently, or they would
  // stop the caller's navigation.
  it.each([
    ['no player API', {}],
    ['no player under the id', { YT: { get: () => undefined } }],
    ['a player that fails to go', { YT: { get: () => ({ destroy: () => { throw new Error('gone'); } }) } }],
  ])('%s: nothing to do, nothing thrown', (_name, win) => {
    expect(() => tearDownPlayer('mainplayer', win)).not.toThrow();
  });
});
