// The battle routes: starting a fight, acting in it, resuming the open (or last) fight, a mob's
// picture, and for tests only, forcing the next d20s.
import type { FastifyPluginAsync } from 'fastify';

import type { BattleAction, BattleActReply, BattleStateReply, FightOutcome, PotionKey } from '../../shell/api/records';
import type { Learner } from '../tutor/learnerState';
import { takeItem } from '../tutor/bag';
import { countDeed } from '../tutor/missionState';
import { badRequest, ok, refuse, type Reply } from '../tutor/reply';
import { tutorRouter } from '../tutor/tutorPost';
import { actionDice, forceRolls } from './fightDice';
import { resolveAction } from './fightResolver';
import { fightBag, POTION_ITEMS, restoreFighters } from './fighters';
import { endingOf, fightOf, fightRecord, isRunning, latestFight, type StoredFight } from './fightStore';
import { kingdomBattleStart, mobImage } from './kingdomFights';

/**
 * Serves twice: readAction accepts only these kinds, and act walks them to charge what was drunk.
 * A kind left out here could not be drunk at all.
 */
const POTIONS: readonly PotionKey[] = ['health', 'health10', 'mana'];

/** The action as sent, or null when it is none of the three shapes. */
export function readAction(raw: unknown): BattleAction | null {
  // `typeof` gives "object" for null and for lists too, so both need their own test.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const a = raw as Record<string, unknown>;
  if (a.kind === 'attack') return { kind: 'attack' };
  if (a.kind === 'power') {
    // No slot is a valid power, meant for a member without slots; whether this member can cast it
    // is the resolver's decision.
    if (a.slot === undefined || a.slot === null) return { kind: 'power' };
    // 2 passes, while "2", 2.5 and 4 give null. A new object is built, so other keys the client
    // sent go no further.
    return typeof a.slot === 'number' && Number.isInteger(a.slot) && a.slot >= 1 && a.slot <= 3 ? { kind: 'power', slot: a.slot } : null;
  }
  if (a.kind === 'potion' && typeof a.item === 'string' && (POTIONS as readonly string[]).includes(a.item)) return { kind: 'potion', item: a.item as PotionKey };
  return null;
}

/** The fighters' health and mana go back to their records, and the fight's ending is applied. */
function finish(f: StoredFight, learner: Learner, now: number): Omit<FightOutcome, 'turns'> {
  // Comes before the ending is applied, so an ending that reads the fighters' records finds their
  // health and mana as the fight left them.
  restoreFighters(f.accountId, f.state.party);
  const result = f.state.result ?? 'loss';
  if (result === 'win') countDeed(f.accountId, 'battle', now);
  const ending = endingOf(f.mode);
  // The bag is spread last and wins over one an ending might return; it is a copy, so the stored
  // outcome does not share the state's object.
  return { result, ...(ending ? ending(f, learner, now) : {}), bag: { ...f.state.bag } };
}

function act(accountId: number, learner: Learner, fightId: number, rawAction: unknown, now: number): Reply {
  const f = fightOf(accountId, fightId);
  if (!isRunning(f)) return refuse('no_fight');
  // Checked even when the foe is next and the choice will not be used, so a malformed action does
  // not play the foe's turn.
  const action = readAction(rawAction);
  if (!action) return refuse('bad_action');
  // The bag may have changed since the fight started (potions drunk elsewhere).
  const state = { ...f.state, bag: fightBag(learner.items) };
  // The action count is part of the seed. A refusal does not raise it, so the next try draws the
  // same dice.
  const dice = actionDice(f.seed, f.actions);
  const r = resolveAction(state, action, dice.d20);
  // Nothing has been stored yet: leaving here keeps the fight, the items and the forced rolls as
  // they were.
  if (!r.ok) return refuse(r.refusal.code, r.refusal.friendly ?? {});
  dice.commit();
  for (const k of POTIONS) {
    // What was drunk is the drop in the count: 2 before and 1 after takes one item. A kind that
    // did not drop is left alone.
    const drunk = state.bag[k] - r.state.bag[k];
    if (drunk > 0) takeItem(learner.items, POTION_ITEMS[k], drunk);
  }
  f.state = r.state;
  f.actions += 1;
  f.turns.push(...r.turns);
  // Has to follow the three updates above, because finish reads the new state from the fight.
  if (f.state.result !== null) f.outcome = finish(f, learner, now);
  const reply: BattleActReply = { turns: r.turns, next: f.state.next, bag: { ...f.state.bag } };
  // The reply is spread over the outcome, so turns, next and bag are those of this action.
  return ok<BattleActReply>(f.outcome ? { ...f.outcome, ...reply } : reply);
}

export const battleRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/battleAct', ({ accountId, learner, body, now, req }) => {
    const fightId = body.int('fight_id');
    if (body.bad) return badRequest(body.bad);
    return act(accountId, learner, fightId, (req.body as { action?: unknown }).action, now);
  });

  post('/Tutor/battleStart', kingdomBattleStart);

  post('/Tutor/mobImage', ({ accountId, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    return mobImage(accountId, id);
  });

  post('/Tutor/battleState', ({ accountId }) => {
    const f = latestFight(accountId);
    return ok<BattleStateReply>({ fight: f ? fightRecord(f) : null });
  });

  // Without this setting the route is not registered at all.
  if (app.devSettings.testRoutes) {
    app.post('/__test/battle/dice', async (req, reply) => {
      const body = req.body as { rolls?: unknown; replace?: unknown } | null;
      const rolls = body?.rolls;
      // An empty list passes, and together with `replace` it clears the queue.
      if (!Array.isArray(rolls) || rolls.length > 1000 || !rolls.every((n) => Number.isInteger(n) && n >= 1 && n <= 20)) {
        return reply.code(400).send({ status: 'error', errors: ['rolls must be a list of whole numbers from 1 to 20'] });
      }
      if (body?.replace !== undefined && typeof body.replace !== 'boolean') {
        return reply.code(400).send({ status: 'error', errors: ['replace must be true or false'] });
      }
      forceRolls(rolls as number[], body?.replace === true);
      // Counts the rolls of this request, not all those waiting.
      return { status: 'success', data: { queued: rolls.length } };
    });
  }
};
