// PreheatOven steps: one sentence, no inputs and no product.

import { specificText } from '../model/recipe-document';
import { twoPhaseFillIn, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';

const LABEL = 'PreheatOven Step Service';

/**
 * The result depends on the step's own ovenTemperature and on no earlier step, so "425°F" gives
 * "Preheat oven to 425°F".
 */
export function createPreheatOvenStepService(deps: StepServiceDeps): StepTypeService {
  return {
    fillInStep: twoPhaseFillIn(deps, {
      label: LABEL,
      instantiate(ctx) {
        // The empty list means no ingredient contributes tips, which leaves the step's own stepTip
        // as the one to offer.
        ctx.setTips([]);
        // Shown unless a BYO recipe bakes nothing (settled after fill-in).
        ctx.step.isEmpty = false;
      },
      writeText(ctx) {
        ctx.step.text = `Preheat oven to ${specificText(ctx.step, 'ovenTemperature')}`;
      },
    }),
  };
}

/**
 * With no inputs there is nothing to propagate, hence the null. A later step cannot refer to this
 * one for food or a dish, because no product is made.
 */
export const preheatOvenStep = {
  stepType: 'PreheatOven',
  service: 'preheatOvenStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: false,
  propagationInput: null,
  makesProduct: false,
  inputs: [],
  specifics: [{ name: 'ovenTemperature', kind: 'text', samples: ['400°F', '375°F'], nonEmpty: true }],
  create: createPreheatOvenStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
