/**
 * @jest-environment node
 */
// The zone-loop check over small trees written for the purpose, and over this repository.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { zoneLoopReport, zoneOf } = require('./zoneLoops') as { zoneLoopReport(root: string): string[]; zoneOf(rel: string): string | null };

/**
 * Roots made by tree(), collected so afterAll can delete them even when a test fails halfway.
 */
const roots: string[] = [];

/**
 * Writes the given files into a fresh temporary folder and returns its path, since the check reads
 * real files from disk. Keys are paths relative to that root.
 */
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zones-'));
  roots.push(root);
  for (const [rel, text] of Object.entries(files)) {
    // Recursive creates the missing parents and also tolerates a folder that an earlier file of
    // the same tree already made.
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  }
  return root;
}

afterAll(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
});

// The two shell/api rows show the fallback: a listed bottom folder is matched as a whole prefix,
// and any other path under shell falls back to its first folder. A file at the root has no folder,
// hence null.
test.each([
  ['tuvis/portrait.ts', 'tuvis'],
  ['game/rules/march.ts', 'game/rules'],
  ['game/ui/chips/Chip.tsx', 'game/ui'],
  ['shell/api/records/world.ts', 'shell/api/records'],
  ['shell/api/tutorApi.ts', 'shell'],
  ['shell/strings/i18n.ts', 'shell/strings'],
  ['index.ts', null],
])('%s lies in zone %s', (rel, zone) => {
  expect(zoneOf(rel)).toBe(zone);
});

test('two folders that import each other through different files are a loop, each step named with its file', () => {
  // No file here imports its way back to itself: card reaches stage and badge reaches colour. Only
  // folding files onto folders closes the loop, and one of its two steps is a type import.
  const root = tree({
    'tuvis/card.ts': "import { stage } from '../battle/stage';\nexport const card = stage;\n",
    'tuvis/colour.ts': "export const colour = '#fff';\n",
    'battle/stage.ts': "export const stage = 1;\n",
    'battle/badge.ts': "import type { X } from '../tuvis/colour';\nexport type B = X;\n",
  });
  expect(zoneLoopReport(root)).toEqual([
    'zones in a loop: battle, tuvis',
    '  battle → tuvis: battle/badge.ts → tuvis/colour.ts',
    '  tuvis → battle: tuvis/card.ts → battle/stage.ts',
  ]);
});

test('the parts of game/ and the bottom layer are zones of their own: a loop among them is found, an import within one is not', () => {
  // The import of ./label stays inside game/ui and is dropped. game/rules imports shell/strings,
  // but nothing leads back, so it forms a group of one and is not reported.
  const root = tree({
    'game/ui/chip.ts': "import { card } from '../army/card';\nimport { LABEL } from './label';\nexport const chip = card + LABEL;\n",
    'game/ui/label.ts': "export const LABEL = 'x';\n",
    'game/army/card.ts': "export { chip } from '../ui/chip';\nexport const card = 'c';\n",
    'shell/strings/i18n.ts': "import { route } from '../frame/route';\nexport const t = route;\n",
    'shell/frame/route.ts': "import { t } from '../strings/i18n';\nexport const route = t;\n",
    'game/rules/march.ts': "import { t } from '../../shell/strings/i18n';\nexport const m = t;\n",
  });
  expect(zoneLoopReport(root)).toEqual([
    'zones in a loop: game/army, game/ui',
    '  game/army → game/ui: game/army/card.ts → game/ui/chip.ts',
    '  game/ui → game/army: game/ui/chip.ts → game/army/card.ts',
    'zones in a loop: shell, shell/strings',
    '  shell → shell/strings: shell/frame/route.ts → shell/strings/i18n.ts',
    '  shell/strings → shell: shell/strings/i18n.ts → shell/frame/route.ts',
  ]);
});

test('a loop of three zones is one loop; lazy imports count, the back end and the tools do not', () => {
  // tuvis/serve.ts does add a step to dev-backend, but that folder is skipped at the root, so its
  // import back to tuvis is never read and cannot close a loop.
  const root = tree({
    'kid/home.ts': "export const load = () => import('../voice/session');\n",
    'voice/session.ts': "import { tint } from '../tuvis/tint';\nexport const s = tint;\n",
    'tuvis/tint.ts': "import { load } from '../kid/home';\nexport const tint = load;\n",
    'dev-backend/routes.ts': "import { tint } from '../tuvis/tint';\nexport const r = tint;\n",
    'tuvis/serve.ts': "import { r } from '../dev-backend/routes';\nexport const v = r;\n",
  });
  expect(zoneLoopReport(root)).toEqual([
    'zones in a loop: kid, tuvis, voice',
    '  kid → voice: kid/home.ts → voice/session.ts',
    '  tuvis → kid: tuvis/tint.ts → kid/home.ts',
    '  voice → tuvis: voice/session.ts → tuvis/tint.ts',
  ]);
});

test('this repository has no loop between zones', () => {
  expect(zoneLoopReport(path.join(__dirname, '..', '..'))).toEqual([]);
});
