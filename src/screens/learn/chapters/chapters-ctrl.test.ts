/*
 * Checks the chapter list's controller with fake ports: sorting and numbering, the wait for
 * pictures, opening a chapter, a failed fetch and the question before leaving the app. As the
 * constructor starts the fetch, tests await `settle()` before they read the chapters. Fake timers
 * let the overlay's delay be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapter, learnPorts, settle } from '../test-support/learn-fakes';
import { chapterTitle, ChaptersCtrl, sortChapters } from './chapters-ctrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An `Error` makes the fetch reject and an array makes it succeed. The mock is complete before the
 * constructor runs, because that is where it is called.
 */
function build(chapters: ReturnType<typeof chapter>[] | Error) {
  const t = learnPorts();
  const getChapters = chapters instanceof Error ? vi.fn().mockRejectedValue(chapters) : vi.fn().mockResolvedValue({ data: chapters });
  const exitApp = vi.fn();
  const ctrl = new ChaptersCtrl({ ...t.deps, ChapterService: { getChapters }, exitApp });
  return { ...t, ctrl, exitApp };
}

describe('ChaptersCtrl', () => {
  it('shows the chapters ascending by preference, those without one last in the order received, numbered from 1', async () => {
    // A preference of -1 ranks as infinity. The ranks here are infinity, 3, infinity and 1, which
    // gives one, three, none1, none2; the two equal ranks keep their received order. The numbers
    // in the titles are positions after sorting, not preferences.
    const t = build([chapter('none1', 1, -1), chapter('three', 2, 3), chapter('none2', 2, -1), chapter('one', 2, 1)]);
    expect(t.trackView).toHaveBeenCalledWith('Chapters');
    await settle();
    expect(t.ctrl.chapters.map(chapterTitle)).toEqual(['1 Chapter one', '2 Chapter three', '3 Chapter none1', '4 Chapter none2']);
  });

  it('sorts 3, -1, 1 as 1, 3, -1', () => {
    expect(sortChapters([chapter('a', 1, 3), chapter('b', 1, -1), chapter('c', 1, 1)]).map((c) => c.orderingPreference)).toEqual([1, 3, -1]);
  });

  it('hides the overlay 400 ms after the reply when no chapter has a picture', async () => {
    const t = build([chapter('a', 2)]);
    await settle();
    // Stopping at 399 ms and then adding 1 pins the delay to exactly 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('waits for every picture, counting a failed one as settled and each card once', async () => {
    // Two of the three chapters have a picture, so two reports are awaited, from cards 0 and 2.
    // The preferences 1, 2, 3 keep the cards in the order given.
    const t = build([chapter('a', 2, 1, { pictureURL: '/a.svg' }), chapter('b', 2, 2), chapter('c', 2, 3, { pictureURL: '/c.svg' })]);
    await settle();
    t.ctrl.pictureSettled(0);
    // The second report from card 0 must not stand in for card 2, so the overlay is still up after
    // a full second.
    t.ctrl.pictureSettled(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    t.ctrl.pictureSettled(2); // failed to load
    await vi.advanceTimersByTimeAsync(400);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('opens a chapter by its position in the sorted list', async () => {
    // Sorting swaps the two, so index 1 is "late" with preference 5. It has three lessons and thus
    // opens the chapter page.
    const t = build([chapter('late', 3, 5), chapter('early', 2, 1)]);
    await settle();
    await t.ctrl.openChapter(1);
    expect(t.go).toHaveBeenCalledWith('main.chapterPage', { chapter: t.ctrl.chapters[1], chapters: t.ctrl.chapters, index: 1 });
    expect(t.ctrl.chapters[1]._id).toBe('late');
  });

  it('raises the alert when the chapters cannot be fetched', async () => {
    const t = build(new Error('down'));
    await settle();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.ctrl.chapters).toEqual([]);
  });

  it('hardware back hides the overlay and asks before leaving the app', async () => {
    const t = build([]);
    t.pressBack();
    expect(t.fakeUi.loadingText()).toBeNull();
    expect(t.fakeUi.shown.at(-1)).toEqual({ kind: 'confirm', options: { title: 'Exit Panvora?', text: 'Do you want to close and exit Panvora?' } });
    // A refusal must leave the question usable: the next press asks again, and only the yes
    // reaches `exitApp`.
    t.fakeUi.answer(false);
    await settle();
    expect(t.exitApp).not.toHaveBeenCalled();
    t.pressBack();
    t.fakeUi.answer(true);
    await settle();
    expect(t.exitApp).toHaveBeenCalledTimes(1);
  });
});
