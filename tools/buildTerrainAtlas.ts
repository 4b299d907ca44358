// Writes the terrain atlas picture: npx tsx tools/buildTerrainAtlas.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildTerrainAtlasPng } from './art/terrainAtlasPng';

const out = join(__dirname, '..', 'assets', 'terrain', 'atlas.png');
writeFileSync(out, buildTerrainAtlasPng());
console.log(`wrote ${out}`);
