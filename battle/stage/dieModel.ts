// Loads the die's model and numeral atlas into a mesh: either may be missing (a warning, and the
// caption carries the roll), and a stage gone before they came gets nothing.
import { Mesh, MeshStandardMaterial, type BufferGeometry, type Texture } from 'three';

import { faceFrames, unitDie, type FaceFrame } from './dieGeometry';
import { numberFaces } from './numberFaces';

export type DiceAssets = {
  geometry: () => Promise<BufferGeometry | null | undefined>;
  atlas: () => Promise<Texture | null | undefined>;
};

export type DieModel = {
  mesh: Mesh;
  material: MeshStandardMaterial;
  /** The art loader's: never freed with the die. */
  atlas: Texture | null;
  faces: Map<number, FaceFrame>;
  hasNumerals: boolean;
};

async function orNull<T>(load: () => Promise<T | null | undefined>): Promise<T | null> {
  try {
    return (await load()) ?? null;
  } catch {
    return null;
  }
}

/** The model, 'none' when there is no geometry, or null when the die went while it loaded. */
export async function loadDieModel(assets: DiceAssets, tint: () => number, gone: () => boolean): Promise<DieModel | 'none' | null> {
  const source = await orNull(assets.geometry);
  if (gone()) return null;
  if (!source) {
    console.warn('[stageDice] no d20 geometry — the caption carries the roll');
    return 'none';
  }
  const copy = unitDie(source);
  const atlas = await orNull(assets.atlas);
  if (gone()) {
    copy.dispose();
    return null;
  }
  const hasUv = copy.getAttribute('uv') !== undefined;
  const material = new MeshStandardMaterial({ color: tint(), flatShading: true, roughness: 0.42, metalness: 0, map: hasUv && atlas ? atlas : null });
  const faces = new Map<number, FaceFrame>();
  const frames = faceFrames(copy);
  if (frames.length === 20) {
    for (const [n, face] of numberFaces(frames.map((f) => [f.normal.x, f.normal.y, f.normal.z] as const))) faces.set(n, frames[face]);
  } else {
    console.warn(`[stageDice] d20.glb has ${frames.length} faces, expected 20 — no numbering`);
  }
  return { mesh: new Mesh(copy, material), material, atlas, faces, hasNumerals: hasUv && atlas !== null && faces.size === 20 };
}
