const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { rules: { '@typescript-eslint/array-type': 'off' } },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'scripts/**', 'standins/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'] },
]);
