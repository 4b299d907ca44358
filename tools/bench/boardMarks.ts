// Benchmark: the board's marks and live figures.
//   npm run bench:marks
//   npm run bench:marks -- --runs 50
// Build time of each mark with its meshes, draw calls and triangles, then a frame of ticking a
// busy world board (clashes, verdicts, target rings, reticles, clock bubbles, walked routes and
// draped army rings): the draws its marks cost in a frame, one mesh per mark part and through the
// board view's per-look mark batches, time per frame, heap growth and
// garbage collections while the frames run; then every building accent and 200 camp mobs posed
// per frame the same way. Draws count what three's WebGL renderer issues:
// each visible mesh (a pass more for each shadow caster, as the board draws shadows).
import { performance } from 'node:perf_hooks';

import { Group, Quaternion, type Object3D } from 'three';

import { BOARD_ACCENTS, DAMAGED_ACCENT, buildBlade, buildBoat, buildFire, buildSmoke, buildSparkle } from '../../board/accents/buildingAccents';
import { kindInstanceGeometry } from '../../board/bake/kindCache';
import { buildArmyFigure } from '../../board/marks/armyFigure';
import { buildArmyRing, buildLeaderMark, buildTargetReticle, buildTargetRing, drapeArmyRing } from '../../board/marks/armyMarks';
import { buildClaimRing } from '../../board/marks/claimRing';
import { MarkBatches } from '../../board/marks/markBatches';
import { buildClashVignette } from '../../board/marks/clashVignette';
import type { GroundSampler } from '../../board/marks/groundSampler';
import { buildRouteLine } from '../../board/marks/routeLine';
import { buildWord } from '../../board/marks/strokeFont';
import { buildVerdictMark } from '../../board/marks/verdictMark';
import { buildClockBubble } from '../../board/overlays/clockBubble';
import { buildPlacementGhost } from '../../board/overlays/placementGhost';
import { buildTileBadge } from '../../board/overlays/tileBadge';
import { buildTileHighlight } from '../../board/overlays/tileHighlight';
import { CAMP_MOB_KINDS, CAMP_MOB_SCALE, buildCampMobs, type CampMobKind } from '../../board/mobs/campMobs';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { argNumber, collectionsWhile, countOf, drawsOf, pad } from './benchKit';

/**
 * Divides the summed build time of each mark, so it must be at least 1.
 */
const RUNS = argNumber('--runs', 20);
const FRAMES = argNumber('--frames', 5000);
/**
 * Copies of each of the five repeated mark kinds, 100 marks in all. The routes and army rings are
 * fixed at 10 each, and those tens are written out again in the report strings, so change them
 * together.
 */
const N = 20;

/**
 * A smooth height between -0.05 and 0.05 that depends on its arguments alone, so the marks built
 * on it and the rings draped again in every frame meet the same ground.
 */
const hills: GroundSampler = (dx, dy) => 0.05 * Math.sin(3 * dx) * Math.cos(2 * dy);
/**
 * The legs measure about 3.16, 3.61 and 4, which makes the 10.8 in the table's label and sets the
 * wrap at 11 in frame. Moving a point means updating both.
 */
const route: [number, number][] = [
  [0, 0],
  [3, 1],
  [5, -2],
  [9, -2],
];

/**
 * Each entry must build a new object on every call, because buildTable disposes of what it gets
 * back.
 */
const builders: [string, () => Object3D][] = [
  ['word VICTORY', () => buildWord('VICTORY', 0xe8b73e, 0x22303c).root],
  ['clash vignette', () => buildClashVignette().root],
  ['verdict mark', () => buildVerdictMark('VICTORY', true, 7)!.root],
  ['claim ring r 0.36', () => buildClaimRing(0.36, 0.36, 0xf5ab2a, false, hills)],
  ['claim ring r 3', () => buildClaimRing(3, 3, 0xf5ab2a, true, hills)],
  ['target ring', () => buildTargetRing(0.4, 0xe65045, hills).root],
  ['target reticle', () => buildTargetReticle(0.4, 0xe65045, hills).root],
  ['army ring', () => buildArmyRing(0x3a6fb0)],
  ['leader mark', () => buildLeaderMark(0xf5ab2a).root],
  ['route line 10.8 tiles', () => buildRouteLine(route, () => 0, 0xf5ab2a)!.root],
  ['army figure', () => buildArmyFigure(null, 1, 48).root],
  ['clock bubble', () => buildClockBubble('build').root],
  ['tile badge, all signs', () => buildTileBadge({ x: 0, y: 0, level: 4, mobs: 12, arrived: true, fight: true, defeated: true }).facing],
  ['tile highlight', () => buildTileHighlight()],
  ['placement ghost', () => buildPlacementGhost('cottage', 0.8)],
  ['accent smoke', () => buildSmoke().root],
  ['accent blade', () => buildBlade().root],
  ['accent boat', () => buildBoat().root],
  ['accent sparkle', () => buildSparkle().root],
  ['accent fire', () => buildFire().root],
];

function buildTable(): void {
  // One untimed build of each mark first, so that first-call costs such as code compilation stay
  // out of the averages.
  for (const [, build] of builders) disposeModel(build());
  console.log(`board marks, ${RUNS} builds each`);
  console.log(`${'mark'.padEnd(24)}${pad('build ms', 10)}${pad('meshes', 8)}${pad('draws', 7)}${pad('triangles', 11)}`);
  for (const [name, build] of builders) {
    let ms = 0;
    let counts = { meshes: 0, triangles: 0 };
    let draws = 0;
    for (let r = 0; r < RUNS; r++) {
      const t0 = performance.now();
      const root = build();
      // The clock stops before counting and disposal, so the average holds the build alone.
      ms += performance.now() - t0;
      // Overwritten on each run, so the row shows the counts of the last build and relies on every
      // build of a mark being alike.
      counts = countOf(root);
      draws = drawsOf(root, true);
      disposeModel(root);
    }
    console.log(`${name.padEnd(24)}${pad((ms / RUNS).toFixed(3), 10)}${pad(counts.meshes, 8)}${pad(draws, 7)}${pad(counts.triangles, 11)}`);
  }
}

/**
 * These marks are built once, when the module loads and before main runs, then ticked in place, so
 * the frame figures hold no build time.
 */
const clashes = Array.from({ length: N }, () => buildClashVignette());
/**
 * Odd indexes get VICTORY with true and even ones DÉFAITE with false, so both words are ticked in
 * equal number.
 */
const verdicts = Array.from({ length: N }, (_, i) => buildVerdictMark(i % 2 ? 'VICTORY' : 'DÉFAITE', i % 2 === 1, i)!);
const targets = Array.from({ length: N }, () => buildTargetRing(0.4, 0xe65045, hills));
const reticles = Array.from({ length: N }, () => buildTargetReticle(0.4, 0xe65045, hills));
const clocks = Array.from({ length: N }, (_, i) => buildClockBubble(i % 2 ? 'build' : 'scout'));
const routes = Array.from({ length: 10 }, () => buildRouteLine(route, () => 0, 0xf5ab2a)!);
const rings = Array.from({ length: 10 }, () => buildArmyRing(0x3a6fb0));
/**
 * One rotation shared by all clock bubbles, so that frame creates none of its own.
 */
const face = new Quaternion();

/**
 * Poses every mark for frame f at 60 frames a second, from f alone: frame 618 gives t = 10.3 s and
 * clip = 0.3 s, the same clip time as frame 18.
 */
function frame(f: number): void {
  const t = f / 60;
  // Replays the clashes and verdicts every 2 s, or 120 frames, so a long run keeps passing through
  // their whole clip.
  const clip = t % 2;
  for (const c of clashes) c.tick(clip);
  for (const v of verdicts) v.tick(clip);
  for (const r of targets) r.tick(t);
  for (const r of reticles) r.tick(t);
  // The sector is rebuilt once per whole percent: about once a second here.
  for (const c of clocks) c.update(t, t, (f % 6000) / 6000, face);
  // Walks 0.5 per second and wraps at 11, just past the route's length of about 10.77, so each 22
  // s lap also covers the fully walked line.
  for (const r of routes) r.setWalked((t * 0.5) % 11);
  for (const r of rings) drapeArmyRing(r, hills);
}

const accents = [...Object.values(BOARD_ACCENTS), DAMAGED_ACCENT].map((a) => a.build());
const MOBS = 200;
/**
 * Fills a grid 20 wide and 10 deep and cycles through the first three kinds: mob 45 stands at x 5,
 * y 2 with kind 0.
 */
const campMobs = buildCampMobs(
  Array.from({ length: MOBS }, (_, i) => ({ x: i % 20, y: Math.floor(i / 20), kind: CAMP_MOB_KINDS[i % 3] })),
  null,
  null,
  kindInstanceGeometry,
  (kind) => CAMP_MOB_SCALE[kind as CampMobKind],
);
/**
 * The content size is the mob grid times the tile, 20 × 48 by 10 × 48, so it has to follow any
 * change to MOBS or the grid width.
 */
const mobFrame = { tile: 48, originX: 0, originY: 0, contentW: 960, contentH: 480 };
const mobGround = (x: number, y: number) => 2 * x + y;

function liveFrame(f: number): void {
  const t = f / 60;
  for (const a of accents) a.tick(t);
  campMobs.update(t, mobFrame, mobGround);
}

async function main(): Promise<void> {
  buildTable();
  // Ten seconds of board time, five full clips, run unmeasured to warm up the tick code.
  for (let f = 0; f < 600; f++) frame(f);
  // The busy board mid-burst: every clash and verdict showing, as a frame draws them.
  frame(18);
  // The army rings are joined separately because they are already scene objects, while the others
  // carry theirs in root. That makes 120 roots.
  const busy = [...clashes, ...verdicts, ...targets, ...reticles, ...clocks, ...routes].map((m) => m.root as Object3D).concat(rings);
  const busyDraws = busy.reduce((n, root) => n + drawsOf(root, true), 0);
  const what = `busy board (${N} clashes and verdicts at 0.3 s, ${N} target rings, reticles and clock bubbles, 10 routes and 10 army rings)`;
  console.log(`${what}, one mesh per mark part: ${busyDraws} draws for the marks in one frame`);
  // The board view draws them through one mesh per look, rewritten before each frame.
  const space = new Group();
  const batches = new MarkBatches();
  space.add(batches.root);
  busy.forEach((root, i) => {
    // Spreads the marks over rows of ten, 48 apart and scaled by 48: root 25 lands at 240, 96.
    root.position.set((i % 10) * 48, Math.floor(i / 10) * 48, 0);
    root.scale.setScalar(48);
    space.add(root);
    batches.claim(root);
  });
  // Has to follow the posing and the claims, since the draw count below reads the batches as this
  // call leaves them.
  batches.update(space);
  console.log(`${what}, through the board view's mark batches: ${drawsOf(space, true)} draws for the marks in one frame (goal at most 40)`);
  const batched = await collectionsWhile(() => {
    for (let i = 0; i < 600; i++) {
      // Cycles through frames 18 to 23, about 0.30 to 0.38 s, so the burst stays on show for the
      // whole measurement instead of running out.
      frame(18 + (i % 6));
      batches.update(space);
    }
  });
  console.log(
    `ticking the busy board and rewriting its batches: ${((batched.ms / 600) * 1000).toFixed(1)} µs per frame over 600 frames; ` +
      `heap grew ${(batched.heap / 600).toFixed(0)} bytes per frame; ${batched.collections} garbage collections`,
  );
  // The marks are detached but not disposed of, because frame goes on ticking these same objects
  // in the next measurement, this time without batches.
  for (const root of busy) root.removeFromParent();
  batches.dispose();
  const r = await collectionsWhile(() => {
    // Carries on where the warm-up stopped. With 5000 frames the clocks run from 10% to about 93%,
    // so each passes some 83 whole percents.
    for (let i = 0; i < FRAMES; i++) frame(600 + i);
  });
  console.log(
    `ticking ${N} clashes, ${N} verdicts, ${N} target rings, ${N} reticles, ${N} clock bubbles, 10 routes and 10 army rings: ` +
      `${((r.ms / FRAMES) * 1000).toFixed(1)} µs per frame over ${FRAMES} frames; heap grew ${(r.heap / FRAMES).toFixed(0)} bytes per frame (the clock sectors rebuilt per whole percent, and numbers the engine boxes); ` +
      `${r.collections} garbage collections`,
  );
  // The accents and mobs have not been ticked until now, so they get a warm-up of their own.
  for (let f = 0; f < 600; f++) liveFrame(f);
  const live = await collectionsWhile(() => {
    for (let i = 0; i < FRAMES; i++) liveFrame(600 + i);
  });
  const liveDraws = accents.reduce((n, a) => n + drawsOf(a.root, false), 0);
  console.log(
    `ticking ${accents.length} building accents (${liveDraws} draws) and ${campMobs.count} camp mobs (${campMobs.meshes.size} draws): ` +
      `${((live.ms / FRAMES) * 1000).toFixed(1)} µs per frame over ${FRAMES} frames; heap grew ${(live.heap / FRAMES).toFixed(0)} bytes per frame; ` +
      `${live.collections} garbage collections`,
  );
}

void main();
