// Chest pictures through the hidden renderer's runner on software WebGL, the chest picture cache
// and a picture store, with no modelled art (the procedural chests):
//   ?set=frames  every tier with each content at every lid frame, laid out as images
//   ?set=boot    the 56 boot stills on a cold start through the app's warm-up, one still per
//                turn, timed, with the shaders compiled, the longest main-thread task and the
//                longest wait between display frames meanwhile (the benchmark)
//   ?set=back    the same 56 renders back to back, every scene built first and kept until all
//                are drawn (the benchmark's yardstick)
import { createChestPictureCache } from '../../tuvi3d/pictures/chestPictureCache';
import { BOOT_STILL_SIZES, TYPED_CHEST_ART_TIERS, TYPED_CHEST_CONTENTS, chestPixelsOf } from '../../tuvi3d/pictures/chestKeys';
import { chestScene, disposeChestScene } from '../../tuvi3d/pictures/chestScene';
import { PORTRAIT_MAX_PIXELS, type SnapshotRenderer } from '../../tuvi3d/pictures/portraitCache';
import { createSnapshotRunner } from '../../tuvi3d/pictures/snapshotRunner';
import { createSnapshotStore } from '../../tuvi3d/pictures/snapshotStore';
import { glSnapshot } from '../../tuvi3d/platform/glSnapshot.web';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, pictureAlpha, publish } from './pageKit';

const CONTENTS = [null, 'stone', 'food', 'gold', 'wood', 'gem'];

/** The boot stills the app asks for, in its order. */
function bootAsks(): { tier: number; content: string | null; size: number }[] {
  const asks: { tier: number; content: string | null; size: number }[] = [];
  for (let tier = 1; tier <= 5; tier++) for (const size of BOOT_STILL_SIZES) asks.push({ tier, content: null, size });
  for (const tier of TYPED_CHEST_ART_TIERS) for (const content of TYPED_CHEST_CONTENTS) for (const size of BOOT_STILL_SIZES) asks.push({ tier, content, size });
  return asks;
}

publish(async () => {
  const t0 = performance.now();
  const canvas = makeCanvas(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS);
  canvas.style.position = 'absolute';
  canvas.style.left = '-400px';
  const gl = glContextOf(canvas);
  const three = createWebGlRenderer(gl, { alpha: true });
  three.setSize(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS, false);
  three.setClearColor(0x000000, 0);
  three.shadowMap.enabled = true;
  const runner = createSnapshotRunner(gl, three, glSnapshot);
  let renders = 0;
  let calls = 0;
  let triangles = 0;
  // Every program three has made, destroyed ones included: the shader compiles so far.
  const programs = new Set<unknown>();
  const counted: SnapshotRenderer = {
    async render(scene, camera, px) {
      renders++;
      const uri = await runner.renderer.render(scene, camera, px);
      calls = three.info.render.calls;
      triangles = three.info.render.triangles;
      for (const p of three.info.programs ?? []) programs.add(p);
      return uri;
    },
  };
  const store = createSnapshotStore({
    persist: async () => Promise.reject(new Error('no lasting files')),
  });
  await store.load();
  const pictures = createChestPictureCache({
    awaitSnapshotRenderer: async () => counted,
    source: { parts: async () => null, atlas: async () => null },
    warn: () => undefined,
  });
  pictures.setPropSnapshotStore(store);

  if (param('set', 'frames') === 'boot') {
    let longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    }).observe({ type: 'longtask', buffered: true });
    let longestFrameWait = 0;
    // Once the first still is held (its programs compiled), how long frames wait at most.
    let longestLaterWait = 0;
    let lastFrame = performance.now();
    let lastAfterFirst = false;
    let warming = true;
    const onFrame = (now: number) => {
      longestFrameWait = Math.max(longestFrameWait, now - lastFrame);
      if (lastAfterFirst) longestLaterWait = Math.max(longestLaterWait, now - lastFrame);
      lastAfterFirst = pictures.counts().cached > 0;
      lastFrame = now;
      if (warming) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    const start = performance.now();
    const asks = pictures.warmBootStills();
    while (pictures.counts().cached < asks.length && performance.now() - start < 120_000) await new Promise((r) => setTimeout(r, 20));
    const allMs = Math.round(performance.now() - start);
    warming = false;
    return {
      asks: asks.length,
      rendered: pictures.counts().cached,
      renders,
      allMs,
      compiles: programs.size,
      longestTaskMs: Math.round(longestTask),
      longestFrameWaitMs: Math.round(longestFrameWait),
      longestFrameWaitAfterFirstMs: Math.round(longestLaterWait),
    };
  }

  if (param('set', 'frames') === 'back') {
    const asks = bootAsks();
    const scenes = asks.map((a) => ({ ...chestScene(a.tier, 0, a.content, 'still'), px: chestPixelsOf(a.size) }));
    const start = performance.now();
    let rendered = 0;
    for (const s of scenes) if (await counted.render(s.scene, s.camera, s.px)) rendered++;
    const allMs = Math.round(performance.now() - start);
    for (const s of scenes) disposeChestScene(s.scene);
    return { asks: asks.length, rendered, renders, allMs, compiles: programs.size };
  }

  const size = 40;
  document.body.style.cssText = 'margin:0;background:#7f8c99;font:10px sans-serif';
  const grid = document.createElement('div');
  grid.style.cssText = `display:grid;grid-template-columns:repeat(7,${size * 2}px);gap:2px;padding:4px`;
  document.body.appendChild(grid);
  const cells: { tier: number; content: string | null; frame: number; centre: number; corner: number; top: number }[] = [];
  const asks: { tier: number; content: string | null; frame: number }[] = [];
  for (let tier = 1; tier <= 5; tier++) for (const content of CONTENTS) for (let frame = 0; frame <= 6; frame++) asks.push({ tier, content, frame });
  // Asked all at once, as the prewarms do: the renderer takes them in call order.
  const uris = await Promise.all(asks.map((a) => pictures.getChestSnapshot({ ...a, size, fit: 'hinge' })));
  const drawnMs = Math.round(performance.now() - t0);
  for (const [i, { tier, content, frame }] of asks.entries()) {
    const uri = uris[i];
    if (!uri) throw new Error(`no picture of tier ${tier} ${content} frame ${frame}`);
    const img = document.createElement('img');
    img.src = uri;
    img.style.cssText = `width:${size * 2}px;height:${size * 2}px`;
    grid.appendChild(img);
    // The middle of the picture, a corner, and the topmost drawn pixel of the middle column.
    const alpha = await pictureAlpha(uri);
    const top = Array.from({ length: 80 }, (_, y) => alpha.at(40, y)).findIndex((a) => a > 0);
    cells.push({ tier, content, frame, centre: alpha.at(40, 44), corner: alpha.at(1, 1), top });
  }
  return { cells, drawnMs, renders, calls, triangles, width: 7 * (size * 2 + 2) + 8, height: 30 * (size * 2 + 2) + 8, ...pictures.counts() };
});
