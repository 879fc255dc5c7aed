// Custom steps: any instruction that no other step type covers, written out whole.

import { STEP_TYPES } from '../model/recipe-document';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import { createWrittenTextStepService } from './written-text-steps';

export function createCustomStepService(deps: StepServiceDeps): StepTypeService {
  return createWrittenTextStepService(deps, {
    label: 'Custom Step Service',
    sourceStepType: STEP_TYPES.CUSTOM,
    textSpecific: 'customStepText',
  });
}
