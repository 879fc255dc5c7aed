// Small school fixtures and the fake ports the Learn controllers take.
import { vi } from 'vitest';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { Chapter, Lesson } from '../school-navigation';

/**
 * `extra` is spread last, so it can override a default. The kind decides the content field:
 * `lesson('a')` carries `articleId: 'art-a'`, while `lesson('a', false)` has no `articleId` and
 * carries `itemIds: [{ id: 'item-a' }]`.
 */
export const lesson = (id: string, isArticle = true, extra: Partial<Lesson> = {}): Lesson => ({
  _id: id,
  name: `Lesson ${id}`,
  description: `About ${id}`,
  isArticle,
  ...(isArticle ? { articleId: `art-${id}` } : { itemIds: [{ id: `item-${id}` }] }),
  ...extra,
});

/**
 * Lesson ids derive from the chapter id, so `chapter('c', 2)` holds `c-l0` and `c-l1`. A
 * `lessonCount` of 1 makes `openChapter` fetch and open the lesson directly; 0 or 2 leads to the
 * chapter page.
 */
export const chapter = (id: string, lessonCount: number, orderingPreference = 1, extra: Partial<Chapter> = {}): Chapter => ({
  _id: id,
  name: `Chapter ${id}`,
  description: `All about ${id}`,
  lessonIds: Array.from({ length: lessonCount }, (_, i) => `${id}-l${i}`),
  orderingPreference,
  ...extra,
});

/** The ports of the Learn screens, with recording fakes. */
export function learnPorts() {
  const fakeUi = createFakeUi();
  const go = vi.fn(async (..._args: unknown[]) => undefined);
  const backHandlers: BackButtonHandler[] = [];
  const errorService = { logError: vi.fn(), showErrorAlert: vi.fn() };
  // Replies with one lesson per requested id, in the same order. An id ending in `items` becomes
  // an item lesson; ids made by `chapter`, such as `c-l0`, become articles unless `extra` supplies
  // others.
  const getLessonsWithIds = vi.fn(async ({ lessonIds }: { lessonIds: string[] }) => ({
    data: lessonIds.map((id) => lesson(id, !id.endsWith('items'))),
  }));
  const trackView = vi.fn();
  const slideRedraw = { set: vi.fn() };
  return {
    fakeUi,
    go,
    backHandlers,
    errorService,
    getLessonsWithIds,
    trackView,
    slideRedraw,
    deps: {
      navigation: { go: go as never },
      ui: fakeUi.ui,
      errorService,
      LessonService: { getLessonsWithIds },
      analytics: { trackView },
      registerBackButton: (handler: BackButtonHandler) => {
        backHandlers.push(handler);
        return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
      appValues: { slideRedraw },
    },
    /** Presses the hardware back button: the last registered handler wins. */
    pressBack: () => backHandlers[backHandlers.length - 1]?.(),
  };
}

/** Lets pending replies and their continuations run. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
