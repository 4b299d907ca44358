// The kingdom's reads and its first action: the map, the village, collecting a square's
// harvest, and asset pictures.
import type { FastifyPluginAsync } from 'fastify';

import type { AssetImageReply, CampaignCollectReply, CampaignMap, VillageMap } from '../../../shell/api/records';
import { addItem, copyStacks } from '../bag';
import { ok, refuse } from '../reply';
import { tutorRouter } from '../tutorPost';
import { assetPicture } from './assetPictures';
import { chance } from './dice';
import { KEY_MAX, kingdomRoute, lockRefusal, readKey, readSquare } from './kingdomGuard';
import { fedCount, ownedSquareAt } from './kingdomState';
import { settleBarracks } from './garrison';
import { campaignMapOf } from './mapReply';
import { gatheredNow, squareRecord, upkeepOf } from './squares';
import { villageMapOf } from './villageReply';
import './scouting';

/** A doubled harvest now and then, and sometimes a gem on top. */
const HARVEST_CHANCE = 0.15;
const BONUS_GEM_CHANCE = 0.1;

export const kingdomRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/campaignMap',
    kingdomRoute('read', ({ accountId, k, learner, now }) => {
      // The map is the game itself: the lock card stands in for it.
      const locked = lockRefusal(learner);
      if (locked) return locked;
      return ok<CampaignMap>(campaignMapOf(accountId, k, learner, now));
    }),
  );

  post(
    '/Tutor/villageMap',
    kingdomRoute('read', ({ accountId, k, now }) => {
      // Asking for the village collects a soldier whose training (or promotion) is over.
      settleBarracks(k, now);
      return ok<VillageMap>(villageMapOf(accountId, k, now));
    }),
  );

  post(
    '/Tutor/campaignCollect',
    kingdomRoute('action', ({ accountId, k, learner, body, now, stop }) => {
      const { x, y } = readSquare(body);
      const stopped = stop();
      if (stopped) return stopped;
      const s = ownedSquareAt(k, x, y);
      if (!s || !s.resource || s.resource === 'none') return refuse('not_found');
      const gathered = gatheredNow(s, now);
      if (gathered < 1) return refuse('nothing_ready');
      const harvest = chance(k, HARVEST_CHANCE);
      const bonusGem = chance(k, BONUS_GEM_CHANCE);
      const collected = harvest ? gathered * 2 : gathered;
      if (s.resource === 'energy') learner.actionPoints += collected;
      else addItem(learner.items, s.resource, collected);
      if (bonusGem) addItem(learner.items, 'gem', 1);
      s.ready = 0;
      // The gathering clock starts again only where someone works.
      s.gatheredAt = s.workerId !== null ? now : null;
      return ok<CampaignCollectReply>({
        square: squareRecord(s),
        items: copyStacks(learner.items),
        upkeep: upkeepOf(k, fedCount(accountId), learner.items),
        action_points: learner.actionPoints,
        resource: s.resource,
        collected,
        ...(harvest ? { proc: 'harvest' } : {}),
        ...(bonusGem ? { bonus_loot: { qty: 1 } } : {}),
      });
    }),
  );

  post(
    '/Tutor/assetImage',
    kingdomRoute('read', ({ body, stop }) => {
      const key = readKey(body, 'key', 1000);
      const stopped = stop();
      if (stopped) return stopped;
      const pic = key.length <= KEY_MAX ? assetPicture(key) : null;
      return pic ? ok<AssetImageReply>({ ...pic }) : refuse('not_found');
    }),
  );
};
