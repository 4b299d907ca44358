/*
 * Checks the summed time and the exact log line of a bake, first with the optional parts left out
 * and then with them present.
 */
import { bakeTotalMs, formatBakeLine, type BakeTiming } from './bakeTiming';

const timing: BakeTiming = {
  terrainMs: 12,
  furnitureMs: 3,
  furnitureReused: true,
  bakedMs: 5,
  shadowMs: 2,
  instancedMs: 4,
  fogMs: 1,
  bakedPieces: 0,
  mergedVertices: 0,
  instancedPieces: 40,
  instancedKinds: 9,
  cached: false,
};

// 12 + 3 + 5 + 2 + 4 + 1 = 27. The furniture is marked as reused, yet its 3 ms still count.
test('the total and the line of a bake without a feature map', () => {
  expect(bakeTotalMs(timing)).toBe(27);
  expect(formatBakeLine('kingdom', timing)).toBe(
    '[kingdom] bake 27 ms: terrain 12 ms, furniture 3 ms (reused), merged 5 ms/0 pieces (0 verts), shadows 2 ms, instanced 4 ms/40 pieces in 9 kinds, fog 1 ms',
  );
});

// The feature map adds 6 to the total and a last entry to the line; the cache and second-bake
// marks stand before the colon.
test('a cache hit on a second bake, with a feature map', () => {
  const line = formatBakeLine('world', { ...timing, cached: true, secondBake: true, terrainReused: true, featuresMs: 6 });
  expect(bakeTotalMs({ ...timing, featuresMs: 6 })).toBe(33);
  expect(line).toBe(
    '[world] bake 33 ms (cache hit) (SECOND bake): terrain 12 ms (reused), furniture 3 ms (reused), merged 5 ms/0 pieces (0 verts), shadows 2 ms, instanced 4 ms/40 pieces in 9 kinds, fog 1 ms, features 6 ms',
  );
});
