/*
 * Checks where the lesson navigation leads, using fake ports whose `go` mock records the target
 * screen and its parameters. Opening a chapter comes first, since previous and next fall back on
 * the same behaviour when they cross a chapter border. The remaining tests build a position from
 * chapters, lessons and two zero-based indexes, then step from it or ask whether a step is
 * disabled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backFromLesson, isNextDisabled, isPreviousDisabled, nextLesson, openChapter, previousLesson, type LessonContext } from './school-navigation';
import { chapter, learnPorts, lesson, settle } from './test-support/learn-fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening a chapter', () => {
  it('goes straight to the only lesson of a one-lesson chapter, after fetching it under the overlay', async () => {
    const t = learnPorts();
    const chapters = [chapter('a', 2), chapter('b', 1)];
    // Deliberately not awaited: the overlay text can only be seen while the fetch is still
    // pending. `settle` then lets the work finish before the remaining checks.
    void openChapter(t.deps, chapters, 1);
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await settle();
    expect(t.getLessonsWithIds).toHaveBeenCalledWith({ lessonIds: ['b-l0'] });
    expect(t.fakeUi.loadingText()).toBeNull();
    // The lesson list is taken from the recorded call and put back into the expectation, so the
    // next line pins down the screen and the other parameters.
    const lessons = (t.go.mock.calls[0][1] as { lessons: unknown[] }).lessons;
    expect(t.go).toHaveBeenCalledWith('main.articlePage', { articleId: 'art-b-l0', chapters, currentChapterIndex: 1, lessons, currentLessonIndex: 0 });
  });

  it('opens an items lesson on the items page', async () => {
    const t = learnPorts();
    const chapters = [chapter('x', 1, 1, { lessonIds: ['only-items'] })];
    await openChapter(t.deps, chapters, 0);
    expect(t.go).toHaveBeenCalledWith('main.itemsPage', expect.objectContaining({ lesson: expect.objectContaining({ _id: 'only-items' }), currentLessonIndex: 0, currentChapterIndex: 0 }));
  });

  // Zero and three stand on either side of the one-lesson shortcut: both lead to the chapter page,
  // and neither fetches lessons.
  it.each([0, 3])('opens the chapter page of a chapter with %i lessons', async (count) => {
    const t = learnPorts();
    const chapters = [chapter('a', count)];
    await openChapter(t.deps, chapters, 0);
    expect(t.getLessonsWithIds).not.toHaveBeenCalled();
    expect(t.go).toHaveBeenCalledWith('main.chapterPage', { chapter: chapters[0], chapters, index: 0 });
  });

  it('raises the alert when the lesson fetch fails, and logs a reply without the lesson', async () => {
    const t = learnPorts();
    // Two replies are queued in order: the first opening gets the rejection, the second an empty
    // list. The log is checked after each, which ties the alert to the failed fetch and the log
    // entry to the lesson missing from the reply.
    t.getLessonsWithIds.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ data: [] });
    await openChapter(t.deps, [chapter('a', 1)], 0);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(t.errorService.logError).not.toHaveBeenCalled();
    await openChapter(t.deps, [chapter('a', 1)], 0);
    expect(t.errorService.logError).toHaveBeenCalledTimes(1);
    expect(t.go).not.toHaveBeenCalled();
    expect(t.fakeUi.loadingText()).toBeNull();
  });
});

describe('previous, next and back on a lesson page', () => {
  // The middle lesson is the odd one out: stepping onto it must open the items page with the
  // lesson itself, while the other two open the article page by article id.
  const three = [lesson('1'), lesson('2', false), lesson('3')];
  const ctx = (chapters: ReturnType<typeof chapter>[], c: number, lessons: ReturnType<typeof lesson>[], l: number): LessonContext => ({
    chapters,
    currentChapterIndex: c,
    lessons,
    currentLessonIndex: l,
  });

  // Index 1 with lesson 0 is the first lesson of the second chapter, so going back crosses the
  // border. A one-lesson chapter leads straight to its lesson at index 0; the three-lesson chapter
  // opens on its page, not on its last lesson.
  it('previous from the first lesson of chapter 2 opens chapter 1: its page when it has three lessons, its lesson when it has one', async () => {
    const t = learnPorts();
    const several = [chapter('a', 3), chapter('b', 2)];
    await previousLesson(t.deps, ctx(several, 1, three, 0));
    expect(t.go).toHaveBeenLastCalledWith('main.chapterPage', { chapter: several[0], chapters: several, index: 0 });

    const single = [chapter('a', 1), chapter('b', 2)];
    await previousLesson(t.deps, ctx(single, 1, three, 0));
    expect(t.go).toHaveBeenLastCalledWith('main.articlePage', expect.objectContaining({ articleId: 'art-a-l0', currentChapterIndex: 0, currentLessonIndex: 0 }));
  });

  it('previous and next step through the lessons of a chapter without fetching', async () => {
    const t = learnPorts();
    const chapters = [chapter('a', 3)];
    await previousLesson(t.deps, ctx(chapters, 0, three, 1));
    expect(t.go).toHaveBeenLastCalledWith('main.articlePage', { articleId: 'art-1', chapters, currentChapterIndex: 0, lessons: three, currentLessonIndex: 0 });
    await nextLesson(t.deps, ctx(chapters, 0, three, 0));
    expect(t.go).toHaveBeenLastCalledWith('main.itemsPage', { lesson: three[1], chapters, currentChapterIndex: 0, lessons: three, currentLessonIndex: 1 });
    expect(t.getLessonsWithIds).not.toHaveBeenCalled();
  });

  it('next from the last lesson opens the next chapter, and does nothing on the last lesson of the last chapter', async () => {
    const t = learnPorts();
    const chapters = [chapter('a', 3), chapter('b', 4)];
    await nextLesson(t.deps, ctx(chapters, 0, three, 2));
    expect(t.go).toHaveBeenLastCalledWith('main.chapterPage', { chapter: chapters[1], chapters, index: 1 });
    // Clearing the earlier call makes the final check cover only the two steps after it: one from
    // the very last lesson and one without a lesson list.
    t.go.mockClear();
    await nextLesson(t.deps, ctx(chapters, 1, three, 2));
    await nextLesson(t.deps, { ...ctx(chapters, 0, three, 0), lessons: undefined });
    expect(t.go).not.toHaveBeenCalled();
  });

  // The number columns are the chapter and lesson indexes. With three lessons in each of two
  // chapters, previous is disabled only at 0, 0 and next only at 1, 2; a border between chapters
  // disables neither.
  it.each([
    ['first lesson of the first chapter', 0, 0, true, false],
    ['first lesson of the second chapter', 1, 0, false, false],
    ['last lesson of the first chapter', 0, 2, false, false],
    ['last lesson of the last chapter', 1, 2, false, true],
  ])('on the %s: previous disabled %s, next disabled %s', (_name, c, l, previous, next) => {
    const context = ctx([chapter('a', 3), chapter('b', 3)], c, three, l);
    // The `true` is merely the fallback answer for absent lists. Three rows expect false despite
    // it, which shows that it is ignored once both lists are there.
    expect([isPreviousDisabled(context), isNextDisabled(context, true)]).toEqual([previous, next]);
  });

  it('next answers as told while the chapters or lessons are absent', () => {
    expect(isNextDisabled({ currentChapterIndex: 0, currentLessonIndex: 0 }, false)).toBe(false);
    expect(isNextDisabled({ currentChapterIndex: 0, currentLessonIndex: 0 }, true)).toBe(true);
  });

  // The chapter's lesson count decides, not the position within it. The chapter list is opened by
  // name alone, whereas the chapter page needs the chapter, the full list and its index.
  it('back goes to the chapter list from a one-lesson chapter, else to the chapter page', async () => {
    const t = learnPorts();
    const chapters = [chapter('a', 1), chapter('b', 3)];
    await backFromLesson(t.deps, ctx(chapters, 0, [lesson('1')], 0));
    expect(t.go).toHaveBeenLastCalledWith('main.chapters');
    await backFromLesson(t.deps, ctx(chapters, 1, three, 2));
    expect(t.go).toHaveBeenLastCalledWith('main.chapterPage', { chapter: chapters[1], chapters, index: 1 });
  });
});
