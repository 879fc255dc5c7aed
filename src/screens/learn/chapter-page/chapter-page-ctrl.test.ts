/*
 * Runs the chapter page's controller against fake ports and checks which calls it makes to
 * navigation, the overlay, the lesson service and the error service. The constructor already
 * starts the fetch, so tests that read the lessons or the outcome of the fetch first await
 * `settle()`. Fake timers stand in for the clock because the overlay goes away only after a delay.
 * The cases cover loading, stepping between chapters, the two ends of the list, going back, and
 * the two failures: no chapter passed and a failed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapter, learnPorts, settle } from '../test-support/learn-fakes';
import { ChapterPageCtrl, NO_CHAPTER_MESSAGE } from './chapter-page-ctrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The second argument is the number of lessons: "b" gets the ids b-l0 to b-l2. The counts matter,
 * since a chapter with one lesson opens as an article and one with several opens its own page.
 */
const CHAPTERS = [chapter('a', 1), chapter('b', 3), chapter('c', 2)];

/**
 * `prepare` runs before the controller is constructed because the constructor fetches at once; a
 * mock changed afterwards would come too late for that call.
 */
function build(params: Record<string, unknown>, prepare: (t: ReturnType<typeof learnPorts>) => void = () => undefined) {
  const t = learnPorts();
  prepare(t);
  const ctrl = new ChapterPageCtrl({ ...t.deps, params });
  return { ...t, ctrl };
}

describe('ChapterPageCtrl', () => {
  it("shows the chapter's lessons in the order of the reply and opens one without fetching", async () => {
    const t = build({ chapter: CHAPTERS[1], chapters: CHAPTERS, index: 1 });
    expect(t.trackView).toHaveBeenCalledWith('ChapterPage');
    // Checked before `settle()`, so this is the overlay the constructor put up while the fetch is
    // still pending.
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await settle();
    expect(t.getLessonsWithIds).toHaveBeenCalledWith({ lessonIds: ['b-l0', 'b-l1', 'b-l2'] });
    expect(t.ctrl.lessons.map((l) => l._id)).toEqual(['b-l0', 'b-l1', 'b-l2']);
    // No card has reported a picture in this test, yet the overlay goes once 400 ms have passed
    // after the reply.
    await vi.advanceTimersByTimeAsync(400);
    expect(t.fakeUi.loadingText()).toBeNull();

    // Position 2 is the lesson b-l2, whose article id is expected to be art-b-l2. The lessons
    // already loaded are handed on, which is why the call count below stays at one.
    await t.ctrl.openLesson(2);
    expect(t.go).toHaveBeenCalledWith('main.articlePage', { articleId: 'art-b-l2', chapters: CHAPTERS, currentChapterIndex: 1, lessons: t.ctrl.lessons, currentLessonIndex: 2 });
    expect(t.getLessonsWithIds).toHaveBeenCalledTimes(1);
  });

  it('steps to a one-lesson chapter straight into its lesson, and to a chapter of several onto its page', async () => {
    const t = build({ chapter: CHAPTERS[1], chapters: CHAPTERS, index: 1 });
    await settle();
    await t.ctrl.previousChapter();
    expect(t.go).toHaveBeenLastCalledWith('main.articlePage', expect.objectContaining({ articleId: 'art-a-l0', currentChapterIndex: 0, currentLessonIndex: 0 }));
    // The controller's own index stays 1 after the step back, as navigation does not alter it. The
    // next step therefore leads to index 2 (chapter "c", two lessons) and not back to 1.
    await t.ctrl.nextChapter();
    expect(t.go).toHaveBeenLastCalledWith('main.chapterPage', { chapter: CHAPTERS[2], chapters: CHAPTERS, index: 2 });
  });

  it.each([
    ['the first chapter', { chapters: CHAPTERS, index: 0 }, true, false],
    ['a middle chapter', { chapters: CHAPTERS, index: 1 }, false, false],
    ['the last chapter', { chapters: CHAPTERS, index: 2 }, false, true],
    ['an unknown chapter list', { index: 2 }, false, false],
  ])('on %s: previous disabled %s, next disabled %s', async (_name, params, previous, next) => {
    // `chapter` is the same in every row, because the disabled flags depend on `chapters` and
    // `index` alone. With index 2 but no list, the index is not 0 and there is no last position to
    // compare with, so both flags are false.
    const t = build({ chapter: CHAPTERS[0], ...params });
    expect([t.ctrl.previousDisabled, t.ctrl.nextDisabled]).toEqual([previous, next]);
    await t.ctrl.previousChapter();
    await t.ctrl.nextChapter();
    if (previous && next) expect(t.go).not.toHaveBeenCalled();
  });

  it('the edges do nothing', async () => {
    // Two controllers are built, one at each end, so that each `go` mock records the calls of a
    // single edge.
    const first = build({ chapter: CHAPTERS[0], chapters: CHAPTERS, index: 0 });
    await first.ctrl.previousChapter();
    const last = build({ chapter: CHAPTERS[2], chapters: CHAPTERS, index: 2 });
    await last.ctrl.nextChapter();
    expect(first.go).not.toHaveBeenCalled();
    expect(last.go).not.toHaveBeenCalled();
  });

  it('back and hardware back go to the chapter list', async () => {
    const t = build({ chapter: CHAPTERS[1], chapters: CHAPTERS, index: 1 });
    await t.ctrl.back();
    // The handler starts the navigation synchronously, so the second call is recorded without an
    // await. The timers have not been advanced, so the hidden overlay below comes from the handler
    // and not from the picture delay.
    t.pressBack();
    expect(t.go.mock.calls).toEqual([['main.chapters'], ['main.chapters']]);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('logs and alerts a page built without a chapter, and shows it empty', async () => {
    // The list and the index are valid here, which shows that a missing chapter alone is enough to
    // stop the fetch and raise the alert.
    const params = { chapter: undefined, chapters: CHAPTERS, index: 1 };
    const t = build(params);
    await settle();
    expect(t.errorService.logError).toHaveBeenCalledWith({ message: NO_CHAPTER_MESSAGE, params });
    expect(NO_CHAPTER_MESSAGE.startsWith('ChapterPage Controller ERROR: no chapter found/passed by')).toBe(true);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.getLessonsWithIds).not.toHaveBeenCalled();
    expect(t.ctrl.lessons).toEqual([]);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('raises the alert when the lessons cannot be fetched', async () => {
    // The rejection is set through `prepare`, so it is in place when the constructor makes its
    // single fetch.
    const t = build({ chapter: CHAPTERS[1], chapters: CHAPTERS, index: 1 }, (p) => p.getLessonsWithIds.mockRejectedValueOnce(new Error('down')));
    await settle();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });
});
