// What the fight sheet sends: the fight's start (one at a time), bringing a working fighter home
// (one at a time), and the open fight picked up again when the sheet opens. Each answer that comes
// after the sheet has gone is dropped.
import type { Notice } from '../../game/rules/notices';
import { resumesSquare } from '../../game/rules/fightOdds';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { Square, TuviRecord } from '../../shell/api/records';
import { t as translate } from '../../shell/strings/i18n';
import type { BattleSheetApi } from './BattleSheetPick';
import { localHoursOf, recordOfFight, startRefusalNotice, workingNotice, type CampFight, type SheetEvent, type StartRecord } from './campSheetState';
import { apiFightSource } from '../replay/liveFightSource';

export type SheetActionDeps = {
  api: BattleSheetApi;
  square: Square;
  dispatch(event: SheetEvent): void;
  notify(notice: Notice): void;
  onFreed(id: number, square: Square): void;
  alive(): boolean;
  now(): Date;
};

export type SheetActions = {
  tapCard(c: TuviRecord): void;
  startFight(chosen: TuviRecord | null): Promise<void>;
  bringHome(candidate: TuviRecord | null): Promise<void>;
};

/** `deps` is read at each action, so the latest props answer. */
export function createSheetActions(deps: () => SheetActionDeps): SheetActions {
  let busy = false;
  let bringing = false;

  const tapCard = (c: TuviRecord) => {
    const d = deps();
    if (c.working) d.notify(workingNotice(c));
    d.dispatch({ type: 'tap', creature: c });
  };

  return {
    tapCard,
    async startFight(chosen) {
      if (!chosen || busy) return;
      if (chosen.working) {
        tapCard(chosen);
        return;
      }
      const d = deps();
      busy = true;
      d.dispatch({ type: 'startSent' });
      try {
        const { square } = d;
        const reply = await d.api.battleStart('kingdom', { x: square.x, y: square.y, tuvi_id: chosen.id, local_hours: localHoursOf(d.now()) });
        if (!d.alive()) return;
        if (reply.ok) {
          if (reply.forfeited === true) d.notify({ kind: 'info', title: translate('battle_forfeited_previous') });
          const begun: StartRecord = { ...reply, ok: true };
          const next: CampFight = { record: begun, source: apiFightSource(d.api, begun), startAt: 0 };
          d.dispatch({ type: 'started', fight: next });
        } else {
          d.dispatch({ type: 'startFailed' });
          d.notify(startRefusalNotice(reply.error));
        }
      } catch {
        if (!d.alive()) return;
        d.dispatch({ type: 'startFailed' });
        d.notify(startRefusalNotice(null));
      } finally {
        busy = false;
      }
    },
    async bringHome(c) {
      if (!c?.working || bringing) return;
      const d = deps();
      bringing = true;
      d.dispatch({ type: 'bringSent' });
      try {
        const reply = await d.api.campaignAssign(c.working.x, c.working.y, 0);
        if (!d.alive()) return;
        if (reply.ok) {
          d.dispatch({ type: 'brought', id: c.id });
          d.onFreed(c.id, reply.square);
        } else {
          d.dispatch({ type: 'bringFailed' });
          d.notify({ kind: 'blocked', title: friendlyLine(reply) ?? translate('kingdom_assign_failed') });
        }
      } catch {
        if (!d.alive()) return;
        d.dispatch({ type: 'bringFailed' });
        d.notify({ kind: 'blocked', title: translate('kingdom_assign_failed') });
      } finally {
        bringing = false;
      }
    },
  };
}

/** Asks for the open fight once: one on this square is picked up where it stands, one elsewhere is said. */
export async function resumeOpenFight(api: BattleSheetApi, square: Square, alive: () => boolean, dispatch: (event: SheetEvent) => void): Promise<void> {
  let reply: Awaited<ReturnType<BattleSheetApi['battleState']>>;
  try {
    reply = await api.battleState();
  } catch {
    // As if no fight were open.
    return;
  }
  // A fight begun here meanwhile wins: the reducer drops a late answer.
  if (!alive() || !reply.ok || !reply.fight) return;
  const open = reply.fight;
  if (open.result !== null) return;
  if (!resumesSquare(open, square)) {
    dispatch({ type: 'elsewhere' });
    return;
  }
  const start = recordOfFight(open);
  const source = apiFightSource(api, start);
  dispatch({ type: 'resumed', fight: { record: start, source, startAt: source.turns.length } });
}
