// Serve steps: the recipe's closing instruction, written out whole in the document.

import { STEP_TYPES } from '../model/recipe-document';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import { createWrittenTextStepService } from './written-text-steps';

export function createServeStepService(deps: StepServiceDeps): StepTypeService {
  return createWrittenTextStepService(deps, {
    label: 'Serve Step Service',
    sourceStepType: STEP_TYPES.SERVE,
    textSpecific: 'serveStepText',
  });
}
