/*
 * Exercises the perf probe with hand-moved time and made-up statistics, then the pure helpers
 * around it. The probe tests feed frame times in, move the clock and call take, which hands back a
 * sample and resets the counters only when a frame was counted and the window is full. The census
 * tests walk small three.js trees built in place. The remaining tables pin thresholds, rounding
 * and the exact text of the log lines.
 */
import { Group, InstancedMesh, Mesh, MeshBasicMaterial, MeshStandardMaterial, BoxGeometry, Points } from 'three';

import {
  formatCensus,
  formatCurtain,
  formatSample,
  makePerfProbe,
  perfLoggingEnabled,
  readDrawBudget,
  sceneCensus,
  stallFrom,
  type PerfSample,
} from './perfProbe';

/**
 * Shaped like WebGL's info: programs is a list, so its length 3 is the count, and with no
 * drawCalls present the calls figure 12 is used.
 */
const webglStats = { render: { calls: 12, triangles: 3400 }, memory: { geometries: 40, textures: 6 }, programs: [{}, {}, {}] };

/**
 * The now closure reads c.t at the moment it is called, so assigning t moves time for a probe that
 * already holds the function.
 */
function clock(start: number) {
  const c = { t: start, now: () => c.t };
  return c;
}

describe('the perf probe', () => {
  test('take before any frame gives nothing, even long after the window, and keeps the window start', () => {
    const c = clock(1000);
    const probe = makePerfProbe({ now: c.now });
    c.t = 60_000;
    expect(probe.take(webglStats)).toBeNull();
    // The early take returned before its reset because the count was 0, so the start is still
    // 1000.
    probe.frame(10);
    // The window still began at 1000, so 59 s have passed.
    c.t = 60_000;
    expect(probe.take(webglStats)?.seconds).toBe(59);
  });

  test('a window closes exactly at windowMs, not a moment before', () => {
    const c = clock(0);
    const probe = makePerfProbe({ now: c.now, windowMs: 5000 });
    probe.frame(8);
    probe.frame(20);
    probe.frame(2);
    // A take that returns null leaves the counters alone, so the three frames are still there at
    // 5000: (8 + 20 + 2) / 3 = 10.
    c.t = 4999.9;
    expect(probe.take(webglStats)).toBeNull();
    c.t = 5000;
    expect(probe.take(webglStats)).toEqual({
      frames: 3,
      avgMs: 10,
      worstMs: 20,
      seconds: 5,
      calls: 12,
      triangles: 3400,
      geometries: 40,
      textures: 6,
      programs: 3,
    });
  });

  test('a taken window starts the next one afresh at the reading', () => {
    const c = clock(0);
    const probe = makePerfProbe({ now: c.now, windowMs: 1000 });
    probe.frame(50);
    c.t = 1500;
    // The new window starts at the reading, 1500, not at 1000 where the old one was due. So 2400
    // is only 900 ms in, and 2500 is exactly 1000. The 50 ms worst must not carry over.
    probe.take(null);
    probe.frame(4);
    c.t = 2400;
    expect(probe.take(null)).toBeNull();
    c.t = 2500;
    expect(probe.take(null)).toMatchObject({ frames: 1, avgMs: 4, worstMs: 4, seconds: 1 });
  });

  // The probe only carries the flag for its caller; frame and take work the same either way.
  test('defaults: logging off', () => {
    expect(makePerfProbe().on).toBe(false);
    expect(makePerfProbe({ on: true }).on).toBe(true);
  });
});

test.each([
  ['no statistics', undefined, { calls: 0, triangles: 0, geometries: 0, textures: 0, programs: 0 }],
  ['without render, memory or programs', {}, { calls: 0, triangles: 0, geometries: 0, textures: 0, programs: 0 }],
  ['render only', { render: { calls: 3, triangles: 9 } }, { calls: 3, triangles: 9, geometries: 0, textures: 0, programs: 0 }],
  ['WebGL', webglStats, { calls: 12, triangles: 3400, geometries: 40, textures: 6, programs: 3 }],
  [
    'WebGPU: draws are drawCalls, programs are counted in memory',
    { render: { calls: 1, drawCalls: 7, triangles: 50 }, memory: { geometries: 4, textures: 2, programs: 5 } },
    { calls: 7, triangles: 50, geometries: 4, textures: 2, programs: 5 },
  ],
])('readDrawBudget: %s', (_name, stats, budget) => {
  expect(readDrawBudget(stats)).toEqual(budget);
});

/**
 * Only worstMs varies, because it is the one figure compared with the threshold; the average stays
 * at 12.25 even in a window that counts as a stall.
 */
const sample = (worstMs: number): PerfSample => ({ frames: 40, avgMs: 12.25, worstMs, seconds: 6.4, calls: 9, triangles: 1234, geometries: 30, textures: 5, programs: 7 });

// The comparison is inclusive at the default threshold: 500 is a stall, 499.9 is not.
test.each([
  [500, { worstMs: 500, frames: 40, calls: 9 }],
  [499.9, null],
  [1800, { worstMs: 1800, frames: 40, calls: 9 }],
])('stallFrom a window whose worst frame took %s ms', (worst, stall) => {
  expect(stallFrom(sample(worst))).toEqual(stall);
});

test('stallFrom honours another threshold', () => {
  expect(stallFrom(sample(120), 100)).toEqual({ worstMs: 120, frames: 40, calls: 9 });
});

describe('the scene census', () => {
  const geometry = new BoxGeometry();
  // The name takes precedence over the node and material types, so these meshes are labelled by
  // the part before the first colon: 'piece:keep:t2' becomes 'piece'.
  const named = (name: string) => Object.assign(new Mesh(geometry, new MeshStandardMaterial()), { name });

  test('labels by the name before its colon, else by node and material type; largest count first', () => {
    const root = new Group();
    root.add(new Mesh(geometry, new MeshBasicMaterial()));
    root.add(named('piece:farm'), named('piece:keep:t2'), named('scenery:tree'));
    const mobs = new Group();
    mobs.add(named('campmobs:wolf'), named('campmobs:boar'), named('piece:wall:h'));
    root.add(mobs);
    // Four instances still count as one mesh, and the node's type reads 'Mesh', which gives it the
    // 'Mesh/MeshStandardMaterial' label.
    const inst = new InstancedMesh(geometry, new MeshStandardMaterial(), 4);
    root.add(inst);
    // An empty material list has no first entry, so the material half of the label becomes '?'.
    const bare = new Mesh(geometry, []);
    root.add(bare);
    // Points carries no isMesh flag and is left out of the total: 1 + 3 + 3 + 1 + 1 = 9.
    root.add(new Points());
    expect(sceneCensus(root)).toEqual({
      meshes: 9,
      byLabel: [
        ['piece', 3],
        ['campmobs', 2],
        ['Mesh/MeshBasicMaterial', 1],
        ['scenery', 1],
        ['Mesh/MeshStandardMaterial', 1],
        ['Mesh/?', 1],
      ],
    });
  });

  test('a hidden node hides its subtree; a hidden root counts nothing', () => {
    const root = new Group();
    const hidden = new Group();
    hidden.visible = false;
    hidden.add(named('piece:farm'));
    root.add(hidden, named('scenery:rock'));
    expect(sceneCensus(root)).toEqual({ meshes: 1, byLabel: [['scenery', 1]] });
    // Visibility is tested before the children are walked, so the rock, itself still visible, is
    // no longer reached.
    root.visible = false;
    expect(sceneCensus(root)).toEqual({ meshes: 0, byLabel: [] });
  });
});

test('the line formats', () => {
  // Rounding differs by field: 12.25 keeps one decimal as 12.3, while 87.6 and 6.4 become the
  // whole numbers 88 and 6.
  expect(formatSample('kingdom', { frames: 40, avgMs: 12.25, worstMs: 87.6, seconds: 6.4, calls: 9, triangles: 1234, geometries: 30, textures: 5, programs: 7 })).toBe(
    '[kingdom] 12.3 ms/frame (worst 88) over 40 frames in 6s · 9 calls, 1234 tris, 7 programs, 30 geometries, 5 textures',
  );
  expect(formatCensus('world', { meshes: 5, byLabel: [['piece', 3], ['scenery', 2]] })).toBe('[world] census 5 meshes: piece 3, scenery 2');
  expect(formatCensus('world', { meshes: 0, byLabel: [] })).toBe('[world] census 0 meshes: ');
  expect(formatCurtain('kingdom', 1000, 1420)).toBe('[kingdom] curtain lifted after 420 ms');
  // An end before the start would give -100; it is clamped to 0.
  expect(formatCurtain('kingdom', 1000, 900)).toBe('[kingdom] curtain lifted after 0 ms');
});

// Only the exact string '1' switches logging on; other truthy text such as 'true' does not.
test.each([
  [undefined, false],
  [null, false],
  [{}, false],
  [{ EXPO_PUBLIC_BOARD_PERF: '0' }, false],
  [{ EXPO_PUBLIC_BOARD_PERF: 'true' }, false],
  [{ EXPO_PUBLIC_BOARD_PERF: '1' }, true],
])('perfLoggingEnabled(%j) is %s', (env, on) => {
  expect(perfLoggingEnabled(env)).toBe(on);
});
