/*
 * Calls the keep functions again and again on one set of held layers and checks whether the mesh
 * is the same object, a new one or gone. The inputs change one step at a time, so each result can
 * be put down to one cause. Every call shares the held layers with those before it, so the order
 * within a test matters.
 */
import { Group, type Mesh, type Texture } from 'three';

import type { FogCell } from '../../game/rules/terrain';
import type { TerrainSpec } from '../boardSpecs';
import { keepFogAndWater, keepFurniture, keepTerrain, type GroundRequest } from './groundLayers';
import { emptyHeldLayers } from './heldLayers';
import { fakeTerrain } from './viewFakes';

const land = fakeTerrain;

/**
 * Only terrain and film vary between the requests; the rest stays fixed, so it cannot cause a
 * rebuild.
 */
const request = (terrain: TerrainSpec | null, film = '78|0|0|780|780'): GroundRequest => ({ terrain, tile: 78, originX: 0, originY: 0, contentW: 780, contentH: 780, film });

/** Whether the mesh's geometry was freed. */
function watchFree(mesh: Mesh): () => boolean {
  // A three.js geometry sends a dispose event when it is freed. The listener must be added before
  // the call that frees it, as the held layer may be replaced or null afterwards.
  let freed = false;
  mesh.geometry.addEventListener('dispose', () => (freed = true));
  return () => freed;
}

describe('ground layers', () => {
  test('the terrain is kept while it and the film hold; a new film builds it anew for that reason, a new night and paint for theirs', () => {
    const held = emptyHeldLayers();
    const spec = land();
    // Nothing was held yet: the first build has reason 1, and a kept mesh has reason 0.
    expect(keepTerrain(held, request(spec), null, new Group())).toEqual({ reason: 1, reused: false });
    const first = held.terrainMesh!.mesh;
    const group = new Group();
    expect(keepTerrain(held, request(spec), null, group)).toEqual({ reason: 0, reused: true });
    expect(held.terrainMesh!.mesh).toBe(first);
    // The kept mesh has moved into the new group, though it was built for another one.
    expect(first.parent).toBe(group);
    const freed = watchFree(first);
    expect(keepTerrain(held, request(spec, '78|1|0|780|780'), null, new Group())).toEqual({ reason: 128, reused: false });
    expect(freed()).toBe(true);
    // On the same film: night 64, the painted ground's atlas 256.
    const atlas = { name: 'terrain' } as unknown as Texture;
    // Reasons are bits and add up: 64 | 256 is 320, one number for both causes. The film is that
    // of the last build, so 128 is not among them.
    expect(keepTerrain(held, request(land({ ...spec, night: 1, painted: true }), '78|1|0|780|780'), atlas, new Group()).reason).toBe(64 | 256);
    // An atlas for a ground that is not painted changes nothing.
    const plain = land();
    keepTerrain(held, request(plain), null, new Group());
    expect(keepTerrain(held, request(plain), atlas, new Group()).reused).toBe(true);
  });

  test('no terrain frees the mesh held', () => {
    const held = emptyHeldLayers();
    keepTerrain(held, request(land()), null, new Group());
    const freed = watchFree(held.terrainMesh!.mesh);
    // Reason 0 does not by itself mean the mesh was kept; with no terrain it comes with reused
    // false.
    expect(keepTerrain(held, request(null), null, new Group())).toEqual({ reason: 0, reused: false });
    expect([held.terrainMesh, freed()]).toEqual([null, true]);
  });

  test('furniture is built only when there is some, and kept while its inputs and the film hold', () => {
    const held = emptyHeldLayers();
    // False says only that nothing was reused: here there is nothing to build, while below it
    // stands for a new mesh.
    expect(keepFurniture(held, request(land()), new Group())).toBe(false);
    expect(held.furnitureMesh).toBeNull();
    const spec = land({ compass: { x: 1, y: 1 } });
    expect(keepFurniture(held, request(spec), new Group())).toBe(false);
    const first = held.furnitureMesh!.mesh;
    expect(keepFurniture(held, request(spec), new Group())).toBe(true);
    // The compass has moved, so the furniture is built anew although the film is the same.
    expect(keepFurniture(held, request(land({ ...spec, compass: { x: 2, y: 2 } })), new Group())).toBe(false);
    expect(held.furnitureMesh!.mesh).not.toBe(first);
    expect(keepFurniture(held, request(null), new Group())).toBe(false);
    expect(held.furnitureMesh).toBeNull();
  });

  test('fog is kept for the same list of cells, built anew for a new one and freed with none; water follows the terrain', () => {
    const held = emptyHeldLayers();
    const spec = land({ water: true });
    const cells: FogCell[] = [{ x: 1, y: 1, ring: 0, opacity: 1 }];
    const flat = () => 0;
    const group = new Group();
    // The first call builds both layers and puts them in the group given.
    keepFogAndWater(held, request(spec), cells, flat, group);
    const fog = held.fogMesh!.mesh;
    const water = held.waterMesh!.mesh;
    expect([fog.parent, water.parent]).toEqual([group, group]);
    keepFogAndWater(held, request(spec), cells, flat, new Group());
    expect([held.fogMesh!.mesh, held.waterMesh!.mesh]).toEqual([fog, water]);
    // A copy with equal cells is a new list: fog is compared by identity and built again, while
    // water stays because its terrain is unchanged.
    keepFogAndWater(held, request(spec), [...cells], flat, new Group());
    expect(held.fogMesh!.mesh).not.toBe(fog);
    expect(held.waterMesh!.mesh).toBe(water);
    // An empty list counts as no fog, and this terrain has no water, so both layers are let go in
    // one call.
    keepFogAndWater(held, request(land()), [], flat, new Group());
    expect([held.fogMesh, held.waterMesh]).toEqual([null, null]);
  });
});
