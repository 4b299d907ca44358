// The keep's defence tab: what raiders fight (the defence and its parts), the garrison with
// its empty towers, what the keep does, the keep's own bonuses and the kingdom's power.
import { Pressable, Text, View } from 'react-native';

import { KINGDOM_PARTS } from '../rules/powers';
import { keepTierForLevel, ringCapForKeep } from '../rules/village';
import { CHROME, type ChromeFonts } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { KIcon } from '../ui/KIcon';
import type { Army, BuilderSeat, Defence, Garrison, KingdomPower, Plot, TuviRecord } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { effectImproves, effectName, effectPercent } from '../sheets/sheetWords';
import { armySize } from '../army/armyBonus';
import { defenceRows, type DefenceRow } from './keepDefence';
import { GainRow, SectionTitle } from './keepRows';

/**
 * Lays out the defence figures, the garrison, the keep's facts, its bonuses and the kingdom's
 * power as rows, all from props and without state. Small helpers first turn raw records into text
 * or lists, and the component then places them. The defence rows, the soldiers' line and the empty
 * towers depend on a defence record; without one a short notice takes their place, while the
 * keep's facts still show. Bonuses and kingdom power appear only when their data is there. The one
 * action is a press on an empty tower, which passes its coordinates to onTower.
 */
export type DefenceTabProps = {
  plot: Plot | null;
  keepLevel: number;
  crew: readonly (BuilderSeat | null)[];
  army: Army | null;
  roster: readonly TuviRecord[];
  defence: Defence | null;
  kingdomPower: KingdomPower | null;
  garrison: Garrison | null;
  onTower?: (x: number, y: number) => void;
  armyKeepLevel: number;
  font: ChromeFonts;
  testID?: string;
};

/**
 * Icons for the defence rows that need their own; a key not listed here falls back to the defend
 * icon where the row is drawn.
 */
const ROW_ICON: Readonly<Record<string, string>> = { champion: 'crown', research: 'research' };
/**
 * Keyed by the members of KINGDOM_PARTS, so a part added there without an icon here fails the type
 * check instead of drawing a row with no icon.
 */
const PART_ICON: Readonly<Record<(typeof KINGDOM_PARTS)[number], string>> = {
  army: 'strength',
  buildings: 'build',
  research: 'research',
  territory: 'world',
  wealth: 'gold',
};

/**
 * Turns undefined, NaN and infinities into 0, so they cannot spoil the sum in soldiersLine or show
 * up as text in the towers row. A negative number passes through unchanged.
 */
const count = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The soldiers' line: on duty always, the other states only when some are in them. */
export function soldiersLine(d: Defence): string | null {
  const duty = count(d.soldiers_on_duty);
  const idle = count(d.soldiers_idle);
  const resting = count(d.soldiers_resting);
  const training = count(d.soldiers_training);
  // Null tells the tab to show its no-soldiers text instead of a row. The sum is tested, not duty
  // alone: with 0 on duty and 2 idle the line is still built.
  if (duty + idle + resting + training <= 0) return null;
  // The duty part goes in first and without a test, so it shows even at 0. For 3 on duty, 0 idle,
  // 1 resting and 0 training the line has two parts, duty and resting, joined by a dot.
  const parts = [t('keep_garrison_duty', { n: duty })];
  if (idle > 0) parts.push(t('keep_garrison_idle', { n: idle }));
  if (resting > 0) parts.push(t('keep_garrison_resting', { n: resting }));
  if (training > 0) parts.push(t('keep_garrison_training', { n: training }));
  return parts.join(' · ');
}

/** Towers standing, unharmed and without a soldier, in the order sent. */
export function emptyTowers(garrison: Garrison | null | undefined): { x: number; y: number }[] {
  // A missing garrison or tower list gives an empty array. The loose comparison with null takes in
  // an undefined soldier_id as well, while an id of 0 would count as posted. A tower at level 0 is
  // left out, as is a damaged one, even if nobody is in it.
  return (garrison?.towers ?? []).filter((tw) => tw.level >= 1 && !tw.damaged && tw.soldier_id == null);
}

/**
 * The detail is added after a dot only when it is not empty, so a row without one does not end in
 * a stray separator.
 */
const rowLabel = (row: DefenceRow) => (row.detail ? `${row.label} · ${row.detail}` : row.label);

export function DefenceTab(props: DefenceTabProps) {
  const { plot, keepLevel, crew, army, roster, defence, kingdomPower, garrison, onTower, armyKeepLevel, font, testID = 'keep-def' } = props;
  // Worked out before the layout because null has two sources, no defence record and no soldiers;
  // the layout tells them apart by testing defence first.
  const soldiers = defence ? soldiersLine(defence) : null;
  // Counts the taken seats whichever place they are in; undefined entries count as empty too. It
  // feeds the builders row, which sets it against a fixed total of 2.
  const filled = crew.filter((s) => s != null).length;
  // A plot that is null or has no effects gives an empty list, and the bonus section, title
  // included, is then left out.
  const effects = plot?.effects ?? [];
  // Row keys have to stay unique among siblings: towers use their coordinates, and effects add
  // their index because the same effect name may occur twice. A defence row reads as plain only
  // when its value is exactly the text +0. Empty towers are drawn inside the defence branch, so a
  // garrison without a defence record shows none. The army row changes from a size to the needed
  // level when keepLevel is below armyKeepLevel.
  return (
    <View testID={testID} style={{ gap: 4 }}>
      <SectionTitle font={font} text={t('keep_def_title')} />
      <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t('keep_def_blurb')}</Text>
      {!defence ? (
        <Text testID={`${testID}-none`} style={[font.semi, { fontSize: 13, color: CHROME.ink, paddingVertical: 8 }]}>
          {t('keep_def_none')}
        </Text>
      ) : (
        <>
          <View testID={`${testID}-total`} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, marginTop: 6, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' }}>
            <KIcon name="defend" size={28} />
            <Text style={[font.black, { fontSize: 17, color: CHROME.ink }]}>{t('keep_def_total', { n: fmtBig(defence.total ?? 0) })}</Text>
            <Text style={[font.semi, { flex: 1, fontSize: 11.5, color: CHROME.dim, textAlign: 'right' }]}>{t('keep_def_base', { n: defence.base ?? 0 })}</Text>
          </View>
          {defenceRows(defence).map((row) => (
            <GainRow
              key={row.key}
              testID={`${testID}-row-${row.key}`}
              font={font}
              icon={ROW_ICON[row.key] ?? 'defend'}
              label={rowLabel(row)}
              value={row.value}
              tone={row.value === '+0' ? 'plain' : 'good'}
            />
          ))}
          {defence.capped ? <Text style={[font.semi, { fontSize: 12, color: CHROME.goldLight }]}>{t('keep_def_capped')}</Text> : null}

          <SectionTitle font={font} text={t('keep_garrison_title')} />
          <GainRow
            testID={`${testID}-towers`}
            font={font}
            icon="defend"
            label={t('keep_def_towers')}
            value={t('keep_garrison_towers', { n: count(defence.tower_count), max: count(defence.tower_max) })}
          />
          {soldiers !== null ? (
            <GainRow testID={`${testID}-soldiers`} font={font} icon="strength" label={t('keep_def_soldiers')} value={soldiers} />
          ) : (
            <Text testID={`${testID}-no-soldiers`} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
              {t('keep_garrison_no_soldiers')}
            </Text>
          )}
          {emptyTowers(garrison).map((tw) => (
            <Pressable
              key={`${tw.x},${tw.y}`}
              testID={`keep-tower-${tw.x}-${tw.y}`}
              accessibilityRole="button"
              onPress={() => onTower?.(tw.x, tw.y)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim }}
            >
              <KIcon name="defend" size={20} />
              <Text style={[font.semi, { flex: 1, fontSize: 12.5, color: CHROME.ink }]}>{t('keep_garrison_empty_tower')}</Text>
              <KIcon name="next" size={16} />
            </Pressable>
          ))}
        </>
      )}

      <SectionTitle font={font} text={t('keep_info_what')} />
      <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t('keep_info_blurb')}</Text>
      <GainRow font={font} icon="crown" label={t('keep_info_tier')} value={t(`keep_${keepTierForLevel(keepLevel)}`)} />
      <GainRow font={font} icon="world" label={t('keep_info_reach')} value={t('keep_info_reach_value', { n: ringCapForKeep(keepLevel) })} />
      <GainRow
        testID={`${testID}-army`}
        font={font}
        icon="strength"
        label={t('keep_info_army')}
        value={keepLevel >= armyKeepLevel ? t('keep_info_army_value', { n: armySize(army, roster) }) : t('keep_info_army_locked', { n: armyKeepLevel })}
      />
      <GainRow font={font} icon="build" label={t('keep_info_builders')} value={t('keep_info_builders_value', { used: filled, total: 2 })} />

      {effects.length > 0 ? (
        <>
          <SectionTitle font={font} text={t('keep_info_bonus')} />
          {effects.map((e, i) => (
            <GainRow
              key={`${e.effect}:${i}`}
              font={font}
              icon="star"
              label={effectName(e.effect)}
              value={effectPercent(e.percent)}
              tone={effectImproves(e.effect, e.percent) ? 'good' : 'plain'}
            />
          ))}
        </>
      ) : null}

      {kingdomPower ? (
        <>
          <SectionTitle font={font} text={t('keep_power_title')} />
          {KINGDOM_PARTS.map((part) => (
            <GainRow key={part} font={font} icon={PART_ICON[part]} label={t(`kingdom_power_${part}`)} value={fmtBig(kingdomPower[part] ?? 0)} />
          ))}
          <GainRow testID={`${testID}-power-total`} font={font} icon="crown" label={t('kingdom_power_total')} value={fmtBig(kingdomPower.total ?? 0)} tone="good" />
        </>
      ) : null}
    </View>
  );
}
