// The ingredient editing screen of a BYO recipe (or of a Full recipe with
// ingredients the cook did not select): a check box per ingredient of each slot
// and a switch per form for some proteins. The ticks live on the recipe's own
// objects; Cancel puts them back, "Let's Go!" turns them into a new selection.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { ErrorService } from '../../../server';
import type { BackButtonHandler } from '../../../shell/back-button';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import type { IngredientIdEntry } from '../../../server/contract';
import { INGREDIENT_CATEGORIES } from '../ingredient-selection/cook-ctrl';
import { MAIN_PLAYER_ID } from '../side-dish-selection/main-player';
import { ControllerBase } from '../../screen-controller';
import type { Slot, SlotForm, SlotIngredient } from './slots';

const ANALYTICS_VIEW = 'EditIngredients';
const ANALYTICS = 'EditBYO';
const CHICKEN = 'Chicken';

export const EDIT_BYO_TEXT = Object.freeze({
  TITLE: 'Select Ingredients',
  CANCEL: 'Cancel',
  NO_CHANGES: 'No Changes',
  GO: "Let's Go!",
  OPTIONAL: 'Optional',
  MINIMUM_BEFORE: 'Select at least ',
  MINIMUM_AFTER: ' of these ingredients.',
});



/** One slot as the screen shows it. */
export interface SlotView {
  slot: Slot;
  index: number;
  /** The heading above the slot, or null when it continues the group before it. */
  heading: string | null;
  /** "Optional", the minimum line, or null (no heading, or a locked slot). */
  minimumLine: string | null;
  locked: boolean;
  ingredients: { ingredient: SlotIngredient; name: string; ticked: boolean; forms: { form: SlotForm; name: string; on: boolean }[] | null }[];
}

export interface DietaryAdjustments {
  takeOutIngredients(ingredientTypes: Slot[]): void;
}

export interface EditByoIngredientsCtrlDeps {
  params: ControllerParams<'EditByoIngredientsCtrl'>;
  registerBackButton(handler: BackButtonHandler): () => void;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  errorService: Pick<ErrorService, 'logError' | 'showErrorAlert'>;
  analytics: AnalyticsTracker | null;
  /** The dietary filter of the signed-in user (loaded with the engine). */
  dietaryAdjustments(): DietaryAdjustments | Promise<DietaryAdjustments>;
  tearDownPlayer(playerId: string): void;
  now?: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const records = <T>(value: unknown): T[] => list<T>(value).filter((item) => !!item && typeof item === 'object');

/** `minNeeded` as a whole number, at least 0: "2" counts as 2, anything unreadable as 0. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return 0;
  return Math.max(0, Math.trunc(number));
}

export const slotIngredients = (slot: Slot): SlotIngredient[] => records<SlotIngredient>(slot?.ingredients);
export const ingredientForms = (ingredient: SlotIngredient): SlotForm[] => records<SlotForm>(ingredient?.ingredientForms);
const nameOf = (ingredient: SlotIngredient): string => text(ingredient?.name?.standardForm);
const groupOf = (slot: Slot): string => text(slot?.displayName);

export class EditByoIngredientsCtrl extends ControllerBase {
  /** The recipe's own slots, edited in place. */
  readonly slots: Slot[];
  readonly cameFromRecipes: boolean;
  /** The slots as they were on entry, after the dietary filter. */
  entryCopy: Slot[] = [];
  /** The dietary filter has run and the slots can be shown. */
  ready = false;
  hasChanged = false;
  adequate = false;
  views: SlotView[] = [];

  private leaving = false;
  private enteredAt: number;
  private readonly reported = new WeakSet<object>();
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: EditByoIngredientsCtrlDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.enteredAt = this.now();
    this.slots = records<Slot>(deps.params.BYOIngredientTypes);
    this.cameFromRecipes = deps.params.cameFromRecipes === true;
    this.cleanups.push(deps.registerBackButton(() => this.cancel()));
    deps.analytics?.trackView(ANALYTICS_VIEW);
    void Promise.resolve()
      .then(() => deps.dietaryAdjustments())
      .then((adjustments) => adjustments.takeOutIngredients(this.slots))
      .catch(() => undefined)
      .then(() => this.start());
  }

  private start(): void {
    this.entryCopy = structuredClone(this.slots);
    this.ready = true;
    this.update();
  }

  get cancelLabel(): string {
    return this.hasChanged || this.cameFromRecipes ? EDIT_BYO_TEXT.CANCEL : EDIT_BYO_TEXT.NO_CHANGES;
  }

  get canGo(): boolean {
    if (!this.ready) return false;
    return this.cameFromRecipes ? this.adequate : this.hasChanged && this.adequate;
  }

  // -- the rules --

  /** Slots sharing a display name, with their combined need and tick count. */
  private groups(): Map<string, Slot[]> {
    const groups = new Map<string, Slot[]>();
    for (const slot of this.slots) {
      const key = groupOf(slot);
      const members = groups.get(key);
      if (members) members.push(slot);
      else groups.set(key, [slot]);
    }
    return groups;
  }

  /**
   * A slot whose every ingredient is required and ticked cannot be changed. A
   * need above the slot's ingredient count is taken as all of them, so such a
   * slot locks like any other fully required one.
   */
  isCheckboxDisabled(slot: Slot): boolean {
    const ingredients = slotIngredients(slot);
    const needed = wholeNumber(slot.minNeeded);
    if (needed === 0 || needed < ingredients.length) return false;
    if (this.slots.some((other) => other !== slot && groupOf(other) === groupOf(slot))) return false;
    return ingredients.filter((ingredient) => ingredient.useInRecipe === true).length === ingredients.length;
  }

  /** A ticked protein other than chicken with a choice of forms shows them. */
  canHaveForms(ingredient: SlotIngredient): boolean {
    if (ingredient.useInRecipe !== true || ingredientForms(ingredient).length <= 1) return false;
    switch (ingredient.inputCategory) {
      case INGREDIENT_CATEGORIES.PROTEIN:
        return nameOf(ingredient) !== CHICKEN;
      case INGREDIENT_CATEGORIES.VEGETABLES:
      case INGREDIENT_CATEGORIES.STARCH:
      case INGREDIENT_CATEGORIES.OTHER:
        return false;
      default:
        // Reported once per ingredient; the alert is once per episode anyway.
        if (!this.reported.has(ingredient)) {
          this.reported.add(ingredient);
          this.deps.errorService.logError({
            message: "Cook Controller ERROR: unexpected inputCategory in function 'canHaveForms'",
            inputCategory: ingredient.inputCategory,
          });
          this.deps.errorService.showErrorAlert();
        }
        return false;
    }
  }

  /** The display groups that lack ticks, or hold a ticked ingredient without a form on. */
  inadequateIngredients(): string[] {
    const inadequate: string[] = [];
    for (const [group, members] of this.groups()) {
      const ingredients = members.flatMap(slotIngredients);
      // A need above what the group offers can never be met: all of them is the most it can ask.
      const needed = Math.min(Math.max(0, ...members.map((slot) => wholeNumber(slot.minNeeded))), ingredients.length);
      const ticked = ingredients.filter((ingredient) => ingredient.useInRecipe === true);
      const formless = ticked.some((ingredient) => {
        const forms = ingredientForms(ingredient);
        return forms.length > 0 && !forms.some((form) => form.useInRecipe === true);
      });
      if (formless || ticked.length < needed) inadequate.push(group);
    }
    return inadequate;
  }

  /** Whether any tick, or any form of a ticked ingredient, differs from the entry copy (matched by position). */
  selectionHasChanged(): boolean {
    return this.slots.some((slot, s) => {
      const entryIngredients = slotIngredients(this.entryCopy[s]);
      return slotIngredients(slot).some((ingredient, i) => {
        const before = entryIngredients[i];
        if (!!ingredient.useInRecipe !== !!before?.useInRecipe) return true;
        if (ingredient.useInRecipe !== true) return false;
        const entryForms = before ? ingredientForms(before) : [];
        return ingredientForms(ingredient).some((form, f) => !!form.useInRecipe !== !!entryForms[f]?.useInRecipe);
      });
    });
  }

  private update(): void {
    this.hasChanged = this.selectionHasChanged();
    this.adequate = this.inadequateIngredients().length === 0;
    const single = this.slots.length === 1;
    this.views = this.slots.map((slot, index) => {
      const heading = single || index === 0 || groupOf(slot) !== groupOf(this.slots[index - 1]) ? groupOf(slot) : null;
      const locked = this.isCheckboxDisabled(slot);
      const needed = Math.min(wholeNumber(slot.minNeeded), slotIngredients(slot).length);
      const minimumLine =
        heading === null || locked
          ? null
          : needed === 0
            ? EDIT_BYO_TEXT.OPTIONAL
            : `${EDIT_BYO_TEXT.MINIMUM_BEFORE}${needed}${EDIT_BYO_TEXT.MINIMUM_AFTER}`;
      return {
        slot,
        index,
        heading,
        minimumLine,
        locked,
        ingredients: slotIngredients(slot).map((ingredient) => ({
          ingredient,
          name: nameOf(ingredient),
          ticked: ingredient.useInRecipe === true,
          forms: this.canHaveForms(ingredient)
            ? ingredientForms(ingredient).map((form) => ({ form, name: text(form.name), on: form.useInRecipe === true }))
            : null,
        })),
      };
    });
    this.changed();
  }

  // -- taps --

  toggleIngredient(slot: Slot, ingredient: SlotIngredient): void {
    if (!this.ready || this.isCheckboxDisabled(slot)) return;
    const ticking = ingredient.useInRecipe !== true;
    this.deps.analytics?.trackEvent(ANALYTICS, ticking ? 'IngredientSelected' : 'IngredientUnSelected', nameOf(ingredient));
    ingredient.useInRecipe = ticking;
    // A ticked ingredient needs a form; one whose forms are hidden or all off gets its first.
    const forms = ingredientForms(ingredient);
    if (ticking && forms.length > 0 && !forms.some((form) => form.useInRecipe === true)) forms[0].useInRecipe = true;
    this.update();
  }

  toggleForm(ingredient: SlotIngredient, form: SlotForm): void {
    if (!this.ready) return;
    const turningOn = form.useInRecipe !== true;
    form.useInRecipe = turningOn;
    if (turningOn) {
      this.deps.analytics?.trackEvent(ANALYTICS, 'FormSelected', text(form.name));
      this.deps.analytics?.trackEvent(ANALYTICS, 'FormSelected', nameOf(ingredient));
    }
    this.update();
  }

  // -- lifecycle --

  override enter(): void {
    this.enteredAt = this.now();
    this.leaving = false;
  }

  override beforeLeave(): void {
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.enteredAt, 'TimeOnPage');
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  // -- leaving --

  /** Cancel, Back, a right swipe and the hardware back button: the recipe's objects as they were on entry. */
  cancel(): void {
    if (this.leaving) return;
    if (this.ready && this.selectionHasChanged()) {
      this.slots.forEach((slot, s) => {
        const entryIngredients = slotIngredients(this.entryCopy[s]);
        slotIngredients(slot).forEach((ingredient, i) => {
          const before = entryIngredients[i];
          if (!before) return;
          ingredient.useInRecipe = before.useInRecipe;
          const entryForms = ingredientForms(before);
          ingredientForms(ingredient).forEach((form, f) => {
            if (entryForms[f]) form.useInRecipe = entryForms[f].useInRecipe;
          });
        });
      });
      this.update();
    }
    this.deps.navigation.goBack();
  }

  /** "Let's Go!": the ticks become the selection of a new presentation of the meal. */
  letsGo(): void {
    if (!this.canGo || this.leaving) return;
    this.leaving = true;
    const { deps } = this;
    const { params } = deps;
    deps.tearDownPlayer(MAIN_PLAYER_ID);

    // The presentation behind keeps its own lists; the new one gets the rewritten copies.
    let names = [...list<string>(params.selectedIngredientNames)];
    let ids = [...list<IngredientIdEntry>(params.selectedIngredientIds)];
    // The editor's ticks replace the cook's earlier ones for the slots' ingredients.
    let ticked = params.tickedIngredientNames ? [...params.tickedIngredientNames] : undefined;
    for (let s = this.slots.length - 1; s >= 0; s--) {
      const ingredients = slotIngredients(this.slots[s]);
      for (let i = ingredients.length - 1; i >= 0; i--) {
        const ingredient = ingredients[i];
        const name = nameOf(ingredient);
        const id = String(ingredient._id);
        names = names.filter((other) => other !== name);
        ids = ids.filter((entry) => entry?._id !== id);
        ticked = ticked?.filter((other) => other !== name);
        if (ingredient.useInRecipe === true) {
          names.push(name);
          ticked?.push(name);
          ids.push({
            _id: id,
            formIds: ingredientForms(ingredient)
              .filter((form) => form.useInRecipe === true)
              .map((form) => String(form._id)),
          });
        }
      }
    }

    const meal = {
      recipeIds: params.previousRecipeIds,
      selectedIngredientNames: names,
      selectedIngredientIds: ids,
      ...(ticked ? { tickedIngredientNames: ticked } : {}),
      alaCarteRecipes: params.alaCarteRecipes,
      alaCarteSelectedArr: params.alaCarteSelectedArr,
      currentSeasoningProfile: params.currentSeasoningProfile,
      ingredientsChanged: true,
      numberBackToRecipeSelection: params.numberBackToRecipeSelection,
      isNewLoad: params.isNewLoad === true,
      ...(params.servings !== undefined ? { servings: params.servings } : {}),
    };
    // A flag the state does not declare keeps the target's default.
    const loadAlaCarte = typeof params.loadAlaCarte === 'boolean' ? { loadAlaCarte: params.loadAlaCarte } : {};
    const going = this.cameFromRecipes
      ? deps.navigation.go('main.cookPresentRecipes', { ...meal, ...loadAlaCarte })
      : params.isFavoriteRecipe
        ? deps.navigation.go('main.cookPresentFavoriteRecipe', { ...meal, ...loadAlaCarte })
        : deps.navigation.go('main.cookPresent', { ...meal, cameFromRecipes: params.cameFromRecipes === true });
    going.catch(() => deps.errorService.showErrorAlert());
  }
}
