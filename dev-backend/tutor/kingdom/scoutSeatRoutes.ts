// The scout crew: companions seated in the scout places.
import type { FastifyPluginAsync } from 'fastify';

import type { ScoutAssignReply } from '../../../shell/api/records';
import { ok, refuse } from '../reply';
import { tuviOf } from '../tuviState';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute } from './kingdomGuard';
import { seatOf } from './kingdomState';
import { scoutSeats } from './villageReply';

/**
 * Seats a companion in a numbered place, or empties that place when the id is 0. Scouts already on
 * their way are not called back, since scoutJobs is left alone.
 */
export const scoutSeatRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/scoutAssign',
    kingdomRoute('action', ({ accountId, k, body, stop }) => {
      const id = body.int('id_tuvi', 0, 1_000_000_000);
      const slot = body.int('slot', -1000, 1000);
      const stopped = stop();
      if (stopped) return stopped;
      // Fills the list up to the number of places, so that every valid slot has an entry to write
      // to.
      while (k.scouts.length < k.scoutSlots) k.scouts.push(null);
      if (slot < 1 || slot > k.scoutSlots) return refuse('bad_slot');
      if (id !== 0) {
        const t = tuviOf(accountId, id);
        if (!t || t.kind !== 'companion') return refuse('not_found');
        // A companion holds one post at a time, so any other work refuses the seat.
        const seat = seatOf(k, id);
        if (seat === 'gathering') return refuse('is_working');
        if (seat === 'builder') return refuse('is_building');
        if (seat === 'researcher') return refuse('is_researching');
        // A scout changing places leaves the old one.
        if (seat === 'scout') k.scouts = k.scouts.map((s) => (s === id ? null : s));
      }
      // Slots count from 1, the list from 0. Whoever sat here is replaced: moving companion 7 from
      // slot 1 to 2 turns [7, 9] into [null, 7].
      k.scouts[slot - 1] = id === 0 ? null : id;
      return ok<ScoutAssignReply>({ scouts: scoutSeats(accountId, k) });
    }),
  );
};
