// An items lesson: the lesson's content items as cards, loaded 25 references
// at a time as the list is scrolled to its end.
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { ItemsService } from '../../../server';
import type { BackButtonHandler } from '../../../shell/back-button';
import { LOADING } from '../../../shell/ui-ports';
import { ControllerBase, ScreenTimers } from '../../screen-controller';
import type { ContentItem } from '../components/content-item-types';
import {
  backFromLesson,
  isNextDisabled,
  isPreviousDisabled,
  lessonContextOf,
  nextLesson,
  previousLesson,
  type Lesson,
  type LessonContext,
  type SchoolNavigationDeps,
} from '../school-navigation';
import type { ContentItemOrderingService, ItemReference } from './content-item-ordering-service';
import type { ControllerParams } from '../../../shell/navigation';

/**
 * Page n covers the references from 25 * (n - 1) up to, but not including, 25 * n: 60 references
 * make pages of 25, 25 and 10.
 */
export const PAGINATION = Object.freeze({ ITEMS_PER_PAGE: 25 });

export const ITEMS_PAGE = Object.freeze({
  TITLE: 'Learn',
  /** ms between a page's reply and hiding the overlay. */
  HIDE_LOADING: 200,
  NO_LESSON_MESSAGE:
    "ItemsPageCtrl Controller ERROR: no lesson found/passed by navigation parameters (lesson, chapters, currentChapterIndex, lessons, currentLessonIndex) in function 'ItemsPageCtrl'",
});

export interface ItemsPageCtrlDeps extends SchoolNavigationDeps {
  params: ControllerParams<'ItemsPageCtrl'>;
  ItemsService: Pick<ItemsService, 'getItemsWithTypesAndIds'>;
  ContentItemOrderingService: ContentItemOrderingService;
  analytics: Pick<AnalyticsTracker, 'trackView'> | null;
  registerBackButton(handler: BackButtonHandler): () => void;
}

/**
 * The constructor shows the loading overlay and starts the first page; later pages come from
 * further `loadMoreItems` calls, which share `nextPageNumber`, `moreDisabled` and `items`.
 * Previous, next and back hand the fixed `context` to the school navigation rules. `destroy` must
 * run when the page goes, since it withdraws the back-button handler.
 */
export class ItemsPageCtrl extends ControllerBase {
  readonly context: LessonContext;
  readonly lesson: Lesson | undefined;
  /** The items shown so far, in display order; absent until the first page arrives. */
  items: ContentItem[] | undefined;
  nextPageNumber = 1;
  /** Further loading is switched off once the last page has been asked for. */
  moreDisabled = false;
  private readonly timers = new ScreenTimers();
  private readonly withdrawBack: () => void;

  constructor(private readonly deps: ItemsPageCtrlDeps) {
    super();
    const { params } = deps;
    this.context = lessonContextOf(params);
    this.lesson = params.lesson;
    deps.analytics?.trackView('ItemsPage');
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    this.withdrawBack = deps.registerBackButton(() => this.hardwareBack());
    // Without a lesson no load will run to hide the overlay, so the other branch hides it itself.
    if (this.lesson) {
      void this.loadMoreItems();
    } else {
      deps.errorService.logError({ message: ITEMS_PAGE.NO_LESSON_MESSAGE, params });
      deps.errorService.showErrorAlert();
      deps.ui.loading.hide();
    }
  }

  /**
   * A missing or malformed `itemIds` counts as an empty list.
   */
  private get references(): ItemReference[] {
    const ids = this.lesson?.itemIds;
    return Array.isArray(ids) ? ids : [];
  }

  /** Loads the next page of references; resolves when the list may ask again. */
  async loadMoreItems(): Promise<void> {
    if (!this.lesson || this.moreDisabled) return;
    const per = PAGINATION.ITEMS_PER_PAGE;
    const n = this.nextPageNumber;
    const all = this.references;
    const page = all.slice(per * (n - 1), per * n);
    // Decided before the request: with 50 references, page 2 gives 50 >= 50 and switches loading
    // off, sparing an empty third page. An empty list does so on page 1, though that one request
    // is still sent.
    if (per * n >= all.length) this.moreDisabled = true;
    // Advanced before the await, so a call made while this request is running takes the following
    // page, not the same one.
    this.nextPageNumber = n + 1;
    this.changed();
    let grouped: Record<string, unknown>;
    try {
      const reply = await this.deps.ItemsService.getItemsWithTypesAndIds({ items: page as { id: string }[] });
      grouped = reply?.data && typeof reply.data === 'object' ? reply.data : {};
    } catch {
      this.deps.ui.loading.hide();
      this.deps.errorService.showErrorAlert();
      return;
    }
    this.items ??= [];
    // Receives all references, not just this page's; those without an item in the reply are passed
    // over. The reversal therefore applies within each reply, and later pages are appended below.
    this.deps.ContentItemOrderingService.orderLessonItems(this.items, grouped, all);
    this.changed();
    this.timers.later(ITEMS_PAGE.HIDE_LOADING, () => this.deps.ui.loading.hide());
  }

  get previousDisabled(): boolean {
    return isPreviousDisabled(this.context);
  }

  get nextDisabled(): boolean {
    // While the chapters or lessons are unknown the control stays enabled, and `nextLesson` then
    // returns without navigating.
    return isNextDisabled(this.context, false);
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

  hardwareBack(): void {
    // The overlay may still be up from a running load or the 200 ms delay, so it is hidden before
    // leaving.
    this.deps.ui.loading.hide();
    void this.back();
  }

  override destroy(): void {
    this.timers.clear();
    this.withdrawBack();
  }
}
