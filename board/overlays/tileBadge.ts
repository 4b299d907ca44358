// The status sign over one square: level pill, monster count, arrived, fight and defeated discs,
// all baked into one upright mesh, and a gold wash on the ground of a full square.
import {
  BoxGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
  type Object3D,
} from 'three';

import { soft } from '../../tuvi3d/meshes/primitives';
import type { BadgeSpec } from '../boardSpecs';
import { bakeStatic } from '../gather/bakeStatic';
import { DISC_H, GLYPH_DEPTH, buildNumber, glyphZ, numberWidth, pill } from './numberGlyphs';

export const BADGE_DARK = 0x22303c;
export const BADGE_LIGHT = 0xf2ede2;
export const BADGE_GOLD = 0xe8b73e;
export const BADGE_CORAL = 0xff7a6e;
export const BADGE_SLATE = 0x6d7d8c;

export type TileBadge = { facing: Group; flat: Group };

/**
 * Discs are 0.14 deep, half of DISC_H, so the depth rule for pills holds for them too: 0.07 +
 * 0.0084 + 0.004 = 0.0824.
 */
const SYMBOL_Z = glyphZ(DISC_H);

/**
 * Overwrites the whole position and the z turn, then returns the same object. An object that
 * already carries its own tilt would lose it here, which is why the swords are handed to disc
 * instead.
 */
function at<T extends Object3D>(o: T, x: number, y: number, z = 0, turn = 0): T {
  o.position.set(x, y, z);
  o.rotation.z = turn;
  return o;
}

function bar(w: number, h: number, colour: number, x: number, y: number, turn = 0, depth = GLYPH_DEPTH): Mesh {
  return at(new Mesh(new BoxGeometry(w, h, depth), soft(colour)), x, y, 0, turn);
}

function dot(r: number, colour: number, x: number, y: number): Mesh {
  return at(new Mesh(new SphereGeometry(r, 8, 6), soft(colour)), x, y);
}

/**
 * Takes over the symbol: sets its depth and makes it a child, leaving its x, y and tilt alone.
 */
function disc(colour: number, symbol: Object3D): Group {
  const g = new CylinderGeometry(0.14, 0.14, 0.14, 18);
  g.rotateX(Math.PI / 2);
  const sign = new Group();
  const rim = new Mesh(new TorusGeometry(0.14, 0.014, 6, 22), soft(BADGE_LIGHT));
  rim.position.z = 0.02;
  symbol.position.z = SYMBOL_Z;
  sign.add(new Mesh(g, soft(colour)), rim, symbol);
  return sign;
}

/**
 * The bar spans y -0.022 to 0.078 and the dot -0.075 to -0.035, so a gap of 0.013 separates them.
 */
function exclamation(): Group {
  const g = new Group();
  g.add(bar(0.03, 0.1, BADGE_DARK, 0, 0.028), dot(0.02, BADGE_DARK, 0, -0.055));
  return g;
}

/**
 * Adds guard, grip and pommel to the group it is given, so the whole and the broken sword share
 * them and tilt them together with their blade.
 */
function hilt(g: Group): Group {
  g.add(bar(0.08, 0.022, BADGE_LIGHT, 0, -0.045), bar(0.02, 0.04, BADGE_LIGHT, 0, -0.075), dot(0.014, BADGE_LIGHT, 0, -0.1));
  return g;
}

function sword(): Group {
  const g = hilt(new Group());
  // The blade starts at y -0.045, the middle of the guard, so no gap shows between them.
  g.add(bar(0.026, 0.13, BADGE_LIGHT, 0, 0.02));
  g.rotation.z = -Math.PI / 5;
  return g;
}

function brokenSword(): Group {
  const stub = hilt(new Group());
  stub.add(bar(0.026, 0.055, BADGE_LIGHT, 0, -0.012));
  stub.rotation.z = -Math.PI / 5;
  // The tilted stub gets an untilted parent, so the snapped-off tip can be placed and turned
  // independently of it.
  const g = new Group();
  g.add(stub, bar(0.024, 0.07, BADGE_LIGHT, 0.028, 0.052, Math.PI / 2.4));
  return g;
}

function levelPill(level: number): Group {
  // Level 3 asks for 0.085 + 0.1 = 0.185, less than the height, so pill makes it nearly round.
  // Level 10 asks for 0.3 and gets a straight middle.
  const g = pill(numberWidth(level) + 0.1, 0.22, BADGE_DARK);
  g.add(at(buildNumber(level, BADGE_LIGHT), 0, 0, glyphZ(0.22)));
  return g;
}

function monsterCount(mobs: number): Group {
  // The extra 0.19 holds the times sign and the margins. For 12 the pill is 0.39 wide, with the
  // sign at x -0.14 and the digits, moved right by 0.045, from -0.055 to 0.145.
  const w = numberWidth(mobs) + 0.19;
  const z = glyphZ(0.21);
  const g = pill(w, 0.21, BADGE_DARK);
  const times = at(new Group(), -w / 2 + 0.055, 0, z);
  times.add(bar(0.018, 0.085, BADGE_LIGHT, 0, 0, 0.7, 0.016), bar(0.018, 0.085, BADGE_LIGHT, 0, 0, -0.7, 0.016));
  g.add(times, at(buildNumber(mobs, BADGE_LIGHT), 0.045, 0, z));
  return g;
}

/**
 * Null and undefined both count as no level.
 */
const hasLevel = (s: BadgeSpec) => s.level != null && s.level >= 1;
const hasMobs = (s: BadgeSpec) => s.mobs != null && s.mobs > 1;

/**
 * Uses the same conditions as buildTileBadge. A new sign has to be added in both, or a badge
 * showing just that sign would be reported as empty.
 */
export function badgeIsEmpty(spec: BadgeSpec): boolean {
  return !(spec.full || spec.arrived || spec.fight || spec.defeated || hasLevel(spec) || hasMobs(spec));
}

export function buildTileBadge(spec: BadgeSpec): TileBadge {
  const facing = new Group();
  const flat = new Group();
  if (spec.full) {
    const wash = new Mesh(
      new PlaneGeometry(0.98, 0.98),
      new MeshBasicMaterial({
        color: BADGE_GOLD,
        opacity: 0.42,
        transparent: true,
        depthWrite: false,
        toneMapped: false,
        polygonOffset: true,
        polygonOffsetFactor: -2,
        polygonOffsetUnits: -2,
      }),
    );
    // Lifted a little, and pulled forward by the negative polygon offset, so the wash doesn't
    // flicker against the ground.
    wash.position.z = 0.004;
    flat.add(wash);
  }
  // A temporary parent for the separate signs. If it stays empty the bake is skipped and facing
  // has no children.
  const work = new Group();
  if (hasLevel(spec)) work.add(at(levelPill(spec.level as number), 0.26, 0.3));
  if (spec.arrived) work.add(at(disc(BADGE_GOLD, exclamation()), 0, 0.52));
  if (spec.fight) work.add(at(disc(BADGE_CORAL, sword()), 0, 0.72));
  if (spec.defeated) work.add(at(disc(BADGE_SLATE, brokenSword()), 0, 0.52));
  if (hasMobs(spec)) work.add(at(monsterCount(spec.mobs as number), 0, 0.6));
  // One draw for every sign; the bake keeps colours only, so the pills come out opaque.
  if (work.children.length) facing.add(bakeStatic(work, 0.5));
  return { facing, flat };
}
