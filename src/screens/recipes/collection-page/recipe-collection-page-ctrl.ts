// A collection's page: its name and description and its recipes as cards, page
// by page. A tap opens the recipe's presentation with every ingredient at hand;
// in a build-your-own collection the ingredient editing screen comes first.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type { ErrorService, RecipeService } from '../../../server';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import { LOADING, type UiPorts } from '../../../shell/ui-ports';
import type { IngredientIdEntry } from '../../../server/contract';
import {
  RECIPE_SELECTION_DELAYS,
  prepareRecipeCards,
  type RecipeNaming,
  type RecipeSummary,
} from '../../cook/recipe-selection/cook-recipe-selection-ctrl';
import { ControllerBase, ScreenTimers } from '../../screen-controller';
import type { CollectionRecord } from '../components/item-collections-model';
import type { Slot } from '../../cook/edit-byo-ingredients/slots';
import { signedInIdentity } from '../../components/identity/signed-in-identity';

const ANALYTICS = 'RecipeCollection';

export const COLLECTION_PAGE_TEXT = Object.freeze({
  EMPTY: 'There are no recipes in this collection yet.',
  EMPTY_FOR_PREFERENCES: 'Nothing here fits your dietary preferences. You can change them on the Account tab, under Profile.',
});

interface FormRecord {
  _id?: unknown;
  useInRecipe?: boolean;
  [field: string]: unknown;
}

interface IngredientRecord {
  _id?: unknown;
  name?: { standardForm?: unknown };
  useInRecipe?: boolean;
  ingredientForms?: unknown;
  [field: string]: unknown;
}

interface IngredientTypeRecord {
  minNeeded?: unknown;
  ingredients?: unknown;
  [field: string]: unknown;
}

export interface RecipeCollectionPageCtrlDeps {
  params: ControllerParams<'RecipeCollectionPageCtrl'>;
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  ui: Pick<UiPorts, 'loading'>;
  errorService: Pick<ErrorService, 'showErrorAlert'>;
  RecipeService: Pick<RecipeService, 'getRecipesForCollection'>;
  users: Pick<HostedUserService, 'isAuthenticated' | 'getToken' | 'current'>;
  analytics: AnalyticsTracker | null;
  /** The recipe naming of the engine (loaded on first use). */
  naming(): Promise<RecipeNaming>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]).filter((item) => !!item && typeof item === 'object') : [];
const typesOf = (recipe: RecipeSummary): IngredientTypeRecord[] =>
  records<IngredientTypeRecord>((recipe.ingredientList as { ingredientTypes?: unknown } | undefined)?.ingredientTypes);

const ownTypes = (recipe: RecipeSummary): Slot[] => {
  const types = (recipe.ingredientList as { ingredientTypes?: unknown } | undefined)?.ingredientTypes;
  return Array.isArray(types) ? types : [];
};

export class RecipeCollectionPageCtrl extends ControllerBase {
  readonly collection: CollectionRecord | null;
  readonly name: string;
  readonly description: string;
  recipes: RecipeSummary[] = [];
  nextPage = 0;
  indicatorHidden = false;
  firstPageArrived = false;
  readonly userId: string | undefined;
  readonly userToken: string | undefined;

  private loadingPage = false;
  private picturesSettled = 0;
  private newestPageSize = 0;
  private choosing = false;
  private readonly naming: Promise<RecipeNaming | null>;
  private readonly timers = new ScreenTimers();
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly deps: RecipeCollectionPageCtrlDeps) {
    super();
    this.collection = deps.params.collection ?? null;
    this.name = text(this.collection?.name);
    this.description = text(this.collection?.description);
    deps.ui.loading.show(LOADING.FETCHING_TEMPLATE);
    deps.analytics?.trackView(ANALYTICS);
    this.cleanups.push(deps.registerBackButton(() => this.hardwareBack()));
    ({ userId: this.userId, userToken: this.userToken } = signedInIdentity(deps.users));
    this.naming = Promise.resolve()
      .then(() => deps.naming())
      .catch(() => null);
    // The indicator fires by itself when the page opens: that loads the first page.
    void this.loadMore();
  }

  get isBYOCollection(): boolean {
    return this.collection?.isBYOCollection === true;
  }

  /** The collection holds no recipe at all. */
  get isEmpty(): boolean {
    return this.firstPageArrived && this.recipes.length === 0 && this.indicatorHidden;
  }

  /** What an empty collection says: that the signed-in cook's dietary preferences leave nothing, where they have any. */
  get emptyText(): string {
    const preferences = this.userId ? this.deps.users.current().get<unknown>('dietaryPreferences') : undefined;
    return Array.isArray(preferences) && preferences.length > 0 ? COLLECTION_PAGE_TEXT.EMPTY_FOR_PREFERENCES : COLLECTION_PAGE_TEXT.EMPTY;
  }

  // -- pages --

  /** Loads the next page; resolves once it is appended or has failed, so the indicator can fire again. */
  async loadMore(): Promise<void> {
    const { deps } = this;
    if (!this.collection) {
      // Nothing to load: the page shows its fixed texts only.
      this.indicatorHidden = true;
      deps.ui.loading.hide();
      this.changed();
      return;
    }
    if (this.loadingPage || this.indicatorHidden) return;
    this.loadingPage = true;
    this.picturesSettled = 0;
    const page = this.nextPage;
    this.nextPage += 1;
    try {
      const reply = await deps.RecipeService.getRecipesForCollection(String(this.collection._id), page, this.userId, this.userToken);
      const recipes = records<RecipeSummary>(reply?.data);
      this.newestPageSize = recipes.length;
      prepareRecipeCards(recipes, await this.naming);
      if (reply?.hasMoreToLoad !== true) this.indicatorHidden = true;
      this.recipes = [...this.recipes, ...recipes];
      this.firstPageArrived = true;
      // A page without recipes has no pictures to wait for.
      if (recipes.length === 0) this.afterPictures();
    } catch {
      deps.ui.loading.hide();
      deps.errorService.showErrorAlert();
    } finally {
      this.loadingPage = false;
      this.changed();
    }
  }

  /** A card's picture has loaded, failed, or is absent; after the newest page's last, the overlay goes. */
  pictureSettled(): void {
    this.picturesSettled += 1;
    if (this.picturesSettled === this.newestPageSize) this.afterPictures();
  }

  private afterPictures(): void {
    this.timers.later(LOADING.TIMEOUT, () => this.deps.ui.loading.hide());
  }

  // -- choosing --

  choose(recipe: RecipeSummary): void {
    if (this.choosing) return;
    this.choosing = true;
    const { deps } = this;
    const displayName = recipe.displayName;
    const displayNameType = recipe.displayNameType;
    const types = typesOf(recipe);

    if (this.isBYOCollection) {
      markWholeSlots(types);
      this.timers.later(RECIPE_SELECTION_DELAYS.NAVIGATE, () => {
        this.choosing = false;
        deps.navigation
          .go('main.editBYOIngredientsRecipes', {
            alaCarteRecipes: [],
            alaCarteSelectedArr: [],
            previousRecipeIds: [text(recipe._id)],
            selectedIngredientNames: [],
            selectedIngredientIds: [],
            // The recipe's own list: the editing screen ticks its very objects.
            BYOIngredientTypes: ownTypes(recipe),
            BYOName: text(recipe.name),
            loadAlaCarte: true,
            isNewLoad: true,
          })
          .catch(() => deps.errorService.showErrorAlert());
      });
      return;
    }

    const { names, ids } = wholeRecipeSelection(types);
    this.timers.later(RECIPE_SELECTION_DELAYS.NAVIGATE, () => {
      this.choosing = false;
      deps.navigation
        .go('main.cookPresentRecipes', {
          recipeIds: [text(recipe._id)],
          selectedIngredientNames: names,
          selectedIngredientIds: ids,
          alaCarteRecipes: [],
          alaCarteSelectedArr: [],
          cameFromRecipes: false,
          cameFromRecipeCollection: true,
          isNewLoad: true,
          displayName,
          displayNameType,
          nameDefaultSeasoning: recipe.newDefaultSeasoning ?? undefined,
          displayPictureURL: recipe.presentDisplayPictureURL,
        })
        .catch(() => deps.errorService.showErrorAlert());
    });
  }

  // -- leaving --

  goBack(): void {
    this.deps.navigation.goBack();
  }

  hardwareBack(): void {
    this.deps.ui.loading.hide();
    this.deps.navigation.goBack();
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.timers.clear();
  }
}

/**
 * The ticks a BYO recipe opens with: every ingredient of a slot that needs all of
 * them, and the first form of every ingredient, so a form is on once it is ticked.
 */
export function markWholeSlots(types: IngredientTypeRecord[]): void {
  for (let t = types.length - 1; t >= 0; t--) {
    const ingredients = records<IngredientRecord>(types[t].ingredients);
    const needsAll = types[t].minNeeded !== '' && types[t].minNeeded !== null && Number(types[t].minNeeded) === ingredients.length;
    for (let i = ingredients.length - 1; i >= 0; i--) {
      if (needsAll) ingredients[i].useInRecipe = true;
      const firstForm = records<FormRecord>(ingredients[i].ingredientForms)[0];
      if (firstForm) firstForm.useInRecipe = true;
    }
  }
}

/** Every ingredient of the recipe as selected, with all of its forms; walked from the last. */
export function wholeRecipeSelection(types: IngredientTypeRecord[]): { names: string[]; ids: IngredientIdEntry[] } {
  const names: string[] = [];
  const ids: IngredientIdEntry[] = [];
  for (let t = types.length - 1; t >= 0; t--) {
    const ingredients = records<IngredientRecord>(types[t].ingredients);
    for (let i = ingredients.length - 1; i >= 0; i--) {
      const ingredient = ingredients[i];
      names.push(text(ingredient.name?.standardForm));
      const forms = records<FormRecord>(ingredient.ingredientForms);
      const formIds: string[] = [];
      for (let f = forms.length - 1; f >= 0; f--) formIds.push(String(forms[f]._id));
      ids.push({ _id: String(ingredient._id), formIds });
    }
  }
  return { names, ids };
}
