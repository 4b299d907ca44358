// The ground of the kingdom and world boards: terrain families and palettes, corner colours
// and heights, fog, clouds, the day-night cycle and colour arithmetic on "#rrggbb" texts.
import type { Square } from '../../shell/api/records';
import { gridBounds, hash01, squareAt, tileState, type Bounds } from './boardGrid';
import { portableCos, portableSin } from './portableTrig';
import { numOr } from './recordRead';

/** (x, y) → family key; built by the caller (and cached per point there). */
export type TerrainLookup = (x: number, y: number) => string;

export type Rgb = readonly [number, number, number];

export type FogCell = { readonly x: number; readonly y: number; readonly ring: number; readonly opacity: number };

export type Atmosphere = {
  readonly fogDeep: string;
  readonly cloud: string;
  /** 0.55..1 */
  readonly light: number;
  /** 0..1 in steps of 0.05 */
  readonly night: number;
};

export type CloudJitter = {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly rot: number;
  readonly mirror: boolean;
};

const palette = (...colours: string[]): readonly string[] => Object.freeze(colours);

export const TERRAIN_FAMILIES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  wild: palette('#5aa838', '#54a033', '#61b03d', '#4f9a30', '#67b842'),
  frontier: palette('#65a552', '#6cab58', '#5f9e4d', '#72b25e'),
  revealed: palette('#8d6238', '#956a3f', '#845a32', '#9d7247'),
  owned: palette('#7d5c38', '#86643e', '#745434', '#8f6c46'),
  owned_wood: palette('#6a4f2e', '#725634', '#62482a', '#7a5e3c'),
  owned_food: palette('#96703a', '#9f7841', '#8d6836', '#a88049'),
  owned_stone: palette('#7b7060', '#837866', '#736856', '#8b806e'),
  owned_gold: palette('#9a7638', '#a37e3f', '#916e34', '#ab8647'),
  owned_gem: palette('#7f5f5c', '#886764', '#765754', '#906f6c'),
  owned_energy: palette('#6f6553', '#776d5b', '#675d4b', '#7f7563'),
  land_plain: palette('#6faa55', '#77b05b', '#69a350', '#7fb862'),
  land_forest: palette('#2f6b2e', '#356f33', '#2a642a', '#3a7538'),
  land_rock: palette('#8f9497', '#979ca0', '#878c90', '#9fa4a8'),
  land_swamp: palette('#33707c', '#3b7884', '#2b6874', '#438088'),
  land_desert: palette('#dcc26a', '#e4ca72', '#d4ba62', '#ecd27a'),
  land_water: palette('#1e4fb0', '#2456b8', '#1a48a6', '#2a5cc0'),
  land_sand: palette('#f2dcc0', '#f6e2c8', '#eed6b8', '#f8e6ce'),
  land_mountain: palette('#282c50', '#2d3058', '#cfe2ff', '#22263f'),
  land_canyon: palette('#a8562f', '#b45f36', '#98492a', '#c06b3e'),
  home: palette('#a89468', '#b09c70', '#a08c60', '#b8a478'),
  tended: palette('#c8bda2', '#d0c5aa', '#c0b59a', '#d8cdb2'),
});

// Own keys only: a family text such as "constructor" must not reach the object prototype.
const PALETTES: ReadonlyMap<string, readonly string[]> = new Map(Object.entries(TERRAIN_FAMILIES));

export const YARD_PREFIX = 'yard_';
export const FLAT_FAMILIES: readonly string[] = Object.freeze(['tended', 'home']);

export const RELIEF_TILES = 0.055;
export const KINGDOM_RELIEF_SCALE = 0.45;

export const FAMILY_HEIGHT_TILES: Readonly<Record<string, number>> = Object.freeze({
  land_water: -0.2,
  land_sand: 0.16,
  land_plain: 0.02,
  land_desert: 0.02,
  land_swamp: -0.02,
  land_forest: 0.1,
  land_rock: 0.45,
  land_mountain: 1.35,
  land_canyon: -0.3,
});

const HEIGHTS: ReadonlyMap<string, number> = new Map(Object.entries(FAMILY_HEIGHT_TILES));

export const WET_SHORE = '#a8905f';
export const SNOW_CROWN = '#e8eff8';
export const NIGHT_GROUND = '#2e3d49';
export const FOG_DEEP = '#8fa3ab';
export const FOG_NIGHT = '#3f4753';
export const CLOUD_DAY = '#e2e8ee';
export const CLOUD_NIGHT = '#98a3b6';
export const TERRITORY_GOLD = '#e0a800';

export const FOG_DISSOLVE_TILES = 14;
export const FOG_DEPTH_MAX = 0.8;
export const FOG_RINGS = 6;
export const FOG_BUDGET = 520;
/** By ring outside the known bounds (0 inside); rings beyond 6 use the last entry. */
export const FOG_RING_KEEP: readonly number[] = Object.freeze([1, 1, 1, 0.9, 0.7, 0.5, 0.35]);
export const FOG_RING_OPACITY: readonly number[] = Object.freeze([1, 1, 0.95, 0.85, 0.7, 0.5, 0.3]);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

// Colour texts.

const COLOUR_TEXT = /^#[0-9a-fA-F]{6}$/;
const rgbCache = new Map<string, Rgb>();

/** [r, g, b] of "#" and six hex digits (either case), or null. */
export function hexToRgb(colour: string): Rgb | null {
  if (typeof colour !== 'string') return null;
  const hit = rgbCache.get(colour);
  if (hit) return hit;
  if (!COLOUR_TEXT.test(colour)) return null;
  const n = parseInt(colour.slice(1), 16);
  const rgb: Rgb = Object.freeze([(n >> 16) & 255, (n >> 8) & 255, n & 255] as const);
  rgbCache.set(colour, rgb);
  return rgb;
}

function channel(v: number): number {
  return clamp(Math.round(numOr(v, 0)), 0, 255);
}

/** "#rrggbb" in lower case; channels rounded and clamped to 0..255. */
export function rgbToHex(rgb: Rgb): string {
  const [r, g, b] = Array.isArray(rgb) ? rgb : [0, 0, 0];
  return `#${[r, g, b].map((c) => channel(c).toString(16).padStart(2, '0')).join('')}`;
}

function mixRgb(c: Rgb, target: Rgb, f: number): Rgb {
  return [
    channel(c[0] + (target[0] - c[0]) * f),
    channel(c[1] + (target[1] - c[1]) * f),
    channel(c[2] + (target[2] - c[2]) * f),
  ];
}

/** a moved toward b by f (0..1); a unchanged when either is not a colour text. */
export function mixHex(a: string, b: string, fraction: number): string {
  const ra = hexToRgb(a);
  const rb = hexToRgb(b);
  if (!ra || !rb) return a;
  return rgbToHex(mixRgb(ra, rb, clamp(numOr(fraction, 0), 0, 1)));
}

/** Every channel times factor; the colour unchanged when it does not parse. */
export function shade(colour: string, factor: number): string {
  const rgb = hexToRgb(colour);
  if (!rgb || !Number.isFinite(factor)) return colour;
  return rgbToHex([rgb[0] * factor, rgb[1] * factor, rgb[2] * factor]);
}

const BLACK: Rgb = Object.freeze([0, 0, 0] as const);
const rgbOrBlack = (colour: string): Rgb => hexToRgb(colour) ?? BLACK;

// Families.

/** The family of a point from its state, resource and terrain key. */
export function terrainFamily(state: string, resource: string | null | undefined, terrain: string | null | undefined): string {
  if (state === 'home') return 'home';
  if (state === 'owned') return isText(resource) && PALETTES.has(`owned_${resource}`) ? `owned_${resource}` : 'owned';
  if (state === 'revealed') return 'revealed';
  if (isText(terrain) && PALETTES.has(`land_${terrain}`)) return `land_${terrain}`;
  return state === 'revealable' ? 'frontier' : 'wild';
}

/** The family at a point of the kingdom (state without scouts); fallback: the frontier's terrain there. */
export function terrainFamilyAt(
  squares: readonly Square[],
  x: number,
  y: number,
  terrainFallback?: string | null,
): string {
  const sq = squareAt(squares, x, y);
  const terrain = sq && isText(sq.terrain) ? sq.terrain : terrainFallback;
  return terrainFamily(tileState(squares, x, y), sq ? sq.resource : null, terrain);
}

/** Ground coloured like the family but lying flat. */
export function yardFamilyOf(family: string): string {
  return typeof family === 'string' && PALETTES.has(family) ? `${YARD_PREFIX}${family}` : `${YARD_PREFIX}land_plain`;
}

export function familyLook(family: string): string {
  if (typeof family !== 'string') return '';
  return family.startsWith(YARD_PREFIX) ? family.slice(YARD_PREFIX.length) : family;
}

/** The palette colour of one tile of a family ("wild" for unknown families). */
export function terrainColorOf(family: string, x: number, y: number): string {
  const colours = PALETTES.get(familyLook(family)) ?? TERRAIN_FAMILIES.wild;
  const n = colours.length;
  return colours[Math.floor(hash01(x, y, 11) * n) % n];
}

/** Like terrainColorOf for a state and resource without terrain. */
export function terrainColor(state: string, resource: string | null | undefined, x: number, y: number): string {
  return terrainColorOf(terrainFamily(state, resource, null), x, y);
}

function lookAt(at: TerrainLookup, x: number, y: number): string {
  return typeof at === 'function' ? familyLook(at(x, y)) : '';
}

/** The point and all 8 neighbours are mountain. */
export function deepMountain(x: number, y: number, at: TerrainLookup): boolean {
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      if (lookAt(at, x + dx, y + dy) !== 'land_mountain') return false;
    }
  }
  return true;
}

// Fog.

/** Chebyshev distance of a point outside the bounds; 0 inside (and for broken bounds). */
export function ringOutside(bounds: Bounds, x: number, y: number): number {
  if (!bounds || typeof bounds !== 'object') return 0;
  const d = Math.max(bounds.minX - x, x - bounds.maxX, bounds.minY - y, y - bounds.maxY, 0);
  return Number.isFinite(d) ? d : 0;
}

/** 0 inside the known bounds, growing with the square of the distance to 0.8, jittered per tile. */
export function fogDepthAt(known: Bounds, x: number, y: number, dissolveTiles = FOG_DISSOLVE_TILES): number {
  const d = ringOutside(known, x, y);
  if (d <= 0) return 0;
  const j = Math.max(0.05, d + (hash01(x, y, 53) - 0.5) * 0.9);
  const t = clamp(j / Math.max(1, numOr(dissolveTiles, FOG_DISSOLVE_TILES)), 0, 1);
  return t * t * FOG_DEPTH_MAX;
}

/** How many rings of fog cells fit the budget around the bounds (0..6). */
export function fogRingsFor(bounds: Bounds, budget = FOG_BUDGET): number {
  const g = gridBounds(bounds);
  const w = Math.max(0, g.maxX - g.minX + 1);
  const h = Math.max(0, g.maxY - g.minY + 1);
  const cap = typeof budget === 'number' && !Number.isNaN(budget) ? budget : FOG_BUDGET;
  let r = FOG_RINGS;
  while (r > 0 && (w + 2 * r) * (h + 2 * r) - w * h > cap) r--;
  return r;
}

/** Hidden points of the bounds grown by rings, thinned and fading outward. */
export function fogCells(
  hidden: (x: number, y: number) => boolean,
  bounds: Bounds,
  rings = FOG_RINGS,
): FogCell[] {
  if (typeof hidden !== 'function') return [];
  const g = gridBounds(bounds);
  if (g.maxX < g.minX || g.maxY < g.minY) return [];
  const r = Math.max(0, Math.floor(numOr(rings, 0)));
  const grown = gridBounds({ minX: g.minX - r, maxX: g.maxX + r, minY: g.minY - r, maxY: g.maxY + r });
  const out: FogCell[] = [];
  for (let y = grown.minY; y <= grown.maxY; y++) {
    for (let x = grown.minX; x <= grown.maxX; x++) {
      if (!hidden(x, y)) continue;
      const ring = ringOutside(g, x, y);
      const band = Math.min(ring, FOG_RING_KEEP.length - 1);
      const keep = FOG_RING_KEEP[band];
      if (keep < 1 && hash01(x, y, 23) > keep) continue;
      out.push({ x, y, ring, opacity: FOG_RING_OPACITY[band] });
    }
  }
  return out;
}

// Ground colour and height.

/**
 * The colour at the north-west corner of tile (x, y), from the four tiles that meet there:
 * palette average with brightness jitter, then shore or snow, then night, then fog.
 */
export function terrainCornerRgb(
  x: number,
  y: number,
  at: TerrainLookup,
  known: Bounds,
  dissolveTiles = FOG_DISSOLVE_TILES,
  fogColour = FOG_DEEP,
  night = 0,
): Rgb {
  let r = 0;
  let g = 0;
  let b = 0;
  let fog = 0;
  let water = 0;
  let deep = 0;
  for (let dy = -1; dy <= 0; dy++) {
    for (let dx = -1; dx <= 0; dx++) {
      const tx = x + dx;
      const ty = y + dy;
      const family = typeof at === 'function' ? at(tx, ty) : '';
      const [cr, cg, cb] = rgbOrBlack(terrainColorOf(family, tx, ty));
      r += cr;
      g += cg;
      b += cb;
      fog += fogDepthAt(known, tx, ty, dissolveTiles);
      const look = familyLook(family);
      if (look === 'land_water') water++;
      else if (look === 'land_mountain' && deepMountain(tx, ty, at)) deep++;
    }
  }
  const j = 0.975 + hash01(x, y, 13) * 0.05;
  let c: Rgb = [channel((r / 4) * j), channel((g / 4) * j), channel((b / 4) * j)];
  if (water >= 1 && water <= 3) c = mixRgb(c, rgbOrBlack(WET_SHORE), 0.35);
  else if (deep === 4) c = mixRgb(c, rgbOrBlack(SNOW_CROWN), 0.45);
  const n = numOr(night, 0);
  if (n > 0) c = mixRgb(c, rgbOrBlack(NIGHT_GROUND), clamp(0.32 * Math.min(1, n), 0, 1));
  const fogAverage = fog / 4;
  if (fogAverage > 0) c = mixRgb(c, rgbOrBlack(fogColour), clamp(fogAverage, 0, 1));
  return c;
}

export function terrainCornerColor(
  x: number,
  y: number,
  at: TerrainLookup,
  known: Bounds,
  dissolveTiles = FOG_DISSOLVE_TILES,
  fogColour = FOG_DEEP,
  night = 0,
): string {
  return rgbToHex(terrainCornerRgb(x, y, at, known, dissolveTiles, fogColour, night));
}

/** The rolling relief noise, in tiles. */
export function groundHeightAt(x: number, y: number): number {
  const v =
    (portableSin(0.62 * x + 0.29 * y) * portableCos(0.47 * y - 0.19 * x) + 0.32 * portableSin(1.53 * x - 1.11 * y)) *
    RELIEF_TILES;
  return Number.isFinite(v) ? v : 0;
}

/** The height entry of the exact family key; 0 when absent (yard keys are absent). */
export function familyHeight(family: string): number {
  return (typeof family === 'string' && HEIGHTS.get(family)) || 0;
}

/** 0 for flat and yard families, else 1. */
export function reliefAmpFor(family: string): number {
  if (typeof family !== 'string') return 1;
  return FLAT_FAMILIES.includes(family) || family.startsWith(YARD_PREFIX) ? 0 : 1;
}

// A huge relief scale would overflow to an infinite height; the mesh needs a finite one.
const finiteHeight = (v: number) => clamp(v, -Number.MAX_VALUE, Number.MAX_VALUE);

function familyAt(at: TerrainLookup, x: number, y: number): string {
  return typeof at === 'function' ? at(x, y) : '';
}

/** Height at corner (x, y): the four tiles' family heights and relief amplitudes averaged. */
export function groundHeightBlended(x: number, y: number, at: TerrainLookup, reliefScale = KINGDOM_RELIEF_SCALE): number {
  let height = 0;
  let amp = 0;
  for (let dy = -1; dy <= 0; dy++) {
    for (let dx = -1; dx <= 0; dx++) {
      const f = familyAt(at, x + dx, y + dy);
      height += familyHeight(f);
      amp += reliefAmpFor(f);
    }
  }
  const scale = numOr(reliefScale, KINGDOM_RELIEF_SCALE);
  return finiteHeight((height / 4) * scale + groundHeightAt(x, y) * (amp / 4));
}

/** Height under a point: its tile's family, and the noise at that tile's centre. */
export function groundHeightUnder(x: number, y: number, at: TerrainLookup, reliefScale = KINGDOM_RELIEF_SCALE): number {
  const f = familyAt(at, Math.floor(x), Math.floor(y));
  const scale = numOr(reliefScale, KINGDOM_RELIEF_SCALE);
  return finiteHeight(familyHeight(f) * scale + groundHeightAt(x + 0.5, y + 0.5) * reliefAmpFor(f));
}

export function cloudJitter(x: number, y: number): CloudJitter {
  return {
    dx: (hash01(x, y, 21) - 0.5) * 0.34,
    dy: (hash01(x, y, 22) - 0.5) * 0.34,
    scale: 0.92 + hash01(x, y, 24) * 0.22,
    rot: ((hash01(x, y, 25) - 0.5) * Math.PI) / 9,
    mirror: hash01(x, y, 27) > 0.5,
  };
}

// Day and night.

/** 0 by day, 1 by night, ramps of 0.8 h from 19:00 and to 6:48. */
export function nightness(localHour: number): number {
  if (typeof localHour !== 'number' || !Number.isFinite(localHour)) return 0;
  const h = ((localHour % 24) + 24) % 24;
  if (h >= 7 && h < 19) return 0;
  if (h >= 19 && h < 19.8) return (h - 19) / 0.8;
  if (h >= 19.8 || h < 6) return 1;
  if (h < 6.8) return 1 - (h - 6) / 0.8;
  return 0;
}

const NIGHT_STEPS = 20;
const atmosphereCache = new Map<number, Atmosphere>();

function between(day: string, dark: string, night: number): string {
  if (night === 0) return day;
  if (night === 1) return dark;
  return mixHex(day, dark, night);
}

/** Fog, cloud and light for the hour; one shared, frozen record per night step. */
export function atmosphere(localHour: number): Atmosphere {
  const step = Math.round(nightness(localHour) * NIGHT_STEPS);
  const cached = atmosphereCache.get(step);
  if (cached) return cached;
  const night = step / NIGHT_STEPS;
  const record: Atmosphere = Object.freeze({
    fogDeep: between(FOG_DEEP, FOG_NIGHT, night),
    cloud: between(CLOUD_DAY, CLOUD_NIGHT, night),
    light: 1 - 0.45 * night,
    night,
  });
  atmosphereCache.set(step, record);
  return record;
}

/** The atmosphere of the local hour and minute of `nowMs`; one shared record per night step. */
export function atmosphereAt(nowMs: number): Atmosphere {
  const d = new Date(nowMs);
  return atmosphere(d.getHours() + d.getMinutes() / 60);
}
