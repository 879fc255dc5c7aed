// Times in recipe documents are minutes, given as a number or as numeric text ("12").
// Every place that reads or prints one goes through these helpers.

/** A number from a document field; anything that is not a finite number counts as 0. */
export function minutes(value: unknown): number {
  return optionalMinutes(value) ?? 0;
}

/** A number from a document field, or undefined where the field holds none. */
export function optionalMinutes(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** A step's duration: a number of minutes, not negative; undefined where none is given. */
export function durationMinutes(value: unknown): number | undefined {
  const number = optionalMinutes(value);
  return number !== undefined && number >= 0 ? number : undefined;
}

/** 5 times the nearest whole number to value / 5, halves rounded up. */
export function roundToFive(value: number): number {
  return 5 * Math.floor(value / 5 + 0.5);
}

/**
 * `value` minutes as a cook reads them: an hour or more in hours and minutes ("6 h 20 mins",
 * "1 h"), under an hour the number followed by `unit` (" mins" by default, "" where a label
 * follows); no usable time is "–".
 */
export function minutesText(value: unknown, unit = ' mins'): string {
  const given = durationMinutes(value);
  if (given === undefined) return '–';
  const whole = Math.round(given);
  if (whole < 60) return `${whole}${unit}`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min${rest === 1 ? '' : 's'}`;
}
