// The keep's army tab: a lock card until the keep reaches the army's level, then the builder.
import { Text, View } from 'react-native';

import { CHROME, type ChromeFonts } from '../ui/chrome';
import { GoldButton } from '../ui/GoldButton';
import { KIcon } from '../ui/KIcon';
import type { Army, TuviRecord } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { ArmyBuilder, type ArmyBuilderProps } from '../army/ArmyBuilder';

/**
 * Gates the army builder on the keep's level and holds no state of its own. While the gate is
 * shut, the two levels, the font and onGoUpgrade are all that is used; the other props wait for
 * the builder, which is mounted only once the gate is passed. A save comes back to the parent
 * through onArmySaved.
 */
export type ArmyTabProps = {
  api: ArmyBuilderProps['api'];
  roster: readonly TuviRecord[];
  army: Army | null;
  armyPower: number | null;
  keepLevel: number;
  armyKeepLevel: number;
  /** Absent: the builder reads it from the world board. */
  savedArmy?: Army | null;
  partyMax: number | null;
  onArmySaved?: (army: Army | null) => void;
  onGoUpgrade: () => void;
  font: ChromeFonts;
  testID?: string;
};

export function ArmyTab(props: ArmyTabProps) {
  const { keepLevel, armyKeepLevel, font, testID = 'keep-army' } = props;
  // The test is strict, so reaching the level is enough: with armyKeepLevel 5, a keep at 4 gets
  // the card and a keep at 5 the builder.
  if (keepLevel < armyKeepLevel) {
    return (
      <View testID={`${testID}-locked`} style={{ alignItems: 'center', gap: 12, padding: 18, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.06)' }}>
        <KIcon name="lock" size={34} />
        <Text style={[font.bold, { fontSize: 14, color: CHROME.ink, textAlign: 'center' }]}>
          {t('keep_army_locked', { need: armyKeepLevel, have: keepLevel })}
        </Text>
        <GoldButton testID={`${testID}-go-upgrade`} label={t('notice_cta_keep_upgrade')} onPress={props.onGoUpgrade} />
      </View>
    );
  }
  // The names cross here: savedArmy goes in as army, and army goes in as armyInfo. Leave savedArmy
  // undefined when absent; a default of null would no longer read as absent.
  return (
    <ArmyBuilder
      api={props.api}
      roster={props.roster}
      army={props.savedArmy}
      partyMax={props.partyMax}
      armyInfo={props.army}
      armyPower={props.armyPower}
      onSaved={props.onArmySaved}
      stageHeight={250}
    />
  );
}
