/**
 * Types the import-circle search for TypeScript callers.
 */
export function resolveModule(fromFile: string, specifier: string): string | null;
/**
 * `file` must be absolute to match resolved imports.
 */
export function circleThrough(file: string, start: string): string[] | null;
export const CIRCLE_FREE: RegExp;
