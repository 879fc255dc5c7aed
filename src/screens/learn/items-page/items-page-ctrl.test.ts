/*
 * Checks how an items lesson loads its references page by page, orders the replies and steps to
 * neighbouring lessons. A real ItemsPageCtrl and a real ordering service run against fake ports
 * and a fake server that answers with one tip per reference. Building the controller already sends
 * the first request, so the tests build, let the pending work settle and then look at the items
 * and the calls. Timers are faked because the loading overlay is hidden by a delayed call. The
 * last group tests the ordering service by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapter, learnPorts, lesson, settle } from '../test-support/learn-fakes';
import { createContentItemOrderingService } from './content-item-ordering-service';
import { ITEMS_PAGE, ItemsPageCtrl } from './items-page-ctrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids count from 1: refs(2) gives i1 and i2.
 */
const refs = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `i${i + 1}` }));

/** The server: every asked-for reference as a tip, grouped under "tips". */
const serveTips = vi.fn(async ({ items }: { items: { id: string }[] }) => ({ data: { tips: items.map((r) => ({ _id: r.id, title: r.id })) } }));

/**
 * Clears the recorded calls because `serveTips` is shared by the tests and some of them count
 * requests. Clearing keeps the implementation, so a rejection queued before the call to build
 * still takes effect.
 */
function build(params: Record<string, unknown>, getItems: typeof serveTips = serveTips) {
  const t = learnPorts();
  getItems.mockClear();
  const ctrl = new ItemsPageCtrl({ ...t.deps, params, ItemsService: { getItemsWithTypesAndIds: getItems as never }, ContentItemOrderingService: createContentItemOrderingService() });
  return { ...t, ctrl, getItems };
}

const shownIds = (ctrl: ItemsPageCtrl) => ctrl.items?.map((i) => i._id);
/**
 * Counts in either direction with both ends included: range(30, 26) gives i30, i29, i28, i27, i26.
 */
const range = (from: number, to: number) => Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => `i${from > to ? from - i : from + i}`);

describe('ItemsPageCtrl', () => {
  it('loads 30 references as 25 then 5, each page shown in reverse, then switches loading off', async () => {
    const t = build({ lesson: lesson('x', false, { itemIds: refs(30) }), chapters: [chapter('a', 1)], currentChapterIndex: 0, lessons: [lesson('x')], currentLessonIndex: 0 });
    expect(t.trackView).toHaveBeenCalledWith('ItemsPage');
    // No waiting is needed here: the constructor runs loadMoreItems up to its first await, and the
    // number moves before that.
    expect(t.ctrl.nextPageNumber).toBe(2); // moved on as soon as the request went out
    await settle();
    expect(t.getItems).toHaveBeenLastCalledWith({ items: refs(25) });
    // The ordering walks all 30 references from the last. i30 to i26 are not in this reply and are
    // skipped, which leaves i25 down to i1.
    expect(shownIds(t.ctrl)).toEqual(range(25, 1));
    expect(t.ctrl.moreDisabled).toBe(false);
    // The overlay outlasts the reply by HIDE_LOADING, so the clock has to move 200 ms before it is
    // gone.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fakeUi.loadingText()).toBeNull();

    await t.ctrl.loadMoreItems();
    expect(t.getItems).toHaveBeenLastCalledWith({ items: refs(30).slice(25) });
    // Reversal applies within each page, not to the whole list: the second page is appended after
    // the first, so items already shown keep their places.
    expect(shownIds(t.ctrl)).toEqual([...range(25, 1), ...range(30, 26)]);
    expect(t.ctrl.moreDisabled).toBe(true);
    // A call after the last page returns early, so the request count stays at two.
    await t.ctrl.loadMoreItems();
    expect(t.getItems).toHaveBeenCalledTimes(2);
  });

  // The boundary case: 25 * 1 >= 25 already holds on page one, so no empty second page is ever
  // requested.
  it('switches loading off with the first page of exactly 25 references', async () => {
    const t = build({ lesson: lesson('x', false, { itemIds: refs(25) }) });
    await settle();
    expect(t.ctrl.moreDisabled).toBe(true);
    expect(shownIds(t.ctrl)).toHaveLength(25);
  });

  it('raises the alert on a failed page and does not retry it', async () => {
    const failing = vi.fn().mockRejectedValueOnce(new Error('down')) as unknown as typeof serveTips;
    const t = build({ lesson: lesson('x', false, { itemIds: refs(30) }) }, failing);
    await settle();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // The list is created only after a successful reply, so a failed first page leaves it absent,
    // not empty.
    expect(t.ctrl.items).toBeUndefined();
    // The number moved before the request failed and is not set back, so a later call would ask
    // for the second page.
    expect(t.ctrl.nextPageNumber).toBe(2);
  });

  it('logs and alerts a page built without a lesson', async () => {
    const params = { lesson: undefined };
    const t = build(params);
    await settle();
    expect(t.getItems).not.toHaveBeenCalled();
    expect(t.errorService.logError).toHaveBeenCalledWith({ message: ITEMS_PAGE.NO_LESSON_MESSAGE, params });
    expect(ITEMS_PAGE.NO_LESSON_MESSAGE.startsWith('ItemsPageCtrl Controller ERROR: no lesson found/passed by')).toBe(true);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });

  it('keeps next enabled while the lessons are unknown, and goes back by the one-lesson rule', async () => {
    const t = build({ lesson: lesson('x', false) });
    expect(t.ctrl.nextDisabled).toBe(false);
    // Although enabled, the control navigates nowhere while the lessons are unknown.
    await t.ctrl.next();
    expect(t.go).not.toHaveBeenCalled();
    const chapters = [chapter('a', 2)];
    const two = [lesson('1'), lesson('x', false)];
    // The last of two lessons in the only chapter: there is a lesson before it but nothing after
    // it.
    const inChapter = build({ lesson: two[1], chapters, currentChapterIndex: 0, lessons: two, currentLessonIndex: 1 });
    expect([inChapter.ctrl.previousDisabled, inChapter.ctrl.nextDisabled]).toEqual([false, true]);
    inChapter.pressBack();
    expect(inChapter.go).toHaveBeenCalledWith('main.chapterPage', { chapter: chapters[0], chapters, index: 0 });
    await inChapter.ctrl.previous();
    expect(inChapter.go).toHaveBeenLastCalledWith('main.articlePage', expect.objectContaining({ articleId: 'art-1', currentLessonIndex: 0 }));
  });
});

describe('orderLessonItems', () => {
  it('types items by their reply key, orders them against all references from the last, and leaves out unnamed ones', () => {
    const current = [{ _id: 'earlier' }];
    const grouped = { tips: [{ _id: 'a' }, { _id: 'stray' }], glossary: [{ _id: 'b' }, { _id: 'a' }] };
    // Walked from the end, the last "a" takes the first pooled match, the one from tips; "gone"
    // matches nothing; "b" follows; the first "a" then takes the remaining glossary item. Each
    // match leaves the pool, so a repeated reference never shows one pooled item twice.
    createContentItemOrderingService().orderLessonItems(current, grouped, [{ id: 'a' }, { id: 'b' }, { id: 'gone' }, { id: 'a' }]);
    expect(current).toEqual([{ _id: 'earlier' }, { _id: 'a', itemType: 'tips' }, { _id: 'b', itemType: 'glossary' }, { _id: 'a', itemType: 'glossary' }]);
  });
});
