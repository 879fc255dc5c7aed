// The cooking school's records and its two navigation rules, opening a chapter
// and opening a lesson, which the chapter screens and the lesson pages share,
// and the previous / next / back rules of the lesson pages.
import type { ErrorService, LessonService } from '../../server';
import type { ChapterRecord, LessonRecord } from '../../server/contract';
import type { Navigation } from '../../shell/navigation';
import { LOADING, type UiPorts } from '../../shell/ui-ports';

export type Chapter = ChapterRecord;
export type Lesson = LessonRecord;

/** Where a lesson page stands: the sorted chapters, the chapter's lessons and the two positions. */
export interface LessonContext {
  chapters?: Chapter[];
  currentChapterIndex?: number;
  lessons?: Lesson[];
  currentLessonIndex?: number;
}

export interface SchoolNavigationDeps {
  navigation: Pick<Navigation, 'go'>;
  ui: Pick<UiPorts, 'loading'>;
  errorService: Pick<ErrorService, 'logError' | 'showErrorAlert'>;
  LessonService: Pick<LessonService, 'getLessonsWithIds'>;
}

export const NO_LESSON_IN_REPLY_MESSAGE = "SchoolNavigation ERROR: no lesson in the reply for a one-lesson chapter in function 'openChapter'";

const asList = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined);
const asIndex = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** The lesson context from a page's navigation parameters; values of the wrong kind count as absent. */
export function lessonContextOf(params: Record<string, unknown>): LessonContext {
  return {
    chapters: asList<Chapter>(params.chapters),
    currentChapterIndex: asIndex(params.currentChapterIndex),
    lessons: asList<Lesson>(params.lessons),
    currentLessonIndex: asIndex(params.currentLessonIndex),
  };
}

export function lessonIdsOf(chapter: Chapter | undefined): string[] {
  return Array.isArray(chapter?.lessonIds) ? chapter.lessonIds : [];
}

/** Opens lesson `l` of chapter `c`; the lessons are at hand, so nothing is fetched. */
export function openLesson(
  deps: Pick<SchoolNavigationDeps, 'navigation'>,
  chapters: Chapter[] | undefined,
  c: number | undefined,
  lessons: Lesson[],
  l: number,
): Promise<void> {
  const lesson = lessons[l];
  if (lesson?.isArticle) {
    return deps.navigation.go('main.articlePage', { articleId: lesson.articleId, chapters, currentChapterIndex: c, lessons, currentLessonIndex: l });
  }
  return deps.navigation.go('main.itemsPage', { lesson, chapters, currentChapterIndex: c, lessons, currentLessonIndex: l });
}

/**
 * Opens chapter `i`: a chapter of exactly one lesson goes straight to that
 * lesson (its lessons are fetched first); any other opens its chapter page.
 */
export async function openChapter(deps: SchoolNavigationDeps, chapters: Chapter[], i: number): Promise<void> {
  const chapter = chapters[i];
  const lessonIds = lessonIdsOf(chapter);
  if (lessonIds.length !== 1) {
    await deps.navigation.go('main.chapterPage', { chapter, chapters, index: i });
    return;
  }
  deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
  let lessons: Lesson[];
  try {
    const reply = await deps.LessonService.getLessonsWithIds({ lessonIds });
    lessons = Array.isArray(reply?.data) ? reply.data : [];
  } catch {
    deps.ui.loading.hide();
    deps.errorService.showErrorAlert();
    return;
  }
  deps.ui.loading.hide();
  if (!lessons[0]) {
    // The server knows no lesson under the chapter's one id: there is nothing to open.
    deps.errorService.logError({ message: NO_LESSON_IN_REPLY_MESSAGE, chapter });
    deps.errorService.showErrorAlert();
    return;
  }
  await openLesson(deps, chapters, i, lessons, 0);
}

export function isPreviousDisabled({ currentChapterIndex: c, currentLessonIndex: l }: LessonContext): boolean {
  return l === 0 && c === 0;
}

/**
 * Whether "Next lesson" is disabled: on the last lesson of the last chapter.
 * `whenUnknown` is the answer while the chapters or the lessons are absent.
 */
export function isNextDisabled({ chapters, lessons, currentChapterIndex: c, currentLessonIndex: l }: LessonContext, whenUnknown: boolean): boolean {
  if (!chapters || !lessons) return whenUnknown;
  return l === lessons.length - 1 && c === chapters.length - 1;
}

/** Previous: the chapter before (its only lesson or its chapter page) from a first lesson, else the lesson before. */
export async function previousLesson(deps: SchoolNavigationDeps, ctx: LessonContext): Promise<void> {
  const { chapters, lessons, currentChapterIndex: c, currentLessonIndex: l } = ctx;
  if (c === undefined || l === undefined) return;
  if (l === 0 && c > 0 && chapters) return openChapter(deps, chapters, c - 1);
  if (l > 0 && lessons) return openLesson(deps, chapters, c, lessons, l - 1);
}

/** Next: the chapter after from the chapter's last lesson, else the lesson after. */
export async function nextLesson(deps: SchoolNavigationDeps, ctx: LessonContext): Promise<void> {
  const { chapters, lessons, currentChapterIndex: c, currentLessonIndex: l } = ctx;
  if (!chapters || !lessons || c === undefined || l === undefined) return;
  const lastLesson = lessons.length - 1;
  if (l === lastLesson && c < chapters.length - 1) return openChapter(deps, chapters, c + 1);
  if (l < lastLesson) return openLesson(deps, chapters, c, lessons, l + 1);
}

/** Back: to the chapter list from a one-lesson chapter, else to the chapter's page. */
export function backFromLesson(deps: Pick<SchoolNavigationDeps, 'navigation'>, ctx: LessonContext): Promise<void> {
  const { chapters, lessons, currentChapterIndex: c } = ctx;
  if (lessons?.length === 1) return deps.navigation.go('main.chapters');
  return deps.navigation.go('main.chapterPage', { chapter: c === undefined ? undefined : chapters?.[c], chapters, index: c });
}
