// Chest pictures through the hidden renderer's runner on software WebGL, the chest picture cache
// and a picture store, with no modelled art (the procedural chests):
//   ?set=frames  every tier with each content at every lid frame, laid out as images
//   ?set=boot    the 56 boot stills on a cold start, timed (the benchmark)
import { createChestPictureCache } from '../../tuvi3d/pictures/chestPictureCache';
import { PORTRAIT_MAX_PIXELS, type SnapshotRenderer } from '../../tuvi3d/pictures/portraitCache';
import { createSnapshotRunner } from '../../tuvi3d/pictures/snapshotRunner';
import { createSnapshotStore } from '../../tuvi3d/pictures/snapshotStore';
import { glSnapshot } from '../../tuvi3d/platform/glSnapshot.web';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, pictureAlpha, publish } from './pageKit';

const CONTENTS = [null, 'stone', 'food', 'gold', 'wood', 'gem'];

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
  const counted: SnapshotRenderer = {
    async render(scene, camera, px) {
      renders++;
      const uri = await runner.renderer.render(scene, camera, px);
      calls = three.info.render.calls;
      triangles = three.info.render.triangles;
      return uri;
    },
  };
  const store = createSnapshotStore({
    readIndex: async () => null,
    writeIndex: async () => undefined,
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
    const asks = pictures.warmBootStills();
    const uris = await Promise.all(asks.map((a) => pictures.getChestSnapshot(a)));
    return { asks: asks.length, rendered: uris.filter(Boolean).length, renders, allMs: Math.round(performance.now() - t0), ...pictures.counts() };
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
