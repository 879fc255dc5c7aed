// What each step type reads from a recipe document, as the engine's step-type table
// describes it: its inputs (name, whether the value is a list, which source types it
// accepts, whether it must be there), its specifics (name and kind of value, with the
// known values where the engine compares them), and the specifics of its auxiliary steps.

import { STEP_TYPE_DESCRIPTORS, type InputDescriptor, type SourceType, type SpecificDescriptor, type StepTypeDescriptor } from '../../src/engine/index';

export type { SourceType };

export interface InputRule {
  name: string;
  list: boolean;
  sources: readonly SourceType[];
  required: boolean;
  /** Only the first element of the list is read. */
  firstOnly?: boolean;
}

export interface SpecificRule {
  name: string;
  kind: 'text' | 'boolean';
  /** The values the engine knows; any other value is reported by the engine or reads wrongly. */
  values?: readonly string[];
  /** The empty text is not enough. */
  nonEmpty?: boolean;
}

export interface StepRule {
  inputs: InputRule[];
  specifics: SpecificRule[];
  /** The specifics of its auxiliary steps, when the type carries any. */
  auxiliary?: SpecificRule[];
  /** The first product key names the product; false for types that make none. */
  makesProduct: boolean;
}

function inputRule(input: InputDescriptor): InputRule {
  const rule: InputRule = { name: input.name, list: input.list, sources: input.accept, required: input.required };
  if (input.reads === 'first') rule.firstOnly = true;
  return rule;
}

function specificRule(specific: SpecificDescriptor): SpecificRule {
  return specific.kind === 'flag'
    ? { name: specific.name, kind: 'boolean' }
    : { name: specific.name, kind: 'text', values: specific.values, nonEmpty: specific.nonEmpty === true };
}

function stepRule(descriptor: StepTypeDescriptor): StepRule {
  const rule: StepRule = {
    inputs: descriptor.inputs.map(inputRule),
    specifics: descriptor.specifics.map(specificRule),
    makesProduct: descriptor.makesProduct,
  };
  if (descriptor.auxiliary) rule.auxiliary = descriptor.auxiliary.specifics.map(specificRule);
  return rule;
}

export const STEP_RULES: Readonly<Record<string, StepRule>> = Object.fromEntries(
  STEP_TYPE_DESCRIPTORS.map((descriptor) => [descriptor.stepType, stepRule(descriptor)]),
);

/** The specific whose value selects a type's ingredient tips, with the values it may take. */
export const TIP_SUBTYPES: Readonly<Record<string, { specific: string; values: readonly string[] }>> = Object.fromEntries(
  STEP_TYPE_DESCRIPTORS.flatMap((descriptor: StepTypeDescriptor) => {
    if (!descriptor.tips) return [];
    const { specific, values } = descriptor.tips;
    const known = values ?? descriptor.specifics.find((candidate) => candidate.name === specific)?.values ?? [];
    return [[descriptor.stepType, { specific, values: known }]];
  }),
);

export const INPUT_CATEGORIES = ['Vegetables', 'Protein', 'Starches', 'Other'];
export const BADGE_KEYS = ['gluten_free', 'lean_protein', 'paleo', 'pescatarian', 'quick_eats', 'vegan', 'vegetarian'];
/** Badges that promise a dish fit for a dietary preference, by that preference's title. */
export const BADGE_PREFERENCES: Readonly<Record<string, string>> = {
  gluten_free: 'Gluten Free',
  paleo: 'Paleo',
  pescatarian: 'Pescatarian',
  vegan: 'Vegan',
  vegetarian: 'Vegetarian',
};
/** The most minutes a recipe with the quick-eats badge may take. */
export const QUICK_EATS_MINUTES = 30;
export const NAME_BODY_TYPES = ['adjective', 'modifier', 'seasoning'];
/** The link types of article text chunks, and the item type each one names. */
export const LINK_ITEM_TYPES: Readonly<Record<string, string>> = {
  tip: 'tips',
  howToShop: 'howToShop',
  glossary: 'glossary',
  trainingVideo: 'trainingVideo',
};
