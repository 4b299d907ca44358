// The small mesh routines every creature builder shares. Each call makes new geometry and
// a new material, so a model owns everything it holds.
import {
  BoxGeometry,
  type BufferGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  SphereGeometry,
  TorusGeometry,
} from 'three';

import { capsuleGeometry } from '../rig/capsuleGeometry';

export type ColourIn = string | number;
export type Vec3 = readonly [number, number, number];

/** Pupils and other dark eye parts. */
export const INK = 0x22303c;
export const WHITE = 0xffffff;

export function sphereGeo(rx: number, ry: number, rz: number, around = 24, poles = 16): SphereGeometry {
  const g = new SphereGeometry(1, around, poles);
  g.scale(rx, ry, rz);
  return g;
}

export function mesh(geometry: BufferGeometry, material: Material, position?: Vec3): Mesh {
  const m = new Mesh(geometry, material);
  if (position) m.position.set(position[0], position[1], position[2]);
  return m;
}

export function add(parent: Object3D, geometry: BufferGeometry, material: Material, position?: Vec3): Mesh {
  const m = mesh(geometry, material, position);
  parent.add(m);
  return m;
}

/** The matte material of bodies, cues and feet. */
export function soft(colour: ColourIn): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: new Color(colour), roughness: 0.65, metalness: 0 });
}

export function standard(colour: ColourIn, roughness: number): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: new Color(colour), roughness, metalness: 0 });
}

/** A flat colour that ignores the lights (eye whites, teeth). */
export function unlit(colour: ColourIn): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: new Color(colour) });
}

/** See-through white of gauzy and tiny wings. */
export function glassy(roughness: number, opacity: number): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: new Color(WHITE), roughness, metalness: 0, transparent: true, opacity });
}

function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

function toSrgb(l: number): number {
  return l <= 0.0031308 ? l * 12.92 : 1.055 * Math.pow(l, 1 / 2.4) - 0.055;
}

function hexText(colour: ColourIn): string {
  if (typeof colour === 'number') return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
  return colour.toLowerCase();
}

/** The colour darkened in linear light: each channel times 0.55. */
export function shadeOf(colour: ColourIn): string {
  const text = hexText(colour);
  const m = /^#([0-9a-f]{6})$/.exec(text);
  if (!m) return text;
  const v = parseInt(m[1], 16);
  let out = '#';
  for (const shift of [16, 8, 0]) {
    const c = ((v >> shift) & 0xff) / 255;
    const d = Math.round(Math.min(1, Math.max(0, toSrgb(toLinear(c) * 0.55))) * 255);
    out += d.toString(16).padStart(2, '0');
  }
  return out;
}

/** A centred cone, axis y, apex up. */
export function coneGeo(radius: number, height: number, sides: number): ConeGeometry {
  return new ConeGeometry(radius, height, sides);
}

/** A cone standing on its base: the base centre is the piece's origin. */
export function coneOnBase(radius: number, height: number, sides: number): ConeGeometry {
  const g = new ConeGeometry(radius, height, sides);
  g.translate(0, height / 2, 0);
  return g;
}

export function boxGeo(w: number, h: number, d: number): BoxGeometry {
  return new BoxGeometry(w, h, d);
}

export function cylinderGeo(top: number, bottom: number, height: number, sides: number): CylinderGeometry {
  return new CylinderGeometry(top, bottom, height, sides);
}

export function torusGeo(ring: number, tube: number, acrossTube: number, alongRing: number, arc = Math.PI * 2): TorusGeometry {
  return new TorusGeometry(ring, tube, acrossTube, alongRing, arc);
}

export function capsuleGeo(radius: number, length: number, capSegments: number, radialSegments: number): BufferGeometry {
  return capsuleGeometry(radius, length, capSegments, radialSegments);
}

/** Flattens a piece's depth before it is moved or turned. */
export function flat<G extends BufferGeometry>(geometry: G, k: number): G {
  geometry.scale(1, 1, k);
  return geometry;
}

/** Moves a geometry's content (a piece lifted off, or hung below, its root). */
export function lifted<G extends BufferGeometry>(geometry: G, dx: number, dy: number, dz = 0): G {
  geometry.translate(dx, dy, dz);
  return geometry;
}

/** Sets a turn about z, then y, then x, about the fixed axes. */
export function turned<T extends Object3D>(obj: T, rz: number, ry = 0, rx = 0): T {
  obj.rotation.set(rx, ry, rz, 'XYZ');
  return obj;
}
