/*
 * Sets the lint rules for the project: the recommended JavaScript and TypeScript sets, then the
 * project's own import checks.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importLayersPlugin } from './build/import-layers.js';
import { importCyclesPlugin } from './build/import-cycles.js';

/**
 * Later entries override earlier ones, so the rules changed here must follow the recommended sets.
 * An entry with only `ignores` applies to the whole configuration.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'coverage', 'test-results', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { panvora: importLayersPlugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'panvora/import-layers': 'error',
    },
  },
  // No circle of imports within the engine.
  {
    files: ['src/engine/**/*.ts'],
    plugins: { cycles: importCyclesPlugin },
    rules: { 'cycles/no-import-cycle': ['error', { under: 'src/engine' }] },
  },
);
