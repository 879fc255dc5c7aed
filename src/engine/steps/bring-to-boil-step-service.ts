// BringToBoil steps: fill a pot with water and bring it to a boil; the pot is handed on
// to the steps that boil in it.

import { specificText, STEP_TYPES, type Product } from '../model/recipe-document';
import { productKey, setProduct, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import { createEquipmentVesselStepService } from './heating-steps';

export function createBringToBoilStepService(deps: StepServiceDeps): StepTypeService {
  return createEquipmentVesselStepService(deps, {
    label: 'BringToBoil Step Service',
    words: { noEquipment: 'cannot find dish from input', badSourceType: 'unexpected sourceType' },
    keepVessel(ctx, dish) {
      const { step } = ctx;
      step.boilingDish = dish;
      // The product carries only the pot: no ingredients list.
      const key = productKey(step);
      const existing: Product | undefined = key !== undefined ? step.products?.[key] : undefined;
      const record = existing ?? setProduct(step, { sourceStepType: STEP_TYPES.BRINGTOBOIL });
      record.dishes = [dish];
    },
    text(ctx) {
      const waterAmount = specificText(ctx.step, 'waterAmount');
      return waterAmount !== ''
        ? `Fill a large pot with ${waterAmount} of water and bring to a boil`
        : 'Fill a large pot with water and bring to a boil';
    },
  });
}
