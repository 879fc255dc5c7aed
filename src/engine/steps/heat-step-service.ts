// Heat steps: warm a pan from the equipment list, with or without oil, and hand the pan on.

import { specificFlag, specificText, STEP_TYPES, type Equipment, type InputRecord } from '../model/recipe-document';
import { setProduct, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import { createEquipmentVesselStepService, vesselName } from './heating-steps';

/**
 * The vessel named in the sentence. Where the equipment record was not found (already
 * reported), the name that the input asked for stands in, so the cook still reads which pan.
 */
function heatedVesselName(ctx: StepContext, dish: Equipment | undefined): string {
  if (dish) return vesselName(dish);
  const input = ctx.input('dishInput') as InputRecord | undefined;
  const wanted = input && typeof input === 'object' && input.sourceType === 'EquipmentList' ? input.key : undefined;
  return vesselName(typeof wanted === 'string' ? { name: wanted } : undefined);
}

export function createHeatStepService(deps: StepServiceDeps): StepTypeService {
  return createEquipmentVesselStepService(deps, {
    label: 'Heat Step Service',
    words: { noEquipment: 'cannot find dish for input', badSourceType: 'unexpected sourceType' },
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
