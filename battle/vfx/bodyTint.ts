// The body tint a fighter's statuses pull its materials toward, remembering each material's base.
import { Color, type InstancedMesh, type Material, type Mesh, type Object3D } from 'three';
import { SHARED_RESOURCE } from '../../tuvi3d/ownership';

// Body tint scratch: one pass at a time on the one script thread.
type Hsl = { h: number; s: number; l: number };
const target: Hsl = { h: 0, s: 0, l: 0 };
const base: Hsl = { h: 0, s: 0, l: 0 };
// Each pass stamps the materials it touched, so a material shared by several meshes is tinted once
// without a set that grows and empties every frame.
let tintPass = 0;
const tintColor = new Color();
let tintAmount = 0;

type Tintable = Material & { color?: Color; emissive?: Color };

function tintMaterial(m: Tintable): void {
  if (!m.color || m.userData.tintPass === tintPass) return;
  m.userData.tintPass = tintPass;
  let stored = m.userData.tintBase as Color | undefined;
  if (!stored) {
    stored = m.color.clone();
    m.userData.tintBase = stored;
  }
  if (tintAmount <= 0) {
    m.color.copy(stored);
    m.emissive?.setRGB(0, 0, 0);
    return;
  }
  stored.getHSL(base);
  let dh = target.h - base.h;
  if (dh > 0.5) dh -= 1;
  else if (dh < -0.5) dh += 1;
  const k = Math.min(1, 1.5 * tintAmount);
  const h = base.s < 0.08 ? target.h : (base.h + dh * k + 1) % 1;
  const s = base.s + (target.s - base.s) * tintAmount * 0.5;
  const l = base.l + (target.l - base.l) * tintAmount * 0.5;
  m.color.setHSL(h, s, l);
  m.emissive?.copy(tintColor).multiplyScalar(0.3 * tintAmount);
}

function tintNode(o: Object3D): void {
  const mesh = o as Mesh;
  if (!mesh.isMesh || (o as InstancedMesh).isInstancedMesh || o.userData[SHARED_RESOURCE] === true) return;
  const material = mesh.material as Tintable | Tintable[];
  if (Array.isArray(material)) for (const m of material) tintMaterial(m);
  else if (material) tintMaterial(material);
}

/** Pulls every material under root toward colour by amount, or restores the remembered bases at amount ≤ 0. */
export function applyBodyTint(root: Object3D, colour: Color, amount: number): void {
  colour.getHSL(target);
  tintColor.copy(colour);
  tintAmount = amount;
  tintPass = (tintPass + 1) % 0x40000000;
  root.traverse(tintNode);
}
