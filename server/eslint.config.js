// ESLint for the server: typescript-eslint's recommended rules, plus the one boundary that keeps
// the route modules free of an import circle with the server's composition (app.ts).
import prettierConfig from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/**', 'data/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app(\\.js)?$',
              message:
                'Import the App type and the guards from guards.ts; app.ts composes the server and is imported by main.ts only.',
            },
          ],
        },
      ],
    },
  },
  // Layout is Prettier's: no stylistic rule may disagree with it.
  prettierConfig,
);
