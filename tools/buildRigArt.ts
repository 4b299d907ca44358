// Writes the rigged creature art: a skinned body per rigged shape, the face plates and the
// detail texture, all made by the generators in tools/rigArt/.
// Usage: npm run art:rig
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BLENDER_CHAR_DETAIL, BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, type RiggedShape } from '../tuvi3d/rig/rigTables';
import { buildBodyGlb } from './rigArt/bodyModel';
import { buildDetailPng } from './rigArt/detailTexture';
import { buildFacePartsGlb } from './rigArt/facePlates';

const ROOT = join(__dirname, '..');

async function main(): Promise<void> {
  const write = (path: string, bytes: Uint8Array) => {
    mkdirSync(join(ROOT, path, '..'), { recursive: true });
    writeFileSync(join(ROOT, path), bytes);
    process.stdout.write(`${path} ${bytes.length} bytes\n`);
  };
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) write(path, await buildBodyGlb(shape as RiggedShape));
  write(BLENDER_FACE_PARTS, await buildFacePartsGlb());
  write(BLENDER_CHAR_DETAIL, buildDetailPng());
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
