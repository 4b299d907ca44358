// Every shipped model at once, for the art-set page: a gallery grid by day or night with each key
// written under its cell, and one-colour silhouettes from the board's angle at the board's scale,
// compared pairwise between models of different kinds.
import {
  Box3,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OrthographicCamera,
  Scene,
  Vector3,
  type Object3D,
  type Texture,
} from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import { pieceScaleOf, pieceStretchOf } from '../../game/rules/boardPieces';
import { kindOfArtKey } from '../../tools/art/artFamilies';
import { MODEL_KINDS, bakeKeyOfModel, pageOf } from '../../tuvi3d/art/artTables';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
import { boardGlRenderer } from './pageKit';

// The board's lean from straight down and its turn, as the kingdom board shows its squares.
const BOARD_LEAN_DEG = 50;
const BOARD_YAW_DEG = 45;

async function loadModel(key: string): Promise<Object3D> {
  const res = await fetch(`/e2e-pages/blender/${key}.glb`);
  if (!res.ok) throw new Error(`no model file for ${key}: ${res.status}`);
  const buffer = await res.arrayBuffer();
  const gltf = await new GLTFLoader().parseAsync(buffer, '');
  return gltf.scene;
}

/** Where a camera sits to see the board's squares as the board does, looking at `target`. */
function boardCamera(camera: OrthographicCamera, target: Vector3): void {
  const elevation = ((90 - BOARD_LEAN_DEG) * Math.PI) / 180;
  const yaw = (BOARD_YAW_DEG * Math.PI) / 180;
  const dir = new Vector3(Math.sin(yaw) * Math.cos(elevation), Math.sin(elevation), Math.cos(yaw) * Math.cos(elevation));
  camera.position.copy(target).addScaledVector(dir, 10);
  camera.up.set(0, 1, 0);
  camera.lookAt(target);
  camera.updateMatrixWorld();
}

function cellRect(i: number, cols: number, w: number, h: number, height: number) {
  const col = i % cols;
  const row = Math.floor(i / cols);
  // GL viewports count from the bottom.
  return { x: col * w, y: height - (row + 1) * h, left: col * w, top: row * h };
}

function label(text: string, left: number, top: number, width: number, night: boolean): void {
  const el = document.createElement('div');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'absolute',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    textAlign: 'center',
    font: '11px monospace',
    color: night ? '#c9d4e8' : '#1d2a38',
  });
  document.body.appendChild(el);
}

export type Gallery = { keys: number; drawn: { key: string; pixels: number }[] };

/** The gallery grid: every key lit on its atlas page, framed to its own size, its key under it. */
export async function galleryPage(pages: Texture[], night: boolean): Promise<Gallery> {
  const cols = 13;
  const cw = 120;
  const ch = 124;
  const labelH = 16;
  const rows = Math.ceil(MODEL_KINDS.length / cols);
  const width = cols * cw;
  const height = rows * ch;
  const clear = night ? 0x141c2b : 0xd9e6c8;
  const { gl, renderer } = boardGlRenderer(width, height, clear);
  renderer.clear();
  renderer.setScissorTest(true);
  const drawn: Gallery['drawn'] = [];
  const cells: { key: string; x: number; y: number }[] = [];
  const lights = makeBoardLights(night ? 1 : 0);
  lights.key.position.set(3, 8, 5);
  const scene = new Scene();
  for (const l of lights.all) scene.add(l);
  const materials = pages.map((map) => new MeshStandardMaterial({ map, roughness: 0.8, metalness: 0 }));
  const models = await Promise.all(MODEL_KINDS.map(loadModel));
  for (const [i, key] of MODEL_KINDS.entries()) {
    const root = models[i];
    root.traverse((o) => {
      if (o instanceof Mesh) o.material = materials[pageOf(key)];
    });
    scene.add(root);
    const box = new Box3().setFromObject(root);
    const size = box.getSize(new Vector3());
    const half = 0.62 * Math.max(size.x, size.y, size.z, 0.3);
    const camera = new OrthographicCamera(-half, half, half, -half, 0.1, 40);
    boardCamera(camera, box.getCenter(new Vector3()));
    const r = cellRect(i, cols, cw, ch, height);
    renderer.setViewport(r.x, r.y + labelH, cw, ch - labelH);
    renderer.setScissor(r.x, r.y + labelH, cw, ch - labelH);
    renderer.render(scene, camera);
    cells.push({ key, x: r.x, y: r.y + labelH });
    label(key, r.left, r.top + ch - labelH, cw, night);
    scene.remove(root);
    root.traverse((o) => {
      if (o instanceof Mesh) o.geometry.dispose();
    });
  }
  gl.endFrameEXP();
  for (const m of materials) m.dispose();
  const pixels = new Uint8Array(4 * width * height);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  const [cr, cg, cb] = [(clear >> 16) & 255, (clear >> 8) & 255, clear & 255];
  for (const c of cells) {
    let n = 0;
    for (let y = c.y; y < c.y + ch - labelH; y++) {
      for (let x = c.x; x < c.x + cw; x++) {
        const o = 4 * (y * width + x);
        if (Math.abs(pixels[o] - cr) + Math.abs(pixels[o + 1] - cg) + Math.abs(pixels[o + 2] - cb) > 24) n++;
      }
    }
    drawn.push({ key: c.key, pixels: n });
  }
  return { keys: MODEL_KINDS.length, drawn };
}

export type Silhouettes = {
  keys: number;
  /** Silhouette pixels of each key. */
  areas: Record<string, number>;
  /** The pairs of different kinds that share the most of their silhouettes, most first. */
  closest: { a: string; b: string; overlap: number }[];
};

/** Share of two masks' pixels that both cover: what they share over what either covers. */
function overlapOf(a: Uint8Array, b: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let p = 0; p < a.length; p++) {
    both += a[p] & b[p];
    either += a[p] | b[p];
  }
  return either === 0 ? 0 : both / either;
}

/** The piece kind a model stands for on the board, for its scale and height fitting. */
function pieceKindOfModel(key: string): string {
  const bake = bakeKeyOfModel(key);
  return bake.includes(':') ? bake.slice(0, bake.indexOf(':')) : bake;
}

/** One-colour silhouettes of every key from the board's angle, each at the scale the board gives it. */
export async function silhouettePage(): Promise<Silhouettes> {
  const cols = 13;
  const cell = 120;
  const rows = Math.ceil(MODEL_KINDS.length / cols);
  const width = cols * cell;
  const height = rows * cell;
  const { gl, renderer } = boardGlRenderer(width, height, 0x000000);
  renderer.clear();
  renderer.setScissorTest(true);
  const white = new MeshBasicMaterial({ color: 0xffffff, toneMapped: false });
  // One frame for every key: the square and its tallest buildings, from the board's angle.
  const camera = new OrthographicCamera(-0.95, 0.95, 1.0, -0.9, 0.1, 40);
  boardCamera(camera, new Vector3(0, 0.4, 0));
  const corners: { x: number; y: number }[] = [];
  const scene = new Scene();
  const models = await Promise.all(MODEL_KINDS.map(loadModel));
  for (const [i, key] of MODEL_KINDS.entries()) {
    const root = models[i];
    root.traverse((o) => {
      if (o instanceof Mesh) o.material = white;
    });
    const top = new Box3().setFromObject(root).max.y;
    const kind = pieceKindOfModel(key);
    const scale = pieceScaleOf(kind);
    root.scale.set(scale, scale * pieceStretchOf(kind, top), scale);
    scene.add(root);
    const r = cellRect(i, cols, cell, cell, height);
    renderer.setViewport(r.x, r.y, cell, cell);
    renderer.setScissor(r.x, r.y, cell, cell);
    renderer.render(scene, camera);
    corners.push({ x: r.x, y: r.y });
    scene.remove(root);
    root.traverse((o) => {
      if (o instanceof Mesh) o.geometry.dispose();
    });
  }
  gl.endFrameEXP();
  const read = new Uint8Array(4 * width * height);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, read);
  const areas: Record<string, number> = {};
  const masks = corners.map((c, i) => {
    const mask = new Uint8Array(cell * cell);
    let n = 0;
    for (let y = 0; y < cell; y++) {
      for (let x = 0; x < cell; x++) {
        const on = read[4 * ((c.y + y) * width + c.x + x)] > 127 ? 1 : 0;
        mask[y * cell + x] = on;
        n += on;
      }
    }
    areas[MODEL_KINDS[i]] = n;
    return mask;
  });
  const pairs: Silhouettes['closest'] = [];
  for (let a = 0; a < MODEL_KINDS.length; a++) {
    for (let b = a + 1; b < MODEL_KINDS.length; b++) {
      if (kindOfArtKey(MODEL_KINDS[a]) === kindOfArtKey(MODEL_KINDS[b])) continue;
      pairs.push({ a: MODEL_KINDS[a], b: MODEL_KINDS[b], overlap: overlapOf(masks[a], masks[b]) });
    }
  }
  pairs.sort((p, q) => q.overlap - p.overlap);
  white.dispose();
  return { keys: MODEL_KINDS.length, areas, closest: pairs.slice(0, 12) };
}
