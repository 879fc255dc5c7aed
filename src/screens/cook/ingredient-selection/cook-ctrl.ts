// The ingredient selection screen: one slide per input category, ticks on
// ingredients and protein forms, and the hand-over of the ticked ingredients to
// the recipe search. The screen is built once and kept, so its ticks survive
// visits to other screens.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { ErrorService, IngredientService, IngredientsUsedService } from '../../../server';
import type { IngredientIdEntry } from '../../../server/contract';
import type { AppValues, Notices } from '../../../shell/app-events';
import type { ShellChrome } from '../../../shell/chrome';
import { HAS_SEEN } from '../../../shell/first-launch';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import { LOADING, type OverlayHandle, type UiPorts } from '../../../shell/ui-ports';
import { exitQuestion, type ExitQuestion } from '../../components/exit-question/exit-question';
// The other tab roots take the exit question from here: the start screen's code
// carries it, and their code then shares that one copy.
export { exitQuestion };
import { ControllerBase, ScreenTimers } from '../../screen-controller';
import type { AnyFormSelectionService } from './any-form-selection-service';
import type { CatalogueIngredient, IngredientCategory, IngredientForm, SubCategory } from './catalogue-ingredient';
export type { IngredientCategory, SubCategory } from './catalogue-ingredient';
import { findIngredients, type FoundIngredient } from './ingredient-search';

export const INGREDIENT_CATEGORIES = Object.freeze({
  VEGETABLES: 'Vegetables',
  VEGETABLES_DISPLAY: 'Got Any Veggies?',
  PROTEIN: 'Protein',
  PROTEIN_DISPLAY: 'How About Protein?',
  STARCH: 'Starches',
  STARCH_DISPLAY: 'What Else?',
  OTHER: 'Other',
});

export const INPUTCATEGORIES = Object.freeze({ NOSUBCATEGORY: 'None' });

export const INVALID_SELECTION_POPUP = Object.freeze({
  TITLE: 'Surely You Have Something?',
  TEXT: 'You need to select at least one ingredient',
});

export const RESET_POPUP = Object.freeze({
  TITLE: 'Reset Selection?',
  TEXT: 'Do you want to clear your ingredients and start over?',
  YES: 'Yes',
  NO: 'No',
});

/** Asks whether to clear every tick and start over. */
export const askReset = (popups: UiPorts['popups']) =>
  popups.confirm({ title: RESET_POPUP.TITLE, text: RESET_POPUP.TEXT, okText: RESET_POPUP.YES, cancelText: RESET_POPUP.NO });

export const SEARCH_TEXTS = Object.freeze({
  LABEL: 'Search ingredients',
  HEADING: 'Found Ingredients',
  NONE: 'No ingredient by that name. Try another word, or clear the search to see every ingredient.',
});

/** Fixed delays of the screen, in milliseconds. */
export const COOK_DELAYS = Object.freeze({
  HIDE_LOADING: 500,
  SCROLL_TO_TOP: 500,
  CROSS_FADE: 300,
});

const ANALYTICS = 'IngredientInput';
const CHICKEN = 'Chicken';

/**
 * Where the last catalogue reply is kept on the device, with the user it was asked for
 * (null when signed out): the next build draws it at once and asks the server again.
 */
export const STORED_CATALOGUE = Object.freeze({ NAMESPACE: 'COOK', KEY: 'CATALOGUE' });

interface StoredCatalogue {
  userId: string | null;
  data: Record<string, unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Ports the screen uses; the factory passes the app's services. */
export interface CookCtrlDeps {
  params: ControllerParams<'CookCtrl'>;
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go'>;
  ui: Pick<UiPorts, 'loading' | 'popups'>;
  chrome: Pick<ShellChrome, 'setBarsHidden'>;
  appValues: Pick<AppValues, 'slideRedraw' | 'deviceUUID'>;
  notices: Pick<Notices, 'on'>;
  errorService: Pick<ErrorService, 'logError' | 'showErrorAlert' | 'toggleIsErrorAlready' | 'isErrorAlready'>;
  IngredientService: Pick<IngredientService, 'getIngredientsForSelection'>;
  IngredientsUsedService: Pick<IngredientsUsedService, 'postUsedIngredients'>;
  users: Pick<HostedUserService, 'isAuthenticated' | 'getToken' | 'current'>;
  store: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  /**
   * Resolves once the app's first screen has painted. With a kept catalogue drawn, the
   * request for the current one waits for it, so the first paint has the network to itself.
   */
  afterFirstScreen(): Promise<void>;
  analytics: AnalyticsTracker | null;
  /** Square form check boxes on Android, circular elsewhere. */
  platformName: string;
  exitApp(): void;
  AnyFormSelectionService: AnyFormSelectionService;
  /** Pairs of the selected standard names ("A+B"), as the text helpers form them. */
  getNamePairs(ingredients: CatalogueIngredient[]): string[] | Promise<string[]>;
  /** Listens for window resizes; returns the function that stops listening. */
  onResize?(listener: () => void): () => void;
  now?: () => number;
}

/** A text field of a server record; anything else reads as empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name shown beside an ingredient's check box, and its sort key. */
export function standardName(ingredient: CatalogueIngredient): string {
  return text(ingredient?.name?.standardForm);
}

export function formsOf(ingredient: CatalogueIngredient): IngredientForm[] {
  return Array.isArray(ingredient?.ingredientForms) ? ingredient.ingredientForms.filter((f) => !!f && typeof f === 'object') : [];
}

/** Only proteins other than chicken let the cook choose their forms. */
export function hasDisplayableForms(ingredient: CatalogueIngredient): boolean {
  return ingredient.inputCategory === INGREDIENT_CATEGORIES.PROTEIN && standardName(ingredient) !== CHICKEN;
}

export function slideHeading(category: string): string {
  switch (category) {
    case INGREDIENT_CATEGORIES.VEGETABLES:
      return INGREDIENT_CATEGORIES.VEGETABLES_DISPLAY;
    case INGREDIENT_CATEGORIES.PROTEIN:
      return INGREDIENT_CATEGORIES.PROTEIN_DISPLAY;
    case INGREDIENT_CATEGORIES.STARCH:
      return INGREDIENT_CATEGORIES.STARCH_DISPLAY;
    default:
      return category;
  }
}

const SLIDE_ORDER: readonly string[] = [INGREDIENT_CATEGORIES.VEGETABLES, INGREDIENT_CATEGORIES.PROTEIN, INGREDIENT_CATEGORIES.STARCH];
const slideRank = (name: string) => {
  const rank = SLIDE_ORDER.indexOf(name);
  return rank < 0 ? SLIDE_ORDER.length : rank;
};

/** Code-unit order, so capitals sort before small letters. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class CookCtrl extends ControllerBase {
  ingredientCategories: IngredientCategory[] = [];
  /** The input-category name of each slide position, for the analytics labels. */
  inputCategoryNames: string[] = [];
  slideIndex = 0;
  catalogueLoaded = false;
  userId: string | undefined;
  userToken: string | undefined;
  /** Grows each time the slides must be laid out again (the view re-measures them). */
  layoutVersion = 0;
  /** Grows each time the current slide's content should scroll back to the top. */
  scrollVersion = 0;
  readonly formBoxShape: 'square' | 'circle';
  /** The text of the ingredient search field; while it holds a word the found ingredients show instead of the slides. */
  searchText = '';

  private invalidPopup: OverlayHandle<string | undefined> | null = null;
  private resetPopup: OverlayHandle<boolean> | null = null;
  private readonly exitQuestion: ExitQuestion;
  private slideShownAt = 0;
  private readonly timers = new ScreenTimers();
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;
  private catalogueRequests = 0;
  /** The overlay shown on building waits for the server's first catalogue reply. */
  private overlayWaiting = true;
  private found: { text: string; categories: IngredientCategory[]; results: FoundIngredient[] } | null = null;

  constructor(private readonly deps: CookCtrlDeps) {
    super();
    this.exitQuestion = exitQuestion(deps);
    this.now = deps.now ?? Date.now;
    this.formBoxShape = deps.platformName === 'android' ? 'square' : 'circle';

    const { analytics, users } = deps;
    if (analytics) {
      if (users.isAuthenticated()) {
        const id = users.current().get<string>('userId');
        if (typeof id === 'string') analytics.setUserId(id);
      }
      analytics.trackView(ANALYTICS);
    }
    this.cleanups.push(deps.registerBackButton(() => this.hardwareBack()));
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    // The catalogue follows the dietary preferences of whoever is signed in, from the first request on.
    this.readIdentity();
    if (deps.onResize) this.cleanups.push(deps.onResize(() => deps.appValues.slideRedraw.set(true)));
    this.cleanups.push(deps.notices.on('dietaryPreferencesChanged', () => this.dietaryPreferencesChanged()));
    void this.loadCatalogue();
  }

  /** The ingredient lists are hidden while an error episode is in progress. */
  get listsHidden(): boolean {
    return this.deps.errorService.isErrorAlready;
  }

  get slideCount(): number {
    return this.ingredientCategories.length;
  }

  get isFirstSlide(): boolean {
    return this.slideIndex === 0;
  }

  get isLastSlide(): boolean {
    return this.slideIndex >= this.slideCount - 1;
  }

  /** Sub-categories of a slide in the server's order, with their sub-heading (none for "None"). */
  subCategoriesOf(category: IngredientCategory): (SubCategory & { heading: string | null })[] {
    return Object.entries(category.subCategories).map(([name, ingredients]) => ({
      name,
      heading: name === INPUTCATEGORIES.NOSUBCATEGORY ? null : name,
      ingredients,
    }));
  }

  /**
   * Whether a ticked ingredient shows its forms on a slide of the given category.
   * Only the Protein slide shows them; an unexpected category shows none (and is
   * reported when the cook reaches such a slide, see reportUnexpectedCategory).
   */
  showsForms(category: string, ingredient: CatalogueIngredient): boolean {
    if (!ingredient.isSelected || formsOf(ingredient).length <= 1) return false;
    return category === INGREDIENT_CATEGORIES.PROTEIN && hasDisplayableForms(ingredient);
  }

  // -- search --

  get searching(): boolean {
    return this.searchText.trim() !== '';
  }

  /** The ingredients of every slide that match the search text, best first (worked out once per text and catalogue). */
  get searchResults(): FoundIngredient[] {
    const { searchText: text, ingredientCategories: categories } = this;
    if (this.found?.text !== text || this.found.categories !== categories) this.found = { text, categories, results: findIngredients(categories, text) };
    return this.found.results;
  }

  setSearchText(text: string): void {
    const wasSearching = this.searching;
    this.searchText = text;
    // Back on the slides, they are laid out again (they had no size while hidden).
    if (wasSearching && !this.searching) this.layoutVersion += 1;
    this.changed();
  }

  // -- lifecycle --

  /** The signed-in user and token the catalogue is asked for with (none when signed out). */
  private readIdentity(): void {
    const { users } = this.deps;
    if (users.isAuthenticated()) {
      const id = users.current().get<string>('userId');
      this.userId = typeof id === 'string' ? id : undefined;
      this.userToken = users.getToken() ?? undefined;
    } else {
      // After a sign-out the catalogue is asked for without the old credentials.
      this.userId = undefined;
      this.userToken = undefined;
    }
  }

  override beforeEnter(): void {
    const { deps } = this;
    void Promise.resolve()
      .then(() => deps.store.set(HAS_SEEN.NAMESPACE, HAS_SEEN.FIRST_OPEN, true))
      .catch(() => undefined);
    const before = [this.userId, this.userToken];
    this.readIdentity();
    // Someone signed in or out since: their preferences decide what the slides offer.
    if (before[0] !== this.userId || before[1] !== this.userToken) this.catalogueOutdated();
    deps.chrome.setBarsHidden(false);
    if (this.slideCount > 0 && deps.appValues.slideRedraw.get()) {
      this.layoutVersion += 1;
      deps.appValues.slideRedraw.set(false);
    }
    this.changed();
  }

  override enter(): void {
    if (this.deps.params.fromError === true) {
      this.deps.errorService.toggleIsErrorAlready();
      this.clearTicks();
      this.deps.params.fromError = false;
    }
    this.slideShownAt = this.now();
    this.changed();
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.timers.clear();
  }

  // -- catalogue --

  /**
   * Draws the catalogue kept from the last build, if it was asked for by the same user,
   * and asks the server for the current one: at once when none was kept, otherwise once
   * the first screen has painted. The reply replaces the kept copy and keeps the ticks.
   */
  private async loadCatalogue(): Promise<void> {
    const kept = await this.keptCatalogue();
    if (kept && !this.catalogueLoaded) {
      this.receiveCatalogue(kept);
      await this.deps.afterFirstScreen().catch(() => undefined);
    }
    this.fetchCatalogue();
  }

  private async keptCatalogue(): Promise<Record<string, unknown> | null> {
    try {
      const kept = await this.deps.store.get<Partial<StoredCatalogue> | null>(STORED_CATALOGUE.NAMESPACE, STORED_CATALOGUE.KEY, null);
      if (!isRecord(kept) || !isRecord(kept.data)) return null;
      return kept.userId === (this.userId ?? null) ? kept.data : null;
    } catch {
      return null;
    }
  }

  /** The kept catalogue no longer fits (other preferences, another user): it is dropped and the catalogue asked for again. */
  private catalogueOutdated(): void {
    try {
      this.deps.store.remove(STORED_CATALOGUE.NAMESPACE, STORED_CATALOGUE.KEY).catch(() => undefined);
    } catch {
      // A copy that could not be dropped is replaced by the next reply.
    }
    this.fetchCatalogue();
  }

  private keepCatalogue(kept: StoredCatalogue): void {
    try {
      this.deps.store.set(STORED_CATALOGUE.NAMESPACE, STORED_CATALOGUE.KEY, kept).catch(() => undefined);
    } catch {
      // Without a kept copy the next build waits for the server, as a first one does.
    }
  }

  private fetchCatalogue(): void {
    const { deps } = this;
    // Only the newest request's reply is shown (an earlier one may arrive later).
    const asked = ++this.catalogueRequests;
    const userId = this.userId ?? null;
    let request: Promise<{ data?: unknown }>;
    try {
      request = deps.IngredientService.getIngredientsForSelection(this.userId, this.userToken);
    } catch {
      deps.errorService.showErrorAlert();
      return;
    }
    request.then(
      (reply) => {
        if (asked !== this.catalogueRequests) return;
        const data = reply?.data;
        if (!isRecord(data)) {
          deps.errorService.showErrorAlert();
          return;
        }
        // Kept before the screen marks its ticks on the records (the store writes JSON at once).
        this.keepCatalogue({ userId, data });
        this.receiveCatalogue(data);
        if (this.overlayWaiting) {
          this.overlayWaiting = false;
          this.timers.later(COOK_DELAYS.HIDE_LOADING, () => deps.ui.loading.hide());
        }
      },
      () => {
        if (asked === this.catalogueRequests) deps.errorService.showErrorAlert();
      },
    );
  }

  /** Ticked ingredients by id, with the ids of their ticked forms. */
  private ticks(): Map<string, Set<string>> {
    const ticked = new Map<string, Set<string>>();
    for (const category of this.ingredientCategories) {
      for (const list of Object.values(category.subCategories)) {
        for (const ingredient of list) {
          if (!ingredient.isSelected) continue;
          ticked.set(String(ingredient._id), new Set(formsOf(ingredient).filter((f) => f.isSelected).map((f) => String(f._id))));
        }
      }
    }
    return ticked;
  }

  private receiveCatalogue(data: Record<string, unknown>): void {
    // A catalogue that comes again (other preferences, another user) keeps the ticks of what it still offers.
    const ticked = this.ticks();
    const categories: IngredientCategory[] = [];
    for (const [name, value] of Object.entries(data)) {
      const subCategories: Record<string, CatalogueIngredient[]> = {};
      if (isRecord(value)) {
        for (const [subName, list] of Object.entries(value)) {
          const ingredients = (Array.isArray(list) ? list : []).filter(
            (item): item is CatalogueIngredient => !!item && typeof item === 'object' && standardName(item as CatalogueIngredient) !== '',
          );
          ingredients.sort((a, b) => byCodeUnits(standardName(a), standardName(b)));
          for (let i = ingredients.length - 1; i >= 0; i--) {
            const ingredient = ingredients[i];
            const first = formsOf(ingredient)[0];
            if (!hasDisplayableForms(ingredient) && first) first.isSelected = true;
            const formsTicked = ticked.get(String(ingredient._id));
            if (formsTicked) {
              ingredient.isSelected = true;
              for (const form of formsOf(ingredient)) if (formsTicked.has(String(form._id))) form.isSelected = true;
            }
          }
          subCategories[subName] = ingredients;
        }
      }
      categories.push({ name, subCategories, displayName: slideHeading(name) });
    }
    // A stable sort: Vegetables, Protein, Starches, then the rest as received.
    categories.sort((a, b) => slideRank(a.name) - slideRank(b.name));
    this.ingredientCategories = categories;
    this.inputCategoryNames = categories.map((c) => c.name);
    this.slideIndex = Math.min(this.slideIndex, Math.max(0, categories.length - 1));
    this.catalogueLoaded = true;
    this.changed();
  }

  private dietaryPreferencesChanged(): void {
    this.goToSlide(0);
    this.catalogueOutdated();
  }

  // -- ticks --

  toggleIngredient(ingredient: CatalogueIngredient): void {
    ingredient.isSelected = !ingredient.isSelected;
    this.deps.analytics?.trackEvent('IngredientChecked', ingredient.isSelected ? 'checked' : 'unchecked', standardName(ingredient));
    this.changed();
    if (ingredient.isSelected) this.reportUnexpectedCategory([ingredient]);
  }

  toggleForm(ingredient: CatalogueIngredient, form: IngredientForm): void {
    form.isSelected = !form.isSelected;
    this.deps.analytics?.trackEvent(
      'IngredientFormChecked',
      form.isSelected ? 'checked' : 'unchecked',
      `${standardName(ingredient)}.${text(form.name)}`,
    );
    this.changed();
  }

  /** Unticks every ingredient and every form but the first (the forms always sent stay ticked), then shows the first slide. */
  clearTicks(): void {
    if (this.searching) this.setSearchText('');
    for (const category of this.ingredientCategories) {
      for (const list of Object.values(category.subCategories)) {
        for (const ingredient of list) {
          ingredient.isSelected = false;
          formsOf(ingredient)
            .slice(1)
            .forEach((form) => (form.isSelected = false));
        }
      }
    }
    this.goToSlide(0);
  }

  /**
   * A slide of a category other than Vegetables, Protein or Starches cannot say
   * whether forms are shown: logged and alerted once the cook is on such a slide
   * with a ticked ingredient of several forms.
   */
  private reportUnexpectedCategory(candidates?: CatalogueIngredient[]): void {
    const category = this.ingredientCategories[this.slideIndex];
    if (!category || SLIDE_ORDER.includes(category.name)) return;
    const onSlide = Object.values(category.subCategories).flat();
    const ticked = (candidates ?? onSlide).filter((i) => onSlide.includes(i) && i.isSelected && formsOf(i).length > 1);
    if (ticked.length === 0) return;
    this.deps.errorService.logError({
      message: "Cook Controller ERROR: unexpected inputCategory in function 'canHaveForms'",
      inputCategory: category.name,
    });
    this.deps.errorService.showErrorAlert();
    // The lists hide while the error episode lasts.
    this.changed();
  }

  // -- slides --

  private sendSlideTiming(): void {
    const label = this.inputCategoryNames[this.slideIndex];
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.slideShownAt, ANALYTICS, label);
  }

  goToSlide(index: number): void {
    this.slideIndex = Math.max(0, Math.min(index, this.slideCount - 1));
    this.changed();
    this.timers.later(COOK_DELAYS.SCROLL_TO_TOP, () => {
      this.scrollVersion += 1;
      this.changed();
    });
    this.reportUnexpectedCategory();
  }

  previousSlide(): void {
    if (this.isFirstSlide) return;
    this.sendSlideTiming();
    this.slideShownAt = this.now();
    this.goToSlide(this.slideIndex - 1);
  }

  /** The next slide, or on the last one the recipe search. */
  nextSlide(): void {
    if (this.slideCount === 0) return;
    if (this.isLastSlide) {
      this.goOn();
      return;
    }
    this.sendSlideTiming();
    this.slideShownAt = this.now();
    this.goToSlide(this.slideIndex + 1);
  }

  /** Swipes move the slides; while the found ingredients show, they do nothing. */
  swipeLeft(): void {
    if (!this.searching) this.nextSlide();
  }

  swipeRight(): void {
    if (!this.searching) this.previousSlide();
  }

  // -- going on --

  /** Deep copies of the ticked ingredients, each holding only the forms that go into the search. */
  buildSelection(): CatalogueIngredient[] {
    const selection: CatalogueIngredient[] = [];
    for (let c = this.ingredientCategories.length - 1; c >= 0; c--) {
      const copy = structuredClone(this.ingredientCategories[c].subCategories);
      for (const list of Object.values(copy)) {
        for (let i = list.length - 1; i >= 0; i--) {
          const ingredient = list[i];
          if (!ingredient.isSelected) continue;
          const forms = formsOf(ingredient);
          if (!forms.some((form) => form.isSelected)) this.deps.AnyFormSelectionService.selectForms(forms);
          for (let f = forms.length - 1; f >= 0; f--) if (!forms[f].isSelected) forms.splice(f, 1);
          ingredient.ingredientForms = forms;
          if (forms.length > 0) selection.push(ingredient);
        }
      }
    }
    return selection;
  }

  goOn(): void {
    if (!this.catalogueLoaded) return;
    const { deps } = this;
    const selection = this.buildSelection();
    if (selection.length === 0) {
      this.showInvalidSelection();
      return;
    }
    if (deps.analytics) {
      this.sendSlideTiming();
      this.sendNamePairs(selection, deps.analytics);
    }
    this.reportUsedIngredients(selection);
    void deps.navigation.go('main.cookRecipeSelection', { selectedIngredients: selection }).catch(() => deps.errorService.showErrorAlert());
  }

  private sendNamePairs(selection: CatalogueIngredient[], analytics: AnalyticsTracker): void {
    Promise.resolve()
      .then(() => this.deps.getNamePairs(selection))
      .then((pairs) => {
        for (let i = pairs.length - 1; i >= 0; i--) analytics.trackEvent('IngredientPair', pairs[i]);
      })
      .catch(() => undefined);
  }

  private reportUsedIngredients(selection: CatalogueIngredient[]): void {
    const { users, appValues } = this.deps;
    const signedIn = users.isAuthenticated();
    const userId = signedIn ? users.current().get<string>('userId') : undefined;
    const ingredientIds: IngredientIdEntry[] = selection.map((ingredient) => ({
      _id: String(ingredient._id),
      formIds: formsOf(ingredient).map((form) => String(form._id)),
    }));
    try {
      this.deps.IngredientsUsedService.postUsedIngredients({
        ingredientIds,
        isAnonymous: !signedIn,
        userId: typeof userId === 'string' ? userId : undefined,
        token: users.getToken() ?? undefined,
        deviceToken: appValues.deviceUUID.get() ?? undefined,
      }).catch(() => undefined);
    } catch {
      // A usage report never holds the cook up.
    }
  }

  // -- popups --

  private showInvalidSelection(): void {
    if (this.invalidPopup) return;
    const popup = this.deps.ui.popups.alert({ title: INVALID_SELECTION_POPUP.TITLE, text: INVALID_SELECTION_POPUP.TEXT });
    this.invalidPopup = popup;
    this.changed();
    void popup.result.then(() => {
      this.invalidPopup = null;
      this.goToSlide(0);
    });
  }

  get invalidSelectionPending(): boolean {
    return this.invalidPopup !== null;
  }

  get resetPending(): boolean {
    return this.resetPopup !== null;
  }

  reset(): void {
    if (this.resetPopup) return;
    const popup = askReset(this.deps.ui.popups);
    this.resetPopup = popup;
    this.changed();
    void popup.result.then((yes) => {
      this.resetPopup = null;
      if (yes) {
        this.sendSlideTiming();
        this.slideShownAt = this.now();
        this.clearTicks();
      } else {
        this.changed();
      }
    });
  }

  hardwareBack(): void {
    const { deps } = this;
    deps.ui.loading.hide();
    if (this.invalidPopup || this.resetPopup) {
      this.invalidPopup?.close();
      this.resetPopup?.close();
      this.exitQuestion.close();
      return;
    }
    this.exitQuestion.toggle();
  }
}
