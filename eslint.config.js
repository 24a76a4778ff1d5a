/*
 * Sets the lint rules and guards the layers of `src` through import restrictions. Entries apply in
 * order to the files they match, later ones adding to or overriding earlier ones. Data, extensions
 * and tools may import neither React nor views; `src/bloc` is barred only from the `ui` folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noViews = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Domain code stays free of views.' },
    {
      group: ['**/ui/**', '**/ui', '**/toolkit/*.tsx', '**/*.tsx'],
      message: 'Domain code cannot import views.',
    },
  ],
};

/**
 * An entry with nothing but `ignores` excludes those folders from all the others.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    files: ['src/data/**/*.ts', 'src/extensions/**/*.ts', 'src/tools/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', noViews] },
  },
  {
    files: ['src/bloc/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/ui/**', '**/ui'], message: 'State holders cannot import views.' }] },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
