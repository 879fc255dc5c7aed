// Favouriting the presented meal: whether it is a favourite of the signed-in cook,
// saving and removing it, and the login popover that a signed-out cook gets first
// (the save then runs once the sign-in succeeds, without a second tap).

import { LOADING } from '../../../shell/ui-ports';
import { OVERLAYS } from '../../../shell/overlays';
import type { MealModel } from './meal-model';
import { ANALYTICS, FAVORITE_ALERT, identityOf, OverlaySlot, repliedId, request, text, type PresentationContext } from './presentation-context';

export class Favourites {
  /** The cook's favourite of this meal, or false. */
  favoriteRecipeId: string | false = false;

  private favoriteAfterSignIn = false;
  private readonly loginPopover: OverlaySlot;

  constructor(
    private readonly context: PresentationContext,
    private readonly meal: MealModel,
    /** The servings shown, which a favourite keeps (absent for a meal without amounts). */
    private readonly servings: () => number | undefined = () => undefined,
  ) {
    this.loginPopover = new OverlaySlot(() => context.changed());
    const { notices, ui } = context.deps;
    context.cleanups.push(
      notices.on('signInStart', () => {
        if (this.favoriteAfterSignIn) ui.loading.show(LOADING.DEFAULT_TEMPLATE);
      }),
      notices.on('signInStop', (hostedSignInSucceeded) => {
        if (!this.favoriteAfterSignIn) return;
        ui.loading.hide();
        if (hostedSignInSucceeded) this.closeLoginPopover();
      }),
      notices.on('loginDirective.successfulPopover', () => {
        if (!this.favoriteAfterSignIn) return;
        this.favoriteAfterSignIn = false;
        this.closeLoginPopover();
        this.favoriteRecipe();
      }),
    );
  }

  /** On every entry: finds the signed-in cook's favourite of the meal. */
  entered(): void {
    if (!this.context.deps.users.isAuthenticated()) {
      this.favoriteRecipeId = false;
      return;
    }
    this.meal.engineReady.then(
      (engine) => {
        // The detection sorts the list it is given; the screen's own order stays.
        this.favoriteRecipeId = engine.getFavoriteId([...this.meal.recipeIds]);
        this.context.changed();
      },
      () => undefined,
    );
  }

  favoriteRecipe(): void {
    const { deps } = this.context;
    const { meal } = this;
    deps.analytics?.trackEvent(ANALYTICS, 'RecipeFavorited', meal.mealName);
    if (!deps.users.isAuthenticated()) {
      this.openLoginPopover();
      return;
    }
    const combined = meal.combinedRecipe;
    if (!combined) return;
    const { userId, token } = identityOf(deps);
    // Signed in without an id or a token: the server could not take the save.
    if (userId === undefined || token === undefined) {
      deps.errorService.showErrorAlert();
      return;
    }
    const alaCarteNames = text(combined.alaCarteNames);
    const name = text(combined.name) || `${text(combined.mainName)}${alaCarteNames ? ` plus ${alaCarteNames}` : ''}`;
    const servings = this.servings();
    request(() =>
      deps.FavoriteRecipeService.saveFavoriteRecipeForUser({
        userId,
        token,
        favoriteRecipe: {
          userId,
          recipeIds: meal.recipeIds,
          ingredientAndFormIds: meal.selectedIngredientIds,
          ingredientNames: meal.selectedIngredientNames,
          lastSeasoningProfileUsedId: meal.seasoningProfile?._id,
          name,
          mainPictureURL: typeof combined.mainPictureURL === 'string' ? combined.mainPictureURL : undefined,
          prepTime: meal.active,
          totalTime: meal.readyIn,
          ...(servings !== undefined ? { servings } : {}),
        },
      }),
    ).then(
      (reply) => {
        this.favoriteRecipeId = repliedId(reply) ?? false;
        this.context.changed();
        deps.notices.emit('newRecipeFavorited');
        deps.ui.popups.alert({ title: FAVORITE_ALERT.TITLE, text: FAVORITE_ALERT.TEXT });
      },
      () => deps.errorService.showErrorAlert(),
    );
  }

  unfavoriteRecipe(): void {
    const { deps } = this.context;
    deps.analytics?.trackEvent(ANALYTICS, 'RecipeUnFavorited', this.meal.mealName);
    const favoriteRecipeId = this.favoriteRecipeId;
    if (!deps.users.isAuthenticated() || favoriteRecipeId === false) return;
    const { userId, token } = identityOf(deps);
    if (userId === undefined || token === undefined) {
      deps.errorService.showErrorAlert();
      return;
    }
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    request(() => deps.FavoriteRecipeService.unfavoriteRecipe({ userId, token, favoriteRecipeId })).then(
      () => {
        this.favoriteRecipeId = false;
        this.context.changed();
        deps.notices.emit('recipeUnfavorited');
        deps.ui.loading.hide();
      },
      () => {
        deps.ui.loading.hide();
        deps.errorService.showErrorAlert();
      },
    );
  }

  get loginPopoverOpen(): boolean {
    return this.loginPopover.isOpen;
  }

  private openLoginPopover(): void {
    this.favoriteAfterSignIn = true;
    if (this.loginPopover.isOpen) return;
    const { ui, appValues } = this.context.deps;
    // The sign-in panel is taller than the room under the button at the screen's end:
    // it opens as a sheet near the top that scrolls, rather than pointing at the button.
    const handle = ui.popovers.open(OVERLAYS.LOGIN, { cssClass: 'login-popover-sheet', props: { close: () => this.closeLoginPopover() } });
    appValues.slideRedraw.set(true);
    this.loginPopover.hold(handle);
  }

  /** Closes the login popover; true when one was open. */
  closeLoginPopover(): boolean {
    return this.loginPopover.close();
  }
}
