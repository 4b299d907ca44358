// The fighter sheet's stats: the power row (with its delta chip and boost arrow) and one bar
// for each derived stat, the main stat marked.
import { Text, View } from 'react-native';

import { STAT_KEYS, statBarPct, statNameKey } from '../game/rules/creatureClass';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t as text } from '../shell/strings/i18n';
import { BoostArrow } from './BoostArrow';
import { DeltaChip } from './sheetMotion';
import type { SheetSection } from './sheetModel';
import { Bar, SectionLabel, SHEET_CARD } from './sheetParts';

/**
 * Icon and bar gradient for each stat. The rows read STAT_LOOK[s].icon with no fallback, so a key
 * added to STAT_KEYS needs an entry here or the sheet throws while rendering. The string-keyed
 * type means the compiler won't point out the gap.
 */
const STAT_LOOK: Readonly<Record<string, { icon: string; colors: readonly [string, string] }>> = {
  attack: { icon: 'attack', colors: ['#ff8b5e', '#e0492b'] },
  defense: { icon: 'defend', colors: ['#a8e2ff', '#2a7fc4'] },
  speed: { icon: 'move', colors: ['#8ef0d8', '#12a98c'] },
  magic: { icon: 'fire', colors: ['#c9b4ff', '#6a3fc4'] },
  luck: { icon: 'star', colors: ['#ffe89a', '#f0b52c'] },
};

/**
 * Draws nothing without stats. The power row has its own condition, a strengthEff that is not
 * null, and prefers powerScore for the number, falling back to strengthEff. The delta chip is
 * tested against null and not for truth, so a change of 0 still reaches it; fxTs goes along as its
 * timestamp.
 */
export function SheetStats({ p, m, P }: SheetSection) {
  const { stats } = p;
  const { powerFx, fxTs } = m;
  const font = useChromeFont();
  if (!stats) return null;
  return (
    <>
      <SectionLabel title={text('sheet_stats')} />
      <View testID={P('stats')} style={SHEET_CARD}>
        {p.strengthEff !== null ? (
          <View testID={P('stat-power')} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: CHROME.rim }}>
            <KIcon name="strength" size={20} />
            <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_stat_power')}</Text>
            {powerFx !== null ? <DeltaChip testID={P('delta-power')} amount={powerFx} ts={fxTs} color="#ff8b5e" /> : null}
            <Text testID={P('power-value')} style={[font.black, { fontSize: 14 }]}>
              {String(p.powerScore ?? p.strengthEff)}
            </Text>
            <BoostArrow row="strength" p={p} m={m} P={P} />
          </View>
        ) : null}
        {STAT_KEYS.map((s) => {
          // The main stat gets a bar 12 high instead of 10 and a gold tag, and the others fade to
          // 0.82. When the fighter has no mainStat nothing fades, because the opacity check asks
          // for mainStat first.
          const main = p.mainStat === s;
          // A stat missing from the record reads as 0 and still gets its row. In the name below,
          // the regex strips everything before the first letter, so a label like "⚔️ Attack"
          // becomes "Attack" beside the icon; \p{L} needs the u flag and keeps accented and
          // non-Latin letters.
          const value = stats[s] ?? 0;
          return (
            <View key={s} testID={P(`stat-${s}`)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, opacity: p.mainStat && !main ? 0.82 : 1 }}>
              <KIcon name={STAT_LOOK[s].icon} size={18} />
              <Text style={[font.semi, { width: 76, fontSize: 12 }]}>{text(statNameKey(s)).replace(/^[^\p{L}]+/u, '')}</Text>
              <View style={{ flex: 1 }}>
                <Bar testID={P(`stat-${s}-bar`)} pct={statBarPct(value)} colors={STAT_LOOK[s].colors} height={main ? 12 : 10} />
              </View>
              {main ? (
                <View testID={P('main-stat')} style={{ paddingHorizontal: 5, borderRadius: 6, backgroundColor: CHROME.gold }}>
                  <Text style={[font.black, { fontSize: 9, color: CHROME.goldInk }]}>{text('sheet_main_stat').toUpperCase()}</Text>
                </View>
              ) : null}
              <Text style={[font.black, { width: 30, textAlign: 'right', fontSize: 13 }]}>{String(value)}</Text>
            </View>
          );
        })}
      </View>
    </>
  );
}
