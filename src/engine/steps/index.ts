// The step-type table: one descriptor per document step type, each from the file of its
// service. The engine's dispatch, the rows of emptiness propagation and vessel tracing,
// the prep/cook classification of ordering, the content validator's step rules and the
// property-test generators are all derived from it.

import type { StepServiceDeps } from '../model/step-mechanics';
import { stepTypeRow, type StepTypeDescriptor, type StepTypeRows } from '../model/step-type-table';
import { bakeStep } from './bake-step-service';
import { boilStep } from './boil-step-service';
import { breakEggStep } from './break-egg-step-service';
import { bringToBoilStep } from './bring-to-boil-step-service';
import { cookStep } from './cook-step-service';
import { customStep } from './custom-step-service';
import { cutStep } from './cut-step-service';
import { dryStep } from './dry-step-service';
import { equipmentPrepStep } from './equipment-prep-step-service';
import { heatStep } from './heat-step-service';
import { moveStep } from './move-step-service';
import { placeStep } from './place-step-service';
import { preheatOvenStep } from './preheat-oven-step-service';
import { reduceHeatStep } from './reduce-heat-step-service';
import { removeStep } from './remove-step-service';
import { sauteeStep } from './sautee-step-service';
import { seasonStep } from './season-step-service';
import { serveStep } from './serve-step-service';
import { slowCookStep } from './slow-cook-step-service';
import { steamStep } from './steaming-step-service';
import { stirStep } from './stir-step-service';

export const STEP_TYPE_DESCRIPTORS = [
  cutStep,
  dryStep,
  breakEggStep,
  equipmentPrepStep,
  placeStep,
  moveStep,
  removeStep,
  seasonStep,
  serveStep,
  customStep,
  heatStep,
  preheatOvenStep,
  bringToBoilStep,
  reduceHeatStep,
  stirStep,
  sauteeStep,
  boilStep,
  steamStep,
  cookStep,
  bakeStep,
  slowCookStep,
] as const satisfies readonly StepTypeDescriptor[];

export type AnyStepTypeDescriptor = (typeof STEP_TYPE_DESCRIPTORS)[number];

/** Every step-type service under its name, each with its own interface. */
export type StepTypeServices = {
  [D in AnyStepTypeDescriptor as D['service']]: ReturnType<D['create']>;
};

/**
 * Makes every step-type service. The two that write auxiliary instructions for others
 * (stir and reduce heat) come first, and the types that borrow them receive them.
 */
export function createStepTypeServices(deps: StepServiceDeps): StepTypeServices {
  const stirStepService = stirStep.create(deps);
  const reduceHeatStepService = reduceHeatStep.create(deps);
  return {
    cutStepService: cutStep.create(deps),
    heatStepService: heatStep.create(deps),
    preheatOvenStepService: preheatOvenStep.create(deps),
    bringToBoilStepService: bringToBoilStep.create(deps),
    reduceHeatStepService,
    serveStepService: serveStep.create(deps),
    customStepService: customStep.create(deps),
    stirStepService,
    sauteeStepService: sauteeStep.create({ ...deps, stirStepService }),
    seasonStepService: seasonStep.create(deps),
    dryStepService: dryStep.create(deps),
    breakEggStepService: breakEggStep.create(deps),
    equipmentPrepStepService: equipmentPrepStep.create(deps),
    placeStepService: placeStep.create(deps),
    moveStepService: moveStep.create(deps),
    removeStepService: removeStep.create({ ...deps, reduceHeatStepService }),
    boilStepService: boilStep.create(deps),
    steamingStepService: steamStep.create(deps),
    cookStepService: cookStep.create(deps),
    bakeStepService: bakeStep.create({ ...deps, stirStepService }),
    slowCookStepService: slowCookStep.create(deps),
  };
}

/** The rows of emptiness propagation and vessel tracing, by `stepType`. */
export const STEP_TYPE_ROWS: StepTypeRows = new Map(STEP_TYPE_DESCRIPTORS.map((descriptor) => [descriptor.stepType, stepTypeRow(descriptor)]));

/** The specific whose value selects the ingredient tips of each step type that has one. */
export const TIP_SUBTYPE_SPECIFICS: ReadonlyMap<unknown, string> = new Map(
  STEP_TYPE_DESCRIPTORS.flatMap((descriptor) => ('tips' in descriptor ? [[descriptor.stepType, descriptor.tips.specific]] : [])),
);

/** Whether a step of each document step type is preparation (true) or cooking (false). */
export const PREP_STEP_TYPES: ReadonlyMap<unknown, boolean> = new Map(STEP_TYPE_DESCRIPTORS.map((descriptor) => [descriptor.stepType, descriptor.prep]));

export type { StepTypeDescriptor, InputDescriptor, SpecificDescriptor, AuxiliaryDescriptor } from '../model/step-type-table';
