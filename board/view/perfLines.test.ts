/*
 * Checks the diagnostic lines by collecting what the writer is handed: with the setting at '1' the
 * exact text and order, with other values silence. One sample object, one bake timing and a small
 * scene serve both tests.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial } from 'three';

import { makePerfLines } from './perfLines';

/**
 * Values chosen to show the rounding: 12.25 is written as 12.3, 87.6 as 88 and 6.4 as 6.
 */
const sample = { frames: 40, avgMs: 12.25, worstMs: 87.6, seconds: 6.4, calls: 9, triangles: 1234, geometries: 30, textures: 5, programs: 7 };
const timing = { bakedMs: 5, shadowMs: 2, instancedMs: 4, bakedPieces: 3, mergedVertices: 120, instancedPieces: 40, instancedKinds: 9, cached: false, terrainMs: 12, furnitureMs: 3, fogMs: 1 };

function scene(): Group {
  const root = new Group();
  const piece = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
  piece.name = 'piece:farm';
  // The mesh under this invisible group must not be counted, so the census reads 1 and not 2.
  const hidden = new Group();
  hidden.visible = false;
  hidden.add(new Mesh());
  root.add(piece, hidden);
  return root;
}

test('with the setting the lines are written: sample then census, curtain, bake', () => {
  const lines: string[] = [];
  const perf = makePerfLines({ EXPO_PUBLIC_BOARD_PERF: '1' }, (l) => lines.push(l));
  perf.sample('world', sample, scene());
  perf.curtain('kingdom', 1000, 1420);
  // The bake total is the sum of its parts: 12 + 3 + 5 + 2 + 4 + 1 = 27 ms.
  perf.bake('kingdom', timing);
  expect(perf.on).toBe(true);
  expect(lines).toEqual([
    '[world] 12.3 ms/frame (worst 88) over 40 frames in 6s · 9 calls, 1234 tris, 7 programs, 30 geometries, 5 textures',
    '[world] census 1 meshes: piece 1',
    '[kingdom] curtain lifted after 420 ms',
    '[kingdom] bake 27 ms: terrain 12 ms, furniture 3 ms, merged 5 ms/3 pieces (120 verts), shadows 2 ms, instanced 4 ms/40 pieces in 9 kinds, fog 1 ms',
  ]);
});

// Only '1' is shown to switch the lines on; 'true' counts as off, like a missing environment.
test.each([[undefined], [{}], [{ EXPO_PUBLIC_BOARD_PERF: '0' }], [{ EXPO_PUBLIC_BOARD_PERF: 'true' }]])('without the setting (%j) nothing is written', (env) => {
  const write = jest.fn();
  const perf = makePerfLines(env, write);
  perf.sample('kingdom', sample, scene());
  perf.curtain('kingdom', 0, 10);
  perf.bake('kingdom', timing);
  expect(perf.on).toBe(false);
  expect(write).not.toHaveBeenCalled();
});
