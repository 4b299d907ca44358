// The Tuvis screen's collection: the hint, the empty line, the fighters as cards and the
// companions as rows. A tap opens a creature, or picks it while a selection runs; a long press
// on a companion starts converting.
import { ScrollView, Text, View } from 'react-native';

import { canSelect, hasUsableUpgrade, type Selection } from '../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import type { TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t } from '../shell/strings/i18n';
import { collectionGroups } from './collectionRules';
import { CompanionRow } from './CompanionRow';
import { FighterCard } from './FighterCard';
import type { TuvisRunner } from './tuvisRunner';
import type { Picking, TuvisState } from './tuvisState';

/**
 * One shared empty set stands in when no selection runs, so cellOf can ask has() without a null
 * check. Cells share this same object, so nothing may add to it.
 */
const NO_SELECTION: Selection = new Set<number>();

/** Two columns with the side paddings and the gap between them taken off. */
export function cardWidth(windowWidth: number): number {
  // The 36 is 12 of padding on each side plus the 12 gap of the fighters row. A 390 window gives
  // 354 / 2 = 177; 375 gives 169.5, cut to 169. Rounding up would make two cards wider than the
  // row and wrap the second one.
  return Math.floor((windowWidth - 36) / 2);
}

/**
 * width is the window's width, not a card's; cardWidth turns it into one. api is narrowed to the
 * picture call, so no other request can be made from here.
 */
type CollectionProps = {
  api: Pick<TutorApi, 'tuviImage'>;
  s: TuvisState;
  runner: TuvisRunner;
  width: number;
  bottomPad: number;
};

function cellOf(c: TuviRecord, pickMode: Picking | null, runner: TuvisRunner) {
  const picked = pickMode?.picked ?? NO_SELECTION;
  // The creature being upgraded counts as selected even when it is not among the picked ids, which
  // also keeps it from being dimmed below.
  const selected = picked.has(c.id) || pickMode?.targetId === c.id;
  // Without a selection nothing is dimmed. The null check has to come first, since canSelect needs
  // the mode and the target.
  const dimmed = pickMode !== null && !selected && !canSelect(c, picked, pickMode.mode, pickMode.targetId);
  const onPress = () => {
    if (pickMode) runner.dispatch({ type: 'toggle', creature: c });
    else runner.openDetail(c);
  };
  return { selected, dimmed, onPress };
}

export function TuviCollection({ api, s, runner, width, bottomPad }: CollectionProps) {
  const font = useChromeFont();
  const { tuvis, items } = s;
  const pickMode = s.layer.kind === 'pick' ? s.layer : null;
  const selecting = pickMode !== null;
  // The filter shapes the groups alone. The empty line looks at the unfiltered list, so a filter
  // that matches nothing leaves both sections out without claiming the collection is empty.
  const groups = collectionGroups(tuvis, s.filter);
  // Turns the item list into a lookup by key for hasUsableUpgrade; if a key came twice, the later
  // quantity would win.
  const bagCounts: Record<string, number> = Object.fromEntries(items.map((x) => [x.key, x.qty]));
  const w = cardWidth(width);
  return (
    <ScrollView testID="tuvi-collection" showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 12, gap: 10, paddingTop: 10, paddingBottom: bottomPad }}>
      {tuvis.length > 0 || selecting ? (
        <Text testID="tuvi-hint" style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
          {t(pickMode?.mode === 'fuel' ? 'tuvi_pick_fuel_hint' : 'tuvi_convert_hint')}
        </Text>
      ) : null}
      {tuvis.length === 0 ? (
        <Text testID="tuvi-empty" style={[font.bold, { fontSize: 14, color: CHROME.dim, textAlign: 'center', marginTop: 30 }]}>
          {t('images_empty')}
        </Text>
      ) : null}
      {groups.fighters.length > 0 ? (
        <View testID="tuvi-section-powered" style={{ gap: 8 }}>
          <Text style={[font.black, { fontSize: 12, color: CHROME.dim, letterSpacing: 1 }]}>{t('tuvi_fighters_group')}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
            {groups.fighters.map((c) => (
              <FighterCard
                key={c.id}
                api={api}
                item={c}
                width={w}
                champion={s.championId === c.id}
                upgradeAvailable={!selecting && hasUsableUpgrade(c, bagCounts)}
                onUpgradePress={() => runner.openDetail(c)}
                {...cellOf(c, pickMode, runner)}
                testID={`tuvi-cell-${c.id}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      {groups.companions.length > 0 ? (
        <View testID="tuvi-section-companions" style={{ gap: 8 }}>
          <Text style={[font.black, { fontSize: 12, color: CHROME.dim, letterSpacing: 1 }]}>{`${t('tuvi_companions_group')} · ${groups.companions.length}`}</Text>
          {groups.companions.map((c) => (
            <CompanionRow
              key={c.id}
              api={api}
              item={c}
              {...cellOf(c, pickMode, runner)}
              onLongPress={() => {
                // A long press during a running selection does nothing, so it cannot restart the
                // picking. A companion at work still gets through to startConvert.
                if (!pickMode && c.kind === 'companion') runner.startConvert(c);
              }}
              testID={`tuvi-cell-${c.id}`}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}
