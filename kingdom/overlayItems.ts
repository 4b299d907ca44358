// Where the screen-space items over the kingdom board stand, in painted pixels of the stage
// (the overlay layer applies the camera): foreign labels, neighbour banners, build clock targets
// and the reveal spinner.
import type { ClockMarker } from '../game/rules/serverClock';
import { formatQueueLeft } from '../game/rules/serverClock';
import type { ForeignTile, Neighbour } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import type { Stage } from '../board/stage';
import { paintedTilePoint } from '../board/tiltedProjection';
import { bannerColor, compassKey, foreignLabelTile } from '../game/rules/foreignKingdoms';

/**
 * Positions are in the stage's painted pixels. left is already shifted by half the width, so the
 * text box centres on its tile.
 */
export type ForeignLabel = { testID: string; left: number; top: number; width: number; text: string; color: string };
export type NeighbourBanner = { testID: string; left: number; top: number; width: number; text: string; color: string };
export type ClockTarget = { testID: string; x: number; y: number; left: number; top: number; width: number; height: number; label: string };

/**
 * Added to the tile's y before projection, so the shift on screen scales with the stage like the
 * tile itself.
 */
export const LABEL_LIFT_TILES = 0.35;
export const LABEL_WIDTH_TILES = 1.6;
export const BANNER_WIDTH_TILES = 4;
export const SPINNER_OFFSET_PX = 12;

/**
 * Gives a label only to the tiles that foreignLabelTile picks out of the whole list, so the full
 * list is passed for each tile. A null or undefined list gives no labels.
 */
export function foreignLabels(tiles: readonly ForeignTile[] | null | undefined, stage: Stage): ForeignLabel[] {
  const out: ForeignLabel[] = [];
  for (const tile of tiles ?? []) {
    if (!foreignLabelTile(tiles, tile.x, tile.y)) continue;
    const p = paintedTilePoint({ x: tile.x, y: tile.y + LABEL_LIFT_TILES }, stage);
    const width = LABEL_WIDTH_TILES * stage.tile;
    out.push({
      testID: `campaign-foreign-${tile.x}-${tile.y}`,
      left: p.x - width / 2,
      top: p.y,
      width,
      text: tile.kingdom_name,
      color: bannerColor(tile.kingdom_key),
    });
  }
  return out;
}

export function bannerText(n: Neighbour): string {
  // A friend's empty name falls back to the kingdom name because || also skips ''. A neighbour who
  // is no friend is shown by kingdom name even when a name is present.
  const name = n.is_friend ? n.name || n.kingdom_name : n.kingdom_name;
  return t('world_neighbour_banner', { name, n: n.distance, dir: t(compassKey(n.dx, n.dy)) });
}

/**
 * dx and dy go in as tile coordinates, so a banner stands as far from tile 0,0 as the neighbour's
 * offset says. With a 50 pixel tile the banner is 200 wide and starts 100 left of the point.
 */
export function neighbourBanners(neighbours: readonly Neighbour[] | null | undefined, stage: Stage): NeighbourBanner[] {
  return (neighbours ?? []).map((n) => {
    const p = paintedTilePoint({ x: n.dx, y: n.dy }, stage);
    const width = BANNER_WIDTH_TILES * stage.tile;
    return { testID: `campaign-banner-${n.kingdom_key}`, left: p.x - width / 2, top: p.y, width, text: bannerText(n), color: bannerColor(n.kingdom_key) };
  });
}

/**
 * Covers the upper right part of a tile-sized square centred on the painted point. With tile 100
 * and a point at 200,200, left is 195 and the right edge 250, while top is 150 and the bottom edge
 * 195. Markers of any other kind are skipped.
 */
export function clockTargets(markers: readonly ClockMarker[], stage: Stage, nowMs: number): ClockTarget[] {
  const tile = stage.tile;
  const out: ClockTarget[] = [];
  for (const m of markers) {
    if (m.kind !== 'build') continue;
    const p = paintedTilePoint({ x: m.x, y: m.y }, stage);
    // Rounded to whole seconds and held at zero once the end has passed: 2400 ms left reads as 2,
    // and 5000 ms overdue reads as 0.
    const seconds = Math.max(0, Math.round((m.until - nowMs) / 1000));
    out.push({
      testID: `campaign-clock-${m.x}-${m.y}`,
      x: m.x,
      y: m.y,
      left: p.x - tile / 2 + 0.45 * tile,
      top: p.y - tile / 2,
      width: 0.55 * tile,
      height: 0.45 * tile,
      label: t('tile_wait_build', { t: formatQueueLeft(seconds) }),
    });
  }
  return out;
}

/** The spinner's top-left corner for a reveal in flight ("x,y"), or null. */
export function revealSpinnerAt(revealingKey: string | null, stage: Stage): { left: number; top: number } | null {
  if (!revealingKey) return null;
  // "3,-2" becomes x 3 and y -2. A key without a comma leaves y undefined, which fails the finite
  // check below and gives null.
  const [x, y] = revealingKey.split(',').map(Number);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const p = paintedTilePoint({ x, y }, stage);
  return { left: p.x - SPINNER_OFFSET_PX, top: p.y - SPINNER_OFFSET_PX };
}
