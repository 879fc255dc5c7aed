/*
 * Exercises the article page controller against fake ports, with the real text services doing the
 * parsing. Each test calls build with route params and, where needed, its own fetch reply, then
 * drives the controller directly and reads the results from spies and the fake UI. Work started by
 * the constructor is asynchronous, so tests that look at the fetched article or at errors from
 * loading await settle first. Timers are fake, which makes the delay before the loading overlay
 * goes away a step that a test takes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createArticleTextService, TEXT_CHUNK_SIGNALS as M } from '../markup/article-text-service';
import { createContentTextService } from '../markup/content-text-service';
import { chapter, learnPorts, lesson, settle } from '../test-support/learn-fakes';
import { ARTICLE_PAGE, ArticlePageCtrl } from './article-page-ctrl';

// Installed before each test builds its controller, so that a delay it schedules lands on the fake
// clock; the real clock is restored afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CHAPTERS = [chapter('a', 3), chapter('b', 1)];
const LESSONS = [lesson('1'), lesson('2', false), lesson('3')];
/**
 * The middle of three lessons is current, so there is a neighbour on both sides.
 */
const CONTEXT = { chapters: CHAPTERS, currentChapterIndex: 0, lessons: LESSONS, currentLessonIndex: 1 };

const TIP = { _id: 't1', title: 'Sharp', text: 'Hone it' };
/**
 * Covers both kinds of line: the blank line separates two paragraphs, the first with a colon that
 * splits off a bold term, the second without one.
 */
const GLOSSARY = { _id: 'g1', title: 'Dice', text: 'Dice: small cubes\n\nEven pieces' };

/**
 * A function rather than a constant, so each build gets its own article and chunks written for one
 * test cannot show up in another.
 */
function article() {
  return {
    title: 'Knife basics',
    contentSections: [
      { subTitle: '', contentArray: [{ type: 'text', textChunks: [{ text: `Habits ${M.OPENULIST}\n-sharp \n-steady\n${M.CLOSEULIST}` }] }, { type: 'video', videoId: 'v1' }] },
      { subTitle: 'Cuts', contentArray: [{ type: 'picture', url: '/p.svg', caption: 'Cut' }, { type: 'text', textChunks: [{ text: 'plain' }] }] },
    ],
  };
}

/**
 * The default reply is created anew on each call. Passing a rejected promise plays a failed fetch.
 */
function build(params: Record<string, unknown>, reply: Promise<unknown> = Promise.resolve({ data: article() })) {
  const t = learnPorts();
  const getArticleFromId = vi.fn(() => reply);
  const ctrl = new ArticlePageCtrl({
    ...t.deps,
    params,
    ArticleService: { getArticleFromId: getArticleFromId as never },
    ArticleTextService: createArticleTextService({ errorService: t.errorService }),
    ContentTextService: createContentTextService(),
  });
  return { ...t, ctrl, getArticleFromId };
}

/**
 * Keeps only the popovers among what the fake UI has shown, so other kinds of overlay do not
 * disturb the comparisons.
 */
const popovers = (t: ReturnType<typeof build>) => t.fakeUi.shown.filter((s) => s.kind === 'popover').map((s) => s.options as { layout: string; props: { item: Record<string, unknown> }; anchor: unknown });

describe('ArticlePageCtrl', () => {
  it('fetches the article, turns its text pieces into chunks and lists, and hides the overlay 200 ms later', async () => {
    const t = build({ articleId: 'art-1', ...CONTEXT });
    expect(t.trackView).toHaveBeenCalledWith('ArticlePage');
    await settle();
    expect(t.getArticleFromId).toHaveBeenCalledWith('art-1');
    const [first, second] = t.ctrl.article!.contentSections;
    // The text before the list marker becomes a plain chunk, trimmed to "Habits". Each list line
    // loses its dash and outer spaces, so "-sharp " becomes "sharp".
    expect(first.contentArray[0].textChunks).toEqual([
      { text: 'Habits', isList: false, itemType: 'None' },
      { isList: true, isOrdered: false, bulletPoints: [{ text: 'sharp' }, { text: 'steady' }] },
    ]);
    expect(second.contentArray[1].textChunks).toEqual([{ text: 'plain', isList: false, itemType: 'None' }]);
    // The article is already in place here, yet the overlay is still up; it goes only when the
    // clock has moved on by 200 ms.
    expect(t.fakeUi.loadingText()).toBe('Simmering');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  // Each row gives the link type, its item, the expected popover and the expected lines. Undefined
  // lines mean that the item must come through unchanged.
  it.each([
    ['tip', TIP, 'tip-popover', undefined],
    ['trainingVideo', TIP, 'training-video-popover', undefined],
    ['howToShop', { title: 'Onions', text: 'Look for: firm' }, 'how-to-shop-popover', [{ toBold: 'Look for', copy: ' firm' }]],
    ['glossary', GLOSSARY, 'glossary-popover', [{ toBold: 'Dice', copy: ' small cubes' }, { copy: 'Even pieces' }]],
  ])('a %s link opens its popover at the tapped words and sets the slide-redraw flag', async (itemType, item, overlay, lines) => {
    const t = build({ articleId: 'art-1', ...CONTEXT });
    const anchor = { tapped: true };
    // Copied because the controller writes the parsed lines onto the linked item itself, and TIP
    // and GLOSSARY are shared between tests.
    const linkedItem = { ...item };
    t.ctrl.followItemLink({ itemType, linkedItem }, anchor);
    expect(popovers(t)).toEqual([{ overlay, anchor, props: { item: linkedItem } }]);
    // The space after the colon stays in copy: "Dice: small cubes" gives toBold "Dice" and copy "
    // small cubes".
    expect(linkedItem).toEqual(lines ? { ...item, lines } : item);
    expect(t.slideRedraw.set).toHaveBeenCalledWith(true);
  });

  // Both cases end in the same logged message, which carries the linked item as it was received,
  // even when that is undefined.
  it.each([
    ['an unknown type', { itemType: 'recipe', linkedItem: TIP }],
    ['a link without its item', { itemType: 'tip', linkedItem: undefined }],
  ])('logs and alerts %s and opens nothing', (_name, link: { itemType: string; linkedItem: unknown }) => {
    const t = build({ articleId: 'art-1', ...CONTEXT });
    t.ctrl.followItemLink(link);
    expect(t.errorService.logError).toHaveBeenCalledWith({ message: ARTICLE_PAGE.UNKNOWN_LINK_MESSAGE, linkedItem: link.linkedItem });
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    expect(popovers(t)).toEqual([]);
  });

  it('hardware back closes an open popover and keeps the page; the next press goes back', async () => {
    const t = build({ articleId: 'art-1', ...CONTEXT });
    t.ctrl.followItemLink({ itemType: 'tip', linkedItem: TIP });
    expect(t.ctrl.popoverOpen).toBe(true);
    t.pressBack();
    // Closing the popover finishes asynchronously, so popoverOpen is read only after this wait.
    await settle();
    expect(t.ctrl.popoverOpen).toBe(false);
    expect(t.go).not.toHaveBeenCalled();
    t.pressBack();
    // The chapter and index come from currentChapterIndex in the params, here 0.
    expect(t.go).toHaveBeenCalledWith('main.chapterPage', { chapter: CHAPTERS[0], chapters: CHAPTERS, index: 0 });
  });

  // The neighbour is found from currentLessonIndex, not from articleId. Navigation is faked, so
  // the controller stays at index 1 throughout: previous gives 0, and next gives 2 rather than
  // returning to 1.
  it('previous and next open the neighbouring lessons; back from a one-lesson chapter goes to the chapter list', async () => {
    const t = build({ articleId: 'art-1', ...CONTEXT });
    await t.ctrl.previous();
    await t.ctrl.next();
    expect(t.go.mock.calls).toEqual([
      ['main.articlePage', { articleId: 'art-1', chapters: CHAPTERS, currentChapterIndex: 0, lessons: LESSONS, currentLessonIndex: 0 }],
      ['main.articlePage', { articleId: 'art-3', chapters: CHAPTERS, currentChapterIndex: 0, lessons: LESSONS, currentLessonIndex: 2 }],
    ]);
    const single = build({ articleId: 'art-b', chapters: CHAPTERS, currentChapterIndex: 1, lessons: [lesson('b')], currentLessonIndex: 0 });
    // In a chapter with a single lesson, previous stays enabled even at index 0, while next is
    // disabled.
    expect([single.ctrl.previousDisabled, single.ctrl.nextDisabled]).toEqual([false, true]);
    await single.ctrl.back();
    expect(single.go).toHaveBeenCalledWith('main.chapters');
  });

  it('disables next without the lesson context, since there is nowhere to go', () => {
    const t = build({ articleId: 'art-1' });
    expect(t.ctrl.nextDisabled).toBe(true);
  });

  it('logs and alerts a page built without an articleId', async () => {
    // Held in a variable because the logged error must carry the params as well as the message.
    const params = { articleId: undefined, ...CONTEXT };
    const t = build(params);
    await settle();
    expect(t.getArticleFromId).not.toHaveBeenCalled();
    expect(t.errorService.logError).toHaveBeenCalledWith({ message: ARTICLE_PAGE.NO_ARTICLE_ID_MESSAGE, params });
    expect(ARTICLE_PAGE.NO_ARTICLE_ID_MESSAGE.startsWith('ArticlePageCtrl Controller ERROR: no articleId found/passed by')).toBe(true);
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // No clock step is needed here, unlike after a successful fetch, where the overlay outlasts
    // settle.
    expect(t.fakeUi.loadingText()).toBeNull();
  });

  it('raises the alert when the article cannot be fetched', async () => {
    const t = build({ articleId: 'art-1', ...CONTEXT }, Promise.reject(new Error('down')));
    await settle();
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
    // A failed fetch leaves article at null, so whatever renders the page must cope with having
    // none.
    expect(t.ctrl.article).toBeNull();
  });
});
