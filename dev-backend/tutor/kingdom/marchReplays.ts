// The fights a march had, answered for replays: the fight of one spoil, or the newest that can
// be replayed; and the ambush fought at the child's word. A seeded spoil that never ran is
// played once, the first time it is asked for, to the end its spoil records.
import type { WorldMarchAmbushReply, WorldMarchReplayReply } from '../../../shell/api/records';
import { scriptedFight } from '../../battle/autoFight';
import { squadStates } from '../../battle/fighters';
import { ambushMobs, campMobs } from '../../battle/worldFoes';
import { ok, refuse, type Reply } from '../reply';
import { campOf, fightAmbush } from './marchClock';
import { marchAt } from './marches';
import type { Kingdom, KMarch, KRecordedFight, KSpoil } from './model';

function seededFight(accountId: number, k: Kingdom, m: KMarch, s: KSpoil): KRecordedFight {
  const camp = campOf(k, s.x, s.y);
  const isCamp = s.foeKey === '' || !camp || campMobs(camp, null)[0].key === s.foeKey;
  const mobs = isCamp && camp ? campMobs(camp, null) : ambushMobs(s.level);
  return scriptedFight(squadStates(accountId, m.squad, true), mobs, s.result).record;
}

function replayReply(f: KRecordedFight): WorldMarchReplayReply {
  return { squad: f.squad.map((q) => ({ ...q })), enemy: { ...f.enemy }, turns: f.turns, result: f.result };
}

export function replayOf(accountId: number, k: Kingdom, x: number, y: number, spoilId: number | null): Reply {
  const m = marchAt(k, x, y);
  if (!m) return refuse('not_found');
  let spoil: KSpoil | undefined;
  if (spoilId !== null) {
    spoil = m.spoils.find((s) => s.id === spoilId);
    if (!spoil) return refuse('not_found');
  } else {
    spoil = [...m.spoils].reverse().find((s) => s.turnsReady);
  }
  if (!spoil || !spoil.turnsReady) return refuse('no_turns');
  spoil.fight ??= seededFight(accountId, k, m, spoil);
  if (spoil.fight.turns.length === 0) return refuse('no_turns');
  return ok<WorldMarchReplayReply>(replayReply(spoil.fight));
}

/** Fights the ambush that stopped the march, at once. */
export function ambushNow(accountId: number, k: Kingdom, x: number, y: number, now: number): Reply {
  const m = marchAt(k, x, y);
  if (!m) return refuse('not_found');
  if (m.status !== 'ambushed' || !m.ambush || m.ambush.result !== null) return refuse('not_waiting');
  const f = fightAmbush(accountId, k, m, now);
  const { result, ...turns } = replayReply(f);
  return ok<WorldMarchAmbushReply>({ result, turns });
}
