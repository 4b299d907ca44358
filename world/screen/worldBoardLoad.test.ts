/*
 * Checks which routes a world read asks, in which order, and what it makes of their answers. Each
 * case scripts one answer for the board and one for the map, runs the read against a fake client,
 * then compares both the result and the recorded calls. The calls matter as much as the result,
 * since a locked board must end the read without a request for the map.
 */
import { readWorldBoard } from './worldBoardLoad';

type Answer = unknown | Error;

/** A fake client: each route answers once as scripted (an Error is thrown); the calls are kept. */
function client(board: Answer, map: Answer) {
  const calls: string[] = [];
  // The name is noted before the throw, so failed requests count as asked. Being async, the
  // function turns a scripted Error into a rejected promise.
  const answer = (name: string, a: Answer) => async () => {
    calls.push(name);
    if (a instanceof Error) throw a;
    return a;
  };
  const api = { worldBoard: answer('worldBoard', board), worldMap: answer('worldMap', map) };
  return { api: api as unknown as Parameters<typeof readWorldBoard>[0], calls };
}

const BOARD = { ok: true, radius: 12, terrain: null };
const MAP = { ok: true, radius: 20, targets: [] };
const LOCKED = { ok: false, error: 'game_locked', code: 'game_locked' };
const REFUSED = { ok: false, error: 'busy', code: 'busy' };

describe('reading the world', () => {
  test.each<[string, Answer, Answer, string[], unknown]>([
    ['a board answered is taken, the map not asked', BOARD, MAP, ['worldBoard'], { kind: 'board', reply: BOARD }],
    ['a locked board stops there: the map would be refused the same way', LOCKED, MAP, ['worldBoard'], { kind: 'locked', lock: LOCKED }],
    ['a board refused otherwise falls back to the map', REFUSED, MAP, ['worldBoard', 'worldMap'], { kind: 'board', reply: MAP }],
    ['a board that throws falls back to the map too', new Error('offline'), MAP, ['worldBoard', 'worldMap'], { kind: 'board', reply: MAP }],
    ['a locked map after a failed board is the lock', REFUSED, LOCKED, ['worldBoard', 'worldMap'], { kind: 'locked', lock: LOCKED }],
    ['both failing is a failure', new Error('offline'), REFUSED, ['worldBoard', 'worldMap'], { kind: 'failed' }],
  ])('%s', async (_what, board, map, asked, expected) => {
    const { api, calls } = client(board, map);
    await expect(readWorldBoard(api)).resolves.toEqual(expected);
    expect(calls).toEqual(asked);
  });
});
