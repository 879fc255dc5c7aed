// The engine's composition root: creates every engine service from its ports.

import { createDishInputService, type DishInputService } from './model/dish-input-service';
import { createGeneralTextService, type GeneralTextService } from './model/general-text-service';
import { createLibraryFunctions, type LibraryFunctions } from './model/library-functions';
import {
  createRecipeInstantiationService,
  type RecipeInstantiationService,
} from './model/recipe-instantiation-service';
import type { StepServiceDeps, StepTypeService } from './model/step-mechanics';
import { createStepTipService, type StepTipService } from './model/step-tip-service';
import type { EnginePorts } from './ports';
import { STEP_SERVICES } from './steps';
import { createAssemblyServices } from './assembly';

export interface Engine {
  RecipeInstantiationService: RecipeInstantiationService;
  DishInputService: DishInputService;
  GeneralTextService: GeneralTextService;
  LibraryFunctions: LibraryFunctions;
  StepTipService: StepTipService;
  /** Step-type services and assembly services, by name. */
  [service: string]: unknown;
}

export function createEngine(ports: EnginePorts): Engine {
  const { errorService } = ports;
  const random = ports.random ?? Math.random;
  const LibraryFunctions = createLibraryFunctions(random);
  const GeneralTextService = createGeneralTextService({ LibraryFunctions });
  const StepTipService = createStepTipService();
  const DishInputService = createDishInputService({ errorService });

  const services: Record<string, unknown> = {};
  const stepServicesByType = new Map<string, StepTypeService>();
  const stepDeps: StepServiceDeps = {
    errorService,
    DishInputService,
    GeneralTextService,
    StepTipService,
    LibraryFunctions,
    services,
  };
  for (const entry of STEP_SERVICES) {
    const stepService = entry.create(stepDeps);
    services[entry.name] = stepService;
    stepServicesByType.set(entry.stepType, stepService);
  }

  const RecipeInstantiationService = createRecipeInstantiationService({
    errorService,
    getStepService: (stepType) => (typeof stepType === 'string' ? stepServicesByType.get(stepType) : undefined),
  });

  Object.assign(services, createAssemblyServices({ ports: { ...ports, random }, services }));

  const engine: Engine = {
    ...services,
    RecipeInstantiationService,
    DishInputService,
    GeneralTextService,
    LibraryFunctions,
    StepTipService,
  };
  Object.assign(services, engine);
  return engine;
}

export type { EnginePorts, ErrorRecord, ErrorReporter } from './ports';
export * from './model/recipe-document';
