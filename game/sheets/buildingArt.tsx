// Building and creature pictures for the sheets: a shipped picture when there is one, else the
// server's picture through the process-wide cache, else an emoji.
import { Image, Text, View } from 'react-native';

import { assetUriCache } from '../../kidKit/assetUriCache';
import { tuviUriCache } from '../../kidKit/tuviUriCache';
import { useB64Image } from '../../kidKit/useB64Image';
import type { ApiReply, AssetImageReply } from '../../shell/api/records';
import { createMemoAsync } from '../../shell/async/memoAsync';
import type { TutorApi } from '../../shell/api/tutorApi';
import { BUILDING_ICONS } from './buildingIconFiles';

export { BUILDING_ICONS } from './buildingIconFiles';

/** Drawn when no picture is at hand; U+FE0F after an emoji is part of it. */
export const BUILDING_EMOJI: Readonly<Record<string, string>> = {
  keep: '\u{1F3E0}',
  burrow: '\u{1F3E0}',
  cottage: '\u{1F3E1}',
  manor: '\u{1F3D8}\uFE0F',
  stronghold: '\u{1F3EF}',
  castle: '\u{1F3F0}',
  lumbermill: '\u{1FA9A}',
  quarry: '\u26CF\uFE0F',
  granary: '\u{1F33E}',
  barracks: '\u{1F6E1}\uFE0F',
  magic_shop: '\u{1F9EA}',
  great_hall: '\u{1F451}',
  sanctum: '\u{1F52E}',
  vault: '\u{1F510}',
  statue: '\u{1F5FF}',
  wall: '\u{1F9F1}',
  guard_tower: '\u{1F5FC}',
  rubble: '\u{1FAA8}',
  plot: '\u{1F7EB}',
  scaffold: '\u{1F3D7}\uFE0F',
  pickaxe: '\u26CF\uFE0F',
  farm: '\u{1F33E}',
  kiln: '\u{1F9F1}',
  armory: '\u{1F6E1}\uFE0F',
  stable: '\u{1F40E}',
  aqueduct: '\u26F2',
  arena: '\u{1F3DF}\uFE0F',
  mage_tower: '\u{1F52E}',
  mint: '\u{1FA99}',
  observatory: '\u{1F52D}',
  embassy: '\u{1F54A}\uFE0F',
  caravansary: '\u{1F42B}',
};

const UNKNOWN_EMOJI = '\u2754';
const HATCHLING = '\u{1F423}';

/** The shipped picture of a key, or null. */
export function buildingIcon(key: string | null | undefined): number | null {
  if (typeof key !== 'string' || key === '') return null;
  return Object.prototype.hasOwnProperty.call(BUILDING_ICONS, key) ? BUILDING_ICONS[key] : null;
}

function emojiOf(key: string): string {
  return Object.prototype.hasOwnProperty.call(BUILDING_EMOJI, key) ? BUILDING_EMOJI[key] : UNKNOWN_EMOJI;
}

export type AssetApi = Pick<TutorApi, 'assetImage'>;

// Showings of one key at the same moment share one request; a settled one is forgotten (the
// picture itself is kept by the URI cache), so a failure is asked again at the next showing.
const pending = createMemoAsync<string, ApiReply<AssetImageReply>>();

const askAsset = (api: AssetApi, key: string) => pending(key, () => api.assetImage(key), { keepResult: false });

export type AssetArtProps = { api: AssetApi; akey: string; size: number; testID?: string };

export function AssetArt({ api, akey, size, testID = 'asset-art' }: AssetArtProps) {
  const icon = buildingIcon(akey);
  const uri = useB64Image(() => askAsset(api, akey), assetUriCache, icon === null && akey !== '' ? akey : null);
  const box = { width: size, height: size };
  if (icon !== null || uri !== null) {
    return (
      <Image
        testID={`${testID}-picture`}
        source={icon ?? { uri: uri as string }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={box}
      />
    );
  }
  return (
    <View testID={`${testID}-emoji`} style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ fontSize: size * 0.8, lineHeight: size }}>{emojiOf(akey)}</Text>
    </View>
  );
}

export type CompanionApi = Pick<TutorApi, 'tuviImage'>;

export type CompanionArtProps = { api: CompanionApi; id: number; size: number; testID?: string };

/** A creature's portrait in a circle; the hatchling until it arrives. */
export function CompanionArt({ api, id, size, testID = 'companion-art' }: CompanionArtProps) {
  const uri = useB64Image(() => api.tuviImage(id), tuviUriCache, id);
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  if (uri !== null) {
    return <Image testID={`${testID}-picture`} source={{ uri }} resizeMode="cover" accessibilityIgnoresInvertColors style={round} />;
  }
  return (
    <View testID={`${testID}-emoji`} style={[round, { alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ fontSize: size * 0.8, lineHeight: size }}>{HATCHLING}</Text>
    </View>
  );
}
