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
  /** What the step puts in, with the amounts: "Salmon — 4 fillets". */
  amounts?: string[];
  /** Shown above the text: "Before you start" on the page of what is done before the meal. */
  heading?: string;
}

export const BEFORE_YOU_START = 'Before you start';

/** The presented meal's servings, which cook mode can change: the steps are then taken again. */
export interface ServingsHandle {
  readonly servings: number;
  readonly shown: boolean;
  readonly canFewer: boolean;
  readonly canMore: boolean;
  change(by: number): void;
  steps(): CookModeStep[];
}

export interface ListedStep {
  key: string;
  number: string;
  text: string;
  step: { cue?: unknown; stepDuration?: unknown; stepType?: unknown; ingredientAmounts?: ReadonlyArray<{ name: string; amount: { text: string } }> };
  element?: unknown;
  dish?: string;
  group?: 'before';
}

/** The steps one a page; what is done before the meal (thawing) together on the first page. */
export function cookModeSteps(items: readonly ListedStep[]): CookModeStep[] {
  const before = items.filter((item) => item.group === 'before');
  const first: CookModeStep[] = before.length > 0 ? [{ number: '', heading: BEFORE_YOU_START, text: before.map((item) => item.text).join('\n') }] : [];
  return [...first, ...items.filter((item) => item.group !== 'before').map(pageOf)];
}

function pageOf(item: ListedStep): CookModeStep {
  const firstOfStep = !item.element || item.key.endsWith('.0');
  const cue = firstOfStep && typeof item.step.cue === 'string' && item.step.cue !== '' ? item.step.cue : undefined;
  return {
    number: item.number,
    text: item.text,
    ...(cue ? { cue } : {}),
    ...(!item.element && item.step.stepDuration !== undefined ? { stepDuration: item.step.stepDuration } : {}),
    ...(typeof item.step.stepType === 'string' ? { stepType: item.step.stepType } : {}),
    ...(item.dish ? { dish: item.dish } : {}),
    ...amountsOf(item),
  };
}

function amountsOf(item: ListedStep): { amounts?: string[] } {
  const used = !item.element && Array.isArray(item.step.ingredientAmounts) ? item.step.ingredientAmounts : [];
  return used.length > 0 ? { amounts: used.map((use) => `${use.name} — ${use.amount.text}`) } : {};
}
