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
    files: ['src/app/main.tsx'],
    rules: { 'simple-import-sort/imports': ['error', { groups: [STYLES, ...IMPORT_GROUPS] }] },
  },
  {
    files: ['scripts/**/*.mjs', 'src/server/**', 'tests/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
);
