import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      '**/lib/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/e2e/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and controllers reach the backend only through the ports.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/backend/**', 'app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*'], message: 'Use the backend ports (app/src/backend).' },
            {
              group: ['@react-native-async-storage/*'],
              message: 'Use the stores in app/src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Talk to the backend through its ports.' },
      ],
    },
  },
  {
    // Colours come from the theme's tokens (app/src/ui/tokens.ts), so that a shade changes in one place.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/ui/colors.ts',
      'app/src/ui/tokens.ts',
      'app/src/ui/theme.ts',
      'app/src/ui/seed-scheme.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\()/]',
          message: 'Use a colour token from app/src/ui/tokens.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/(#[0-9A-Fa-f]{3,8}\\b|rgba?\\()/]',
          message: 'Use a colour token from app/src/ui/tokens.ts.',
        },
      ],
    },
  },
  {
    // The server writes through its logger; only the command-line entry points print answers,
    // and the push sender, which also runs as a function whose log is the console, defaults to it.
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/push/sender/**',
      'server/src/main.ts',
      'server/src/admin/index.ts',
      'server/src/admin/firebase-project.ts',
      'server/src/seed/index.ts',
      '**/*.test.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Playwright fixtures take an empty destructuring by design.
    files: ['app/e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
