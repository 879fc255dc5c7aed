// Serve steps: the recipe's closing instruction, written out whole in the document.

import { STEP_TYPES } from '../model/recipe-document';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createWrittenTextStepService, WRITTEN_TEXT_INPUTS } from './written-text-steps';

/**
 * One constant serves the service and the descriptor, which keeps their labels the same.
 */
const LABEL = 'Serve Step Service';

export function createServeStepService(deps: StepServiceDeps): StepTypeService {
  // The sentence comes from the document rather than being composed from ingredients.
  // `textSpecific` must match the name under `specifics` in the descriptor below.
  return createWrittenTextStepService(deps, {
    label: LABEL,
    sourceStepType: STEP_TYPES.SERVE,
    textSpecific: 'serveStepText',
  });
}

/**
 * `dishInputs` is not declared here; the inputs come from the shared `WRITTEN_TEXT_INPUTS`.
 */
export const serveStep = {
  stepType: 'Serve',
  service: 'serveStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'dishInputs',
  tracingInput: 'dishInputs',
  makesProduct: true,
  inputs: WRITTEN_TEXT_INPUTS,
  specifics: [{ name: 'serveStepText', kind: 'text', samples: ['Serve and enjoy'], nonEmpty: true }],
  create: createServeStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
