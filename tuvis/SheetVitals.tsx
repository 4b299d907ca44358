// The fighter sheet's life, mana and battle level, each with its bar; life and mana carry the
// delta chip of an item just used and the boost arrow when the bag holds something for them.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { t as text } from '../shell/strings/i18n';
import { BoostArrow } from './BoostArrow';
import { DeltaChip } from './sheetMotion';
import type { SheetSection } from './sheetModel';
import { Bar, SHEET_CARD } from './sheetParts';

export function SheetVitals({ p, m, P }: SheetSection) {
  const { life, mana, xp, xpText, lifeFx, manaFx, fxTs } = m;
  const font = useChromeFont();
  return (
    <View style={SHEET_CARD}>
      {life ? (
        <View style={{ gap: 4 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_life')}</Text>
            {lifeFx !== null ? <DeltaChip testID={P('delta')} amount={lifeFx} ts={fxTs} color="#8ef0b4" /> : null}
            <Text testID={P('life')} style={[font.bold, { fontSize: 13 }]}>{`${life.cur} / ${life.max}`}</Text>
            <BoostArrow row="health" p={p} m={m} P={P} />
          </View>
          <Bar pct={life.pct} colors={['#8ef0b4', '#22a862']} />
        </View>
      ) : null}
      {mana ? (
        <View style={{ gap: 4 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_mana')}</Text>
            {manaFx !== null ? <DeltaChip testID={P('delta-mana')} amount={manaFx} ts={fxTs} color="#c9b4ff" /> : null}
            <Text testID={P('mana-text')} style={[font.bold, { fontSize: 13 }]}>{`${mana.cur} / ${mana.max}`}</Text>
            <BoostArrow row="mana" p={p} m={m} P={P} />
          </View>
          <Bar testID={P('mana-bar')} pct={mana.pct} colors={['#c9b4ff', '#6a3fc4']} />
        </View>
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
