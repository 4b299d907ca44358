// The building pictures as SVG drawn in code, in the kingdom icons' hand: flat colours, the
// same dark outline and soft highlight, a 128-unit square with a transparent ground. Each
// building stands on a small grass pad. The second table holds the pictures only the back end
// serves.
import { circle, ellipse, INK, line, path, rect, shine, star, type Attrs } from './kingdomGlyphs';

/** The buildings the app ships a picture for, in the catalogue's order. */
export const BUILDING_GLYPH_KEYS = [
  'lumbermill', 'quarry', 'granary', 'barracks', 'magic_shop', 'great_hall', 'sanctum', 'vault',
  'statue', 'burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis',
  'market', 'forge', 'library', 'iron_mine', 'temple', 'academy', 'harbor', 'guard_tower', 'farm',
  'kiln', 'armory', 'stable', 'aqueduct', 'arena', 'mage_tower', 'mint', 'observatory',
] as const;

/**
 * The union comes from the list above, so a key added there fails type checking in BUILDING_GLYPHS
 * until it has a drawing. gameArt.ts walks the same list to write one PNG and one table row per
 * key.
 */
export type BuildingGlyphKey = (typeof BUILDING_GLYPH_KEYS)[number];

/** The pictures the back end answers for keys the app has no picture of. */
export const SERVER_GLYPH_KEYS = ['keep', 'wall', 'plot', 'scaffold', 'rubble', 'pickaxe', 'embassy', 'caravansary'] as const;

/**
 * Shares no key with BuildingGlyphKey. Keep it that way, because buildingSvg looks in the app's
 * table first and a shared key would never reach the server drawing.
 */
export type ServerGlyphKey = (typeof SERVER_GLYPH_KEYS)[number];

/**
 * Outline width for small or inner parts, handed to the shape helpers as their last argument.
 */
const thin: Attrs = { 'stroke-width': 4 };

/**
 * Spans y 103 to 121, and x 10 to 118 at the default radius. SVG paints in document order, so a
 * drawing puts the pad first and its walls, which end at y 110, then cover the back of the grass
 * and leave the front edge showing.
 */
const pad = (rx = 54) => ellipse(64, 112, rx, 9, '#8bc96a', thin);

/** Walls from `top` down to the pad, with a pitched roof over them. */
function house(x: number, w: number, top: number, wall: string, roof: string, rise = 0.5): string {
  // The roof's height is a share of the wall's width, and y grows downwards, so the peak is a
  // subtraction. For the lumbermill, w 60, top 62 and rise 0.5 give a peak at y 32. Wide houses
  // pass a smaller rise to keep the roof low: barracks uses 0.26 of 104, about 27 units.
  const peak = top - w * rise;
  // The roof comes after the wall and starts 2 units below the wall's top, so it hides that edge.
  // Its eaves stick out 6 units on both sides, which callers must leave room for: a house at x 12
  // with w 104 has a roof from 6 to 122.
  return [
    rect(x, top, w, 110 - top, 3, wall),
    path(`M${x - 6} ${top + 2} L${x + w / 2} ${peak} L${x + w + 6} ${top + 2} Z`, roof),
  ].join('');
}

/**
 * Straight sides rise from the ground line at y 110 into a half circle of radius w / 2, and h
 * includes that arch. door(44, 18, 30) runs from x 35 to 53, its arch starts at y 89 and tops out
 * at y 80. Keep h at least w / 2, or the arch would start below the ground.
 */
const door = (cx: number, w: number, h: number, fill = '#7a4a26') =>
  path(`M${cx - w / 2} 110 L${cx - w / 2} ${110 - h + w / 2} A${w / 2} ${w / 2} 0 0 1 ${cx + w / 2} ${110 - h + w / 2} L${cx + w / 2} 110 Z`, fill);

/**
 * Here x and y are the top left corner, unlike door, which takes its centre. A 12-unit window
 * centred on x 64 therefore needs x 58.
 */
const win = (x: number, y: number, s = 12, fill = '#7ec8ff') => rect(x, y, s, s, 2, fill, thin);

/** A battlement along the top of a wall from x over w, its teeth `tooth` wide. */
function crenels(x: number, y: number, w: number, fill: string, tooth = 10): string {
  // `tooth` is only a target width, since the count is rounded to whole teeth. Over w 56 with
  // tooth 6, 56 / 12 gives 4.67, so 5 teeth. The minimum of 2 keeps at least one gap on a very
  // narrow wall.
  const n = Math.max(2, Math.round(w / (tooth * 2)));
  // n teeth have n - 1 gaps between them, so 2n - 1 equal slots fill the width exactly and both
  // ends finish on a tooth. With 5 teeth over 56 units each slot is about 6.2 wide.
  const step = w / (n * 2 - 1);
  // Starts at the lower left corner, 10 units under the tooth tops. The gaps are cut 6 deep, which
  // leaves a solid band 4 units high that ties the teeth together.
  let d = `M${x} ${y + 10}`;
  for (let i = 0; i < n * 2 - 1; i++) {
    const x0 = x + i * step;
    // Even slots are teeth at y and odd slots are gaps at y + 6. Neighbouring slots share an x, so
    // the line from one slot's end to the next one's start is the upright side of a tooth.
    d += i % 2 === 0 ? ` L${x0} ${y} L${x0 + step} ${y}` : ` L${x0} ${y + 6} L${x0 + step} ${y + 6}`;
  }
  // Drops to the lower right corner and closes along the bottom, so the teeth and band form one
  // filled shape with a single outline.
  d += ` L${x + w} ${y + 10} Z`;
  return path(d, fill);
}

/**
 * x and y mark the top of the pole, which hangs 26 units down from there. The pennant points right
 * and reaches x + 20, so it must stay inside the 128-unit square: the castle's right flag at x 107
 * ends at 127.
 */
function flag(x: number, y: number, colour: string): string {
  return [line(`M${x} ${y + 26} L${x} ${y}`, INK, 4), path(`M${x} ${y} L${x + 20} ${y + 6} L${x} ${y + 12} Z`, colour, thin)].join('');
}

/**
 * `top` is the height of the teeth, not of the wall. The wall starts 8 lower while the
 * battlement's band reaches 10 lower, so they overlap by 2 and no gap shows. The battlement is
 * also 3 wider on each side: tower(12, 30, 40) has walls from x 12 to 42 and a crown from 9 to 45,
 * with 3 teeth.
 */
function tower(x: number, w: number, top: number, fill: string, cap: string): string {
  return [rect(x, top + 8, w, 110 - top - 8, 2, fill), crenels(x - 3, top, w + 6, cap, 6)].join('');
}

/**
 * Ends at y 104, above the ground line at 110. In great_hall and temple the step is drawn
 * afterwards and covers the foot, so a column must come before its step in the list.
 */
const column = (x: number, top: number, fill = '#f4f1e8') => rect(x, top, 8, 104 - top, 1, fill, thin);

/**
 * Rim, face and star are stacked in that order, all sized from r. For r 22 the face has radius
 * 14.52 and the star is built from 8.8 and 3.96. The outline widths stay fixed, so they look
 * heavier on a small coin.
 */
function coin(cx: number, cy: number, r: number): string {
  return [circle(cx, cy, r, '#f5b82e'), circle(cx, cy, r * 0.66, '#ffd76a', thin), path(star(cx, cy, r * 0.4, r * 0.18), '#f5ab2a', { 'stroke-width': 3 })].join('');
}

/**
 * cy is not the middle: the stopper starts at cy - 20 and the bottle ends at cy + 26, with 18
 * units to each side. In magic_shop, cy 84 puts the stopper's top at y 64, just where the bracket
 * line ends, and the base on the ground line at 110. Move the bracket and the bottle together.
 */
function bottleSign(cx: number, cy: number, fill: string): string {
  return [
    rect(cx - 5, cy - 20, 10, 10, 2, '#b07a4a', thin),
    path(`M${cx - 5} ${cy - 10} L${cx + 5} ${cy - 10} L${cx + 5} ${cy - 4} C${cx + 16} ${cy} ${cx + 18} ${cy + 6} ${cx + 18} ${cy + 10} C${cx + 18} ${cy + 20} ${cx + 10} ${cy + 26} ${cx} ${cy + 26} C${cx - 10} ${cy + 26} ${cx - 18} ${cy + 20} ${cx - 18} ${cy + 10} C${cx - 18} ${cy + 6} ${cx - 16} ${cy} ${cx - 5} ${cy - 4} Z`, fill, thin),
  ].join('');
}

/**
 * The highlight is placed by fractions of r, so it stays in the upper left at any size. For the
 * sanctum's orb at (64, 20) with r 12 it runs from x 56.8 to 65.2. That orb is painted after its
 * rod and reaches down to y 32, covering the rod's end at 28.
 */
function orb(cx: number, cy: number, r: number, fill: string): string {
  return [circle(cx, cy, r, fill), shine(`M${cx - r * 0.6} ${cy - r * 0.1} C${cx - r * 0.5} ${cy - r * 0.6} ${cx - r * 0.1} ${cy - r * 0.7} ${cx + r * 0.1} ${cy - r * 0.7} C${cx - r * 0.2} ${cy - r * 0.4} ${cx - r * 0.4} ${cy - r * 0.2} ${cx - r * 0.6} ${cy - r * 0.1} Z`, 0.7)].join('');
}

/**
 * s is half the height, and the half width is 0.9 of it. With s 12 at (64, 40) the shield spans y
 * 28 to 52 and x 53.2 to 74.8.
 */
function shield(cx: number, cy: number, s: number, fill: string, mark: string): string {
  const d = `M${cx} ${cy - s} L${cx + s * 0.9} ${cy - s * 0.7} C${cx + s * 0.9} ${cy + s * 0.2} ${cx + s * 0.5} ${cy + s * 0.75} ${cx} ${cy + s} C${cx - s * 0.5} ${cy + s * 0.75} ${cx - s * 0.9} ${cy + s * 0.2} ${cx - s * 0.9} ${cy - s * 0.7} Z`;
  // The cross sits slightly above the centre, where the shield is wider. Its arms scale with s but
  // its stroke stays at 4, so a much smaller shield would be filled by the mark.
  return [path(d, fill, thin), line(`M${cx} ${cy - s * 0.6} L${cx} ${cy + s * 0.6} M${cx - s * 0.5} ${cy - s * 0.15} L${cx + s * 0.5} ${cy - s * 0.15}`, mark, 4)].join('');
}

/**
 * cy is the middle row of grains. With the stem and the top grain the ear spans cy - 22s to cy +
 * 24s, so wheat(54, 74, 0.9) runs from about y 54 to 96.
 */
function wheat(cx: number, cy: number, s: number): string {
  // Three rows, 9s apart, each with a left and a right grain leaning outwards. The rotation names
  // the grain's own centre, because a plain SVG rotate turns about the origin and would swing the
  // grain away from the stem.
  const grains = [-1, 0, 1].flatMap((i) => [
    ellipse(cx - 5 * s, cy + i * 9 * s, 4 * s, 7 * s, '#f2c94c', { 'stroke-width': 3, transform: `rotate(-30 ${cx - 5 * s} ${cy + i * 9 * s})` }),
    ellipse(cx + 5 * s, cy + i * 9 * s, 4 * s, 7 * s, '#f2c94c', { 'stroke-width': 3, transform: `rotate(30 ${cx + 5 * s} ${cy + i * 9 * s})` }),
  ]);
  // The stem goes first so the grains cover it, and the upright top grain goes last to sit over
  // the upper pair.
  return [line(`M${cx} ${cy + 24 * s} L${cx} ${cy - 12 * s}`, '#c9962e', 4), ...grains, ellipse(cx, cy - 15 * s, 4 * s, 7 * s, '#f7d774', { 'stroke-width': 3 })].join('');
}

/**
 * Each value is bare SVG markup without the outer svg element, which buildingSvg adds. List order
 * is paint order, so later parts cover earlier ones. Beams and handles are drawn twice along the
 * same path, wide in INK and then narrower in colour: the quarry's 12 under 6 leaves a 3-unit dark
 * edge on each side. Change both paths together. Repeated parts are spread in from arrays, such as
 * the city's four window rows of two.
 */
export const BUILDING_GLYPHS: Readonly<Record<BuildingGlyphKey, string>> = {
  lumbermill: [
    pad(),
    house(14, 60, 62, '#c9935a', '#8a5a2e'),
    door(44, 18, 30),
    path(star(94, 76, 26, 20, 14), '#d6e0ea'),
    circle(94, 76, 8, '#8a9bb0', thin),
    rect(60, 98, 56, 12, 6, '#b8733a', thin),
    shine('M20 68 L40 68 L40 74 L20 74 Z', 0.3),
  ].join(''),
  quarry: [
    pad(),
    path('M14 110 L26 70 L52 56 L70 74 L90 60 L114 84 L116 110 Z', '#9aa4ae'),
    path('M52 56 L58 86 L26 70 Z', '#c3cbd3', thin),
    path('M90 60 L96 92 L70 74 Z', '#7b858f', thin),
    line('M54 22 L92 60', INK, 12),
    line('M54 22 L92 60', '#b8733a', 6),
    path('M34 26 C48 10 70 10 82 18 C70 18 56 24 48 34 Z', '#8a9bb0'),
  ].join(''),
  granary: [
    pad(),
    rect(30, 46, 48, 64, 4, '#e8c07a'),
    path('M26 48 C26 24 82 24 82 48 Z', '#c0793a'),
    rect(78, 70, 30, 40, 3, '#d9a55a'),
    path('M74 72 L93 54 L112 72 Z', '#a0612e'),
    wheat(54, 74, 0.9),
    shine('M36 52 L44 52 L44 100 L36 100 Z', 0.3),
  ].join(''),
  barracks: [
    pad(),
    house(12, 104, 60, '#d9c7a0', '#b83a31', 0.26),
    door(64, 20, 32),
    win(24, 72),
    win(92, 72),
    shield(64, 40, 12, '#2f80c8', '#ffffff'),
  ].join(''),
  magic_shop: [
    pad(),
    house(20, 70, 58, '#e3d4f5', '#7a5bd1', 0.6),
    door(44, 18, 30, '#5a3f9e'),
    win(62, 70, 16, '#ffd76a'),
    line('M92 56 L106 56 L106 64', INK, 4),
    bottleSign(106, 84, '#3fd0a0'),
    path(star(55, 28, 7, 3), '#ffd76a', { 'stroke-width': 3 }),
  ].join(''),
  great_hall: [
    pad(),
    rect(14, 58, 100, 52, 3, '#f0d9a8'),
    path('M8 60 L64 30 L120 60 Z', '#f5b82e'),
    column(26, 64),
    column(46, 64),
    column(74, 64),
    column(94, 64),
    rect(12, 102, 104, 8, 2, '#d9c7a0', thin),
    path('M48 26 L46 10 L56 18 L64 6 L72 18 L82 10 L80 26 Z', '#ffd76a', thin),
  ].join(''),
  sanctum: [
    pad(),
    rect(24, 64, 80, 46, 3, '#cfd8f5'),
    path('M24 66 C24 36 104 36 104 66 Z', '#5a7fe0'),
    door(64, 20, 30, '#3a4fa0'),
    line('M64 40 L64 28', INK, 4),
    orb(64, 20, 12, '#c084fc'),
    shine('M32 60 C36 50 46 44 56 42 C48 48 40 54 38 62 Z', 0.35),
  ].join(''),
  vault: [
    pad(),
    rect(16, 44, 96, 66, 6, '#9aa4ae'),
    rect(16, 36, 96, 12, 3, '#7b858f'),
    circle(64, 78, 26, '#f5b82e'),
    circle(64, 78, 16, '#ffd76a', thin),
    line('M64 62 L64 94 M48 78 L80 78', INK, 4),
    circle(64, 78, 5, INK, { 'stroke-width': 0 }),
    shine('M24 52 L40 52 L40 58 L24 58 Z', 0.4),
  ].join(''),
  statue: [
    pad(44),
    rect(40, 84, 48, 26, 3, '#b9c2cc'),
    rect(34, 78, 60, 10, 3, '#d6dde4'),
    path('M50 78 L54 48 L74 48 L78 78 Z', '#8fb3a0'),
    circle(64, 36, 12, '#8fb3a0'),
    line('M74 52 L90 32', INK, 10),
    line('M74 52 L90 32', '#8fb3a0', 4),
    shine('M56 50 L62 50 L60 74 L54 74 Z', 0.35),
  ].join(''),
  burrow: [
    pad(56),
    path('M12 110 C12 54 116 54 116 110 Z', '#6fb04a'),
    path('M42 110 L42 92 C42 78 86 78 86 92 L86 110 Z', '#7a4a26'),
    circle(64, 94, 18, '#a0612e', thin),
    circle(74, 96, 3, '#ffd76a', { 'stroke-width': 0 }),
    circle(34, 76, 6, '#e65045', thin),
    circle(96, 74, 6, '#ffd76a', thin),
    shine('M26 82 C30 70 40 64 52 62 C42 68 34 74 30 86 Z', 0.35),
  ].join(''),
  cottage: [
    pad(),
    rect(80, 30, 12, 26, 2, '#b9c2cc'),
    house(24, 80, 64, '#f4e3c0', '#d9a53a', 0.42),
    door(50, 18, 30),
    win(76, 74, 14),
    shine('M30 70 L46 70 L46 76 L30 76 Z', 0.3),
  ].join(''),
  manor: [
    pad(),
    house(10, 36, 66, '#f0d9a8', '#b83a31', 0.6),
    house(82, 36, 66, '#f0d9a8', '#b83a31', 0.6),
    house(40, 48, 52, '#f4e3c0', '#d04a3c', 0.55),
    door(64, 18, 30),
    win(18, 78),
    win(98, 78),
    win(58, 60, 12),
  ].join(''),
  stronghold: [
    pad(),
    tower(12, 30, 40, '#9aa4ae', '#b9c2cc'),
    tower(86, 30, 40, '#9aa4ae', '#b9c2cc'),
    rect(38, 60, 52, 50, 2, '#b9c2cc'),
    crenels(36, 52, 56, '#d6dde4', 6),
    door(64, 22, 34, '#6b4a2e'),
    win(21, 58, 10, '#22303c'),
    win(95, 58, 10, '#22303c'),
  ].join(''),
  castle: [
    pad(),
    tower(8, 26, 34, '#c3cbd3', '#d6dde4'),
    tower(94, 26, 34, '#c3cbd3', '#d6dde4'),
    tower(46, 36, 20, '#b9c2cc', '#d6dde4'),
    rect(34, 66, 60, 44, 2, '#c3cbd3'),
    door(64, 22, 34, '#6b4a2e'),
    flag(64, 0, '#e65045'),
    flag(21, 12, '#2f80c8'),
    flag(107, 12, '#2f80c8'),
  ].join(''),
  township: [
    pad(),
    house(8, 34, 74, '#f4e3c0', '#d04a3c', 0.6),
    house(86, 34, 70, '#f0d9a8', '#2f80c8', 0.6),
    house(44, 40, 54, '#f7ecd6', '#d9a53a', 0.6),
    door(64, 14, 24),
    win(16, 84, 10),
    win(100, 82, 10),
    win(58, 62, 12),
  ].join(''),
  city: [
    pad(),
    rect(12, 54, 30, 56, 2, '#c3cbd3'),
    rect(44, 26, 38, 84, 2, '#e8dcc4'),
    rect(84, 46, 32, 64, 2, '#b9c7d6'),
    path('M44 28 L63 12 L82 28 Z', '#d04a3c'),
    ...[36, 54, 72, 90].flatMap((y) => [win(50, y, 10), win(66, y, 10)]),
    win(20, 64, 12),
    win(92, 58, 12),
    win(92, 80, 12),
  ].join(''),
  megapolis: [
    pad(),
    rect(10, 48, 28, 62, 2, '#7ec8ff'),
    rect(48, 20, 32, 90, 2, '#3aa0e8'),
    rect(88, 38, 30, 72, 2, '#5cb4f0'),
    line('M64 20 L64 4', INK, 4),
    line('M54 32 L54 100 M74 32 L74 100', '#ffffff', 3),
    line('M20 58 L20 100 M28 58 L28 100', '#ffffff', 3),
    line('M98 48 L98 100 M108 48 L108 100', '#ffffff', 3),
    shine('M50 24 L60 24 L60 104 L50 104 Z', 0.3),
  ].join(''),
  market: [
    pad(),
    rect(20, 62, 88, 48, 3, '#f0d9a8'),
    path('M12 62 L24 36 L104 36 L116 62 Z', '#e65045'),
    path('M36 36 L32 62 L48 62 L52 36 Z M68 36 L68 62 L84 62 L80 36 Z', '#ffffff', { 'stroke-width': 3 }),
    rect(26, 82, 76, 10, 3, '#b8733a', thin),
    circle(40, 78, 6, '#f27a2a', thin),
    circle(58, 78, 6, '#5cc46a', thin),
    circle(76, 78, 6, '#e84a5f', thin),
    circle(92, 78, 6, '#ffd23f', thin),
  ].join(''),
  forge: [
    pad(),
    rect(84, 22, 16, 40, 2, '#8a9bb0'),
    path('M92 22 C84 14 92 8 88 2 C98 8 102 14 96 22 Z', '#f27a2a', thin),
    house(12, 80, 60, '#c9935a', '#5a4a40', 0.4),
    path('M38 110 L38 78 C38 70 66 70 66 78 L66 110 Z', '#22303c'),
    path('M44 108 C46 96 52 92 52 84 C58 92 62 98 60 108 Z', '#f27a2a', thin),
    path('M72 92 L116 92 L110 100 L98 100 L100 110 L86 110 L88 100 L78 100 Z', '#66768a'),
  ].join(''),
  library: [
    pad(),
    house(14, 100, 56, '#e8dcc4', '#2f6fb0', 0.3),
    door(64, 18, 30),
    win(24, 68, 14),
    win(90, 68, 14),
    path('M64 36 C54 30 42 30 34 34 L34 52 C42 48 54 48 64 54 C74 48 86 48 94 52 L94 34 C86 30 74 30 64 36 Z', '#f4f1e8', thin),
    line('M64 36 L64 54', INK, 3),
  ].join(''),
  iron_mine: [
    pad(),
    path('M8 110 L40 44 L58 58 L78 30 L120 110 Z', '#8a9bb0'),
    path('M78 30 L88 50 L70 48 Z', '#f4f7fa', thin),
    path('M40 110 L40 78 C40 64 80 64 80 78 L80 110 Z', '#22303c'),
    path('M36 110 L36 74 L84 74 L84 110', 'none', { stroke: '#b8733a', 'stroke-width': 7 }),
    rect(86, 92, 28, 14, 3, '#66768a', thin),
    circle(92, 108, 4, INK, { 'stroke-width': 0 }),
    circle(108, 108, 4, INK, { 'stroke-width': 0 }),
  ].join(''),
  temple: [
    pad(),
    path('M14 50 L64 22 L114 50 Z', '#f0d9a8'),
    rect(16, 50, 96, 8, 2, '#e8dcc4', thin),
    column(24, 60),
    column(44, 60),
    column(76, 60),
    column(96, 60),
    rect(14, 100, 100, 10, 2, '#d9c7a0', thin),
    circle(64, 40, 5, '#f5b82e', thin),
  ].join(''),
  academy: [
    pad(),
    house(16, 96, 58, '#f0d9a8', '#8a5a2e', 0.3),
    door(64, 18, 30),
    win(28, 70, 14),
    win(86, 70, 14),
    path('M36 22 L64 10 L92 22 L64 34 Z', '#22303c', { stroke: INK }),
    path('M50 28 L50 38 C58 42 70 42 78 38 L78 28', '#3a4a58', thin),
    line('M92 22 L92 38', '#f5b82e', 3),
  ].join(''),
  harbor: [
    ellipse(64, 110, 56, 12, '#3aa0e8', thin),
    rect(8, 84, 64, 10, 2, '#b8733a'),
    line('M16 94 L16 110 M40 94 L40 110 M64 94 L64 110', INK, 5),
    path('M70 100 L118 100 L108 112 L80 112 Z', '#a0612e'),
    line('M94 100 L94 40', INK, 4),
    path('M94 42 L94 94 L70 94 Z', '#f4f1e8', thin),
    path('M96 48 L96 92 L116 92 Z', '#e8dcc4', thin),
    path('M94 40 L108 46 L94 52 Z', '#e65045', thin),
  ].join(''),
  guard_tower: [
    pad(36),
    rect(44, 40, 40, 70, 2, '#b9c2cc'),
    crenels(38, 28, 52, '#d6dde4', 6),
    win(56, 52, 14, '#22303c'),
    door(64, 16, 26, '#6b4a2e'),
    flag(64, 2, '#2f80c8'),
    shine('M50 44 L56 44 L56 100 L50 100 Z', 0.3),
  ].join(''),
  farm: [
    pad(),
    line('M12 104 L44 92 M12 112 L52 98 M26 112 L58 102', '#7a9a32', 5),
    house(54, 60, 60, '#d04a3c', '#8a2e26', 0.45),
    path('M70 110 L70 82 L98 82 L98 110 Z', '#f4f1e8'),
    line('M70 82 L98 110 M98 82 L70 110', INK, 4),
    wheat(24, 62, 0.9),
  ].join(''),
  kiln: [
    pad(),
    path('M20 110 C20 46 108 46 108 110 Z', '#c0603a'),
    line('M30 78 L98 78 M24 94 L104 94 M50 62 L50 78 M78 62 L78 78 M64 78 L64 94 M40 94 L40 110 M88 94 L88 110', '#8a3a22', 3),
    path('M46 110 L46 96 C46 82 82 82 82 96 L82 110 Z', '#22303c'),
    path('M54 108 C56 98 62 96 62 88 C68 96 74 100 72 108 Z', '#ffd23f', thin),
    rect(58, 30, 14, 18, 2, '#8a3a22'),
  ].join(''),
  armory: [
    pad(),
    house(14, 100, 56, '#b9c2cc', '#3a4a58', 0.3),
    door(64, 22, 34, '#5a4a40'),
    line('M30 66 L54 96 M54 66 L30 96', INK, 9),
    line('M30 66 L54 96 M54 66 L30 96', '#d6e0ea', 4),
    shield(94, 80, 14, '#e65045', '#ffd76a'),
  ].join(''),
  stable: [
    pad(),
    house(12, 104, 58, '#c0793a', '#8a5a2e', 0.34),
    rect(30, 72, 28, 38, 2, '#7a4a26'),
    rect(70, 72, 28, 38, 2, '#7a4a26'),
    line('M30 72 L58 110 M58 72 L30 110 M70 72 L98 110 M98 72 L70 110', '#b8733a', 4),
    path('M52 42 C52 26 76 26 76 42 L70 42 C70 34 58 34 58 42 Z', '#d6e0ea', thin),
  ].join(''),
  aqueduct: [
    pad(58),
    rect(6, 30, 116, 14, 2, '#3aa0e8'),
    path('M6 44 L122 44 L122 110 L106 110 L106 78 C106 66 90 66 90 78 L90 110 L72 110 L72 78 C72 66 56 66 56 78 L56 110 L38 110 L38 78 C38 66 22 66 22 78 L22 110 L6 110 Z', '#e8dcc4'),
    line('M6 52 L122 52', INK, 3),
    shine('M10 33 L60 33 L60 37 L10 37 Z', 0.6),
  ].join(''),
  arena: [
    pad(58),
    ellipse(64, 84, 56, 26, '#d9a55a'),
    path('M8 84 L8 60 C8 42 120 42 120 60 L120 84 C120 70 8 70 8 84 Z', '#e8c07a'),
    ellipse(64, 58, 56, 14, '#f0d9a8', thin),
    ...[20, 40, 64, 88, 108].map((x) => path(`M${x - 6} 100 L${x - 6} 90 C${x - 6} 82 ${x + 6} 82 ${x + 6} 90 L${x + 6} 100 Z`, '#7a4a26', { 'stroke-width': 3 })),
    flag(64, 22, '#e65045'),
  ].join(''),
  mage_tower: [
    pad(36),
    rect(46, 46, 36, 64, 2, '#cfd8f5'),
    path('M38 48 L64 6 L90 48 Z', '#7a5bd1'),
    win(58, 60, 12, '#ffd76a'),
    door(64, 14, 24, '#5a3f9e'),
    path(star(96, 24, 10, 4), '#ffd76a', { 'stroke-width': 3 }),
    path(star(28, 38, 7, 3), '#ffd76a', { 'stroke-width': 3 }),
  ].join(''),
  mint: [
    pad(),
    house(10, 72, 58, '#f0d9a8', '#b8733a', 0.35),
    door(46, 18, 30),
    coin(96, 80, 22),
    coin(100, 40, 14),
  ].join(''),
  observatory: [
    pad(),
    rect(26, 68, 76, 42, 3, '#e8dcc4'),
    path('M22 70 C22 28 106 28 106 70 Z', '#6b7fa0'),
    path('M58 36 L70 36 L70 70 L58 70 Z', '#22303c', thin),
    line('M64 52 L100 18', INK, 14),
    line('M64 52 L100 18', '#f5b82e', 7),
    door(64, 16, 24),
    path(star(26, 20, 8, 3), '#ffd76a', { 'stroke-width': 3 }),
  ].join(''),
};

/**
 * Built like BUILDING_GLYPHS, but gameArtFiles writes these PNGs to the dev back end's folder and
 * leaves them out of the app's icon table. In keep, the wide low tower comes first so the narrow
 * tall one stands in front of it. plot and pickaxe have no grass pad.
 */
export const SERVER_GLYPHS: Readonly<Record<ServerGlyphKey, string>> = {
  keep: [
    pad(),
    tower(18, 92, 46, '#b9c2cc', '#d6dde4'),
    tower(42, 44, 18, '#c3cbd3', '#d6dde4'),
    door(64, 24, 36, '#6b4a2e'),
    win(26, 68, 12, '#22303c'),
    win(90, 68, 12, '#22303c'),
    flag(64, 0, '#f5b82e'),
  ].join(''),
  wall: [
    pad(),
    rect(8, 50, 112, 60, 2, '#c0603a'),
    crenels(6, 38, 116, '#d9805a', 8),
    line('M8 70 L120 70 M8 90 L120 90 M36 50 L36 70 M76 50 L76 70 M56 70 L56 90 M96 70 L96 90 M28 90 L28 110 M88 90 L88 110', '#8a3a22', 3),
  ].join(''),
  plot: [
    path('M8 84 L64 56 L120 84 L64 112 Z', '#a0612e'),
    line('M26 84 L64 66 M40 92 L82 72 M54 100 L98 80', '#7a4a26', 4),
    circle(98, 60, 6, '#5cc46a', thin),
  ].join(''),
  scaffold: [
    pad(),
    line('M24 110 L24 26 M64 110 L64 26 M104 110 L104 26', INK, 10),
    line('M24 110 L24 26 M64 110 L64 26 M104 110 L104 26', '#d9a55a', 5),
    rect(16, 52, 96, 8, 2, '#b8733a'),
    rect(16, 82, 96, 8, 2, '#b8733a'),
    line('M24 90 L64 52 M64 90 L104 52', '#8a5a2e', 4),
  ].join(''),
  rubble: [
    pad(),
    path('M14 110 L22 88 L44 80 L52 96 L48 110 Z', '#9aa4ae'),
    path('M46 110 L54 76 L80 70 L92 92 L86 110 Z', '#b9c2cc'),
    path('M84 110 L92 90 L112 92 L116 110 Z', '#7b858f'),
    path('M30 76 L40 62 L52 70 L44 80 Z', '#c0603a', thin),
    line('M70 60 L74 44 M84 64 L94 52', '#b8733a', 5),
  ].join(''),
  pickaxe: [
    line('M30 110 L88 38', INK, 16),
    line('M30 110 L88 38', '#b8733a', 8),
    path('M40 24 C62 6 100 10 118 34 C100 26 80 26 66 36 L60 30 C52 30 46 28 40 24 Z', '#8a9bb0'),
    shine('M52 22 C66 14 84 14 98 20 C84 18 70 20 60 26 Z', 0.5),
  ].join(''),
  embassy: [
    pad(),
    house(14, 100, 58, '#f4f1e8', '#2f80c8', 0.3),
    column(30, 66),
    column(90, 66),
    door(64, 20, 32),
    line('M64 42 L64 14', INK, 4),
    path('M64 16 L88 20 L64 28 Z', '#ffffff', thin),
    path('M36 36 C42 28 50 28 54 34 C50 34 46 38 44 42 Z', '#ffffff', thin),
  ].join(''),
  caravansary: [
    pad(),
    rect(12, 56, 104, 54, 3, '#e8c07a'),
    crenels(10, 46, 108, '#f0d9a8', 6),
    path('M44 110 L44 82 C44 66 84 66 84 82 L84 110 Z', '#7a4a26'),
    path('M18 56 C24 36 40 36 44 56 Z', '#e65045', thin),
    path('M84 56 C88 36 104 36 110 56 Z', '#2f9e44', thin),
  ].join(''),
};

/**
 * Wraps one drawing as a complete SVG document, which gameArt.ts then turns into a PNG.
 */
export function buildingSvg(key: BuildingGlyphKey | ServerGlyphKey, size = 128): string {
  // The casts let one key be tried in both tables. The key type ensures that one of the two
  // lookups finds a drawing.
  const body = (BUILDING_GLYPHS as Record<string, string>)[key] ?? (SERVER_GLYPHS as Record<string, string>)[key];
  // The viewBox stays at 128 whatever the size, so `size` only scales the result: 256 would draw
  // each unit as two pixels. Nothing paints a background, which keeps the ground transparent, and
  // parts outside 0 to 128 are cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">${body}</svg>`;
}
