/*
 * Checks when the wear map is drawn, kept or attached again, using real held layers and a terrain
 * mesh made by keepTerrain. A number from keepWearMap means the map was drawn, undefined that it
 * was not.
 */
import { Group } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import { keepTerrain, type GroundRequest } from './groundLayers';
import { emptyHeldLayers } from './heldLayers';
import { fakeTerrain } from './viewFakes';
import { keepWearMap } from './wearMap';

/**
 * Shared by the requests because the map is kept only while `at` is the same function; a second
 * fakeTerrain() would bring a new one and force a redraw.
 */
const spec = fakeTerrain();

/**
 * Each request has its own clock: a drawing reads 4 at its start and 8 at its end, so it reports 4
 * ms.
 */
function wear(pieces: readonly BoardPiece[], over: Partial<GroundRequest> = {}) {
  let t = 0;
  return {
    terrain: spec,
    tile: 78,
    originX: 0,
    originY: 0,
    contentW: 780,
    contentH: 780,
    film: '78|0|0|780|780',
    pieces,
    // Each reading of the clock is 4 ms after the last.
    now: () => (t += 4),
    ...over,
  };
}

const farm: BoardPiece[] = [{ x: 1, y: 1, kind: 'farm' }];

describe('wear map', () => {
  test('none without a terrain mesh held', () => {
    const held = emptyHeldLayers();
    expect(keepWearMap(held, wear(farm))).toBeUndefined();
    expect(held.features).toBeNull();
  });

  test('drawn once for the pieces and film, kept while they hold, redrawn into the same inputs when they change', () => {
    const held = emptyHeldLayers();
    keepTerrain(held, wear(farm), null, new Group());
    expect(keepWearMap(held, wear(farm))).toBe(4);
    const first = held.features!;
    const texture = first.texture;
    const inputs = first.inputs;
    expect(first.material).toBe(held.terrainMesh!.mesh.material);
    expect(keepWearMap(held, wear(farm))).toBeUndefined();
    expect(held.features!.texture).toBe(texture);
    expect(keepWearMap(held, wear(farm, { film: '78|1|0|780|780', originX: 1 }))).toBe(4);
    expect(held.features!.texture).not.toBe(texture);
    expect(held.features!.inputs).toBe(inputs);
    expect(inputs.featureMap.value).toBe(held.features!.texture);
  });

  test('a terrain mesh built anew gets the map kept attached to its new material', () => {
    const held = emptyHeldLayers();
    keepTerrain(held, wear(farm), null, new Group());
    keepWearMap(held, wear(farm));
    const texture = held.features!.texture;
    // Another night value makes keepTerrain build a new mesh, while the spread carries the same
    // `at` over, so the map's key, film and lookup still match.
    keepTerrain(held, wear(farm, { terrain: { ...spec, night: 1 } }), null, new Group());
    expect(keepWearMap(held, wear(farm))).toBeUndefined();
    expect(held.features!.material).toBe(held.terrainMesh!.mesh.material);
    expect(held.features!.texture).toBe(texture);
  });
});
