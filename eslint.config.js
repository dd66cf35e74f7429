import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The rules this project keeps: the recommended sets of JavaScript, TypeScript (with type information)
// and Vue, no floating promises, no unused values, and no console outside the platform's log sink.
// Formatting is Prettier's (npm run format); the rules that would argue with it are off.

/** The type-aware checks of `any` values, off where values come untyped by nature (see below). */
const NO_UNSAFE_CHECKS = {
  '@typescript-eslint/no-unsafe-argument': 'off',
  '@typescript-eslint/no-unsafe-assignment': 'off',
  '@typescript-eslint/no-unsafe-call': 'off',
  '@typescript-eslint/no-unsafe-member-access': 'off',
  '@typescript-eslint/no-unsafe-return': 'off',
};

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', '.tmp/', 'test-results/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.mts', '**/*.vue', '**/*.js', '**/*.mjs'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        project: './tsconfig.eslint.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser },
    },
    rules: {
      // the type check finds undefined names, the DOM types of Ionic's elements included
      'no-undef': 'off',
      // Ionic's `slot` attributes are web-component slots, not Vue's old slot syntax
      'vue/no-deprecated-slot-attribute': 'off',
      // the app's one root shell is a single word by nature
      'vue/multi-word-component-names': ['error', { ignores: ['Shell'] }],
      '@typescript-eslint/no-floating-promises': 'error',
      // passing on a caught reason as it came is no new non-Error rejection
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingAny: true, allowThrowingUnknown: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    // the node side: scripts, stand-ins and config, plain JavaScript. Its values carry no declared
    // types, so every value read from JSON, a request or a module is `any` there and the no-unsafe rules
    // would flag each use without telling anything; the other type-aware rules (floating promises,
    // misused promises, awaits) still run on it.
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: NO_UNSAFE_CHECKS,
  },
  {
    files: ['scripts/**', 'stand-ins/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Tests read the stand-ins' state, their JSON answers and the values a view holds, all untyped data
    // whose shape each expect() checks as the test runs; a declared type for each would restate the
    // assertion. The app's own code keeps these rules.
    files: ['**/*.test.ts', 'e2e/**'],
    rules: NO_UNSAFE_CHECKS,
  },
  {
    // the stand-ins' tests map over rows of plain JavaScript modules' state
    files: ['stand-ins/**/*.test.ts', 'scripts/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // its functions run in the browser under test
    files: ['scripts/perf.mjs'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // a component per file is a rule for pages; a start-up module makes its apps
    files: ['**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // A screen's controller owns a reactive view object and hands it to its page as the `view` prop; the
    // page binds its fields (v-model, input handlers) straight to it. Writing to the view is the design,
    // not a child changing its parent's state behind its back.
    files: ['src/screens/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // the app writes to the console only through the platform's log sink
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  prettier,
);
