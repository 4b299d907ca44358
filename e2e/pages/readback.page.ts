// Portraits drawn through the hidden renderer's runner on a canvas made as the app's hidden view
// makes it (expo-gl's defaults: antialiased, premultiplied, the buffer not kept), each read back
// twice in the same task: through the frame copy and through the pack buffer alone. Reports
// whether the two agree byte for byte and how many edge pixels are partly transparent.
import { TextureLoader } from 'three';

import detailUrl from '../../assets/blender/chars/chars_detail.png';
import ball from '../../assets/blender/chars/body_ball.glb';
import blob from '../../assets/blender/chars/body_blob.glb';
import cloud from '../../assets/blender/chars/body_cloud.glb';
import cube from '../../assets/blender/chars/body_cube.glb';
import egg from '../../assets/blender/chars/body_egg.glb';
import ghost from '../../assets/blender/chars/body_ghost.glb';
import mushroom from '../../assets/blender/chars/body_mushroom.glb';
import slab from '../../assets/blender/chars/body_slab.glb';
import small from '../../assets/blender/chars/body_small.glb';
import tall from '../../assets/blender/chars/body_tall.glb';
import wide from '../../assets/blender/chars/body_wide.glb';
import faces from '../../assets/blender/chars/chars_parts.glb';
import { CAST_KEYS } from '../../tuvi3d/creatures/species';
import { createPortraitCache, PORTRAIT_MAX_PIXELS } from '../../tuvi3d/pictures/portraitCache';
import { createSnapshotRunner } from '../../tuvi3d/pictures/snapshotRunner';
import { createSnapshotStore } from '../../tuvi3d/pictures/snapshotStore';
import { copyCanvasSquare, type CanvasSquareCopy } from '../../tuvi3d/platform/frameReadback';
import type { GlSnapshotFacility } from '../../tuvi3d/platform/glSnapshot.types';
import { readPixelsAsync } from '../../tuvi3d/platform/readPixelsAsync';
import { createWebGlRenderer, type GlContext } from '../../tuvi3d/render/renderers';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS } from '../../tuvi3d/rig/rigTables';
import { makeCanvas, param, publish } from './pageKit';

/**
 * The page swaps picture encoding for a comparison. A portrait cache gets its rigs from the
 * bundled bytes and its drawing from the snapshot runner, and the runner is handed a facility
 * whose `pngOf` reads the canvas twice and adds a row to `compared`. The store is loaded, then
 * store and renderer are set on the cache, before the first snapshot is asked for. The published
 * result is just those rows, so the pictures themselves are dropped.
 */
const BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };

type Compared = { size: number; viaFrame: boolean; differing: number; partial: number };

publish(async () => {
  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  // The rigs ask for models by path, so the shape-keyed bytes are filed under their paths. A shape
  // absent from `BYTES` is stored as undefined, which `modelBytes` below turns into a rejection
  // naming the path.
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, BYTES[shape]);
  const rigs = createRigAssets({
    modelBytes: async (path) => byPath.get(path) ?? Promise.reject(new Error(`no ${path}`)),
    texture: () => new TextureLoader().loadAsync(detailUrl),
  });
  const canvas = makeCanvas(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS);
  // No attributes are passed, so the browser's defaults apply. As the drawing buffer isn't kept, a
  // read has to start before the browser presents the frame.
  const raw = canvas.getContext('webgl2');
  if (!raw) throw new Error('no WebGL 2 context');
  // A browser context has no `endFrameEXP`, which expo-gl uses to present a frame, so an empty one
  // is added. `Object.assign` returns `raw` itself, so `gl` is the same context and not a copy.
  const gl = Object.assign(raw, { endFrameEXP: () => undefined }) as unknown as GlContext;
  const three = createWebGlRenderer(gl, { alpha: true });
  three.setSize(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS, false);
  three.setClearColor(0x000000, 0);

  const compared: Compared[] = [];
  const snapshot: GlSnapshotFacility = {
    async pngOf(on, { x, y, size }) {
      let viaFrame = false;
      // Wraps the real frame copy to note whether it gave pixels. A null copy is what the second
      // read is given on purpose, so a row with `viaFrame` false didn't test the frame path.
      const counted: CanvasSquareCopy = (c, s, r) => {
        const p = copyCanvasSquare(c, s, r);
        viaFrame = p !== null;
        return p;
      };
      const context = on as unknown as WebGL2RenderingContext;
      // Both reads start in this task, so both see the picture just drawn.
      const a = readPixelsAsync(context, x, y, size, undefined, counted);
      const b = readPixelsAsync(context, x, y, size, undefined, () => null);
      const [frame, buffer] = await Promise.all([a, b]);
      let differing = 0;
      let partial = 0;
      // Four bytes make a pixel, and `differing` counts pixels, not bytes: red and blue both off
      // still adds one. `partial` looks at the pack buffer's alpha alone, so 0 and 255 are left
      // out and 1 to 254 count.
      for (let i = 0; i < buffer.length; i += 4) {
        if (frame[i] !== buffer[i] || frame[i + 1] !== buffer[i + 1] || frame[i + 2] !== buffer[i + 2] || frame[i + 3] !== buffer[i + 3]) differing++;
        if (buffer[i + 3] > 0 && buffer[i + 3] < 255) partial++;
      }
      compared.push({ size, viaFrame, differing, partial });
      return 'data:image/png;base64,';
    },
  };
  const runner = createSnapshotRunner(gl, three, snapshot);
  const store = createSnapshotStore({
    // Saving always rejects, so this page leaves no lasting files behind.
    persist: async () => Promise.reject(new Error('no lasting files')),
  });
  await store.load();
  const cache = createPortraitCache(rigs);
  cache.setSnapshotStore(store);
  cache.setSnapshotRenderer(runner.renderer);
  // A `count` that isn't a number becomes NaN, the loop never runs and `compared` comes back
  // empty.
  const count = Number(param('count', '8'));
  for (let i = 0; i < count; i++) {
    // Even turns ask for 128 pixels and odd ones for 64, so both sizes are read from the same
    // larger canvas. The species wrap round after the last key while the seed keeps rising, so no
    // request repeats. Each is awaited before the next is asked for.
    await cache.getSnapshot({ baseKey: CAST_KEYS[i % CAST_KEYS.length], seed: i, size: i % 2 ? 64 : 128 });
  }
  return { compared };
});
