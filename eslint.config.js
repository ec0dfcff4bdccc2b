/*
 * Sets up linting for the whole project as one ordered list of entries. The entry holding only
 * ignores keeps build output, native projects and reports out of every run, and the recommended
 * JavaScript and TypeScript presets come next. Two entries scoped by path end the list: app
 * sources get the hook rules and the layer check, Node-side code gets the globals it uses.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import orvex from './eslint-rules/layers.js';

/**
 * For one file, later entries override earlier ones, so the src/ entry must follow the presets for
 * its underscore exceptions to hold.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-demo/', 'dist-e2e*/', 'dist-bench*/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx,js,jsx,mjs}'],
    plugins: { 'react-hooks': reactHooks, orvex },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The layer order of DESIGN.md; a folder it does not know fails too.
      'orvex/layers': 'error',
    },
  },
  {
    files: ['dev-backend/**', 'e2e/**', 'scripts/**', 'eslint-rules/**', '*.config.{js,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly' } },
  },
);
