// The two shortcuts at the foot of the kid home: the creature collection and the kingdom.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { TAB_HREF } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';
import { tuvisSub } from './homeTexts';

type Props = { tuviCount: number; points: number; energy: number; goTab: (href: string) => void };

export function HomeShortcuts({ tuviCount, points, energy, goTab }: Props) {
  return (
    <View style={{ flexDirection: 'row', gap: 10, marginHorizontal: 16 }}>
      <Shortcut id="kid-home-tuvis" icon="star" title={t('big_tuvis_button')} sub={tuvisSub(tuviCount, points)} onPress={() => goTab(TAB_HREF.tuvis)} />
      <Shortcut id="kid-home-campaign" icon="kingdom" title={t('campaign_header')} sub={t('big_campaign_sub', { n: energy })} onPress={() => goTab(TAB_HREF.kingdom)} />
    </View>
  );
}

function Shortcut({ id, icon, title, sub, onPress }: { id: string; icon: string; title: string; sub: string; onPress: () => void }) {
  const font = useChromeFont();
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      // Side padding and gap kept tight: on a 360-point phone "Mon royaume" then sits on one line.
      style={{ flex: 1, height: 70, borderRadius: 18, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, backgroundColor: CHROME.plate, borderWidth: 1, borderColor: CHROME.rim }}
    >
      <KIcon name={icon} size={30} />
      <View style={{ flex: 1 }}>
        {/* Narrower still, the title takes a second line: two of each fit the card's height. */}
        <Text numberOfLines={2} style={[font.black, { fontSize: 14 }]}>
          {title}
        </Text>
        {/* Two lines fit the card's height: a long subtitle wraps rather than losing its words. */}
        <Text testID={`${id}-sub`} numberOfLines={2} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {sub}
        </Text>
      </View>
    </Pressable>
  );
}
