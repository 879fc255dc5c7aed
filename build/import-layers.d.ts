/*
 * Declares types for import-layers.js, which is written in plain JavaScript.
 */
import type { ESLint } from 'eslint';

export function importTarget(file: string, specifier: string): string | null;
export function layerViolations(file: string, specifier: string): string[];
export const importLayersPlugin: ESLint.Plugin;
