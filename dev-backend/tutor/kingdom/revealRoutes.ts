// Revealing the land next to the kingdom: a square inside the keep's reach shows at once (now
// and then with a find), one on the reach's own ring sends a seated scout out for two minutes.
import type { FastifyPluginAsync } from 'fastify';

import { ringCapForKeep } from '../../../game/rules/village';
import type { CampaignRevealReply, Discovery, ItemStack } from '../../../shell/api/records';
import { grantRewards } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { countDeed } from '../missionState';
import { awardTuvi } from '../tuviState';
import { tutorRouter } from '../tutorPost';
import { keepLevelOf } from './buildRules';
import { chance, rollInt } from './dice';
import { kingdomRoute, readSquare } from './kingdomGuard';
import { squareAt } from './kingdomState';
import type { Kingdom } from './model';
import { revealSquare } from './scouting';
import { ringOf } from './seed';
import { serverText } from './serverTime';
import { squareRecord } from './squares';

export const SCOUT_SECONDS = 120;
/**
 * In milliseconds, unlike SCOUT_SECONDS, because it is compared with differences between clock
 * times.
 */
export const SCOUT_COOLDOWN_MS = 30_000;
const REVEAL_POINTS = 1;
const FIND_CHANCE = 0.5;
const COMPANION_CHANCE = 0.2;
const FINDS = ['wood', 'stone', 'food', 'gold'] as const;
/** Keep levels looked at for the one that reaches a ring. */
const KEEP_LEVEL_LOOKUP_MAX = 60;

type Friendly = { friendly_fr: string; friendly_en: string };

/**
 * 'known' and 'far' both go out under the code 'not_revealable', so the text carries the
 * difference.
 */
const TEXTS: Record<'known' | 'far' | 'already_scouting' | 'no_idle_scout', Friendly> = {
  known: {
    friendly_fr: 'Cette case est déjà découverte.',
    friendly_en: 'That square is already known.',
  },
  far: {
    friendly_fr: 'Découvre d’abord les cases à côté de ton royaume.',
    friendly_en: 'Reveal the squares next to your kingdom first.',
  },
  already_scouting: {
    friendly_fr: 'Un éclaireur explore déjà cette case.',
    friendly_en: 'A scout is already exploring that square.',
  },
  no_idle_scout: {
    friendly_fr: 'Tous tes éclaireurs sont en route — attends leur retour.',
    friendly_en: 'All your scouts are out — wait for one to come back.',
  },
};

/**
 * The eight squares around one, diagonals included; the filter drops the offset (0, 0), the square
 * itself.
 */
const NEIGHBOURS = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => [dx, dy] as const)).filter(([dx, dy]) => dx !== 0 || dy !== 0);

/**
 * A square that is merely revealed does not count: the land that can be opened grows with home and
 * owned squares.
 */
function nextToDomain(k: Kingdom, x: number, y: number): boolean {
  return NEIGHBOURS.some(([dx, dy]) => {
    const s = squareAt(k, x + dx, y + dy);
    return s?.status === 'home' || s?.status === 'owned';
  });
}

function claimedByOther(k: Kingdom, x: number, y: number): boolean {
  return (k.world.foreign_tiles ?? []).some((t) => t.x === x && t.y === y);
}

/** The smallest keep level whose reach takes in the ring. */
function keepLevelFor(ring: number): number | null {
  // Climbing from level 1 makes the first match the smallest. Null means no level up to the
  // maximum reaches the ring, and the refusal then leaves out needs_keep_level.
  for (let level = 1; level <= KEEP_LEVEL_LOOKUP_MAX; level++) if (ringCapForKeep(level) >= ring) return level;
  return null;
}

/** What an open square sometimes hides: a few resources, or a companion that joins. */
function rollFind(accountId: number, k: Kingdom): Discovery | null {
  // Half of the opened squares hide something, and a fifth of those finds add a companion roll:
  // about one square in ten. awardTuvi gives its prize here, so the caller has only the loot left
  // to grant.
  if (!chance(k, FIND_CHANCE)) return null;
  const loot: ItemStack[] = [{ key: FINDS[rollInt(k, 0, FINDS.length - 1)], qty: rollInt(k, 4, 16) }];
  if (!chance(k, COMPANION_CHANCE)) return { loot };
  const t = awardTuvi(accountId);
  return t.kind === 'companion' ? { loot, companion: { id: t.id } } : { loot, tuvi: { id: t.id, name: t.name ?? '' } };
}

/** The seated scouts: who is out, and who rests after coming home. */
function scoutFor(k: Kingdom, x: number, y: number, now: number): { refusal: Reply } | { scout: number } {
  // Places beyond scoutSlots are ignored and empty ones dropped, so the list holds usable scouts
  // in seat order.
  const seated = k.scouts.slice(0, k.scoutSlots).filter((id): id is number => id !== null);
  if (seated.length === 0) return { refusal: refuse('no_scout_dedicated') };
  // Looks at all jobs, including one whose scout has since left the seat, and comes before the
  // search for a free scout so that the more exact reason is given.
  if (k.scoutJobs.some((j) => j.x === x && j.y === y)) return { refusal: refuse('already_scouting', TEXTS.already_scouting) };
  const free = seated.filter((id) => !k.scoutJobs.some((j) => j.tuviId === id));
  if (free.length === 0) return { refusal: refuse('no_idle_scout', TEXTS.no_idle_scout) };
  const back = k.scoutBackAt ?? {};
  // A scout with no homecoming on record gets -Infinity and so counts as rested. The comparison is
  // strict: exactly 30000 ms after coming home is enough.
  const rested = free.filter((id) => !(now - (back[id] ?? -Infinity) < SCOUT_COOLDOWN_MS));
  if (rested.length === 0) {
    // Reports the scout who will be rested first. One who came home 1 second ago and another 10
    // seconds ago give 20 seconds.
    const readyAt = Math.min(...free.map((id) => (back[id] ?? 0) + SCOUT_COOLDOWN_MS));
    return { refusal: refuse('scout_cooling', { cooldown_seconds: Math.max(1, Math.ceil((readyAt - now) / 1000)) }) };
  }
  return { scout: rested[0] };
}

export const revealRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/campaignReveal',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readSquare(body);
      const stopped = stop();
      if (stopped) return stopped;
      // Asked before the square is looked at, so a child without points gets this answer wherever
      // the square lies.
      if (learner.actionPoints < REVEAL_POINTS) return refuse('not_enough_points', { action_points: learner.actionPoints });
      if (claimedByOther(k, x, y)) return refuse('claimed');
      // Any entry in the kingdom's squares makes it known, whatever its status.
      if (squareAt(k, x, y)) return refuse('not_revealable', TEXTS.known);
      if (!nextToDomain(k, x, y)) return refuse('not_revealable', TEXTS.far);
      const ring = ringOf(x, y);
      const keepLevel = keepLevelOf(k);
      const cap = ringCapForKeep(keepLevel);
      if (ring > cap) {
        const needs = keepLevelFor(ring);
        return refuse('keep_too_low', { ring_cap: cap, ...(needs !== null ? { needs_keep_level: needs } : {}), keep_level: keepLevel });
      }
      // The ring decides how a square opens. With a cap of 3, a ring-2 square falls through to the
      // instant reveal below, while a ring-3 one needs a scout.
      if (ring === cap) {
        const seat = scoutFor(k, x, y, now);
        if ('refusal' in seat) return seat.refusal;
        // Taken once a scout is found, so the refusals above cost no point.
        learner.actionPoints -= REVEAL_POINTS;
        const readyAt = now + SCOUT_SECONDS * 1000;
        // The square stays hidden for now. When the time is over, the settling step in scouting.ts
        // reveals it, counts the deed and rolls the find.
        k.scoutJobs.push({ x, y, tuviId: seat.scout, startedAt: now, readyAt });
        return ok<CampaignRevealReply>({
          action_points: learner.actionPoints,
          scout: { x, y, ready_at: serverText(readyAt), total_seconds: SCOUT_SECONDS },
        });
      }
      // All refusals are behind us. revealSquare adds the square to the known ones, so asking for
      // it again is refused and cannot take a second point.
      learner.actionPoints -= REVEAL_POINTS;
      const s = revealSquare(k, { x, y });
      countDeed(accountId, 'scout', now);
      const discovery = rollFind(accountId, k);
      if (discovery) grantRewards(learner, discovery.loot);
      return ok<CampaignRevealReply>({
        action_points: learner.actionPoints,
        square: squareRecord(s),
        ...(discovery ? { discovery } : {}),
      });
    }),
  );
};
