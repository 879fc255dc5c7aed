// Builders for meal-assembly tests: steps that are already filled in (text, cut elements,
// emptiness set by hand), recipes made of them, and the assembly services wired to a
// recording error reporter.

import { recordingErrorService, type RecordingErrorService } from './engine-builders';
import type { DocumentStepType, Recipe, RecipeTypeValue, SeasoningProfile, Step } from '../model/recipe-document';
import { createCutStepCombinationService, type CutTextElement } from '../assembly/cut-step-combination-service';
import { createRecipeOrderingService } from '../assembly/recipe-ordering-service';
import { createSeasoningProfileTextService } from '../assembly/seasoning-profile-text-service';
import { createStepCombinationService } from '../assembly/step-combination-service';

/** A filled-in step with a text (or empty, when `isEmpty` is given true); tests also use unknown types. */
export function shown(stepId: string, stepType: DocumentStepType | (string & {}), extra: Partial<Step> = {}): Step {
  return {
    stepId,
    stepType: stepType as DocumentStepType,
    stepInputs: {},
    productKeys: [],
    stepSpecifics: [],
    stepDuration: 5,
    text: `${stepType} ${stepId}`,
    isEmpty: false,
    ...extra,
  };
}

/** One cut instruction: [ingredient name, action type], with "some of the" when shared. */
export function element(ingredientName: string, actionType: string, recipeType: RecipeTypeValue | (string & {}) = 'Full', shared = true): CutTextElement {
  return {
    recipeCategorys: ['Sautee'],
    recipeTypes: [recipeType as RecipeTypeValue],
    actionType,
    ingredientName,
    text: `${actionType} ${shared ? 'some of the' : ''} ${ingredientName.toLowerCase()}`,
  };
}

/** A filled-in cut step holding the given elements (empty when there are none). */
export function cut(stepId: string, elements: CutTextElement[], extra: Partial<Step> = {}): Step {
  const empty = elements.length === 0;
  return {
    stepId,
    stepType: 'Cut',
    stepInputs: {},
    productKeys: [],
    stepSpecifics: [],
    stepDuration: 5,
    isEmpty: empty,
    ...(empty ? {} : { textArr: elements }),
    ...extra,
  };
}

export function meal(
  name: string,
  recipeType: RecipeTypeValue | (string & {}),
  steps: Step[],
  extra: Partial<Recipe> = {},
): Recipe {
  return {
    _id: name,
    name,
    recipeType: recipeType as RecipeTypeValue,
    recipeCategory: 'Sautee',
    prepTime: 10,
    totalTime: 20,
    manActiveTime: '',
    manTotalTime: '',
    mainPictureURLs: [`${name}.jpg`],
    nameBodies: {},
    ingredientList: { ingredientTypes: [], equipmentNeeded: [] },
    stepList: steps,
    ...extra,
  };
}

export function profile(id: string, name = id, spices: string[] = ['salt']): SeasoningProfile {
  return { _id: id, name, spices, recipeTitleAlias: name };
}

export function assembly(): {
  errors: RecordingErrorService;
  cutCombination: ReturnType<typeof createCutStepCombinationService>;
  ordering: ReturnType<typeof createRecipeOrderingService>;
  combination: ReturnType<typeof createStepCombinationService>;
} {
  const errors = recordingErrorService();
  const seasoning = createSeasoningProfileTextService();
  const cutCombination = createCutStepCombinationService();
  const ordering = createRecipeOrderingService({ errorService: errors });
  const combination = createStepCombinationService({
    errorService: errors,
    RecipeOrderingService: ordering,
    CutStepCombinationService: cutCombination,
    SeasoningProfileTextService: seasoning,
  });
  return { errors, cutCombination, ordering, combination };
}

/** The texts of a step list, cut elements one by one. */
export function texts(steps: Step[]): string[] {
  return steps.flatMap((step) => (step.textArr ? step.textArr.map((item) => item.text) : [step.text ?? '']));
}
