// The Recipes tab's first screen: the curated recipe collections as a grid of
// picture cards, shown once every card's picture has settled.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type { ErrorService, ItemCollectionService } from '../../../server';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { Navigation } from '../../../shell/navigation';
import { LOADING, type UiPorts } from '../../../shell/ui-ports';
import type { ExitQuestion } from '../../components/exit-question/exit-question';
import { exitQuestion } from '../../cook/ingredient-selection/cook-ctrl';
import { ControllerBase, ScreenTimers } from '../../screen-controller';
import type { CollectionRecord } from '../components/item-collections-model';
import { identityWithSocialToken } from '../../cook/recipe-selection/cook-recipe-selection-ctrl';

const ANALYTICS = 'Recipes';
export const RECIPE_ITEM_TYPE = 'recipe';
const NO_PREFERENCE = -1;

export interface RecipesCtrlDeps {
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go'>;
  ui: Pick<UiPorts, 'loading' | 'popups'>;
  errorService: Pick<ErrorService, 'showErrorAlert'>;
  ItemCollectionService: Pick<ItemCollectionService, 'getCollectionsForItemType'>;
  users: Pick<HostedUserService, 'getToken' | 'current'>;
  analytics: AnalyticsTracker | null;
  /** A random position below a length (the engine's library functions, loaded on first use). */
  randomIndex(): Promise<(length: number) => number>;
  exitApp(): void;
}

/**
 * Reads the preference as a number: '2' gives 2, while undefined or 'abc' gives NaN and falls back
 * to -1. The empty string and null need their own checks because `Number` turns both into 0, which
 * would put such collections ahead of those with preference 1.
 */
const preference = (collection: CollectionRecord): number => {
  const value = Number(collection.orderPreference);
  return Number.isFinite(value) && collection.orderPreference !== '' && collection.orderPreference !== null ? value : NO_PREFERENCE;
};

/** By `orderPreference`, smallest first; -1 (no preference) after all others; ties keep their order. */
export function sortCollections(collections: CollectionRecord[]): CollectionRecord[] {
  // Sorts a copy, so the caller's array keeps its order.
  return [...collections].sort((a, b) => {
    const pa = preference(a);
    const pb = preference(b);
    // Plain subtraction would put -1 first. With -1 against 3 this yields 1 - 0 = 1, so -1 goes
    // behind; with -1 on both sides it yields 0, and the stable sort keeps their order.
    if (pa === NO_PREFERENCE || pb === NO_PREFERENCE) return (pa === NO_PREFERENCE ? 1 : 0) - (pb === NO_PREFERENCE ? 1 : 0);
    return pa - pb;
  });
}

export class RecipesCtrl extends ControllerBase {
  readonly itemType = RECIPE_ITEM_TYPE;
  /** Set once, when the list arrives; the grid arranges it once. */
  collections: CollectionRecord[] | null = null;
  gridShown = false;
  /**
   * Works from the start and stays in use if the engine's picker cannot be loaded.
   */
  randomIndex: (length: number) => number = (length) => Math.floor(Math.random() * length);
  readonly userId: string | undefined;
  readonly userToken: string | undefined;

  private readonly exitQuestion: ExitQuestion;
  private readonly timers = new ScreenTimers();
  private readonly cleanups: (() => void)[] = [];

  /**
   * Construction starts the screen: the overlay goes up here and stays until the pictures have
   * settled, the list fails or hardware back is pressed.
   */
  constructor(private readonly deps: RecipesCtrlDeps) {
    super();
    this.exitQuestion = exitQuestion(deps);
    // The outer parentheses are required, as a statement beginning with a brace would be parsed as
    // a block.
    ({ userId: this.userId, userToken: this.userToken } = identityWithSocialToken(deps.users));
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    deps.analytics?.trackView(ANALYTICS);
    this.cleanups.push(deps.registerBackButton(() => this.hardwareBack()));
    this.fetchCollections();
  }

  private fetchCollections(): void {
    const { deps } = this;
    // Started alongside the list request so the two waits overlap. A failure becomes null, so a
    // missing picker cannot turn a good list into an error.
    const random = Promise.resolve()
      .then(() => deps.randomIndex())
      .catch(() => null);
    // Starting from a resolved promise sends even a synchronous throw from the service to the
    // `catch` below.
    Promise.resolve()
      .then(() => deps.ItemCollectionService.getCollectionsForItemType(RECIPE_ITEM_TYPE, this.userId, this.userToken))
      .then(async (reply) => {
        // A reply without an array counts as an empty list, not a failure: the grid then has
        // nothing to wait for and reports itself loaded at once.
        const data = Array.isArray(reply?.data) ? (reply.data as unknown[]) : [];
        const collections = data.filter((item): item is CollectionRecord => !!item && typeof item === 'object');
        const randomIndex = await random;
        // Must be set before `changed()`: each card draws its picture once, on its first render,
        // and would not draw again with a picker that came later.
        if (randomIndex) this.randomIndex = randomIndex;
        this.collections = sortCollections(collections);
        this.changed();
      })
      .catch(() => {
        deps.ui.loading.hide();
        deps.errorService.showErrorAlert();
      });
  }

  /** The grid's notice that every card's picture has settled. */
  allCollectionsLoaded(): void {
    // A repeated notice must not start a second timer.
    if (this.gridShown) return;
    this.gridShown = true;
    this.changed();
    this.timers.later(LOADING.TIMEOUT, () => this.deps.ui.loading.hide());
  }

  openCollection(collection: CollectionRecord): void {
    this.deps.navigation.go('main.recipesCollection', { collection }).catch(() => this.deps.errorService.showErrorAlert());
  }

  /**
   * `splice(0)` empties the list while handing out its entries, so a second call does not
   * unregister the back handler twice.
   */
  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.timers.clear();
  }

  hardwareBack(): void {
    const { deps } = this;
    deps.ui.loading.hide();
    this.exitQuestion.toggle();
  }
}
