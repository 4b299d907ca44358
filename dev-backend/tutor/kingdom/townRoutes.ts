// The harbor's exchange, the decrees and the magic shop.
import type { FastifyPluginAsync } from 'fastify';

import { harborQuote } from '../../../game/rules/harbor';
import type { HarborTradeReply, VillageDecreeReply, VillageShopReply } from '../../../shell/api/records';
import { addItem, copyStacks, qtyOf, takeItem } from '../bag';
import { badRequest, ok, refuse } from '../reply';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute, readKey } from './kingdomGuard';
import { secondsUntil } from './serverTime';

/** A decree holds the kingdom this long before another may be issued. */
export const DECREE_COOLDOWN_S = 4 * 3600;
/**
 * Upper bound of the quantity one trade may name; the lower bound is 1, so zero and negative
 * amounts never reach the quote.
 */
const TRADE_MAX = 100_000;

export const townRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/harborTrade',
    kingdomRoute('action', ({ k, learner, body, stop }) => {
      // The rate table decides which resources may be named, so both sides of the trade have a
      // rate by the time harborQuote runs.
      const resources = Object.keys(k.harbor.rates);
      const from = body.oneOf('from', resources);
      const to = body.oneOf('to', resources);
      const qty = body.int('qty', 1, TRADE_MAX);
      const stopped = stop();
      if (stopped) return stopped;
      if (from === to) return badRequest('to');
      // A harbor still under its first construction stands at level 0 and does not open the
      // exchange.
      if (!k.squares.some((s) => s.building?.key === 'harbor' && s.building.level >= 1)) return refuse('no_harbor');
      const held = qtyOf(learner.items, from);
      if (qty > held) return refuse('not_enough_resources', { missing: { [from]: qty - held } });
      // What the desk quoted is what the harbor pays.
      const received = harborQuote(qty, from, to, k.harbor.rates, k.harbor.spread);
      if (received < 1) return refuse('too_small');
      // Last of the refusals: the bag and the energy are touched only below this point, so a
      // refused trade costs nothing.
      if (learner.actionPoints < 1) return refuse('not_enough_points', { missing: { action_points: 1 } });
      takeItem(learner.items, from, qty);
      addItem(learner.items, to, received);
      learner.actionPoints -= 1;
      return ok<HarborTradeReply>({
        spent: qty,
        from,
        received,
        to,
        items: copyStacks(learner.items),
        action_points: learner.actionPoints,
      });
    }),
  );

  post(
    '/Tutor/villageDecree',
    kingdomRoute('action', ({ k, body, now, stop }) => {
      const key = readKey(body);
      const stopped = stop();
      if (stopped) return stopped;
      const d = k.decree;
      if (!d.available.includes(key)) return refuse('not_found');
      // Rounded up to whole seconds, so even 1 ms of cooldown left counts as 1 and refuses; 0
      // means the time has passed.
      const left = secondsUntil(d.cooldownUntil, now);
      if (left > 0) return refuse('decree_cooldown', { seconds_remaining: left });
      d.active = key;
      // The constant is in seconds and the stored end in milliseconds: 14,400 s becomes now +
      // 14,400,000.
      d.cooldownUntil = now + DECREE_COOLDOWN_S * 1000;
      return ok<VillageDecreeReply>({
        decree: { available: [...d.available], active: d.active, seconds_remaining: DECREE_COOLDOWN_S },
      });
    }),
  );

  post(
    '/Tutor/villageShop',
    kingdomRoute('action', ({ k, learner, body, stop }) => {
      const item = readKey(body, 'item');
      const stopped = stop();
      if (stopped) return stopped;
      // Only the table's own keys count as goods; a plain lookup would also find inherited names
      // such as "constructor" and yield a price that is no number.
      if (!Object.prototype.hasOwnProperty.call(k.shop.prices, item)) return refuse('not_found');
      const price = k.shop.prices[item];
      const gold = qtyOf(learner.items, 'gold');
      // Tells both the full price and the shortfall: at a price of 50 with 20 gold held, missing
      // is 30.
      if (gold < price) return refuse('not_enough_gold', { price, missing: { gold: price - gold } });
      takeItem(learner.items, 'gold', price);
      addItem(learner.items, item, 1);
      return ok<VillageShopReply>({ items: copyStacks(learner.items) });
    }),
  );
};
