// The open fighter's sheet as the Tuvis screen mounts it: the state and the detail's view read
// into the sheet's values, each of its callbacks an event or a runner call; and the boost
// popover an arrow of the sheet opens.
import { canUpgrade, FUEL_REQUIRED } from '../game/rules/creatureItems';
import type { TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import type { KidTokens } from '../shell/tokens/useTokens';
import { boostOptions } from './boostOptions';
import { BoostPopover, type PickedBoost } from './BoostPopover';
import { withLiveVitals, type DetailView } from './detailView';
import { ITEM_ICON } from './itemIcons';
import { TuviSheet } from './TuviSheet';
import type { TuvisRunner } from './tuvisRunner';
import type { OpenCreature, TuvisState } from './tuvisState';

/**
 * Three views of one creature: open is its record, detail the sheet's own state (page, boost
 * target, item being consumed, skill note), and view the values worked out for display. They must
 * belong to the same creature, because the sheet mixes them freely.
 */
type HostProps = { api: Pick<TutorApi, 'tuviImage'>; k: KidTokens; open: TuviRecord; detail: OpenCreature; view: DetailView; s: TuvisState; runner: TuvisRunner };

/**
 * Takes the state first and returns a lookup by item key, the form that both the sheet and
 * boostOptions receive. An item that is not in the list counts as 0.
 */
const qtyIn = (s: TuvisState) => (key: string) => s.items.find((x) => x.key === key)?.qty ?? 0;

/**
 * Keeps no state of its own: values go down from the state, and actions go back through dispatch
 * or the runner.
 */
export function FighterSheetHost({ api, k, open, detail, view, s, runner }: HostProps) {
  const { dispatch } = runner;
  // Names the running action, or is null. The sheet gets it twice: as a flag for any action, and
  // as spendingSkill for 'skill' alone.
  const busy = s.busy;
  // An open fighter is in this list too. That is why canFuse asks for more than FUEL_REQUIRED: one
  // place is the creature itself and the others are its fuel.
  const fighters = s.tuvis.filter((x) => x.kind === 'powered');
  return (
    <TuviSheet
      view={{
        api,
        t: k,
        item: open,
        cls: view.cls,
        ability: view.ability,
        stats: view.stats,
        elementPower: view.elementPower,
        powers: view.powers,
        matchup: view.matchup,
        mainStat: view.mainStat,
        strengthEff: view.strengthEff,
        powerScore: view.powerScore,
        healthEff: view.healthEff,
        healthCur: view.healthCur,
        manaCur: view.manaCur,
        manaMax: view.manaMax,
        xp: view.xp,
        skills: open.skills ?? {},
        skillPoints: s.skillPoints,
        skillNote: detail.skillNote,
        spendingSkill: busy === 'skill',
        busy: busy !== null,
        qtyOf: qtyIn(s),
        isChampion: s.championId === open.id,
        isAvatar: s.avatarId === open.id,
        canFuse: canUpgrade(open) && fighters.length > FUEL_REQUIRED,
        poweredCount: fighters.length,
        fuelSelected: 0,
        keepLevel: s.keepLevel,
        page: detail.page,
        useFx: detail.useFx,
        consuming: detail.consuming,
      }}
      actions={{
        onPage: (p) => dispatch({ type: 'page', page: p }),
        onClose: () => dispatch({ type: 'close' }),
        onBoost: (row, at) => dispatch({ type: 'boost', target: { row, at } }),
        // Clears the key that onUseItem or a boost pick has set, which ends the consuming state.
        onConsumeDone: () => dispatch({ type: 'consuming', key: null }),
        // The consuming key is set before the runner call, so the sheet shows the item being used
        // without waiting for the result. The key power10 skips that step and goes straight to the
        // runner.
        onUseItem: (key) => {
          if (key !== 'power10') dispatch({ type: 'consuming', key });
          void runner.useItem(open, key);
        },
        // Hands over the whole record, so the picking starts with this creature as the one to
        // upgrade.
        onPickFuel: () => dispatch({ type: 'pickFuel', creature: open }),
        onFuse: () => void runner.fuse(),
        onSpendSkill: (skill) => void runner.spendSkill(open, skill),
        onChampion: () => runner.setChampion(open.id),
        onAvatar: () => runner.setAvatar(open.id),
      }}
    />
  );
}

/** The boost popover over the open creature's sheet, at the arrow that opened it. */
export function SheetBoost({ open, detail, view, s, runner }: Omit<HostProps, 'api' | 'k'>) {
  const { dispatch } = runner;
  // Set by the sheet's onBoost with the row and the place of the arrow; null means that no popover
  // is open.
  const target = detail.boost;
  if (!target) return null;
  return (
    <BoostPopover
      anchor={target.at}
      options={boostOptions(target.row, withLiveVitals(open, view), qtyIn(s))}
      icons={ITEM_ICON}
      busy={s.busy !== null}
      onClose={() => dispatch({ type: 'boost', target: null })}
      onPick={(o: PickedBoost) => {
        // Closing comes first, so the options are gone while the item is being used. Then the
        // consuming key is set, here for whichever item was picked, and last the runner is called.
        dispatch({ type: 'boost', target: null });
        dispatch({ type: 'consuming', key: o.key });
        // A pick of everything sends 'all' and any other pick null. The sheet's plain onUseItem
        // passes neither this nor a boost.
        void runner.useItem(open, o.key, o.boost, o.all ? 'all' : null);
      }}
    />
  );
}
