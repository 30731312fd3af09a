import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Imports point one way: pages use the store's public API and the shared pieces;
// the store and the shared pieces use no page; no page uses another (the settings
// page's use of the gate's delete confirmation and password field aside).
const PAGES = {
  HomePageButtons: '**/HomePageButtons/**',
  NotePage: '**/NotePage/**',
  DataPage: '**/DataPage/**',
  password_prompt: '**/password_prompt/**',
  Settings: '**/Settings/**',
};
const SHELL = ['**/MainPage', '**/HomePage', '**/MyApp', '**/main'];
// The store is reached through its public entry (src/DataHandler/index.ts) only;
// its modules, the worker and the test helpers stay inside.
const STORE_INSIDE = ['**/DataHandler/**'];

// Where the app keeps anything in the browser, each reached from one module only,
// which names what it keeps there: "Delete Everything" removes all of it, and
// docs/protection.md lists it. (The worker's files are all in its storage pool.)
const STORAGE_OWNERS = {
  localStorage: 'src/DataHandler/page/localKeys.ts',
  sessionStorage: 'src/DataHandler/page/localKeys.ts',
  indexedDB: 'src/DataHandler/common/secureStore.ts',
  caches: 'src/DataHandler/page/otherCaches.ts',
};

function storageRules(owned = []) {
  const names = Object.keys(STORAGE_OWNERS).filter((name) => !owned.includes(name));
  const message = (name) =>
    `${name} is reached only in ${STORAGE_OWNERS[name]}, which owns what the app keeps there.`;
  return {
    'no-restricted-globals': ['error', ...names.map((name) => ({ name, message: message(name) }))],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        names.map((name) => ({ object, property: name, message: message(name) })),
      ),
    ],
  };
}

const storageOwnerRules = [...new Set(Object.values(STORAGE_OWNERS))].map((file) => ({
  files: [file],
  rules: storageRules(Object.keys(STORAGE_OWNERS).filter((name) => STORAGE_OWNERS[name] === file)),
}));

const restrict = (group, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group, message }] }],
});

function pageRules(folder, allowed = []) {
  const others = Object.entries(PAGES)
    .filter(([name]) => name !== folder)
    .map(([, glob]) => glob);
  return {
    files: [
      `src/${folder === 'Settings' || folder === 'password_prompt' ? '' : 'pages/'}${folder}/**`,
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(
      [...others, ...SHELL, ...STORE_INSIDE, ...allowed.map((a) => `!${a}`)],
      "A page uses the store's public API and shared pieces, never another page or the shell.",
    ),
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'screenshots',
      'dev-dist',
      'node_modules',
      '.test-results',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // No module imports itself back through others: the imports form no cycle.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.app.json' }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/*.{ts,tsx}', 'src/update/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(
      ['**/DataHandler/**', '!**/DataHandler/start'],
      "The shell uses the store's public entry (and the start's), not its modules.",
    ),
  },
  {
    files: ['src/shared/**', 'src/theme.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(
      [...Object.values(PAGES), ...SHELL, '**/DataHandler/**'],
      'The shared pieces use no page, and the store only through its public entry.',
    ),
  },
  {
    files: ['src/DataHandler/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(
      [...Object.values(PAGES), ...SHELL, '**/shared/**', '**/theme'],
      'The store uses no page and no user-interface piece.',
    ),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: storageRules(),
  },
  ...storageOwnerRules,
  pageRules('HomePageButtons'),
  pageRules('NotePage'),
  pageRules('DataPage'),
  pageRules('password_prompt'),
  pageRules('Settings', [
    '**/password_prompt/DeleteConfirmation',
    '**/password_prompt/PasswordField',
  ]),
  // Backup, restore and key changes: dialogs of the settings page and the gate, with
  // the gate's confirmation words, and the month list's card look for the notes an
  // add would bring.
  {
    files: ['src/backup/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(
      [
        ...Object.values(PAGES),
        ...SHELL,
        ...STORE_INSIDE,
        '!**/password_prompt/gateText',
        '!**/pages/NotePage/noteCard',
      ],
      "The backup dialogs use the store's public API, shared pieces, the gate's confirmation words and the cards' look.",
    ),
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
