// The side dish screen: every side with a tick mark; a changed choice opens a
// new presentation of the meal with the new set of recipes. The flags are the
// presentation screen's own list, edited in place and put back on cancel. Once
// the recipes arrive, the engine plans the main with each side: a side that no
// plan can time with the main (a `noPlan` finding) is not offered.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { MealPipelineInput, MealPresentation, Recipe } from '../../../engine';
import type { ErrorService, RecipeService } from '../../../server';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import type { IngredientIdEntry } from '../../../server/contract';
import { roundToFive } from '../recipe-selection/cook-recipe-selection-ctrl';
import { minutesText } from '../../../engine';
import { ControllerBase } from '../../screen-controller';
import { MAIN_PLAYER_ID } from './main-player';
import type { SideRecipe } from '../side-recipe';

const ANALYTICS = 'SideDishSelection';

export const SIDE_DISH_TEXT = Object.freeze({
  TITLE: 'Add a Side',
  CANCEL: 'Cancel',
  NO_CHANGES: 'No Changes',
  GO: "Let's Eat!",
  ACTIVE: 'Active Time',
  TOTAL: 'Total Time',
  NOT_OFFERED: "Not offered with this main: the two can't be timed to finish together",
});

/** What the screen needs of the engine, bound to the app's engine instance. */
export interface SideDishEngine {
  runMealPipeline(input: MealPipelineInput): Pick<MealPresentation, 'findings'>;
}

interface FormRecord {
  _id?: unknown;
  [field: string]: unknown;
}

interface IngredientRecord {
  _id?: unknown;
  name?: { standardForm?: unknown };
  inputCategory?: unknown;
  ingredientForms?: unknown;
  [field: string]: unknown;
}

interface IngredientTypeRecord {
  ingredients?: unknown;
  [field: string]: unknown;
}


/** One row of the list, ready to show. */
export interface SideRow {
  index: number;
  side: SideRecipe;
  /** The category heading shown above the side, or null. */
  heading: string | null;
  name: string;
  description: string;
  picture: string | null;
  activeTime: string;
  totalTime: string;
}

export interface SideDishSelectionCtrlDeps {
  params: ControllerParams<'SideDishSelectionCtrl'>;
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  errorService: Pick<ErrorService, 'showErrorAlert' | 'logError'>;
  RecipeService: Pick<RecipeService, 'getRecipesWithIds'>;
  /** The engine, loaded on first use. */
  engine(): Promise<SideDishEngine>;
  analytics: AnalyticsTracker | null;
  /** Destroys an embedded video player by its id. */
  tearDownPlayer(playerId: string): void;
  now?: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const records = <T>(value: unknown): T[] => list<T>(value).filter((item) => !!item && typeof item === 'object');

/** A manual time counts when it is present and neither "" nor 0. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/** A time rounded to a multiple of 5 minutes, as text; nothing usable shows a dash. */
function minutes(value: unknown): string {
  return minutesText(roundToFive(value));
}

/** The category of a side: the input category of the first ingredient of its first ingredient type. */
export function sideCategory(side: SideRecipe): string {
  const firstType = records<IngredientTypeRecord>(side?.ingredientList?.ingredientTypes)[0];
  const firstIngredient = records<IngredientRecord>(firstType?.ingredients)[0];
  return text(firstIngredient?.inputCategory);
}

export class SideDishSelectionCtrl extends ControllerBase {
  readonly alaCarteRecipes: SideRecipe[];
  /** The presentation screen's flags, edited in place. */
  readonly alaCarteSelectedArr: boolean[];
  /** The choice on entry. */
  readonly entryChoice: boolean[];
  readonly rows: SideRow[];
  hasChanged = false;
  /** The rows of the sides that no plan times with the main. */
  notOffered: ReadonlySet<number> = new Set();
  /** Settles once every side has been planned with the main (or the check failed). */
  readonly sidesChecked: Promise<void>;

  private leaving = false;
  private enteredAt: number;
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: SideDishSelectionCtrlDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.enteredAt = this.now();
    const { params } = deps;
    this.alaCarteRecipes = records<SideRecipe>(params.alaCarteRecipes);
    // The flag list must be the presentation's own; without one the screen keeps its own list.
    this.alaCarteSelectedArr = params.alaCarteSelectedArr ?? [];
    this.entryChoice = structuredClone(this.alaCarteSelectedArr);
    this.rows = this.buildRows();
    this.cleanups.push(deps.registerBackButton(() => this.cancel()));
    deps.analytics?.trackView(ANALYTICS);
    this.sidesChecked = this.checkSides().catch((error: unknown) => {
      // Without the check every side stays offered: the meal's own plan still times it.
      deps.errorService.logError({ message: 'SideDishSelection: planning the sides failed', error: error instanceof Error ? error.message : error });
    });
  }

  /**
   * Plans the main with each side on fresh copies of the documents (the pipeline
   * consumes them). A side newly ticked before the answer came is unticked again.
   */
  private async checkSides(): Promise<void> {
    const { deps } = this;
    const sideIds = this.alaCarteRecipes.map((side) => text(side._id));
    const mainIds = [...new Set(list<string>(deps.params.previousRecipeIds))].filter((id) => !sideIds.includes(id));
    if (mainIds.length === 0 || sideIds.length === 0) return;
    const [reply, engine] = await Promise.all([deps.RecipeService.getRecipesWithIds({ recipeIds: [...mainIds, ...new Set(sideIds)] }), deps.engine()]);
    const documents = records<Recipe>(reply?.data);
    const mains = documents.filter((doc) => mainIds.includes(text(doc._id)));
    if (mains.length === 0) return;
    const notOffered = new Set<number>();
    this.alaCarteRecipes.forEach((side, index) => {
      const document = documents.find((doc) => doc._id === side._id && !mainIds.includes(text(doc._id)));
      if (!document) return;
      const selection = this.selectionWith([side]);
      const { findings } = engine.runMealPipeline({
        recipes: structuredClone([...mains, document]),
        mainId: mainIds[0],
        selectedIngredientNames: selection.names,
        selectedIngredientIds: selection.ids,
      });
      if ((findings ?? []).some((finding) => finding.kind === 'noPlan')) notOffered.add(index);
    });
    this.notOffered = notOffered;
    for (const index of notOffered) if (this.isChosen(index) && this.entryChoice[index] !== true) this.alaCarteSelectedArr[index] = false;
    this.hasChanged = this.choiceDiffers();
    this.changed();
  }

  /** Whether the side can be ticked: not when no plan times it with the main (a side already in the meal can still be taken away). */
  isOffered(index: number): boolean {
    return !this.notOffered.has(index) || this.isChosen(index);
  }

  private buildRows(): SideRow[] {
    let previous: string | null = null;
    return this.alaCarteRecipes.map((side, index) => {
      const category = sideCategory(side);
      const heading = index === 0 || category !== previous ? category || null : null;
      previous = category;
      return {
        index,
        side,
        heading,
        name: text(side.name),
        description: text(side.description),
        picture: typeof side.mainPictureURL === 'string' && side.mainPictureURL !== '' ? side.mainPictureURL : null,
        activeTime: minutes(isSet(side.manActiveTime) ? side.manActiveTime : side.prepTime),
        totalTime: minutes(isSet(side.manTotalTime) ? side.manTotalTime : side.totalTime),
      };
    });
  }

  isChosen(index: number): boolean {
    return this.alaCarteSelectedArr[index] === true;
  }

  get cancelLabel(): string {
    return this.hasChanged ? SIDE_DISH_TEXT.CANCEL : SIDE_DISH_TEXT.NO_CHANGES;
  }

  get canGo(): boolean {
    return this.hasChanged;
  }

  // -- lifecycle --

  override enter(): void {
    this.enteredAt = this.now();
    this.leaving = false;
  }

  override beforeLeave(): void {
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.enteredAt, ANALYTICS);
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  // -- choosing --

  toggle(index: number): void {
    const side = this.alaCarteRecipes[index];
    if (!side || !this.isOffered(index)) return;
    const wasChosen = this.isChosen(index);
    this.deps.analytics?.trackEvent(ANALYTICS, wasChosen ? 'unselected' : 'selected', text(side.name));
    this.alaCarteSelectedArr[index] = !wasChosen;
    this.hasChanged = this.choiceDiffers();
    this.changed();
  }

  private choiceDiffers(): boolean {
    const length = Math.max(this.alaCarteSelectedArr.length, this.entryChoice.length);
    for (let i = 0; i < length; i++) {
      if (!!this.alaCarteSelectedArr[i] !== !!this.entryChoice[i]) return true;
    }
    return false;
  }

  /** Cancel, Back, a right swipe and the hardware back button: the flags go back to the entry choice. */
  cancel(): void {
    if (this.leaving) return;
    if (this.choiceDiffers()) {
      this.alaCarteSelectedArr.length = 0;
      this.alaCarteSelectedArr.push(...this.entryChoice);
      this.hasChanged = false;
      this.changed();
    }
    this.deps.navigation.goBack();
  }

  /** The cook's selection with the sides' ingredients added (each name and id once, the first kept). */
  private selectionWith(sides: SideRecipe[]): { names: string[]; ids: IngredientIdEntry[] } {
    const { params } = this.deps;
    const names = [...list<string>(params.selectedIngredientNames)];
    const ids = [...list<IngredientIdEntry>(params.selectedIngredientIds)];
    for (const side of sides) {
      const types = records<IngredientTypeRecord>(side.ingredientList?.ingredientTypes);
      for (let t = types.length - 1; t >= 0; t--) {
        const ingredients = records<IngredientRecord>(types[t].ingredients);
        for (let k = ingredients.length - 1; k >= 0; k--) {
          const ingredient = ingredients[k];
          names.push(text(ingredient.name?.standardForm));
          ids.push({
            _id: String(ingredient._id),
            formIds: records<FormRecord>(ingredient.ingredientForms).map((form) => String(form._id)),
          });
        }
      }
    }
    const seenIds = new Set<string>();
    return {
      names: names.filter((name, i) => names.indexOf(name) === i),
      ids: ids.filter((entry) => {
        const id = entry?._id;
        if (seenIds.has(id)) return false;
        seenIds.add(id);
        return true;
      }),
    };
  }

  /** "Let's Eat!": a new presentation with the new set of recipes. */
  letsEat(): void {
    if (!this.hasChanged || this.leaving) return;
    this.leaving = true;
    const { deps } = this;
    const { params } = deps;
    deps.tearDownPlayer(MAIN_PLAYER_ID);

    // The presentation behind keeps its own lists; the new one gets copies.
    let recipeIds = [...(params.previousRecipeIds ?? [])];
    const chosen: SideRecipe[] = [];
    for (let i = this.alaCarteRecipes.length - 1; i >= 0; i--) {
      const side = this.alaCarteRecipes[i];
      if (this.isChosen(i)) {
        recipeIds.push(text(side._id));
        chosen.push(side);
      } else if (this.entryChoice[i] === true) {
        recipeIds = recipeIds.filter((id) => id !== side._id);
      }
    }
    recipeIds = recipeIds.filter((id, i) => recipeIds.indexOf(id) === i);

    const selection = this.selectionWith(chosen.reverse());

    const meal = {
      recipeIds,
      selectedIngredientNames: selection.names,
      selectedIngredientIds: selection.ids,
      // The sides' ingredients join the selection, not the cook's ticks.
      ...(params.tickedIngredientNames ? { tickedIngredientNames: params.tickedIngredientNames } : {}),
      alaCarteRecipes: params.alaCarteRecipes,
      alaCarteSelectedArr: this.alaCarteSelectedArr,
      currentSeasoningProfile: params.currentSeasoningProfile,
      sidesAdded: true,
      numberBackToRecipeSelection: params.numberBackToRecipeSelection,
      loadAlaCarte: false,
      ...(params.servings !== undefined ? { servings: params.servings } : {}),
    };
    const going = params.isFavoriteRecipe
      ? deps.navigation.go('main.cookPresentFavoriteRecipe', meal)
      : params.cameFromRecipes
        ? deps.navigation.go('main.cookPresentRecipes', meal)
        : params.cameFromRecipeCollection
          ? deps.navigation.go('main.cookPresentRecipes', { ...meal, cameFromRecipes: false, cameFromRecipeCollection: true })
          : deps.navigation.go('main.cookPresent', meal);
    going.catch(() => deps.errorService.showErrorAlert());
  }
}
