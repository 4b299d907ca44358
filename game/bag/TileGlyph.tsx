// A bag tile's picture: the chest art for chests, a little larger per tier, else its icon.
import { KIcon } from '../ui/KIcon';
import type { BagTile } from './bagTiles';
import { chestArt } from '../../kidKit/chestArt';

export function TileGlyph({ tile, size }: { tile: BagTile; size: number }) {
  if (tile.chestTier !== null) {
    const { Chest3D } = chestArt;
    return <Chest3D size={size + (tile.chestTier - 1) * 3} tier={tile.chestTier} content={tile.chestContent ?? null} />;
  }
  return <KIcon name={tile.icon} size={size} />;
}
