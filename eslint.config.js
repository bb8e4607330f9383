import js from '@eslint/js';
import i18next from 'eslint-plugin-i18next';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Packages, the project's aliases, relative files; a file's own styles come last, so they win over
// those of the pieces it draws. The entry point loads the global styles first instead.
const IMPORT_GROUPS = [['^node:', '^@?\\w'], ['^@(app|model|server)(/.*|$)'], ['^\\.']];
const STYLES = ['^\\u0000'];

// Texts in attributes a person reads or hears, and string children, come from the tables too.
const SPOKEN_ATTRIBUTE = '/^(aria-label|aria-description|aria-valuetext|title|placeholder|alt|label)$/';
const literalText = [
  `JSXAttribute[name.name=${SPOKEN_ATTRIBUTE}] > Literal[value=/[A-Za-z!?]/]`,
  `JSXAttribute[name.name=${SPOKEN_ATTRIBUTE}] > JSXExpressionContainer > :matches(Literal, ConditionalExpression > Literal, LogicalExpression > Literal)[value=/[A-Za-z]/]`,
  `JSXAttribute[name.name=${SPOKEN_ATTRIBUTE}] > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=/[A-Za-z]/]`,
  ':matches(JSXElement, JSXFragment) > JSXExpressionContainer > Literal[value=/[A-Za-z]/]',
  ':matches(JSXElement, JSXFragment) > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > Literal[value=/[A-Za-z]/]',
  ':matches(JSXElement, JSXFragment) > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=/[A-Za-z]/]',
].map((selector) => ({
  selector,
  message: 'A text a person reads or hears comes from the translation tables (t()).',
}));

// Rooms point down: the composition root (main.tsx, startApp, AppRoot, testApp) composes the screens
// (widget/), which use the shell below them (core/, common/, util/, ...); nothing below reaches up.
const SCREEN_LAYER = {
  regex: '^(@app/|(\\.\\./)+)(widget|startApp|AppRoot|testApp|main)(/|$)',
  message: 'core/, common/, util/, language/, platform/ and cloud/ import nothing from the screens or the root.',
};
const LOWER_LAYER = ['core', 'common', 'util', 'language', 'platform', 'cloud'];
const LOWER_LAYER_TESTS = LOWER_LAYER.map((dir) => `src/app/${dir}/**/*.test.{ts,tsx}`);
const SCREENS_ONLY = '^(@app/|(\\.\\./)+)widget(/|$)';
const APP_ROOT = {
  regex: '^@app/(startApp|AppRoot|testApp|main)$',
  message: 'The screens are composed by the root; they do not import it.',
};
// A screen opens another by route name (routes.ts), so no screen module imports another's.
const SCREEN_TABLE = {
  regex: '^(@app/widget/|(\\.\\./)+|\\./)screens$',
  message: 'Open a screen by its route (pushRoute in widget/routes.ts); only routeTable.tsx draws them.',
};
const APP_AT_ALL = {
  regex: '^@(app|server)/',
  message: 'A kit in lib/ knows nothing of the app: pass what it needs in.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'public',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': ['error', { groups: [...IMPORT_GROUPS, STYLES] }],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/app/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'no-restricted-syntax': ['error', ...literalText],
      // Every text a person sees or hears comes from the translation tables.
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-text-only',
          // The fixed literals the behaviour names stay as they are.
          words: { exclude: ['[0-9!-/:-@[-`{-~]+', '[A-Z_-]+', 'Package name:', 'Github'] },
        },
      ],
    },
  },
  {
    // Screens and their pieces call ControllerMain operations only: no phone service, no field writes.
    files: ['src/app/widget/**/*.{ts,tsx}', 'src/app/common/v/**/*.{ts,tsx}'],
    ignores: ['src/app/widget/ops/**', 'src/app/widget/ControllerMain.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...literalText,
        {
          selector: "MemberExpression[property.name='platform']",
          message: 'Screens reach the phone through a ControllerMain operation, not the platform.',
        },
        {
          selector: 'AssignmentExpression > MemberExpression.left[object.name=/^(c|controller)$/]',
          message: 'Change controller fields through a ControllerMain operation (an action).',
        },
        {
          selector:
            "AssignmentExpression > MemberExpression.left[object.type='MemberExpression'][object.property.name='controller']",
          message: 'Change controller fields through a ControllerMain operation (an action).',
        },
      ],
    },
  },
  {
    // Promises are awaited, returned or marked `void`; none is handed where nothing waits for it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: LOWER_LAYER.map((dir) => `src/app/${dir}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_LAYER] }] },
  },
  {
    // Their tests may draw the whole app through the test root, but still name no screen.
    files: LOWER_LAYER_TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ ...SCREEN_LAYER, regex: SCREENS_ONLY }] }] },
  },
  {
    files: ['src/app/lib/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_AT_ALL] }] },
  },
  {
    files: ['src/app/widget/**/*.{ts,tsx}'],
    ignores: ['src/app/widget/routeTable.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_TABLE, APP_ROOT] }] },
  },
  {
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@(app|server)/', message: 'src/model is shared by both halves.' }] },
      ],
    },
  },
  {
    files: ['src/app/main.tsx'],
    rules: { 'simple-import-sort/imports': ['error', { groups: [STYLES, ...IMPORT_GROUPS] }] },
  },
  {
    files: ['scripts/**/*.mjs', 'src/server/**', 'tests/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
);
