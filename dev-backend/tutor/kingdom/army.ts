// The saved army: the child's fighters in the order the army builder set, at most `party_max`
// (one more than the barracks' level, held within 1 and 5: the app's own rule).
import { partyMaxFor } from '../../../game/rules/roster';
import type { Army, TuviClass, TuviRecord } from '../../../shell/api/records';
import type { Learner } from '../learnerState';
import { tuviOf } from '../tuviState';
import type { Kingdom } from './model';

/** Ids of an army save that are read; the rest are ignored. */
export const ARMY_IDS_READ = 10;

export function barracksLevel(k: Kingdom | null): number {
  let level = 0;
  for (const s of k?.squares ?? []) if (s.building?.key === 'barracks' && s.status !== 'revealed') level = Math.max(level, s.building.level);
  return level;
}

export function partyMaxOf(k: Kingdom | null): number {
  return partyMaxFor(barracksLevel(k));
}

export function armyRecord(accountId: number, l: Learner, k: Kingdom | null): Army {
  const fighters = l.army.memberIds.map((id) => tuviOf(accountId, id)).filter((t): t is TuviRecord => !!t);
  const classes: Partial<Record<TuviClass, number>> = {};
  for (const t of fighters) if (t.class) classes[t.class] = (classes[t.class] ?? 0) + 1;
  return {
    name: l.army.name,
    members: fighters.map((t) => ({ id_tuvi: t.id, name: t.name ?? '', working: !!t.working })),
    party_max: partyMaxOf(k),
    size: fighters.length,
    pct: 5,
    classes,
  };
}
