// The app's import layers, as ESLint rules. Arrows point down only:
// (1) pure rules, record types, strings; (2) the rest of shell/; (3) feature folders; (4) assembly/ and routes/.
// Among the features the game screens stand bottom up: the shared game layer and the board, the battle, then the kingdom and the world.
const path = require('node:path');

const BOTTOM = ['game/rules', 'shell/api/records', 'shell/strings'];
const FEATURES = [
  'game/ui',
  'game/army',
  'game/bag',
  'game/keep',
  'game/loading',
  'game/rewards',
  'game/sheets',
  'tuvi3d',
  'board',
  'kidKit',
  'kid',
  'voice',
  'tuvis',
  'admin',
  'kingdom',
  'battle',
  'world',
];
const TOP = ['assembly', 'routes'];
// The game screens' fences: each folder and the folders it may not import (the kingdom and the world may both mount the battle).
const SCREEN_FENCES = [
  ['kingdom', ['world'], 'the kingdom and the world import none of each other: what both need lives in game/'],
  ['world', ['kingdom'], 'the kingdom and the world import none of each other: what both need lives in game/'],
  ['battle', ['kingdom', 'world'], 'the battle imports neither the kingdom nor the world'],
  ['board', ['kingdom', 'world', 'battle'], 'the board imports none of the kingdom, the world and the battle'],
  ['game', ['kingdom', 'world'], 'the shared game layer sits below the kingdom and the world'],
];
// What the dev back end may share with the app: the contract and the pure pieces.
const BACKEND_MAY_IMPORT = [
  'dev-backend',
  'node_modules',
  ...BOTTOM,
  'shell/api/apiClientTypes.ts',
  'shell/meta/metaCatalogue.ts',
  'shell/api/config.ts',
  'tuvi3d/platform/encodePng.ts',
  // The creatures' pure model builders, so that its portraits show the app's own creatures.
  'tuvi3d/creatures',
];

/** The layer rules for a tree rooted at `root` (the repository, or a test's fixture tree). */
function layerRules(root) {
  const at = (p) => path.join(root, p);
  const zone = (target, from, message, except) => ({ target: at(target), from: at(from), message, ...(except ? { except } : {}) });
  return {
    app: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...BOTTOM.map((t) =>
              zone(t, '.', 'rules, record types and strings import only each other', ['./node_modules', ...BOTTOM.map((b) => `./${b}`)]),
            ),
            ...[...FEATURES, ...TOP].map((f) => zone('shell', f, 'shell/ sits below the feature folders')),
            ...FEATURES.flatMap((t) => TOP.map((f) => zone(t, f, 'feature folders sit below assembly/ and routes/'))),
            ...SCREEN_FENCES.flatMap(([t, froms, message]) => froms.map((f) => zone(t, f, message))),
            ...FEATURES.filter((f) => f !== 'admin').map((t) => zone(t, 'admin', 'no feature imports the adult screens')),
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
    backend: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            zone('dev-backend', '.', 'the dev back end shares only record and catalogue types, pure rules, CONFIG, the PNG encoder and the creature models', BACKEND_MAY_IMPORT.map((b) => `./${b}`)),
          ],
        },
      ],
    },
  };
}

/** Flat-config blocks applying the layer rules under `root`. */
function layerConfig(root) {
  const rules = layerRules(root);
  return [
    { files: ['**/*.ts', '**/*.tsx'], ignores: ['dev-backend/**', 'e2e/**', 'tools/**'], rules: rules.app },
    // Its tests and their test server may drive the app's own clients.
    { files: ['dev-backend/**/*.ts'], ignores: ['**/*.test.ts', '**/*TestServer.ts'], rules: rules.backend },
  ];
}

module.exports = { layerConfig, layerRules, FEATURES, BOTTOM, TOP, SCREEN_FENCES };
