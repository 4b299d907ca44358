// Seven-segment numbers and the stadium-shaped pill they sit on. Sizes in tiles, facing +z.
import { BoxGeometry, CylinderGeometry, Group, Mesh, MeshStandardMaterial } from 'three';

export const DIGIT_W = 0.085;
export const DIGIT_H = 0.15;
export const DIGIT_THICK = 0.024;
export const DIGIT_GAP = 0.03;
/**
 * Distance between the centres of neighbouring digits, 0.115. A row of n digits is n *
 * DIGIT_ADVANCE - DIGIT_GAP wide because no gap follows the last one: 0.2 for two digits.
 */
export const DIGIT_ADVANCE = DIGIT_W + DIGIT_GAP;
export const GLYPH_DEPTH = 0.0168;
export const DISC_H = 0.28;
export const NUMBER_LIGHT = 0xf2ede2;

type Segment = readonly [w: number, h: number, x: number, y: number];

/**
 * Horizontal strokes end on the centre lines of the uprights (0.061 / 2 = 0.0305 = SIDE), so the
 * boxes overlap at the corners and leave no notch.
 */
const HORIZONTAL = DIGIT_W - DIGIT_THICK;
const VERTICAL = DIGIT_H / 2;
/**
 * Half a stroke is taken off so that the outer face, not the centre, lies on the digit's outline:
 * 0.0305 + 0.012 = 0.0425, half of DIGIT_W. EDGE does the same vertically.
 */
const SIDE = DIGIT_W / 2 - DIGIT_THICK / 2;
const EDGE = DIGIT_H / 2 - DIGIT_THICK / 2;

export const SEGMENTS = {
  top: [HORIZONTAL, DIGIT_THICK, 0, EDGE],
  upperLeft: [DIGIT_THICK, VERTICAL, -SIDE, DIGIT_H / 4],
  upperRight: [DIGIT_THICK, VERTICAL, SIDE, DIGIT_H / 4],
  middle: [HORIZONTAL, DIGIT_THICK, 0, 0],
  lowerLeft: [DIGIT_THICK, VERTICAL, -SIDE, -DIGIT_H / 4],
  lowerRight: [DIGIT_THICK, VERTICAL, SIDE, -DIGIT_H / 4],
  bottom: [HORIZONTAL, DIGIT_THICK, 0, -EDGE],
} as const satisfies Record<string, Segment>;

export type SegmentName = keyof typeof SEGMENTS;

export const DIGIT_SEGMENTS: Readonly<Record<string, readonly SegmentName[]>> = {
  '0': ['top', 'upperLeft', 'upperRight', 'lowerLeft', 'lowerRight', 'bottom'],
  '1': ['upperRight', 'lowerRight'],
  '2': ['top', 'upperRight', 'middle', 'lowerLeft', 'bottom'],
  '3': ['top', 'upperRight', 'middle', 'lowerRight', 'bottom'],
  '4': ['upperLeft', 'upperRight', 'middle', 'lowerRight'],
  '5': ['top', 'upperLeft', 'middle', 'lowerRight', 'bottom'],
  '6': ['top', 'upperLeft', 'middle', 'lowerLeft', 'lowerRight', 'bottom'],
  '7': ['top', 'upperRight', 'lowerRight'],
  '8': ['top', 'upperLeft', 'upperRight', 'middle', 'lowerLeft', 'lowerRight', 'bottom'],
  '9': ['top', 'upperLeft', 'upperRight', 'middle', 'lowerRight', 'bottom'],
};

export function numberWidth(value: number): number {
  // A negative value is measured as 0, one digit wide, although buildNumber draws nothing for it.
  return String(Math.max(0, Math.floor(value))).length * DIGIT_ADVANCE - DIGIT_GAP;
}

/** Where a glyph stands in front of a pill or disc of that height. */
export function glyphZ(height: number): number {
  // A pill is height / 2 deep around z 0, so its front lies at height / 4. Half the glyph's depth
  // puts its back there, and 0.004 keeps the two faces from flickering. For 0.22: 0.055 + 0.0084 +
  // 0.004 = 0.0674.
  return height / 4 + GLYPH_DEPTH / 2 + 0.004;
}

/** The decimal digits of the value, centred on the origin; empty for a negative or non-finite value. */
export function buildNumber(value: number, colour = NUMBER_LIGHT): Group {
  const root = new Group();
  if (!Number.isFinite(value) || value < 0) return root;
  const text = String(Math.floor(value));
  const W = text.length * DIGIT_ADVANCE - DIGIT_GAP;
  for (let i = 0; i < text.length; i++) {
    const cell = new Group();
    // For 10, W is 0.2, so the cells land at -0.0575 and 0.0575.
    cell.position.x = -W / 2 + DIGIT_W / 2 + i * DIGIT_ADVANCE;
    // From 1e21 up, String switches to exponent notation; its 'e' and '+' have no segments and
    // leave a blank cell of normal width.
    const lit = Object.prototype.hasOwnProperty.call(DIGIT_SEGMENTS, text[i]) ? DIGIT_SEGMENTS[text[i]] : [];
    if (lit.length) {
      const material = new MeshStandardMaterial({ color: colour, roughness: 0.45, metalness: 0 });
      for (const name of lit) {
        const [w, h, x, y] = SEGMENTS[name];
        const m = new Mesh(new BoxGeometry(w, h, GLYPH_DEPTH), material);
        m.position.set(x, y, 0);
        cell.add(m);
      }
    }
    root.add(cell);
  }
  return root;
}

/** A stadium lying in the x-y plane, facing +z, height/2 deep. */
export function pill(width: number, height: number, colour: number, opacity = 1): Group {
  const material = new MeshStandardMaterial({ color: colour, roughness: 0.55, metalness: 0, transparent: opacity < 1, opacity });
  // The round caps add height / 2 at either end: 0.3 by 0.22 gives a box of 0.08 and caps at
  // ±0.04. The minimum keeps the box from turning negative when width is below height; the shape
  // is then almost a disc, slightly wider than height.
  const boxW = Math.max(0.001, width - height);
  const depth = height / 2;
  const root = new Group();
  root.add(new Mesh(new BoxGeometry(boxW, height, depth), material));
  for (const side of [-1, 1]) {
    const g = new CylinderGeometry(height / 2, height / 2, depth, 14);
    // Cylinders are built along y; the quarter turn points the round face at +z.
    g.rotateX(Math.PI / 2);
    const cap = new Mesh(g, material);
    cap.position.x = (side * boxW) / 2;
    root.add(cap);
  }
  return root;
}
