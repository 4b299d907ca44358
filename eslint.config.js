// Expo's flat config, with the Node programs (dev back end, tools, browser tests) allowed Node globals.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { layerConfig } = require('./tools/lint/layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'expo-env.d.ts'],
  },
  {
    files: ['dev-backend/**', 'tools/**', 'e2e/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Our binary 3D assets are bundled like images (metro.config.js), so they are required like images.
    files: ['tuvi3d/**/*.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(glb|bin|ktx2|png)$'] }],
    },
  },
  ...layerConfig(__dirname),
]);
