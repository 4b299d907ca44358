// The owned-square sheet's parts: the rising "+n" of a collect, the worker at the square with
// its basket, and the grouped list of Tuvis that could work it.
import { Animated, ScrollView, Text, View } from 'react-native';

import type { WorkerGroups, WorkerOption } from '../../game/rules/tileActions';
import { TERRITORY_GOLD } from '../../game/rules/terrain';
import { CHROME, type ChromeFonts } from '../../game/ui/chrome';
import { PanelRow, PanelSection, PANEL_DIM, PANEL_INK } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { resourceIcon } from '../../game/ui/resourceIcon';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { TuviPortrait } from '../../kidKit/TuviPortrait';
import { usePopProgress } from './usePopProgress';
import { tuviDisplayName } from './WorkerRow';

export const SQUARE_POP_MS = 900;
export const SQUARE_POP_RISE = 36;
export const WORKER_LIST_MAX_H = 300;

/**
 * `seq` tells one collect from the next. Two collects of 5 wood look identical otherwise, and
 * without a new `seq` the second would not replay the animation.
 */
export type SquarePopShown = { n: number; res: string; seq: number };

/**
 * Builds the translation key from the resource, so `wood` looks up `res_wood`.
 */
const resName = (res: string) => t(`res_${res}`);

/** Runs from 0 each time a new collect lands. */
export function SquarePop({ pop, font }: { pop: SquarePopShown | null; font: ChromeFonts }) {
  // Must stay above the early return, since React needs the same hooks on every render. With no
  // pop the `seq` is null and no animation starts.
  const progress = usePopProgress(pop?.seq ?? null, SQUARE_POP_MS);
  if (!pop) return null;
  return (
    <Animated.Text
      pointerEvents="none"
      style={[
        font.black,
        {
          fontSize: 26,
          color: TERRITORY_GOLD,
          textAlign: 'center',
          opacity: progress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] }),
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -SQUARE_POP_RISE] }) }],
        },
      ]}
    >
      {t('kingdom_collected', { n: pop.n, res: pop.res === 'energy' ? '⚡' : resName(pop.res) })}
    </Animated.Text>
  );
}

export type WorkerHereProps = {
  api: Pick<TutorApi, 'tuviImage'>;
  here: WorkerOption;
  resource: string;
  /**
   * Already formatted by the caller, as is `progressText`; this part only places them.
   */
  rate: string;
  ready: number;
  progressText: string;
  font: ChromeFonts;
};

/**
 * Shows the basket count once a whole unit is waiting, and the caller's progress text below that.
 * Both variants carry the same `testID`, so a lookup finds whichever one is on screen.
 */
export function WorkerHere({ api, here, resource, rate, ready, progressText, font }: WorkerHereProps) {
  return (
    <PanelRow tone="active" testID="kingdom-worker-here">
      <TuviPortrait api={api} item={here.tuvi} size={44} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text numberOfLines={1} style={[font.black, { fontSize: 14, color: PANEL_INK }]}>
          {tuviDisplayName(here.tuvi)}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <KIcon name={resourceIcon(resource)} size={14} />
          <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>{t('kingdom_worker_rate', { rate })}</Text>
        </View>
      </View>
      {ready >= 1 ? (
        <Text testID="kingdom-square-ready" style={[font.black, { fontSize: 13, color: CHROME.goldLight }]}>
          {t('kingdom_ready', { n: ready })}
        </Text>
      ) : (
        <Text testID="kingdom-square-ready" style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
          {progressText}
        </Text>
      )}
    </PanelRow>
  );
}

export type WorkerListProps = {
  groups: WorkerGroups;
  /**
   * Decided by the caller and not worked out from `groups`. It adds the empty message but does not
   * hide a group that has entries.
   */
  empty: boolean;
  /**
   * Called inside `map` with no key added here, so the returned element must carry its own. `best`
   * is passed for free Tuvis only.
   */
  row: (option: WorkerOption, best?: boolean) => React.ReactNode;
  font: ChromeFonts;
};

/** Free Tuvis first, the best of them marked when it gathers more; then the busy and the unavailable. */
export function WorkerList({ groups, empty, row, font }: WorkerListProps) {
  // Relies on the caller having sorted the free group best first. The mark compares object
  // identity and also needs a positive `delta`: with deltas 2, 2, 0 only the first row is marked,
  // and with a leading 0 no row is. An empty group gives undefined here, which is never used
  // because the section is then skipped.
  const bestFree = groups.free[0];
  return (
    <ScrollView testID="kingdom-worker-list" style={{ maxHeight: WORKER_LIST_MAX_H }} contentContainerStyle={{ gap: 10, paddingBottom: 4 }}>
      {empty ? <Text style={[font.semi, { fontSize: 12.5, color: PANEL_DIM }]}>{t('kingdom_no_companions')}</Text> : null}
      {groups.free.length > 0 ? (
        <PanelSection label={t('kingdom_worker_free_group')}>{groups.free.map((o) => row(o, o === bestFree && o.delta > 0))}</PanelSection>
      ) : null}
      {groups.busy.length > 0 ? (
        <PanelSection label={t('kingdom_worker_busy_group')} hint={t('kingdom_worker_busy_hint')}>
          {groups.busy.map((o) => row(o))}
        </PanelSection>
      ) : null}
      {groups.unavailable.length > 0 ? (
        <PanelSection label={t('kingdom_worker_unavailable_group')} hint={t('kingdom_worker_unavailable_hint')}>
          {groups.unavailable.map((o) => row(o))}
        </PanelSection>
      ) : null}
    </ScrollView>
  );
}
