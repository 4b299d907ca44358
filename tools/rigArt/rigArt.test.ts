/*
 * Builds the body models, the face plates and the detail texture in memory and compares them byte
 * for byte with the files stored at the paths the rig tables give. The stored texture is then read
 * as a PNG and inflated back to pixels, and clip poses are sampled at chosen times.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { BLENDER_CHAR_DETAIL, BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, type RiggedShape } from '../../tuvi3d/rig/rigTables';
import { buildBodyGlb, clipPose, rigOf } from './bodyModel';
import { buildDetailPng, detailPixels, DETAIL_SIZE } from './detailTexture';
import { buildFacePartsGlb } from './facePlates';

const committed = (path: string) => new Uint8Array(readFileSync(join(__dirname, '..', '..', path)));

// Run `npx tsx tools/buildRigArt.ts` after changing a generator or the tables it reads.
describe('the committed rig art is what the generators make', () => {
  test.each(Object.entries(BLENDER_CHAR_MODELS))('%s body', async (shape, path) => {
    expect(Buffer.from(await buildBodyGlb(shape as RiggedShape)).equals(Buffer.from(committed(path)))).toBe(true);
  });

  test('face plates', async () => {
    expect(Buffer.from(await buildFacePartsGlb()).equals(Buffer.from(committed(BLENDER_FACE_PARTS)))).toBe(true);
  });

  test('detail texture', () => {
    expect(Buffer.from(buildDetailPng()).equals(Buffer.from(committed(BLENDER_CHAR_DETAIL)))).toBe(true);
  });
});

test('the detail texture is a near-white RGB PNG whose pixels decode back', () => {
  const png = committed(BLENDER_CHAR_DETAIL);
  const view = new DataView(png.buffer, png.byteOffset);
  // Past the 8-byte signature and the header chunk's length and type (4 bytes each), width is at
  // 16, height at 20, bit depth at 24 and colour type at 25, where 2 means RGB.
  expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([DETAIL_SIZE, DETAIL_SIZE, 8, 2]);
  const idatAt = Buffer.from(png).indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type, and its data starts right after the
  // type.
  const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + view.getUint32(idatAt - 4)));
  const rows = [];
  // Each row starts with a filter byte, skipped here: row 0 is bytes 1 to 3 x DETAIL_SIZE. The
  // rest equals the pixels only while that filter is 0.
  for (let y = 0; y < DETAIL_SIZE; y++) rows.push(raw.subarray(y * (1 + DETAIL_SIZE * 3) + 1, (y + 1) * (1 + DETAIL_SIZE * 3)));
  expect(Buffer.concat(rows).equals(Buffer.from(detailPixels()))).toBe(true);
  const px = detailPixels();
  expect(Math.min(...px)).toBeGreaterThanOrEqual(220);
});

describe('clip motion', () => {
  const rig = rigOf('egg');
  test.each(['idle', 'walk', 'act_hoe', 'act_chop', 'act_mine'])('%s loops: it ends where it starts', (clip) => {
    const start = clipPose(clip, 0, rig);
    // These are the times in seconds at which each clip is expected to be back at its start pose,
    // so they must change with the clip's length.
    const end = clipPose(clip, { idle: 2.4, walk: 0.8, act_hoe: 1.5, act_chop: 1.6, act_mine: 1.5 }[clip]!, rig);
    for (const bone of Object.keys(start)) {
      for (const key of ['t', 'r', 's'] as const) {
        const a = start[bone][key];
        const b = end[bone][key];
        // A channel missing from either pose is skipped, not counted as a difference.
        if (a && b) a.forEach((v, i) => expect(b[i]).toBeCloseTo(v, 6));
      }
    }
  });

  test('strike leans forward most at its hit, half way through the clip length table says 0.5 s', () => {
    expect(clipPose('strike', 0.5, rig).torso.r![0]).toBeCloseTo(0.5, 6);
    // The sign flips: the torso leans 0.3 rad the other way at 0.3 s before it swings to 0.5 at
    // the hit.
    expect(clipPose('strike', 0.3, rig).torso.r![0]).toBeCloseTo(-0.3, 6);
  });

  test('ko ends lying on the back: the root turned a quarter turn back and lifted by the back depth', () => {
    const end = clipPose('ko', 1.2, rig);
    expect(end.root.r![0]).toBeCloseTo(-Math.PI / 2, 6);
    expect(end.root.t![1]).toBeCloseTo(0.28 / 0.84, 5);
  });
});
