/*
 * Drives collectMarchSpoils with a scripted client and compares both sides: the requests made, in
 * order, and the haul returned. The rows share two marches, the first with two spoils left to ask
 * and one already collected, the second with one left. They differ in the scripted answers, which
 * decide where the collection stops and what it keeps.
 */
import type { March } from '../../../shell/api/records';
import { collectMarchSpoils } from './worldSpoils';

const home = (x: number, spoils: { id: number; collected?: boolean }[]): March => ({
  x,
  y: 2,
  status: 'arrived',
  phase: 'home',
  loot_ready: true,
  spoils: spoils.map((s) => ({ id: s.id, x, y: 2, level: 2, result: 'win', loot: {}, collected: s.collected ?? false, turns_ready: false })),
});
const win = (qty: number, joined?: { kind: string; id: number }) => ({ ok: true, result: 'win', rewards: [{ key: 'food', qty }], ...(joined ? { joined } : null) });
/**
 * The code fills both fields because the collector reads them apart: error tells a spoil already
 * collected, while code comes first for the notice.
 */
const refused = (code: string) => ({ ok: false, error: code, code });

/** A fake client answering each call in turn; a string answer throws. */
function client(answers: readonly unknown[]) {
  const calls: unknown[][] = [];
  let next = 0;
  const api = {
    worldMarchCollect: async (...args: unknown[]) => {
      // Logged before the answer, so a request that throws is listed too.
      calls.push(args);
      // A request beyond the listed answers gets undefined, and reading ok from that fails the
      // test.
      const a = answers[next++];
      if (typeof a === 'string') throw new Error(a);
      return a;
    },
  };
  return { api: api as unknown as Parameters<typeof collectMarchSpoils>[0], calls };
}

describe('collecting march spoils one by one', () => {
  const a = home(1, [{ id: 7 }, { id: 8, collected: true }, { id: 9 }]);
  const b = home(4, [{ id: 20 }]);

  // In the third row the 5 is kept, yet its march is not done because spoil 9 was refused, and
  // spoil 20 is not asked. In the fourth, both spoils of the first march were answered before the
  // throw, so done holds 1.
  test.each<[string, unknown[], unknown[][], { won: boolean; failure: string | null; joined: unknown; kept: number[]; done: number[] }]>([
    [
      'collected spoils are not asked; every march asked whole is done; the last creature that joined is kept',
      [win(5, { kind: 'tuvi', id: 1 }), win(3), win(2, { kind: 'companion', id: 2 })],
      [[1, 2, 7], [1, 2, 9], [4, 2, 20]],
      { won: true, failure: null, joined: { kind: 'companion', id: 2 }, kept: [5, 3, 2], done: [1, 4] },
    ],
    [
      'a spoil already collected is passed over, a lost one keeps nothing',
      [refused('already_collected'), { ok: true, result: 'loss', rewards: [{ key: 'food', qty: 9 }] }, win(4)],
      [[1, 2, 7], [1, 2, 9], [4, 2, 20]],
      { won: true, failure: null, joined: null, kept: [4], done: [1, 4] },
    ],
    [
      'a refusal stops the collection: its march and the later ones are not done',
      [win(5), refused('busy_elsewhere')],
      [[1, 2, 7], [1, 2, 9]],
      { won: true, failure: 'That didn’t work — try again.', joined: null, kept: [5], done: [] },
    ],
    [
      'a thrown request stops it too, after the marches already done',
      [win(5), win(3), 'offline'],
      [[1, 2, 7], [1, 2, 9], [4, 2, 20]],
      { won: true, failure: 'That raid can’t happen right now.', joined: null, kept: [5, 3], done: [1] },
    ],
  ])('%s', async (_what, answers, asked, expected) => {
    const { api, calls } = client(answers);
    const haul = await collectMarchSpoils(api, [a, b]);
    expect(calls).toEqual(asked);
    expect({
      won: haul.won,
      failure: haul.failure?.title ?? null,
      joined: haul.joined,
      kept: haul.kept.map((stacks) => stacks[0]?.qty),
      done: haul.done.map((m) => m.x),
    }).toEqual(expected);
  });
});
