// The world map's routes: the board (and its older form), the tick, visits, likes and raid scouting.
import type { FastifyPluginAsync } from 'fastify';

import type { RaidScoutReply, WorldBoard, WorldLikeReply, WorldTick, WorldVisitReply } from '../../../shell/api/records';
import { ok, refuse, type BodyReader, type Reply } from '../reply';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute, lockRefusal, readKey, readWorldPoint } from './kingdomGuard';
import type { KForeign, Kingdom } from './model';
import { LEA_KINGDOM_KEY } from './seed';
import { sendMarch } from './worldMarches';
import { foreignOf, raidScoutOf, visitOf, worldBoardOf, worldMapOf, worldTickOf } from './worldReply';

/** A foreign kingdom named in the body, or the refusal: the own key is "own_kingdom", an unknown one "not_found". */
export function foreignFrom(k: Kingdom, key: string): KForeign | Reply {
  if (key === LEA_KINGDOM_KEY) return refuse('own_kingdom');
  return foreignOf(k.atlas, key) ?? refuse('not_found');
}

function readKingdomKey(body: BodyReader): string {
  return readKey(body, 'kingdom_key');
}

const isReply = (v: KForeign | Reply): v is Reply => 'ok' in v;

export const worldRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/worldBoard',
    kingdomRoute('read', ({ accountId, k, learner, now, stop }) => {
      const stopped = stop() ?? lockRefusal(learner);
      if (stopped) return stopped;
      return ok<WorldBoard>(worldBoardOf(accountId, k, learner, now));
    }),
  );

  post(
    '/Tutor/worldMap',
    kingdomRoute('read', ({ accountId, k, learner, now, stop }) => {
      const stopped = stop() ?? lockRefusal(learner);
      if (stopped) return stopped;
      return ok<WorldBoard>(worldMapOf(accountId, k, learner, now));
    }),
  );

  post(
    '/Tutor/worldTick',
    kingdomRoute('read', ({ accountId, k, learner, now, stop }) => {
      const stopped = stop();
      if (stopped) return stopped;
      return ok<WorldTick>(worldTickOf(accountId, k, learner, now));
    }),
  );

  post(
    '/Tutor/worldVisit',
    kingdomRoute('read', ({ k, body, stop }) => {
      const key = readKingdomKey(body);
      const stopped = stop();
      if (stopped) return stopped;
      const f = foreignFrom(k, key);
      return isReply(f) ? f : ok<WorldVisitReply>(visitOf(f));
    }),
  );

  post(
    '/Tutor/worldLike',
    kingdomRoute('action', ({ k, body, stop }) => {
      const key = readKingdomKey(body);
      const stopped = stop();
      if (stopped) return stopped;
      const f = foreignFrom(k, key);
      if (isReply(f)) return f;
      // A kingdom is liked once: a second like keeps the count.
      if (!f.liked) {
        f.liked = true;
        f.likes += 1;
      }
      return ok<WorldLikeReply>({ likes: f.likes });
    }),
  );

  post(
    '/Tutor/raidScout',
    kingdomRoute('read', ({ k, body, now, stop }) => {
      const key = readKingdomKey(body);
      const stopped = stop();
      if (stopped) return stopped;
      const f = foreignFrom(k, key);
      return isReply(f) ? f : ok<RaidScoutReply>(raidScoutOf(f, now));
    }),
  );

  post(
    '/Tutor/worldMarch',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readWorldPoint(body);
      const auto = body.optInt('auto', 0, 0, 1) === 1 ? 1 : 0;
      const stopped = stop();
      if (stopped) return stopped;
      return sendMarch(accountId, k, learner, x, y, auto, now);
    }),
  );
};
