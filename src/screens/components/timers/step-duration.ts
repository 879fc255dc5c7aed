// Reads the time a step asks the cook to wait ("for 6-8 minutes", "4 minutes",
// "6-8 hours", "30-60 seconds") from its text, or takes its `stepDuration` in minutes.

export interface StepTime {
  /** The lower end in seconds (the same as `longest` when the step gives one value). */
  shortest: number;
  /** The upper end in seconds: what a timer is set to by default. */
  longest: number;
}

const UNIT_SECONDS: Readonly<Record<string, number>> = { s: 1, m: 60, h: 3600 };

// A number or a range ("6-8", "6 – 8", "6 to 8"), then a unit. The first match in the text wins.
const DURATION = /(\d+(?:\.\d+)?)(?:\s*(?:-|–|—|to)\s*(\d+(?:\.\d+)?))?\s*(hours?|hrs?|minutes?|mins?|seconds?|secs?)\b/i;

/** The first duration written in a step's text, or null when it names none. */
export function parseDuration(text: string): StepTime | null {
  const match = DURATION.exec(text);
  if (!match) return null;
  const unit = UNIT_SECONDS[match[3].charAt(0).toLowerCase()];
  const first = Number(match[1]) * unit;
  const second = match[2] === undefined ? first : Number(match[2]) * unit;
  const shortest = Math.round(Math.min(first, second));
  const longest = Math.round(Math.max(first, second));
  if (!(longest > 0)) return null;
  return { shortest: shortest > 0 ? shortest : longest, longest };
}

/** A step's time: its text first; else a positive `stepDuration` (minutes, a number or numeric text). */
export function stepTime(text: string, stepDuration?: unknown): StepTime | null {
  const written = parseDuration(text);
  if (written) return written;
  const minutes = typeof stepDuration === 'number' ? stepDuration : typeof stepDuration === 'string' && stepDuration.trim() !== '' ? Number(stepDuration) : NaN;
  if (!Number.isFinite(minutes) || minutes <= 0) return null;
  const seconds = Math.round(minutes * 60);
  return { shortest: seconds, longest: seconds };
}

/** "8 min", "1 h 30 min", "45 s": a duration for a button. */
export function durationLabel(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} h`);
  if (minutes > 0) parts.push(`${minutes} min`);
  if (rest > 0 || parts.length === 0) parts.push(`${rest} s`);
  return parts.join(' ');
}

/** "7:59", "1:05:00": the time left on a running timer, rounded up to the second. */
export function clockLabel(milliseconds: number): string {
  const total = Math.max(0, Math.ceil(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}
