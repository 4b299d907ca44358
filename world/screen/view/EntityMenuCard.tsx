// The entity menu's info card: a camp's or a kingdom's card; home has none.
import { Image, View } from 'react-native';

import { KIcon } from '../../../game/ui/KIcon';
import { TileCard } from '../../../game/ui/TileCard';
import { tuviUriCache } from '../../../kidKit/tuviUriCache';
import { useB64Image } from '../../../kidKit/useB64Image';
import type { ApiReply, Army, TuviImageReply, TuviRecord, WorldKingdom } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import { bannerColor } from '../../../game/rules/foreignKingdoms';
import type { WorldEntity } from '../../worldEntities';
import { marchingSquad, worldCampCard, worldKingdomCard } from '../../worldCards';
import type { WorldModel } from '../../worldModel';

/**
 * Only the one call the art needs is asked for, so a caller can pass the full client or a small
 * stand-alone object.
 */
export type PictureApi = { tuviImage(id: number): Promise<ApiReply<TuviImageReply>> };

/**
 * Shows the kingdom's avatar once a URI is there and a banner-coloured tile with an icon
 * otherwise. Both are 30 by 30 with the same corner radius, so the swap does not shift the card.
 */
function KingdomArt({ api, kingdom }: { api: PictureApi; kingdom: WorldKingdom }) {
  // The flag must be exactly true and the id a number; a missing or null flag counts as not a
  // friend. Null then means there is no picture, and an id of 0 still counts as one.
  const id = kingdom.is_friend === true && typeof kingdom.avatar_tuvi_id === 'number' ? kingdom.avatar_tuvi_id : null;
  // A hook may not be skipped between renders, so the case without a picture goes in as a null id
  // instead of a branch around the call.
  const uri = useB64Image(() => api.tuviImage(id ?? 0), tuviUriCache, id);
  if (uri) {
    return <Image testID="world-menu-avatar" source={{ uri }} style={{ width: 30, height: 30, borderRadius: 6 }} />;
  }
  return (
    <View style={{ width: 30, height: 30, borderRadius: 6, backgroundColor: bannerColor(kingdom.kingdom_key), alignItems: 'center', justifyContent: 'center' }}>
      <KIcon name="mission" size={18} />
    </View>
  );
}

export type EntityMenuCardProps = {
  entity: WorldEntity;
  model: WorldModel;
  /** The powered creatures, strongest first: the first is the card's match for the camp. */
  fighters: readonly TuviRecord[];
  /** The saved army, whose members that can go are the squad the camp is weighed against. */
  army: Army | null;
  api: PictureApi;
  now: number;
};

export function EntityMenuCard({ entity, model, fighters, army, api, now }: EntityMenuCardProps) {
  if (entity.kind === 'camp') {
    // The entity only carries a square, so the camp is looked up again on each render. One that
    // has left the model gives no card rather than stale facts.
    const camp = model.camps.find((c) => c.x === entity.x && c.y === entity.y);
    if (!camp) return null;
    const info = worldCampCard(camp, fighters[0] ?? null, t, now, marchingSquad(army, fighters, t));
    return <TileCard testID="world-menu-card" info={{ ...info, art: <KIcon name="attack" size={22} /> }} />;
  }
  if (entity.kind === 'kingdom') {
    const kingdom = model.kingdoms.find((k) => k.kingdom_key === entity.key);
    if (!kingdom) return null;
    // The art is written after the spread so that it wins over any art the card info brings along.
    return <TileCard testID="world-menu-card" info={{ ...worldKingdomCard(kingdom, model, t, now), art: <KingdomArt api={api} kingdom={kingdom} /> }} />;
  }
  return null;
}
