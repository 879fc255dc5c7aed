// The presented meal: the four requests the screen starts with (the side list, the
// meal-cooked report, the recipes, the seasoning profiles), the meal pipeline run
// on the recipes once the engine is there, and what the screen shows of the result.

import type { CombinedRecipe, IngredientIdEntry, IngredientListEntry, IngredientType, MealPresentation, Recipe, SeasoningProfile, VideoRecord } from '../../../engine';
import { minutesText } from '../../../engine';
import { sortSides, type SideRecipe } from '../side-recipe';
import { FAREWELL_COPY, MEALS_COOKED_SOURCE, PRESENT_DELAYS, identityOf, isObject, list, repliedId, request, text } from './presentation-context';
import type { PresentationContext, PresentationEngine } from './presentation-context';
import { sendRecipeEvents } from './recipe-events';
import { stepItems, type StepItem } from './step-items';

const ISSINGLESTEP_ERROR = "Cook Present Controller ERROR: step has neither text nor textArr in function 'isSingleStep'";

const capitalised = (value: unknown): string => {
  const spice = text(value);
  return spice.charAt(0).toUpperCase() + spice.slice(1);
};

/** Where the presentation was opened from. */
export interface PresentationEntry {
  readonly cameFromRecipes: boolean;
  readonly cameFromRecipeCollection: boolean;
  readonly isFavoriteRecipe: boolean;
}

export class MealModel {
  readonly recipeIds: string[];
  combinedRecipe: CombinedRecipe | undefined;
  ingredientsForRecipes: IngredientListEntry[] = [];
  BYOIngredientTypes: IngredientType[] | undefined;
  BYOName: string | undefined;
  notFullySatisfiedRecipeName: string | undefined;
  alaCarteRecipes: SideRecipe[] | undefined;
  alaCarteSelectedArr: boolean[] | undefined;
  sidesExist = false;
  selectedIngredientNames: string[];
  selectedIngredientIds: IngredientIdEntry[];
  /** What the cook ticked, when the meal was built from ticks (null: opened from a list or a favourite). */
  readonly tickedNames: ReadonlySet<string> | null;
  /** The profiles the meal does not offer itself, for "More Seasonings". */
  seasoningProfiles: SeasoningProfile[] = [];
  seasoningProfile: SeasoningProfile | undefined;
  curMealCookedId: string | undefined;
  farewellCopy = '';
  /** The numbered instructions as listed. */
  stepItems: StepItem[] = [];
  readyIn: number | undefined;
  active: number | undefined;
  needsOilOrButter = false;
  /** The meal is built and shown. */
  mealShown = false;
  /** The engine, once loaded. */
  engine: PresentationEngine | null = null;
  readonly engineReady: Promise<PresentationEngine>;

  /** The meal's recipe documents as fetched (the pipeline annotates them in place). */
  private recipes: Recipe[] = [];
  private profilesReduced = false;
  /** The profile list has been answered (or has failed). */
  private profilesSettled = false;
  /** A reopened favourite's seasoning, applied once the meal and the profiles are there. */
  private savedProfileId: string | undefined;

  /** `built` hears of the pipeline's result before the screen shows it. */
  constructor(
    private readonly context: PresentationContext,
    entry: PresentationEntry,
    private readonly built: (presentation: MealPresentation) => void,
  ) {
    const { deps } = context;
    const { params } = deps;
    this.recipeIds = params.recipeIds ?? [];
    this.savedProfileId = params.savedSeasoningProfileId;

    // The engine loads while the requests run; the pipeline waits for both.
    this.engineReady = Promise.resolve().then(() => deps.engine());
    this.engineReady.then(
      (engine) => {
        this.engine = engine;
        this.farewellCopy = FAREWELL_COPY[engine.getRandomIndex(FAREWELL_COPY.length)] ?? FAREWELL_COPY[0];
        context.changed();
      },
      () => undefined,
    );

    if (params.loadAlaCarte === true) {
      request(() => deps.RecipeService.getRecipesOfType('AlaCarte')).then(
        (reply) => {
          this.alaCarteRecipes = sortSides(list<SideRecipe>(reply?.data));
          this.alaCarteSelectedArr = this.alaCarteRecipes.map(() => false);
          this.sidesExist = false;
          context.changed();
        },
        () => deps.errorService.showErrorAlert(),
      );
    } else {
      this.alaCarteRecipes = params.alaCarteRecipes ?? [];
      this.alaCarteSelectedArr = params.alaCarteSelectedArr ?? [];
      this.sidesExist = this.alaCarteSelectedArr.some((flag) => flag === true);
    }

    this.selectedIngredientNames = params.selectedIngredientNames ?? [];
    this.selectedIngredientIds = params.selectedIngredientIds ?? [];
    this.tickedNames = params.tickedIngredientNames ? new Set(params.tickedIngredientNames) : null;

    const identity = identityOf(deps);
    request(() =>
      deps.MealsCookedService.postCookedMeal({
        recipeIds: this.recipeIds,
        source: entry.cameFromRecipes ? MEALS_COOKED_SOURCE.RECIPES_TAB : entry.isFavoriteRecipe ? MEALS_COOKED_SOURCE.FAVORITE : MEALS_COOKED_SOURCE.COOK_TAB,
        isAnonymous: !identity.signedIn,
        ingredientsChosenIds: this.selectedIngredientIds,
        deviceToken: identity.deviceToken,
        userId: identity.userId,
        token: identity.token,
      }),
    ).then(
      (reply) => {
        this.curMealCookedId = repliedId(reply);
      },
      () => {
        this.curMealCookedId = undefined;
      },
    );

    request(() => deps.RecipeService.getRecipesWithIds({ recipeIds: this.recipeIds })).then(
      (reply) => this.recipesArrived(reply?.data),
      () => this.mealFailed(),
    );

    request(() => deps.SeasoningProfileService.getSeasoningProfiles()).then(
      (reply) => {
        this.seasoningProfiles = list<SeasoningProfile>(reply?.data);
        this.profilesSettled = true;
        this.reduceSeasoningList();
        this.restoreSavedProfile();
        context.changed();
      },
      () => {
        this.profilesSettled = true;
        this.restoreSavedProfile();
      },
    );
  }

  // -- what the screen shows --

  /** The meal's name for analytics and the heading: `name` first. */
  get mealName(): string {
    return text(this.combinedRecipe?.name) || text(this.combinedRecipe?.mainName);
  }

  /** The meal's name for sharing and the main video: `mainName` first. */
  get mainNameFirst(): string {
    return text(this.combinedRecipe?.mainName) || text(this.combinedRecipe?.name);
  }

  /** The meal's name with its sides ("Chicken Skillet with Roasted Broccoli"), for cook mode's title. */
  get fullName(): string {
    const sides = text(this.combinedRecipe?.alaCarteNames);
    return sides ? `${this.mealName} with ${sides}` : this.mealName;
  }

  get timesLine(): string {
    return `Ready In: ${minutesText(this.readyIn)} | Active: ${minutesText(this.active)}`;
  }

  /** The Seasoning column: the profile's name and its spices, first letters upper-cased. */
  get seasoningColumn(): { name: string; spices: string[] } | null {
    if (!this.combinedRecipe?.canAddSeasoningProfile || !this.seasoningProfile) return null;
    const spices: unknown[] = Array.isArray(this.seasoningProfile.spices) ? this.seasoningProfile.spices : [];
    return { name: text(this.seasoningProfile.name), spices: spices.map(capitalised).filter((spice) => spice !== '') };
  }

  /** The left button of the row: the edit button or the side button, with its label. */
  get editOrSideButton(): { kind: 'edit' | 'side'; label: string } {
    if (this.BYOIngredientTypes) return { kind: 'edit', label: this.BYOName ? 'Change ingredients' : 'Modify' };
    return { kind: 'side', label: this.sidesExist ? 'Change sides' : 'Add a Side' };
  }

  /** The profiles the meal offers itself. */
  get mealProfiles(): SeasoningProfile[] {
    return list<SeasoningProfile>(this.combinedRecipe?.choiceSeasoningProfiles);
  }

  /** Any other profile can season the meal only when it has a step to add its spices to. */
  get offersOtherProfiles(): boolean {
    return this.combinedRecipe?.canAddSeasoningProfile === true;
  }

  /** "Switch It Up" has something to offer: the meal's own profiles or the others. */
  get offersSeasoning(): boolean {
    return this.mealProfiles.length > 0 || this.offersOtherProfiles;
  }

  /** An ingredient of the meal that the cook did not tick (never, for a meal not built from ticks). */
  notTicked(name: string): boolean {
    return this.tickedNames !== null && !this.tickedNames.has(name);
  }

  get mainVideos(): VideoRecord[] {
    return list<VideoRecord>(this.combinedRecipe?.mainVideos);
  }

  /** The sides the cook chose. */
  get chosenSides(): SideRecipe[] {
    return (this.alaCarteRecipes ?? []).filter((_side, index) => this.alaCarteSelectedArr?.[index] === true);
  }

  // -- building --

  private recipesArrived(data: unknown): void {
    if (this.context.destroyed()) return;
    const recipes = list<Recipe>(data);
    this.recipes = recipes;
    const { deps } = this.context;
    const { analytics, params } = deps;
    if (analytics) {
      for (let r = recipes.length - 1; r >= 0; r--) sendRecipeEvents(analytics, recipes[r]);
    }
    this.engineReady.then(
      (engine) => {
        if (this.context.destroyed()) return;
        deps.markBuildStart?.();
        const presentation = engine.runMealPipeline({
          recipes,
          selectedIngredientNames: this.selectedIngredientNames,
          selectedIngredientIds: this.selectedIngredientIds,
          ...(params.displayName ? { displayName: params.displayName } : {}),
          ...(params.displayNameType !== undefined ? { displayNameType: params.displayNameType } : {}),
          ...(params.nameDefaultSeasoning ? { nameDefaultSeasoning: params.nameDefaultSeasoning } : {}),
          ...(params.displayPictureURL ? { displayPictureURL: params.displayPictureURL } : {}),
          ...(params.currentSeasoningProfile ? { currentSeasoningProfile: params.currentSeasoningProfile } : {}),
        });
        this.presentationReady(engine, presentation);
      },
      () => this.mealFailed(),
    );
  }

  private presentationReady(engine: PresentationEngine, presentation: MealPresentation): void {
    const combined = presentation.combinedRecipe;
    if (!combined) {
      this.mealFailed();
      return;
    }
    this.combinedRecipe = combined;
    this.ingredientsForRecipes = presentation.ingredientsForRecipes;
    this.BYOIngredientTypes = presentation.BYOIngredientTypes;
    this.BYOName = presentation.BYOName;
    this.notFullySatisfiedRecipeName = presentation.notFullySatisfiedRecipeName;
    this.selectedIngredientNames = presentation.selectedIngredientNames;
    this.selectedIngredientIds = presentation.selectedIngredientIds;
    this.seasoningProfile = presentation.seasoningProfile;
    this.built(presentation);
    const times = engine.shownTimes(combined);
    this.readyIn = times.readyIn;
    this.active = times.active;
    this.needsOilOrButter = engine.needsOilOrButter(combined);
    this.reduceSeasoningList();
    this.stepItems = stepItems(combined, (step) => {
      this.context.deps.errorService.logError({ message: ISSINGLESTEP_ERROR, step });
      this.context.deps.errorService.showErrorAlert();
    });
    this.mealShown = true;
    this.restoreSavedProfile();
    this.context.changed();
    this.context.timers.later(PRESENT_DELAYS.OVERLAY, () => this.context.deps.ui.loading.hide());
  }

  /** No meal to show (the recipes could not be fetched or built): never leave the cook under "Prepping". */
  private mealFailed(): void {
    if (this.context.destroyed()) return;
    this.context.deps.ui.loading.hide();
    this.context.deps.errorService.showErrorAlert();
  }

  /** Once both the profiles and the meal are there: drop the profiles the meal offers itself. */
  private reduceSeasoningList(): void {
    if (this.profilesReduced || this.seasoningProfiles.length === 0 || !this.combinedRecipe?.ingredientList) return;
    const offered = new Set(this.mealProfiles.map((profile) => profile._id));
    this.seasoningProfiles = this.seasoningProfiles.filter((profile) => !offered.has(profile._id));
    this.profilesReduced = true;
  }

  // -- seasoning --

  /** A reopened favourite takes the seasoning it was saved with, from the meal's own profiles or, where it can take them, the others. */
  private restoreSavedProfile(): void {
    const id = this.savedProfileId;
    if (id === undefined || !this.mealShown || !this.profilesSettled) return;
    this.savedProfileId = undefined;
    if (this.seasoningProfile?._id === id) return;
    const own = this.mealProfiles.find((profile) => profile._id === id);
    const other = own ? undefined : this.seasoningProfiles.find((profile) => profile._id === id);
    const profile = own ?? other;
    if (profile) this.applyProfile(profile, other !== undefined);
  }

  /**
   * Seasons the meal with a profile: renames it, rewrites every Season step and
   * reports the choice. One of the other profiles (`other`) moves into the meal's
   * own list. False when there is no meal to season yet.
   */
  chooseProfile(profile: SeasoningProfile, other: boolean): boolean {
    if (!this.applyProfile(profile, other)) return false;
    const { deps } = this.context;
    if (this.curMealCookedId !== undefined) {
      const identity = identityOf(deps);
      request(() =>
        deps.SeasoningUsedService.postSeasoningUsed({
          seasoningId: profile._id,
          mealCookedId: this.curMealCookedId,
          isAnonymous: !identity.signedIn,
          userId: identity.userId,
          token: identity.token,
          deviceToken: identity.deviceToken,
        }),
      ).catch(() => undefined);
    }
    return true;
  }

  /** Renames the meal for the profile and rewrites its Season steps; false when it cannot take the profile. */
  private applyProfile(profile: SeasoningProfile, other: boolean): boolean {
    const combined = this.combinedRecipe;
    const engine = this.engine;
    if (!combined || !engine || !isObject(profile)) return false;
    // A profile the meal cannot apply would change its name and nothing else.
    if (other && !this.offersOtherProfiles) return false;
    engine.switchNameForSeasoning(combined, profile);
    if (other) {
      if (!Array.isArray(combined.choiceSeasoningProfiles)) combined.choiceSeasoningProfiles = [];
      combined.choiceSeasoningProfiles.push(profile);
      this.seasoningProfiles = this.seasoningProfiles.filter((candidate) => candidate !== profile);
    }
    this.seasoningProfile = profile;
    // The chosen profile seasons the main (and a side that offers it); the other sides keep theirs.
    engine.seasonDishes(this.recipes, profile);
    // A step without text was reported when the meal was first built.
    this.stepItems = stepItems(combined, () => undefined);
    this.context.changed();
    return true;
  }
}
