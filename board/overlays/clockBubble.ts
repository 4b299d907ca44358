// A camera-facing bubble over a square with a job under way: a clock face whose sector fills
// clockwise from twelve, then a check mark once the job is done.
import {
  BoxGeometry,
  CircleGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
} from 'three';

import { block, group, mesh, soft, torus, turned } from '../../tuvi3d/meshes/primitives';
import { bakeStatic } from '../gather/bakeStatic';
import { bubbleInto } from '../gather/bubblePlate';
import { BUBBLE_PITCH } from '../gather/gatherTables';
import { bubblePoseInto } from '../gather/workerPoses';

export const CLOCK_ANCHOR = { x: 0.26, y: 0.84, z: 0.16 } as const;
export const CLOCK_SCALE = 0.52;
export const CLOCK_BUILD = 0xf0c44a;
export const CLOCK_SCOUT = 0x8ec5ff;
export const CLOCK_DONE_GROWTH = 1.12;

const INK = 0x22303c;
const SECTOR_R = 0.1;
const SECTOR_SEGMENTS = 40;

export type ClockBubble = {
  root: Group;
  sector: Mesh;
  check: Group;
  update: (since: number, t: number, progress: number, faceQuat?: Quaternion) => void;
};

export type ClockPose = { scale: number; dy: number; done: boolean };

/** The bubble's pose; pass `out` to fill a record of your own instead of a new one. */
export function clockPose(since: number, t: number, progress: number, out: ClockPose = { scale: 0, dy: 0, done: false }): ClockPose {
  bubblePoseInto(since, t, out);
  out.done = progress >= 1;
  if (out.done) out.scale *= CLOCK_DONE_GROWTH;
  return out;
}

/** The sector of a done fraction: from twelve o'clock clockwise. */
export function sectorGeometry(fraction: number): CircleGeometry {
  const theta = Math.max(0.001, fraction) * 2 * Math.PI;
  return new CircleGeometry(SECTOR_R, SECTOR_SEGMENTS, Math.PI / 2 - theta, theta);
}

/** Whole percent, halves upward, within 0..100. */
export function clockPercent(progress: number): number {
  // An unreadable progress shows the bare face rather than a new sector on every frame.
  if (!Number.isFinite(progress)) return 0;
  const pct = Math.floor(progress * 100 + 0.5);
  return pct < 0 ? 0 : pct > 100 ? 100 : pct;
}

function clockFace(): Group {
  const faceGeometry = new CylinderGeometry(0.125, 0.125, 0.02, 32);
  faceGeometry.rotateX(Math.PI / 2);
  const face = group([0, 0, 0.035], mesh(faceGeometry, soft(0xfff3d6)), torus(0.125, 0.011, 8, 32, INK, 0.65, [0, 0, 0.01]));
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    face.add(turned(block(0.012, 0.026, 0.006, INK, [0.1 * Math.sin(a), 0.1 * Math.cos(a), 0.012]), 0, 0, -a));
  }
  return face;
}

function checkMark(): Group {
  const strokes = group(
    undefined,
    turned(mesh(new BoxGeometry(0.024, 0.08, 0.01), soft(0x3f8f63), [-0.035, -0.02, 0]), 0, 0, -0.8),
    turned(mesh(new BoxGeometry(0.024, 0.14, 0.01), soft(0x3f8f63), [0.025, 0, 0]), 0, 0, 0.7),
  );
  const check = group([0, 0, 0.065], bakeStatic(strokes, 0.5));
  check.visible = false;
  return check;
}

const _pitch = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), BUBBLE_PITCH);

/** "build" fills gold; any other kind blue. */
export function buildClockBubble(kind: string): ClockBubble {
  const root = new Group();
  root.position.set(CLOCK_ANCHOR.x, CLOCK_ANCHOR.y, CLOCK_ANCHOR.z);
  root.scale.setScalar(CLOCK_SCALE);
  const body = new Group();
  root.add(body);

  const plate = new Group();
  bubbleInto(plate);
  plate.add(clockFace());
  body.add(bakeStatic(plate, 0.5));

  const sectorMaterial = new MeshStandardMaterial({ color: kind === 'build' ? CLOCK_BUILD : CLOCK_SCOUT, roughness: 0.55, metalness: 0 });
  const sector = new Mesh(sectorGeometry(0), sectorMaterial);
  sector.position.z = 0.049;
  body.add(sector);

  const check = checkMark();
  body.add(check);

  let builtFor = 0;
  const pose: ClockPose = { scale: 0, dy: 0, done: false };

  function update(since: number, t: number, progress: number, faceQuat?: Quaternion): void {
    const p = clockPose(since, t, progress, pose);
    body.scale.setScalar(p.scale);
    root.position.y = CLOCK_ANCHOR.y + p.dy;
    if (faceQuat) root.quaternion.copy(faceQuat);
    else root.quaternion.identity();
    root.quaternion.multiply(_pitch);
    const pct = clockPercent(progress);
    // A new sector only per whole percent: the one allocation an update may make.
    if (pct !== builtFor) {
      sector.geometry.dispose();
      sector.geometry = sectorGeometry(pct / 100);
      builtFor = pct;
    }
    sector.visible = pct > 0 && !p.done;
    check.visible = p.done;
  }

  return { root, sector, check, update };
}
