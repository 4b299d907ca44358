/*
 * Runs the start, speedup and claim requests against a fake sheet and checks what reaches it and
 * in what order. One canned reply serves all three API calls, and the sheet's callbacks write to
 * one shared log that is compared whole, so an extra, missing or swapped call fails the test.
 * Notices are kept in a list of their own.
 */
import type { Notice } from '../../game/rules/notices';
import type { ResearchState } from '../../shell/api/records';
import { claimResearch, speedupResearch, startResearch, type ResearchRequestDeps } from './researchRequests';

/**
 * Must match the text behind village_build_failed to the letter, curly apostrophe included.
 */
const FAILED: Notice = { kind: 'error', title: 'That didn’t work — try again.' };
/**
 * One field is enough for the state to count as sent; the log recognises it by identity, not by
 * content.
 */
const NEXT = { slots: 2 } as unknown as ResearchState;
type Reply = Record<string, unknown> | Error;
/**
 * An Error stands for a lost connection and rejects; any other reply resolves, refusals included.
 */
const answer = (r: Reply) => jest.fn(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)));

/**
 * running lives in the closure, so it is read through a function to give its value after the
 * request.
 */
function host(reply: Reply) {
  const log: string[] = [];
  const notices: Notice[] = [];
  let running: string | null = null;
  const api = { villageResearch: answer(reply), villageResearchSpeedup: answer(reply), villageResearchClaim: answer(reply) };
  const deps = {
    api,
    begin: (key: string) => {
      // Refuses whatever the key, as the real sheet must while a request is out.
      if (running !== null) return false;
      running = key;
      log.push(`begin ${key}`);
      return true;
    },
    end: () => {
      running = null;
      log.push('end');
    },
    notify: (n: Notice) => notices.push(n),
    research: null,
    nodes: [],
    items: [],
    actionPoints: 0,
    onResearch: (r: ResearchState) => log.push(r === NEXT ? 'research' : 'other research'),
    onItems: () => log.push('items'),
    onClaimed: (key: string) => log.push(`claimed ${key}`),
  } as unknown as ResearchRequestDeps;
  return { deps, api, log, notices, running: () => running };
}

describe('the research requests of one node', () => {
  // The state with no fields in the second row is treated as not sent, so only the items go up.
  test.each<[string, (d: ResearchRequestDeps) => Promise<void>, Reply, string[]]>([
    ['a start hands up the state, then the items', (d) => startResearch(d, 'a'), { ok: true, research: NEXT, items: [] }, ['begin a', 'end', 'research', 'items']],
    ['a start with an empty state hands up only the items', (d) => startResearch(d, 'a'), { ok: true, research: {}, items: [] }, ['begin a', 'end', 'items']],
    ['a speedup hands up the items, then the state', (d) => speedupResearch(d, 'a', 'speedup30'), { ok: true, research: NEXT, items: [] }, ['begin a', 'end', 'items', 'research']],
    ['a claim bursts first, then the state and the items', (d) => claimResearch(d, 'a'), { ok: true, research: NEXT, items: [] }, ['begin a', 'end', 'claimed a', 'research', 'items']],
  ])('%s', async (_name, run, reply, log) => {
    const h = host(reply);
    await run(h.deps);
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual([]);
  });

  test.each<[string, (d: ResearchRequestDeps) => Promise<void>, Reply]>([
    ['a lost start', (d) => startResearch(d, 'a'), new Error('offline')],
    ['a lost claim', (d) => claimResearch(d, 'a'), new Error('offline')],
    ['any refused speedup', (d) => speedupResearch(d, 'a', 'speedup30'), { ok: false, error: 'locked' }],
  ])('%s says only that it did not work and frees the node', async (_name, run, reply) => {
    const h = host(reply);
    await run(h.deps);
    expect(h.notices).toEqual([FAILED]);
    expect(h.running()).toBeNull();
    // Nothing after end: a failure hands up neither state nor items.
    expect(h.log).toEqual(['begin a', 'end']);
  });

  test('while one node runs, a request on another sends nothing', async () => {
    const h = host({ ok: true, research: NEXT });
    // Deliberately not awaited. The start takes the mark before its first await, so the claim on b
    // finds it held and returns without a call.
    const first = startResearch(h.deps, 'a');
    await claimResearch(h.deps, 'b');
    await first;
    expect(h.api.villageResearchClaim).not.toHaveBeenCalled();
    expect(h.api.villageResearch).toHaveBeenCalledWith('a');
  });
});
