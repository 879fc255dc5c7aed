// Cook mode: the meal's steps one at a time, in large type, with the wait cue of
// the meal's timeline above a step, its dish in a meal of several, a timer where the
// cook waits or the step takes a while, and
// the screen kept awake while it is open. The shell's bars are hidden meanwhile.
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { WakeLock } from '../../../platform/wake-lock';
import type { ShellChrome } from '../../../shell/chrome';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import { stepTime, type StepTime } from '../../components/timers/step-duration';
import { TIMER_ANALYTICS, type TimerStore } from '../../components/timers/timer-store';
import { ControllerBase } from '../../screen-controller';
import type { CookModeStep, ServingsHandle } from './cook-mode-steps';


export interface CookModeCtrlDeps {
  params: ControllerParams<'CookModeCtrl'>;
  navigation: Pick<Navigation, 'goBack'>;
  chrome: Pick<ShellChrome, 'setBarsHidden'>;
  timers: TimerStore;
  wakeLock: WakeLock;
  analytics: AnalyticsTracker | null;
}

/** Longest a timer's label quotes of its step. */
const LABEL_TEXT_LENGTH = 60;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The handed-over steps that have text; anything else is left out. */
export function readSteps(value: unknown): CookModeStep[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).flatMap((step) => {
    const stepText = text(step.text).trim();
    if (stepText === '') return [];
    const cue = text(step.cue).trim();
    const stepType = text(step.stepType);
    const dish = text(step.dish).trim();
    const amounts = Array.isArray(step.amounts) ? step.amounts.filter((line): line is string => typeof line === 'string' && line !== '') : [];
    return [
      {
        number: text(step.number),
        text: stepText,
        ...(cue ? { cue } : {}),
        ...(step.stepDuration !== undefined ? { stepDuration: step.stepDuration } : {}),
        ...(stepType ? { stepType } : {}),
        ...(dish ? { dish } : {}),
        ...(amounts.length > 0 ? { amounts } : {}),
        ...(typeof step.heading === 'string' && step.heading !== '' ? { heading: step.heading } : {}),
      },
    ];
  });
}

/** Step types during which the food cooks or waits by itself. */
const PASSIVE_STEP_TYPES: ReadonlySet<string> = new Set(['Bake', 'Boil', 'Steam', 'SlowCook', 'BringToBoil', 'PreheatOven']);
/** A shorter stretch of hands-on work needs no timer. */
const HANDS_ON_TIMER_SECONDS = 3 * 60;

/** Whether the cook is left waiting during the step: a passive type, or a Cook step done covered. */
function isPassive(step: CookModeStep): boolean {
  if (step.stepType !== undefined && PASSIVE_STEP_TYPES.has(step.stepType)) return true;
  return step.stepType === 'Cook' && /\bcovered\b/i.test(step.text);
}

/** A step's timer, where one helps: on a step the cook waits through, or one of 3 minutes or more. */
export function timerTime(step: CookModeStep): StepTime | null {
  const time = stepTime(step.text, step.stepDuration);
  if (!time) return null;
  return isPassive(step) || time.longest >= HANDS_ON_TIMER_SECONDS ? time : null;
}

export class CookModeCtrl extends ControllerBase {
  readonly mealName: string;
  steps: CookModeStep[];
  /** The meal's servings, changed here as on the meal; absent for a meal without amounts. */
  readonly servings: ServingsHandle | undefined;
  /** The step shown, from 0. */
  index = 0;
  /** The timer of the shown step is set to the lower end of its range. */
  shorterTimer = false;
  private open = false;
  /** The running timers, shown in the strip. */
  readonly timers: TimerStore;

  constructor(private readonly deps: CookModeCtrlDeps) {
    super();
    this.timers = deps.timers;
    this.mealName = text(deps.params.mealName);
    this.steps = readSteps(deps.params.steps);
    const servings = deps.params.servings as Partial<ServingsHandle> | undefined;
    this.servings = servings && typeof servings.change === 'function' && servings.shown === true ? (servings as ServingsHandle) : undefined;
  }

  fewerServings(): void {
    this.changeServings(-1);
  }

  moreServings(): void {
    this.changeServings(1);
  }

  /** Every amount follows, here and on the meal; the step shown stays. */
  private changeServings(by: number): void {
    if (!this.servings) return;
    this.servings.change(by);
    this.steps = readSteps(this.servings.steps());
    this.index = Math.min(this.index, Math.max(0, this.steps.length - 1));
    this.changed();
  }

  get current(): CookModeStep | undefined {
    return this.steps[this.index];
  }

  get position(): string {
    return `Step ${this.index + 1} of ${this.steps.length}`;
  }

  get isFirst(): boolean {
    return this.index === 0;
  }

  get isLast(): boolean {
    return this.index >= this.steps.length - 1;
  }

  /** The shown step's timer duration, or null when it gives none or needs no timer. */
  get time(): StepTime | null {
    const step = this.current;
    return step ? timerTime(step) : null;
  }

  /** What the timer button starts, in seconds. */
  get timerSeconds(): number | null {
    const time = this.time;
    if (!time) return null;
    return this.shorterTimer ? time.shortest : time.longest;
  }

  /** The shown step gives a range, so its timer can switch between both ends. */
  get hasRange(): boolean {
    const time = this.time;
    return time !== null && time.shortest !== time.longest;
  }

  override enter(): void {
    if (this.open) return;
    this.open = true;
    this.deps.chrome.setBarsHidden(true);
    void this.deps.wakeLock.keepAwake().catch(() => undefined);
    this.deps.analytics?.trackView('CookMode');
    this.deps.analytics?.trackEvent(TIMER_ANALYTICS, 'Opened', this.mealName);
  }

  override beforeLeave(): void {
    this.close();
  }

  override destroy(): void {
    this.close();
  }

  private close(): void {
    if (!this.open) return;
    this.open = false;
    this.deps.chrome.setBarsHidden(false);
    void this.deps.wakeLock.release().catch(() => undefined);
  }

  next(): void {
    this.goTo(this.index + 1);
  }

  previous(): void {
    this.goTo(this.index - 1);
  }

  private goTo(index: number): void {
    if (index < 0 || index >= this.steps.length || index === this.index) return;
    this.index = index;
    this.shorterTimer = false;
    this.changed();
  }

  switchTimerRange(): void {
    if (!this.hasRange) return;
    this.shorterTimer = !this.shorterTimer;
    this.changed();
  }

  startTimer(): void {
    const step = this.current;
    const seconds = this.timerSeconds;
    if (!step || seconds === null) return;
    const quoted = step.text.length > LABEL_TEXT_LENGTH ? `${step.text.slice(0, LABEL_TEXT_LENGTH - 1).trimEnd()}…` : step.text;
    const label = step.number ? `Step ${step.number}: ${quoted}` : quoted;
    this.deps.timers.start({ label, mealName: this.mealName, seconds });
  }

  /** "Done" on the last step: back to the presentation. */
  finish(): void {
    this.deps.analytics?.trackEvent(TIMER_ANALYTICS, 'Finished', this.mealName);
    this.leave();
  }

  leave(): void {
    this.deps.navigation.goBack();
  }

  /** The arrow keys step through. */
  key(key: string): void {
    if (key === 'ArrowRight') this.next();
    else if (key === 'ArrowLeft') this.previous();
  }
}
