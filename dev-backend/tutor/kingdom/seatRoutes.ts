// The crews' seats: scouts, builders and scholars are companions seated one to a place, and
// each crew's route seats one (`id_tuvi`) at a place (`slot`, from 1) or empties it (0). The
// three share one shape; each crew names its places, its refusal codes and its reply.
import type { FastifyPluginAsync } from 'fastify';

import type { BuilderAssignReply, ResearcherAssignReply, ScoutAssignReply } from '../../../shell/api/records';
import { ok, refuse, type Reply } from '../reply';
import { tuviOf } from '../tuviState';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute } from './kingdomGuard';
import { SCOUT_OUT, scoutIsOut, seatOf, type Seat } from './kingdomState';
import type { Kingdom } from './model';
import { researchSlotsOf, researchState } from './researchReply';
import { builderSeats, buildersIdle, scoutSeats } from './villageReply';

type Crew = Exclude<Seat, 'gathering'>;

type CrewSeats = {
  crew: Crew;
  /** How many places the crew has. */
  places: (k: Kingdom) => number;
  /** The crew's seat list, index 0 for place 1 (changed in place). */
  seats: (k: Kingdom) => (number | null)[];
  /** A place outside the crew's; a creature that is no companion. */
  badSlot: string;
  notCompanion: string;
  /** A creature seated in another crew, by that crew; a member of this crew changing places. */
  elsewhere: Readonly<Record<Crew, string | null>>;
  /** A scout out exploring asked to take this seat. */
  scoutOut: string;
  reply: (accountId: number, k: Kingdom, now: number) => Reply;
};

const SCOUTS: CrewSeats = {
  crew: 'scout',
  places: (k) => k.scoutSlots,
  seats: (k) => k.scouts,
  badSlot: 'bad_slot',
  notCompanion: 'not_found',
  // A scout changing places leaves the old one.
  elsewhere: { builder: 'is_building', researcher: 'is_researching', scout: null },
  scoutOut: 'scout_out',
  reply: (accountId, k) => ok<ScoutAssignReply>({ scouts: scoutSeats(accountId, k) }),
};

const BUILDERS: CrewSeats = {
  crew: 'builder',
  places: (k) => k.builders.length,
  seats: (k) => k.builders,
  badSlot: 'builder_assign_failed',
  notCompanion: 'builder_assign_failed',
  // A builder keeps the place it has.
  elsewhere: { scout: 'builder_assign_failed', researcher: 'builder_assign_failed', builder: 'builder_assign_failed' },
  scoutOut: 'builder_assign_failed',
  reply: (accountId, k) => ok<BuilderAssignReply>({ builders: builderSeats(accountId, k), builders_idle: buildersIdle(k) }),
};

const SCHOLARS: CrewSeats = {
  crew: 'researcher',
  // The Sanctum's desks, and any desk the list already holds.
  places: (k) => Math.max(researchSlotsOf(k), k.research.researchers.length),
  seats: (k) => k.research.researchers,
  badSlot: 'bad_slot',
  notCompanion: 'not_found',
  // A scholar changing desks leaves the old one.
  elsewhere: { builder: 'is_building', scout: 'is_scouting', researcher: null },
  scoutOut: 'is_scouting',
  reply: (_accountId, k, now) => ok<ResearcherAssignReply>({ researchers: researchState(k, now).researchers ?? [] }),
};

/** Seats `id` (0: nobody) at `slot` of the crew, or the refusal that leaves everything as it was. */
function assignSeat(c: CrewSeats, accountId: number, k: Kingdom, id: number, slot: number, now: number): Reply {
  const places = c.places(k);
  if (slot < 1 || slot > places) return refuse(c.badSlot);
  const seats = c.seats(k);
  const holder = seats[slot - 1] ?? null;
  if (holder !== null && holder !== id && scoutIsOut(k, holder)) return refuse('scout_out', SCOUT_OUT);
  if (id !== 0 && id !== holder) {
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    if (t.kind !== 'companion') return refuse(c.notCompanion);
    if (scoutIsOut(k, id)) return refuse(c.scoutOut, SCOUT_OUT);
    const seat = seatOf(k, id);
    if (seat === 'gathering') return refuse('is_working');
    const held = seat === null ? null : c.elsewhere[seat];
    if (held) return refuse(held);
  }
  while (seats.length < places) seats.push(null);
  if (id !== 0 && id !== holder) for (let i = 0; i < seats.length; i++) if (seats[i] === id) seats[i] = null;
  seats[slot - 1] = id === 0 ? null : id;
  return c.reply(accountId, k, now);
}

export const seatRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);
  for (const [path, crew] of [
    ['/Tutor/scoutAssign', SCOUTS],
    ['/Tutor/builderAssign', BUILDERS],
    ['/Tutor/researcherAssign', SCHOLARS],
  ] as const) {
    post(
      path,
      kingdomRoute('action', ({ accountId, k, body, now, stop }) => {
        const id = body.int('id_tuvi', 0, 1_000_000_000);
        const slot = body.int('slot', -1000, 1000);
        const stopped = stop();
        return stopped ?? assignSeat(crew, accountId, k, id, slot, now);
      }),
    );
  }
};
