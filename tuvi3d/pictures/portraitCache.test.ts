/*
 * Tests the portrait cache against real model files and blank textures, with a fake renderer that
 * records its calls instead of drawing. From those records the tests read pixel sizes, scene
 * contents, freed resources, and how many renders took place and in what order. A gate can hold a
 * render open, which shows job sharing and the one-at-a-time rule. Later tests cover the wait for
 * a renderer, cached failures, pictures kept in a store, and how the program warm-up gives way to
 * screens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Camera, type Material, type Mesh, type Scene, Texture } from 'three';

import { makeMemoryFiles } from '../platform/memoryFiles';
import { createRigAssets } from '../rig/rigAssets';
import { createPictureDemand } from './pictureDemand';
import { createPortraitCache, snapshotKey, type SnapshotRenderer } from './portraitCache';
import { snapshotFolderIO } from './snapshotFolder';
import { createSnapshotStore } from './snapshotStore';

/**
 * Model paths are given relative to the folder two levels up.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * Gives each test its own rigs, cache and renderer, so no cached picture or failure carries over.
 * The renderer is returned but not installed, because some tests need the time before it arrives.
 */
function setUp(options: { waitMs?: number } = {}) {
  const rigs = createRigAssets({
    modelBytes: async (path) => new Uint8Array(readFileSync(join(ROOT, path))),
    texture: async () => new Texture(),
  });
  const cache = createPortraitCache(rigs, options.waitMs);
  const renders: { pixelSize: number; scene: Scene; camera: Camera }[] = [];
  let answer: string | null = 'file:///cache/shot.png';
  let gate: Promise<void> = Promise.resolve();
  const renderer: SnapshotRenderer = {
    async render(scene, camera, pixelSize) {
      // Recorded before the gate, so a render that is being held already counts.
      renders.push({ scene, camera, pixelSize });
      await gate;
      return answer;
    },
  };
  return {
    rigs,
    cache,
    renders,
    renderer,
    // Changes the result of renders that have yet to finish; the value is read after the gate
    // opens.
    answer: (a: string | null) => {
      answer = a;
    },
    // Holds renders that start after this call until the returned function is run, so call it
    // before asking for a picture.
    hold: () => {
      let release = () => {};
      gate = new Promise((r) => {
        release = r;
      });
      return () => release();
    },
  };
}

// Sizes are rounded to whole points inside the key: 63.6 and 64.4 both become 64, while 64.5 goes
// up to 65. Nearly equal layout sizes therefore share one picture.
test.each([
  [63.6, 'pup_pal:23:64:3'],
  [64.4, 'pup_pal:23:64:3'],
  [64.5, 'pup_pal:23:65:3'],
])('size %d makes the key %s', (size, key) => {
  expect(snapshotKey({ baseKey: 'pup_pal', seed: 23, size })).toBe(key);
});

test('a 64-point portrait renders at 128 pixels, a 200-point one asks for 400 (the host caps it)', async () => {
  const { cache, renders, renderer } = setUp();
  cache.setSnapshotRenderer(renderer);
  expect(await cache.getSnapshot({ baseKey: 'pup_pal', seed: 23, size: 64 })).toBe('file:///cache/shot.png');
  await cache.getSnapshot({ baseKey: 'pup_pal', seed: 23, size: 200 });
  // Two pixels per point, with no upper limit applied on this side.
  expect(renders.map((r) => r.pixelSize)).toEqual([128, 400]);
  expect(cache.getSnapshotSync({ baseKey: 'pup_pal', seed: 23, size: 64 })).toBe('file:///cache/shot.png');
});

test('the portrait scene: the rigged character low in frame, transparent, lit; the camera 32 degrees at (0, 0.05, 2.05)', async () => {
  const { cache, renders, renderer } = setUp();
  cache.setSnapshotRenderer(renderer);
  await cache.getSnapshot({ baseKey: 'rust_golem', seed: 4, size: 64 });
  const { scene, camera } = renders[0];
  expect(scene.background).toBeNull();
  // The lights are direct children too, so the character is found by being a group.
  const root = scene.children.find((c) => c.type === 'Group')!;
  expect(root.position.y).toBe(-0.52);
  expect(scene.children.filter((c) => (c as { isLight?: boolean }).isLight).length).toBeGreaterThan(0);
  const cam = camera as unknown as { fov: number; aspect: number; position: { toArray(): number[] } };
  expect([cam.fov, cam.aspect]).toEqual([32, 1]);
  expect(cam.position.toArray()).toEqual([0, 0.05, 2.05]);
});

test('a render job frees everything it built (geometry, tint and cue materials), never the template', async () => {
  const { cache, renders, renderer, rigs } = setUp();
  cache.setSnapshotRenderer(renderer);
  // A first portrait runs before any listener is attached, so the watched one comes from rigs
  // already in use.
  await cache.getSnapshot({ baseKey: 'spark_dragon', seed: 1, size: 64 });
  const template = (await rigs.loadRigTemplate('egg'))!;
  let templateFreed = 0;
  // Listens on the template's own geometry: a portrait that freed it instead of its own copy would
  // raise the count and spoil later portraits of the same body.
  template.scene.traverse((o) => (o as Mesh).isMesh && (o as Mesh).geometry.addEventListener('dispose', () => templateFreed++));
  // A second species on the same body: watch its materials as they are freed.
  const freed = new Set<Material>();
  const seen = new Set<Material>();
  const original = renderer.render;
  // Replaced on the installed object, so the cache picks up the wrapper on its next render and the
  // materials are collected while the scene is still whole.
  renderer.render = async (scene, camera, px) => {
    scene.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      for (const mat of Array.isArray(m.material) ? m.material : [m.material]) {
        // Shared accent materials outlive a single portrait and must not be expected among the
        // freed ones; the second check avoids listening twice to a material used by several
        // meshes.
        if (mat.userData.sharedAccentResource || seen.has(mat)) continue;
        seen.add(mat);
        mat.addEventListener('dispose', () => freed.add(mat));
      }
    });
    return original(scene, camera, px);
  };
  await cache.getSnapshot({ baseKey: 'ember_fox', seed: 2, size: 64 });
  expect(renders).toHaveLength(2);
  expect(templateFreed).toBe(0);
  // The body's, the plate's and at least one look of the pieces.
  expect(seen.size).toBeGreaterThanOrEqual(3);
  // Together with the lower bound above, this shows that all watched materials were freed, not
  // merely that none were found.
  expect(freed.size).toBe(seen.size);
});

test('one render at a time per key: two requests share one job', async () => {
  const { cache, renders, renderer, hold } = setUp();
  cache.setSnapshotRenderer(renderer);
  const release = hold();
  const a = cache.getSnapshot({ baseKey: 'pup_pal', seed: 1, size: 64 });
  // 64.2 rounds to 64, so this request has the same key as the one before.
  const b = cache.getSnapshot({ baseKey: 'pup_pal', seed: 1, size: 64.2 });
  // The same promise object, not just an equal result: the second caller joins the job in
  // progress.
  expect(b).toBe(a);
  release();
  expect(await a).toBe('file:///cache/shot.png');
  expect(renders).toHaveLength(1);
});

test('builds and draws one portrait at a time: the next scene is built only after the last picture is read', async () => {
  const { cache, renders, renderer, hold } = setUp();
  cache.setSnapshotRenderer(renderer);
  const release = hold();
  const a = cache.getSnapshot({ baseKey: 'pup_pal', seed: 1, size: 64 });
  const b = cache.getSnapshot({ baseKey: 'pup_pal', seed: 2, size: 64 });
  // Gives the second portrait several tasks in which it could start, so that the single render
  // seen next means it is waiting.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  expect(renders).toHaveLength(1);
  release();
  expect(await a).toBe('file:///cache/shot.png');
  expect(await b).toBe('file:///cache/shot.png');
  expect(renders).toHaveLength(2);
  expect(renders[0].scene).not.toBe(renders[1].scene);
});

describe('failures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs the timers the job depends on before handing the promise back; awaiting it directly under
  // fake timers could hang.
  const settled = async <T,>(p: Promise<T>): Promise<T> => {
    await jest.runAllTimersAsync();
    return p;
  };

  test('no renderer within 4 s gives null without caching a failure; installing one wakes the waiters in order', async () => {
    const { cache, renders, renderer } = setUp();
    const first = cache.getSnapshot({ baseKey: 'pup_pal', seed: 1, size: 64 });
    // Reaches the end of the wait for a renderer, which gives null for this request.
    await jest.advanceTimersByTimeAsync(4000);
    expect(await first).toBeNull();
    const woke: string[] = [];
    const a = cache.awaitSnapshotRenderer().then(() => woke.push('a'));
    const b = cache.awaitSnapshotRenderer().then(() => woke.push('b'));
    // Same key as the request that ended in null. It waits afresh, and the renderer arrives 1
    // second in, well inside the 4 second limit.
    const again = cache.getSnapshot({ baseKey: 'pup_pal', seed: 1, size: 64 });
    await jest.advanceTimersByTimeAsync(1000);
    cache.setSnapshotRenderer(renderer);
    await Promise.all([a, b]);
    expect(woke).toEqual(['a', 'b']);
    await jest.runAllTimersAsync();
    expect(await again).toBe('file:///cache/shot.png');
    // The first request ended without reaching a renderer, so only the repeated one was drawn.
    expect(renders).toHaveLength(1);
  });

  test('a failed render is cached as failed until forgotten; unknown species fail at once', async () => {
    const { cache, renders, renderer, answer } = setUp();
    cache.setSnapshotRenderer(renderer);
    answer(null);
    const req = { baseKey: 'pup_pal', seed: 1, size: 64 };
    expect(await settled(cache.getSnapshot(req))).toBeNull();
    answer('file:///cache/second.png');
    // The renderer would now succeed, yet null comes back without a new render: the failure itself
    // is remembered.
    expect(await cache.getSnapshot(req)).toBeNull();
    expect(renders).toHaveLength(1);
    cache.forgetSnapshot(req);
    expect(await settled(cache.getSnapshot(req))).toBe('file:///cache/second.png');
    expect(await cache.getSnapshot({ baseKey: 'moon', seed: 1, size: 64 })).toBeNull();
    // The unknown species added no render; the two are the failed attempt and the one after
    // forgetting.
    expect(renders).toHaveLength(2);
  });

  test('a thrown render is warned about and cached as failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { cache } = setUp();
    cache.setSnapshotRenderer({ render: () => Promise.reject(new Error('lost context')) });
    expect(await settled(cache.getSnapshot({ baseKey: 'pup_pal', seed: 1, size: 64 }))).toBeNull();
    // The warning carries the error's message rather than the error object.
    expect(warn).toHaveBeenCalledWith('[tuviSnapshots] render failed:', 'lost context');
    warn.mockRestore();
  });
});

test('with a store: the picture moves into it and a later cache finds it without rendering', async () => {
  const files = makeMemoryFiles();
  files.persistent = true;
  const store = createSnapshotStore(snapshotFolderIO(files));
  await store.load();
  const { cache, renders, renderer } = setUp();
  cache.setSnapshotStore(store);
  cache.setSnapshotRenderer(renderer);
  // The fake renderer only names a file, so its bytes are put in place here for the store to take
  // in.
  files.files.set('file:///cache/shot.png', new Uint8Array([1, 2, 3]));
  const uri = await cache.getSnapshot({ baseKey: 'pup_pal', seed: 23, size: 64 });
  // The address now lies in the snapshot folder, under a name the store derives from the picture's
  // key.
  expect(uri).toBe(`memory://documents/snapshots/${store.fileNameFor('pup_pal:23:64:3')}`);
  // Has an empty memory and no renderer, so an answer can only come from the shared store.
  const later = setUp().cache;
  later.setSnapshotStore(store);
  expect(later.getSnapshotSync({ baseKey: 'pup_pal', seed: 23, size: 64 })).toBe(uri);
  expect(await later.getSnapshot({ baseKey: 'pup_pal', seed: 23, size: 64 })).toBe(uri);
  expect(renders).toHaveLength(1);
});

describe('the program warm-up', () => {
  test('waits while a screen waits for a portrait, and a portrait asked for meanwhile is not held behind it', async () => {
    const rigs = createRigAssets({
      modelBytes: async (path) => new Uint8Array(readFileSync(join(ROOT, path))),
      texture: async () => new Texture(),
    });
    const demand = createPictureDemand();
    // Undefined keeps the default wait for a renderer. The demand is passed in so the warm-up can
    // tell when a screen's portrait is pending.
    const cache = createPortraitCache(rigs, undefined, demand);
    const order: string[] = [];
    let releaseWarm = () => {};
    const renderer: SnapshotRenderer = {
      async render() {
        order.push('portrait');
        return 'file:///cache/shot.png';
      },
      // Stays pending until released, which stands for a slow link and leaves time to ask for
      // another portrait.
      warm() {
        order.push('warm');
        // Linking takes seconds on a software GL.
        return new Promise<void>((r) => (releaseWarm = r));
      },
    };
    cache.setSnapshotRenderer(renderer);
    const asked = cache.getSnapshot({ baseKey: 'pup_pal', seed: 3, size: 64 });
    // Asked for after the portrait but in the same task, so the screen's request is already
    // counted when the warm-up looks.
    const warmed = cache.warmPortraitPrograms(['pup_pal']);
    expect(await asked).toBe('file:///cache/shot.png');
    // The warm-up went only once the screen had its portrait.
    for (let i = 0; i < 20 && order.length < 2; i++) await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['portrait', 'warm']);
    // A portrait asked while the warm-up links its programs draws without waiting for it.
    expect(await cache.getSnapshot({ baseKey: 'pup_pal', seed: 4, size: 64 })).toBe('file:///cache/shot.png');
    // The third entry came while the warm-up was still unfinished, so the two do not share one
    // queue for their whole length.
    expect(order).toEqual(['portrait', 'warm', 'portrait']);
    // Without this the warm-up promise would never settle and the test would hang on the next
    // line.
    releaseWarm();
    await warmed;
  });
});
