/*
 * Builds the ESLint flat config: shared rules for the whole project, then import boundaries
 * between the folders under src. Two helpers turn folder names into config blocks that set the
 * same rule, no-restricted-imports, and the exported list puts those blocks in order. The
 * boundaries look at the import path as written, while import-x/no-cycle follows resolved modules.
 * When several blocks match a file, the last one to set a rule decides it.
 */
import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: forbidden.map((group) => ({ group: [group], message })) },
    ],
  },
});

/**
 * Repeated in every count screen block because a later block's options for no-restricted-imports
 * replace the earlier ones instead of adding to them.
 */
const screensNeverImportTheShell = {
  group: ['**/app', '**/app/**'],
  message: 'screens never import the shell.',
};

// The count screen's parts import one way: the screen → the lists → the zeroing and the free
// count → the shared state → the visit. A part names the folders it may reach above itself.
const countScreenPart = (folder, reaches) => ({
  files: [`src/screens/inventory-count/${folder}/**`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          screensNeverImportTheShell,
          {
            regex: `^\\.\\./(?!\\.\\./${reaches.map((name) => `|${name}/`).join('')})`,
            message: `the count screen's ${folder} reaches only ${reaches.join(', ') || 'nothing'} of the screen.`,
          },
        ],
      },
    ],
  },
});

/**
 * Order matters: the countScreenPart blocks must follow the src/screens layer to override it, and
 * the no-console exemption must follow the block that sets the error. For free-count the pattern
 * becomes ^\.\./(?!\.\./|shared/|visit/), so "../shared/x" passes, "../zeroing/x" is reported and
 * "../../x" is left alone. Test files skip these blocks and keep the src/screens layer.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'coverage', '.trial'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'The app stores nothing on the device.' },
        { name: 'sessionStorage', message: 'The app stores nothing on the device.' },
        { name: 'indexedDB', message: 'The app stores nothing on the device.' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  layer(
    ['src/core/**'],
    ['**/auth', '**/auth/**', '**/inventory', '**/inventory/**', '**/screens/**', '**/app/**'],
    'core imports nothing else of the app.',
  ),
  layer(
    ['src/auth/**'],
    ['**/inventory', '**/inventory/**', '**/screens/**', '**/app/**'],
    'auth builds only on core.',
  ),
  layer(
    ['src/inventory/**'],
    ['**/screens/**', '**/app/**'],
    'inventory builds on core and the session records.',
  ),
  layer(['src/screens/**'], ['**/app', '**/app/**'], 'screens never import the shell.'),
  countScreenPart('count-lists', ['free-count', 'zeroing', 'shared', 'visit', 'visit-log']),
  countScreenPart('free-count', ['shared', 'visit']),
  countScreenPart('zeroing', ['shared', 'visit', 'visit-log']),
  countScreenPart('shared', ['visit']),
  countScreenPart('visit', []),
  countScreenPart('visit-log', []),
  {
    files: [
      'simulator/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      'test-support/**',
      'browser/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
);
