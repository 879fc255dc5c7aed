import type { ErrorRecord, ErrorReporter } from '../ports';

/**
 * Builds the engine's error message: label, " ERROR: ", words, " in function '", phase, "'".
 * A few services spell the marker word differently ("Error"); they pass it in.
 */
export function errorMessage(label: string, words: string, phase: string, errorWord = 'ERROR'): string {
  return `${label} ${errorWord}: ${words} in function '${phase}'`;
}

/**
 * Reports one inconsistency: logs the record and raises the error alert. Never throws,
 * so a broken reporter cannot stop the instantiation that called it.
 */
export function reportError(
  errorService: ErrorReporter,
  label: string,
  words: string,
  phase: string,
  fields: Record<string, unknown> = {},
  errorWord = 'ERROR',
): void {
  const record: ErrorRecord = { message: errorMessage(label, words, phase, errorWord), ...fields };
  try {
    errorService.logError(record);
  } catch {
    // the reporter's own failure must not stop the work
  }
  try {
    errorService.showErrorAlert();
  } catch {
    // as above
  }
}
