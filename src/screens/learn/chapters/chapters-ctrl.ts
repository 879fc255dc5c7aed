// The chapter list, root of the Learn tab: the chapters in their order, each
// opening its only lesson or its chapter page.
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { ChapterService } from '../../../server';
import type { BackButtonHandler } from '../../../shell/back-button';
import { LOADING, type UiPorts } from '../../../shell/ui-ports';
import type { ExitQuestion } from '../../components/exit-question/exit-question';
import { exitQuestion } from '../../cook/ingredient-selection/cook-ctrl';
import { ControllerBase } from '../../screen-controller';
import { hasPicture, PictureWait } from '../picture-wait';
import { openChapter, type Chapter, type SchoolNavigationDeps } from '../school-navigation';

export const CHAPTERS_TEXT = Object.freeze({
  HEADING: 'Panvora Cooking School',
});

export interface ChaptersCtrlDeps extends SchoolNavigationDeps {
  ui: Pick<UiPorts, 'loading' | 'popups'>;
  ChapterService: Pick<ChapterService, 'getChapters'>;
  analytics: Pick<AnalyticsTracker, 'trackView'> | null;
  registerBackButton(handler: BackButtonHandler): () => void;
  exitApp(): void;
}

/** Ascending by `orderingPreference`; chapters without one (-1) last, in the order received. */
export function sortChapters(chapters: Chapter[]): Chapter[] {
  const rank = (chapter: Chapter) => {
    const preference = chapter?.orderingPreference;
    return typeof preference === 'number' && preference !== -1 && !Number.isNaN(preference) ? preference : Infinity;
  };
  // Array sort is stable, so equal ranks keep the server's order.
  return [...chapters].sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) < rank(b) ? -1 : 1));
}

/** A card's title: its position from 1, a blank and the chapter's name. */
export const chapterTitle = (chapter: Chapter, index: number): string => `${index + 1} ${chapter?.name ?? ''}`;

export class ChaptersCtrl extends ControllerBase {
  chapters: Chapter[] = [];
  private readonly pictures: PictureWait;
  private readonly exitQuestion: ExitQuestion;
  private readonly withdrawBack: () => void;

  constructor(private readonly deps: ChaptersCtrlDeps) {
    super();
    this.exitQuestion = exitQuestion(deps);
    this.pictures = new PictureWait(deps.ui.loading);
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    deps.analytics?.trackView('Chapters');
    this.withdrawBack = deps.registerBackButton(() => this.hardwareBack());
    void this.load();
  }

  private async load(): Promise<void> {
    let chapters: Chapter[];
    try {
      const reply = await this.deps.ChapterService.getChapters();
      chapters = Array.isArray(reply?.data) ? reply.data : [];
    } catch {
      this.deps.ui.loading.hide();
      this.deps.errorService.showErrorAlert();
      return;
    }
    this.chapters = sortChapters(chapters);
    this.pictures.start(this.chapters.filter(hasPicture).length);
    this.changed();
  }

  /** A chapter card's picture has loaded or failed to load. */
  pictureSettled(index: number): void {
    this.pictures.settle(index);
  }

  openChapter(index: number): Promise<void> {
    return openChapter(this.deps, this.chapters, index);
  }

  hardwareBack(): void {
    this.deps.ui.loading.hide();
    this.exitQuestion.toggle();
  }

  override destroy(): void {
    this.pictures.stop();
    this.withdrawBack();
    this.exitQuestion.close();
  }
}
