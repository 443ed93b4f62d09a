import js from '@eslint/js';
import pluginQuery from '@tanstack/eslint-plugin-query';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { colourLiteral } from './scripts/colour_literal.mjs';

// The map has an entry of its own, so that the screens that show a map load it only with them.
const featureByIndexOnly = {
  regex: '^@/features/(?!feed/map$)[^/]+/',
  message: 'Reach another feature only through its index.ts.',
};

const colourMessage =
  'Colours come from the palette: a var(--app-…) variable in styles, palette.<name> on a canvas or map.';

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
    settings: { 'import-x/resolver-next': [] },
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
      'no-restricted-imports': ['error', { patterns: [featureByIndexOnly] }],
    },
  },
  {
    files: ['src/core/**', 'src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '@/app/*'],
              message: 'Core code never imports features or the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/*/screens/**', 'src/features/*/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            featureByIndexOnly,
            {
              group: ['@/api/gen/*', '!@/api/gen/models'],
              message: 'Only repositories call the server client.',
            },
          ],
          paths: [{ name: 'axios', message: 'Only the transport talks HTTP.' }],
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
