// The burst on a clash square: a flash, a shock ring, three tracer streaks and six flying specks.
// Every tick sets everything from the time alone, so ticks may skip, repeat or start over.
import {
  AdditiveBlending,
  CircleGeometry,
  DoubleSide,
  FrontSide,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  NormalBlending,
  PlaneGeometry,
  Quaternion,
  RingGeometry,
  SphereGeometry,
  Vector3,
  type Blending,
  type Side,
} from 'three';

import { flatMaterial } from './flatMaterial';

/**
 * In milliseconds, whereas `tick` takes seconds. The specks finish last, at 0.3 + 1.3 = 1.6 s, so
 * nothing is visible when this time is up.
 */
export const VIGNETTE_MS = 1700;
export const TRACER_N = 3;
export const DEBRIS_N = 6;
/**
 * Needs an entry for each of the `TRACER_N` tracers, as do the delays; a missing one would turn
 * that tracer's matrix into NaN.
 */
export const TRACER_ANGLES: readonly number[] = [0.35, 2.5, 4.2];
export const TRACER_DELAYS: readonly number[] = [0, 0.07, 0.13];
export const TRACER_LIFE = 0.22;

export type ClashVignette = { root: Group; tick: (t: number) => void };

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Opacity starts at 0, so a vignette added to the scene before its first tick shows nothing.
 */
export function markMaterial(colour: number, blending: Blending, side: Side): MeshBasicMaterial {
  return flatMaterial({
    color: colour,
    blending,
    side,
    opacity: 0,
  });
}

/**
 * Scratch objects shared by all vignettes. Each is filled and used up within one step of the
 * tracer loop, so nothing may rely on their values afterwards.
 */
const _m = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();
const _z = new Vector3(0, 0, 1);

export function buildClashVignette(): ClashVignette {
  const root = new Group();

  const flashMaterial = markMaterial(0xffe9bd, AdditiveBlending, FrontSide);
  const flash = new Mesh(new CircleGeometry(0.5, 20), flashMaterial);
  flash.position.z = 0.03;

  const ringMaterial = markMaterial(0xf5a623, NormalBlending, DoubleSide);
  const ring = new Mesh(new RingGeometry(0.42, 0.5, 26), ringMaterial);
  ring.position.z = 0.02;

  const tracerMaterial = markMaterial(0xffa53a, AdditiveBlending, DoubleSide);
  const tracers = new InstancedMesh(new PlaneGeometry(1, 1), tracerMaterial, TRACER_N);
  tracers.position.z = 0.05;
  // The streaks move with every tick while culling bounds are not refreshed by `setMatrixAt`, so
  // culling could drop streaks that are in view.
  tracers.frustumCulled = false;

  const debrisMaterial = markMaterial(0xcdbfa8, NormalBlending, FrontSide);
  const debris: Mesh[] = [];
  for (let k = 0; k < DEBRIS_N; k++) debris.push(new Mesh(new SphereGeometry(0.06, 8, 6), debrisMaterial));

  root.add(flash, ring, tracers, ...debris);

  function tick(t: number): void {
    let tracerOpacity = 0;
    for (let i = 0; i < TRACER_N; i++) {
      const raw = (t - TRACER_DELAYS[i]) / TRACER_LIFE;
      const q = clamp01(raw);
      // The tracers share one material, so the youngest one in flight sets the opacity. At 0.18 s
      // their q values are 0.82, 0.5 and 0.23, and the last gives 0.77. Tracers not yet started or
      // already done are left out.
      if (q > 0 && q < 1 && 1 - q > tracerOpacity) tracerOpacity = 1 - q;
      const a = TRACER_ANGLES[i];
      const d = 0.18 + 0.44 * q;
      // Rises to 1 at half life and falls back, so a streak grows from 0.04 to 0.38 long and
      // shrinks again.
      const w = q < 0.5 ? 2 * q : 2 - 2 * q;
      _p.set(Math.cos(a) * d, Math.sin(a) * d, 0);
      _q.setFromAxisAngle(_z, a);
      _s.set(0.34 * w + 0.04, 0.035, 1);
      tracers.setMatrixAt(i, _m.compose(_p, _q, _s));
    }
    tracers.instanceMatrix.needsUpdate = true;
    tracerMaterial.opacity = tracerOpacity * 0.95;

    const fq = clamp01((t - 0.2) / 0.2);
    // Before its start q is clamped to 0, where the fade alone would give the full 0.9; the test
    // keeps the flash dark until then. The ring and the specks do the same.
    flashMaterial.opacity = fq > 0 ? 0.9 * (1 - fq) : 0;
    flash.scale.setScalar(0.3 + 1.9 * fq);

    const rq = clamp01((t - 0.24) / 0.7);
    ringMaterial.opacity = rq > 0 ? 0.85 * (1 - rq) * (1 - rq) : 0;
    ring.scale.setScalar(0.2 + 2.4 * rq);

    const dq = clamp01((t - 0.3) / 1.3);
    debrisMaterial.opacity = dq > 0 ? 0.8 * (1 - dq * dq) : 0;
    const distance = 0.12 + 0.42 * dq;
    for (let k = 0; k < DEBRIS_N; k++) {
      const a = (k / DEBRIS_N) * 2 * Math.PI + 0.6;
      // The height follows an arc that starts and ends at 0.1.
      debris[k].position.set(Math.cos(a) * distance, Math.sin(a) * distance, 0.1 + 0.28 * dq * (1 - dq));
      debris[k].scale.setScalar(1 + 1.6 * dq);
    }
  }

  return { root, tick };
}
