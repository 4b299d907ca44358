// What every kingdom route shares: the caller's own kingdom brought up to the clock, the game
// lock, and bounded inputs. A route reads its body first, then asks `stop()` whether to go on:
// a malformed body is "bad_request" (HTTP 400), a locked game "game_locked"; either way nothing
// has changed.
import type { Learner } from '../learnerState';
import { badRequest, refuse, type BodyReader, type Reply } from '../reply';
import type { RouteContext, TutorHandler } from '../tutorPost';
import { kingdomFor } from './kingdomState';
import type { Kingdom } from './model';

/** Squares of the kingdom lie within this distance of the keep. */
export const KINGDOM_COORD_MAX = 64;
/** March targets may lie this far away on the world. */
export const WORLD_COORD_MAX = 100_000;
/** Where the village routes take the wall when it has no square of its own. */
export const WALL_STAND_IN = { x: 0, y: -9999 } as const;
export const KEY_MAX = 40;
export const ID_LIST_MAX = 100;

export type KingdomContext = RouteContext & {
  k: Kingdom;
  /** The refusal that ends the request before it changes anything, or null to go on. */
  stop(): Reply | null;
};

export function lockRefusal(learner: Learner): Reply | null {
  const lock = learner.gameLock;
  if (!lock?.locked) return null;
  return refuse('game_locked', { locked: true, assignment: { ...lock.assignment } });
}

/**
 * A kingdom route. "action" routes refuse while the game is locked; "read" routes answer.
 */
export function kingdomRoute(kind: 'read' | 'action', handler: (c: KingdomContext) => Reply): TutorHandler {
  return (ctx) => {
    const k = kingdomFor(ctx.accountId, ctx.learner, ctx.now);
    if (!k) return refuse('no_kingdom');
    const stop = (): Reply | null => {
      if (ctx.body.bad) return badRequest(ctx.body.bad);
      return kind === 'action' ? lockRefusal(ctx.learner) : null;
    };
    return handler({ ...ctx, k, stop });
  };
}

/** A square of the kingdom; with `wall`, also the wall's stand-in square. */
export function readSquare(body: BodyReader, opts: { wall?: boolean; xName?: string; yName?: string } = {}): { x: number; y: number } {
  const xName = opts.xName ?? 'x';
  const yName = opts.yName ?? 'y';
  const x = body.int(xName, -KINGDOM_COORD_MAX, KINGDOM_COORD_MAX);
  if (opts.wall && body.has(yName) && x === WALL_STAND_IN.x && body.int(yName) === WALL_STAND_IN.y) {
    return { x, y: WALL_STAND_IN.y };
  }
  const y = body.int(yName, -KINGDOM_COORD_MAX, KINGDOM_COORD_MAX);
  return { x, y };
}

/** A point on the world, for march targets. */
export function readWorldPoint(body: BodyReader, xName = 'x', yName = 'y'): { x: number; y: number } {
  return { x: body.int(xName, -WORLD_COORD_MAX, WORLD_COORD_MAX), y: body.int(yName, -WORLD_COORD_MAX, WORLD_COORD_MAX) };
}

export function readKey(body: BodyReader, name = 'key', maxLen = KEY_MAX): string {
  const v = body.str(name, maxLen);
  return v;
}

export function readIds(body: BodyReader, name = 'ids'): number[] {
  return body.intList(name, ID_LIST_MAX);
}
