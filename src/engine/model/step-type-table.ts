// What the engine knows of each step type, in one descriptor per type: the document's
// type string, the service that fills its steps in and how that service is made, the
// inputs and specifics it reads, its auxiliary steps, the labels of its error records,
// and its rows in the tables of emptiness propagation, vessel tracing and step ordering.
// The step-type table (`STEP_TYPE_DESCRIPTORS` of the steps) lists them all; the engine,
// the content validator and the property-test generators derive what they need from it.

import type { DocumentStepType, SourceType } from './recipe-document';
import type { InputWords, StepTypeService } from './step-mechanics';
import type { StepTypeRow } from './step-type-rows';

export type { StepTypeRow, StepTypeRows } from './step-type-rows';

/** One input that a step type reads from `stepInputs`. */
export interface InputDescriptor {
  readonly name: string;
  /** A list of input records (true) or one record (false). */
  readonly list: boolean;
  /** The source types the type resolves for this input. */
  readonly accept: readonly SourceType[];
  /** Whether a recipe must give the input. */
  readonly required: boolean;
  /** Which records fill-in resolves: every one (absent), only the first, or none. */
  readonly reads?: 'first' | 'none';
  /** Records of a source type the input does not accept are skipped without a report. */
  readonly skipsOtherSources?: boolean;
  /** The words of the input's error records, by case (absent for an input fill-in does not read). */
  readonly words?: InputWords;
}

/** One specific that a step type (or its auxiliary steps) reads from `stepSpecifics`. */
export interface SpecificDescriptor {
  readonly name: string;
  readonly kind: 'text' | 'flag';
  /** The values the type tells apart; any other value is reported or reads wrongly. */
  readonly values?: readonly string[];
  /** A few texts a recipe may give a free-text specific. */
  readonly samples?: readonly string[];
  /** The empty text is not enough. */
  readonly nonEmpty?: boolean;
}

/** The auxiliary steps that a type carries: which service writes them, and what they read. */
export interface AuxiliaryDescriptor {
  readonly writer: 'stirStepService' | 'reduceHeatStepService';
  readonly specifics: readonly SpecificDescriptor[];
  /** Each names, under `ingredientTypeName`, the slot whose ingredients it speaks of. */
  readonly namesSlot?: boolean;
}

export interface StepTypeDescriptor<Deps = never, Service extends StepTypeService = StepTypeService> {
  /** The document's `stepType` ("Sautee" for sauté steps). */
  readonly stepType: DocumentStepType;
  /** The service's name on the engine (`cutStepService`, ...). */
  readonly service: string;
  /** The label that starts the service's error messages. */
  readonly label: string;
  /** Other labels under which steps of this type are reported (a borrowed writer, a short name). */
  readonly otherLabels?: readonly string[];
  /** The marker word after the label ("ERROR" unless given). */
  readonly errorWord?: 'Error';
  /** Whether a step of this type is preparation (ordered before cooking) or cooking. */
  readonly prep: boolean;
  /** A needed step of this type makes the steps that prepared its vessel needed too. */
  readonly hasIngredientInput: boolean;
  /** The vessel input that emptiness propagation follows; null: the type hands none on. */
  readonly propagationInput: string | null;
  /** The vessel input that tracing follows through an empty step; absent: outside that table. */
  readonly tracingInput?: string;
  /** Whether a step that is not empty hands on a product under its first product key. */
  readonly makesProduct: boolean;
  readonly inputs: readonly InputDescriptor[];
  readonly specifics: readonly SpecificDescriptor[];
  readonly auxiliary?: AuxiliaryDescriptor;
  /**
   * The specific whose value selects a step's ingredient tips, and the values a tip may
   * name (the specific's known values unless given); absent: only tips for "all".
   */
  readonly tips?: { readonly specific: string; readonly values?: readonly string[] };
  /** Makes the service from what it uses. */
  readonly create: (deps: Deps) => Service;
}

export function stepTypeRow(descriptor: StepTypeDescriptor): StepTypeRow {
  const row: StepTypeRow = { hasIngredientInput: descriptor.hasIngredientInput, dishInput: descriptor.propagationInput };
  if (descriptor.tracingInput !== undefined) row.dishKey = descriptor.tracingInput;
  return row;
}
