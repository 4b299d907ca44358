// Putting a creature to work on an owned square, moving it from another, or bringing it home.
// Anything that loses gathered goods is refused until the app asks again with `confirm`.
import type { FastifyPluginAsync } from 'fastify';

import { gatherSkillOf, proficiencyMultOf, workMultOf } from '../../../game/rules/tileActions';
import type { CampaignAssignReply, TuviRecord } from '../../../shell/api/records';
import { IN_FIGHT, inOpenFight } from '../../battle/fightStore';
import type { Learner } from '../learnerState';
import { ok, refuse } from '../reply';
import { tuviOf } from '../tuviState';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute, readSquare } from './kingdomGuard';
import { baseRate, fedCount, ownedSquareAt, scoutIsOut, seatOf, sendWorkerHome } from './kingdomState';
import { ON_MARCH, onMarch } from './marches';
import type { Kingdom, KSquare } from './model';
import { squareRecord, upkeepOf } from './squares';

export const TUVI_ID_MAX = 1_000_000_000;

const IN_ARMY = {
  friendly_fr: 'Ce Tuvi est dans ton armée\u202f: il se bat, il ne récolte pas.',
  friendly_en: 'This Tuvi is in your army: it fights, it cannot gather.',
};
const SEATED = {
  friendly_fr: 'Ce Tuvi a déjà un poste (éclaireur, bâtisseur ou savant)\u202f: libère-le d’abord.',
  friendly_en: 'This Tuvi already has a post (scout, builder or scholar): free it first.',
};

/** The hourly rate this creature gathers here, by the app's own rules. */
export function workerRate(s: KSquare, t: TuviRecord): number {
  // `work_strength` wins over `strength` when it is set. With a base of 12, strength 14 and no
  // gathering skill, this gives 12 × 1.4 = 16.8.
  const rate = baseRate(s) * workMultOf(t.work_strength ?? t.strength) * proficiencyMultOf(gatherSkillOf(t, s.resource));
  return Math.round(rate * 100) / 100;
}

/**
 * Finding the first match is enough as long as a creature works on one square at most, which the
 * route keeps true by freeing the old square before it fills the new one.
 */
function squareOf(k: Kingdom, id: number): KSquare | undefined {
  return k.squares.find((q) => q.workerId === id);
}

function isSeated(k: Kingdom, id: number): boolean {
  // A scout who is out counts as seated too, whatever seatOf answers for it.
  const seat = seatOf(k, id);
  return seat === 'builder' || seat === 'scout' || seat === 'researcher' || scoutIsOut(k, id);
}

const inArmy = (learner: Learner, id: number): boolean => learner.army.memberIds.includes(id);

export const assignRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/campaignAssign',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readSquare(body);
      // The lower bound is 0 rather than 1 because 0 asks to bring the worker home.
      const id = body.int('tuvi_id', 0, TUVI_ID_MAX);
      const confirm = body.optBool('confirm');
      const stopped = stop();
      if (stopped) return stopped;
      const s = ownedSquareAt(k, x, y);
      if (!s) return refuse('not_found');
      if (s.status === 'home' || s.building) return refuse('has_building', { building: s.status === 'home' ? 'keep' : s.building?.key });
      if (!s.resource || s.resource === 'none') return refuse('no_resource');
      // A function rather than a ready value: it must run after the changes, so that the records
      // show the square and upkeep as they have become.
      const reply = () => ok<CampaignAssignReply>({ square: squareRecord(s), upkeep: upkeepOf(k, fedCount(accountId), learner.items) });

      if (id === 0) {
        sendWorkerHome(accountId, s);
        return reply();
      }
      const t = tuviOf(accountId, id);
      if (!t) return refuse('not_found');
      // Must stay ahead of the conflict checks: the search for another square would find this same
      // one and ask for a needless confirm. Returning here also leaves the basket and clock alone.
      if (s.workerId === id) return reply();
      if (onMarch(k, id)) return refuse('army_away', ON_MARCH);
      // The fight writes its health back when it ends, and may take a square: no gathering meanwhile.
      if (inOpenFight(accountId, id)) return refuse('in_fight', IN_FIGHT);
      if (inArmy(learner, id)) return refuse('in_army', IN_ARMY);
      if (isSeated(k, id)) return refuse('seated', SEATED);
      const elsewhere = squareOf(k, id);
      // This comes after the refusals that no confirm can lift, so the app never asks the player
      // about a move that would fail anyway.
      if (!confirm && elsewhere) return refuse('already_working');
      if (!confirm && s.workerId !== null) return refuse('square_taken');

      // Both squares are cleared before the new worker is written. Done later, clearing this
      // square would send the newcomer home, and clearing the old one would wipe its new working
      // record.
      if (elsewhere) sendWorkerHome(accountId, elsewhere);
      if (s.workerId !== null) sendWorkerHome(accountId, s);
      s.workerId = id;
      // Goods left on an empty square pass to the new worker (2 stays 2), and a negative amount
      // becomes 0.
      s.ready = Math.max(0, s.ready);
      s.gatheredAt = now;
      s.ratePerHour = workerRate(s, t);
      s.ratePerDay = null;
      // The same fact is held twice, as the square's `workerId` and here on the Tuvi, so the two
      // must change together.
      t.working = { x: s.x, y: s.y, resource: s.resource };
      return reply();
    }),
  );
};
