// Where the child picks the army: the formation on its stage, the banner, the class bonus, the
// grid of battle Tuvis with its class filters and the count with the save state. Every change
// of the picks saves itself (see armyBuilderRunner).
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import type { FighterSpec } from '../rules/fighterSpec';
import { battleRoster, cardModels, classesPresent, classIcon, filterRoster, formation, formationPower } from '../rules/roster';
import { CHROME, useChromeFont } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { KIcon } from '../ui/KIcon';
import { KingdomNotice } from '../ui/KingdomNotice';
import type { PictureApi } from '../../kidKit/useTuviPicture';
import type { Army, TuviRecord } from '../../shell/api/records';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { warmBattleAssets } from '../../battle/stageView/BattleStage3D';
import { ArmyBonusPanel } from './ArmyBonusPanel';
import { armyBonusRows, classCounts } from './armyBonus';
import { createArmyBuilderRunner, type ArmyBuilderApi, type ArmyBuilderFacilities } from './armyBuilderRunner';
import { ArmyCardView } from './ArmyCardView';
import { FormationStage } from './FormationStage';
import { REAL_TIMERS } from '../../shell/async/timers';

/**
 * The picks are not among the props: the runner holds them, and army only seeds them or replaces
 * them once the saves have settled.
 */
export type ArmyBuilderProps = {
  api: ArmyBuilderApi & PictureApi;
  roster: readonly TuviRecord[];
  /** Not given: the builder reads the stored army from the world board. */
  army?: Army | null;
  /**
   * When null, the cap comes from the army's party_max, else from the barracks on the world board,
   * else it is 1.
   */
  partyMax?: number | null;
  /**
   * Only its pct is read here, for the bonus rows; it does not touch the picks.
   */
  armyInfo?: Army | null;
  /**
   * Shown only when the members give no sum of their own.
   */
  armyPower?: number | null;
  /**
   * Can be called after the builder has unmounted, because a save still waiting then is sent and
   * reported.
   */
  onSaved?: (army: Army | null) => void;
  stageHeight?: number;
  /**
   * When given, the grid scrolls inside this height; otherwise it takes its full height.
   */
  gridMaxHeight?: number;
  showBonuses?: boolean;
  testID?: string;
};

/**
 * Used both as the flex gap and in the card width. The two must agree, or the last card of a row
 * wraps.
 */
export const GRID_GAP = 8;
export const WIDE_GRID = 360;
export const CARD_W_UNMEASURED = 72;

/** Columns and card width of the grid for its measured width (0 before it is known). */
export function gridCards(width: number): { columns: number; card: number } {
  // A width of 360 gives 5 columns and (360 - 32) / 5 = 65.6, so cards of 65. A width of 359 gives
  // 4 columns and cards of 83.
  const columns = width >= WIDE_GRID ? 5 : 4;
  // Written as a negation so that NaN is caught along with 0 and negative widths.
  if (!(width > 0)) return { columns, card: CARD_W_UNMEASURED };
  // Rounding down keeps a row inside its width: 5 × 65 + 32 is 357, while cards of 66 would need
  // 362 and push the fifth to the next line.
  return { columns, card: Math.floor((width - GRID_GAP * (columns - 1)) / columns) };
}

/**
 * The language is read through a function, so the runner gets the one in force when it asks, not
 * the one at load time.
 */
const APP_FACILITIES: ArmyBuilderFacilities = {
  ...REAL_TIMERS,
  baseLanguage: () => getI18nContext().base,
};

export function ArmyBuilder(props: ArmyBuilderProps) {
  const { api, roster, army, partyMax, armyInfo, armyPower, onSaved, stageHeight = 250, gridMaxHeight, showBonuses = true, testID = 'army-builder' } = props;
  const font = useChromeFont();
  // The state initialiser keeps one runner, with its picks and open saves, across renders. The
  // props passed here are only the first ones; later ones arrive through setInputs.
  const [runner] = useState(() => createArmyBuilderRunner(APP_FACILITIES, { api, roster, army, partyMax, onSaved }));
  // Disposing does more than clean up: a save still waiting for its delay is sent at that moment.
  useEffect(() => {
    runner.mount();
    return () => runner.dispose();
  }, [runner]);
  // Has no dependency list on purpose, so the runner gets the current props and callbacks after
  // each render. setInputs must leave the state alone when nothing relevant changed, or each
  // render would cause another.
  useEffect(() => {
    runner.setInputs({ api, roster, army, partyMax, onSaved });
  });
  // The runner's functions are handed over without their object, here and as press handlers, so
  // they must not rely on this. getState has to return the same object until something changes, or
  // React would keep rendering.
  const s = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);

  // The stage is made with the rigs it finds: ask for them as soon as the builder shows.
  useEffect(() => {
    // Asks for the whole battle roster, not just the picks, since a tap can bring in others later.
    // Tuvis without a base_key are left out, and nothing waits for the result.
    void warmBattleAssets(battleRoster(roster).map((c) => c.base_key ?? '').filter((k) => k !== ''));
    // Once per showing, as the stage is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const members = useMemo(() => formation(s.picks, roster), [s.picks, roster]);
  // Two members give, for example, "moss_cub:1|moss_cub:4". Order counts, so the same fighters in
  // another order make new specs.
  const specKey = members.map((m) => `${m.base_key ?? ''}:${m.id}`).join('|');
  const specs = useMemo<FighterSpec[]>(
    () => members.map((m) => ({ baseKey: m.base_key ?? '', seed: m.id })),
    // The key names every spec: a new roster object with the same fighters keeps the specs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [specKey],
  );
  const sum = formationPower(members);
  // A sum of 0 is still shown, as only null falls through to the host's figure. A missing or
  // non-finite figure ends as a dash.
  const power = sum !== null ? fmtBig(sum) : typeof armyPower === 'number' && Number.isFinite(armyPower) ? fmtBig(armyPower) : '–';
  const rows = armyBonusRows({ classes: classCounts(members), pct: armyInfo?.pct });

  const [gridWidth, setGridWidth] = useState(0);
  const onGridLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Card sizes depend on this width and can cause another layout, so an unchanged width keeps
    // the old state and ends the cycle.
    setGridWidth((old) => (old === w ? old : w));
  };
  const { card } = gridCards(gridWidth);
  // The filter narrows the grid alone; the formation, the bonus and the count keep using all the
  // picks.
  const cards = cardModels(filterRoster(roster, s.filter), s.picks);
  // Compares with >= because the cap can fall below the number of picks. It only colours the
  // count; the runner refuses the extra tap.
  const full = s.picks.length >= s.cap;

  const grid = (
    <View testID={`${testID}-grid`} onLayout={onGridLayout} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP }}>
      {cards.length === 0 ? (
        <Text testID={`${testID}-no-fighters`} style={[font.semi, { fontSize: 12.5, color: CHROME.dim, paddingVertical: 12 }]}>
          {t('army_builder_no_fighters', { tutor: getI18nContext().tutorName })}
        </Text>
      ) : (
        cards.map((c) => <ArmyCardView key={c.id} api={api} card={c} width={card} onPress={runner.tap} testID={`${testID}-card-${c.id}`} />)
      )}
    </View>
  );

  return (
    <View testID={testID} style={{ gap: 10 }}>
      <FormationStage members={members} specs={specs} height={stageHeight} power={power} onSquad={runner.pressSquad} testID={testID} />
      {s.notice ? <KingdomNotice inline notice={s.notice} onDismiss={runner.dismissNotice} testID={`${testID}-banner`} /> : null}
      {showBonuses ? <ArmyBonusPanel rows={rows} open={s.bonusOpen} onToggle={runner.toggleBonus} testID={testID} /> : null}
      {gridMaxHeight !== undefined ? (
        <ScrollView style={{ maxHeight: gridMaxHeight }} nestedScrollEnabled showsVerticalScrollIndicator={false}>
          {grid}
        </ScrollView>
      ) : (
        grid
      )}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {['all', ...classesPresent(roster)].map((cls) => {
          // The chips come from the whole roster, not the filtered cards, so choosing one class
          // leaves the others within reach.
          const on = s.filter === cls;
          return (
            <Pressable
              key={cls}
              testID={`${testID}-filter-${cls}`}
              accessibilityRole="button"
              accessibilityLabel={cls === 'all' ? t('army_builder_filter_all') : t(`tuvi_class_${cls}`)}
              accessibilityState={{ selected: on }}
              onPress={() => runner.setFilter(cls)}
              style={{
                minWidth: 36,
                height: 30,
                paddingHorizontal: 10,
                borderRadius: 15,
                borderWidth: 1.5,
                borderColor: on ? CHROME.goldLight : CHROME.rim,
                backgroundColor: on ? 'rgba(245,171,42,0.24)' : 'rgba(255,255,255,0.06)',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {cls === 'all' ? (
                <Text style={[font.bold, { fontSize: 12, color: on ? CHROME.goldLight : CHROME.ink }]}>{t('army_builder_filter_all')}</Text>
              ) : (
                <KIcon name={classIcon(cls)} size={18} />
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text testID={`${testID}-count`} style={[font.bold, { fontSize: 13, color: full ? CHROME.goldLight : CHROME.ink }]}>
          {t('army_builder_count', { n: s.picks.length, max: s.cap })}
        </Text>
        {s.label === 'idle' ? null : (
          <Text testID={`${testID}-save`} style={[font.semi, { fontSize: 12, color: s.label === 'saved' ? CHROME.greenLight : CHROME.dim }]}>
            {t(s.label === 'saved' ? 'army_builder_saved' : 'army_builder_saving')}
          </Text>
        )}
      </View>
    </View>
  );
}
