// The presentation's listed steps as cook mode takes them: number, text, the wait
// cue of the timeline (a cut step's cue goes with its first instruction), the
// document's duration (a cut instruction's share of its step is no cook's timer),
// the step's type and, in a meal of several dishes, its dish.

/** One step of cook mode, as the presentation hands it over. */
export interface CookModeStep {
  /** The step number, or "" when the step has none. */
  number: string;
  text: string;
  /** What the cook waits for before this step, from the meal's timeline. */
  cue?: string;
  /** The step's duration in minutes, when the document gives one. */
  stepDuration?: unknown;
  /** The step's type, which decides whether a timer is offered. */
  stepType?: string;
  /** In a meal of several dishes: the dish the step belongs to. */
  dish?: string;
}

export interface ListedStep {
  key: string;
  number: string;
  text: string;
  step: { cue?: unknown; stepDuration?: unknown; stepType?: unknown };
  element?: unknown;
  dish?: string;
}

export function cookModeSteps(items: readonly ListedStep[]): CookModeStep[] {
  return items.map((item) => {
    const firstOfStep = !item.element || item.key.endsWith('.0');
    const cue = firstOfStep && typeof item.step.cue === 'string' && item.step.cue !== '' ? item.step.cue : undefined;
    return {
      number: item.number,
      text: item.text,
      ...(cue ? { cue } : {}),
      ...(!item.element && item.step.stepDuration !== undefined ? { stepDuration: item.step.stepDuration } : {}),
      ...(typeof item.step.stepType === 'string' ? { stepType: item.step.stepType } : {}),
      ...(item.dish ? { dish: item.dish } : {}),
    };
  });
}
