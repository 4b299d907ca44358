// The build sheet's strip of offers: each building with its lock badge and how many stand, then
// the ones a coming discovery adds, dimmed.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { offerBuilt, offerLock } from '../../game/rules/village';
import { CHROME } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import type { Offer } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { buildingName } from '../../game/sheets/sheetWords';

/**
 * The empty check comes first so that a missing or blank key gives an empty name rather than a
 * lookup of the bare prefix. The key "masonry" is looked up as "tech_masonry".
 */
export const techName = (key: string | undefined): string => (typeof key === 'string' && key !== '' ? tr(`tech_${key}`) : '');

/**
 * The strip holds no state. The parent owns the choice and gets a pressed key through onChoose,
 * and the tile is marked once chosen comes back changed. In announced, key is a building and
 * research is the discovery that brings it.
 */
export type BuildOfferStripProps = {
  api: Pick<TutorApi, 'assetImage'>;
  t: KidTokens;
  offers: readonly Offer[];
  chosen: string | null;
  keepLevel: number;
  doneResearch: readonly string[];
  announced: readonly { key: string; research: string }[];
  onChoose: (key: string) => void;
  testID: string;
};

/**
 * A lock adds a badge but leaves the tile pressable, so a child can choose a locked building and
 * read why it is locked. Announced buildings are plain views without a press handler, because they
 * have no offer to choose. Each tile's test id is built from testID and the building key, which
 * the tests rely on.
 */
export function BuildOfferStrip({ api, t, offers, chosen, keepLevel, doneResearch, announced, onChoose, testID }: BuildOfferStripProps) {
  const caption = [t.font.caption, { color: PANEL_DIM }];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8, paddingVertical: 2 }}>
      {offers.map((o) => {
        // The border is 2 wide whether or not the tile is chosen, and just its colour changes, so
        // choosing a tile doesn't shift its content.
        const on = chosen === o.key;
        // A missing maximum becomes 0, and the count is shown above 1. An offer with 1 built of 3
        // shows "1/3", while a maximum of 1 or none shows no count.
        const max = o.max_count ?? 0;
        return (
          <Pressable
            key={o.key}
            testID={`${testID}-tile-${o.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(o.key)}
            style={{ width: 76, alignItems: 'center', padding: 6, borderRadius: 14, borderWidth: 2, borderColor: on ? CHROME.gold : 'transparent', backgroundColor: PANEL_FILL }}
          >
            <View>
              <AssetArt api={api} akey={o.key} size={56} testID={`${testID}-tile-${o.key}-art`} />
              {offerLock(o, keepLevel, doneResearch) !== '' ? (
                <View style={{ position: 'absolute', top: -2, right: -4 }}>
                  <KIcon testID={`${testID}-tile-${o.key}-lock`} name="lock" size={16} />
                </View>
              ) : null}
            </View>
            <Text numberOfLines={1} style={[t.font.caption, { color: PANEL_INK }]}>
              {buildingName(o.key)}
            </Text>
            {max > 1 ? <Text style={caption}>{`${offerBuilt(o)}/${max}`}</Text> : null}
          </Pressable>
        );
      })}
      {announced.map((a) => (
        <View key={a.key} testID={`${testID}-soon-${a.key}`} style={{ width: 76, alignItems: 'center', padding: 6, opacity: 0.5 }}>
          <AssetArt api={api} akey={a.key} size={56} testID={`${testID}-soon-${a.key}-art`} />
          <Text numberOfLines={1} style={[t.font.caption, { color: PANEL_INK }]}>
            {buildingName(a.key)}
          </Text>
          <Text numberOfLines={2} style={[caption, { textAlign: 'center' }]}>
            {tr('research_unlock_by', { what: techName(a.research) })}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}
