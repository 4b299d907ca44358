// The saved army's members as the army sheet shows them: fighters in the army's own order.
import type { TuviRecord } from '../../shell/api/records';

export function armyRoster<T extends Pick<TuviRecord, 'id'>>(fighters: readonly T[], armyIds: readonly number[]): T[] {
  const out: T[] = [];
  for (const id of armyIds) {
    const f = fighters.find((t) => t.id === id);
    if (f) out.push(f);
  }
  return out;
}
