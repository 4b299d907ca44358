// The three battle landscapes, chosen by a fixed hash of the square where a fight happens, and the
// colours of the flat backdrop shown when 3D cannot run.
export const BIOMES = ['forest', 'field', 'cave'] as const;
export type Biome = (typeof BIOMES)[number];

/** The same square always shows the same landscape; the arithmetic wraps at 32 bits on every engine. */
export function biomeFor(square: { x: number; y: number }): Biome {
  const a = Math.imul(square.x + 1013, 73856093);
  const b = Math.imul(square.y + 2027, 19349663);
  // Math.abs works on a double, so −2^31 becomes 2^31 rather than staying negative.
  return BIOMES[Math.abs(a ^ b) % 3];
}

export function isDarkBiome(biome: Biome | string): boolean {
  return biome === 'cave';
}

export type FlatPalette = {
  sky: string;
  skyBands: readonly string[];
  far: string;
  mid: string;
  ground: string;
  groundAlt: string;
  groundTuft: string;
  haze: string;
  props: readonly string[];
  propTop: number;
};

export const FLAT_PALETTES: Readonly<Record<Biome, FlatPalette>> = Object.freeze({
  forest: {
    sky: '#a9dcec',
    skyBands: ['#8fcfe4', '#9dd6e8', '#aadcec', '#b8e3ef', '#c7e9f2', '#d6eff5'],
    far: '#6f9f6c',
    mid: '#4f7f4c',
    ground: '#6d5b3e',
    groundAlt: '#5b4a31',
    groundTuft: '#7f9a55',
    haze: 'rgba(200,232,214,0.28)',
    props: ['🌲', '🌳', '🌲', '🌳', '🌲'],
    propTop: 0.4,
  },
  field: {
    sky: '#bfe2f6',
    skyBands: ['#a8d6f2', '#b3dbf4', '#bee1f6', '#c9e6f8', '#d4ecfa', '#dff2fc'],
    far: '#c2d17f',
    mid: '#a8bf62',
    ground: '#8e7c4c',
    groundAlt: '#7b6a3f',
    groundTuft: '#c9c473',
    haze: 'rgba(255,246,214,0.26)',
    props: ['🌾', '🌻', '🌾', '🌾', '🌻'],
    propTop: 0.44,
  },
  cave: {
    sky: '#241f2e',
    skyBands: ['#1b1725', '#201c2a', '#25202f', '#2a2435', '#2f293b', '#342d41'],
    far: '#39344a',
    mid: '#474059',
    ground: '#544a62',
    groundAlt: '#463d53',
    groundTuft: '#6b5f7d',
    haze: 'rgba(120,110,160,0.22)',
    props: ['🪨', '💎', '🪨', '🪨', '🪨'],
    propTop: 0.42,
  },
});

/** The backdrop's repeatable value in [0, 1) for element i and salt s. */
export function backdropRandom(i: number, s: number): number {
  const a = Math.imul(i + 977 * s + 13, 2246822519);
  const b = Math.imul(s + 7, 3266489917);
  return (Math.abs(a ^ b) % 1000) / 1000;
}

export type Box = { left: number; top: number; width: number; height: number };
export type Tuft = { size: number; left: number; top: number; opacity: number; alt: boolean };
export type PropSpot = { left: number; fontSize: number; opacity: number };

const r = backdropRandom;

/** The layer geometry of the flat backdrop, the same for every biome (percentages, tuft sizes in points). */
export const BACKDROP_LAYOUT = Object.freeze({
  bands: Array.from({ length: 6 }, (_, i): Box => ({ left: 0, top: 7 * i, width: 100, height: 7.2 })),
  farHills: Array.from({ length: 7 }, (_, i): Box => ({
    left: 15 * i - 8 + 6 * r(i, 2),
    top: 36 + 4 * r(i, 3),
    width: 34 + 26 * r(i, 1),
    height: 18,
  })),
  midHills: Array.from({ length: 6 }, (_, i): Box => ({
    left: 18 * i - 10 + 8 * r(i, 4),
    top: 48 + 3 * r(i, 5),
    width: 38 + 22 * r(i, 6),
    height: 16,
  })),
  tufts: Array.from({ length: 26 }, (_, i): Tuft => {
    const u = r(i, 8);
    return { size: 3 + 9 * u, left: 100 * r(i, 9), top: 60 + 38 * u, opacity: 0.5 + 0.4 * u, alt: i % 3 === 0 };
  }),
  // The outer props are larger and stronger than the middle one; left is moved 14 points further left.
  props: Array.from({ length: 5 }, (_, j): PropSpot => {
    const f = (j + 0.5) / 5;
    const e = Math.abs(f - 0.5) * 2;
    return { left: 100 * f, fontSize: 18 + 18 * e, opacity: 0.6 + 0.3 * e };
  }),
});
