// Heat steps: warm a pan from the equipment list, with or without oil, and hand the pan on.

import { specificFlag, specificText, STEP_TYPES, type Equipment } from '../model/recipe-document';
import { setProduct, sourceTypeOf, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createEquipmentVesselStepService, EQUIPMENT_VESSEL_INPUT, HEAT_SETTING_SAMPLES, vesselName } from './heating-steps';

const LABEL = 'Heat Step Service';
const VESSEL_WORDS = { noEquipment: 'cannot find dish for input', badSourceType: 'unexpected sourceType' };

/**
 * The vessel named in the sentence. Where the equipment record was not found (already
 * reported), the name that the input asked for stands in, so the cook still reads which pan.
 */
function heatedVesselName(ctx: StepContext, dish: Equipment | undefined): string {
  if (dish) return vesselName(dish);
  const input = ctx.input('dishInput');
  const wanted = sourceTypeOf(input) === 'EquipmentList' && input && typeof input === 'object' && 'key' in input ? input.key : undefined;
  return vesselName(typeof wanted === 'string' ? { name: wanted } : undefined);
}

export function createHeatStepService(deps: StepServiceDeps): StepTypeService {
  return createEquipmentVesselStepService(deps, {
    label: LABEL,
    words: VESSEL_WORDS,
    keepVessel(ctx, dish) {
      ctx.step.dishToHeat = dish;
      setProduct(ctx.step, { ingredients: [], dishes: [dish], sourceStepType: STEP_TYPES.HEAT });
    },
    text(ctx, dish) {
      const name = heatedVesselName(ctx, dish);
      const heatSetting = specificText(ctx.step, 'heatSetting');
      return specificFlag(ctx.step, 'heatsOil')
        ? `Add oil or butter to a ${name} and heat over ${heatSetting} heat`
        : `Heat a ${name} over ${heatSetting} heat`;
    },
  });
}

export const heatStep = {
  stepType: 'Heat',
  service: 'heatStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: false,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [{ ...EQUIPMENT_VESSEL_INPUT, words: VESSEL_WORDS }],
  specifics: [
    { name: 'heatsOil', kind: 'flag' },
    { name: 'heatSetting', kind: 'text', samples: HEAT_SETTING_SAMPLES, nonEmpty: true },
  ],
  create: createHeatStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
