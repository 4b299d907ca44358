// Creature portraits through the hidden renderer's runner on software WebGL, the portrait cache
// and a picture store, as the app's root host renders them. ?count=N renders N portraits of the
// cast in turn and reports timings and the render queue (the benchmark); otherwise a few species
// are rendered, read back, and requested again through a fresh cache over the same store.
// ?warm=1 warms the portraits' programs as the app's host does, then draws the whole cast and
// reports every portrait that still had a program to link.
import { PCFShadowMap, TextureLoader } from 'three';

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
import { createPortraitCache, PORTRAIT_MAX_PIXELS, type SnapshotRenderer } from '../../tuvi3d/pictures/portraitCache';
import { createSnapshotRunner } from '../../tuvi3d/pictures/snapshotRunner';
import { createSnapshotStore } from '../../tuvi3d/pictures/snapshotStore';
import { glSnapshot } from '../../tuvi3d/platform/glSnapshot.web';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS } from '../../tuvi3d/rig/rigTables';
import { glContextOf, makeCanvas, param, pictureAlpha, publish } from './pageKit';

const BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };
const SPECIES = ['spark_dragon', 'bamboo_panda', 'boo_ghost', 'rust_golem'];

publish(async () => {
  const t0 = performance.now();
  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, BYTES[shape]);
  const rigs = createRigAssets({
    modelBytes: async (path) => byPath.get(path) ?? Promise.reject(new Error(`no ${path}`)),
    texture: () => new TextureLoader().loadAsync(detailUrl),
  });

  // The hidden view: a canvas of the host's size with an alpha renderer.
  const canvas = makeCanvas(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS);
  const gl = glContextOf(canvas);
  const three = createWebGlRenderer(gl, { alpha: true });
  three.setSize(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS, false);
  three.setClearColor(0x000000, 0);
  const runner = createSnapshotRunner(gl, three, glSnapshot);
  let renders = 0;
  let queued = 0;
  let maxQueued = 0;
  const queue: { ms: number; queued: number }[] = [];
  const counted: SnapshotRenderer = {
    async render(scene, camera, px) {
      renders++;
      queued++;
      maxQueued = Math.max(maxQueued, queued);
      queue.push({ ms: Math.round(performance.now() - t0), queued });
      try {
        return await runner.renderer.render(scene, camera, px);
      } finally {
        queued--;
        queue.push({ ms: Math.round(performance.now() - t0), queued });
      }
    },
  };

  // The web target has no lasting files: the store keeps the pictures' own locations.
  const store = createSnapshotStore({
    persist: async () => Promise.reject(new Error('no lasting files')),
  });
  await store.load();
  const cache = createPortraitCache(rigs);
  cache.setSnapshotStore(store);
  cache.setSnapshotRenderer(counted);

  if (param('warm', '') === '1') {
    // Soft shadows, as the app's host draws them: their programs are warmed too.
    three.shadowMap.enabled = true;
    three.shadowMap.type = PCFShadowMap;
    const warmed = createPortraitCache(rigs);
    warmed.setSnapshotRenderer(runner.renderer);
    await warmed.warmPortraitPrograms();
    const programs = () => three.info.programs?.length ?? 0;
    const afterWarm = programs();
    const added: string[] = [];
    for (const [i, key] of CAST_KEYS.entries()) {
      const before = programs();
      if (!(await warmed.getSnapshot({ baseKey: key, seed: i, size: 64 }))) throw new Error(`no portrait of ${key}`);
      if (programs() > before) added.push(`${key} +${programs() - before}`);
    }
    return { afterWarm, added, cast: CAST_KEYS.length };
  }

  const count = Number(param('count', '0'));
  if (count > 0) {
    const keys = Array.from({ length: count }, (_, i) => CAST_KEYS[i % CAST_KEYS.length]);
    let first = 0;
    const all = keys.map((k, i) =>
      cache.getSnapshot({ baseKey: k, seed: i, size: 64 }).then((u) => {
        if (!first) first = performance.now() - t0;
        return u;
      }),
    );
    const uris = await Promise.all(all);
    return { count, firstMs: Math.round(first), allMs: Math.round(performance.now() - t0), rendered: uris.filter(Boolean).length, maxQueued, queue };
  }

  const pictures = [];
  for (const [i, key] of SPECIES.entries()) {
    const uri = await cache.getSnapshot({ baseKey: key, seed: i, size: 64 });
    if (!uri) throw new Error(`no portrait of ${key}`);
    const img = document.createElement('img');
    img.src = uri;
    img.style.cssText = 'width:128px;height:128px;background:#7f8c99;margin:4px';
    document.body.appendChild(img);
    // 128 pixels square: the middle of the body, then the four corners.
    const read = await pictureAlpha(uri);
    const alpha = (
      [
        [64, 76],
        [2, 2],
        [125, 2],
        [2, 125],
        [125, 125],
      ] as const
    ).map(([x, y]) => read.at(x, y));
    pictures.push({ key, alpha, prefix: uri.slice(0, 22) });
  }
  canvas.style.display = 'none';
  const rendersBefore = renders;
  const again = createPortraitCache(rigs);
  again.setSnapshotStore(store);
  again.setSnapshotRenderer(counted);
  const second = await again.getSnapshot({ baseKey: SPECIES[0], seed: 0, size: 64 });
  return { pictures, renders: rendersBefore, rendersAfterSecond: renders, secondFromStore: second === store.recall(again.snapshotKey({ baseKey: SPECIES[0], seed: 0, size: 64 })) };
});
