// The 2D camera over painted space: pan, pinch, centring and framing, every result clamped to
// the stage's roam box; and the two mappings between screen points and tiles.
import type { Bounds } from '../game/rules/boardGrid';
import { clampSafe } from './mapLayout';
import { roamBox, type CamTransform, type Stage } from './stage';
import { paintedRegionBox, paintedTilePoint, unproject, type Point2 } from './tiltedProjection';

export type { CamTransform };

export const HOME_TILE_PX = 110;
const OPENING_PAD_TILES = 0.75;
const CLAMP_SLACK_PX = 0.5;

/** One axis: a box wider than the view keeps the view inside it, a narrower one stays in view. */
function clampAxis(t: number, L: number, lo: number, hi: number): number {
  const v = hi - lo > L + CLAMP_SLACK_PX ? clampSafe(t, L - hi, -lo) : clampSafe(t, -lo, L - hi);
  return v === 0 ? 0 : v;
}

export function clampCamera(cam: CamTransform, stage: Stage): CamTransform {
  const roam = roamBox(stage);
  const s = cam.scale;
  return {
    scale: s,
    tx: clampAxis(cam.tx, stage.viewW, roam.x * s, (roam.x + roam.w) * s),
    ty: clampAxis(cam.ty, stage.viewH, roam.y * s, (roam.y + roam.h) * s),
  };
}

export function panCamera(cam: CamTransform, dx: number, dy: number, stage: Stage): CamTransform {
  return clampCamera({ scale: cam.scale, tx: cam.tx + dx, ty: cam.ty + dy }, stage);
}

/** Zooms by factor about the focal point (screen pixels), which keeps its painted point. */
export function pinchCamera(cam: CamTransform, focal: Point2, factor: number, stage: Stage): CamTransform {
  const s = clampSafe(cam.scale * factor, stage.minScale, stage.maxScale);
  const r = s / cam.scale;
  return clampCamera({ scale: s, tx: focal.x - r * (focal.x - cam.tx), ty: focal.y - r * (focal.y - cam.ty) }, stage);
}

/** The fractional tile on the flat ground under a screen point. */
export function screenTile(point: Point2, stage: Stage, cam: CamTransform): Point2 {
  const s = cam.scale || 1;
  const { board, scene, tile } = stage;
  const px = (point.x - cam.tx) / s - (board.minX - scene.minX) * tile;
  const py = (point.y - cam.ty) / s - (board.minY - scene.minY) * tile;
  const W = (board.maxX - board.minX + 1) * tile;
  const H = (board.maxY - board.minY + 1) * tile;
  const flat = unproject(px, py, W, H, stage.tiltDeg, stage.perspective, stage.yawDeg);
  return { x: flat.x / tile + board.minX - 0.5, y: flat.y / tile + board.minY - 0.5 };
}

export function tileScreenPoint(p: Point2, stage: Stage, cam: CamTransform): Point2 {
  const q = paintedTilePoint(p, stage);
  return { x: q.x * cam.scale + cam.tx, y: q.y * cam.scale + cam.ty };
}

function centreAt(p: Point2, s: number, stage: Stage): CamTransform {
  return clampCamera({ scale: s, tx: stage.viewW / 2 - s * p.x, ty: stage.viewH / 2 - s * p.y }, stage);
}

/** Puts the tile point at the view centre (the clamp wins near the roam box's edge). */
export function centreCamera(p: Point2, wantedScale: number, stage: Stage): CamTransform {
  return centreAt(paintedTilePoint(p, stage), clampSafe(wantedScale, stage.minScale, stage.maxScale), stage);
}

/** The camera that centres a (possibly fractional) tile for a move the screen makes: never zoomed out, at least halfway in. */
export function focusCamera(p: Point2, current: CamTransform, stage: Stage): CamTransform {
  return centreCamera(p, Math.max(current.scale, (stage.minScale + stage.maxScale) / 2), stage);
}

export function homeCamera(p: Point2, stage: Stage): CamTransform {
  return centreCamera(p, HOME_TILE_PX / stage.tile, stage);
}

/** The zoom fits the region (within the film), the centre is the focus tile. */
export function openingCamera(region: Bounds, focus: Point2, stage: Stage): CamTransform {
  const pad = OPENING_PAD_TILES * stage.tile;
  const b = paintedRegionBox(region, stage);
  const f = stage.film;
  const x0 = clampSafe(b.x0 - pad, f.x, f.x + f.w);
  const x1 = clampSafe(b.x1 + pad, f.x, f.x + f.w);
  const y0 = clampSafe(b.y0 - pad, f.y, f.y + f.h);
  const y1 = clampSafe(b.y1 + pad, f.y, f.y + f.h);
  const fit = Math.min(stage.viewW / Math.max(x1 - x0, 1), stage.viewH / Math.max(y1 - y0, 1));
  return centreAt(paintedTilePoint(focus, stage), clampSafe(fit, stage.minScale, stage.maxScale), stage);
}
