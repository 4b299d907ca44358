// Where eyes, mouth, head top, back and flanks lie on each body shape.
import type { BodyKey, ShapeAnchors } from '../creatures/types';
import { SHAPE_ANCHOR_ROWS } from './shapeTables';

export type { ShapeAnchors };

export const SHAPE_ANCHORS: Readonly<Record<BodyKey, Readonly<ShapeAnchors>>> = SHAPE_ANCHOR_ROWS;
