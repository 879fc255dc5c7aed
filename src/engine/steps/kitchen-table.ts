// The kitchen's view of each step type, beside the step-type descriptors: whether it
// takes the cook's hands or runs alone once started, how long the food may wait after it
// before its next step, what it waits for, whether a dish it ends holds well kept warm,
// and the resources it holds (a burner, the oven). The meal planner schedules by it and
// the meal rules check against it.

import type { DocumentStepType, Step } from '../model/recipe-document';
import { durationMinutes } from '../model/minutes';

export interface StepKind {
  /** Takes the cook's hands for its duration (false: runs alone once started). */
  readonly active: boolean;
  /** Minutes the food may wait after the step ends before its next step starts; absent: no limit. */
  readonly holdMinutes?: number;
  /** A dish that this step finishes early may be covered and kept warm (up to KEEP_WARM_MINUTES). */
  readonly keepsWarm?: boolean;
  /**
   * What the step waits for: `previous`, the recipe's step before it (the default); `none`,
   * nothing (it heats a vessel or the oven for a later step, which waits for it instead).
   */
  readonly waitsFor: 'previous' | 'none';
  /** Heats a vessel or the oven: the food goes in at most this many minutes after it ends. */
  readonly heatsFor?: number;
  /** Puts heat into food (a dish is done at the end of its last such step or what follows it hot). */
  readonly cooks?: boolean;
  readonly burner?: boolean;
  readonly oven?: boolean;
}

/** How long a dish that holds well may be kept warm. */
export const KEEP_WARM_MINUTES = 30;
/** Bakes whose temperatures differ by at most this share the oven (at the higher one). */
export const OVEN_SHARE_DEGREES = 25;
/** Burners on the stove. */
export const BURNERS = 4;

const hands = (extra: Partial<StepKind> = {}): StepKind => ({ active: true, waitsFor: 'previous', ...extra });
const alone = (extra: Partial<StepKind> = {}): StepKind => ({ active: false, waitsFor: 'previous', ...extra });

export const STEP_KINDS: Readonly<Record<DocumentStepType, StepKind>> = {
  Cut: hands(),
  Dry: hands(),
  BreakEgg: hands(),
  EquipmentPrep: hands(),
  Place: hands(),
  Move: hands(),
  Remove: hands(),
  Season: hands(),
  Serve: hands(),
  Custom: hands(),
  Heat: hands({ heatsFor: 10, burner: true }),
  ReduceHeat: hands({ burner: true }),
  Stir: hands({ holdMinutes: 3, burner: true }),
  Sautee: hands({ holdMinutes: 3, cooks: true, burner: true }),
  PreheatOven: alone({ waitsFor: 'none', heatsFor: 30 }),
  BringToBoil: alone({ waitsFor: 'none', heatsFor: 10, burner: true }),
  Boil: alone({ holdMinutes: 2, cooks: true, burner: true }),
  Steam: alone({ holdMinutes: 2, cooks: true, burner: true }),
  Cook: alone({ holdMinutes: 10, keepsWarm: true, cooks: true, burner: true }),
  Bake: alone({ holdMinutes: 5, cooks: true, oven: true }),
  SlowCook: alone({ holdMinutes: 60, keepsWarm: true, cooks: true }),
};

/** A step of no known type is handled by hand and waits for the step before it. */
const UNKNOWN: StepKind = hands();

/**
 * The kind of one step: its type's row, with what the document says of this step
 * (`handsOn`: a Cook that is stirred rather than left under a lid; `holdMinutes`).
 */
export function stepKind(step: Step): StepKind {
  const row = (Object.prototype.hasOwnProperty.call(STEP_KINDS, step.stepType) ? STEP_KINDS[step.stepType] : undefined) ?? UNKNOWN;
  const handsOn = step.handsOn === true && !row.active;
  const hold = durationMinutes(step.holdMinutes);
  if (!handsOn && hold === undefined) return row;
  return {
    ...row,
    ...(handsOn ? { active: true, keepsWarm: false, holdMinutes: 3 } : {}),
    ...(hold !== undefined ? { holdMinutes: hold } : {}),
  };
}
