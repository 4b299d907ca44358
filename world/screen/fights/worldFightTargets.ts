// The fights asked from the sheets (a camp, a raid, the march's square) and the raid's scouting:
// each guarded by `busy`, its refusal in its own sheet's banner, the sheet closed once it starts.
import { marchMinutes } from '../../../game/rules/marchPredictions';
import type { BattleStartArgs, March, WorldKingdom } from '../../../shell/api/records';
import type { FightContext, StartBattle } from './worldFightContext';
import { RAID_REFUSED } from '../worldNotices';
import { localHoursAt } from './worldReplaySpec';
import { settled } from '../settled';

export function createFightTargets(ctx: FightContext, startBattle: StartBattle) {
  const { f, patch, dispatch, open } = ctx;
  const state = () => f.runner.getState();

  async function fightCamp(lead: number, others: readonly number[]): Promise<void> {
    const s = state();
    const camp = s.campTarget;
    if (!camp || s.busy) return;
    patch({ busy: true, campNotice: null });
    const args: BattleStartArgs['camp'] = { x: camp.x, y: camp.y, tuvi_id: lead, local_hours: localHoursAt(f.now()) };
    if (others.length > 0) args.tuvi_ids = [...others];
    const started = await startBattle('camp', args, { x: camp.x, y: camp.y }, (n) => patch({ campNotice: n }));
    patch(started ? { busy: false, campTarget: null } : { busy: false });
  }

  async function fightRaid(lead: number, others: readonly number[]): Promise<void> {
    const s = state();
    const kingdom = s.raidTarget;
    if (!kingdom || s.busy) return;
    patch({ busy: true });
    const args: BattleStartArgs['raid'] = { kingdom_key: kingdom.kingdom_key, tuvi_id: lead };
    if (others.length > 0) args.tuvi_ids = [...others];
    const started = await startBattle('raid', args, { x: kingdom.dx, y: kingdom.dy }, (n) => patch({ raidNotice: n }));
    patch({ busy: false });
    if (started) dispatch({ type: 'raidClosed' });
  }

  function openMarchFight(march: March): void {
    patch({ entityMenu: null, marchFightNotice: null, marchFightTarget: march });
    open('march-fight');
    f.focusTile({ x: march.x, y: march.y });
  }

  async function fightMarch(): Promise<void> {
    const s = state();
    const march = s.marchFightTarget;
    if (!march || s.busy) return;
    patch({ busy: true, marchFightNotice: null });
    // The planner's choice is not sent: the army that marched there fights.
    const args: BattleStartArgs['march'] = { x: march.x, y: march.y, local_hours: localHoursAt(f.now()) };
    const started = await startBattle('march', args, { x: march.x, y: march.y }, (n) => patch({ marchFightNotice: n }));
    patch(started ? { busy: false, marchFightTarget: null } : { busy: false });
    if (started) dispatch({ type: 'headingHome', minutes: marchMinutes(march.leg_seconds ?? march.total_seconds) });
  }

  async function scoutRaid(kingdom: WorldKingdom): Promise<void> {
    dispatch({ type: 'raidOpened', kingdom });
    open('raid');
    const reply = await settled(() => f.api.raidScout(kingdom.kingdom_key));
    // A reply for a sheet that closed or moved on to another kingdom is dropped.
    if (state().raidTarget?.kingdom_key !== kingdom.kingdom_key) return;
    if (reply?.ok) dispatch({ type: 'raidScouted', reply });
    else patch({ raidNotice: RAID_REFUSED() });
  }

  return { fightCamp, fightRaid, openMarchFight, fightMarch, scoutRaid };
}
