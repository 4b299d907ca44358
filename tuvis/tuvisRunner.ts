// The Tuvis screen's effects: its loads, the actions of one creature or a picked set (one at a
// time), and what a refusal means, each turned into events of the screen's reducer. The client,
// the notice lane, the sound, the picture cache and the clock come in from the screen.
import { selectionIds } from '../game/rules/creatureItems';
import { noticeFor } from '../game/rules/notices';
import { SKILL_EMOJI, skillNameKey } from '../game/rules/powers';
import { tuviUpgradeLock } from '../game/rules/village';
import type {
  ItemUseRefusalCode,
  RefusalCode,
  RefusalContext,
  SkillAssignRefusalCode,
  TuviConvertRefusalCode,
  TuviRecord,
  TuviUpgradeRefusalCode,
} from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t } from '../shell/strings/i18n';
import { gainedToFx, itemUseDeltas } from './sheetRules';
import { initialTuvisState, tuvisReducer, type BusyStep, type TuvisEvent, type TuvisState } from './tuvisState';

export type TuvisApi = Pick<
  TutorApi,
  'profile' | 'campaignMap' | 'tuvis' | 'tuviDetail' | 'tuviConvert' | 'itemUse' | 'tuviUpgrade' | 'skillAssign' | 'campaignSelect' | 'avatarSet' | 'friendsList'
>;

export type TuvisFacilities = {
  api: TuvisApi;
  notify(title: string, kind: 'blocked' | 'success'): void;
  tapSound(): void;
  /** The creature picture cache a fuse writes the new picture into. */
  pictures: { set(id: number, uri: string): void };
  /** Epoch milliseconds. */
  now(): number;
  warn(message: string, err: unknown): void;
};

/** What a refusal does: the notice text (by key), whether the selection ends, whether the list
 *  is loaded again, whether the open creature closes. */
type Refusal = { notice: string | null; endsSelection?: boolean; reload?: boolean };
/** The needs-keep refusal's text comes from the kingdom's refusal notices. */
const FROM_NOTICES = 'from-notices';

export const CONVERT_REFUSALS: Readonly<Record<RefusalCode<TuviConvertRefusalCode>, Refusal>> = {
  sources_conflict: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  not_found: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  is_working: { notice: 'tuvi_convert_working_generic', endsSelection: true, reload: true },
  unlisted: { notice: 'tuvi_combine_fail' },
};
export const ITEM_REFUSALS: Readonly<Record<RefusalCode<ItemUseRefusalCode>, Refusal>> = {
  not_injured: { notice: 'item_not_injured' },
  already_charged: { notice: 'item_mana_full' },
  no_item: { notice: null, reload: true },
  unlisted: { notice: 'tuvi_combine_fail' },
};
export const FUSE_REFUSALS: Readonly<Record<RefusalCode<TuviUpgradeRefusalCode>, Refusal>> = {
  sources_conflict: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  not_found: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  daily_limit_reached: { notice: 'tuvi_daily_limit' },
  needs_keep: { notice: FROM_NOTICES },
  max_level: { notice: 'tuvi_max_level', endsSelection: true },
  unlisted: { notice: 'tuvi_combine_fail' },
};
/** Every skill refusal closes the open creature and loads the list again. */
export const SKILL_REFUSALS: Readonly<Record<RefusalCode<SkillAssignRefusalCode>, Refusal>> = {
  no_points: { notice: 'skill_no_points', reload: true },
  skill_capped: { notice: 'skill_capped', reload: true },
  unlisted: { notice: 'skill_spend_failed', reload: true },
};
/** What a thrown request means for each action. */
const THROWN: Readonly<Record<BusyStep, Refusal>> = {
  convert: CONVERT_REFUSALS.unlisted,
  item: ITEM_REFUSALS.unlisted,
  upgrade: FUSE_REFUSALS.unlisted,
  skill: { notice: 'skill_spend_failed' },
};

export type TuvisRunner = {
  getState(): TuvisState;
  subscribe(listener: () => void): () => void;
  dispatch(e: TuvisEvent): void;
  /** The champion and the avatar, once per mount; replies after unmount are dropped. */
  mount(): void;
  unmount(): void;
  /** The list on every focus; the returned cleanup drops a reply still on its way. */
  focus(): () => void;
  openDetail(creature: TuviRecord): void;
  startConvert(creature: TuviRecord): void;
  trayConfirm(): void;
  convert(ids: number[], item: string): Promise<void>;
  useItem(creature: TuviRecord, key: string, boost?: string | null, count?: 'all' | null): Promise<void>;
  fuse(): Promise<void>;
  spendSkill(creature: TuviRecord, skill: string): Promise<void>;
  setChampion(id: number): void;
  setAvatar(id: number): void;
  openFriends(): void;
  loadFriends(): void;
};

export function createTuvisRunner(fx: TuvisFacilities, start: TuvisState = initialTuvisState()): TuvisRunner {
  const { api } = fx;
  let state = start;
  let alive = false;
  const listeners = new Set<() => void>();

  function dispatch(e: TuvisEvent): void {
    const next = tuvisReducer(state, e);
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l();
  }
  const ignore = () => undefined;

  function reload(): void {
    api.tuvis().then((r) => {
      if (alive && r.ok) dispatch({ type: 'listed', list: r });
    }, ignore);
  }

  function refused(r: Refusal, context?: RefusalContext): void {
    if (r.notice === FROM_NOTICES) {
      const n = noticeFor('needs_keep', context);
      if (n.body || n.title) fx.notify(n.body || n.title, 'blocked');
    } else if (r.notice) fx.notify(t(r.notice), 'blocked');
    if (r.reload) reload();
  }

  /** One action at a time: the step runs only when none is in flight, and always ends. */
  async function oneAtATime(step: BusyStep, work: () => Promise<void>, onThrow: () => void): Promise<void> {
    if (state.busy !== null) return;
    dispatch({ type: 'begin', step });
    try {
      await work();
    } catch {
      onThrow();
      refused(THROWN[step]);
    } finally {
      dispatch({ type: 'end' });
    }
  }

  async function convert(ids: number[], item: string): Promise<void> {
    if (ids.length === 0) return;
    await oneAtATime(
      'convert',
      async () => {
        const r = await api.tuviConvert(ids, item);
        if (r.ok) {
          dispatch({ type: 'converted', ids, points: r.points ?? 0, items: r.items });
          fx.tapSound();
          fx.notify(t('convert_done', { n: r.qty ?? ids.length }), 'success');
          return;
        }
        const rule = CONVERT_REFUSALS[r.error];
        dispatch({ type: 'convertFailed', endsSelection: rule.endsSelection === true });
        refused(rule);
      },
      () => dispatch({ type: 'convertFailed', endsSelection: false }),
    );
  }

  async function useItem(creature: TuviRecord, key: string, boost?: string | null, count?: 'all' | null): Promise<void> {
    await oneAtATime(
      'item',
      async () => {
        const r = await api.itemUse(creature.id, key, boost ?? null, count ?? null);
        if (!r.ok) {
          refused(ITEM_REFUSALS[r.error]);
          return;
        }
        const list = r.gained ? gainedToFx(r.gained) : itemUseDeltas(creature, (r.tuvi ?? null) as TuviRecord | null);
        dispatch({ type: 'itemUsed', id: creature.id, items: r.items, fx: list.length > 0 ? { fx: list, ts: fx.now() } : null, tuvi: r.tuvi ?? null });
        fx.tapSound();
      },
      ignore,
    );
  }

  async function fuse(): Promise<void> {
    const l = state.layer;
    const target = l.kind === 'pick' && l.mode === 'fuel' ? l.targetId : null;
    const fuel = l.kind === 'pick' ? selectionIds(l.picked, 'fuel') : null;
    if (target === null || !fuel) return;
    await oneAtATime(
      'upgrade',
      async () => {
        const r = await api.tuviUpgrade(target, fuel);
        if (r.ok) {
          const uri = `data:${r.mime};base64,${r.b64}`;
          fx.pictures.set(target, uri);
          dispatch({ type: 'fused', targetId: target, fuel, uri, tuvi: r.tuvi ?? null });
          return;
        }
        const rule = FUSE_REFUSALS[r.error];
        dispatch({ type: 'fuseFailed', endsSelection: rule.endsSelection === true });
        refused(rule, r);
      },
      ignore,
    );
  }

  async function spendSkill(creature: TuviRecord, skill: string): Promise<void> {
    await oneAtATime(
      'skill',
      async () => {
        dispatch({ type: 'skillStarted' });
        const r = await api.skillAssign(creature.id, skill);
        if (!r.ok) {
          dispatch({ type: 'skillFailed' });
          refused(SKILL_REFUSALS[r.error]);
          return;
        }
        const emoji = Object.prototype.hasOwnProperty.call(SKILL_EMOJI, skill) ? SKILL_EMOJI[skill as keyof typeof SKILL_EMOJI] : '';
        const note = t('skill_spend_done', { emoji, skill: t(skillNameKey(skill)), n: r.level });
        dispatch({ type: 'skillSpent', id: creature.id, skill, level: r.level, skillPoints: r.skill_points, note });
        fx.tapSound();
      },
      () => dispatch({ type: 'skillFailed' }),
    );
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    mount() {
      alive = true;
      api.profile().then((r) => {
        if (alive && r.ok) dispatch({ type: 'avatar', id: r.learner.avatar_tuvi_id ?? null });
      }, ignore);
      api.campaignMap().then((r) => {
        if (alive && r.ok) dispatch({ type: 'champion', id: r.campaign_tuvi_id ?? null });
      }, ignore);
    },
    unmount() {
      alive = false;
    },
    focus() {
      let live = true;
      api.tuvis().then((r) => {
        if (live && r.ok) dispatch({ type: 'listed', list: r });
      }, ignore);
      return () => {
        live = false;
      };
    },
    openDetail(creature) {
      dispatch({ type: 'open', creature });
      if (state.layer.kind !== 'open' || state.layer.item !== creature) return;
      // The reducer drops a reply for a creature no longer open.
      api.tuviDetail(creature.id).then((card) => dispatch({ type: 'detail', id: creature.id, card }), ignore);
    },
    startConvert(creature) {
      if (creature.working) {
        fx.notify(t('tuvi_convert_working', { res: t(`res_${creature.working.resource}`) }), 'blocked');
        return;
      }
      dispatch({ type: 'startConvert', creature });
    },
    trayConfirm() {
      const l = state.layer;
      if (l.kind !== 'pick') return;
      if (l.mode === 'fuel') {
        const target = state.tuvis.find((x) => x.id === l.targetId);
        const lock = target ? tuviUpgradeLock(target, state.keepLevel) : null;
        if (target && lock?.locked) {
          fx.notify(t('tuvi_upgrade_locked', { level: (target.level ?? 0) + 1, need: lock.need }), 'blocked');
          return;
        }
        void fuse();
        return;
      }
      const ids = selectionIds(l.picked, 'convert');
      if (ids) dispatch({ type: 'choose', ids });
    },
    convert,
    useItem,
    fuse,
    spendSkill,
    setChampion(id) {
      api.campaignSelect(id).then(
        (r) => {
          if (alive && r.ok) dispatch({ type: 'champion', id: r.campaign_tuvi_id });
        },
        (err: unknown) => fx.warn('[Tavrel] campaignSelect failed:', err),
      );
    },
    setAvatar(id) {
      api.avatarSet(id).then(
        (r) => {
          if (alive && r.ok) dispatch({ type: 'avatar', id: r.avatar_tuvi_id });
        },
        (err: unknown) => fx.warn('[Tavrel] avatarSet failed:', err),
      );
    },
    openFriends() {
      dispatch({ type: 'friendsOpen' });
      this.loadFriends();
    },
    loadFriends() {
      api.friendsList().then((r) => {
        if (alive && r.ok) dispatch({ type: 'friends', friends: r.friends });
      }, ignore);
    },
  };
}
