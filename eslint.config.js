import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importLayersPlugin } from './build/import-layers.js';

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
      'panvora/import-cycles': 'error',
    },
  },
);
