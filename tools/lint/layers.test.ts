/**
 * @jest-environment node
 */
// The layer rules run through ESLint's own API over a small tree written for the purpose.
import { ESLint, type Linter } from 'eslint';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerConfig } = require('./layers') as { layerConfig(root: string): Linter.Config[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const importPlugin = require('eslint-plugin-import');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser');

/**
 * Maps a path under the temporary root to its source text, with the imports chosen so that each
 * case below meets the rule it is about. An import's target must be in the tree too, because the
 * rules judge resolved paths: a target that cannot be found would report no fence at all. Some
 * entries, such as shell/auth/tokens.ts, serve only as targets.
 */
const TREE: Record<string, string> = {
  'game/rules/march.ts': "import { LABEL } from '../../shell/strings/labels';\nimport type { Row } from '../../shell/api/records/row';\nexport const march = (r: Row) => LABEL + r.id;\n",
  'game/rules/upward.ts': "import { HOME } from '../../shell/frame/routes';\nexport const up = HOME;\n",
  'game/rules/colours.ts': "import { tint } from '../../tuvis/tint';\nexport const c = tint;\n",
  'shell/strings/labels.ts': "export const LABEL = 'x';\n",
  'shell/api/records/row.ts': 'export type Row = { id: number };\n',
  'shell/api/config.ts': "export const CONFIG = { base: '' };\n",
  'shell/auth/tokens.ts': "export const token = 't';\n",
  'shell/frame/routes.ts': "import { march } from '../../game/rules/march';\nexport const HOME = '/';\nexport const m = march;\n",
  'shell/frame/login.ts': "import { home } from '../../kid/home';\nexport const login = home;\n",
  'shell/frame/root.ts': "import { seam } from '../../assembly/seam';\nexport const root = seam;\n",
  'kid/home.ts': "import { HOME } from '../shell/frame/routes';\nimport { tint } from '../tuvis/tint';\nexport const home = HOME + tint;\n",
  'kid/wired.ts': "import { seam } from '../assembly/seam';\nexport const wired = seam;\n",
  'tuvis/tint.ts': "export const tint = '#fff';\n",
  'voice/ask.ts': "import { answer } from '../board/answer';\nexport const ask = () => answer;\n",
  'board/answer.ts': "import { ask } from '../voice/ask';\nexport const answer = () => ask;\n",
  'assembly/seam.ts': "import { home } from '../kid/home';\nexport const seam = { home };\n",
  'routes/index.ts': "import { seam } from '../assembly/seam';\nexport default seam;\n",
  'game/army/march.ts': "export const march = 1;\n",
  'game/army/homeward.ts': "import { keep } from '../../kingdom/keep';\nexport const h = keep;\n",
  'kingdom/keep.ts': "import { march } from '../game/army/march';\nimport { arena } from '../battle/arena';\nexport const keep = [march, arena];\n",
  'kingdom/lakeView.ts': "import { lake } from '../world/lake';\nexport const v = lake;\n",
  'world/lake.ts': "import { march } from '../game/army/march';\nimport { arena } from '../battle/arena';\nexport const lake = [march, arena];\n",
  'world/keepView.ts': "import { keep } from '../kingdom/keep';\nexport const v = keep;\n",
  'battle/arena.ts': "import { march } from '../game/army/march';\nexport const arena = march;\n",
  'battle/prize.ts': "import { keep } from '../kingdom/keep';\nexport const p = keep;\n",
  'battle/trail.ts': "import { lake } from '../world/lake';\nexport const t = lake;\n",
  'board/castle.ts': "import { keep } from '../kingdom/keep';\nexport const c = keep;\n",
  'board/shore.ts': "import { lake } from '../world/lake';\nexport const s = lake;\n",
  'board/duel.ts': "import { arena } from '../battle/arena';\nexport const d = arena;\n",
  'admin/documentFile.ts': "export const documentFiles = {};\n",
  'kid/files.ts': "import { documentFiles } from '../admin/documentFile';\nexport const f = documentFiles;\n",
  'routes/admin.ts': "import { documentFiles } from '../admin/documentFile';\nexport default documentFiles;\n",
  'dev-backend/routes.ts': "import { CONFIG } from '../shell/api/config';\nimport type { Row } from '../shell/api/records/row';\nimport { march } from '../game/rules/march';\nexport const r = (x: Row) => [CONFIG, march(x)];\n",
  'dev-backend/signIn.ts': "import { token } from '../shell/auth/tokens';\nexport const s = token;\n",
  'tuvi3d/creatures/species.ts': "export const speciesOf = (k: string) => k;\n",
  'tuvi3d/live/Tuvi3D.ts': "export const Tuvi3D = 1;\n",
  'dev-backend/portrait.ts': "import { speciesOf } from '../tuvi3d/creatures/species';\nexport const p = speciesOf;\n",
  'dev-backend/liveView.ts': "import { Tuvi3D } from '../tuvi3d/live/Tuvi3D';\nexport const v = Tuvi3D;\n",
  'dev-backend/signIn.test.ts': "import { token } from '../shell/auth/tokens';\nexport const s = token;\n",
};

let root: string;
/**
 * Rule ids reported for each file, in message order. It is filled once before the cases and only
 * read by them, so they can run in any order or alone.
 */
let results: Map<string, string[]>;

// The linting is done once here for all cases. Starting ESLint with its parser and walking the
// imports can outlast jest's default five seconds, hence the longer limit at the end.
beforeAll(async () => {
  // The random suffix gives each run a folder of its own, so parallel runs do not write over each
  // other.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  // The whole tree is written before any linting starts, because the rules follow imports on disk:
  // voice/ask.ts shows its cycle only if board/answer.ts is already there.
  for (const [file, text] of Object.entries(TREE)) {
    // With recursive set, missing parents are created and an existing folder is no error, which
    // matters when kid/home.ts and kid/wired.ts both ask for kid.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        plugins: { import: importPlugin },
        languageOptions: { parser: tsParser, sourceType: 'module' },
        settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx'] } }, 'import/extensions': ['.ts', '.tsx'] },
      },
      ...layerConfig(root),
    ],
  });
  results = new Map();
  for (const [file, text] of Object.entries(TREE)) {
    // The text comes from memory, but filePath decides which config block and which zone apply.
    // lintText returns an array with one result for the one text, hence the destructuring.
    const [linted] = await eslint.lintText(text, { filePath: path.join(root, file) });
    // A syntax error has no ruleId, so its message is kept instead and a broken fixture shows up
    // as readable text in the failed comparison.
    results.set(file, linted.messages.map((m) => m.ruleId ?? m.message));
  }
}, 60000);

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Both the app's and the back end's zones report under this id, so a case shows that a fence fired
 * but not which one.
 */
const FENCE = 'import/no-restricted-paths';
/**
 * Reported on each file of a loop, which is why both voice/ask.ts and board/answer.ts expect it.
 */
const CYCLE = 'import/no-cycle';

// Each row gives a description, a file of TREE and the exact ids expected. The empty rows matter
// as much as the others: they show that a permitted import is not caught by a fence drawn too
// wide. dev-backend/signIn.ts and its .test.ts twin hold the same text, yet only the first
// reports, because the back-end block ignores test files.
test.each([
  ['rules importing strings and record types', 'game/rules/march.ts', []],
  ['rules importing the frame', 'game/rules/upward.ts', [FENCE]],
  ['rules importing a feature folder', 'game/rules/colours.ts', [FENCE]],
  ['the frame importing the rules', 'shell/frame/routes.ts', []],
  ['the frame importing a feature folder', 'shell/frame/login.ts', [FENCE]],
  ['the frame importing the assembly folder', 'shell/frame/root.ts', [FENCE]],
  ["a feature importing the frame and another feature's piece", 'kid/home.ts', []],
  ['a feature importing the assembly folder', 'kid/wired.ts', [FENCE]],
  ['two features importing each other', 'voice/ask.ts', [CYCLE]],
  ['the other side of that cycle', 'board/answer.ts', [CYCLE]],
  ['the assembly folder importing a feature', 'assembly/seam.ts', []],
  ['a route importing the assembly folder', 'routes/index.ts', []],
  ['the kingdom importing the shared game layer and the battle', 'kingdom/keep.ts', []],
  ['the world importing the shared game layer and the battle', 'world/lake.ts', []],
  ['the battle importing the shared game layer', 'battle/arena.ts', []],
  ['the kingdom importing the world', 'kingdom/lakeView.ts', [FENCE]],
  ['the world importing the kingdom', 'world/keepView.ts', [FENCE]],
  ['the battle importing the kingdom', 'battle/prize.ts', [FENCE]],
  ['the battle importing the world', 'battle/trail.ts', [FENCE]],
  ['the board importing the kingdom', 'board/castle.ts', [FENCE]],
  ['the board importing the world', 'board/shore.ts', [FENCE]],
  ['the board importing the battle', 'board/duel.ts', [FENCE]],
  ['the shared game layer importing the kingdom', 'game/army/homeward.ts', [FENCE]],
  ['a feature importing the adult screens', 'kid/files.ts', [FENCE]],
  ['a route importing the adult screens', 'routes/admin.ts', []],
  ['the back end importing CONFIG, record types and rules', 'dev-backend/routes.ts', []],
  ["the back end importing the app's sign-in", 'dev-backend/signIn.ts', [FENCE]],
  ['the back end importing a creature model builder', 'dev-backend/portrait.ts', []],
  ["the back end importing the app's live creature view", 'dev-backend/liveView.ts', [FENCE]],
  ["a back-end test driving the app's sign-in", 'dev-backend/signIn.test.ts', []],
])('%s (%s) reports %p', (_what, file, rules) => {
  // An exact comparison, so an additional report fails the case as well. A path missing from TREE
  // gives undefined and fails even where an empty list is expected.
  expect(results.get(file)).toEqual(rules);
});
