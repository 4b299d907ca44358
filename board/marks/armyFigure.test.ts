import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BoxGeometry, Group, Mesh, MeshBasicMaterial, SkinnedMesh, Texture } from 'three';

import { disposeTree } from '../../tuvi3d/ownership';
import { buildRigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import { createRigAssets, type RigClone } from '../../tuvi3d/rig/rigAssets';
import { buildArmyFigure, type ArmyRigCharacter, type ArmyRigSource } from './armyFigure';
import { meshesOf } from '../../tuvi3d/meshes/testing/meshKit';

type FakeRigs = ArmyRigSource & { played: string[]; updates: number[][]; loaded: boolean; freed: number; characters: ArmyRigCharacter[] };

/** A rig cache whose template lands when the test says so. */
function fakeRigs(opts: { loaded?: boolean; failing?: boolean } = {}) {
  // Holds the resolver of the latest template request; it stays null if the figure never asks for
  // one.
  let land: (() => void) | null = null;
  const rigs: FakeRigs = {
    played: [],
    updates: [],
    loaded: opts.loaded ?? false,
    freed: 0,
    characters: [],
    // Returns null until the template is loaded, just as a cache without a ready model would, and
    // the figure shows its walker meanwhile.
    cloneRig: (shape) => (rigs.loaded ? ({ glb: new Group(), animations: [], shape, restScale: 1, charFloor: -0.45 } as RigClone) : null),
    loadRigTemplate: () =>
      new Promise((resolve) => {
        // A failed load still resolves, with null, and is never rejected. What marks it as failed
        // is that loaded stays false, so a later cloneRig gives null.
        land = () => {
          if (!opts.failing) rigs.loaded = true;
          resolve(null);
        };
      }),
    loadDetailTexture: () => Promise.resolve(null),
    getDetailTextureSync: () => null,
    buildRigCharacter: () => {
      const shared = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
      // The geometry is flagged as shared and the material is not, so a disposal walk has to spare
      // the one and free the other.
      shared.geometry.userData.sharedAccentResource = true;
      const root = new Group();
      root.add(shared);
      const character: ArmyRigCharacter = {
        root,
        playClip: (name) => rigs.played.push(name),
        update: (t, dt) => rigs.updates.push([t, dt]),
        // Only counts the call and frees nothing, so the test sees whether the figure passes its
        // own disposal on.
        dispose: () => rigs.freed++,
      };
      rigs.characters.push(character);
      return character;
    },
  };
  const settle = async () => {
    // Resolves the pending load, then yields five microtask turns so that the promise steps
    // chained inside the figure can finish before the checks.
    land?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { rigs, settle };
}

describe('army figure', () => {
  // The default size is 0.74 × 40 × 1.19 = 35.224. A scale of 0.58 is measured against the default
  // 0.68, giving about 30.04.
  it.each([
    [undefined, 0.74 * 40 * 1.19],
    [0.58, ((0.74 * 40 * 1.19) * 0.58) / 0.68],
  ])('without a base key stays the walker, facing ahead, sized for scale %s', (scale, size) => {
    const f = buildArmyFigure(null, 1, 40, undefined, scale);
    expect(f.rigged()).toBe(false);
    const walker = f.root.children[0];
    expect(f.root.children).toHaveLength(1);
    expect(walker.rotation.y).toBe(0);
    expect(walker.scale.x).toBeCloseTo(size, 9);
  });

  it('a rig that lands later replaces the walker, starts in the clip asked for meanwhile, and reports once', async () => {
    const { rigs, settle } = fakeRigs();
    const onRigged = jest.fn();
    const f = buildArmyFigure('bamboo_panda', 7, 40, onRigged, undefined, rigs);
    const walker = f.root.children[0];
    let walkerFreed = 0;
    // Listeners go on before the swap, because the walker leaves the tree when the rig mounts.
    for (const m of meshesOf(walker)) m.geometry.addEventListener('dispose', () => walkerFreed++);
    // Asked for while only the walker is there; the clip has to be kept and played as the first
    // one of the rig.
    f.setClip('walk');
    expect(f.rigged()).toBe(false);
    await settle();
    expect(f.rigged()).toBe(true);
    expect(onRigged).toHaveBeenCalledTimes(1);
    expect(rigs.played).toEqual(['walk']);
    // A single update with zero time runs at mounting, before the first tick.
    expect(rigs.updates).toEqual([[0, 0]]);
    expect(f.root.children).toEqual([rigs.characters[0].root]);
    expect(walkerFreed).toBe(meshesOf(walker).length);
    const character = rigs.characters[0].root;
    expect(character.scale.x).toBeCloseTo(40 * 0.68, 9);
    // The board's own walk over its live group spares the shared rig art and frees the tint.
    const body = meshesOf(character)[0];
    const freed = { geometry: 0, material: 0 };
    body.geometry.addEventListener('dispose', () => freed.geometry++);
    (body.material as MeshBasicMaterial).addEventListener('dispose', () => freed.material++);
    // The walk frees the unflagged material and skips the flagged geometry, so art used by other
    // figures stays usable.
    disposeTree(f.root);
    expect(freed).toEqual({ geometry: 0, material: 1 });

    // Asking for the clip already playing must not start it again; only the change to idle is
    // recorded.
    f.setClip('walk');
    expect(rigs.played).toEqual(['walk']);
    f.setClip('idle');
    expect(rigs.played).toEqual(['walk', 'idle']);
    f.tick(2.5, 0.03);
    expect(rigs.updates.at(-1)).toEqual([2.5, 0.03]);
    f.dispose();
    expect(rigs.freed).toBe(1);
  });

  it('a rig already loaded mounts at once, without the callback', () => {
    const { rigs } = fakeRigs({ loaded: true });
    const onRigged = jest.fn();
    const f = buildArmyFigure('bamboo_panda', 7, 40, onRigged, undefined, rigs);
    expect(f.rigged()).toBe(true);
    expect(rigs.played).toEqual(['idle']);
    // The callback announces a later swap. Here the rig is in place when the call returns, so
    // there is nothing to announce.
    expect(onRigged).not.toHaveBeenCalled();
  });

  it('a figure freed before its rig lands never mounts it', async () => {
    const { rigs, settle } = fakeRigs();
    const onRigged = jest.fn();
    const f = buildArmyFigure('bamboo_panda', 7, 40, onRigged, undefined, rigs);
    // The load cannot be called back, so its result arrives after the disposal and has to be
    // ignored: no character is built and no callback runs.
    f.dispose();
    await settle();
    expect([f.rigged(), rigs.characters.length, onRigged.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it.each([
    ['a rig that fails to load', 'bamboo_panda', true],
    ['an unknown base key', 'no_such_creature', false],
  ])('%s leaves the walker in place', async (_name, baseKey, failing) => {
    const { rigs, settle } = fakeRigs({ failing });
    const onRigged = jest.fn();
    const f = buildArmyFigure(baseKey, 7, 40, onRigged, undefined, rigs);
    await settle();
    expect([f.rigged(), f.root.children.length, onRigged.mock.calls.length]).toEqual([false, 1, 0]);
    // Without a rig, clip and tick calls are still accepted and reach no character.
    f.setClip('walk');
    f.tick(1, 0.1);
    expect(rigs.played).toEqual([]);
  });
});

describe('army figure on the shipped rig art', () => {
  it('swaps the walker for the skinned creature once its body loads, sized by the tile, and frees only its own', async () => {
    const root = join(__dirname, '..', '..');
    // Model bytes come from disk, while textures are empty objects, since only the meshes matter
    // here.
    const caches = createRigAssets({
      modelBytes: async (path) => new Uint8Array(readFileSync(join(root, path))),
      texture: async () => new Texture(),
    });
    const rigs: ArmyRigSource = { ...caches, buildRigCharacter };
    // The checks run inside the callback, which may use f because the template is not loaded yet
    // and the callback comes only after buildArmyFigure has returned. If it never came, the
    // promise would stay open and the test would time out.
    const loaded = new Promise<void>((resolve) => {
      const f = buildArmyFigure('bamboo_panda', 3, 48, () => {
        expect(f.rigged()).toBe(true);
        const skinned: SkinnedMesh[] = [];
        f.root.traverse((o) => {
          if (o instanceof SkinnedMesh) skinned.push(o);
        });
        expect(skinned.length).toBeGreaterThan(0);
        expect(f.root.children[0].scale.x).toBeCloseTo(48 * 0.68, 9);
        f.setClip('walk');
        f.tick(0.5, 0.016);
        // Freeing the figure spares the cached body it was cloned from.
        let sharedFreed = 0;
        // The listeners sit on the cached template's geometry, not on the figure's clone, so a
        // count above 0 would mean that disposing one figure had freed art meant for later ones.
        caches.getRigTemplateSync('ball')!.scene.traverse((o) => {
          if (o instanceof Mesh) o.geometry.addEventListener('dispose', () => sharedFreed++);
        });
        f.dispose();
        expect(sharedFreed).toBe(0);
        resolve();
      }, undefined, rigs);
    });
    await loaded;
  });
});
