// A gathering site's live figure: the worker striking in a loop, debris, the flying chunk, the split log
// or squashed crop pile, and the collect bubble. Everything shown follows from the latest update's arguments.
import {
  CircleGeometry,
  CylinderGeometry,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Quaternion,
  SphereGeometry,
  Vector3,
} from 'three';

import { mesh, soft, torus } from '../../tuvi3d/meshes/primitives';
import { bakeStatic } from './bakeStatic';
import { bubbleInto } from './bubblePlate';
import { figureBall } from './figureParts';
import {
  BUBBLE_PITCH,
  BUBBLE_Y,
  COLLECT_BUBBLE_MIN,
  CYCLE_SECONDS,
  PLATE_R,
  RING_FULL,
  SITE_LAYOUT,
  STRIKE_TUNING,
  WORKER_PALETTES,
  WORKER_SCALE,
  WORKER_YAW,
  gatherRow,
} from './gatherTables';
import { applyWorkerPose, buildAxe, buildHoe, buildPick, buildWorker } from './workerFigure';
import { bubblePose, debrisPose, idlePose, strikePose, yieldArc } from './workerPoses';
import { miniYield, yieldGeometry, yieldMaterial } from './yields';

/**
 * ready is compared with COLLECT_BUBBLE_MIN, and sinceReady, in seconds, drives the bubble's pop.
 * faceQuat is the orientation the bubble should take; without it the bubble keeps the site's own.
 */
export type GatherState = { full: boolean; ready: number; sinceReady: number; faceQuat?: Quaternion };

/**
 * cycle is the strike length in seconds, while update takes phase as a fraction of it. Nothing
 * here wraps the phase, so the caller must keep it from 0 up to 1.
 */
export type Gatherer = {
  root: Group;
  bubble: Group;
  cycle: number;
  update: (phase: number, t: number, state: GatherState) => void;
};

type DebrisLook = { colour: number; roughness: number; spread: number; rise: number };

/**
 * Takes the raw resource name, not the table row, so a name outside the five gets the last grey
 * although the rest of its site is stone's.
 */
function debrisLook(resource: string): DebrisLook {
  if (resource === 'food') return { colour: 0x6f4f2a, roughness: 0.9, spread: 0.16, rise: 0.2 };
  if (resource === 'wood') return { colour: 0xf0cd98, roughness: 0.6, spread: 0.2, rise: 0.26 };
  const colour = resource === 'stone' ? 0x7c8794 : resource === 'gold' ? 0x8a95a2 : 0x6b7280;
  return { colour, roughness: 0.75, spread: 0.18, rise: 0.24 };
}

/**
 * Scratch values shared by all gatherers, overwritten at each use; setMatrixAt copies the numbers
 * out, so reuse inside the loops is fine.
 */
const _m = new Matrix4();
const _p = new Vector3();
const _s = new Vector3();
const _q = new Quaternion();
const _pitch = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), BUBBLE_PITCH);

export function buildGatherer(resource: string): Gatherer {
  const row = gatherRow(resource);
  const layout = SITE_LAYOUT[row];
  const { worker: spot, strike, pile } = layout;
  const root = new Group();

  // A new tool for each site, because buildWorker bakes it into the arm and frees its resources.
  const tool = row === 'food' ? buildHoe() : row === 'wood' ? buildAxe() : buildPick();
  const figure = buildWorker(tool, WORKER_PALETTES[row]);
  figure.root.scale.setScalar(WORKER_SCALE);
  const stand = new Group();
  stand.position.set(spot.x, 0, spot.z);
  stand.rotation.y = WORKER_YAW;
  stand.add(figure.root);
  root.add(stand);

  const shadowGeometry = new CircleGeometry(0.12, 18);
  shadowGeometry.rotateX(-Math.PI / 2);
  const shadow = new Mesh(
    shadowGeometry,
    new MeshBasicMaterial({ color: 0x000000, transparent: true, opacity: 0.22, depthWrite: false, toneMapped: false }),
  );
  shadow.position.set(spot.x + 0.05, 0.006, spot.z + 0.05);
  shadow.scale.x = 1.35;
  // Drawn before other transparent objects and without writing depth, so the shadow cannot hide
  // anything that overlaps it.
  shadow.renderOrder = -1;
  root.add(shadow);

  const look = debrisLook(resource);
  const count = row === 'food' ? 5 : 4;
  const debris = new InstancedMesh(new SphereGeometry(1, 10, 7), soft(look.colour, look.roughness), count);
  debris.position.set(strike.x, strike.y, strike.z);
  // The instance matrices change on every update, and a bound computed from the zero-scale start
  // would not follow them, so culling is off.
  debris.frustumCulled = false;
  // Three sizes in rotation: 0.014, 0.019 and 0.024, then 0.014 again for the fourth piece.
  const radius = (i: number) => 0.02 * (0.7 + (i % 3) * 0.25);
  // Zero scale keeps the pieces unseen until the first update places them.
  _s.set(0, 0, 0);
  for (let i = 0; i < count; i++) debris.setMatrixAt(i, _m.compose(_p.set(0, 0, 0), _q.identity(), _s));
  root.add(debris);

  // Only sites with a pile throw a chunk, so food and wood have none.
  const chunk = pile ? mesh(yieldGeometry(resource), yieldMaterial(resource)) : null;
  if (chunk) {
    chunk.visible = false;
    root.add(chunk);
  }

  let halfA: Mesh | null = null;
  let halfB: Mesh | null = null;
  if (row === 'wood') {
    const halves = new Group();
    // Repeats the x and z of wood's strike point as plain numbers; if that row moves, this must
    // move with it.
    halves.position.set(0.18, 0.15, 0.24);
    // Half a cylinder on the +x side. The other half is the same shape turned by π about y, so the
    // two close into a full log.
    const half = () => mesh(new CylinderGeometry(0.06, 0.06, 0.2, 12, 1, false, 0, Math.PI), soft(0xa97544, 0.75), [0, 0.1, 0]);
    halfA = half();
    halfA.rotation.y = Math.PI;
    halfB = half();
    halves.add(halfA, halfB);
    root.add(halves);
  }

  const crop = row === 'food' ? figureBall(0.06, [1.3, 0.7, 1], 0x6f4f2a, 0.9, [strike.x, 0.03, strike.z]) : null;
  if (crop) root.add(crop);

  const bubble = new Group();
  bubble.position.set(spot.x + 0.1, BUBBLE_Y, spot.z + 0.02);
  bubble.visible = false;
  const plate = new Group();
  bubbleInto(plate);
  const mini = miniYield(resource);
  mini.scale.setScalar(1.6);
  mini.position.set(0, -0.045, 0.04);
  plate.add(mini);
  const ring = torus(PLATE_R, 0.016, 8, 40, RING_FULL, 0.45, [0, 0, 0.032]);
  ring.visible = false;
  // The pop scales this inner group, while the outer bubble carries visibility, bob and facing, so
  // the two never overwrite each other.
  const body = new Group();
  // The ring stays out of the bake because it is shown and hidden separately from the plate.
  body.add(bakeStatic(plate, 0.5), ring);
  bubble.add(body);
  root.add(bubble);

  const tuning = STRIKE_TUNING[row];

  function update(phase: number, t: number, state: GatherState): void {
    const pose = state.full ? idlePose(t) : strikePose(phase, tuning);
    // A full site holds impact at 0, which puts debris, chunk, log and crop at rest whatever the
    // phase.
    const impact = state.full ? 0 : pose.impact;
    applyWorkerPose(figure, pose);

    if (state.full || state.ready >= COLLECT_BUBBLE_MIN) {
      const b = bubblePose(state.sinceReady, t);
      bubble.visible = true;
      body.scale.setScalar(b.scale);
      ring.visible = state.full;
      bubble.position.y = BUBBLE_Y + b.dy;
      // The orientation is set afresh each time before the tilt is multiplied in; otherwise the
      // pitch would add up from one update to the next.
      if (state.faceQuat) bubble.quaternion.copy(state.faceQuat);
      else bubble.quaternion.identity();
      bubble.quaternion.multiply(_pitch);
    } else {
      bubble.visible = false;
    }

    for (let i = 0; i < count; i++) {
      const d = debrisPose(i, count, impact, look.spread, look.rise);
      // Instances have no visibility of their own, so a hidden piece is scaled to 0.
      _s.setScalar(d.visible ? radius(i) * d.scale : 0);
      debris.setMatrixAt(i, _m.compose(_p.set(d.x, d.y, d.z), _q.identity(), _s));
    }
    debris.instanceMatrix.needsUpdate = true;

    if (chunk && pile) {
      const a = yieldArc(impact);
      chunk.visible = a.visible;
      if (a.visible) {
        // A straight line from strike to pile with the lift added to y. For stone at q = 0.5 this
        // gives (-0.12, 0.14 + 0.42, 0.25).
        chunk.position.set(
          strike.x + (pile.x - strike.x) * a.q,
          strike.y + (pile.y - strike.y) * a.q + a.lift,
          strike.z + (pile.z - strike.z) * a.q,
        );
        chunk.rotation.set(5 * a.q, 0, 3 * a.q);
      }
    }

    if (halfA && halfB) {
      // Opens with an ease-out that is complete at impact 0.625.
      const o = impact > 0 ? 1 - (1 - Math.min(1, 1.6 * impact)) ** 3 : 0;
      // Past impact 0.8 the gap closes linearly: 0.06 at 0.8, 0.03 at 0.9 and 0 at 1, so the log
      // is whole again before the next strike.
      const s = o * 0.06 * (impact > 0.8 ? 1 - (impact - 0.8) / 0.2 : 1);
      halfA.position.x = -s;
      halfA.rotation.set(0, Math.PI, 3 * s);
      halfB.position.x = s;
      halfB.rotation.set(0, 0, -3 * s);
    }

    if (crop) crop.scale.y = 1 - 0.35 * Math.sin(impact * Math.PI);
  }

  return { root, bubble, cycle: CYCLE_SECONDS[row], update };
}
