import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layer order: kalimo -> corvane, melvary -> payment -> data_layer -> platform.
// connectivity_merge sits beside platform and is used by the app only.
const layer = (name) => `(^|/)${name}(/|$)`;
const forbid = (...names) => ({
  'no-restricted-imports': ['error', {
    patterns: names.map((n) => ({
      regex: layer(n),
      message: `This layer may not import from ${n} (see the layer order in DESIGN.md).`,
    })),
  }],
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e*/', 'dist-bench*/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/platform/**'], rules: forbid('data_layer', 'payment', 'corvane', 'melvary', 'kalimo', 'connectivity_merge') },
  { files: ['src/connectivity_merge/**'], rules: forbid('data_layer', 'payment', 'corvane', 'melvary', 'kalimo') },
  { files: ['src/data_layer/**'], rules: forbid('payment', 'corvane', 'melvary', 'kalimo', 'connectivity_merge') },
  { files: ['src/payment/**'], rules: forbid('corvane', 'melvary', 'kalimo', 'connectivity_merge') },
  { files: ['src/corvane/**'], rules: forbid('melvary', 'kalimo', 'connectivity_merge') },
  { files: ['src/melvary/**'], rules: forbid('corvane', 'kalimo', 'connectivity_merge') },
  {
    files: ['dev-backend/**', 'e2e/**', 'scripts/**', '*.config.{js,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly' } },
  },
);
