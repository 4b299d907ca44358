// The full sheet of one fighter: the battle page (life, mana, level, stats, special, powers,
// matchup, element power, champion and avatar) and the upgrade page (fusion, fuel, class points).
// It sends nothing: each control calls one callback of the screen.
import { useContext, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GamePanel } from '../game/ui/GamePanel';
import { t as text } from '../shell/strings/i18n';
import { SheetBattlePage } from './SheetBattlePage';
import { SheetFuseBar } from './SheetFuseBar';
import { sheetModel } from './sheetModel';
import { ConsumePop } from './sheetMotion';
import { SheetUpgradePage } from './SheetUpgradePage';
import type { TuviSheetProps } from './tuviSheetTypes';
import { TuviPortrait } from '../kidKit/TuviPortrait';
import { useLivePortrait } from './useLivePortrait';


const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function TuviSheet({ view, actions }: TuviSheetProps) {
  const p = { ...view, ...actions };
  const testID = p.testID ?? 'tuvi-sheet';
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The special's charge is read against the time the sheet opened.
  const [now] = useState(() => Date.now());
  const live = useLivePortrait();
  const m = sheetModel(p, now);
  const section = { p, m, P: (s: string) => `${testID}-${s}` };
  const onSheet = p.page === 'sheet';
  return (
    <GamePanel
      anchor="full"
      testID={testID}
      art={<TuviPortrait api={p.api} item={p.item} size={44} />}
      title={onSheet ? m.name : text('sheet_upgrade_title', { name: m.name })}
      subtitle={onSheet ? text('sheet_battle_title') : undefined}
      onBack={onSheet ? undefined : () => p.onPage('sheet')}
      onClose={p.onClose}
    >
      <View pointerEvents="none" style={{ position: 'absolute', alignSelf: 'center', top: 40, width: 300, height: 220, borderRadius: 150, backgroundColor: m.elColor, opacity: 0.12 }} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ gap: 10, paddingBottom: insets.bottom + (onSheet ? 24 : 110) }}>
        {onSheet ? <SheetBattlePage {...section} live={live} /> : <SheetUpgradePage {...section} />}
      </ScrollView>
      {onSheet ? null : <SheetFuseBar {...section} bottom={insets.bottom + 16} />}
      {p.consuming ? <ConsumePop itemKey={p.consuming} onDone={p.onConsumeDone} /> : null}
    </GamePanel>
  );
}
