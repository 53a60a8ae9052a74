/*
 * Sets the lint rules for the whole project and guards the import direction between the flight
 * page's folders. General rules come first, then one block per flight folder that bans imports
 * from the layers above it, and last a looser console rule for tooling. Test files in those
 * folders are exempt from the import bans.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters: where several entries match a file, the later setting of a rule wins, so the
 * block that turns no-console off has to follow the general one. Options of a rule are replaced,
 * not merged, so each folder's block must list all its bans itself. An entry holding nothing but
 * ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      eqeqeq: ['error', 'always'],
    },
  },
  // The flight page's folders import downwards only: search, then review, then booking on
  // top. Only the page's entries in src/pages join them (src/layering.test.ts checks every folder).
  {
    files: ['src/flight_search/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/flight_review/**', '**/flight_booking/**', '**/pages/**'], message: 'The search knows neither the review nor the booking: the page entry wires them.' }] },
      ],
    },
  },
  {
    files: ['src/flight_review/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/flight_booking/**'], message: 'The review reaches the booking only through the hooks in checkout-hooks.ts.' },
            { group: ['**/pages/**'], message: 'The page entry imports the review, not the other way round.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/flight_booking/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**'], message: 'The page entry imports the booking, not the other way round.' }] },
      ],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
