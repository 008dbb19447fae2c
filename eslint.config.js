import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const FEATURES = ['feed', 'order', 'entry', 'address', 'terminal', 'tools'];
const TOP = ['app', 'screens', ...FEATURES, 'session', 'shell', 'api', 'platform'];
const UI_LIBRARIES = [
  'framework7*',
  'framework7*/**',
  'firebase*',
  'firebase/**',
  'react',
  'react-dom',
  'react-dom/**',
  '@capacitor/*',
];

// The user name and password fields of every credential family. Only the request client (src/api/)
// writes them, from the session record; feature code that named one would carry the password.
const CREDENTIAL_NAMES = '/^(floristUsername|floristPassword|loginFormUsername|loginFormPassword)$/';
const CREDENTIAL_MESSAGE = 'Credential fields are written by the request client in src/api/ only.';

/** One lint block per layer: imports of a folder above it (or beside it, for the foundations) fail. */
function layers(rows) {
  return rows.map(({ folders, below, features, ui }) => {
    const allowed = new Set([...below, ...(features ? FEATURES : []), ...folders]);
    const barred = TOP.filter((f) => !allowed.has(f));
    const patterns = [
      {
        regex: `^(\\.\\./)+(${barred.join('|')})(/|$)`,
        message: 'Imports run one way: app → screens → features → session → shell → api → platform.',
      },
      { regex: '^(\\.\\./)+testing(/|$)', message: 'Test helpers are for tests only.' },
    ];
    // Settings reach the code through what app/ passes in; platform/ reads the ones it needs itself.
    if (!folders.includes('platform'))
      patterns.push({ regex: '^(\\.\\./)+settings(\\.ts)?$', message: 'Settings are passed in by app/.' });
    if (!ui && !folders.includes('platform'))
      patterns.push({
        group: UI_LIBRARIES,
        message: 'The UI kit, the realtime SDK and device plugins are reached through platform/.',
      });
    return {
      files: folders.map((f) => `src/${f}/**/*.{ts,tsx}`),
      ignores: ['src/**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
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
  // The layers, lowest first: each may import only those below it (app → screens → features →
  // session → shell → api → platform). Only app/ imports screens; only tests import testing/.
  ...layers([
    { folders: ['platform'], below: [] },
    { folders: ['api'], below: ['platform'] },
    { folders: ['shell'], below: ['api', 'platform'] },
    { folders: ['session'], below: ['shell', 'api', 'platform'] },
    { folders: FEATURES, below: ['session', 'shell', 'api', 'platform'], features: true },
    // Screens reach requests and device services only through their models.
    { folders: ['screens'], below: [...FEATURES, 'session', 'shell'], ui: true },
  ]),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${CREDENTIAL_NAMES}]`, message: CREDENTIAL_MESSAGE },
        { selector: `Identifier[name=${CREDENTIAL_NAMES}]`, message: CREDENTIAL_MESSAGE },
        { selector: `TemplateElement[value.raw=${CREDENTIAL_NAMES}]`, message: CREDENTIAL_MESSAGE },
      ],
    },
  },
  // Every layer reads amounts through src/money.ts, so it stays plain code that imports nothing.
  {
    files: ['src/money.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '.*', message: 'The money module imports nothing: every layer uses it.' }] },
      ],
    },
  },
);
