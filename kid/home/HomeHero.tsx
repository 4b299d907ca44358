// The top of the kid home: the hero creature, the greeting and the level pill that opens the ladder.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PressableScale } from '../../game/ui/PressableScale';
import type { LearnerProfile, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { TAB_HREF } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';
import { HomeChampion } from './HomeChampion';
import { greeting } from './homeTexts';

type Props = {
  /**
   * Handed on to HomeChampion, which asks only for tuviImage.
   */
  api: TutorApi;
  champion: TuviRecord | null;
  profile: LearnerProfile | null;
  /**
   * Shown only in the pill, so it has no effect while profile is null.
   */
  level: number;
  goTab: (href: string) => void;
  onLadder: () => void;
};

/**
 * One test on champion picks both the spoken label and the destination, and the two must stay in
 * step: with a champion the press goes to the creatures tab, without one to the voice tab. The
 * greeting is drawn even before there is a profile, with an undefined name, while the level pill
 * waits for it. The pill is low, with 5 points of padding above and below its text, so its hitSlop
 * of 11 adds 22 points to the height that takes a touch.
 */
export function HomeHero({ api, champion, profile, level, goTab, onLadder }: Props) {
  const font = useChromeFont();
  return (
    <View style={{ alignItems: 'center', gap: 6 }}>
      <PressableScale
        testID="kid-home-champion-press"
        accessibilityRole="button"
        accessibilityLabel={champion ? t('big_tuvis_button') : t('hero_talk_title')}
        pressedScale={0.96}
        onPress={() => goTab(champion ? TAB_HREF.tuvis : TAB_HREF.voice)}
      >
        <HomeChampion api={api} champion={champion} />
      </PressableScale>
      <Text testID="kid-home-greeting" style={[font.black, { fontSize: 26 }]}>
        {greeting(profile?.name)}
      </Text>
      {profile ? (
        <Pressable
          testID="kid-home-levelbar"
          accessibilityRole="button"
          accessibilityLabel={t('ladder_title')}
          hitSlop={11}
          onPress={onLadder}
          style={{ borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5, backgroundColor: CHROME.blue }}
        >
          <Text style={[font.bold, { fontSize: 13 }]}>{t('home_level_pill', { n: level })}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
