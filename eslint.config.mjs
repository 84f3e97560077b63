/*
 * Lint rules for the TypeScript sources: the recommended set, the hook rules, and an import ban
 * that applies to the core package alone.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Entries apply in order, so later rules override the recommended ones. The first entry holds
 * nothing but ignores, which makes them global; plain JavaScript, this config included, is not
 * linted.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'public/**',
      'server/public/**',
      'artifacts/**',
      'coverage/**',
      // Broken on purpose: the import rules' test cruises them.
      'scripts/__fixtures__/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The kit never reaches into the app.
    files: ['packages/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@app/*', '**/app/*'], message: 'packages/core must not import from app/.' }] },
      ],
    },
  },
);
