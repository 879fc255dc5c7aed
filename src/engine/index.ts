// The engine's composition root and public surface: creates every engine service from
// its ports, in the order in which they use one another, and exports what the app, the
// command line, the content validator and the benchmarks use of the engine.

import { createAssemblyServices, type AssemblyServices } from './assembly';
import { createDishInputService, type DishInputService } from './model/dish-input-service';
import { createGeneralTextService, type GeneralTextService } from './model/general-text-service';
import { createLibraryFunctions, type LibraryFunctions } from './model/library-functions';
import { createRecipeInstantiationService, type RecipeInstantiationService } from './model/recipe-instantiation-service';
import type { StepTypeService } from './model/step-mechanics';
import { createStepTipService, type StepTipService } from './model/step-tip-service';
import type { EnginePorts } from './ports';
import { createStepTypeServices, STEP_TYPE_DESCRIPTORS, STEP_TYPE_ROWS, TIP_SUBTYPE_SPECIFICS, type StepTypeServices } from './steps';

/** The services of recipe model and instantiation. */
export interface CoreServices {
  /**
   * Reaches the service of a step through the `getStepService` look-up that `createEngine` hands
   * it, so it needs no knowledge of the single step-type services.
   */
  RecipeInstantiationService: RecipeInstantiationService;
  /**
   * Finds the vessel by following a step's dish input back through empty steps. If step C takes
   * the product of empty step B, and B takes a pan from the equipment list, C gets `{ dishes:
   * [pan], ingredients: [] }`, and B is marked `isEmptyLink` on the way.
   */
  DishInputService: DishInputService;
  /**
   * Writes `displayName` and `prefix` onto the ingredient records themselves, so both must be
   * assigned before phrases are joined. An ingredient with `isMultiple` gets "some of the" until
   * `hasBeenUsed` is true, then "the", or "the chopped" for a `transformationPrefix` of "Chopped".
   */
  GeneralTextService: GeneralTextService;
  LibraryFunctions: LibraryFunctions;
  StepTipService: StepTipService;
}

/** Every engine service under its name: core, step-type and meal-assembly services. */
export type Engine = CoreServices & StepTypeServices & AssemblyServices;

/**
 * Each call builds a separate set of services, so two engines share only the module-level
 * step-type tables and whatever their ports have in common. Within one engine, each core service
 * exists once and is passed by reference to those that need it.
 */
export function createEngine(ports: EnginePorts): Engine {
  const { errorService } = ports;
  // `Math.random` steps in only when the port is null or undefined. A caller that needs repeatable
  // results has to pass its own `random`.
  const LibraryFunctions = createLibraryFunctions(ports.random ?? Math.random);
  // `getNamePairs` builds its pairs with `pairArray` from these functions.
  const GeneralTextService = createGeneralTextService({ LibraryFunctions });
  const StepTipService = createStepTipService({ subtypeSpecifics: TIP_SUBTYPE_SPECIFICS });
  // `getDishKey` reads each step type's `dishKey` from these rows; a type without one is reported
  // and gives undefined, which also ends the search for a dish.
  const DishInputService = createDishInputService({ errorService, stepTypeRows: STEP_TYPE_ROWS });

  const stepTypeServices = createStepTypeServices({ errorService, DishInputService, GeneralTextService, StepTipService });
  // Joins each descriptor's `stepType` to the service stored under the name in
  // `descriptor.service`. Keys are `unknown` because a document's step type may be any value. If
  // two descriptors had the same `stepType`, the later would win.
  const byStepType = new Map<unknown, StepTypeService>(
    STEP_TYPE_DESCRIPTORS.map((descriptor) => [descriptor.stepType, stepTypeServices[descriptor.service]]),
  );
  const RecipeInstantiationService = createRecipeInstantiationService({
    errorService,
    stepTypeRows: STEP_TYPE_ROWS,
    // Gives undefined for a step type that no descriptor lists.
    getStepService: (stepType) => byStepType.get(stepType),
  });

  // Later spreads win, so a step-type or assembly service named like a core service would replace
  // it in the result, though services already wired would keep the core one.
  return {
    RecipeInstantiationService,
    DishInputService,
    GeneralTextService,
    LibraryFunctions,
    StepTipService,
    ...stepTypeServices,
    ...createAssemblyServices(ports, { LibraryFunctions }),
  };
}

export type { AnalyticsPort, EnginePorts, ErrorRecord, ErrorReporter, NamePrefix, NamingApiPort, ServerReply, UserRecordPort } from './ports';
export * from './model/recipe-document';
export { seededRandom, type LibraryFunctions } from './model/library-functions';
export type { RecipeInstantiationService } from './model/recipe-instantiation-service';
export type { DishInputService } from './model/dish-input-service';
export type { GeneralTextService } from './model/general-text-service';
export type { StepTipService } from './model/step-tip-service';
export type { StepTypeService } from './model/step-mechanics';
export { STEP_TYPE_DESCRIPTORS, type AnyStepTypeDescriptor, type StepTypeServices } from './steps';
export type { AuxiliaryDescriptor, InputDescriptor, SpecificDescriptor, StepTypeDescriptor } from './model/step-type-table';
export type { AssemblyServices } from './assembly';
export type { CombinedRecipe, PlannedMeal, StepCombinationService } from './assembly/step-combination-service';
export type { NamedRecipe, RecipeNameConstructionService } from './assembly/recipe-name-construction-service';
export type { SeasoningProfileTextService } from './assembly/seasoning-profile-text-service';
export type { DietaryPreference, DietaryPreferenceAdjustments } from './assembly/dietary-preference-adjustments';
export type { FavoriteIndexEntry, FavoriteRecipeDetectionService } from './assembly/favorite-recipe-detection-service';
export type { CutStepCombinationService } from './assembly/cut-step-combination-service';
export type { RecipeOrderingService } from './assembly/recipe-ordering-service';
export {
  describeMeal,
  MAX_DONE_BEFORE_SERVING,
  type Dish,
  type Gap,
  type MealTimeline,
  type TimedStep,
} from './assembly/meal-timeline';
export { planMeal } from './assembly/meal-planner';
export { STEP_KINDS, stepKind, KEEP_WARM_MINUTES, type StepKind } from './steps/kitchen-table';
export { minutes, minutesText, optionalMinutes, roundToFive } from './model/minutes';
export {
  buildIngredientsForRecipes,
  needsOilOrButter,
  OIL_OR_BUTTER_CATEGORIES,
  orderMainFirst,
  removeMealProfiles,
  runMealPipeline,
  shownTimes,
  type IngredientListEntry,
  type MealPipelineInput,
  type MealPipelineServices,
  type MealPresentation,
} from './assembly/meal-pipeline';
export { checkMealRules, formatMealRuleFinding, MEAL_RULES, type MealRule, type MealRuleFinding } from './assembly/meal-rules';
export * from './amounts/index';
export { clampServings, MealAmounts, type AmountListEntry, type AmountOptions, type NamedAmount, type ShoppingAmount } from './amounts/meal-amounts';
export { saysToThaw } from './model/thaw-text';
