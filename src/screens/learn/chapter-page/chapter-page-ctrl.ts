// A chapter's page: its lessons in the server's order, and the steps to the
// chapters before and after it.
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { BackButtonHandler } from '../../../shell/back-button';
import { LOADING } from '../../../shell/ui-ports';
import { ControllerBase } from '../../screen-controller';
import { hasPicture, PictureWait } from '../picture-wait';
import { lessonIdsOf, openChapter, openLesson, type Chapter, type Lesson, type SchoolNavigationDeps } from '../school-navigation';
import type { ControllerParams } from '../../../shell/navigation';

/**
 * Shows one chapter's lessons and moves between chapters by position in the list passed as
 * navigation parameters. The constructor puts up the loading overlay and fetches the lessons; once
 * they arrive, the picture wait takes over the overlay, fed by the cards through pictureSettled().
 * The chapter, list and index never change here: a step to a neighbour is a navigation with a new
 * index.
 */
export const NO_CHAPTER_MESSAGE =
  "ChapterPage Controller ERROR: no chapter found/passed by navigation parameters (chapter, chapters, index) in function 'ChapterPageCtrl'";

export interface ChapterPageCtrlDeps extends SchoolNavigationDeps {
  params: ControllerParams<'ChapterPageCtrl'>;
  analytics: Pick<AnalyticsTracker, 'trackView'> | null;
  registerBackButton(handler: BackButtonHandler): () => void;
}

export class ChapterPageCtrl extends ControllerBase {
  readonly chapter: Chapter | undefined;
  readonly chapters: Chapter[] | undefined;
  readonly index: number | undefined;
  lessons: Lesson[] = [];
  private readonly pictures: PictureWait;
  private readonly withdrawBack: () => void;

  constructor(private readonly deps: ChapterPageCtrlDeps) {
    super();
    const { params } = deps;
    this.chapter = params.chapter;
    this.chapters = params.chapters;
    this.index = params.index;
    // Gets the loading port because load() has no hide call of its own on success; only its
    // failure path hides the overlay directly.
    this.pictures = new PictureWait(deps.ui.loading);
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    deps.analytics?.trackView('ChapterPage');
    this.withdrawBack = deps.registerBackButton(() => this.hardwareBack());
    if (this.chapter) {
      void this.load(this.chapter);
    } else {
      deps.errorService.logError({ message: NO_CHAPTER_MESSAGE, params });
      deps.errorService.showErrorAlert();
      // Nothing will arrive, so nothing would ever hide the overlay.
      deps.ui.loading.hide();
    }
  }

  private async load(chapter: Chapter): Promise<void> {
    let lessons: Lesson[];
    try {
      const reply = await this.deps.LessonService.getLessonsWithIds({ lessonIds: lessonIdsOf(chapter) });
      // A reply without an array counts as a chapter with no lessons, not as an error.
      lessons = Array.isArray(reply?.data) ? reply.data : [];
    } catch {
      this.deps.ui.loading.hide();
      this.deps.errorService.showErrorAlert();
      return;
    }
    this.lessons = lessons;
    // Counts only lessons with a picture, so 5 lessons of which 3 have one start a wait for 3. It
    // comes before changed(), so the count is set before the new cards are drawn and can report.
    this.pictures.start(lessons.filter(hasPicture).length);
    this.changed();
  }

  get previousDisabled(): boolean {
    return this.index === 0;
  }

  get nextDisabled(): boolean {
    // With 4 chapters, index 3 is the last and disables the step.
    return !!this.chapters && this.index === this.chapters.length - 1;
  }

  /** A lesson card's picture has loaded or failed to load. */
  pictureSettled(index: number): void {
    this.pictures.settle(index);
  }

  openLesson(position: number): Promise<void> {
    // The bare name is the imported function, not this method. It gets the chapter's place as well
    // as the lesson's.
    return openLesson(this.deps, this.chapters, this.index, this.lessons, position);
  }

  previousChapter(): Promise<void> {
    // Index 2 opens chapter 1; at index 0, or without a list or index, the call resolves and
    // nothing moves.
    if (this.chapters && this.index !== undefined && this.index > 0) return openChapter(this.deps, this.chapters, this.index - 1);
    return Promise.resolve();
  }

  nextChapter(): Promise<void> {
    if (this.chapters && this.index !== undefined && this.index < this.chapters.length - 1) {
      return openChapter(this.deps, this.chapters, this.index + 1);
    }
    return Promise.resolve();
  }

  back(): Promise<void> {
    return this.deps.navigation.go('main.chapters');
  }

  hardwareBack(): void {
    // The press can come while lessons or pictures are still loading, and the overlay must not
    // stay over the next screen.
    this.deps.ui.loading.hide();
    void this.back();
  }

  override destroy(): void {
    this.pictures.stop();
    this.withdrawBack();
  }
}
