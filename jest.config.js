// Two suites: the app under jest-expo, and the dev back end under Node.
const expoPreset = require('jest-expo/jest-preset');

// three, the HTML sanitiser's parser (htmlparser2 and its dom packages) and the graph library
// under glTF-Transform and the cookie parser under Fastify's inject ship ES modules only, so
// they join the packages jest must transform.
const ESM_ONLY = 'three|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|property-graph|cookie/';
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((p, i) =>
  i === 0 ? p.replace('|standard-navigation))', `|standard-navigation|${ESM_ONLY}))`) : p,
);

const assetMapper = { '\\.(glb|bin|ktx2)$': '<rootDir>/tools/jest/fileStub.js' };

module.exports = {
  // Screen tests walk many renders; on a busy machine the default 5 s is too tight, and so is 20 s
  // while the heavy model and stage suites share the cores.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...assetMapper },
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testPathIgnorePatterns: ['/node_modules/', '/dev-backend/', '/e2e/', '/routes/', '/dist/'],
      setupFiles: ['<rootDir>/tools/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/tools/jest/loadFonts.js'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      // The back end imports the app's clients; their native file module has no place in Node.
      moduleNameMapper: { ...assetMapper, '^expo-file-system$': '<rootDir>/tools/jest/emptyModule.js' },
      testMatch: ['<rootDir>/dev-backend/**/*.test.ts'],
    },
  ],
};
