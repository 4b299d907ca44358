// The kingdom icons as SVG drawn by hand in code: flat colours, a dark rounded outline and one
// light highlight, on a 128-unit square with a transparent ground, readable from 10 pt up.
import type { KIconName } from '../../game/ui/kiconNames';

/**
 * The one dark colour shared by the outlines and by line's default stroke. Glyphs also pass it as
 * a fill for small solid details such as the keyhole of the lock. The kingdom glyph's two window
 * slits spell out the same hex themselves, so a change here does not reach them.
 */
export const INK = '#22303c';
/**
 * Default stroke width in units of the 128-unit square, so it scales with the icon: drawn at 10 pt
 * it is 6 * 10 / 128, just under half a point. Inner details pass a smaller 'stroke-width' to stay
 * lighter than the silhouette.
 */
const W = 6;

/**
 * Keys are written into the markup exactly as given, so they must be real SVG attribute names:
 * 'stroke-width' in quotes, not strokeWidth.
 */
export type Attrs = Record<string, string | number>;

/**
 * Builds one self-closing element as text; for example el('circle', { cx: 64, r: 8 }) gives a
 * circle with cx="64" r="8". Values are not escaped, so a double quote, an ampersand or an angle
 * bracket inside one would break the markup.
 */
export function el(tag: string, attrs: Attrs): string {
  // String keys come out in insertion order, so the same call yields the same text each time. A
  // key overridden by a later spread keeps its first place and takes the last value.
  const a = Object.entries(attrs)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
  // The element closes itself and can hold no children, so a glyph is a flat run of siblings in
  // which later shapes paint over earlier ones.
  return `<${tag} ${a}/>`;
}

/**
 * Spread into the four filled shapes below, but not into line or shine. The round joins matter at
 * sharp corners such as star tips: a mitred join would shoot out a long spike there, while a round
 * one ends half a stroke width past the corner.
 */
const outline = { stroke: INK, 'stroke-width': W, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };

/**
 * The spread order is the rule for all four filled shapes: fill, then the shared outline, then
 * extra, so the caller wins. { 'stroke-width': 4 } thins the outline and { stroke: 'none' } drops
 * it. Merging in an object also keeps each attribute name single, as XML requires.
 */
export const path = (d: string, fill: string, extra: Attrs = {}) => el('path', { d, fill, ...outline, ...extra });
/**
 * The stroke is centred on the edge, so half of it falls outside r: circle(64, 64, 50, fill)
 * paints from 11 to 117 on both axes. Allow for those 3 units when placing a shape near the border
 * of the square.
 */
export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) => el('circle', { cx, cy, r, fill, ...outline, ...extra });
/**
 * x and y are the top left corner. With rx alone given, SVG uses the same radius vertically, so a
 * radius of half the height makes full round ends: the wood logs are 34 high with rx 17.
 */
export const rect = (x: number, y: number, w: number, h: number, rx: number, fill: string, extra: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, rx, fill, ...outline, ...extra });
/**
 * The food glyph passes a transform through extra. Its rotate names the ellipse's own centre, as
 * in rotate(-30 50 40) for the grain at 50, 40; without that centre the grain would swing round
 * the corner of the square instead of tilting in place.
 */
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...outline, ...extra });
/** A stroke-only line in the outline colour, or in the given colour. */
export const line = (d: string, colour = INK, width = W) =>
  el('path', { d, fill: 'none', stroke: colour, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
/** A soft white highlight with no outline. */
export const shine = (d: string, opacity = 0.45) => el('path', { d, fill: '#ffffff', opacity });

/**
 * Returns path data only, not an element, so callers wrap it in path() to give it a fill and
 * outline. Tips lie on the outer radius and notches on the inner one, both round the same centre.
 * The skill glyph passes 4 points for a sparkle instead of the usual five-pointed star.
 */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: string[] = [];
  // One tip and one notch per point: 5 points make 10 vertices 36 degrees apart, 4 points make 8
  // vertices 45 degrees apart.
  for (let i = 0; i < points * 2; i++) {
    // Even steps are tips, and step 0 is even, so the outline starts on a tip. Equal radii would
    // flatten the star into a regular polygon.
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -90 degrees is straight up and growing angles run clockwise.
    // For star(64, 68, 54, 23), step 0 lands on 64, 14, the top tip, and step 5 on 64, 91, the
    // notch at the bottom.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    // Two decimals keep the markup short and hide floating-point residue: the cosine of -90
    // degrees comes out as a tiny non-zero number, yet the top tip still prints as 64.00.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // Z draws the last edge from the final notch back to the first tip. Without it that edge would
  // have no outline, although the fill would still look closed.
  return `M${pts.join(' L')} Z`;
}

/**
 * Shared drawing of the three potions. The body colour fills the whole flask, while the neck
 * colour fills the band from y 82 down to 108, not the narrow top; the stopper's brown is fixed.
 * The mark is finished markup, not path data, and comes last so that nothing covers it.
 */
function bottle(body: string, neck: string, mark: string): string {
  // Painted back to front. The stopper ends at y 28, where the flask begins. The lower band has no
  // outline and stops at 108, inside the flask's bottom edge at 116, so a rim of the body colour
  // stays visible between it and the dark outline.
  return [
    rect(52, 14, 24, 14, 4, '#b07a4a'),
    path('M54 28 L74 28 L74 44 C92 50 102 64 102 80 C102 100 86 116 64 116 C42 116 26 100 26 80 C26 64 36 50 54 44 Z', body),
    path('M32 82 C36 98 48 108 64 108 C80 108 92 98 96 82 Z', neck, { stroke: 'none' }),
    shine('M40 70 C42 60 48 54 56 52 C52 58 48 64 46 74 Z'),
    mark,
  ].join('');
}

/**
 * A white open stroke on a round badge, used by back, next, expand and collapse. The path data
 * alone sets the direction: for back it runs 74 38, 48 64, 74 90, so the corner points left. The
 * round caps add 7 units at each end.
 */
function chevron(d: string, fill: string): string {
  return [circle(64, 64, 50, fill), line(d, '#ffffff', 14)].join('');
}

/**
 * The Record type makes the compiler demand an entry for each KIconName and refuse unknown names.
 * Values hold shapes without an svg root, so they need iconSvg to stand alone. Array order is
 * paint order. A stroke gets its own outline by being drawn twice: in lock, 16 wide in ink, then 8
 * wide in colour, leaving 4 units of ink on each side. In alliance and research an unstroked fill
 * covers the inner half of the outline, so the same contour is drawn again last with no fill.
 */
export const GLYPHS: Readonly<Record<KIconName, string>> = {
  wood: [
    rect(14, 60, 92, 34, 17, '#a0612e'),
    rect(24, 30, 92, 34, 17, '#b8733a'),
    ellipse(99, 47, 14, 15, '#e8b77a'),
    ellipse(99, 47, 6, 7, 'none', { 'stroke-width': 4 }),
    ellipse(89, 77, 14, 15, '#e0a96a'),
    ellipse(89, 77, 6, 7, 'none', { 'stroke-width': 4 }),
    shine('M34 38 L80 38 L78 44 L34 44 Z', 0.3),
  ].join(''),
  stone: [
    path('M20 92 L30 52 L58 30 L92 38 L110 70 L100 102 L44 108 Z', '#9aa4ae'),
    path('M58 30 L62 62 L30 52 Z', '#c3cbd3', { 'stroke-width': 4 }),
    path('M62 62 L110 70 L100 102 Z', '#7b858f', { 'stroke-width': 4 }),
    shine('M40 52 L56 38 L58 50 Z'),
  ].join(''),
  iron: [
    path('M14 88 L30 54 L98 54 L114 88 Z', '#8a9bb0'),
    path('M30 54 L42 34 L86 34 L98 54 Z', '#b9c7d6'),
    path('M14 88 L114 88 L114 98 L14 98 Z', '#66768a'),
    shine('M44 40 L80 40 L84 48 L40 48 Z'),
  ].join(''),
  food: [
    line('M64 118 L64 40', '#c9962e', 8),
    line('M64 118 L64 40', INK, 2),
    ...[40, 58, 76].flatMap((y) => [
      ellipse(50, y, 11, 17, '#f2c94c', { transform: `rotate(-30 50 ${y})` }),
      ellipse(78, y, 11, 17, '#f2c94c', { transform: `rotate(30 78 ${y})` }),
    ]),
    ellipse(64, 24, 10, 16, '#f7d774'),
    line('M44 96 L84 96', '#7a9a32', 10),
  ].join(''),
  gold: [
    circle(64, 64, 48, '#f5b82e'),
    circle(64, 64, 34, '#ffd76a', { 'stroke-width': 4 }),
    path(star(64, 64, 20, 9), '#f5ab2a', { 'stroke-width': 4 }),
    shine('M32 52 C36 38 46 28 60 24 C50 32 42 42 38 56 Z'),
  ].join(''),
  gem: [
    path('M24 50 L44 24 L84 24 L104 50 L64 110 Z', '#35c9e8'),
    path('M24 50 L104 50', 'none', { 'stroke-width': 4 }),
    path('M44 24 L54 50 L64 110 L74 50 L84 24', 'none', { 'stroke-width': 4 }),
    path('M54 50 L74 50 L64 110 Z', '#7fe3f5', { stroke: 'none' }),
    shine('M46 30 L52 46 L34 46 Z', 0.6),
  ].join(''),
  energy: [
    path('M74 8 L28 72 L58 72 L48 120 L100 52 L68 52 Z', '#ffd23f'),
    shine('M66 22 L42 62 L52 62 Z', 0.6),
  ].join(''),
  star: path(star(64, 68, 54, 23), '#ffcf3a'),
  crown: [
    path('M18 100 L14 40 L42 64 L64 28 L86 64 L114 40 L110 100 Z', '#f5b82e'),
    rect(18, 96, 92, 16, 6, '#e0982a'),
    circle(64, 78, 8, '#e65045', { 'stroke-width': 4 }),
    circle(38, 82, 6, '#35c9e8', { 'stroke-width': 4 }),
    circle(90, 82, 6, '#35c9e8', { 'stroke-width': 4 }),
    circle(14, 40, 6, '#ffd76a', { 'stroke-width': 4 }),
    circle(64, 26, 6, '#ffd76a', { 'stroke-width': 4 }),
    circle(114, 40, 6, '#ffd76a', { 'stroke-width': 4 }),
  ].join(''),
  strength: [
    rect(40, 56, 48, 16, 6, '#8a9bb0'),
    rect(20, 34, 22, 60, 8, '#e65045'),
    rect(86, 34, 22, 60, 8, '#e65045'),
    rect(8, 46, 14, 36, 5, '#b83a31'),
    rect(106, 46, 14, 36, 5, '#b83a31'),
    shine('M26 40 L34 40 L34 70 L26 70 Z', 0.4),
    shine('M92 40 L100 40 L100 70 L92 70 Z', 0.4),
  ].join(''),
  chest: [
    path('M16 58 C16 30 36 20 64 20 C92 20 112 30 112 58 Z', '#c0793a'),
    rect(16, 58, 96, 50, 6, '#a0612e'),
    rect(56, 20, 16, 88, 2, '#f5b82e', { 'stroke-width': 4 }),
    rect(50, 50, 28, 26, 6, '#ffd76a'),
    circle(64, 62, 4, INK, { 'stroke-width': 0 }),
    shine('M24 50 C26 36 36 28 50 26 L50 50 Z', 0.3),
  ].join(''),
  fire: [
    path('M64 10 C74 34 100 46 100 78 C100 102 84 118 64 118 C44 118 28 102 28 78 C28 60 40 50 46 36 C52 50 54 56 58 60 C60 44 58 26 64 10 Z', '#f27a2a'),
    path('M64 58 C72 72 84 80 84 94 C84 106 76 114 64 114 C52 114 44 106 44 94 C44 84 52 78 56 70 C60 78 62 80 64 82 Z', '#ffd23f', { 'stroke-width': 4 }),
  ].join(''),
  life: [
    path('M64 112 C30 88 12 68 12 46 C12 28 26 16 42 16 C52 16 60 22 64 30 C68 22 76 16 86 16 C102 16 116 28 116 46 C116 68 98 88 64 112 Z', '#e84a5f'),
    shine('M28 40 C30 30 38 26 46 26 C40 30 36 36 34 46 Z', 0.6),
  ].join(''),
  neighbour: [
    rect(26, 58, 76, 56, 4, '#f0d9a8'),
    path('M14 62 L64 18 L114 62 Z', '#e65045'),
    rect(54, 80, 20, 34, 3, '#a0612e'),
    rect(34, 70, 14, 14, 2, '#7ec8ff', { 'stroke-width': 4 }),
    rect(80, 70, 14, 14, 2, '#7ec8ff', { 'stroke-width': 4 }),
  ].join(''),
  back: chevron('M74 38 L48 64 L74 90', '#2f80c8'),
  close: [circle(64, 64, 50, '#e65045'), line('M44 44 L84 84 M84 44 L44 84', '#ffffff', 14)].join(''),
  world: [
    circle(64, 64, 50, '#3aa0e8'),
    path('M30 44 C40 34 56 34 60 44 C64 54 52 58 50 68 C48 78 36 80 30 70 C24 62 24 52 30 44 Z', '#5cc46a', { 'stroke-width': 4 }),
    path('M74 28 C86 30 100 40 106 54 C96 56 88 50 80 54 C72 58 70 46 74 28 Z', '#5cc46a', { 'stroke-width': 4 }),
    path('M68 80 C78 74 94 78 96 88 C92 100 80 108 70 108 C66 98 62 88 68 80 Z', '#5cc46a', { 'stroke-width': 4 }),
    shine('M30 36 C38 26 48 20 60 18 C50 24 42 30 36 40 Z', 0.5),
  ].join(''),
  kingdom: [
    path('M20 114 L20 44 L32 44 L32 54 L44 54 L44 44 L56 44 L56 54 L72 54 L72 44 L84 44 L84 54 L96 54 L96 44 L108 44 L108 114 Z', '#b9c2cc'),
    path('M50 114 L50 86 C50 76 56 70 64 70 C72 70 78 76 78 86 L78 114 Z', '#6b4a2e'),
    line('M64 44 L64 12', INK, 5),
    path('M64 12 L90 20 L64 28 Z', '#e65045', { 'stroke-width': 4 }),
    rect(30, 66, 10, 16, 3, '#22303c', { 'stroke-width': 0 }),
    rect(88, 66, 10, 16, 3, '#22303c', { 'stroke-width': 0 }),
  ].join(''),
  quabi: [
    path('M92 64 L120 56 L108 76 Z', '#f59f2a'),
    ellipse(60, 70, 46, 42, '#3fb8e0'),
    ellipse(62, 84, 28, 22, '#dff6ff', { stroke: 'none' }),
    path('M34 70 C22 78 22 96 40 100 C52 96 56 84 50 72 Z', '#2a93c0', { 'stroke-width': 4 }),
    circle(74, 54, 13, '#ffffff', { 'stroke-width': 4 }),
    circle(77, 55, 6, INK, { 'stroke-width': 0 }),
    circle(79, 52, 2, '#ffffff', { 'stroke-width': 0 }),
    path('M48 30 C50 20 58 16 64 22 C66 14 76 14 76 24', 'none', { 'stroke-width': 5 }),
  ].join(''),
  friends: [
    circle(44, 44, 18, '#ffcf9e'),
    path('M12 108 C12 84 26 70 44 70 C62 70 76 84 76 108 Z', '#2f80c8'),
    circle(86, 48, 16, '#f0b07e'),
    path('M60 108 C60 88 72 76 86 76 C102 76 116 88 116 108 Z', '#2f9e44'),
  ].join(''),
  mail: [
    rect(14, 30, 100, 70, 10, '#f4f1e8'),
    line('M18 36 L64 72 L110 36', INK, 6),
    line('M18 96 L50 64 M110 96 L78 64', INK, 4),
    circle(98, 36, 12, '#e65045', { 'stroke-width': 4 }),
  ].join(''),
  alliance: [
    path('M64 12 L108 26 C108 70 92 100 64 116 C36 100 20 70 20 26 Z', '#7a5bd1'),
    path('M64 12 L64 116 C36 100 20 70 20 26 Z', '#9a7fe6', { stroke: 'none' }),
    path(star(64, 60, 24, 10), '#ffd76a', { 'stroke-width': 4 }),
    path('M64 12 L108 26 C108 70 92 100 64 116 C36 100 20 70 20 26 Z', 'none'),
  ].join(''),
  ranking: [
    rect(44, 36, 40, 80, 4, '#f5b82e'),
    rect(8, 62, 38, 54, 4, '#b9c7d6'),
    rect(82, 76, 38, 40, 4, '#d08a4a'),
    path(star(64, 20, 14, 6), '#ffd76a', { 'stroke-width': 4 }),
    line('M64 56 L64 92', INK, 7),
    line('M20 82 L34 82', INK, 6),
    line('M94 92 L108 92', INK, 6),
  ].join(''),
  search: [
    line('M78 78 L112 112', INK, 20),
    line('M78 78 L110 110', '#a0612e', 10),
    circle(52, 52, 36, '#bfe8ff'),
    shine('M30 46 C32 34 40 26 52 24 C44 30 38 38 36 50 Z', 0.8),
  ].join(''),
  build: [
    line('M40 62 L96 118', INK, 20),
    line('M40 62 L96 118', '#b8733a', 10),
    path('M22 38 L56 14 L82 40 L70 52 L58 42 L42 58 Z', '#8a9bb0'),
    shine('M34 36 L54 22 L62 30 Z', 0.5),
  ].join(''),
  collect: [
    path('M18 66 L110 66 L98 112 L30 112 Z', '#c0793a'),
    line('M40 74 L46 104 M64 74 L64 104 M88 74 L82 104', INK, 4),
    path('M50 12 L78 12 L78 34 L94 34 L64 60 L34 34 L50 34 Z', '#2f9e44'),
  ].join(''),
  attack: [
    line('M24 24 L100 100', INK, 16),
    line('M24 24 L100 100', '#d6e0ea', 8),
    line('M104 24 L28 100', INK, 16),
    line('M104 24 L28 100', '#d6e0ea', 8),
    line('M80 104 L104 80 M24 80 L48 104', '#a0612e', 10),
    circle(110, 110, 8, '#f5b82e', { 'stroke-width': 4 }),
    circle(18, 110, 8, '#f5b82e', { 'stroke-width': 4 }),
  ].join(''),
  defend: [
    path('M64 10 L110 24 C110 72 94 102 64 118 C34 102 18 72 18 24 Z', '#2f80c8'),
    path('M64 26 L96 36 C96 70 84 92 64 104 C44 92 32 70 32 36 Z', '#7ec8ff', { 'stroke-width': 4 }),
    line('M64 30 L64 100 M36 54 L92 54', '#ffffff', 8),
  ].join(''),
  move: [
    path('M64 8 L84 32 L72 32 L72 56 L96 56 L96 44 L120 64 L96 84 L96 72 L72 72 L72 96 L84 96 L64 120 L44 96 L56 96 L56 72 L32 72 L32 84 L8 64 L32 44 L32 56 L56 56 L56 32 L44 32 Z', '#12a98c'),
  ].join(''),
  info: [circle(64, 64, 50, '#2f80c8'), circle(64, 38, 8, '#ffffff', { 'stroke-width': 0 }), rect(56, 54, 16, 42, 6, '#ffffff', { 'stroke-width': 0 })].join(''),
  time: [
    circle(64, 64, 50, '#2f80c8'),
    circle(64, 64, 38, '#f4f1e8', { 'stroke-width': 4 }),
    line('M64 64 L64 38', INK, 7),
    line('M64 64 L84 76', '#e65045', 7),
    circle(64, 64, 5, INK, { 'stroke-width': 0 }),
  ].join(''),
  lock: [
    path('M40 58 L40 42 C40 26 50 16 64 16 C78 16 88 26 88 42 L88 58', 'none', { 'stroke-width': 16 }),
    path('M40 58 L40 42 C40 26 50 16 64 16 C78 16 88 26 88 42 L88 58', 'none', { stroke: '#b9c7d6', 'stroke-width': 8 }),
    rect(24, 54, 80, 62, 12, '#f5b82e'),
    circle(64, 80, 8, INK, { 'stroke-width': 0 }),
    rect(60, 82, 8, 18, 3, INK, { 'stroke-width': 0 }),
  ].join(''),
  check: [circle(64, 64, 50, '#2f9e44'), line('M38 66 L56 84 L92 46', '#ffffff', 14)].join(''),
  plus: [circle(64, 64, 50, '#2f9e44'), line('M64 38 L64 90 M38 64 L90 64', '#ffffff', 14)].join(''),
  expand: chevron('M40 54 L64 78 L88 54', '#3a4a58'),
  collapse: chevron('M40 74 L64 50 L88 74', '#3a4a58'),
  upgrade: [path('M64 10 L112 62 L84 62 L84 116 L44 116 L44 62 L16 62 Z', '#2f9e44'), shine('M64 24 L92 54 L78 54 Z', 0.4)].join(''),
  visit: [
    path('M64 118 C40 86 22 66 22 46 C22 22 42 8 64 8 C86 8 106 22 106 46 C106 66 88 86 64 118 Z', '#e65045'),
    circle(64, 46, 16, '#ffffff', { 'stroke-width': 4 }),
  ].join(''),
  next: chevron('M54 38 L80 64 L54 90', '#2f80c8'),
  mission: [
    rect(24, 22, 80, 94, 10, '#f4f1e8'),
    rect(44, 12, 40, 20, 6, '#12a98c'),
    line('M40 56 L50 66 L66 48', '#2f9e44', 7),
    line('M74 58 L90 58', INK, 6),
    line('M40 88 L50 98 L66 80', '#2f9e44', 7),
    line('M74 90 L90 90', INK, 6),
  ].join(''),
  research: [
    path('M50 12 L78 12 M54 12 L54 50 L22 104 C18 112 22 118 30 118 L98 118 C106 118 110 112 106 104 L74 50 L74 12', '#e3f4ff'),
    path('M40 82 L88 82 L104 108 C106 112 104 114 100 114 L28 114 C24 114 22 112 24 108 Z', '#3fd0f2', { stroke: 'none' }),
    path('M54 12 L54 50 L22 104 C18 112 22 118 30 118 L98 118 C106 118 110 112 106 104 L74 50 L74 12', 'none'),
    circle(52, 98, 6, '#ffffff', { 'stroke-width': 0 }),
    circle(72, 90, 4, '#ffffff', { 'stroke-width': 0 }),
  ].join(''),
  bag: [
    path('M44 40 L44 30 C44 18 52 12 64 12 C76 12 84 18 84 30 L84 40', 'none', { 'stroke-width': 10 }),
    path('M24 56 C24 44 32 38 44 38 L84 38 C96 38 104 44 104 56 L104 106 C104 112 100 116 94 116 L34 116 C28 116 24 112 24 106 Z', '#d08a4a'),
    rect(42, 70, 44, 30, 8, '#b8733a'),
    line('M42 84 L86 84', INK, 4),
  ].join(''),
  potion_heal: bottle('#e84a5f', '#f07a8a', [line('M64 68 L64 96 M50 82 L78 82', '#ffffff', 9)].join('')),
  potion_strength: bottle('#f27a2a', '#ffa85a', path('M58 66 L74 66 L68 80 L78 80 L56 102 L62 86 L52 86 Z', '#ffd23f', { 'stroke-width': 3 })),
  potion_power: bottle('#7a5bd1', '#9a7fe6', path(star(64, 84, 16, 7), '#ffd76a', { 'stroke-width': 3 })),
  skill: [
    path(star(64, 64, 54, 16, 4), '#a070f0'),
    path(star(64, 64, 26, 8, 4), '#e6d6ff', { 'stroke-width': 3 }),
    path(star(104, 22, 12, 4, 4), '#ffd76a', { 'stroke-width': 3 }),
  ].join(''),
};

/**
 * Wraps a glyph into a complete SVG document. Size changes only the width and height; the viewBox
 * stays at 128, so everything scales together: at size 64 the 6-unit outline is 3 wide. No ground
 * is painted, which leaves the area round the shapes transparent.
 */
export function iconSvg(name: KIconName, size = 128): string {
  // The xmlns is needed when the text is read as a file of its own, since an XML reader would not
  // otherwise take the elements for SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">${GLYPHS[name]}</svg>`;
}
