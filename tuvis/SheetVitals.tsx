// The fighter sheet's life, mana and battle level, each with its bar; life and mana carry the
// delta chip of an item just used and the boost arrow when the bag holds something for them.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { t as text } from '../shell/strings/i18n';
import type { BoostRow } from './boostOptions';
import { BoostArrow } from './BoostArrow';
import { DeltaChip } from './sheetMotion';
import type { SheetSection } from './sheetModel';
import { Bar, SHEET_CARD } from './sheetParts';

type VitalRowProps = {
  section: SheetSection;
  row: BoostRow;
  label: string;
  reading: { cur: number; max: number; pct: number };
  fx: number | null;
  deltaID: string;
  valueID: string;
  barID?: string;
  colors: readonly [string, string];
};

/** One of life and mana: its value with the delta chip and the boost arrow, over its bar. */
function VitalRow({ section, row, label, reading, fx, deltaID, valueID, barID, colors }: VitalRowProps) {
  const font = useChromeFont();
  return (
    <View style={{ gap: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text(label)}</Text>
        {fx !== null ? <DeltaChip testID={deltaID} amount={fx} ts={section.m.fxTs} color={colors[0]} /> : null}
        <Text testID={valueID} style={[font.bold, { fontSize: 13 }]}>{`${reading.cur} / ${reading.max}`}</Text>
        <BoostArrow row={row} {...section} />
      </View>
      <Bar testID={barID} pct={reading.pct} colors={colors} />
    </View>
  );
}

export function SheetVitals({ p, m, P }: SheetSection) {
  const { life, mana, xp, xpText, lifeFx, manaFx } = m;
  const font = useChromeFont();
  return (
    <View style={SHEET_CARD}>
      {life ? <VitalRow section={{ p, m, P }} row="health" label="sheet_life" reading={life} fx={lifeFx} deltaID={P('delta')} valueID={P('life')} colors={['#8ef0b4', '#22a862']} /> : null}
      {mana ? (
        <VitalRow section={{ p, m, P }} row="mana" label="sheet_mana" reading={mana} fx={manaFx} deltaID={P('delta-mana')} valueID={P('mana-text')} barID={P('mana-bar')} colors={['#c9b4ff', '#6a3fc4']} />
      ) : null}
      <View style={{ gap: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_battle_level', { n: xp.level })}</Text>
          <Text testID={P('xp')} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
            {xpText}
          </Text>
        </View>
        <Bar testID={P('xp-bar')} pct={xp.pct} colors={['#c9b4ff', '#6a3fc4']} />
        <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{text('sheet_level_gives', { n: xp.bonus })}</Text>
      </View>
    </View>
  );
}
