import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.sim-data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // Feature code stays free of the UI kit and the realtime SDK: it goes through platform/.
    files: ['src/{feed,order,entry,address,terminal,tools,session,api,shell}/**/*.ts'],
    ignores: ['src/shell/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['framework7*', 'firebase*', 'react', 'react-dom', '@capacitor/*', '**/screens/*'] },
      ],
    },
  },
);
