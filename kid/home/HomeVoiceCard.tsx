// The big "talk with the tutor" card, with today's session offer and its chest when there is one.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { PressableScale } from '../../game/ui/PressableScale';
import type { SessionOffer } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { chestArt } from '../../kidKit/chestArt';
import { chestTier } from './homeTexts';

/**
 * Taken from chestArt at module load, as in the streak card, so both cards draw the same chest
 * component.
 */
const { Chest3D } = chestArt;

/**
 * A null offer still leaves a working card: the subtitle changes to the plain one, and the
 * double-bonus line and the chest are dropped. onPress belongs to the whole card; the gold start
 * pill is a plain View without a handler, so a tap on it counts as a tap on the card.
 */
export function HomeVoiceCard({ offer, onPress }: { offer: SessionOffer | null; onPress: () => void }) {
  const font = useChromeFont();
  // The offer's chest_tier goes through chestTier before it is drawn, so the picture's tier can
  // differ from the record's: the screen test sends 9 and gets a chest of tier 5 at size 84.
  return (
    <PressableScale
      testID="kid-home-voice"
      accessibilityRole="button"
      pressedScale={0.97}
      onPress={onPress}
      containerStyle={{ marginHorizontal: 16 }}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 22, backgroundColor: '#12324a', borderWidth: 1.5, borderColor: CHROME.tealLight }}
    >
      <View style={{ width: 64, height: 64, borderRadius: 32, backgroundColor: CHROME.teal, alignItems: 'center', justifyContent: 'center' }}>
        <KIcon name="quabi" size={44} />
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={[font.black, { fontSize: 18 }]}>{t('hero_talk_title')}</Text>
        <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{offer ? t('home_offer_sub') : t('hero_talk_sub_plain')}</Text>
        {offer?.bonus_x2 ? (
          <Text testID="kid-home-offer-x2" style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>
            {t('home_offer_x2')}
          </Text>
        ) : null}
        <View style={{ alignSelf: 'flex-start', marginTop: 4, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: CHROME.gold }}>
          <Text style={[font.black, { fontSize: 12, color: CHROME.goldInk }]}>{t('home_start')}</Text>
        </View>
      </View>
      {offer ? <Chest3D testID="kid-home-offer-chest" size={84} tier={chestTier(offer.chest_tier)} /> : null}
    </PressableScale>
  );
}
