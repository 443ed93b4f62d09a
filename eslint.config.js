/*
 * Sets the lint rules, above all the import borders between the app's layers: features, core,
 * shared code and the wire runtime. The restrictions are declared once as small objects and then
 * combined per folder in the config blocks. When several blocks match a file, the last one to set
 * a rule replaces its options and does not merge them. Each `no-restricted-imports` entry must
 * therefore repeat every restriction that should still hold in its folder.
 */
import js from '@eslint/js';
import pluginQuery from '@tanstack/eslint-plugin-query';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { colourLiteral } from './scripts/colour_literal.mjs';

// A feature is reached only through its index.ts, the map module included.
const featureByIndexOnly = {
  regex: '^@/features/[^/]+/',
  message: 'Reach another feature only through its index.ts.',
};
/**
 * The second pattern lets the generated models back in after the first has shut out the whole
 * folder, so the order of the two matters.
 */
const serverClientInRepositories = {
  group: ['@/api/gen/*', '!@/api/gen/models'],
  message: 'Only repositories call the server client.',
};
const httpInTransport = { name: 'axios', message: 'Only the transport talks HTTP.' };
/**
 * Used together with `noFeaturesOrApp` for shared code and the wire runtime; core files get only
 * the latter, since they may import one another.
 */
const noCore = {
  group: ['@/core/*'],
  message: 'Shared rules and the wire runtime sit below core.',
};
const noFeaturesOrApp = {
  group: ['@/features/*', '@/app/*'],
  message: 'Only the app and the features import features.',
};

// Elements the start does not draw get their wrappers from core/ionic, defined with their page.
const ionicDefinedOnUse = {
  name: '@ionic/react',
  importNames: [
    'IonInput',
    'IonTextarea',
    'IonToggle',
    'IonRefresher',
    'IonRefresherContent',
    'IonInfiniteScroll',
    'IonInfiniteScrollContent',
    'IonCheckbox',
    'IonRadio',
    'IonRadioGroup',
  ],
  allowTypeImports: true,
  message: 'Import it from @/core/ionic, so that its element is not defined at start.',
};

/**
 * Shared by two selectors, because a colour in a plain string is a `Literal` node and one inside a
 * template string is a `TemplateElement`.
 */
const colourMessage =
  'Colours come from the palette: a var(--app-…) variable in styles, palette.<name> on a canvas or map.';

/**
 * Later blocks override earlier ones, so the block that turns type-aware rules off for plain
 * JavaScript stands last. An exclusion inside a block drops a file back to the general rules:
 * `src/features/x/api/y.ts` skips the features block, so it may import the server client and
 * axios, but still not the inside of another feature. The first block holds nothing but `ignores`,
 * which makes it apply to the whole run. The hooks rule is off for e2e because Playwright fixtures
 * call a function named `use`, which it would take for a React hook.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'bench/blank-ionic/dist',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      'src/api/gen/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, '@tanstack/query': pluginQuery },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs'],
          alias: { '@': [path.join(import.meta.dirname, 'src')] },
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...pluginQuery.configs.recommended.rules,
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [featureByIndexOnly], paths: [ionicDefinedOnUse] },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noFeaturesOrApp], paths: [ionicDefinedOnUse] },
      ],
    },
  },
  {
    files: ['src/shared/**', 'src/api/runtime/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeaturesOrApp, noCore] }] },
  },
  {
    // Every UI file of a feature: screens, sheets, components, state and the rest.
    files: ['src/features/**'],
    ignores: ['src/features/*/api/**', 'src/features/**/*_test_support.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [featureByIndexOnly, serverClientInRepositories],
          paths: [httpInTransport, ionicDefinedOnUse],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The theme writes the palette; tests pin the colours a screen must show.
    ignores: ['src/core/theme/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${String(colourLiteral)}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${String(colourLiteral)}]`, message: colourMessage },
      ],
    },
  },
  {
    files: ['e2e/**', 'server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'server/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
