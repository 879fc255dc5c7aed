// The recipe selection screen: the recipes that the cook's ticks allow, as
// cards, page by page; a tap opens the recipe's presentation. The selection
// becomes the two lists the cooking flow carries onward, the names and the
// ingredient id entries.

import type { DisplayNameType, SeasoningProfile } from '../../../engine';
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type { ErrorService, RecipeService } from '../../../server';
import type { Notices } from '../../../shell/app-events';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import { LOADING, type OverlayHandle, type UiPorts } from '../../../shell/ui-ports';
import { identityWithSocialToken } from '../../components/identity/identity';
// The Recipes tab takes the identity rule from here: the start screens' code
// carries it, and the tab's code then shares that one copy.
export { identityWithSocialToken };
import { ControllerBase, ScreenTimers } from '../../screen-controller';
import type { IngredientIdEntry } from '../../../server/contract';
import { askReset, text } from '../ingredient-selection/cook-ctrl';

export const PAGINATION = Object.freeze({ RECIPES_PAGE_SIZE: 7 });

/** Fixed delays of the screen, in milliseconds. */
export const RECIPE_SELECTION_DELAYS = Object.freeze({
  /** After the first page: the more-to-load flag and hiding the overlay. */
  FIRST_PAGE: 300,
  /** Between a tap on a card and the navigation it causes. */
  NAVIGATE: 200,
  /** After the last picture of the newest page. */
  PICTURES: LOADING.TIMEOUT,
});

export const NO_MATCHES = Object.freeze({
  TEXT: 'No recipe fits these ingredients yet. Tick a few more and try again.',
  BUTTON: 'Pick more ingredients',
});

const ANALYTICS = 'RecipeSelection';
const TIMING_LABEL = 'Full';

export interface MissingIngredient {
  _id?: unknown;
  formIds?: unknown;
  nameObj?: { standardForm?: unknown };
}

/** A recipe summary as the list holds it; the card reads and writes more fields. */
export interface RecipeSummary {
  _id?: unknown;
  name?: unknown;
  prepTime?: unknown;
  totalTime?: unknown;
  // The name and picture the engine's naming gives the recipe.
  displayName?: string;
  displayNameType?: DisplayNameType;
  setPrefix?: unknown;
  newDefaultSeasoning?: SeasoningProfile;
  presentDisplayPictureURL?: string;
  missingIngredients?: unknown;
  [field: string]: unknown;
}

export interface RecipeNaming {
  /** Names a card; the same recipe and selection always get the same name. */
  setPrefixedRecipeName(recipe: RecipeSummary, selection?: readonly IngredientIdEntry[]): void;
}

export interface CookRecipeSelectionCtrlDeps {
  params: ControllerParams<'CookRecipeSelectionCtrl'>;
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go' | 'goBack' | 'clearCache'>;
  ui: Pick<UiPorts, 'loading' | 'popups'>;
  notices: Pick<Notices, 'on' | 'emit'>;
  errorService: Pick<ErrorService, 'logError' | 'showErrorAlert'>;
  RecipeService: Pick<RecipeService, 'getRecipesWithIngredientsNew' | 'getMoreRecipesForSelection'>;
  users: Pick<HostedUserService, 'getToken' | 'current'>;
  analytics: AnalyticsTracker | null;
  /** The recipe naming of the engine (loaded on first use). */
  naming(): Promise<RecipeNaming>;
  now?: () => number;
}

/** The nearest multiple of 5 minutes, halves going up; a value that is no number stays as it is. */
export function roundToFive(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  const minutes = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(minutes)) return value;
  return Math.floor(minutes / 5 + 0.5) * 5;
}

/**
 * Readies a page of cards: times rounded to 5 minutes, names built by the naming code for
 * the cook's selection (none on a collection page), plain names without it.
 */
export function prepareRecipeCards(recipes: RecipeSummary[], naming: RecipeNaming | null, selection: readonly IngredientIdEntry[] = []): void {
  for (let i = recipes.length - 1; i >= 0; i--) {
    const recipe = recipes[i];
    recipe.prepTime = roundToFive(recipe.prepTime);
    recipe.totalTime = roundToFive(recipe.totalTime);
    if (naming) naming.setPrefixedRecipeName(recipe, selection);
    else recipe.displayName = text(recipe.name);
  }
}

export class CookRecipeSelectionCtrl extends ControllerBase {
  selectedIngredientNames: string[] = [];
  selectedIngredientIds: IngredientIdEntry[] = [];
  /** What the cook ticked, before a chosen recipe's missing ingredients join the selection. */
  readonly tickedNames: string[];
  /** The search as sent: later growth of the lists does not change it. */
  readonly searchIds: IngredientIdEntry[];
  fullRecipes: RecipeSummary[] = [];
  /** A window of the ordered matches: their ids from position `windowStart` on. */
  orderedRecipeIds: string[] = [];
  windowStart = 0;
  /** Position among all matches of the first recipe not yet shown, and their number. */
  currentIndex = 0;
  totalRecipes = 0;
  moreToLoad = false;
  firstPageArrived = false;
  preferencesChanged = false;
  userId: string | undefined;
  userToken: string | undefined;

  private loadingPage = false;
  private picturesSettled = 0;
  private newestPageSize = 0;
  private choosing = false;
  private enteredAt = 0;
  private resetPopup: OverlayHandle<boolean> | null = null;
  private readonly naming: Promise<RecipeNaming | null>;
  private readonly timers = new ScreenTimers();
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: CookRecipeSelectionCtrlDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.enteredAt = this.now();
    ({ userId: this.userId, userToken: this.userToken } = identityWithSocialToken(deps.users));
    deps.ui.loading.show(LOADING.FETCHING_TEMPLATE);
    this.cleanups.push(deps.registerBackButton(() => this.hardwareBack()));
    deps.analytics?.trackView(ANALYTICS);
    this.cleanups.push(deps.notices.on('dietaryPreferencesChanged', () => (this.preferencesChanged = true)));

    const selected = deps.params.selectedIngredients ?? [];
    for (const ingredient of selected) {
      if (!ingredient || typeof ingredient !== 'object') continue;
      this.selectedIngredientNames.push(text(ingredient.name?.standardForm));
      const forms = Array.isArray(ingredient.ingredientForms) ? ingredient.ingredientForms : [];
      this.selectedIngredientIds.push({ _id: String(ingredient._id), formIds: forms.map((form) => String(form?._id)) });
    }
    this.searchIds = structuredClone(this.selectedIngredientIds);
    this.tickedNames = [...this.selectedIngredientNames];

    // The naming code loads while the search runs; without it cards show plain names.
    this.naming = Promise.resolve()
      .then(() => deps.naming())
      .catch(() => null);
    this.fetchFirstPage();
  }

  /** The search found nothing: the screen offers to go back and tick more. */
  get noMatches(): boolean {
    return this.firstPageArrived && this.fullRecipes.length === 0;
  }

  // -- lifecycle --

  override enter(): void {
    this.enteredAt = this.now();
  }

  override beforeLeave(): void {
    if (this.preferencesChanged) this.deps.notices.emit('dietaryPreferencesChanged');
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.timers.clear();
  }

  // -- pages --

  private fetchFirstPage(): void {
    const { deps } = this;
    this.moreToLoad = false;
    Promise.resolve()
      .then(() => deps.RecipeService.getRecipesWithIngredientsNew(this.searchIds, this.userId, this.userToken))
      .then(async (reply) => {
        const recipes = this.takeWindow(reply?.data);
        this.timers.later(RECIPE_SELECTION_DELAYS.FIRST_PAGE, () => {
          this.moreToLoad = this.currentIndex < this.totalRecipes;
          deps.ui.loading.hide();
          this.changed();
        });
        prepareRecipeCards(recipes, await this.naming, this.searchIds);
        this.fullRecipes = recipes;
        this.startPage(recipes.length);
        this.firstPageArrived = true;
        this.changed();
      })
      .catch(() => deps.errorService.showErrorAlert());
  }

  /** Takes the window of a search reply and where it stands; gives the reply's page of summaries. */
  private takeWindow(reply: unknown): RecipeSummary[] {
    const data: { returnRecipes?: unknown; orderedRecipeIds?: unknown; windowStart?: unknown; currentIndex?: unknown; totalRecipes?: unknown } =
      reply && typeof reply === 'object' ? reply : {};
    const recipes = recipeList(data.returnRecipes);
    const position = (value: unknown, otherwise: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : otherwise);
    this.orderedRecipeIds = Array.isArray(data.orderedRecipeIds) ? data.orderedRecipeIds.map(String) : [];
    this.windowStart = position(data.windowStart, this.currentIndex);
    this.currentIndex = position(data.currentIndex, this.windowStart + recipes.length);
    this.totalRecipes = position(data.totalRecipes, this.windowStart + this.orderedRecipeIds.length);
    return recipes;
  }

  /**
   * Loads the next page of up to 7 recipes (the list's scroll indicator asks): from the
   * window of ids while it holds the page, else with the next window from the server.
   * Resolves once the page is appended or has failed, so the indicator can fire again.
   */
  async loadMore(): Promise<void> {
    if (!this.firstPageArrived || !this.moreToLoad || this.loadingPage) return;
    const { deps } = this;
    const offset = this.currentIndex - this.windowStart;
    const ids = offset >= 0 ? this.orderedRecipeIds.slice(offset, offset + PAGINATION.RECIPES_PAGE_SIZE) : [];
    const inWindow = ids.length === PAGINATION.RECIPES_PAGE_SIZE || (ids.length > 0 && this.windowStart + this.orderedRecipeIds.length >= this.totalRecipes);
    this.loadingPage = true;
    try {
      let recipes: RecipeSummary[];
      if (inWindow) {
        const reply = await deps.RecipeService.getMoreRecipesForSelection(ids, this.searchIds);
        this.currentIndex += ids.length;
        recipes = recipeList(reply?.data);
      } else {
        const reply = await deps.RecipeService.getRecipesWithIngredientsNew(this.searchIds, this.userId, this.userToken, this.currentIndex);
        const before = this.currentIndex;
        recipes = this.takeWindow(reply?.data);
        // A reply that moves no further ends the list rather than asking for the same page again.
        if (this.currentIndex <= before) this.totalRecipes = before;
      }
      if (this.currentIndex >= this.totalRecipes) this.moreToLoad = false;
      prepareRecipeCards(recipes, await this.naming, this.searchIds);
      this.fullRecipes = [...this.fullRecipes, ...recipes];
      this.startPage(recipes.length);
    } catch {
      deps.errorService.showErrorAlert();
    } finally {
      this.loadingPage = false;
      this.changed();
    }
  }

  private startPage(size: number): void {
    this.picturesSettled = 0;
    this.newestPageSize = size;
  }

  /**
   * A card's picture has loaded, or could not be loaded: either way it settles,
   * so a broken picture never holds the overlay up. After the last one of the
   * newest page the overlay goes.
   */
  pictureSettled(): void {
    this.picturesSettled += 1;
    if (this.picturesSettled === this.newestPageSize) {
      this.timers.later(RECIPE_SELECTION_DELAYS.PICTURES, () => this.deps.ui.loading.hide());
    }
  }

  // -- choosing --

  private sendTiming(): void {
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.enteredAt, ANALYTICS, TIMING_LABEL);
  }

  choose(recipe: RecipeSummary): void {
    // One tap opens one presentation; further taps before it opens are ignored.
    if (this.choosing) return;
    this.choosing = true;
    const { deps } = this;
    this.sendTiming();
    deps.analytics?.trackEvent('NameConstruction.selected', text(recipe.setPrefix), text(recipe.name));
    const displayName = recipe.displayName;
    const displayNameType = recipe.displayNameType;
    if (Array.isArray(recipe.missingIngredients)) {
      for (const missing of recipe.missingIngredients as MissingIngredient[]) {
        if (!missing || typeof missing !== 'object') continue;
        this.selectedIngredientNames.push(text(missing.nameObj?.standardForm));
        this.selectedIngredientIds.push({
          _id: String(missing._id),
          formIds: Array.isArray(missing.formIds) ? missing.formIds.map(String) : [],
        });
      }
    }
    this.timers.later(RECIPE_SELECTION_DELAYS.NAVIGATE, () => {
      this.choosing = false;
      deps.navigation
        .go('main.cookPresent', {
          recipeIds: [text(recipe._id)],
          selectedIngredientNames: this.selectedIngredientNames,
          selectedIngredientIds: this.selectedIngredientIds,
          tickedIngredientNames: this.tickedNames,
          displayName,
          displayNameType,
          nameDefaultSeasoning: recipe.newDefaultSeasoning ?? undefined,
          displayPictureURL: recipe.presentDisplayPictureURL,
          alaCarteSelectedArr: [],
          isNewLoad: true,
          loadAlaCarte: true,
        })
        .catch(() => deps.errorService.showErrorAlert());
    });
  }

  // -- leaving --

  swipeRight(): void {
    this.sendTiming();
    this.deps.navigation.goBack();
  }

  swipeLeft(): void {
    // Nothing lies ahead of the list.
  }

  /** From the no-match line: back to the slides, ticks intact. */
  backToIngredients(): void {
    this.deps.navigation.goBack();
  }

  goBack(): void {
    this.deps.navigation.goBack();
  }

  get resetPending(): boolean {
    return this.resetPopup !== null;
  }

  reset(): void {
    if (this.resetPopup) return;
    const { deps } = this;
    const popup = askReset(deps.ui.popups);
    this.resetPopup = popup;
    this.changed();
    void popup.result.then(async (yes) => {
      this.resetPopup = null;
      this.changed();
      if (!yes) return;
      this.sendTiming();
      try {
        await deps.navigation.clearCache();
      } catch (error) {
        deps.errorService.logError({
          message: "Cook Recipe Selection Controller ERROR: failed to clear the navigation history cache in function 'reset'",
          error: error instanceof Error ? { name: error.name, message: error.message } : error,
        });
        deps.errorService.showErrorAlert();
        return;
      }
      await deps.navigation.go('main.cook').catch(() => deps.errorService.showErrorAlert());
    });
  }

  hardwareBack(): void {
    this.deps.ui.loading.hide();
    if (this.resetPopup) {
      this.resetPopup.close();
      return;
    }
    this.deps.navigation.goBack();
  }
}

function recipeList(value: unknown): RecipeSummary[] {
  return Array.isArray(value) ? value.filter((item): item is RecipeSummary => !!item && typeof item === 'object') : [];
}
