// The fighter sheet's powers: the list in slot order (locked ones dimmed), the matchup lines and
// the element's own power with its tier.
import { Text, View } from 'react-native';

import { ELEMENT_EMOJI } from '../game/rules/creatureItems';
import { CONDITION_EMOJI, conditionLine, costLine, effectLine, kindLine, matchupLines, powerGlyph } from '../game/rules/powers';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { t as text } from '../shell/strings/i18n';
import type { SheetSection } from './sheetModel';
import { Chip, SectionLabel, SHEET_CARD } from './sheetParts';
import { powerNextLine, roman } from './sheetRules';

/**
 * Lists a fighter's powers as cards. The font hook runs before the early return because React
 * needs the same hooks on each render, even when there are no powers. The array is spread into a
 * copy before sorting, since sort works in place and would otherwise reorder the list held in the
 * props. A power without a slot sorts as 0, so slots 2, none, 1 come out as none, 1, 2.
 */
export function SheetPowerList({ p, m, P }: SheetSection) {
  const { elColor } = m;
  const font = useChromeFont();
  // A missing list and an empty one both end here, so the section title never stands over an empty
  // box.
  if (!(p.powers && p.powers.length > 0)) return null;
  return (
    <>
      <SectionLabel title={text('sheet_powers')} />
      <View testID={P('powers')} style={{ gap: 8 }}>
        {[...p.powers]
          .sort((a, b) => (a.slot ?? 0) - (b.slot ?? 0))
          .map((p) => {
            // From here on p is the single power, hiding the section's p. Only an explicit false
            // locks it; an undefined flag counts as unlocked. A locked card shows the padlock at
            // 0.72 opacity, and its border takes elColor with 55 appended, an alpha of about a
            // third, which works only while elColor is a six-digit hex colour.
            const locked = p.unlocked === false;
            // Line helpers that return an empty string are dropped here, so no blank rows appear.
            // The text of each remaining line is also its React key, so the lines of one power
            // need to differ.
            const lines = [kindLine(p), conditionLine(p), effectLine(p.effect)].filter((l) => l !== '');
            return (
              <View key={p.slot} testID={P(`power-${p.slot}`)} style={[SHEET_CARD, { flexDirection: 'row', gap: 10, opacity: locked ? 0.72 : 1, borderColor: locked ? `${elColor}55` : elColor }]}>
                <Text style={{ fontSize: 24 }}>{locked ? '🔒' : powerGlyph(p)}</Text>
                <View style={{ flex: 1, gap: 2 }}>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                    <Text style={[font.black, { fontSize: 13 }]}>{p.name || text('power_generic_name')}</Text>
                    <Chip color={elColor} label={roman(p.slot)} />
                    {p.condition && Object.prototype.hasOwnProperty.call(CONDITION_EMOJI, p.condition) ? <Text>{CONDITION_EMOJI[p.condition]}</Text> : null}
                  </View>
                  {p.description ? (
                    <Text numberOfLines={2} style={{ fontStyle: 'italic', color: CHROME.dim, fontSize: 12 }}>
                      {p.description}
                    </Text>
                  ) : null}
                  {lines.map((l) => (
                    <Text key={l} style={[font.semi, { fontSize: 11, color: '#ffffff' }]}>
                      {l}
                    </Text>
                  ))}
                  <Text style={[font.bold, { fontSize: 11, color: locked ? '#ffb59c' : '#c9b4ff' }]}>{costLine(p)}</Text>
                </View>
              </View>
            );
          })}
      </View>
    </>
  );
}

/**
 * The order of matchupLines carries meaning here: index 0 gets the swords and the gold colour, and
 * later lines get the arrows and the teal. Reordering the lines in the rules would swap these
 * looks.
 */
export function SheetMatchup({ p, m, P }: SheetSection) {
  const font = useChromeFont();
  if (!p.matchup) return null;
  return (
    <>
      <SectionLabel title={text('sheet_matchup')} />
      <View testID={P('matchup')} style={SHEET_CARD}>
        {matchupLines(p.matchup).map((l, i) => (
          <Text key={l} style={[font.bold, { fontSize: 12, color: i === 0 ? '#ffd05a' : '#8ef0d8' }]}>
            {`${i === 0 ? '⚔️ ' : '🔁 '}${l}`}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * A falsy elTier, such as 0 or null, drops the tier chip and swaps the description for the locked
 * text. Otherwise the description is followed by what powerNextLine says for the current level.
 */
export function SheetElementPower({ p, m, P }: SheetSection) {
  const { level, element, elColor, elPower, elTier } = m;
  const font = useChromeFont();
  if (!(element && elPower)) return null;
  return (
    <>
      <SectionLabel title={text('sheet_power')} />
      <View testID={P('power')} style={SHEET_CARD}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text>{ELEMENT_EMOJI[element] ?? ''}</Text>
          <Text style={[font.black, { flex: 1, fontSize: 13 }]}>{elPower.name}</Text>
          {elTier ? <Chip testID={P('power-tier')} color={elColor} label={text('sheet_tier', { n: elTier })} /> : null}
        </View>
        <Text testID={P('power-line')} numberOfLines={2} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
          {elTier ? `${elPower.desc} ${powerNextLine(level)}` : text('sheet_power_locked')}
        </Text>
      </View>
    </>
  );
}
