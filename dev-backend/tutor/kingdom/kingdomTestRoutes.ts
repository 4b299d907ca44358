// Test controls of the kingdom (only with DEV_TEST_ROUTES=1, only from this machine): the
// tutor clock, the parent's game lock, the child's energy, an ambush on the child's next march,
// a march of the child's army set up in a given status (several at once for the screens that
// show them side by side, which the game itself never sends) and a camp's rest.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { CHILD_ID } from '../../accounts';
import { learnerOf } from '../learnerState';
import { advanceTutorClock, pinTutorClock, setTutorClock, setTutorClockSpeed, tutorClockSpeed, tutorNow } from '../tutorClock';
import { storedKingdom } from './kingdomState';
import { campOf, KEEP } from './marchClock';
import { secondsUntil, serverText } from './serverTime';
import { marchAway, OUT_STATUSES, type OutStatus } from './seed';
import { landTree, pathSummary } from './worldPaths';
import { plantAmbush } from './worldMarches';

const MAX_ADVANCE_S = 30 * 86_400;
const MAX_SPEED = 10_000;
/** Epoch milliseconds a test may pin: from 1970 to the year 2200. */
const MAX_EPOCH_MS = 7_258_118_400_000;

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 'error', errors: [message] });
}

function clockState() {
  const now = tutorNow();
  return { status: 'success', data: { now_ms: now, server_now: serverText(now), speed: tutorClockSpeed() } };
}

export function isEpochMs(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_EPOCH_MS;
}

export const kingdomTestRoutes: FastifyPluginAsync = async (app) => {
  if (!app.devSettings.testRoutes) return;

  // The server answers every "/__test/" route to loopback only, by the path it routed.
  app.get('/__test/clock', async () => clockState());

  app.post('/__test/clock', async (req, reply) => {
    const b = fieldsOf(req.body);
    const speed = b.speed;
    if (speed !== undefined && (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0 || speed > MAX_SPEED)) {
      return bad(reply, 'speed must be a number above 0, at most 10000');
    }
    if (b.real === true) setTutorClock(null);
    else if (b.at_ms !== undefined) {
      if (!isEpochMs(b.at_ms)) return bad(reply, 'at_ms must be epoch milliseconds');
      pinTutorClock(b.at_ms);
    } else if (b.advance_s !== undefined) {
      const s = b.advance_s;
      if (typeof s !== 'number' || !Number.isSafeInteger(s) || s < 0 || s > MAX_ADVANCE_S) {
        return bad(reply, 'advance_s must be whole seconds from 0 to 30 days');
      }
      advanceTutorClock(s);
    } else if (b.speed === undefined) return bad(reply, 'give advance_s, at_ms, speed or real');
    if (speed !== undefined && b.real !== true) setTutorClockSpeed(speed);
    return clockState();
  });

  app.post('/__test/kid/game-lock', async (req, reply) => {
    const b = fieldsOf(req.body);
    if (typeof b.locked !== 'boolean') return bad(reply, 'locked must be true or false');
    const l = learnerOf(CHILD_ID);
    if (!l) return bad(reply, 'no learner');
    l.gameLock = { locked: b.locked, assignment: l.gameLock?.assignment ?? { title_fr: 'réviser les couleurs', title_en: 'review the colours' } };
    return { status: 'success', data: { locked: b.locked } };
  });

  app.post('/__test/kid/energy', async (req, reply) => {
    const b = fieldsOf(req.body);
    const n = b.action_points;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 100_000) {
      return bad(reply, 'action_points must be a whole number from 0 to 100000');
    }
    const l = learnerOf(CHILD_ID);
    if (!l) return bad(reply, 'no learner');
    l.actionPoints = n;
    l.energyAt = tutorNow();
    return { status: 'success', data: { action_points: n } };
  });

  app.post('/__test/kid/ambush', async (req, reply) => {
    const b = fieldsOf(req.body);
    const leg = b.leg ?? 'out';
    const at = b.at ?? 0.5;
    if (leg !== 'out' && leg !== 'back') return bad(reply, 'leg must be "out" or "back"');
    if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0 || at >= 1) return bad(reply, 'at must be a number between 0 and 1');
    plantAmbush(CHILD_ID, { leg, at });
    return { status: 'success', data: { leg, at } };
  });

  app.post('/__test/kid/march', async (req, reply) => {
    const b = fieldsOf(req.body);
    const { x, y, status } = b;
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return bad(reply, 'x and y must be whole numbers');
    if (status !== 'none' && !(OUT_STATUSES as readonly unknown[]).includes(status)) return bad(reply, `status must be one of ${OUT_STATUSES.join(', ')} or none`);
    const k = storedKingdom(CHILD_ID);
    const camp = k ? campOf(k, x, y) : undefined;
    if (!k || !camp) return bad(reply, 'no camp there');
    // No army walks to a camp the game sends none to: the island has no way over land.
    if (status !== 'none' && !pathSummary(landTree(k.atlas, KEEP), camp)) return bad(reply, 'no_path');
    const now = tutorNow();
    k.marches = k.marches.filter((m) => m.x !== x || m.y !== y);
    if (status === 'none') return { status: 'success', data: { x, y, status } };
    const m = marchAway(now, x, y, status as OutStatus, k.nextSpoilId, camp.level);
    k.nextSpoilId += m.spoils.length;
    // An army holds only while its camp rests.
    if (status === 'holding') camp.cooldownUntil = Math.max(camp.cooldownUntil, now + 10 * 60_000);
    // First in the list, as the seed held its marches away.
    k.marches.unshift(m);
    return { status: 'success', data: { x, y, status } };
  });

  app.post('/__test/kid/camp-cooldown', async (req, reply) => {
    const b = fieldsOf(req.body);
    const { x, y, seconds } = b;
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return bad(reply, 'x and y must be whole numbers');
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 0 || seconds > MAX_ADVANCE_S) {
      return bad(reply, 'seconds must be whole seconds from 0 to 30 days');
    }
    const k = storedKingdom(CHILD_ID);
    const camp = k ? campOf(k, x, y) : undefined;
    if (!camp) return bad(reply, 'no camp there');
    const now = tutorNow();
    camp.cooldownUntil = now + seconds * 1000;
    return { status: 'success', data: { x, y, cooldown_seconds: secondsUntil(camp.cooldownUntil, now) } };
  });
};
