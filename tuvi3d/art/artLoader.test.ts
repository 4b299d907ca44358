import { BoxGeometry, Group, Mesh, MeshBasicMaterial, SRGBColorSpace, Texture, type Object3D } from 'three';

import type { AssetRef, PackagedAsset } from '../platform/assetFacility.types';
import { bytesToBase64 } from '../textures/base64ToArrayBuffer';
import { createArtLoader, settleBoardAssets, settleWithin, type ArtLoaderDeps, type BoardAssets } from './artLoader';
import { encodeLocal } from './kindGeometry';
import { createLoadGate } from './loadGate';

type Scenes = Record<string, () => Object3D>;

/**
 * With no options every path counts as packaged and every download works, but any model parse
 * fails because there are no scenes. A test adds just the scenes or failures it needs.
 */
function fakes(options: { scenes?: Scenes; packaged?: (path: string) => boolean; bytesFail?: boolean; files?: Record<string, Uint8Array> } = {}) {
  const downloads: string[] = [];
  const parses: string[] = [];
  const warnings: unknown[][] = [];
  const textures: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // A file without given content holds its own path as UTF-8 text, which is how parseGlb can tell
  // which model it was handed.
  const bytesFor = (path: string) => options.files?.[path] ?? new TextEncoder().encode(path);
  const deps: ArtLoaderDeps = {
    assets: {
      download: async (ref: AssetRef): Promise<PackagedAsset> => {
        downloads.push(String(ref));
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // The short wait keeps a download open while others start. Without it the count in flight
        // would not show how many the loader runs together.
        await new Promise((r) => setTimeout(r, 1));
        inFlight--;
        return { hash: null, name: String(ref), uri: String(ref), localUri: `file://${ref}` };
      },
      bytesOf: async (ref) => {
        if (options.bytesFail) throw new Error('no bytes');
        return bytesFor(String(ref));
      },
    },
    readBase64: async (uri) => bytesToBase64(bytesFor(uri.replace('file://', ''))),
    // The ref is the path itself, and null stands for a path that is not packaged.
    refOf: (path) => (options.packaged ? (options.packaged(path) ? path : null) : path),
    parseGlb: async (bytes) => {
      const path = new TextDecoder().decode(bytes);
      parses.push(path);
      const kind = /assets\/blender\/(.+)\.glb$/.exec(path)?.[1] ?? '';
      const make = options.scenes?.[kind];
      // The scene is looked up at parse time, so a test may add one after the loader is made. This
      // message also ends up in the warning that the failure test expects.
      if (!make) throw new Error(`cannot parse ${path}`);
      return make();
    },
    textureFromModule: async (ref, backend) => {
      // Logged before the throw below, so failed attempts are counted too.
      textures.push(`${backend}:${String(ref)}`);
      if (String(ref).includes('atlas3')) throw new Error('broken page');
      return new Texture();
    },
    activeBackend: () => 'webgl',
    gate: createLoadGate(),
    // Waits between the loader's checks take no real time here.
    sleep: () => Promise.resolve(),
    warn: (...args) => warnings.push(args),
  };
  // maxInFlight is a function because the peak keeps changing after this object is returned.
  return { deps, loader: createArtLoader(deps), downloads, parses, warnings, textures, maxInFlight: () => maxInFlight };
}

const box = () => new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());

/**
 * The root's shift of 1 in x shows whether world transforms are applied, and the lid is nested in
 * the body so that it has a local offset of its own.
 */
function chestScene(): Object3D {
  const root = new Group();
  root.position.set(1, 0, 0);
  const body = box();
  const lid = box();
  lid.name = 'lid';
  lid.position.set(0, 0.2, -0.1);
  body.add(lid);
  root.add(body);
  return root;
}

describe('model loads', () => {
  it('downloads and parses a kind once for two early callers, with its world transform', async () => {
    const f = fakes({ scenes: { chest1: chestScene } });
    // The second call is made before the first load has finished, so both must share the pending
    // load and not just a stored result.
    const [a, b] = await Promise.all([f.loader.loadKindGeometry('chest1'), f.loader.loadKindGeometry('chest1')]);
    expect(a).toBe(b);
    expect(f.downloads).toEqual(['assets/blender/chest1.glb']);
    expect(f.parses).toHaveLength(1);
    a!.computeBoundingBox();
    // The unit box spans -0.5 to 0.5, and the root moves it by 1, so its left side is at 0.5.
    // Dropping the root's transform would give -0.5.
    expect(a!.boundingBox!.min.x).toBeCloseTo(0.5, 9);
  });

  it('gives null for a kind without a model, without downloading', async () => {
    const f = fakes();
    // Unlike forge in the next test, which is downloaded and then fails to parse, this kind is
    // turned down before any download.
    expect(await f.loader.loadKindGeometry('dragon')).toBeNull();
    expect(f.downloads).toEqual([]);
  });

  it('caches a failure as null for the run and says so once', async () => {
    const f = fakes();
    expect(await f.loader.loadKindGeometry('forge')).toBeNull();
    expect(await f.loader.loadKindGeometry('forge')).toBeNull();
    expect(f.downloads).toHaveLength(1);
    expect(f.warnings).toEqual([['[gltfAssets]', 'failed to load', 'forge', 'cannot parse assets/blender/forge.glb']]);
  });

  it('reads the file again as base64 when its bytes fail', async () => {
    const f = fakes({ scenes: { forge: box }, bytesFail: true });
    expect(await f.loader.loadKindGeometry('forge')).not.toBeNull();
  });

  it('splits a model into its body and named parts, marked shared', async () => {
    const f = fakes({ scenes: { chest2: chestScene } });
    const parts = (await f.loader.loadKindParts('chest2'))!;
    // The pivot is the lid's position inside the body. Its world position would be [1, 0.2, -0.1],
    // with the root's shift included.
    expect(parts.parts.map((p) => [p.name, p.pivot])).toEqual([['lid', [0, 0.2, -0.1]]]);
    expect(parts.body.userData.qzShared).toBe(true);
    expect(parts.parts[0].geometry.userData.qzShared).toBe(true);
  });

  it('forgets only a failed parts load', async () => {
    const scenes: Scenes = {};
    const f = fakes({ scenes });
    expect(await f.loader.loadKindParts('chest3')).toBeNull();
    scenes.chest3 = chestScene;
    // The scene now exists, yet the answer is still null because the earlier failure is remembered
    // until forgetKindParts clears it.
    expect(await f.loader.loadKindParts('chest3')).toBeNull();
    f.loader.forgetKindParts('chest3');
    const loaded = await f.loader.loadKindParts('chest3');
    expect(loaded).not.toBeNull();
    f.loader.forgetKindParts('chest3');
    // The same object comes back, so forgetting a kind that loaded well leaves its cached parts in
    // place.
    expect(await f.loader.loadKindParts('chest3')).toBe(loaded);
  });
});

describe('atlas pages and frames', () => {
  it('caches a page per back end and sets its texture up for the atlas', async () => {
    const f = fakes();
    const a = await f.loader.loadAtlasTexture('webgl', 1);
    expect(await f.loader.loadAtlasTexture('webgl', 1)).toBe(a);
    expect(await f.loader.loadAtlasTexture('webgpu', 1)).not.toBe(a);
    // All three differ from a new three.js Texture, which has no colour space, flipY true and
    // anisotropy 1, so the loader must have set them.
    expect([a.colorSpace, a.flipY, a.anisotropy]).toEqual([SRGBColorSpace, false, 4]);
    // Page numbers count from 0 while file names start at atlas.png, so page 1 is atlas2.png and
    // page 2 is atlas3.png, the one the fake refuses.
    expect(f.textures).toEqual(['webgl:assets/blender/atlas2.png', 'webgpu:assets/blender/atlas2.png']);
  });

  it('loads a failed page again at the next request', async () => {
    const f = fakes();
    await expect(f.loader.loadAtlasTexture('webgl', 2)).rejects.toThrow('broken page');
    await expect(f.loader.loadAtlasTexture('webgl', 2)).rejects.toThrow('broken page');
    // Two texture loads for two requests show that the rejected promise was not kept, unlike a
    // failed model.
    expect(f.textures).toHaveLength(2);
    expect(f.warnings[0]).toEqual(['[gltfAssets]', 'failed to load atlas page', 2, 'broken page']);
  });

  it('falls back to page 0 for a page outside the list, under its own key', async () => {
    const f = fakes();
    await f.loader.loadAtlasTexture('webgl', 9);
    expect(f.textures).toEqual(['webgl:assets/blender/atlas.png']);
  });

  it('gives new own textures each time, and an empty frame list for the run when a frame fails', async () => {
    // One unpackaged frame is enough to empty the whole list, and the second request repeats
    // neither the attempt's warning nor a partial result.
    const f = fakes({ packaged: (p) => !p.includes('atlas_f2') });
    expect(await f.loader.loadOwnAtlasTexture('webgl', 0)).not.toBe(await f.loader.loadOwnAtlasTexture('webgl', 0));
    expect(await f.loader.loadAtlasFrames('webgl')).toEqual([]);
    expect(await f.loader.loadAtlasFrames('webgl')).toEqual([]);
    expect(f.warnings.filter((w) => w[1] === 'failed to load atlas animation frames')).toHaveLength(1);
  });
});

describe('shipped kind files', () => {
  // A single vertex with y = 1 and an empty hull is enough to tell that the encoded data survives
  // the round trip.
  const wall = encodeLocal({
    pos: new Float32Array([0, 1, 0]),
    nor: new Float32Array([0, 1, 0]),
    col: new Float32Array([1, 1, 1]),
    uv: new Float32Array([0, 0]),
    hull: new Float32Array(),
  });

  it('reads what ships and skips keys without a file and files that do not decode', async () => {
    const f = fakes({
      files: {
        'assets/blender/kinds/kind-wall_1-v5-f3.bin': wall,
        'assets/blender/kinds/kind-forge-v5-f3.bin': new Uint8Array([1, 2, 3]),
      },
      packaged: (p) => !p.includes('gate_2'),
    });
    // The colon in a key becomes an underscore in its file name. The list mixes a good file given
    // twice, a key without a file, three bytes that do not decode and a file that is not packaged.
    const got = await f.loader.readShippedKinds(['wall:1', 'town', 'forge', 'wall:1', 'gate:2']);
    expect([...got.keys()]).toEqual(['wall:1']);
    expect(got.get('wall:1')!.pos[1]).toBe(1);
    // Just the unpackaged file is reported; town and the undecodable forge are skipped without a
    // warning.
    expect(f.warnings).toEqual([['[gltfAssets]', 'failed to read shipped bin for', 'gate:2', 'no packaged file for assets/blender/kinds/kind-gate_2-v5-f3.bin']]);
  });
});

describe('preloads and the gate', () => {
  it('enters and leaves the gate for an empty list', async () => {
    const f = fakes();
    let seen = -1;
    const gate = f.deps.gate!;
    const enter = gate.enter;
    // Wrapping enter records the count at the moment of entry, since it is back to 0 by the time
    // the preload resolves. It works because the loader calls enter through the gate object.
    gate.enter = () => {
      enter();
      seen = gate.active();
    };
    expect((await f.loader.preloadBoardAssets([])).size).toBe(0);
    expect(seen).toBe(1);
    expect(gate.active()).toBe(0);
  });

  it('loads each kind once, leaves out what has no model, and runs at most three at a time', async () => {
    const scenes: Scenes = { forge: box, tree: box, rock: box, boulder: box, cactus: box };
    const f = fakes({ scenes });
    const got = await f.loader.preloadBoardAssets(['forge', 'forge', 'dragon', 'tree', 'rock', 'boulder', 'cactus']);
    expect([...got.keys()].sort()).toEqual(['boulder', 'cactus', 'forge', 'rock', 'tree']);
    expect(f.downloads.filter((d) => d.includes('forge'))).toHaveLength(1);
    // Exactly three: a higher peak would break the limit, and a lower one would mean the loads
    // were not run side by side.
    expect(f.maxInFlight()).toBe(3);
  });

  it('runs one load at a time in the background, after the foreground is done', async () => {
    const f = fakes({ scenes: { forge: box, tree: box, rock: box } });
    const gate = f.deps.gate!;
    // Holding the gate by hand plays the part of a foreground load still in progress.
    gate.enter();
    f.deps.sleep = async () => undefined;
    const loader = createArtLoader(f.deps);
    const preload = loader.preloadBoardAssets(['forge', 'tree', 'rock'], { background: true });
    // The wait is long enough for a wrongly started download to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(f.downloads).toEqual([]);
    gate.leave();
    const got = await preload;
    expect(got.size).toBe(3);
    expect(f.maxInFlight()).toBe(1);
  });

  it('waits while the gate is held and resolves once it is left', async () => {
    const gate = createLoadGate();
    gate.enter();
    gate.enter();
    // The gate counts its holders: two enters and one leave still leave one, so the waiter must
    // not wake yet.
    gate.leave();
    let idle = false;
    void gate.whenIdle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    // The last leave wakes the waiter on the next turn: well within the 40 ms the gate allows.
    gate.leave();
    await Promise.resolve();
    expect(idle).toBe(true);
    // A leave with no matching enter must not take the count below 0, or a later enter would leave
    // the gate looking idle.
    gate.leave();
    expect(gate.active()).toBe(0);
    await expect(gate.whenIdle()).resolves.toBeUndefined();
  });

  it('prefetches the chest art once, chests then the atlas, without parsing', async () => {
    const f = fakes();
    const a = f.loader.prefetchChestAssets();
    // The same promise is returned even while the downloads are still running.
    expect(f.loader.prefetchChestAssets()).toBe(a);
    await a;
    expect(f.downloads.slice(0, 2)).toEqual(['assets/blender/chest1.glb', 'assets/blender/chest2.glb']);
    // Fourteen chest files and then the atlas at index 14.
    expect(f.downloads).toHaveLength(15);
    expect(f.downloads).not.toContain('assets/blender/chest_typed.glb');
    expect(f.downloads[14]).toBe('assets/blender/atlas.png');
    expect(f.parses).toEqual([]);
  });
});

describe('settling', () => {
  it('takes the fallback at once when the load fails, and the value when it comes in time', async () => {
    jest.useFakeTimers();
    const failing = new Promise<string>((_r, reject) => setTimeout(() => reject(new Error('x')), 10));
    const settled = settleWithin(failing, 6000, 'fallback');
    // Ten milliseconds is far short of the 6000 ms limit, so the fallback can come here just from
    // the rejection.
    jest.advanceTimersByTime(10);
    await expect(settled).resolves.toBe('fallback');
    // The value would arrive at 7000 ms, after the limit, so the fallback has already settled the
    // result.
    const slow = settleWithin(new Promise<string>((r) => setTimeout(() => r('late'), 7000)), 6000, 'fallback');
    jest.advanceTimersByTime(6000);
    await expect(slow).resolves.toBe('fallback');
    const quick = settleWithin(Promise.resolve('value'), 6000, 'fallback');
    await expect(quick).resolves.toBe('value');
    jest.useRealTimers();
  });

  it('keeps art on screen unless new art brings a page 0 atlas', () => {
    const atlas = new Texture();
    const current: BoardAssets = { source: new Map(), atlas, atlasPages: [atlas] };
    const noAtlas: BoardAssets = { source: new Map(), atlas: null, atlasPages: [] };
    // Compared by identity: the current object itself is returned, not a copy.
    expect(settleBoardAssets(current, noAtlas)).toBe(current);
    expect(settleBoardAssets(current, null)).toBe(current);
    const fresh = new Texture();
    // The new assets list no pages, so the page list is filled from their atlas.
    expect(settleBoardAssets(current, { source: null, atlas: fresh, atlasPages: [] }).atlasPages).toEqual([fresh]);
    // With no atlas on either side, the current source map is dropped as well and the result is
    // empty.
    expect(settleBoardAssets(noAtlas, null)).toEqual({ source: null, atlas: null, atlasPages: [] });
  });
});
