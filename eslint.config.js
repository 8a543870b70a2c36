/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers from the bottom up: each folder imports only the folders before it.
const LAYERS = [
  ['src/lib'],
  ['src/platform'],
  ['src/data'],
  ['src/services'],
  ['src/app'],
  ['src/ui'],
  ['src/tasks', 'src/projects', 'src/timer', 'src/settings', 'src/progress', 'src/account'],
  ['src/shell'],
  ['src/App.tsx'],
];
const layerZones = LAYERS.flatMap((targets, i) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: LAYERS.slice(i + 1).flat().map((f) => `./${f}`),
    message: 'Lower layers never import higher ones; pass a callback instead.',
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Packages first, then the app's own modules, each group in alphabetical order.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'cloud/src/**/*.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests and their fixtures may wire the layers together.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // Names each platform's file of a seam on purpose; the resolver maps several to one.
    files: ['src/platform/contracts.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/array-type': 'off', '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A view picks its colours from the store's theme, so the flag is never threaded through props.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='isDarkMode']",
          message: 'Read the theme with useTheme() instead of passing isDarkMode down.',
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'scripts/**', 'standins/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Promise and union mistakes only show with type information.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'cloud/**/*.ts', '*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  { ignores: ['tsconfig.*.json', 'dist/*', 'cloud/dist/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*', 'bench/tmp/*'] },
]);
