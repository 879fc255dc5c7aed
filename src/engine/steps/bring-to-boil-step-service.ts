// BringToBoil steps: fill a pot with water and bring it to a boil; the pot is handed on
// to the steps that boil in it.

import { specificText, STEP_TYPES, type Product } from '../model/recipe-document';
import { productKey, setProduct, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createEquipmentVesselStepService, EQUIPMENT_VESSEL_INPUT } from './heating-steps';

const LABEL = 'BringToBoil Step Service';
const VESSEL_WORDS = { noEquipment: 'cannot find dish from input', badSourceType: 'unexpected sourceType' };

/**
 * Finding the vessel and reporting a bad input are left to the shared vessel service; only what to
 * do with the pot and how to word the sentence is supplied here.
 */
export function createBringToBoilStepService(deps: StepServiceDeps): StepTypeService {
  return createEquipmentVesselStepService(deps, {
    label: LABEL,
    words: VESSEL_WORDS,
    keepVessel(ctx, dish) {
      const { step } = ctx;
      step.boilingDish = dish;
      // The product carries only the pot: no ingredients list.
      const key = productKey(step);
      // A record already on the step is reused, and a new one is made only if the key or the
      // record is missing. Step b1 keeps its record under b1Product.
      const existing: Product | undefined = key !== undefined ? step.products?.[key] : undefined;
      const record = existing ?? setProduct(step, { sourceStepType: STEP_TYPES.BRINGTOBOIL });
      // The list is replaced, not extended, so filling in the same step twice still leaves one
      // pot.
      record.dishes = [dish];
    },
    text(ctx) {
      // The comparison with '' relies on specificText giving empty text for a missing amount, so
      // both cases take the shorter sentence.
      const waterAmount = specificText(ctx.step, 'waterAmount');
      return waterAmount !== ''
        ? `Fill a large pot with ${waterAmount} of water and bring to a boil`
        : 'Fill a large pot with water and bring to a boil';
    },
  });
}

/**
 * The shared vessel input is spread first and words comes after it, so this step's own wording
 * wins over any in the shared entry.
 */
export const bringToBoilStep = {
  stepType: 'BringToBoil',
  service: 'bringToBoilStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: false,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [{ ...EQUIPMENT_VESSEL_INPUT, words: VESSEL_WORDS }],
  specifics: [{ name: 'waterAmount', kind: 'text', samples: ['', '4 quarts'] }],
  create: createBringToBoilStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
