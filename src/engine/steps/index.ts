// The step-type services, keyed by the `stepType` strings that documents use. Each entry
// names the service (as the engine exposes it) and the factory that builds it.

import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
// -- imports: cut, heating, serve, custom --
import { createCutStepService } from './cut-step-service';
import { createHeatStepService } from './heat-step-service';
import { createPreheatOvenStepService } from './preheat-oven-step-service';
import { createBringToBoilStepService } from './bring-to-boil-step-service';
import { createReduceHeatStepService } from './reduce-heat-step-service';
import { createServeStepService } from './serve-step-service';
import { createCustomStepService } from './custom-step-service';
// -- imports: stir, sautee, season --
import { createStirStepService } from './stir-step-service';
import { createSauteeStepService } from './sautee-step-service';
import { createSeasonStepService } from './season-step-service';
// -- imports: dry, break egg, equipment prep, place, move, remove --
import { createBreakEggStepService } from './break-egg-step-service';
import { createDryStepService } from './dry-step-service';
import { createEquipmentPrepStepService } from './equipment-prep-step-service';
import { createMoveStepService } from './move-step-service';
import { createPlaceStepService } from './place-step-service';
import { createRemoveStepService } from './remove-step-service';
// -- imports: boil, steam, cook, bake, slow cook --
import { createBoilStepService } from './boil-step-service';
import { createSteamingStepService } from './steaming-step-service';
import { createCookStepService } from './cook-step-service';
import { createBakeStepService } from './bake-step-service';
import { createSlowCookStepService } from './slow-cook-step-service';

export interface StepServiceEntry {
  /** The document's `stepType` value ("Sautee" for sauté steps). */
  stepType: string;
  /** The service's name on the engine object (`cutStepService`, ...). */
  name: string;
  create: (deps: StepServiceDeps) => StepTypeService;
}

export const STEP_SERVICES: StepServiceEntry[] = [
  // -- entries: cut, heating, serve, custom --
  { stepType: 'Cut', name: 'cutStepService', create: createCutStepService },
  { stepType: 'Heat', name: 'heatStepService', create: createHeatStepService },
  { stepType: 'PreheatOven', name: 'preheatOvenStepService', create: createPreheatOvenStepService },
  { stepType: 'BringToBoil', name: 'bringToBoilStepService', create: createBringToBoilStepService },
  { stepType: 'ReduceHeat', name: 'reduceHeatStepService', create: createReduceHeatStepService },
  { stepType: 'Serve', name: 'serveStepService', create: createServeStepService },
  { stepType: 'Custom', name: 'customStepService', create: createCustomStepService },
  // -- entries: stir, sautee, season --
  { stepType: 'Stir', name: 'stirStepService', create: createStirStepService },
  { stepType: 'Sautee', name: 'sauteeStepService', create: createSauteeStepService },
  { stepType: 'Season', name: 'seasonStepService', create: createSeasonStepService },
  // -- entries: dry, break egg, equipment prep, place, move, remove --
  { stepType: 'Dry', name: 'dryStepService', create: createDryStepService },
  { stepType: 'BreakEgg', name: 'breakEggStepService', create: createBreakEggStepService },
  { stepType: 'EquipmentPrep', name: 'equipmentPrepStepService', create: createEquipmentPrepStepService },
  { stepType: 'Place', name: 'placeStepService', create: createPlaceStepService },
  { stepType: 'Move', name: 'moveStepService', create: createMoveStepService },
  { stepType: 'Remove', name: 'removeStepService', create: createRemoveStepService },
  // -- entries: boil, steam, cook, bake, slow cook --
  { stepType: 'Boil', name: 'boilStepService', create: createBoilStepService },
  { stepType: 'Steam', name: 'steamingStepService', create: createSteamingStepService },
  { stepType: 'Cook', name: 'cookStepService', create: createCookStepService },
  { stepType: 'Bake', name: 'bakeStepService', create: createBakeStepService },
  { stepType: 'SlowCook', name: 'slowCookStepService', create: createSlowCookStepService },
];
