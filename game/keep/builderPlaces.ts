// The builders tab's rules: who can take a builder place, what each companion is busy with,
// and which place a "Choose" fills.
import type { BuilderSeat, TuviRecord } from '../../shell/api/records';

export type CrewIds = {
  scouts?: readonly (number | null)[] | null;
  builders?: readonly (number | null)[] | null;
  researchers?: readonly (number | null)[] | null;
  army?: readonly (number | null)[] | null;
};

export type PoolOccupation = 'scout' | 'researcher' | 'gathering' | null;
export type PoolEntry = { tuvi: TuviRecord; occupation: PoolOccupation };
export type BuilderPlace = 1 | 2;

export const BUILDER_PLACES: readonly BuilderPlace[] = [1, 2];

const ids = (list: readonly (number | null)[] | null | undefined): Set<number> =>
  new Set((list ?? []).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)));

/** The two places as seats, each a builder or null. */
export function seatsOf(crew: readonly (BuilderSeat | null)[] | null | undefined): [BuilderSeat | null, BuilderSeat | null] {
  const list = Array.isArray(crew) ? crew : [];
  return [list[0] ?? null, list[1] ?? null];
}

/** Companions not seated as builders, the free ones first, each group in roster order. */
export function builderPool(roster: readonly TuviRecord[], crew: readonly (BuilderSeat | null)[] | null | undefined, crews?: CrewIds | null): PoolEntry[] {
  const seated = new Set(seatsOf(crew).flatMap((s) => (s ? [s.id] : [])));
  const scouts = ids(crews?.scouts);
  const researchers = ids(crews?.researchers);
  const entries = roster
    .filter((c) => c.kind === 'companion' && !seated.has(c.id))
    .map((tuvi): PoolEntry => {
      let occupation: PoolOccupation = null;
      if (scouts.has(tuvi.id)) occupation = 'scout';
      else if (researchers.has(tuvi.id)) occupation = 'researcher';
      else if (tuvi.working) occupation = 'gathering';
      return { tuvi, occupation };
    });
  return [...entries.filter((e) => e.occupation === null), ...entries.filter((e) => e.occupation !== null)];
}

/** The selected place, else the first empty one, else none. */
export function targetPlace(seats: readonly (BuilderSeat | null)[], selected: BuilderPlace | null): BuilderPlace | null {
  if (selected !== null) return selected;
  return BUILDER_PLACES.find((p) => !seats[p - 1]) ?? null;
}

/** A companion's builder skill level; 0 when it has none. */
export function builderSkill(tuvi: TuviRecord): number {
  const n = tuvi.skills?.builder;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
