import type { ErrorReporter } from '../ports';
import { findStep } from './dish-input-service';
import { reportError } from './error-reporting';
import { indexLists, mealLookups, type Lookups } from './first-match-lookups';
import { RECIPE_TYPES, type IngredientIdEntry, type Recipe, type Step } from './recipe-document';
import type { StepTypeService } from './step-mechanics';
import type { StepTypeRows } from './step-type-rows';

const LABEL = 'RecipeInstantiation Service';


export interface RecipeInstantiationService {
  cullIngredients(recipes: Recipe[], ingredientNames: string[], ingredientIds: IngredientIdEntry[]): void;
  /** `lookups`: an index of the recipes' lists (`mealLookups`) that later passes may use too. */
  fillInSteps(recipes: Recipe[], lookups?: Lookups): void;
  setBackwardsIsEmptySteps(recipes: Recipe[], lookups?: Lookups): void;
  setTheRestIsEmpty(recipes: Recipe[]): void;
  /** Whether a needed step of this step's type makes its vessel's steps needed. */
  hasIngredientInput(step: Step): boolean;
  /** The name of the input that propagation follows to this step's vessel, if any. */
  getDishInput(step: Step): string | undefined;
}

function list<T>(value: T[] | undefined | null): T[] {
  return Array.isArray(value) ? value : [];
}

function stepsOf(recipe: Recipe): Step[] {
  return list(recipe?.stepList).filter((step) => step && typeof step === 'object');
}

export function createRecipeInstantiationService(deps: {
  errorService: ErrorReporter;
  /** The propagation rows of every document step type. */
  stepTypeRows: StepTypeRows;
  /** The service that fills in steps of a document step type, if one is registered. */
  getStepService: (stepType: unknown) => StepTypeService | undefined;
}): RecipeInstantiationService {
  const report = (words: string, phase: string, fields: Record<string, unknown>) =>
    reportError(deps.errorService, LABEL, words, phase, fields);

  const service: RecipeInstantiationService = {
    cullIngredients(recipes, ingredientNames, ingredientIds) {
      const names = new Set(list(ingredientNames));
      const ids = list(ingredientIds);
      const allRecipes = list(recipes);
      // Culling changes no id record: one index of them serves every ingredient.
      cullRecipes(allRecipes, names, ids, indexLists([ids]));
    },

    fillInSteps(recipes, lookups) {
      const allRecipes = list(recipes);
      // Fill-in changes neither the recipes' lists nor the ids and names it looks up in
      // them, so each list is indexed once for all of the steps.
      const index = lookups ?? mealLookups(allRecipes);
      for (let r = allRecipes.length - 1; r >= 0; r--) {
        const recipe = allRecipes[r];
        if (!recipe || typeof recipe !== 'object') continue;
        for (const type of list(recipe.ingredientList?.ingredientTypes)) {
          if (!type || typeof type !== 'object') continue;
          for (const ingredient of list(type.ingredients)) {
            if (ingredient && typeof ingredient === 'object') ingredient.typeName = type.typeName;
          }
        }
        fillInRecipeSteps(recipe, index);
      }
    },

    setBackwardsIsEmptySteps(recipes, lookups) {
      // Marking steps needed changes no step id: one index of the lists serves the walk.
      const index = lookups ?? mealLookups(list(recipes));
      for (const recipe of list(recipes)) {
        if (!recipe || recipe.recipeType !== RECIPE_TYPES.BYO) continue;
        const steps = stepsOf(recipe);
        for (let at = steps.length - 1; at >= 0; at--) {
          const step = steps[at];
          if (step.isEmpty === true || !service.hasIngredientInput(step)) continue;
          followVesselInputs(recipe, step, new Set([step]), index);
        }
      }
    },

    setTheRestIsEmpty(recipes) {
      for (const recipe of list(recipes)) {
        if (!recipe || recipe.recipeType !== RECIPE_TYPES.BYO) continue;
        const steps = stepsOf(recipe);
        for (const step of steps) {
          if (step.isEmpty === undefined) step.isEmpty = true;
        }
        const preheat = steps.find((step) => step.stepType === 'PreheatOven');
        const anyBake = steps.some((step) => step.stepType === 'Bake' && step.isEmpty === false);
        if (preheat && !anyBake) preheat.isEmpty = true;
      }
    },

    hasIngredientInput(step) {
      const row = deps.stepTypeRows.get(step?.stepType);
      if (!row) {
        report('unanticipated stepType', 'hasIngredientInput', { step });
        return false;
      }
      return row.hasIngredientInput;
    },

    getDishInput(step) {
      const row = deps.stepTypeRows.get(step?.stepType);
      if (!row) {
        report('unanticipated stepType', 'getDishInput', { step });
        return undefined;
      }
      return row.dishInput ?? undefined;
    },
  };

  /** Fills in each step of the recipe, in list order, with the service of its type. */
  function fillInRecipeSteps(recipe: Recipe, lookups: Lookups): void {
    const steps = list(recipe.stepList);
    for (let index = 0; index < steps.length; index++) {
      const step = steps[index];
      if (!step || typeof step !== 'object') continue;
      const stepService = deps.getStepService(step.stepType);
      if (!stepService) {
        report('unexpected stepType', 'fillInSteps', { step });
        continue;
      }
      try {
        stepService.fillInStep(recipe, index, lookups);
      } catch (error) {
        // A step service must never throw; if one does, the recipe still goes on.
        report('exception while filling in step', 'fillInSteps', {
          step,
          recipeName: recipe.name,
          exception: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      }
    }
  }

  /** Marks each ingredient (and its forms) of the recipes as used or not by the selection. */
  function cullRecipes(allRecipes: Recipe[], names: Set<string>, ids: IngredientIdEntry[], lookups: Lookups): void {
    for (let r = allRecipes.length - 1; r >= 0; r--) {
      const recipe = allRecipes[r];
      if (!recipe || typeof recipe !== 'object') continue;
      const types = list(recipe.ingredientList?.ingredientTypes);
      for (let t = types.length - 1; t >= 0; t--) {
        const type = types[t];
        if (!type || typeof type !== 'object') continue;
        const ingredients = list(type.ingredients);
        for (let i = ingredients.length - 1; i >= 0; i--) {
          const ingredient = ingredients[i];
          if (!ingredient || typeof ingredient !== 'object') continue;
          const forms = list(ingredient.ingredientForms).filter((form) => form && typeof form === 'object');
          if (names.has(ingredient.name?.standardForm)) {
            ingredient.useInRecipe = true;
            const idRecord = lookups.first(ids, '_id', ingredient._id, 'truthy') as IngredientIdEntry | undefined;
            if (idRecord) {
              const formIds = list(idRecord.formIds);
              for (const form of forms) form.useInRecipe = formIds.includes(form._id);
            } else {
              // A name without its id record: use the default form, as for an unselected one.
              forms.forEach((form, index) => (form.useInRecipe = index === 0));
            }
          } else if (recipe.recipeType === RECIPE_TYPES.ALACARTE) {
            // A side is chosen through its ingredient: keep what the document says.
          } else {
            ingredient.useInRecipe = false;
            forms.forEach((form, index) => (form.useInRecipe = index === 0));
            if (recipe.recipeType === RECIPE_TYPES.FULL) {
              recipe.notFullySatisfied = true;
              type.notFullySatisfied = true;
            }
          }
        }
      }
    }
  }

  /** Marks as needed the steps that the step's vessel input leads back to, to any depth. */
  function followVesselInputs(recipe: Recipe, step: Step, visited: Set<Step>, lookups: Lookups): void {
    const inputName = service.getDishInput(step);
    if (inputName === undefined) return;
    const value: unknown = step.stepInputs?.[inputName];
    const inputs = Array.isArray(value) ? value : [value];
    for (let i = inputs.length - 1; i >= 0; i--) {
      const input = inputs[i];
      if (!input || typeof input !== 'object' || input.sourceType !== 'StepProduct') continue;
      const previous = findStep(recipe.stepList, input.sourceId, lookups);
      // A missing step ends the chain (fill-in has reported it); a loop ends it too.
      if (!previous || visited.has(previous)) continue;
      if (!previous.isEmptyLink) previous.isEmpty = false;
      visited.add(previous);
      followVesselInputs(recipe, previous, visited, lookups);
    }
  }

  return service;
}
