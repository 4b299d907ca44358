// The barracks' inner pages: picking a companion to train, promoting a soldier, and choosing a
// soldier's duty (rest, patrol, or a tower's post).
import { Text, View } from 'react-native';

import { GamePanel, PanelRow, PanelScroll, type PanelAction } from '../../game/ui/GamePanel';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { Garrison, GuardTower, ItemStack, Soldier, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { canPromote, soldierNext } from '../soldiers/soldierRules';
import { CompanionArt } from '../../game/sheets/buildingArt';
import { aboutTime } from '../../game/sheets/sheetWords';
import { CostChips } from './CostChips';
import { promoteReason } from './soldierNotices';

/**
 * A level that is missing, NaN or infinite reads as 0, so titles and rank lines built from it hold
 * a finite number.
 */
export const rankOf = (s: Soldier): number => (Number.isFinite(s.level) ? s.level : 0);
/**
 * An empty name counts as no name and falls back to the rank words: an unnamed soldier at level 3
 * is called by `soldier_rank` with n = 3.
 */
export const soldierName = (s: Soldier): string => (s.name ? s.name : tr('soldier_rank', { n: rankOf(s) }));

/**
 * What the inner pages share. `busy` comes from the host and blocks presses while a request runs;
 * the pages hold no state and send nothing themselves.
 */
type PageBase = { t: KidTokens; busy: boolean; testID: string; onBack: () => void; onClose: () => void };

/**
 * Both entries are style arrays in which the ink colour comes after the font token, so the panel's
 * colour wins over one the token may carry.
 */
const textStyles = (t: KidTokens) => ({ body: [t.font.body, { color: PANEL_INK }], dim: [t.font.caption, { color: PANEL_DIM }] });

/**
 * Lists the companions in `free`, in the order given, and hands the pressed one's id to `onTrain`.
 * An empty list shows a sentence in place of the scroll area. A companion without a name is
 * labelled as rank 1.
 */
export function PickPage({ t, busy, testID, onBack, onClose, api, free, onTrain }: PageBase & { api: Pick<TutorApi, 'tuviImage'>; free: readonly TuviRecord[]; onTrain: (id: number) => void }) {
  const { body } = textStyles(t);
  return (
    <GamePanel anchor="bottom" testID={testID} title={tr('soldier_pick_title')} subtitle={tr('soldier_pick_sub')} onBack={onBack} onClose={onClose}>
      {free.length === 0 ? (
        <Text style={body}>{tr('soldier_none_free')}</Text>
      ) : (
        <PanelScroll maxHeight={240}>
          {free.map((c) => (
            <PanelRow key={c.id} testID={`${testID}-pick-${c.id}`} disabled={busy} onPress={() => onTrain(c.id)}>
              <CompanionArt api={api} id={c.id} size={40} />
              <Text style={body}>{c.name ? c.name : tr('soldier_rank', { n: 1 })}</Text>
            </PanelRow>
          ))}
        </PanelScroll>
      )}
    </GamePanel>
  );
}

/**
 * `garrison` may be null or undefined; it is passed to `canPromote` as it is, and that rule
 * decides what the absence means.
 */
export type PromotePageProps = PageBase & {
  soldier: Soldier;
  garrison: Garrison | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  onPromote: (id: number) => void;
};

/**
 * Shows one promotion and its single action. Two rules feed it separately: `soldierNext` supplies
 * the level, price and time to show, while `canPromote` alone decides whether the button may be
 * pressed.
 */
export function PromotePage({ t, busy, testID, onBack, onClose, soldier, garrison, items, actionPoints, onPromote }: PromotePageProps) {
  const { body, dim } = textStyles(t);
  const next = soldierNext(soldier);
  // An empty string means the promotion is allowed; another code disables the button and is worded
  // by `promoteReason`. While busy the button is disabled too, but the reason is held back, since
  // waiting is not a refusal.
  const code = canPromote(garrison, soldier);
  const actions: PanelAction[] = [
    {
      key: 'promote',
      label: tr('soldier_promote_cta'),
      icon: 'upgrade',
      tone: 'primary',
      disabled: busy || code !== '',
      reason: !busy && code !== '' ? promoteReason(code) : undefined,
      onPress: () => onPromote(soldier.id),
    },
  ];
  // Without a `next` record the arrow still counts one up, so level 2 reads 2 to 3, but the cost
  // and time are left out because nothing supplies them.
  return (
    <GamePanel anchor="bottom" testID={testID} title={tr('soldier_promote_title', { name: soldierName(soldier) })} actions={actions} onBack={onBack} onClose={onClose}>
      <View style={{ gap: 8 }}>
        <Text style={body}>{tr('soldier_level_arrow', { cur: rankOf(soldier), next: next?.level ?? rankOf(soldier) + 1 })}</Text>
        {next ? (
          <>
            <CostChips t={t} cost={next.cost} items={items} actionPoints={actionPoints} testID={`${testID}-cost`} />
            <Text style={dim}>{aboutTime(next.seconds)}</Text>
          </>
        ) : null}
      </View>
    </GamePanel>
  );
}

/**
 * The values `onAssign` sends on; of the choices on the duty page, only 'garrison' comes with a
 * position.
 */
export type Duty = 'idle' | 'patrol' | 'garrison';

export type JobPageProps = PageBase & {
  soldier: Soldier;
  soldiers: readonly Soldier[];
  garrison: Garrison | null | undefined;
  onAssign: (id: number, duty: Duty, at?: { x: number; y: number }) => void;
};

/** What a tower's post says: damaged, empty, or the rank of who holds it. */
function towerSub(w: GuardTower, soldiers: readonly Soldier[]): string {
  // Damage is tested before the seat, so a damaged tower says so even when a soldier still holds
  // it.
  if (w.damaged) return tr('repair_damaged_chip');
  // The loose comparison takes both null and undefined as empty, while an id of 0 would still
  // count as a holder.
  if (w.soldier_id == null) return tr('tower_seat_empty');
  // The tower carries only an id, so the rank is looked up among the soldiers passed in. A holder
  // who is not in that list is shown as rank 1.
  const holder = soldiers.find((s) => s.id === w.soldier_id);
  return tr('soldier_rank', { n: holder ? rankOf(holder) : 1 });
}

/**
 * Offers rest, patrol and one row for each tower. A press reports the soldier's id and duty
 * through `onAssign`, and a tower row also passes the tower itself, whose x and y serve as the
 * post's position.
 */
export function JobPage({ t, busy, testID, onBack, onClose, soldier, soldiers, garrison, onAssign }: JobPageProps) {
  const { body, dim } = textStyles(t);
  // Builds one row. `busy` and `off` both block the press, but only `off` dims the row, so a
  // running request does not fade the whole list. The id serves as React key and test id, so it
  // must be unique; tower rows use their coordinates for that.
  const choice = (id: string, label: string, sub: string | null, onPress: () => void, off = false) => (
    <PanelRow key={id} testID={`${testID}-job-${id}`} disabled={busy || off} onPress={onPress} style={off ? { opacity: 0.5 } : undefined}>
      <View style={{ flex: 1 }}>
        <Text style={body}>{label}</Text>
        {sub !== null ? <Text style={dim}>{sub}</Text> : null}
      </View>
    </PanelRow>
  );
  // Null entries are dropped because the rows read x and y from each tower directly. With no
  // garrison or no towers the list is empty, and rest and patrol remain.
  const towers = (garrison?.towers ?? []).filter((w) => w != null);
  return (
    <GamePanel anchor="bottom" testID={testID} title={tr('soldier_job_title', { name: soldierName(soldier) })} onBack={onBack} onClose={onClose}>
      <PanelScroll maxHeight={320}>
        {choice('idle', tr('soldier_job_rest'), null, () => onAssign(soldier.id, 'idle'))}
        {choice('patrol', tr('soldier_job_patrol'), null, () => onAssign(soldier.id, 'patrol'))}
        {towers.map((w) => choice(`tower-${w.x}-${w.y}`, tr('soldier_at_tower', { x: w.x, y: w.y }), towerSub(w, soldiers), () => onAssign(soldier.id, 'garrison', w), w.damaged === true))}
      </PanelScroll>
    </GamePanel>
  );
}
