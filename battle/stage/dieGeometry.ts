// The die's geometry rules: each face's frame (its normal and its numeral's up), the turn that
// shows a face upright to the camera, where the die hangs over a screen slot, and the model
// centred and scaled to a unit radius.
import { Box3, Matrix4, Quaternion, Vector3, type BufferGeometry } from 'three';

export const DIE_DEPTH = 1.5;
export const DIE_SLOT_FILL = 0.814;
export const MIN_SLOT_SIZE = 0.02;

const Y = new Vector3(0, 1, 0);

export type FaceFrame = { normal: Vector3; up: Vector3 };


/** One frame per triangle: its normal and the in-face direction that is up for its numeral. */
export function faceFrames(geometry: BufferGeometry): FaceFrame[] {
  const pos = geometry.getAttribute('position');
  if (!pos) return [];
  const uv = geometry.getAttribute('uv');
  const index = geometry.index;
  const count = index ? index.count : pos.count;
  const frames: FaceFrame[] = [];
  const corners = [new Vector3(), new Vector3(), new Vector3()];
  const e1 = new Vector3();
  const e2 = new Vector3();
  for (let t = 0; t + 2 < count; t += 3) {
    const ids = [0, 1, 2].map((k) => (index ? index.getX(t + k) : t + k));
    ids.forEach((id, k) => corners[k].fromBufferAttribute(pos, id));
    const normal = new Vector3()
      .crossVectors(e1.subVectors(corners[1], corners[0]), e2.subVectors(corners[2], corners[0]))
      .normalize();
    const up = new Vector3();
    if (uv) {
      // A smaller v lies higher in the atlas picture: the numeral's top is at that corner.
      let top = 0;
      for (let k = 1; k < 3; k++) if (uv.getY(ids[k]) < uv.getY(ids[top])) top = k;
      const others = [0, 1, 2].filter((k) => k !== top);
      up.copy(corners[top]).sub(e1.addVectors(corners[others[0]], corners[others[1]]).multiplyScalar(0.5));
    } else if (Math.abs(normal.dot(Y)) > 0.99) up.set(0, 0, -1);
    else up.copy(Y);
    up.addScaledVector(normal, -up.dot(normal)).normalize();
    frames.push({ normal, up });
  }
  return frames;
}

/** The orientation that turns a face's normal onto the camera and its numeral upright. */
export function landingQuaternion(frame: FaceFrame, toward: Vector3, upRef: Vector3 = Y): Quaternion {
  const d = toward.clone().normalize();
  const u = upRef.clone().addScaledVector(d, -upRef.dot(d)).normalize();
  const w = new Vector3().crossVectors(d, u);
  const side = new Vector3().crossVectors(frame.normal, frame.up);
  const from = new Matrix4().makeBasis(frame.up, side, frame.normal);
  const to = new Matrix4().makeBasis(u, w, d);
  return new Quaternion().setFromRotationMatrix(to.multiply(from.transpose()));
}

/** Where in the camera's frame the die hangs over a screen slot, and its radius. */
export function anchorPlacement(
  x: number,
  y: number,
  size: number,
  fov: number,
  aspect: number,
  depth = DIE_DEPTH,
): { position: Vector3; radius: number } {
  const h = depth * Math.tan(((fov * Math.PI) / 180) / 2);
  const halfW = h * (Number.isFinite(aspect) && aspect > 0 ? aspect : 1);
  const slot = Math.max(MIN_SLOT_SIZE, Number.isFinite(size) ? size : 0);
  return { position: new Vector3((2 * x - 1) * halfW, (1 - 2 * y) * h, -depth), radius: DIE_SLOT_FILL * slot * h };
}

/** A copy of the model centred on its box and scaled so its farthest vertex is 1 away. */
export function unitDie(source: BufferGeometry): BufferGeometry {
  const copy = source.clone();
  const box = new Box3().setFromBufferAttribute(copy.getAttribute('position') as never);
  const centre = box.getCenter(new Vector3());
  copy.translate(-centre.x, -centre.y, -centre.z);
  const pos = copy.getAttribute('position');
  let far = 0;
  for (let i = 0; i < pos.count; i++) far = Math.max(far, Math.hypot(pos.getX(i), pos.getY(i), pos.getZ(i)));
  if (far > 0) copy.scale(1 / far, 1 / far, 1 / far);
  return copy;
}
