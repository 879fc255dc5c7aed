// An article lesson: sections of text (in the article markup), pictures and
// videos; links in the text open the linked content item in a popover.
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { ArticleService } from '../../../server';
import type { ArticleRecord } from '../../../server/contract';
import type { AppValues } from '../../../shell/app-events';
import type { BackButtonHandler } from '../../../shell/back-button';
import { OVERLAYS, type OverlayKey } from '../../../shell/overlays';
import { LOADING, type OverlayHandle, type UiPorts } from '../../../shell/ui-ports';
import { ControllerBase } from '../../screen-controller';
import { CONTENT_PIECE_TYPES, ITEM_TYPES, type ArticleTextService, type LinkFields, type TextPiece } from '../markup/article-text-service';
import { prepareLines, type ContentTextService, type TextEntry } from '../markup/content-text-service';
import {
  backFromLesson,
  isNextDisabled,
  isPreviousDisabled,
  lessonContextOf,
  nextLesson,
  previousLesson,
  type LessonContext,
  type SchoolNavigationDeps,
} from '../school-navigation';
import type { ControllerParams } from '../../../shell/navigation';

/**
 * Loads one article, prepares its text for display and answers taps on links, the lesson steps and
 * the back button. The constructor shows the loading overlay and starts the load, which processes
 * the text pieces before it publishes the article and calls changed(). The handle of the open
 * popover is shared state: link taps replace it, the back button closes it before leaving the
 * page, and destroy() closes it too. The owner has to call destroy() to release the timer, the
 * popover and the back button handler.
 */
export const ARTICLE_PAGE = Object.freeze({
  /** ms between the reply and hiding the overlay. */
  HIDE_LOADING: 200,
  NO_ARTICLE_ID_MESSAGE:
    "ArticlePageCtrl Controller ERROR: no articleId found/passed by navigation parameters (articleId, chapters, currentChapterIndex, lessons, currentLessonIndex) in function 'ArticlePageCtrl'",
  UNKNOWN_LINK_MESSAGE: 'ArticlePageCtrl Controller ERROR: no linkedItem of unrecognized type in fn followItemLink',
});

/** The popover of each link type, and whether the entry's text is split into paragraphs first. */
export const LINK_POPOVERS: Readonly<Record<string, { overlay: OverlayKey; lines: boolean }>> = Object.freeze({
  [ITEM_TYPES.TIP]: { overlay: OVERLAYS.TIP, lines: false },
  [ITEM_TYPES.HOW_TO_SHOP]: { overlay: OVERLAYS.HOW_TO_SHOP, lines: true },
  [ITEM_TYPES.GLOSSARY]: { overlay: OVERLAYS.GLOSSARY, lines: true },
  [ITEM_TYPES.TRAINING_VIDEO]: { overlay: OVERLAYS.TRAINING_VIDEO, lines: false },
});

export interface ArticlePageCtrlDeps extends SchoolNavigationDeps {
  params: ControllerParams<'ArticlePageCtrl'>;
  ui: Pick<UiPorts, 'loading' | 'popovers'>;
  ArticleService: Pick<ArticleService, 'getArticleFromId'>;
  ArticleTextService: ArticleTextService;
  ContentTextService: ContentTextService;
  appValues: { slideRedraw: Pick<AppValues['slideRedraw'], 'set'> };
  analytics: Pick<AnalyticsTracker, 'trackView'> | null;
  /**
   * Returns the function that withdraws the handler again; destroy() calls it.
   */
  registerBackButton(handler: BackButtonHandler): () => void;
}

/** The player id of a video piece: unique on the page, by its section and its position there. */
export const articlePlayerId = (section: number, piece: number): string => `articleplayer${section}-${piece}`;

export class ArticlePageCtrl extends ControllerBase {
  readonly context: LessonContext;
  /**
   * Stays null until the load succeeds, and also after a failed call or a reply that is not an
   * object.
   */
  article: ArticleRecord | null = null;
  private popover: OverlayHandle<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly withdrawBack: () => void;

  constructor(private readonly deps: ArticlePageCtrlDeps) {
    super();
    // Shown before anything can fail, so each way out has to hide it: the missing id branch below,
    // the catch in load(), or the timer after a successful reply.
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    deps.analytics?.trackView('ArticlePage');
    this.context = lessonContextOf(deps.params);
    this.withdrawBack = deps.registerBackButton(() => this.hardwareBack());
    const { articleId } = deps.params;
    if (typeof articleId === 'string' && articleId !== '') {
      // Not awaited, since a constructor cannot wait; load() catches a failed service call itself
      // and shows the alert.
      void this.load(articleId);
    } else {
      deps.errorService.logError({ message: ARTICLE_PAGE.NO_ARTICLE_ID_MESSAGE, params: deps.params });
      deps.errorService.showErrorAlert();
      deps.ui.loading.hide();
    }
  }

  private async load(articleId: string): Promise<void> {
    let article: ArticleRecord;
    try {
      article = (await this.deps.ArticleService.getArticleFromId(articleId)).data;
    } catch {
      this.deps.ui.loading.hide();
      this.deps.errorService.showErrorAlert();
      return;
    }
    const sections = Array.isArray(article?.contentSections) ? article.contentSections : [];
    for (const section of sections) {
      const pieces = Array.isArray(section?.contentArray) ? section.contentArray : [];
      for (const piece of pieces) {
        // The return value is not used, so the result has to end up on the piece itself. This runs
        // before the article is assigned, so the view does not draw unprocessed text.
        if (piece?.type === CONTENT_PIECE_TYPES.TEXT) this.deps.ArticleTextService.processTextChunks(piece as TextPiece);
      }
    }
    this.article = article && typeof article === 'object' ? article : null;
    this.changed();
    // The overlay stays for another 200 ms after changed(), while the view draws the article
    // beneath it. The handle is kept so that destroy() can cancel the wait.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deps.ui.loading.hide();
    }, ARTICLE_PAGE.HIDE_LOADING);
  }

  get previousDisabled(): boolean {
    return isPreviousDisabled(this.context);
  }

  /** Without the chapters or the lessons there is no next lesson to go to. */
  get nextDisabled(): boolean {
    return isNextDisabled(this.context, true);
  }

  get popoverOpen(): boolean {
    return this.popover !== null;
  }

  /** Opens the popover of a tapped link (a chunk, bullet or part), pointing at the tapped words. */
  followItemLink(link: LinkFields, anchor?: unknown): void {
    // An item type that is missing, not a string or not in the table gives undefined and ends in
    // the error branch, as does a link without an item object.
    const popover = typeof link.itemType === 'string' ? LINK_POPOVERS[link.itemType] : undefined;
    const item = link.linkedItem;
    if (!popover || !item || typeof item !== 'object') {
      this.deps.errorService.logError({ message: ARTICLE_PAGE.UNKNOWN_LINK_MESSAGE, linkedItem: item });
      this.deps.errorService.showErrorAlert();
      return;
    }
    // Done before opening because the same item object is handed to the popover as its prop.
    if (popover.lines) prepareLines(this.deps.ContentTextService, item as TextEntry);
    this.popover?.close();
    const handle = this.deps.ui.popovers.open(popover.overlay, { anchor, props: { item } });
    this.popover = handle;
    this.deps.appValues.slideRedraw.set(true);
    this.changed();
    void handle.result.then(() => {
      // When a second link replaces an open popover, the first one's result may arrive after the
      // new handle is stored. Without this check it would clear the new popover's handle, and the
      // back button would leave the page instead of closing it.
      if (this.popover !== handle) return;
      this.popover = null;
      this.changed();
    });
  }

  previous(): Promise<void> {
    return previousLesson(this.deps, this.context);
  }

  next(): Promise<void> {
    return nextLesson(this.deps, this.context);
  }

  back(): Promise<void> {
    return backFromLesson(this.deps, this.context);
  }

  /**
   * A press with a popover open only closes it and stays on the article; the handle is cleared
   * later, when the popover's result resolves. A press without one goes back.
   */
  hardwareBack(): void {
    this.deps.ui.loading.hide();
    if (this.popover) {
      this.popover.close();
      return;
    }
    void this.back();
  }

  override destroy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.popover?.close();
    this.withdrawBack();
  }
}
