/*
 * Runs both keep flows against a fake host and checks the order of their effects, not just the
 * outcome. Each case picks the replies of the two server calls, awaits the flow, then compares one
 * shared log of flag, notice and callback entries. That order matters because the flag must be
 * freed on every path, and the refresh must come whenever the server may have changed. Notices are
 * also kept whole, so their texts can be compared apart from their place in the log.
 */
import type { Notice } from '../rules/notices';
import type { Plot } from '../../shell/api/records';
import { finishKeepUpgrade, startKeepUpgrade, type KeepFlowDeps } from './keepUpgradeFlow';

const PLOT: Plot = { x: 2, y: 3, building: 'keep', level: 6 };
const FAILED: Notice = { kind: 'error', title: 'That didn’t work — try again.' };
const STARTED_ONLY: Notice = { kind: 'blocked', title: 'The upgrade started, but the gems could not finish it — it is running normally.' };

/**
 * An Error stands for a call that rejects, such as a lost connection; a refusal is an ordinary
 * reply with `ok: false`.
 */
type Reply = { ok: boolean; [k: string]: unknown } | Error;
const answer = (r: Reply) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));

/** A plain host that writes down what the steps told it, in order. */
function host(build: Reply, speedup: Reply = { ok: true, items: [] }) {
  const log: string[] = [];
  const notices: Notice[] = [];
  let held = false;
  const deps = {
    api: {
      villageBuild: jest.fn(() => answer(build)),
      villageSpeedup: jest.fn(() => answer(speedup)),
    },
    busy: {
      // A refused `begin` writes nothing to the log, so a 'begin' entry means that the run really
      // took the flag.
      begin: () => {
        if (held) return false;
        held = true;
        log.push('begin');
        return true;
      },
      end: () => {
        held = false;
        log.push('end');
      },
    },
    // Stores the notice itself and marks its place among the other steps.
    notify: (n: Notice) => {
      notices.push(n);
      log.push('notice');
    },
    context: { keepName: 'Fort', buildingKey: 'keep', cost: { wood: 100 }, items: [], actionPoints: 0 },
    gemsHeld: 2,
    onItems: () => log.push('items'),
    onActionPoints: (n: number) => log.push(`bolts ${n}`),
    onRefresh: () => log.push('refresh'),
    onClose: () => log.push('close'),
  } as unknown as KeepFlowDeps;
  return { deps, log, notices, api: deps.api as unknown as { villageBuild: jest.Mock; villageSpeedup: jest.Mock } };
}

describe('the gold upgrade', () => {
  // The gold flow frees the flag as soon as the reply arrives, so 'end' comes before the items and
  // bolts are passed on. A rejected call reaches the catch, which also frees the flag before it
  // notifies.
  test.each<[string, Reply, string[], Notice[]]>([
    ['taken: its items and bolts, then refresh and close', { ok: true, items: [], action_points: 4 }, ['begin', 'end', 'items', 'bolts 4', 'refresh', 'close'], []],
    ['lost on the way: the flag goes and it says it failed', new Error('offline'), ['begin', 'end', 'notice'], [FAILED]],
  ])('%s', async (_name, build, log, notices) => {
    const h = host(build);
    await startKeepUpgrade(h.deps, PLOT);
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual(notices);
    expect(h.api.villageBuild).toHaveBeenCalledWith(2, 3);
  });

  // The null plot is turned away before `begin` is tried, so the flag is still free for the line
  // below to take.
  test('no plot, or a run already holding the flag, sends nothing', async () => {
    const h = host({ ok: true });
    await startKeepUpgrade(h.deps, null);
    h.deps.busy.begin();
    await startKeepUpgrade(h.deps, PLOT);
    expect(h.api.villageBuild).not.toHaveBeenCalled();
  });
});

describe('the gem finish', () => {
  // Here the gem reply's items arrive before 'end', because the flag is held through the speedup.
  // The third row logs 'items' twice, once from the build reply and once from the speedup. A
  // refused speedup notifies before the flag is freed; if the upgrade was started in the same run,
  // a second notice and a refresh follow. A queued start frees the flag without any speedup call.
  // After a lost call, the refresh depends on whether the build had already been accepted.
  test.each<[string, boolean, Reply, Reply, string[], Notice[]]>([
    ['running: gems finish it, then refresh and close', true, { ok: true }, { ok: true, items: [] }, ['begin', 'opened', 'items', 'end', 'refresh', 'close'], []],
    ['running and too few gems: says what the bag holds', true, { ok: true }, { ok: false, error: 'no_item', code: 'no_item' }, ['begin', 'opened', 'notice', 'end'], [{ kind: 'blocked', title: 'you have 2' }]],
    ['not running: starts it, then finishes it', false, { ok: true, items: [] }, { ok: true, items: [] }, ['begin', 'opened', 'items', 'items', 'end', 'refresh', 'close'], []],
    ['queued behind another site: no gems spent', false, { ok: true, queued: true }, { ok: true, items: [] }, ['begin', 'opened', 'end', 'notice', 'refresh'], [{ kind: 'blocked', title: 'Your builders are on another site — wait for it to finish, or speed it up.' }]],
    ['started but the finish refused: it runs normally', false, { ok: true }, { ok: false, error: 'unlisted', code: 'locked' }, ['begin', 'opened', 'notice', 'end', 'notice', 'refresh'], []],
    ['started but the finish lost: the records are refreshed', false, { ok: true }, new Error('offline'), ['begin', 'opened', 'end', 'notice', 'refresh'], [FAILED]],
    ['the start lost: nothing to refresh', false, new Error('offline'), { ok: true, items: [] }, ['begin', 'opened', 'end', 'notice'], [FAILED]],
  ])('%s', async (_name, running, build, speedup, log, notices) => {
    const h = host(build, speedup);
    await finishKeepUpgrade(h.deps, PLOT, running, () => h.log.push('opened'));
    expect(h.log).toEqual(log);
    // An empty list means the notices are not compared for that row; the log still fixes how many
    // there were and when.
    if (notices.length > 0) expect(h.notices).toEqual(notices);
    // A running upgrade must not be built again; in the other rows exactly one build is sent, even
    // if it fails.
    expect(h.api.villageBuild).toHaveBeenCalledTimes(running ? 0 : 1);
  });

  // The refusal's own notice comes first, so only the last one is compared with the fixed text.
  test('a refused finish after the start says it once, then that the upgrade runs', async () => {
    const h = host({ ok: true }, { ok: false, error: 'unlisted', code: 'locked' });
    await finishKeepUpgrade(h.deps, PLOT, false);
    expect(h.notices.at(-1)).toEqual(STARTED_ONLY);
  });

  // `onBegin` is called only after the flag is taken, so a blocked press leaves `opened` uncalled.
  test('a run already holding the flag neither sends nor closes the confirmation', async () => {
    const h = host({ ok: true });
    h.deps.busy.begin();
    const opened = jest.fn();
    await finishKeepUpgrade(h.deps, PLOT, true, opened);
    expect(opened).not.toHaveBeenCalled();
    expect(h.api.villageSpeedup).not.toHaveBeenCalled();
  });
});
