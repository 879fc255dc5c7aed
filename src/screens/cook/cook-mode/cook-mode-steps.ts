// The presentation's listed steps as cook mode takes them: number, text, the wait
// cue of the timeline (a cut step's cue goes with its first instruction) and the
// document's duration (a cut instruction's share of its step is no cook's timer).

/** One step of cook mode, as the presentation hands it over. */
export interface CookModeStep {
  /** The step number, or "" when the step has none. */
  number: string;
  text: string;
  /** What the cook waits for before this step, from the meal's timeline. */
  cue?: string;
  /** The step's duration in minutes, when the document gives one. */
  stepDuration?: unknown;
}

export interface ListedStep {
  key: string;
  number: string;
  text: string;
  step: { cue?: unknown; stepDuration?: unknown };
  element?: unknown;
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
    };
  });
}
