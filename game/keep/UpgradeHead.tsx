// The upgrade tab's head card: the keep's picture, age and name, the level it goes to, and the
// stat that grows most (or the army's power and the defence when no stat grows).
import { Text, View } from 'react-native';

import { CHROME, type ChromeFonts } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { KIcon } from '../ui/KIcon';
import type { Defence } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { AssetArt } from '../sheets/buildingArt';
import { statLabel, statValue, type KeepStatRow } from './keepStats';

export type UpgradeHeadProps = {
  api: Pick<TutorApi, 'assetImage'>;
  /**
   * Serves as the art key of the picture; the caller builds keepName from the same tier, so the
   * two match.
   */
  tier: string;
  keepName: string;
  keepLevel: number;
  /**
   * The level of the running build, or of the quote when nothing is running; the caller decides
   * which.
   */
  target: number;
  headline: KeepStatRow | null;
  /**
   * Used only when there is no headline. If this is null as well, the last line is left out, even
   * when a defence is given.
   */
  armyPower: number | null;
  defence: Defence | null;
  /**
   * Without an icon the joined text would begin with a space, which the trim removes.
   */
  age: { key: string; icon?: string } | null;
  font: ChromeFonts;
  testID: string;
};

/**
 * Pure layout with no state. The last line has one slot, filled in a fixed order: the headline
 * stat with its current and next value, else the army's power, joined by the defence when that is
 * known, else nothing. Both versions carry the same `-headline` testID, which stays unique because
 * only one is ever drawn. The line above it sets the present level against the target, so a keep
 * at level 4 going to 5 ends in "➜ 5".
 */
export function UpgradeHead({ api, tier, keepName, keepLevel, target, headline, armyPower, defence, age, font, testID }: UpgradeHeadProps) {
  return (
    <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center', padding: 12, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.06)' }}>
      <AssetArt api={api} akey={tier} size={64} testID={`${testID}-head-art`} />
      <View style={{ flex: 1, gap: 2 }}>
        {age ? (
          <Text testID={`${testID}-age`} style={[font.semi, { fontSize: 11.5, color: CHROME.dim }]}>
            {`${age.icon ?? ''} ${t(`age_${age.key}`)}`.trim()}
          </Text>
        ) : null}
        <Text style={[font.black, { fontSize: 16, color: CHROME.ink }]}>{keepName}</Text>
        <Text testID={`${testID}-target`} style={[font.bold, { fontSize: 13, color: CHROME.goldLight }]}>
          {`${t('keep_gain_tier_value', { n: keepLevel })} ➜ ${target}`}
        </Text>
        {headline ? (
          <Text testID={`${testID}-headline`} style={[font.semi, { fontSize: 12, color: CHROME.ink }]}>
            {`${statLabel(headline)} ${statValue(headline, 'current')} ➜ ${statValue(headline, 'next')}`}
          </Text>
        ) : typeof armyPower === 'number' ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <KIcon name="crown" size={14} />
            <Text testID={`${testID}-headline`} style={[font.semi, { fontSize: 12, color: CHROME.ink }]}>
              {defence
                ? t('keep_defence_strip', { n: fmtBig(armyPower), d: fmtBig(defence.total ?? 0) })
                : t('keep_power_strip', { n: fmtBig(armyPower) })}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}
