// The actor's ring: made hidden with the stage so its programs start with the rest, placed under
// the actor in its side's colour and pulsing while shown.
import { DoubleSide, Mesh, MeshBasicMaterial, RingGeometry, type Scene } from 'three';

import type { FightSide } from '../../shell/api/records';
import { disposeTree } from '../../tuvi3d/ownership';
import type { StagePoint } from './stageLayout';

export const RING_HEIGHT = 0.02;
export const RING_COLORS: Readonly<Record<FightSide, number>> = Object.freeze({ party: 0x7ee08a, foe: 0xff8a7a });

export type StageRing = {
  /** Under the point, at the fighter's scale, pulsing from time `now`. */
  show(side: FightSide, at: StagePoint, base: number, now: number): void;
  hide(): void;
  update(now: number): void;
  dispose(): void;
};

/** The ring's pulse at time `now`: its opacity and its scale over the fighter's. */
export function ringPulse(now: number): { opacity: number; grow: number } {
  const s = Math.sin(6 * now);
  return { opacity: 0.55 + 0.3 * s, grow: 1 + 0.04 * s };
}

export function createStageRing(scene: Scene): StageRing {
  let ring: Mesh | null = new Mesh(
    new RingGeometry(0.55, 0.72, 48),
    new MeshBasicMaterial({ color: RING_COLORS.party, transparent: true, side: DoubleSide, depthWrite: false }),
  );
  ring.name = 'spotlight';
  ring.rotation.x = -Math.PI / 2;
  ring.renderOrder = 2;
  ring.visible = false;
  scene.add(ring);
  let base = 1;

  const pulse = (now: number) => {
    if (!ring) return;
    const { opacity, grow } = ringPulse(now);
    (ring.material as MeshBasicMaterial).opacity = opacity;
    ring.scale.setScalar(base * grow);
  };

  return {
    show(side, at, scale, now) {
      if (!ring) return;
      (ring.material as MeshBasicMaterial).color.setHex(side === 'party' ? RING_COLORS.party : RING_COLORS.foe);
      ring.position.set(at.x, RING_HEIGHT, at.z);
      base = scale;
      pulse(now);
      ring.visible = true;
    },
    hide() {
      if (ring) ring.visible = false;
    },
    update(now) {
      if (ring?.visible) pulse(now);
    },
    dispose() {
      if (!ring) return;
      scene.remove(ring);
      disposeTree(ring);
      ring = null;
    },
  };
}
