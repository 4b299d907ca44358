// The march routes: collecting a spoil, recalling an army, sending it on to another camp,
// replaying its fights, fighting an ambush, speeding a march's or a scout's timer up.
import type { FastifyPluginAsync } from 'fastify';

import { SPEEDUP_SPENDS } from '../../../game/rules/gemPrice';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute, readWorldPoint } from './kingdomGuard';
import { recallMarch } from './marchClock';
import { ambushNow, replayOf } from './marchReplays';
import { collectSpoil, speedUp } from './marches';
import { redirectMarch } from './worldMarches';

/**
 * The handlers share one order: read every field of the body, return the reply of stop() if it
 * gives one, and only then call the function that works on the kingdom. Keep that call last, so a
 * bad field or a stop leaves the marches untouched.
 */
export const marchRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/worldMarchCollect',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readWorldPoint(body);
      // Null, when the field is absent, makes collectSpoil take the first spoil not yet collected.
      const spoilId = body.has('spoil_id') ? body.int('spoil_id', 1) : null;
      const stopped = stop();
      if (stopped) return stopped;
      return collectSpoil(accountId, k, learner, x, y, spoilId, now);
    }),
  );

  post(
    '/Tutor/worldMarchRecall',
    kingdomRoute('action', ({ k, body, now, stop }) => {
      const { x, y } = readWorldPoint(body);
      const stopped = stop();
      if (stopped) return stopped;
      return recallMarch(k, x, y, now);
    }),
  );

  post(
    '/Tutor/worldMarchRedirect',
    kingdomRoute('action', ({ k, body, now, stop }) => {
      const { x, y } = readWorldPoint(body);
      // The first point names the march by its present target; tx and ty give the camp it should
      // go to instead.
      const t = readWorldPoint(body, 'tx', 'ty');
      const stopped = stop();
      if (stopped) return stopped;
      return redirectMarch(k, x, y, t.x, t.y, now);
    }),
  );

  post(
    '/Tutor/worldMarchReplay',
    kingdomRoute('read', ({ accountId, k, body, stop }) => {
      const { x, y } = readWorldPoint(body);
      // Null means something else here than when collecting: the newest spoil whose turns are
      // ready, collected or not.
      const spoilId = body.has('spoil_id') ? body.int('spoil_id', 1) : null;
      const stopped = stop();
      if (stopped) return stopped;
      return replayOf(accountId, k, x, y, spoilId);
    }),
  );

  post(
    '/Tutor/worldMarchAmbush',
    kingdomRoute('action', ({ accountId, k, body, now, stop }) => {
      const { x, y } = readWorldPoint(body);
      const stopped = stop();
      if (stopped) return stopped;
      // Answers not_waiting unless the march stands ambushed with its fight still undecided.
      return ambushNow(accountId, k, x, y, now);
    }),
  );

  post(
    '/Tutor/timerSpeedup',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const kind = body.oneOf('kind', ['scout', 'march'] as const);
      const { x, y } = readWorldPoint(body);
      // Only checks that the item is a known one; whether the bag holds it is decided later, in
      // speedUp.
      const item = body.oneOf('item', SPEEDUP_SPENDS);
      const stopped = stop();
      if (stopped) return stopped;
      return speedUp(k, learner, kind, x, y, item, now);
    }),
  );
};
