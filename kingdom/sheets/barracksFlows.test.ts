/*
 * Checks the two barracks requests, changing the garrison and welcoming a trained soldier,
 * together with the closing line about the next keep. The request tests share a fake host whose
 * callbacks and busy flag write into one log, so a table row states the exact order of effects as
 * well as which ones happen. Notices are gathered separately. The closing line needs no host and
 * is compared directly.
 */
import type { Notice } from '../../game/rules/notices';
import type { ApiReply, Garrison, GarrisonReply, VillageMap } from '../../shell/api/records';
import { sendGarrison, welcomeSoldier, type BarracksFlowDeps } from './barracksFlows';
import { barracksClosing } from './barracksRows';
import { fakeBusy, settledWith } from '../../game/sheets/testing/fakes';

const FAILED: Notice = { kind: 'error', title: 'That didn’t work — try again.' };
const GARRISON = { cap: 2, soldiers: [] } as unknown as Garrison;
type Reply = Record<string, unknown> | Error;
/**
 * Gives a table row's reply the type the flow expects. A row holding an Error stands for a request
 * that fails instead of answering.
 */
const answer = <T,>(r: Reply) => settledWith<T>(r);

/**
 * Makes a fresh log, flag and notice list for each case. No callback here writes "end"; that entry
 * comes from the fake busy flag, which shares the log, so its place shows when the flag was
 * released.
 */
function host() {
  const log: string[] = [];
  const busy = fakeBusy(log);
  const notices: Notice[] = [];
  const deps: BarracksFlowDeps = {
    busy: busy,
    notify: (n) => notices.push(n),
    onGarrison: (g) => log.push(g ? 'garrison' : 'no garrison'),
    onItems: () => log.push('items'),
    onActionPoints: (n) => log.push(`bolts ${n}`),
  };
  return { deps, log, notices, held: busy.held };
}

describe('one garrison change', () => {
  const refused = (code: string): Notice => ({ kind: 'blocked', title: `refused ${code}` });
  // Items and bolts are reported only when the reply carries them. "done" appears on success alone
  // and before "end", while a refusal or a lost request logs just "end" and raises one notice.
  test.each<[string, Reply, string[], Notice[]]>([
    ['stored with its costs: garrison, items, bolts, then back to the first page', { ok: true, garrison: GARRISON, items: [], action_points: 3 }, ['garrison', 'items', 'bolts 3', 'done', 'end'], []],
    ['stored with nothing spent', { ok: true, garrison: GARRISON }, ['garrison', 'done', 'end'], []],
    ['refused: the code is worded by the caller', { ok: false, error: 'not_enough_resources' }, ['end'], [{ kind: 'blocked', title: 'refused not_enough_resources' }]],
    ['lost on the way', new Error('offline'), ['end'], [FAILED]],
  ])('%s', async (_name, reply, log, notices) => {
    const h = host();
    await sendGarrison(h.deps, () => answer<ApiReply<GarrisonReply, string>>(reply), refused, () => h.log.push('done'));
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual(notices);
    // The flag must be free after every outcome, or the next change would be turned away.
    expect(h.held()).toBe(false);
  });

  test('a second change while one runs sends nothing', async () => {
    const h = host();
    const request = jest.fn(() => answer<ApiReply<GarrisonReply, string>>({ ok: true, garrison: GARRISON }));
    // Deliberately not awaited, so the second call arrives while the first still holds the flag.
    // The request must then have been made once, not twice.
    const first = sendGarrison(h.deps, request, refused, () => undefined);
    await sendGarrison(h.deps, request, refused, () => undefined);
    await first;
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('welcoming a trained soldier', () => {
  // Here the flag is released before the sheet closes. A refused reply closes it without touching
  // the garrison, whereas a request that throws leaves it open. A success without a garrison still
  // reports the absence.
  test.each<[string, Reply, string[]]>([
    ['the new garrison, then the sheet closes', { ok: true, garrison: GARRISON }, ['garrison', 'end', 'close']],
    ['a village with no garrison yet', { ok: true }, ['no garrison', 'end', 'close']],
    ['a refused read still closes', { ok: false, error: 'x' }, ['end', 'close']],
    ['a lost read keeps the sheet', new Error('offline'), ['end']],
  ])('%s', async (_name, reply, log) => {
    const h = host();
    await welcomeSoldier(h.deps, () => answer<ApiReply<Pick<VillageMap, 'garrison'>, string>>(reply), () => h.log.push('close'));
    expect(h.log).toEqual(log);
  });
});

describe('what the next keep brings', () => {
  // The room gained is the difference between the caps, 5 - 2 = 3 soldiers. In the last row no
  // higher cap is given, so the line announces the rank after the present highest, 2 + 1 = 3.
  test.each<[string, Partial<Garrison> | null, string | null]>([
    ['no garrison', null, null],
    ['nothing more to come', { cap: 2 }, null],
    ['room for one more soldier', { cap: 2, cap_next: 5 }, 'Keep 5 makes room for 3 soldiers'],
    ['a new rank only', { cap: 4, next_level_keep: 7, max_soldier_level: 2 }, 'Keep 7 opens rank 3'],
  ])('%s', (_name, garrison, line) => expect(barracksClosing(garrison as Garrison | null)).toBe(line));
});
