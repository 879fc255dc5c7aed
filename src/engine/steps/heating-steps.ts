// Pieces shared by the steps that prepare or change the heat of a vessel: the Heat and
// BringToBoil steps take their vessel straight from the equipment list, and every
// heating sentence names a vessel by its lower-cased name.

import type { Equipment } from '../model/recipe-document';
import { twoPhaseFillIn, resolveInput, type ResolveOptions, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { InputDescriptor } from '../model/step-type-table';

/** The vessel input of Heat and BringToBoil: one equipment record. */
export const EQUIPMENT_VESSEL_INPUT: InputDescriptor = { name: 'dishInput', list: false, accept: ['EquipmentList'], required: true };

/** Heat settings a recipe may give. */
export const HEAT_SETTING_SAMPLES = ['low', 'medium', 'medium-high'];

/** The word used where a vessel is unknown, so that the sentence still reads. */
export const UNKNOWN_VESSEL = 'pan';

/** A vessel's lower-cased name, or `fallback` for a vessel without a name. */
export function vesselName(dish: Equipment | undefined, fallback = UNKNOWN_VESSEL): string {
  return typeof dish?.name === 'string' && dish.name !== '' ? dish.name.toLowerCase() : fallback;
}

export interface EquipmentVesselStep {
  label: string;
  /** The words of the two failures of an equipment-only vessel input. */
  words: { noEquipment: string; badSourceType: string };
  /** Keeps the vessel found on the step (working field and product record). */
  keepVessel(ctx: StepContext, dish: Equipment): void;
  /** The step's sentence; `dish` is absent when the vessel was not found. */
  text(ctx: StepContext, dish: Equipment | undefined): string;
}

/**
 * A step that takes no ingredients and heats a vessel from the equipment list: it
 * resolves `dishInput`, offers only its own tip, and writes its sentence for every step.
 * Emptiness is left undecided; BYO propagation settles it.
 */
export function createEquipmentVesselStepService(deps: StepServiceDeps, type: EquipmentVesselStep): StepTypeService {
  const resolveOptions: ResolveOptions = { accept: ['EquipmentList'], words: type.words };
  function instantiateStep(ctx: StepContext): Equipment | undefined {
    const resolution = resolveInput(ctx, ctx.input('dishInput'), resolveOptions);
    const dish = resolution.kind === 'equipment' ? resolution.equipment : undefined;
    if (dish) type.keepVessel(ctx, dish);
    ctx.setTips([]);
    return dish;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, {
      label: type.label,
      instantiate: instantiateStep,
      writeText: (ctx, dish) => {
        ctx.step.text = type.text(ctx, dish);
      },
      writesEveryText: true,
    }),
  };
}
