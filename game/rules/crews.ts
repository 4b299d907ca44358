// Who sits in the village's seats (scouts, builders, scholars) and who is free for a new one:
// the one reading every sheet and screen uses.
import type { BuilderSeat, ResearchState, ScoutSeat, TuviRecord } from '../../shell/api/records';
import { builderIds } from './village';

export type Seats = {
  scouts?: readonly (ScoutSeat | null)[] | null;
  builders?: readonly (BuilderSeat | null)[] | null;
  research?: Pick<ResearchState, 'researchers'> | null;
};

export type Crews = {
  /** One entry per scout seat, null where it is empty. */
  scouts: (number | null)[];
  builders: number[];
  researchers: number[];
  army: readonly number[];
};

export function crewsOf(seats: Seats | null | undefined, army: readonly number[] = []): Crews {
  return {
    scouts: (seats?.scouts ?? []).map((seat) => seat?.id_tuvi ?? null),
    builders: builderIds(seats?.builders),
    researchers: (seats?.research?.researchers ?? []).flatMap((r) => (r ? [r.id_tuvi] : [])),
    army,
  };
}

/** Everyone seated as a scout, a builder or a scholar. */
export function seatedIds(seats: Seats | null | undefined): number[] {
  const c = crewsOf(seats);
  return [...c.builders, ...c.scouts.filter((id): id is number => id !== null), ...c.researchers];
}

/** Companions free for a seat or training: not gathering and not seated, in list order. */
export function freeCompanions(companions: readonly TuviRecord[], seats: Seats | null | undefined): TuviRecord[] {
  const seated = seatedIds(seats);
  return companions.filter((c) => c.kind === 'companion' && (c.working === null || c.working === undefined) && !seated.includes(c.id));
}
