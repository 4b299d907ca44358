// Writes the game UI kit's icons, edge shadow, sounds and icon table.
// Usage: npx tsx tools/buildGameArt.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { gameArtFiles } from './gameArt/gameArt';

const root = join(__dirname, '..');
for (const { path, bytes } of gameArtFiles()) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
}
console.log('game art written');
