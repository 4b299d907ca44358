// Writes the shipped art set (models, atlas pages and frames, kind files, module table):
//   npx tsx tools/buildArtSet.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildArtSet } from './art/artSet';

void buildArtSet().then((files) => {
  const root = join(__dirname, '..');
  for (const [path, bytes] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
  }
  console.log(`wrote ${files.size} files`);
});
