// What the board view's inputs ask to be drawn live, as keyed items with signatures, and the
// trigger signature that says whether the overlays need a rebuild at all.
import { Group, Quaternion, type Mesh, type Object3D } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import { pieceScaleOf } from '../../game/rules/boardPieces';
import type { BadgeSpec, RingSpec } from '../../game/rules/groundMarks';
import {
  armyFigureInto,
  armyOffsets,
  armyWalkingAt,
  carriedLead,
  newRoutePoint,
  routeLength,
  routeSig,
  yawOf,
  type ArmySpec,
} from '../../game/rules/marchModel';
import type { ClockMarker, GathererRow } from '../../game/rules/serverClock';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import { accentOf, applyAccentPlacement, disposeAccent } from '../accents/buildingAccents';
import { boardKindKeyOf } from '../bake/artKeys';
import { kindInstanceGeometry } from '../bake/kindCache';
import { pieceYaw, type ScaleOf } from '../bake/pieceMatrix';
import { buildGatherer, type GatherState } from '../gather/gatherer';
import { COLLECT_BUBBLE_MIN } from '../gather/gatherTables';
import { buildArmyFigure, type ArmyFigure } from '../marks/armyFigure';
import { ARMY_FIGURE_SCALE, ARMY_FOLLOWER_SCALE, buildArmyRing, buildLeaderMark, buildTargetReticle, buildTargetRing, drapeArmyRing } from '../marks/armyMarks';
import { buildClaimRing } from '../marks/claimRing';
import { joinMeshes } from '../marks/joinMeshes';
import type { ClashSpec, VerdictSpec } from '../marks/clashRecords';
import { buildClashVignette } from '../marks/clashVignette';
import { markGroundAt } from '../marks/groundSampler';
import { buildRouteLine } from '../marks/routeLine';
import { buildVerdictMark } from '../marks/verdictMark';
import { buildCampMobs } from '../mobs/campMobs';
import { buildArmyWalker } from '../overlays/armyWalker';
import { buildClockBubble } from '../overlays/clockBubble';
import { buildPlacementGhost } from '../overlays/placementGhost';
import { badgeIsEmpty, buildTileBadge } from '../overlays/tileBadge';
import { buildTileHighlight } from '../overlays/tileHighlight';
import { emptyEntry, type FaceFor, type LiveContext, type LiveEntry, type LiveItem, type LiveModel } from './liveTypes';

/**
 * Seconds by which a worker first seen already full is backdated. Made at t = 50 with no entry
 * before it, it gets fullAt 40, so its tick starts with sinceReady at 10 instead of 0.
 */
export const GATHER_FULL_BEFORE_S = 10;
/**
 * How long an army goes on asking for the loop after it stops walking, so its figures still move
 * in their idle clip before the loop may rest.
 */
export const ARMY_REST_MS = 1200;

/**
 * The position is left out of both ghost signatures, so the mover can write x and y in place
 * without causing a rebuild.
 */
export type GhostSpec = { x: number; y: number; kind?: string | null };
export type WalkerSpec = { key: string; x: number; y: number };

/** The distance an army's leader has walked along its route, shared by its route and its figures. */
export type ArmyWalk = { sig: string; spec: ArmySpec; lead: number };

/**
 * One snapshot of what the overlays build from. The watch compares pieces by identity,
 * artGeneration by value and the lists below through their trigger signatures. It does not compare
 * assets and scaleOf, so new values of those alone start no rebuild.
 */
export type LiveInputs = {
  /** The board's pieces, camp mobs split off. */
  pieces: readonly BoardPiece[];
  campMobs: readonly BoardPiece[];
  artGeneration: number;
  assets: BoardAssets;
  scaleOf: ScaleOf;
  workers?: readonly GathererRow[];
  clocks?: readonly ClockMarker[];
  badges?: readonly BadgeSpec[];
  highlight?: { x: number; y: number } | null;
  ghost?: GhostSpec | null;
  rings?: readonly RingSpec[];
  armies?: readonly ArmySpec[];
  walkers?: readonly WalkerSpec[];
  clashes?: readonly ClashSpec[];
  verdicts?: readonly VerdictSpec[];
};

/**
 * An absent flag and a false one read the same, so a field going from undefined to false is no
 * change.
 */
const b = (v: boolean | undefined): string => (v ? '1' : '0');
/**
 * Fixed to two decimals so that tiny shifts keep the signature: 1.231 and 1.234 both read "1.23".
 * An absent value reads "0.00".
 */
const two = (v: number | undefined): string => (v ?? 0).toFixed(2);

/** "#rrggbb" as 0xrrggbb; anything else reads as white. */
export function colourOf(text: string): number {
  // "#ff8000" gives 0xff8000; the short form "#fff" fails the pattern and falls back to white.
  return typeof text === 'string' && /^#[0-9a-f]{6}$/i.test(text) ? parseInt(text.slice(1), 16) : 0xffffff;
}

function workerFull(w: GathererRow): boolean {
  return !!w.full || w.ready >= COLLECT_BUBBLE_MIN;
}

/**
 * The ready amount enters only as "at or over the bubble threshold", so growth on one side of it
 * leaves the entry standing, while crossing it remakes the worker.
 */
const workerSig = (w: GathererRow) => [w.x, w.y, w.resource, b(w.full), b(w.ready >= COLLECT_BUBBLE_MIN)].join(',');
/**
 * Wider than the signature in clockItem: a new deadline has to start a rebuild so that the entry
 * receives the new marker, yet it must not remake the bubble.
 */
const clockSig = (c: ClockMarker) => [c.x, c.y, c.kind, c.until, c.totalMs].join(',');
/**
 * Holds no position: the trigger signature puts the tile in front, and the item carries it in its
 * key.
 */
const badgeFields = (s: BadgeSpec) => [s.level ?? '', s.mobs ?? '', b(s.full), b(s.arrived), b(s.fight), b(s.defeated)].join(',');
const ringFields = (r: RingSpec) => [r.cx, r.cy, r.rx, r.ry, r.color, b(r.friend), r.style ?? ''].join(',');
const figuresSig = (a: ArmySpec, withTint: boolean) =>
  a.figures.map((f) => (withTint ? [f.id, f.baseKey ?? '', f.tint ?? ''] : [f.id, f.baseKey ?? '']).join(':')).join(';');
const mobSig = (m: BoardPiece) => `${m.kind}@${[m.x, m.y, two(m.ox), two(m.oy), two(m.rot)].join(',')}`;
/**
 * A missing list and an empty one both give an empty text. Order counts, so the same items in
 * another order start a rebuild.
 */
const list = <T>(items: readonly T[] | undefined, sig: (v: T) => string) => (items ?? []).map(sig).join('|');

/** Per input, the text whose change starts a rebuild of the overlays. */
export function triggerSignatures(inputs: LiveInputs): string[] {
  const g = inputs.ghost;
  // The order is relied on: liveItems takes the camp mobs' text by its index, 10. An entry put in
  // before it would hand the mobs another input's signature.
  return [
    list(inputs.workers, workerSig),
    list(inputs.clocks, clockSig),
    list(inputs.badges, (s) => `${s.x},${s.y},${badgeFields(s)}`),
    inputs.highlight ? `${inputs.highlight.x},${inputs.highlight.y}` : '',
    g ? `ghost:${g.kind ?? ''}` : '',
    list(inputs.rings, (r) => `${r.key},${ringFields(r)}`),
    list(inputs.armies, (a) => [a.key, a.legKey, routeSig(a.route), a.color, figuresSig(a, true)].join(',')),
    list(inputs.walkers, (w) => `${w.key},${two(w.x)},${two(w.y)}`),
    list(inputs.clashes, (c) => c.key),
    list(inputs.verdicts, (v) => [v.key, v.word, b(v.win)].join(',')),
    list(inputs.campMobs, mobSig),
  ];
}

/** Badges merged by tile in the order given, a later badge's fields winning. */
export function mergeBadges(badges: readonly BadgeSpec[]): BadgeSpec[] {
  // A Map keeps a key at its first insertion, so a merged badge stays where its tile first
  // appeared.
  const byTile = new Map<string, BadgeSpec>();
  for (const s of badges) {
    const key = `${s.x},${s.y}`;
    const merged: Record<string, unknown> = { ...byTile.get(key) };
    // Undefined fields are skipped, so a later badge cannot blank an earlier one by leaving a
    // field unset: { level: 3, mobs: undefined } over { mobs: 5 } gives level 3 and mobs 5. A
    // null, 0 or false does win.
    for (const [k, v] of Object.entries(s)) if (v !== undefined) merged[k] = v;
    byTile.set(key, merged as BadgeSpec);
  }
  return [...byTile.values()];
}

// --- makers -------------------------------------------------------------------------------

function entryOf<D>(sig: string, data: D, objs: Object3D[], model: LiveModel | null = null, face: Object3D | null = null, onDrop: (() => void) | null = null): LiveEntry<D> {
  // The film signature starts empty because makers do not know it; syncLiveEntries stamps it right
  // after make.
  return { sig, filmSig: '', objs, data, model, face, onDrop };
}

/**
 * Places an object that lies in the board's own axes, without the upright turn that holderAt
 * gives. The object must be modelled in tile units, as its scale is overwritten with the tile
 * size. It joins the live group here, so the caller has to list it in the entry's objs for it to
 * be freed.
 */
function scaledAt(ctx: LiveContext, object: Object3D, x: number, y: number): Object3D {
  const [px, py, pz] = ctx.at(x, y);
  object.position.set(px, py, pz);
  object.scale.setScalar(ctx.tile);
  ctx.live.add(object);
  return object;
}

function campMobsItem(inputs: LiveInputs, trigger: string): LiveItem {
  // All mobs share one entry, so a change to one of them remakes the whole set, and so does new
  // art.
  const sig = `${trigger}|${inputs.artGeneration}`;
  const mobs = inputs.campMobs;
  return {
    key: 'campmobs',
    sig,
    data: { mobs },
    batched: false,
    make(ctx) {
      const { assets } = inputs;
      const set = buildCampMobs(mobs, assets.source ?? null, assets.atlas, kindInstanceGeometry, inputs.scaleOf, assets.atlasPages);
      ctx.live.add(set.root);
      const film = ctx.film;
      // Posed once at make, so the mobs stand right before the first tick. The tick can go on
      // using the captured film, since syncLiveEntries remakes the entry when the film signature
      // changes.
      set.update(ctx.t, film, ctx.height);
      const model: LiveModel = { key: 'campmobs', fullAt: 0, keepsLoop: true, tick: (t) => set.update(t, film, ctx.height) };
      return entryOf(sig, { mobs }, [set.root], model, null, set.dispose);
    },
  };
}

type WorkerData = { w: GathererRow };

/** The lane of the marks that pose at every frame while the loop runs. */
export const MOVING_LANE = 'moving';

function workerItem(w: GathererRow): LiveItem<WorkerData> {
  const sig = workerSig(w);
  const key = `g:${w.x},${w.y}`;
  return {
    key,
    sig,
    data: { w },
    lane: MOVING_LANE,
    // The previous entry has already been dropped when this runs: its objects are freed, but its
    // model can still be read for the time it became full.
    make(ctx, previous) {
      const full = workerFull(w);
      const before = previous?.model;
      // Four cases: not full gives 0; full before as well keeps the old time, so a remake does not
      // restart the bubble; newly full on an entry seen before gives the present t; full with no
      // entry before gives t minus GATHER_FULL_BEFORE_S.
      const fullAt = !full ? 0 : before && before.full ? before.fullAt : previous ? ctx.t : ctx.t - GATHER_FULL_BEFORE_S;
      const gatherer = buildGatherer(w.resource);
      gatherer.root.scale.setScalar(ctx.tile * pieceScaleOf(`gather_${w.resource}`));
      const holder = ctx.holderAt(w.x, w.y);
      holder.add(gatherer.root);
      const entry = entryOf<WorkerData>(sig, { w }, [holder]);
      const state: GatherState = { full: false, ready: 0, sinceReady: 0 };
      entry.model = {
        key,
        fullAt,
        full,
        // Reads the row from entry.data at each tick, because syncLiveEntries swaps the data of a
        // kept entry; the w captured at make would go stale.
        tick(t, _now, faceFor) {
          const row = entry.data.w;
          state.full = row.full;
          state.ready = row.ready;
          state.sinceReady = t - fullAt;
          state.faceQuat = faceFor(gatherer.bubble);
          // The second half of the motion is reached at frac 0.5: with a cycle of 4 s, t = 10
          // gives 2.5 rounds and so a phase of 0.5.
          gatherer.update(frac(t / gatherer.cycle), t, state);
        },
      };
      return entry;
    },
  };
}

const frac = (v: number) => v - Math.floor(v);
const NO_TURN = new Quaternion();
const NO_FACE: FaceFor = () => NO_TURN;

function accentItem(piece: BoardPiece): LiveItem | null {
  const artKey = boardKindKeyOf(piece);
  // Kinds without an accent yield no item at all, so no empty entry is kept for them.
  const accent = accentOf(artKey, !!piece.damaged);
  if (!accent) return null;
  const base = piece.level !== undefined ? `${artKey ?? ''},${piece.level}` : `${artKey ?? ''}`;
  // Fire takes over the model's own accent, so a building that becomes damaged is remade.
  const sig = piece.damaged ? `${base},damaged` : base;
  return {
    key: `accent:${piece.x},${piece.y}`,
    sig,
    data: { piece },
    lane: MOVING_LANE,
    make(ctx) {
      const made = accent.build(piece.tint);
      applyAccentPlacement(made.root, accent.anchor, pieceYaw(piece), ctx.tile * pieceScaleOf(piece.kind));
      const holder = ctx.holderAt(piece.x, piece.y);
      holder.add(made.root);
      // Ticked once before the entry is returned, so the accent is posed even if the loop is not
      // running.
      made.tick(ctx.t);
      const model: LiveModel = { key: `accent:${piece.x},${piece.y}`, fullAt: 0, keepsLoop: false, tick: (t) => made.tick(t) };
      return entryOf(sig, { piece }, [holder], model, null, () => disposeAccent(made.root));
    },
  };
}

type ClockData = { c: ClockMarker };

/** A clock's share done at wall-clock now. */
export function clockProgress(c: ClockMarker, now: number): number {
  // Written as a negation so that a NaN total is caught along with zero and negative ones, before
  // it can be divided by.
  if (!(c.totalMs > 0)) return 0;
  // With a total of 60000 ms and 15000 ms left this is 1 - 0.25 = 0.75. The next line holds it
  // within 0 and 1 for a deadline already past or further off than the total.
  const p = 1 - (c.until - now) / c.totalMs;
  return p < 0 ? 0 : p > 1 ? 1 : p;
}

function clockItem(c: ClockMarker): LiveItem<ClockData> {
  const key = `c:${c.x},${c.y}`;
  // Leaves out until and totalMs: a clock whose time changes keeps its bubble, and the tick picks
  // up the new times from entry.data.
  const sig = [c.x, c.y, c.kind].join(',');
  return {
    key,
    sig,
    data: { c },
    make(ctx, previous) {
      // Here fullAt is the time the bubble first appeared. It is carried over a remake, for
      // instance after a film change, so the bubble's age runs on instead of starting at 0 again.
      const fullAt = previous && previous.model ? previous.model.fullAt : ctx.t;
      const bubble = buildClockBubble(c.kind);
      const group = new Group();
      group.scale.setScalar(ctx.tile * pieceScaleOf(c.kind === 'build' ? 'scaffold' : 'reveal'));
      group.add(bubble.root);
      const holder = ctx.holderAt(c.x, c.y);
      holder.add(group);
      const entry = entryOf<ClockData>(sig, { c }, [holder]);
      entry.model = {
        key,
        fullAt,
        tick(t, now, faceFor) {
          // Two clocks meet here: t and fullAt are live seconds, while now is wall-clock
          // milliseconds, which the deadline is given in.
          bubble.update(t - fullAt, t, clockProgress(entry.data.c, now), faceFor(bubble.root));
        },
      };
      return entry;
    },
  };
}

function badgeItem(spec: BadgeSpec): LiveItem {
  const sig = badgeFields(spec);
  return {
    key: `b:${spec.x},${spec.y}`,
    sig,
    data: { spec },
    make(ctx) {
      const badge = buildTileBadge(spec);
      const objs: Object3D[] = [];
      let face: Object3D | null = null;
      // A part without children never joins the scene or objs, so dropEntry would not reach it; it
      // is freed at once instead.
      if (badge.flat.children.length) objs.push(scaledAt(ctx, badge.flat, spec.x, spec.y));
      else disposeModel(badge.flat);
      if (badge.facing.children.length) {
        const group = new Group();
        group.scale.setScalar(ctx.tile);
        group.add(badge.facing);
        const holder = ctx.holderAt(spec.x, spec.y);
        holder.add(group);
        objs.push(holder);
        face = badge.facing;
      } else disposeModel(badge.facing);
      return entryOf(sig, { spec }, objs, null, face);
    },
  };
}

function highlightItem(h: { x: number; y: number }): LiveItem {
  const sig = `${h.x},${h.y}`;
  return {
    key: 'hl',
    sig,
    data: { h },
    // Its additive glow and its border overlap: drawn through two batches they could swap order.
    batched: false,
    make(ctx) {
      // The first child stays a mesh of its own and everything after it is joined below, so the
      // order of the highlight's children matters.
      const root = buildTileHighlight();
      // The four border strips share one look and do not move: one draw.
      joinMeshes(root.children.slice(1) as Mesh[]);
      return entryOf(sig, { h }, [scaledAt(ctx, root, h.x, h.y)]);
    },
  };
}

function ghostItem(g: GhostSpec): LiveItem {
  // Only the kind counts. A ghost that moves keeps its entry, and its object is shifted by the
  // mover in createLiveGhost.
  const sig = `ghost:${g.kind ?? ''}`;
  return {
    key: 'ghost',
    sig,
    data: { g },
    make(ctx) {
      const kind = g.kind ?? null;
      return entryOf(sig, { g }, [scaledAt(ctx, buildPlacementGhost(kind, pieceScaleOf(kind ?? 'cottage')), g.x, g.y)]);
    },
  };
}

function ringItem(r: RingSpec): LiveItem {
  const key = `r:${r.key}`;
  const sig = ringFields(r);
  return {
    key,
    sig,
    data: { r },
    make(ctx) {
      // The height comes from the whole tile nearest the centre, since ctx.at rounds before it
      // asks the ground. The mark is placed with that same height, so the sampler and the object
      // share one base.
      const [, , z0] = ctx.at(r.cx, r.cy);
      const ground = markGroundAt(ctx.height, r.cx, r.cy, z0, ctx.tile);
      const colour = colourOf(r.color);
      // These two styles use rx alone and animate through a model. The others become a claim ring
      // with both radii, which has no model and stays still.
      if (r.style === 'target' || r.style === 'reticle') {
        const mark = r.style === 'target' ? buildTargetRing(r.rx, colour, ground) : buildTargetReticle(r.rx, colour, ground);
        scaledAt(ctx, mark.root, r.cx, r.cy);
        mark.tick(ctx.t);
        const model: LiveModel = { key, fullAt: 0, keepsLoop: false, tick: (t) => mark.tick(t) };
        return entryOf(sig, { r }, [mark.root], model);
      }
      return entryOf(sig, { r }, [scaledAt(ctx, buildClaimRing(r.rx, r.ry, colour, r.friend, ground), r.cx, r.cy)]);
    },
  };
}

/**
 * The walk is one object shared by an army's route and its figures, so whichever ticks first moves
 * the lead for both.
 */
type ArmyData = { spec: ArmySpec; length: number; walk: ArmyWalk };

/** Raises the shared lead to the army's progress along its timed route at now. */
function advanceLead(walk: ArmyWalk, spec: ArmySpec, length: number, now: number): number {
  const span = spec.endMs - spec.startMs;
  // With start 1000, end 5000 and length 8, now = 3000 gives p = 0.5 and a lead of 4. A span of
  // zero or less counts as arrived.
  let p = span > 0 ? (now - spec.startMs) / span : 1;
  p = p < 0 ? 0 : p > 1 ? 1 : p;
  // The lead only rises, so a clock that steps back or a later end time does not pull the army
  // backwards along its route.
  if (p * length > walk.lead) walk.lead = p * length;
  return walk.lead;
}

/** The walk an army's items share this rebuild; a replanned walk carries its lead over. */
export function armyWalkFor(walks: Map<string, ArmyWalk>, spec: ArmySpec): ArmyWalk {
  // The times are not part of the signature: on the same leg and route a new schedule only
  // replaces the spec, and the distance walked stays.
  const sig = `${spec.legKey},${routeSig(spec.route)}`;
  const before = walks.get(spec.key);
  if (before && before.sig === sig) {
    before.spec = spec;
    return before;
  }
  // A new object rather than a reset one. The items made in this rebuild carry it in their data,
  // and syncLiveEntries passes that to kept entries too, so route and figures change over
  // together.
  const walk: ArmyWalk = { sig, spec, lead: before ? carriedLead({ spec: before.spec, lead: before.lead }, spec) : 0 };
  walks.set(spec.key, walk);
  return walk;
}

function routeItem(spec: ArmySpec, walk: ArmyWalk, now: () => number): LiveItem<ArmyData> {
  const key = `route:${spec.key}`;
  const sig = [spec.legKey, routeSig(spec.route), spec.color].join(',');
  const length = routeLength(spec.route);
  return {
    key,
    sig,
    data: { spec, length, walk },
    make(ctx) {
      const tile = ctx.tile;
      // ctx.height is already multiplied by the tile size and the line is scaled by it again
      // below, so the height is divided first: 96 at a tile of 48 goes in as 2 and comes out as
      // 96.
      const line = buildRouteLine(spec.route, (x, y) => ctx.height(x, y) / tile, colourOf(spec.color));
      if (!line) return emptyEntry(sig, { spec, length: 0, walk });
      const first = spec.route[0];
      const [px, py] = ctx.at(first[0], first[1]);
      // Only x and y are taken from the first route point; z stays 0 because the ground heights
      // reach the line through the sampler above.
      line.root.position.set(px, py, 0);
      line.root.scale.setScalar(tile);
      ctx.live.add(line.root);
      const entry = entryOf<ArmyData>(sig, { spec, length, walk }, [line.root], null, null, line.dispose);
      const pose = (at: number) => {
        const d = entry.data;
        line.setWalked(advanceLead(d.walk, d.spec, d.length, at));
      };
      pose(now());
      entry.model = { key, fullAt: 0, keepsLoop: false, tick: (_t, at) => pose(at) };
      return entry;
    },
  };
}

function armyItem(spec: ArmySpec, walk: ArmyWalk, now: () => number): LiveItem<ArmyData> {
  const key = `army:${spec.key}`;
  const sig = `${[spec.legKey, routeSig(spec.route), spec.color].join(',')},${figuresSig(spec, false)}`;
  const length = routeLength(spec.route);
  return {
    key,
    sig,
    data: { spec, length, walk },
    // Figures swap their placeholder for the rig when it loads: only the ring and the disc are marks.
    batched: false,
    make(ctx) {
      const tile = ctx.tile;
      const offsets = armyOffsets(spec.figures.length);
      // Decided at make: it settles whether there is a ring and which clip starts. The tick can
      // only turn it off, so an entry made standing never starts to walk.
      let walking = armyWalkingAt(spec, now());
      const objs: Object3D[] = [];
      const ring: Mesh | null = walking ? buildArmyRing(colourOf(spec.color)) : null;
      if (ring) {
        ring.scale.setScalar(tile);
        ctx.live.add(ring);
      }
      const groups: Group[] = [];
      const figures: ArmyFigure[] = [];
      let face: Object3D | null = null;
      let leader: { dispose: () => void } | null = null;
      // Offsets and figures are matched by index, which needs at least as many figures as offsets.
      // The first one is the leader and has its own scale.
      offsets.forEach((_, i) => {
        const f = spec.figures[i];
        const group = new Group();
        group.rotation.x = Math.PI / 2;
        ctx.live.add(group);
        const figure = buildArmyFigure(f.baseKey, f.seed, tile, ctx.redraw, i === 0 ? ARMY_FIGURE_SCALE : ARMY_FOLLOWER_SCALE);
        figure.setClip(walking ? 'walk' : 'idle');
        group.add(figure.root);
        groups.push(group);
        figures.push(figure);
        objs.push(group);
      });
      if (ring) objs.push(ring);
      const tint = spec.figures[0]?.tint;
      if (groups.length && tint) {
        const mark = buildLeaderMark(colourOf(tint));
        mark.root.scale.setScalar(tile);
        // Hung in the leader's group so that it moves along with it. It is not listed in objs, and
        // its own dispose runs in the drop step below.
        groups[0].add(mark.root);
        face = mark.root;
        leader = mark;
      }
      const entry = entryOf<ArmyData>(sig, { spec, length, walk }, objs, null, face, () => {
        for (const f of figures) f.dispose();
        leader?.dispose();
      });
      const point = newRoutePoint();
      const lead0 = { x: 0, y: 0, z: 0 };
      // Ground height relative to the leader, in tiles. dy is subtracted because board y points up
      // while tile rows count down. With a tile of 48 and the leader at 96, ground at 120 gives
      // 0.5.
      const ground = (dx: number, dy: number) => (ctx.height(lead0.x + dx, lead0.y - dy) - lead0.z) / tile;
      let lastT = NaN;
      let stopAt = 0;
      const model: LiveModel = {
        key,
        fullAt: 0,
        keepsLoop: walking,
        tick(t, at) {
          const d = entry.data;
          const lead = advanceLead(d.walk, d.spec, d.length, at);
          // The first tick has no time before it, so its step is 0. Later steps stay within 0 and
          // 0.1 s: after a 2 s pause the figures move on by 0.1 s rather than jump.
          const dt = Number.isNaN(lastT) ? 0 : Math.min(0.1, Math.max(0, t - lastT));
          lastT = t;
          const standing = d.spec.phase === 'stand';
          for (let i = 0; i < groups.length; i++) {
            // One point object serves all figures, so it has to be used up before the next turn of
            // the loop overwrites it.
            armyFigureInto(d.spec.route, lead, offsets[i], point, standing);
            ctx.atInto(point.x, point.y, groups[i].position);
            figures[i].root.rotation.y = yawOf(point);
            figures[i].tick(t, dt);
            // Noted for the ring, which is draped after the loop and measures the ground from the
            // leader's new place.
            if (i === 0) {
              lead0.x = point.x;
              lead0.y = point.y;
              lead0.z = groups[0].position.z;
            }
          }
          if (ring && groups.length) {
            ring.position.copy(groups[0].position);
            drapeArmyRing(ring, ground);
          }
          // Walking ends once, at the end of the timed walk or of the route. If that happens at
          // 5000, the loop is still asked for until the first tick at or after 6200.
          if (walking) {
            if (!armyWalkingAt(d.spec, at) || lead >= d.length) {
              walking = false;
              stopAt = at + ARMY_REST_MS;
              for (const f of figures) f.setClip('idle');
            }
          } else if (model.keepsLoop !== false && at >= stopAt) model.keepsLoop = false;
        },
      };
      // An explicit batch overrides batched: false in syncLiveEntries, so the ring and the leader
      // mark are claimed while the figures are not.
      entry.batch = [...(ring ? [ring] : []), ...(face ? [face] : [])];
      entry.model = model;
      // Figures face along the route, so the pose at make needs no camera.
      model.tick(ctx.t, now(), NO_FACE);
      return entry;
    },
  };
}

function walkerItem(w: WalkerSpec): LiveItem {
  // A walker has no model to tick: it moves by being remade whenever its position changes at two
  // decimals.
  const sig = `${two(w.x)},${two(w.y)}`;
  return {
    key: `aw:${w.key}`,
    sig,
    data: { w },
    make(ctx) {
      const walker = buildArmyWalker();
      // Multiplied, not set, so that a scale the walker was built with is kept.
      walker.root.scale.multiplyScalar(ctx.tile);
      const holder = ctx.holderAt(w.x, w.y);
      holder.add(walker.root);
      return entryOf(sig, { w }, [holder]);
    },
  };
}

/**
 * Milliseconds to seconds, with a start still ahead held at 0: start 1000 and now 3500 give 2.5.
 */
const since = (startMs: number, now: number) => Math.max(0, (now - startMs) / 1000);

function clashItem(c: ClashSpec): LiveItem<{ c: ClashSpec }> {
  const key = `clash:${c.key}`;
  return {
    key,
    sig: c.key,
    data: { c },
    make(ctx) {
      const vignette = buildClashVignette();
      vignette.root.scale.setScalar(ctx.tile);
      const holder = ctx.holderAt(c.x, c.y);
      holder.add(vignette.root);
      const entry = entryOf(c.key, { c }, [holder]);
      // Runs on the wall clock from the clash's own start, so an entry remade midway goes on from
      // the right moment instead of replaying.
      entry.model = { key, fullAt: 0, tick: (_t, now) => vignette.tick(since(entry.data.c.startMs, now)) };
      return entry;
    },
  };
}

function verdictItem(v: VerdictSpec): LiveItem<{ v: VerdictSpec }> {
  const key = `verdict:${v.key}`;
  return {
    key,
    sig: v.key,
    data: { v },
    make(ctx) {
      // The last argument depends on the tile alone, so a remake gets the same number: tile 2,3
      // gives 62 + 51 = 113.
      const mark = buildVerdictMark(v.word, v.win, v.x * 31 + v.y * 17);
      if (!mark) return emptyEntry(v.key, { v });
      const group = new Group();
      group.scale.setScalar(ctx.tile);
      group.add(mark.root);
      const holder = ctx.holderAt(v.x, v.y);
      holder.add(group);
      const entry = entryOf(v.key, { v }, [holder], null, mark.root, mark.dispose);
      entry.model = { key, fullAt: 0, tick: (_t, now) => mark.tick(since(entry.data.v.startMs, now)) };
      return entry;
    },
  };
}

/**
 * The names must match the prefixes the makers put before the colon in their keys.
 */
const KIND_NAMES: Record<string, string> = {
  campmobs: 'camp mobs',
  g: 'workers',
  accent: 'accents',
  c: 'clocks',
  b: 'badges',
  hl: 'highlight',
  ghost: 'ghost',
  r: 'rings',
  route: 'routes',
  army: 'armies',
  aw: 'walkers',
  clash: 'clashes',
  verdict: 'verdicts',
};

/** The family of an entry, from its key ("g:1,0" is a worker). */
export function liveKindOf(key: string): string {
  // A key without a colon, such as "hl" or "campmobs", comes through whole. An unknown head is
  // returned as it is.
  const head = key.split(':')[0];
  return KIND_NAMES[head] ?? head;
}

/** Everything the inputs ask to be drawn live, in drawing order. */
export function liveItems(inputs: LiveInputs, walks: Map<string, ArmyWalk>, now: () => number): LiveItem[] {
  const items: LiveItem[] = [];
  const triggers = triggerSignatures(inputs);
  if (inputs.campMobs.length) items.push(campMobsItem(inputs, triggers[10]));
  for (const w of inputs.workers ?? []) items.push(workerItem(w));
  for (const p of inputs.pieces) {
    const item = accentItem(p);
    if (item) items.push(item);
  }
  for (const c of inputs.clocks ?? []) items.push(clockItem(c));
  for (const s of mergeBadges(inputs.badges ?? [])) if (!badgeIsEmpty(s)) items.push(badgeItem(s));
  if (inputs.highlight) items.push(highlightItem(inputs.highlight));
  if (inputs.ghost) items.push(ghostItem(inputs.ghost));
  for (const r of inputs.rings ?? []) items.push(ringItem(r));
  const armyKeys = new Set<string>();
  for (const a of inputs.armies ?? []) {
    // Fetched once per army and handed to both items, which keeps the walked line and the figures
    // at the same distance.
    const walk = armyWalkFor(walks, a);
    armyKeys.add(a.key);
    items.push(routeItem(a, walk, now), armyItem(a, walk, now));
  }
  // Walks of armies no longer in the inputs are forgotten; one that returns later under the same
  // key starts with a lead of 0.
  for (const k of [...walks.keys()]) if (!armyKeys.has(k)) walks.delete(k);
  for (const w of inputs.walkers ?? []) items.push(walkerItem(w));
  for (const c of inputs.clashes ?? []) items.push(clashItem(c));
  for (const v of inputs.verdicts ?? []) items.push(verdictItem(v));
  return items;
}
