// The march routes of the kingdom: collecting a spoil, recalling an army, speeding a march's or
// a scout's timer up.
import type { FastifyPluginAsync } from 'fastify';

import { tutorRouter } from '../tutorPost';
import { kingdomRoute, readWorldPoint } from './kingdomGuard';
import { collectSpoil, recallMarch, SPEEDUP_ITEMS, speedUp } from './marches';

export const marchRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/worldMarchCollect',
    kingdomRoute('action', ({ accountId, k, learner, body, stop }) => {
      const { x, y } = readWorldPoint(body);
      const spoilId = body.has('spoil_id') ? body.int('spoil_id', 1) : null;
      const stopped = stop();
      if (stopped) return stopped;
      return collectSpoil(accountId, k, learner, x, y, spoilId);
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
    '/Tutor/timerSpeedup',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const kind = body.oneOf('kind', ['scout', 'march'] as const);
      const { x, y } = readWorldPoint(body);
      const item = body.oneOf('item', SPEEDUP_ITEMS);
      const stopped = stop();
      if (stopped) return stopped;
      return speedUp(k, learner, kind, x, y, item, now);
    }),
  );
};
