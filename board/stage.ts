// The Stage: the painted film of the tilted board, its zoom range, the box the camera may
// roam, the ground that covers every allowed view, and the 3D camera's view window.
import type { Bounds } from '../game/rules/boardGrid';
import {
  BANNER_LABEL_MARGIN_TILES,
  FIT_MARGIN,
  ROAM_MARGIN_RATIO,
  ROAM_MARGIN_TILES,
  TERRAIN_MAX_TILES,
  TILE_PX_MAX,
  TILE_PX_MIN,
  clampSafe,
  type Neighbour,
} from './mapLayout';
import { sceneFilm, tiltedRect, type PaintedBox } from './tiltedProjection';

export type Stage = {
  viewW: number;
  viewH: number;
  tile: number;
  scene: Bounds;
  board: Bounds;
  /**
   * In painted pixels from the scene's north-west corner; x and y may be negative.
   */
  film: PaintedBox;
  tiltDeg: number;
  yawDeg: number;
  perspective: number;
  /**
   * Screen pixels per painted pixel, like `maxScale`.
   */
  minScale: number;
  maxScale: number;
};

export type StageInput = {
  viewW: number;
  viewH: number;
  tile: number;
  scene: Bounds;
  board: Bounds;
  tiltDeg: number;
  /**
   * Left out, it counts as 0.
   */
  yawDeg?: number;
  perspective: number;
  neighbours?: readonly Neighbour[];
};

/** The 2D camera over painted space (screen = painted × scale + offset). */
export type CamTransform = { scale: number; tx: number; ty: number };

const TERRAIN_PAD_TILES = 6;
/**
 * Lengthens the view's depth only, not its width.
 */
const TERRAIN_DOWN_STRETCH = 1.9;
const TERRAIN_TRIM_PASSES = 4096;

export function makeStage(input: StageInput): Stage {
  const yawDeg = input.yawDeg ?? 0;
  const film = sceneFilm(input.board, input.scene, input.tile, input.tiltDeg, input.perspective, input.neighbours, BANNER_LABEL_MARGIN_TILES, yawDeg);
  const maxScale = TILE_PX_MAX / input.tile;
  const low = TILE_PX_MIN / input.tile;
  // The tighter axis decides, so the whole film fits. For a 1213 × 803 film in a 390 × 844 view
  // the width wins: 0.321 against 1.05, before the margin.
  const fit = Math.min(input.viewW / Math.max(film.w, 1), input.viewH / Math.max(film.h, 1)) * FIT_MARGIN;
  return {
    viewW: input.viewW,
    viewH: input.viewH,
    tile: input.tile,
    scene: input.scene,
    board: input.board,
    film,
    tiltDeg: input.tiltDeg,
    yawDeg,
    perspective: input.perspective,
    minScale: clampSafe(fit, low, maxScale),
    maxScale,
  };
}

/** The painted area the camera may show: the film with generous margins. */
export function roamBox(stage: Stage): PaintedBox {
  const m = ROAM_MARGIN_TILES * stage.tile;
  // Without a positive scale the spans become 0 rather than infinite, which leaves the margin in
  // tiles.
  const s = stage.minScale > 0 ? stage.minScale : 0;
  const spanW = s > 0 ? stage.viewW / s : 0;
  const spanH = s > 0 ? stage.viewH / s : 0;
  const mx = Math.max(m, ROAM_MARGIN_RATIO * spanW);
  const my = Math.max(m, ROAM_MARGIN_RATIO * spanH);
  const f = stage.film;
  // Each margin applies on both sides, hence twice in the size.
  return { x: f.x - mx, y: f.y - my, w: f.w + 2 * mx, h: f.h + 2 * my };
}

function insideScene(b: { minX: number; maxX: number; minY: number; maxY: number }, scene: Bounds): boolean {
  return b.minX >= scene.minX && b.maxX <= scene.maxX && b.minY >= scene.minY && b.maxY <= scene.maxY;
}

/** The tiles of ground to build so that no allowed view shows past its edge. */
export function terrainBounds(stage: Stage, pad = TERRAIN_PAD_TILES, cap = TERRAIN_MAX_TILES): Bounds {
  const { board, scene, tile } = stage;
  const W = (board.maxX - board.minX + 1) * tile;
  const H = (board.maxY - board.minY + 1) * tile;
  // Yaw is left out on purpose of this measure: it gives the average shrink of the board from tilt
  // alone, and the turn is applied to the resulting reach below.
  const r = tiltedRect(W, H, stage.tiltDeg, stage.perspective);
  const sx = W / Math.max(r.xRight - r.xLeft, 1);
  const sy = H / Math.max(r.yBottom - r.yTop, 1);
  // The lower bound keeps the divisions finite when the scale is 0.
  const s = Math.max(Math.min(stage.minScale, stage.maxScale), 0.001);
  // The view's size at the smallest zoom, turned back into flat tiles. On the 11-tile board at
  // tilt 50°, 390 / 0.3053 × 0.880 / 78 ≈ 14.4 across, and about 103.2 down with the stretch.
  const across = ((stage.viewW / s) * sx) / tile;
  const down = ((stage.viewH / s) * sy * TERRAIN_DOWN_STRETCH) / tile;
  const yaw = (stage.yawDeg * Math.PI) / 180;
  // Absolute values give the upright box around the turned view in every quadrant. At 45°: (14.4 +
  // 103.2) × 0.707 / 2 ≈ 41.6, rounded up to 42, plus a pad of 6 gives 48.
  const c = Math.abs(Math.cos(yaw));
  const n = Math.abs(Math.sin(yaw));
  const hx = Math.ceil((across * c + down * n) / 2) + pad;
  const hy = Math.ceil((across * n + down * c) / 2) + pad;
  const cx = (board.minX + board.maxX) / 2;
  const cy = (board.minY + board.maxY) / 2;
  const roam = roamBox(stage);
  // The roam box is measured from the scene's corner, so `scene.minX` turns it into tile numbers.
  // Rounding goes outwards: −1269.7 / 78 gives −17, and −5 − 17 = −22.
  const west = scene.minX + Math.floor(roam.x / tile);
  const east = scene.minX + Math.ceil((roam.x + roam.w) / tile);
  const north = scene.minY + Math.floor(roam.y / tile);
  const south = scene.minY + Math.ceil((roam.y + roam.h) / tile);
  // Takes the outer edge of the two estimates on each side, so the ground covers both.
  const b = {
    minX: Math.min(west, Math.floor(cx - hx)),
    maxX: Math.max(east, Math.ceil(cx + hx)),
    minY: Math.min(north, Math.floor(cy - hy)),
    maxY: Math.max(south, Math.ceil(cy + hy)),
  };
  const area = () => (b.maxX - b.minX + 1) * (b.maxY - b.minY + 1);
  // The pass count also ends the loop when the longer side already lies within the scene: no edge
  // moves then, and the area stays over the cap.
  for (let pass = 0; pass < TERRAIN_TRIM_PASSES && area() > cap; pass++) {
    if (insideScene(b, scene)) break;
    // Working on the longer side evens out the shape; a tie goes to x. An edge moves one tile per
    // pass and stops at the scene's edge, so scene tiles are not trimmed away.
    if (b.maxX - b.minX >= b.maxY - b.minY) {
      if (b.minX < scene.minX) b.minX++;
      if (b.maxX > scene.maxX) b.maxX--;
    } else {
      if (b.minY < scene.minY) b.minY++;
      if (b.maxY > scene.maxY) b.maxY--;
    }
  }
  return { minX: b.minX, minY: b.minY, maxX: b.maxX, maxY: b.maxY };
}

/**
 * Names and order match the parameters of three's `setViewOffset`.
 */
export type GlViewOffset = { fullWidth: number; fullHeight: number; x: number; y: number; width: number; height: number };

/** The window of the 3D camera's image that shows what the 2D camera shows. */
export function boardGlViewOffset(
  viewW: number,
  viewH: number,
  contentW: number,
  contentH: number,
  originOffsetX: number,
  originOffsetY: number,
  cam: CamTransform,
): GlViewOffset {
  // The image's left edge stands on screen at tx + originOffsetX × scale, so the window starts at
  // the negative of that, measured inside the scaled image.
  return {
    fullWidth: contentW * cam.scale,
    fullHeight: contentH * cam.scale,
    x: -(cam.tx + originOffsetX * cam.scale),
    y: -(cam.ty + originOffsetY * cam.scale),
    width: viewW,
    height: viewH,
  };
}
