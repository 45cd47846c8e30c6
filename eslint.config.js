import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Handles that only their owner holds: no file outside the owner's folder imports them (tests may).
const OWNER_ONLY = [
  { owner: 'container/refresh', module: 'refresh-controller', names: ['attachRefreshList'] },
  {
    owner: 'container/loading',
    module: 'loading-attach',
    names: ['attachLoadingContainer', 'ATTACH_CONTAINER'],
  },
  { owner: 'container/dialog', module: 'mav-dialog', names: ['mavDialogStack'] },
];

const ownerOnlyImports = (owner) => [
  'error',
  {
    patterns: [
      ...OWNER_ONLY.filter((handle) => handle.owner !== owner).map(({ owner: folder, module, names }) => ({
        group: [`**/${module}`],
        importNames: names,
        message: `Only ${folder}/ holds this handle.`,
      })),
      {
        group: ['**'],
        importNamePattern: 'ForTests$',
        message: 'Test resets are for container/testing/ and the tests.',
      },
    ],
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'coverage/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A record names its type as an interface that only extends what its field table gives.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Dependencies point down only: app -> container's public entry; devhost speaks only the protocol.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './container', from: './app', message: 'container/ must not depend on app/.' },
            {
              target: './app',
              from: './container',
              except: ['./index.ts', './wire.ts'],
              message: 'app/ imports container/ only through container/index.ts.',
            },
            {
              target: ['./app/!(conformance)/**', './app/*'],
              from: './container/wire.ts',
              message: 'container/wire.ts is the conformance kit’s; the module uses container/index.ts.',
            },
            {
              target: './devhost',
              from: ['./container', './app'],
              message:
                'The development host speaks only the protocol; it imports neither container/ nor app/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may import anything.
    files: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', 'bench/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'container/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'no-restricted-imports': ownerOnlyImports(null) },
  },
  ...OWNER_ONLY.map(({ owner }) => ({
    files: [`${owner}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ownerOnlyImports(owner) },
  })),
  {
    // What ships to the WebView uses no browser API newer than the engine floor (browserslist in package.json).
    files: ['app/**/*.{ts,tsx}', 'container/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
  },
  {
    // An index that only re-exports is skipped when its exports are taken through it (package.json
    // `sideEffects`), and its side-effect imports go with it: a stylesheet belongs to the module that uses it.
    files: ['app/**/index.ts', 'container/**/index.ts'],
    rules: { 'import-x/no-unassigned-import': 'error' },
  },
  {
    // Values from the server are shown as text, never parsed as markup, and never become a link target.
    files: ['app/**/*.{ts,tsx}', 'container/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXAttribute[name.name=/^(dangerouslySetInnerHTML|srcdoc|srcDoc)$/]',
          message: 'Render text as text: markup from a value is not allowed.',
        },
        {
          selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Render text as text: markup from a value is not allowed.',
        },
        {
          selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment)$/]',
          message: 'Render text as text: markup from a value is not allowed.',
        },
        {
          selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
          message: 'Render text as text: markup from a value is not allowed.',
        },
        {
          selector: "JSXAttribute[name.name=/^(href|action|formAction)$/][value.type!='Literal']",
          message:
            'A link target must be a literal: a value (from the server or elsewhere) never becomes an href.',
        },
      ],
    },
  },
);
