/*
 * Drives assignBuilder with a scripted reply and a fake busy flag, then compares the request, the
 * notices and the order of effects. The flag and the callbacks write into one shared log, so a
 * case can prove that the flag ends before the selection is dropped and the new crew handed over.
 */
import type { Notice } from '../rules/notices';
import { assignBuilder, type BuilderAssignDeps } from './builderAssignFlow';
import { fakeBusy, settledWith } from '../sheets/testing/fakes';

const FAILED: Notice = { kind: 'error', title: 'That didn’t work — try again.' };
/**
 * An Error stands for a request that rejects; an object is a reply that arrived, refused or not.
 */
type Reply = { ok: boolean; [k: string]: unknown } | Error;

function host(reply: Reply) {
  const log: string[] = [];
  const busy = fakeBusy(log);
  const notices: Notice[] = [];
  const builderAssign = jest.fn(() => settledWith(reply));
  const deps = {
    api: { builderAssign },
    busy: busy,
    notify: (n: Notice) => notices.push(n),
    onBuilders: (builders: unknown, idle: unknown) => log.push(`builders ${JSON.stringify(builders)} ${String(idle)}`),
    onStored: () => log.push('stored'),
  } as unknown as BuilderAssignDeps;
  return { deps, log, notices, builderAssign, isHeld: busy.held };
}

describe('seating a builder', () => {
  test.each<[string, Reply, string[], Notice[]]>([
    ['stored: the selection goes, then the new crew', { ok: true, builders: [null], builders_idle: 1 }, ['end', 'stored', 'builders [null] 1'], []],
    ['the seat route refused: it failed', { ok: false, error: 'builder_assign_failed' }, ['end'], [FAILED]],
    ['the companion scouts: its own reason', { ok: false, error: 'is_scouting' }, ['end'], [{ kind: 'info', title: 'That companion is one of your scouts — free its seat in the scout crew first.' }]],
    ['lost on the way: it failed', new Error('offline'), ['end'], [FAILED]],
  ])('%s', async (_name, reply, log, notices) => {
    const h = host(reply);
    await assignBuilder(h.deps, 21, 2);
    expect(h.builderAssign).toHaveBeenCalledWith(21, 2);
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual(notices);
    // The flag has to be free after a refusal or a thrown error too, or the next press would be
    // ignored.
    expect(h.isHeld()).toBe(false);
  });

  test('a second press while the first runs sends nothing', async () => {
    const h = host({ ok: true, builders: [], builders_idle: 0 });
    // Not awaited on purpose: assignBuilder runs up to its first await at once, so the flag is
    // already held when the second call asks for it.
    const first = assignBuilder(h.deps, 21, 1);
    await assignBuilder(h.deps, 22, 2);
    await first;
    expect(h.builderAssign).toHaveBeenCalledTimes(1);
  });
});
