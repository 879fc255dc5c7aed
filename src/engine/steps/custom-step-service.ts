// Custom steps: any instruction that no other step type covers, written out whole.

import { STEP_TYPES } from '../model/recipe-document';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createWrittenTextStepService, WRITTEN_TEXT_INPUTS } from './written-text-steps';

const LABEL = 'Custom Step Service';

/**
 * Adds no logic of its own: the shared written-text service does the work, and this type supplies
 * its label, the source type stamped on products, and the specific that holds the sentence.
 */
export function createCustomStepService(deps: StepServiceDeps): StepTypeService {
  return createWrittenTextStepService(deps, {
    label: LABEL,
    sourceStepType: STEP_TYPES.CUSTOM,
    textSpecific: 'customStepText',
  });
}

/**
 * `inputs` comes from the module that also builds the service, so a change there reaches this type
 * too. `textSpecific` above must match the name listed in `specifics`.
 */
export const customStep = {
  stepType: 'Custom',
  service: 'customStepService',
  label: LABEL,
  prep: false,
  hasIngredientInput: true,
  propagationInput: 'dishInputs',
  tracingInput: 'dishInputs',
  makesProduct: true,
  inputs: WRITTEN_TEXT_INPUTS,
  specifics: [{ name: 'customStepText', kind: 'text', samples: ['Let rest for 5 minutes'], nonEmpty: true }],
  create: createCustomStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
