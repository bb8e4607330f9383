import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'public'] },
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
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Screens and their pieces call ControllerMain operations only: no phone service, no field writes.
    files: ['src/app/widget/**/*.{ts,tsx}', 'src/app/common/v/**/*.{ts,tsx}'],
    ignores: ['src/app/widget/ops/**', 'src/app/widget/ControllerMain.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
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
    files: ['scripts/**/*.mjs', 'src/server/**', 'tests/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
);
