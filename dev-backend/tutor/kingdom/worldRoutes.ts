// The world map's routes: the board (and its older form), the tick, visits, likes and raid scouting.
import type { FastifyPluginAsync } from 'fastify';

import type { RaidScoutReply, WorldBoard, WorldLikeReply, WorldTick, WorldVisitReply } from '../../../shell/api/records';
import { ok, type BodyReader, type Reply } from '../reply';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute, lockRefusal, readKey, readWorldPoint } from './kingdomGuard';
import type { KForeign } from './model';
import { sendMarch } from './worldMarches';
import { foreignFrom, raidScoutOf, visitOf, worldBoardOf, worldMapOf, worldTickOf } from './worldReply';

/**
 * Returns only a usable key; a malformed one ends the request with HTTP 400 instead of coming back
 * to the route.
 */
function readKingdomKey(body: BodyReader): string {
  return readKey(body, 'kingdom_key');
}

/**
 * `foreignFrom` gives either a kingdom or a finished refusal, told apart by the `ok` key alone.
 * `KForeign` must therefore never gain a field of that name.
 */
const isReply = (v: KForeign | Reply): v is Reply => 'ok' in v;

export const worldRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/worldBoard',
    kingdomRoute('read', ({ accountId, k, learner, now, stop }) => {
      // The lock is looked at only when `stop()` has nothing to say, so its refusal goes first.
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
      // No lock check here: the tick goes on answering while the game is locked.
      const stopped = stop();
      if (stopped) return stopped;
      return ok<WorldTick>(worldTickOf(accountId, k, learner, now));
    }),
  );

  post(
    '/Tutor/worldVisit',
    kingdomRoute('read', ({ k, body, stop }) => {
      // The body is read before `stop()`, so a malformed key is reported first.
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
      // A like is refused under the lock without a check here; that comes with the 'action' kind
      // of `kingdomRoute`.
      const stopped = stop();
      if (stopped) return stopped;
      const f = foreignFrom(k, key);
      if (isReply(f)) return f;
      // A kingdom is liked once: a second like keeps the count.
      if (!f.liked) {
        // Written on the object `foreignFrom` returned, and later boards show it. Flag and count
        // have to change together.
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
      // Missing means 0 and anything outside 0 to 1 is refused; the comparison narrows the number
      // to the type 0 | 1.
      const auto = body.optInt('auto', 0, 0, 1) === 1 ? 1 : 0;
      const stopped = stop();
      if (stopped) return stopped;
      // `sendMarch` builds the complete reply, refusals included, so it is not wrapped in `ok`.
      return sendMarch(accountId, k, learner, x, y, auto, now);
    }),
  );
};
