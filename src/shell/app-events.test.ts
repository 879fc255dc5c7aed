/*
 * Checks that listeners are isolated from each other's failures, that stopping takes effect, and
 * that values announce real changes, with the notice types tested by compiling.
 */
import { describe, expect, it } from 'vitest';
import { createAppValues, createNotices } from './app-events';

describe('app-wide notices', () => {
  it('hands each listener the arguments of the notice, and a failing listener does not stop the others', () => {
    const errors: unknown[] = [];
    const notices = createNotices((error) => errors.push(error));
    const heard: unknown[][] = [];
    notices.on('signInStop', () => {
      throw new Error('listener failed');
    });
    const stop = notices.on('signInStop', (hosted, server) => heard.push([hosted, server]));

    notices.emit('signInStop', true, false);
    stop();
    notices.emit('signInStop', false, false);

    expect(heard).toEqual([[true, false]]);
    // The throwing listener stays registered and fails on both emits, giving two errors; the
    // stopped one heard just the first.
    expect(errors).toHaveLength(2);
  });

  it('refuses unknown notices and wrong arguments at compile time', () => {
    // The directives are the test: type checking fails if a line beneath one becomes valid.
    // Nothing is asserted at run time.
    const notices = createNotices();
    // @ts-expect-error not a notice of the app
    notices.emit('signInStopped');
    // @ts-expect-error signInStop carries two flags
    notices.emit('signInStop', true);
    // @ts-expect-error youtubeStateChange hands a video id and a state code
    notices.on('youtubeStateChange', (_videoId: number) => undefined);
  });
});

describe('app-wide values', () => {
  it('tell their listeners of a change, and only of a change', () => {
    const { slideRedraw } = createAppValues();
    let heard = 0;
    const stop = slideRedraw.subscribe(() => heard++);

    slideRedraw.set(true);
    // Object.is finds the same value, so the count stays at 1.
    slideRedraw.set(true);
    expect([slideRedraw.get(), heard]).toEqual([true, 1]);

    stop();
    // The value still changes, but the withdrawn listener no longer counts it.
    slideRedraw.set(false);
    expect([slideRedraw.get(), heard]).toEqual([false, 1]);
  });
});
