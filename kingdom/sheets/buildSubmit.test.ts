/*
 * Runs `submitBuild` against a fake host whose callbacks write to one log, so each case checks the
 * order of effects as well as their presence. Stored replies must free the flag before passing
 * records on, and must refresh before closing. Refused and lost requests must free the flag, give
 * one notice and leave the sheet open. The last case checks that the flag lets only one request
 * through.
 */
import type { Notice } from '../../game/rules/notices';
import { submitBuild, type BuildSubmitDeps } from './buildSubmit';
import { fakeBusy, settledWith } from '../../game/sheets/testing/fakes';

type Reply = Record<string, unknown> | Error;
/**
 * The context holds no price; `submitBuild` adds the one passed beside the key.
 */
const CONTEXT = { keepName: 'Fort', items: [], actionPoints: 0, buildingKey: 'farm' };

/**
 * Builds fresh fakes for each case. The busy flag shares the log, which is how 'end' gets its
 * place among the callbacks.
 */
function host(reply: Reply) {
  const log: string[] = [];
  const busy = fakeBusy(log);
  const told: Notice[] = [];
  const villageBuild = jest.fn(() => {
    log.push('sent');
    return settledWith(reply);
  });
  // All the optional callbacks are supplied too, so a wrongly fired one would show up in the log.
  const deps: BuildSubmitDeps = {
    api: { villageBuild } as unknown as BuildSubmitDeps['api'],
    at: { x: 1, y: 2 },
    flag: busy,
    tell: (n) => told.push(n),
    onItems: () => log.push('items'),
    onActionPoints: (n) => log.push(`bolts ${n}`),
    onRefresh: () => log.push('refresh'),
    onClose: () => log.push('close'),
    onQueued: (n) => log.push(`queued ${n}`),
    // Tells a reply that carried a plot from one without, where the callback receives null.
    onStarted: (p) => log.push(p ? 'started at its plot' : 'started'),
    onFreed: (res) => log.push(`freed ${res}`),
    onSubmitted: (key) => log.push(`submitted ${key}`),
  };
  return { deps, log, told, villageBuild };
}

describe('building on an empty square', () => {
  test.each<[string, Reply, string[]]>([
    ['started', { ok: true, items: [], plot: { x: 1, y: 2 } }, ['submitted farm', 'sent', 'end', 'items', 'started at its plot', 'refresh', 'close']],
    ['queued behind another site, first in line when no place is sent', { ok: true, items: [], queued: true, action_points: 4 }, ['submitted farm', 'sent', 'end', 'items', 'bolts 4', 'queued 1', 'refresh', 'close']],
    ['queued third', { ok: true, items: [], queued: true, position: 3 }, ['submitted farm', 'sent', 'end', 'items', 'queued 3', 'refresh', 'close']],
    ['on a worked square: the worker is sent home', { ok: true, items: [], freed_worker: { resource: 'wood' } }, ['submitted farm', 'sent', 'end', 'items', 'started', 'freed wood', 'refresh', 'close']],
  ])('%s', async (_name, reply, log) => {
    const h = host(reply);
    await submitBuild(h.deps, 'farm', { wood: 10 }, CONTEXT);
    expect(h.villageBuild).toHaveBeenCalledWith(1, 2, 'farm');
    // The whole log is compared, so an extra, missing or reordered step fails the case.
    expect(h.log).toEqual(log);
    expect(h.told).toEqual([]);
  });

  // The refused row offers a price of wood 10 but the reply asks for gem 2; the notice speaks of
  // gems, which proves the reply's price wins.
  test.each<[string, Reply, Notice]>([
    ['refused for gems the server asks for', { ok: false, error: 'not_enough_resources', cost: { gem: 2 } }, { kind: 'blocked', title: 'Not enough gems — win them in battle chests.' }],
    ['lost on the way', new Error('offline'), { kind: 'error', title: 'That didn’t work — try again.' }],
  ])('%s: told once, the sheet stays', async (_name, reply, notice) => {
    const h = host(reply);
    await submitBuild(h.deps, 'farm', { wood: 10 }, CONTEXT);
    expect(h.told).toEqual([notice]);
    // The log ends at 'end': no records, refresh or close may follow a failure.
    expect(h.log).toEqual(['submitted farm', 'sent', 'end']);
  });

  test('a second press while one runs sends nothing', async () => {
    const h = host({ ok: true, items: [] });
    // Left unawaited on purpose: the call runs up to its first await and has taken the flag before
    // the second press begins.
    const first = submitBuild(h.deps, 'farm', {}, CONTEXT);
    await submitBuild(h.deps, 'mill', {}, CONTEXT);
    await first;
    expect(h.villageBuild).toHaveBeenCalledTimes(1);
  });
});
