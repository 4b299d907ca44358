// The Tuvis screen's four actions, one request apiece, each run through the busy gate: convert
// companions, use an item, fuse fuel into a fighter, spend a skill point. A reply becomes the
// reducer's events; a refusal goes to the refusal handler with its rule.
import { selectionIds } from '../game/rules/creatureItems';
import { SKILL_EMOJI, skillNameKey } from '../game/rules/powers';
import type { RefusalContext, TuviRecord } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import type { BusyGate } from './oneAtATime';
import { gainedToFx, itemUseDeltas } from './sheetRules';
import type { TuvisApi } from './tuvisApi';
import { CONVERT_REFUSALS, FUSE_REFUSALS, ITEM_REFUSALS, SKILL_REFUSALS, type Refusal } from './tuvisRefusals';
import type { TuvisEvent, TuvisState } from './tuvisState';

/**
 * Everything outside the actions comes in here, clock included, so they can run against mocks.
 * State is read through getState at the time of the call, not captured when the actions are
 * created.
 */
export type TuvisActionsDeps = {
  api: Pick<TuvisApi, 'tuviConvert' | 'itemUse' | 'tuviUpgrade' | 'skillAssign'>;
  getState(): TuvisState;
  dispatch(e: TuvisEvent): void;
  oneAtATime: BusyGate;
  refused(r: Refusal, context?: RefusalContext): void;
  notify(title: string, kind: 'success'): void;
  tapSound(): void;
  /** The creature picture cache a fuse writes the new picture into. */
  pictures: { set(id: number, uri: string): void };
  /** Epoch milliseconds. */
  now(): number;
};

/**
 * The promises carry no result: an outcome shows up as events, or as a call to the refusal
 * handler.
 */
export type TuvisActions = {
  convert(ids: number[], item: string): Promise<void>;
  useItem(creature: TuviRecord, key: string, boost?: string | null, count?: 'all' | null): Promise<void>;
  fuse(): Promise<void>;
  spendSkill(creature: TuviRecord, skill: string): Promise<void>;
};

/**
 * Handed to the gate by the actions that have no failure event of their own to send.
 */
const ignore = () => undefined;

export function createTuvisActions(d: TuvisActionsDeps): TuvisActions {
  const { api, dispatch, oneAtATime, refused } = d;
  return {
    async convert(ids, item) {
      // Returns before the gate, so an empty selection neither marks the screen busy nor sends a
      // request.
      if (ids.length === 0) return;
      await oneAtATime(
        'convert',
        async () => {
          const r = await api.tuviConvert(ids, item);
          if (r.ok) {
            // Missing points are passed on as 0. The ids sent are reused in the event, since the
            // reply is not asked which companions left.
            dispatch({ type: 'converted', ids, points: r.points ?? 0, items: r.items });
            d.tapSound();
            d.notify(t('convert_done', { n: r.qty ?? ids.length }), 'success');
            return;
          }
          const rule = CONVERT_REFUSALS[r.error];
          // A rule that does not set endsSelection keeps the selection. The state changes before
          // the handler is called, so the handler runs with the layer already settled.
          dispatch({ type: 'convertFailed', endsSelection: rule.endsSelection === true });
          refused(rule);
        },
        () => dispatch({ type: 'convertFailed', endsSelection: false }),
      );
    },
    async useItem(creature, key, boost, count) {
      await oneAtATime(
        'item',
        async () => {
          // The request always gets four arguments, with null for a boost or count that was not
          // given.
          const r = await api.itemUse(creature.id, key, boost ?? null, count ?? null);
          if (!r.ok) {
            refused(ITEM_REFUSALS[r.error]);
            return;
          }
          // Stated gains win even when they come to nothing; only without them are the records
          // compared. The before side is the creature the caller passed, so an outdated record
          // would give a wrong rise.
          const list = r.gained ? gainedToFx(r.gained) : itemUseDeltas(creature, (r.tuvi ?? null) as TuviRecord | null);
          // An empty list becomes null instead of a stamped effect with nothing in it. The new
          // items and record are still passed on.
          dispatch({ type: 'itemUsed', id: creature.id, items: r.items, fx: list.length > 0 ? { fx: list, ts: d.now() } : null, tuvi: r.tuvi ?? null });
          d.tapSound();
        },
        ignore,
      );
    },
    async fuse() {
      // Target and fuel are read once, before the request, and the same values go into the event
      // after the reply. Changes to the selection meanwhile cannot alter which fighters are
      // removed.
      const l = d.getState().layer;
      const target = l.kind === 'pick' && l.mode === 'fuel' ? l.targetId : null;
      const fuel = l.kind === 'pick' ? selectionIds(l.picked, 'fuel') : null;
      // Covers a layer that is not a fuel selection as well as one with too few picked: three fuel
      // gives no list, four gives the ids in ascending order.
      if (target === null || !fuel) return;
      await oneAtATime(
        'upgrade',
        async () => {
          const r = await api.tuviUpgrade(target, fuel);
          if (r.ok) {
            const uri = `data:${r.mime};base64,${r.b64}`;
            // The cache is filled before the event, so the new picture is already stored under the
            // target's id when the reveal opens.
            d.pictures.set(target, uri);
            dispatch({ type: 'fused', targetId: target, fuel, uri, tuvi: r.tuvi ?? null });
            return;
          }
          const rule = FUSE_REFUSALS[r.error];
          dispatch({ type: 'fuseFailed', endsSelection: rule.endsSelection === true });
          // The reply goes along because a refusal such as needs_keep carries details, for example
          // needs_level, that the rule alone lacks.
          refused(rule, r);
        },
        ignore,
      );
    },
    async spendSkill(creature, skill) {
      await oneAtATime(
        'skill',
        async () => {
          // Sent inside the gated work, so a tap the gate turns away does not touch the skill
          // state.
          dispatch({ type: 'skillStarted' });
          const r = await api.skillAssign(creature.id, skill);
          if (!r.ok) {
            dispatch({ type: 'skillFailed' });
            refused(SKILL_REFUSALS[r.error]);
            return;
          }
          // An own-property check, so a skill name that happens to match an inherited object
          // member gives no emoji instead of a function.
          const emoji = Object.prototype.hasOwnProperty.call(SKILL_EMOJI, skill) ? SKILL_EMOJI[skill as keyof typeof SKILL_EMOJI] : '';
          const note = t('skill_spend_done', { emoji, skill: t(skillNameKey(skill)), n: r.level });
          dispatch({ type: 'skillSpent', id: creature.id, skill, level: r.level, skillPoints: r.skill_points, note });
          d.tapSound();
        },
        () => dispatch({ type: 'skillFailed' }),
      );
    },
  };
}
