// How the screens print a time in minutes: an hour or more in hours and minutes
// ("6 h 20 mins", "1 h"), under an hour as the number followed by the screen's own
// unit ("35 mins", or a bare "35" where a label follows); no usable time is "–".

const NO_TIME = '–';

/** The minutes of a number or of numeric text; anything else is no time. */
function minutesOf(value: unknown): number | null {
  const minutes = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(minutes) && minutes >= 0 ? Math.round(minutes) : null;
}

/** `value` minutes as a cook reads them; `unit` follows a time under an hour (" mins" by default, "" for none). */
export function minutesText(value: unknown, unit = ' mins'): string {
  const minutes = minutesOf(value);
  if (minutes === null) return NO_TIME;
  if (minutes < 60) return `${minutes}${unit}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min${rest === 1 ? '' : 's'}`;
}
