// A creature's portrait drawn here, without a GPU: the app's own procedural model of its species,
// turned a little towards the viewer, its triangles filled into a depth buffer with soft light,
// then shrunk for smooth edges. The stand-in for the back end's rendered creature art.
import { deflateSync } from 'node:zlib';

import { Box3, Color, type Material, type Mesh, Matrix3, type Object3D, Vector3 } from 'three';

import { buildTuvi3D } from '../../tuvi3d/creatures/buildTuvi3D';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { CAST_KEYS, colourOf, speciesOf } from '../../tuvi3d/creatures/species';
import { encodePng } from '../../tuvi3d/platform/encodePng';
import type { Picture } from './picture';

/** Side of the picture sent, in pixels. */
export const CREATURE_PICTURE_SIZE = 128;
const SUPER = 2;
const TURN = -0.45;
const LIGHT = new Vector3(-0.45, 0.65, 0.75).normalize();
const AMBIENT = 0.42;
const DIFFUSE = 0.68;
/** At most this many pictures are kept; the oldest goes first. */
const KEPT = 256;

const kept = new Map<string, Picture>();

type Surface = { rgb: [number, number, number]; alpha: number; lit: boolean };

function surfaceOf(material: Material | Material[]): Surface | null {
  const m = (Array.isArray(material) ? material[0] : material) as Material & { color?: Color; opacity?: number; transparent?: boolean };
  if (!m || !m.visible) return null;
  const c = m.color instanceof Color ? m.color : new Color(0x888888);
  const alpha = m.transparent ? Math.max(0, Math.min(1, m.opacity ?? 1)) : 1;
  if (alpha < 0.05) return null;
  const hex = c.getHex();
  return { rgb: [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff], alpha, lit: m.type !== 'MeshBasicMaterial' };
}

type Canvas = { size: number; rgba: Float32Array; depth: Float32Array };

function fill(canvas: Canvas, p: readonly number[], light: readonly number[], s: Surface): void {
  const { size, rgba, depth } = canvas;
  const [x0, y0, z0, x1, y1, z1, x2, y2, z2] = p;
  const area = (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
  if (Math.abs(area) < 1e-9) return;
  const minX = Math.max(0, Math.floor(Math.min(x0, x1, x2)));
  const maxX = Math.min(size - 1, Math.ceil(Math.max(x0, x1, x2)));
  const minY = Math.max(0, Math.floor(Math.min(y0, y1, y2)));
  const maxY = Math.min(size - 1, Math.ceil(Math.max(y0, y1, y2)));
  for (let y = minY; y <= maxY; y++) {
    const py = y + 0.5;
    for (let x = minX; x <= maxX; x++) {
      const px = x + 0.5;
      const w0 = ((x1 - px) * (y2 - py) - (x2 - px) * (y1 - py)) / area;
      const w1 = ((x2 - px) * (y0 - py) - (x0 - px) * (y2 - py)) / area;
      const w2 = 1 - w0 - w1;
      if (w0 < 0 || w1 < 0 || w2 < 0) continue;
      const z = w0 * z0 + w1 * z1 + w2 * z2;
      const i = y * size + x;
      if (z <= depth[i]) continue;
      const shade = w0 * light[0] + w1 * light[1] + w2 * light[2];
      const o = i * 4;
      const a = s.alpha;
      // A see-through part tints what is behind it and leaves the depth to it.
      if (a >= 1) depth[i] = z;
      for (let c = 0; c < 3; c++) rgba[o + c] = rgba[o + c] * (1 - a) + Math.min(255, s.rgb[c] * shade) * a;
      rgba[o + 3] = rgba[o + 3] * (1 - a) + a;
    }
  }
}

function draw(root: Object3D, size: number): Float32Array {
  root.rotation.y = TURN;
  root.updateMatrixWorld(true);
  const box = new Box3().setFromObject(root);
  const centre = box.getCenter(new Vector3());
  const extent = box.getSize(new Vector3());
  const scale = (size * 0.88) / Math.max(extent.x, extent.y, 1e-6);
  const canvas: Canvas = { size, rgba: new Float32Array(size * size * 4), depth: new Float32Array(size * size).fill(-Infinity) };
  const v = new Vector3();
  const n = new Vector3();
  const normalMatrix = new Matrix3();
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || !mesh.visible) return;
    const s = surfaceOf(mesh.material);
    const pos = mesh.geometry.getAttribute('position');
    if (!s || !pos) return;
    const normals = mesh.geometry.getAttribute('normal');
    normalMatrix.getNormalMatrix(mesh.matrixWorld);
    const count = pos.count;
    const screen = new Float32Array(count * 3);
    const light = new Float32Array(count);
    for (let i = 0; i < count; i++) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
      screen[i * 3] = size / 2 + (v.x - centre.x) * scale;
      screen[i * 3 + 1] = size / 2 - (v.y - centre.y) * scale;
      screen[i * 3 + 2] = v.z;
      if (!s.lit || !normals) {
        light[i] = 1;
        continue;
      }
      n.fromBufferAttribute(normals, i).applyMatrix3(normalMatrix).normalize();
      light[i] = AMBIENT + DIFFUSE * Math.max(0, n.dot(LIGHT));
    }
    const index = mesh.geometry.getIndex();
    const triangles = index ? index.count / 3 : count / 3;
    const p = new Array<number>(9);
    const l = new Array<number>(3);
    for (let t = 0; t < triangles; t++) {
      for (let k = 0; k < 3; k++) {
        const at = index ? index.getX(t * 3 + k) : t * 3 + k;
        p[k * 3] = screen[at * 3];
        p[k * 3 + 1] = screen[at * 3 + 1];
        p[k * 3 + 2] = screen[at * 3 + 2];
        l[k] = light[at];
      }
      fill(canvas, p, l, s);
    }
  });
  return canvas.rgba;
}

/** The big canvas shrunk by SUPER in each direction, colours weighted by their cover. */
function shrink(big: Float32Array, size: number): Uint8Array {
  const side = size * SUPER;
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let dy = 0; dy < SUPER; dy++) {
        for (let dx = 0; dx < SUPER; dx++) {
          const o = ((y * SUPER + dy) * side + x * SUPER + dx) * 4;
          const cover = big[o + 3];
          r += big[o] * cover;
          g += big[o + 1] * cover;
          b += big[o + 2] * cover;
          a += cover;
        }
      }
      const o = (y * size + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a / (SUPER * SUPER)) * 255);
    }
  }
  return out;
}

/** The portrait of a creature of species `key` with look seed `seed`; null for a species the app cannot build. */
export function creaturePicture(key: string | null | undefined, seed: number): Picture | null {
  if (!key || !speciesOf(key)) return null;
  const id = `${key}:${seed}`;
  const hit = kept.get(id);
  if (hit) return hit;
  const model = buildTuvi3D(key, colourOf(key, seed));
  if (!model) return null;
  let rgba: Uint8Array;
  try {
    rgba = shrink(draw(model.root, CREATURE_PICTURE_SIZE * SUPER), CREATURE_PICTURE_SIZE);
  } finally {
    disposeModel(model.root);
  }
  const png = encodePng(rgba, CREATURE_PICTURE_SIZE, CREATURE_PICTURE_SIZE, { compress: (raw) => deflateSync(raw) });
  const picture: Picture = { mime: 'image/png', b64: Buffer.from(png).toString('base64') };
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
  kept.set(id, picture);
  return picture;
}

/** A friend's avatar creature lives in a kingdom this back end does not hold: its species comes
 *  from its id, so one avatar always shows the same creature. */
export function friendCreaturePicture(avatarTuviId: number): Picture | null {
  const n = CAST_KEYS.length;
  if (n === 0 || !Number.isSafeInteger(avatarTuviId)) return null;
  return creaturePicture(CAST_KEYS[((avatarTuviId % n) + n) % n], avatarTuviId);
}
