// Eyes, ears and wings moved on a frame: eyes by the blink (times a squash the expression gives),
// ears by their swing and the move's drag, wings by the move's flap.
import type { ModelPart } from '../creatures/types';
import { earAngle } from './earMotion';
import type { PoseFrame } from './poseTypes';

export function poseParts(parts: readonly ModelPart[], t: number, frame: PoseFrame, blink: Readonly<Record<string, number>>, eyeSquash = 1): void {
  let ears = 0;
  for (const p of parts) {
    if (p.type === 'eye') p.holder.scale.y = (blink[p.name] ?? 1) * eyeSquash;
    else if (p.type === 'ear') {
      const side = p.name === 'ear_l' ? 1 : -1;
      p.holder.rotation.z = (p.rest ?? 0) + earAngle(t, 0.9 * ears) + side * frame.drag;
      ears++;
    } else if (p.type === 'wing') {
      const base = p.base ?? 0;
      p.holder.rotation.z = base + frame.wingBoost * 0.35 * Math.sin(28 * t + (base > 0 ? 0 : Math.PI));
    }
  }
}
