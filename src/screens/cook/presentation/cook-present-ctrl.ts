// The recipe presentation screen: the meal (its requests, its build and what the
// screen shows of it), its main videos, its popovers, favourites and sharing, each
// a part of its own; the screen itself leads on to sides, editing, cook mode and the
// shopping list, goes back and resets, and answers the hardware back button.

import type { SeasoningProfile } from '../../../engine';
import { LOADING, type OverlayHandle } from '../../../shell/ui-ports';
import type { TimerStore } from '../../components/timers/timer-store';
import { ControllerBase, ScreenTimers } from '../../screen-controller';
import { cookModeParams, cookModeState, offersShoppingList, shoppingListParams, shoppingListState } from '../cook-mode/from-presentation';
import { RESET_POPUP } from '../ingredient-selection/cook-ctrl';
import { Favourites } from './favourites';
import { MainVideos } from './main-videos';
import { MealModel } from './meal-model';
import { MealServings } from './meal-servings';
import { MealSharing } from './meal-sharing';
import { PresentOverlays } from './present-overlays';
import { ANALYTICS, BOTTOM_DISTANCE, type CookPresentCtrlDeps, type PresentationContext } from './presentation-context';

const RESET_ERROR = "Cook Present Controller ERROR: failed to clear the navigation history cache in function 'reset'";

/**
 * The parts built in the constructor share one context and reach each other through the meal. This
 * class keeps what concerns the screen as a whole: the entry flags, the way back, the reset
 * question and the cleanup.
 */
export class CookPresentCtrl extends ControllerBase {
  readonly cameFromRecipes: boolean;
  readonly cameFromRecipeCollection: boolean;
  readonly isFavoriteRecipe: boolean;
  /**
   * A negative number of history steps. It also travels with the meal to the side and edit
   * screens, so a presentation opened from there can still work out its way back.
   */
  numberBackToRecipeSelection: number;

  readonly meal: MealModel;
  readonly videos: MainVideos;
  readonly overlays: PresentOverlays;
  readonly favourites: Favourites;
  readonly sharing: MealSharing;
  readonly servings: MealServings;

  private bottomReached = false;
  private enteredAt: number;
  private preferencesChanged = false;
  /**
   * True only while this screen itself emits the preferences notice, so that its own listener
   * ignores it.
   */
  private reannouncing = false;
  private resetPopup: OverlayHandle<boolean> | null = null;
  private destroyed = false;
  private readonly timers = new ScreenTimers();
  /**
   * Shared with the parts through the context, so they can add their own removers; `destroy` runs
   * them all.
   */
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: CookPresentCtrlDeps) {
    super();
    const { params } = deps;
    this.now = deps.now ?? Date.now;
    this.enteredAt = this.now();
    // Only a real `true` counts; a missing parameter or any other value means false.
    this.cameFromRecipes = params.cameFromRecipes === true;
    this.cameFromRecipeCollection = params.cameFromRecipeCollection === true;
    this.isFavoriteRecipe = params.isFavoriteRecipe === true;

    deps.analytics?.trackView(
      this.cameFromRecipes
        ? 'RecipePresent.Recipes'
        : this.isFavoriteRecipe
          ? 'RecipePresent.Favorite'
          : this.cameFromRecipeCollection
            ? 'RecipePresent.RecipeCollection'
            : 'RecipePresent.Cook',
    );
    deps.ui.loading.show(LOADING.COOKING_TEMPLATE);
    this.cleanups.push(deps.registerBackButton(() => this.hardwareBack()));

    const back = params.numberBackToRecipeSelection ?? -1;
    // Coming back from sides or editing puts two more entries in the history: -1 becomes -3. Both
    // flags together still subtract 2 only once.
    this.numberBackToRecipeSelection = params.sidesAdded === true || params.ingredientsChanged === true ? back - 2 : back;

    // `destroyed` is a function, not a value, so a part that asks after an awaited request gets
    // the state of that moment.
    const context: PresentationContext = {
      deps,
      timers: this.timers,
      now: this.now,
      changed: () => this.changed(),
      destroyed: () => this.destroyed,
      cleanups: this.cleanups,
    };
    this.cleanups.push(
      deps.notices.on('dietaryPreferencesChanged', () => {
        if (!this.reannouncing) this.preferencesChanged = true;
      }),
      deps.notices.on('youtubeStateChange', (videoId, state) => this.videos.playStateChanged(videoId, state)),
    );
    // The callback uses `videos` and `servings`, which are assigned further down, so the model
    // must not call it before this constructor has finished.
    this.meal = new MealModel(context, this, (presentation) => {
      this.videos.mealBuilt(presentation);
      this.servings.mealBuilt(presentation);
    });
    this.servings = new MealServings(context, this.meal, deps.store, params.servings);
    this.videos = new MainVideos(context, this.meal);
    this.overlays = new PresentOverlays(context, this.meal, this);
    // The number of servings is passed as a function and read when needed, since it can change
    // later; it is undefined while no servings are shown.
    this.favourites = new Favourites(context, this.meal, () => (this.servings.shown ? this.servings.servings : undefined));
    this.sharing = new MealSharing(context, this.meal);
  }

  /** The heading: the meal's name. */
  get heading(): string {
    return this.meal.mealName;
  }

  get showsReset(): boolean {
    return !this.cameFromRecipes && !this.cameFromRecipeCollection;
  }

  /** Steps are hidden while an error episode is in progress. */
  get stepsHidden(): boolean {
    return this.deps.errorService.isErrorAlready;
  }

  // -- lifecycle --

  override beforeEnter(): void {
    // Timing restarts on each entry, so a later leave does not count the time before it.
    this.enteredAt = this.now();
    this.videos.entered();
    this.favourites.entered();
    this.servings.readSettings();
  }

  override beforeLeave(): void {
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.enteredAt, ANALYTICS);
    if (this.preferencesChanged) {
      // Cleared before the emit, so a second leave does not announce the same change again. The
      // `finally` makes sure that a throwing listener cannot leave `reannouncing` set, which would
      // make the screen deaf to later changes.
      this.preferencesChanged = false;
      this.reannouncing = true;
      try {
        this.deps.notices.emit('dietaryPreferencesChanged');
      } finally {
        this.reannouncing = false;
      }
    }
  }

  override destroy(): void {
    // Set first, so that anything the closing below triggers already sees the screen as gone.
    this.destroyed = true;
    this.overlays.closeAll();
    this.favourites.closeLoginPopover();
    // `splice(0)` empties the list while handing it over, so each remover runs once even if
    // `destroy` is called again.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.timers.clear();
  }

  // -- seasoning --

  switchItUp(anchor?: unknown): void {
    if (!this.meal.offersSeasoning) return;
    this.deps.analytics?.trackEvent(ANALYTICS, 'click', 'SpiceUpLifeButton');
    this.overlays.openSeasoningSelector(anchor);
  }

  /** Chooses a profile of the meal's own list. */
  changeSeasoningProfile(profile: SeasoningProfile): void {
    this.chooseProfile(profile, false);
  }

  /** Chooses one of the other profiles: it moves into the meal's list. */
  changeSeasoningProfileOther(profile: SeasoningProfile): void {
    this.chooseProfile(profile, true);
  }

  private chooseProfile(profile: SeasoningProfile, other: boolean): void {
    // The meal may turn the choice down; then nothing else moves. Otherwise the servings and the
    // overlays take up the new profile before `changed()` is called.
    if (!this.meal.chooseProfile(profile, other)) return;
    this.servings.refresh();
    this.overlays.profileChosen(profile);
    this.changed();
  }

  // -- cook mode and the shopping list --

  get cookTimers(): TimerStore | undefined {
    return this.deps.cookTimers;
  }

  /** "Start Cooking": the meal's steps one at a time, in this tab. */
  startCooking(): void {
    const { deps } = this;
    deps.navigation.go(cookModeState(this), cookModeParams(this.meal.fullName, this.meal.stepItems, this.servings)).catch(() => deps.errorService.showErrorAlert());
  }

  /**
   * False until the meal is shown, whatever the ingredients say.
   */
  get showsShoppingList(): boolean {
    // With amounts the list also names the seasonings to buy and the staples to check.
    return this.meal.mealShown && (offersShoppingList(this.meal.ingredientsForRecipes) || this.servings.shown);
  }

  openShoppingList(): void {
    const { deps, meal } = this;
    const params = shoppingListParams(
      this.heading,
      meal.recipeIds,
      meal.ingredientsForRecipes,
      [meal.combinedRecipe, ...meal.chosenSides],
      this.cameFromRecipeCollection,
      meal.tickedNames,
      this.servings.shopping(),
    );
    deps.navigation.go(shoppingListState(this), params).catch(() => deps.errorService.showErrorAlert());
  }

  // -- back and reset --

  navigateBack(): void {
    const { meal } = this;
    // Until the side list has loaded there is no array to clear, and Back does nothing.
    if (!meal.alaCarteSelectedArr) return;
    // Cleared in place: `mealParams` hands out this same array, so whoever still holds it sees the
    // cleared flags too.
    meal.alaCarteSelectedArr.fill(false);
    meal.sidesExist = false;
    // From the recipes entry one step less is needed: -3 becomes -2, and the default -1 becomes 0,
    // in which case the screen stays.
    const count = this.numberBackToRecipeSelection + (this.cameFromRecipes ? 1 : 0);
    if (count < 0) this.deps.navigation.goBack(count);
  }

  get resetPending(): boolean {
    return this.resetPopup !== null;
  }

  reset(): void {
    // One question at a time: a second tap while it is open does nothing.
    if (this.resetPopup) return;
    const { deps } = this;
    const popup = deps.ui.popups.confirm({ title: RESET_POPUP.TITLE, text: RESET_POPUP.TEXT, okText: RESET_POPUP.YES, cancelText: RESET_POPUP.NO });
    this.resetPopup = popup;
    void popup.result.then(async (yes) => {
      // The hardware back button may already have dropped this popup and a new one may be open;
      // only the popup's own entry is cleared.
      if (this.resetPopup === popup) this.resetPopup = null;
      if (!yes) return;
      try {
        // The cache has to be cleared before going to the Cook tab. If that fails, the cook gets
        // an alert and stays here.
        await deps.navigation.clearCache();
      } catch (error) {
        // An `Error` turns into `{}` as JSON because its fields are not enumerable, so the name
        // and message are copied into a plain object.
        deps.errorService.logError({ message: RESET_ERROR, error: error instanceof Error ? { name: error.name, message: error.message } : error });
        deps.errorService.showErrorAlert();
        return;
      }
      await deps.navigation.go('main.cook').catch(() => deps.errorService.showErrorAlert());
    });
  }

  // -- sides and editing --

  private mealParams() {
    const { meal } = this;
    return {
      alaCarteRecipes: meal.alaCarteRecipes,
      alaCarteSelectedArr: meal.alaCarteSelectedArr,
      previousRecipeIds: meal.recipeIds,
      currentSeasoningProfile: meal.seasoningProfile,
      selectedIngredientNames: meal.selectedIngredientNames,
      selectedIngredientIds: meal.selectedIngredientIds,
      ...(meal.tickedNames ? { tickedIngredientNames: [...meal.tickedNames] } : {}),
      numberBackToRecipeSelection: this.numberBackToRecipeSelection,
      ...(this.servings.chosenServings !== undefined ? { servings: this.servings.chosenServings } : {}),
    };
  }

  addSide(): void {
    const { deps } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'click', 'AddSideButton');
    const params = this.mealParams();
    // The order of the checks decides when several flags are set: favourite first, then recipes,
    // then collection. The collection uses the state of the recipes entry, so its flags are
    // spelled out to tell the two apart.
    const going = this.isFavoriteRecipe
      ? deps.navigation.go('main.cookAddSideFavorite', params)
      : this.cameFromRecipes
        ? deps.navigation.go('main.cookAddSideRecipes', params)
        : this.cameFromRecipeCollection
          ? deps.navigation.go('main.cookAddSideRecipes', { ...params, cameFromRecipes: false, cameFromRecipeCollection: true })
          : deps.navigation.go('main.cookAddSide', params);
    going.catch(() => deps.errorService.showErrorAlert());
  }

  editBYOIngredients(): void {
    const { deps, meal } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'EditIngredientsClicked', meal.mealName);
    // The name of a recipe that was not fully satisfied goes before the meal's own `BYOName`,
    // which is used only when the first is null or undefined.
    const params = { ...this.mealParams(), BYOIngredientTypes: meal.BYOIngredientTypes, BYOName: meal.notFullySatisfiedRecipeName ?? meal.BYOName };
    const going = this.cameFromRecipes
      ? deps.navigation.go('main.editBYOIngredientsRecipes', params)
      : this.isFavoriteRecipe
        ? deps.navigation.go('main.editBYOIngredientsFavorite', params)
        : deps.navigation.go('main.editBYOIngredients', params);
    going.catch(() => deps.errorService.showErrorAlert());
  }

  // -- scrolling and the hardware back button --

  /** On every scroll: the bottom event, once per screen. */
  scrolled(position: number, largest: number): void {
    // After the first hit each further scroll ends here. Positions that are not finite numbers are
    // ignored, so they cannot use up the single event.
    if (this.bottomReached || !Number.isFinite(position) || !Number.isFinite(largest)) return;
    if (position >= largest - BOTTOM_DISTANCE) {
      this.bottomReached = true;
      this.deps.analytics?.trackEvent(ANALYTICS, 'ScrolledToBottom', this.meal.mealName);
    }
  }

  /** Closes everything open (the reset question, the login popover, the selector, the tip, the video); with nothing open, goes Back. */
  hardwareBack(): void {
    this.deps.ui.loading.hide();
    const popup = this.resetPopup;
    // Forgotten before it is closed, so the popup's result handler finds nothing left to clear.
    this.resetPopup = null;
    popup?.close();
    // All three are called while the array is built. Joined with `||`, the first one closed would
    // keep the others open.
    const closed = [popup !== null, this.favourites.closeLoginPopover(), this.overlays.closeAll()];
    if (!closed.includes(true)) this.navigateBack();
  }
}
