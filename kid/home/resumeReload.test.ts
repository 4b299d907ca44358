/*
 * Feeds made-up app states to the resume watcher and reads back a log of loads and cancels. The
 * log keeps both kinds of entry in one list, so the tests check their order as well as their
 * number.
 */
import { watchResume, type AppStateSource } from './resumeReload';

function fakeAppState(currentState: string) {
  const listeners: ((next: string) => void)[] = [];
  let removed = 0;
  const source: AppStateSource = {
    currentState,
    addEventListener: (_type, l) => {
      listeners.push(l);
      return { remove: () => void removed++ };
    },
  };
  // The removal count is handed out as a function because a plain number would stay at its value
  // from this moment, 0.
  return { source, report: (next: string) => listeners.forEach((l) => l(next)), removed: () => removed };
}

function fakeLoads() {
  const log: string[] = [];
  let n = 0;
  const load = () => {
    // Numbering the loads lets the log show which one a cancel belongs to.
    const id = ++n;
    log.push(`load ${id}`);
    return () => void log.push(`cancel ${id}`);
  };
  return { log, load };
}

// An unknown start is the odd row: the first active report after it is not taken as a return, so
// nothing loads.
describe('reload on resume', () => {
  test.each([
    ['from the background', 'background', ['background', 'active'], ['load 1']],
    ['from inactive', 'active', ['inactive', 'active'], ['load 1']],
    ['a repeated active report', 'active', ['active', 'active'], []],
    ['the first report after an unknown start', 'unknown', ['active'], []],
    ['going to the background only', 'active', ['background'], []],
  ])('%s', (_name, start, reports, expected) => {
    const app = fakeAppState(start);
    const loads = fakeLoads();
    watchResume(app.source, loads.load);
    reports.forEach(app.report);
    expect(loads.log).toEqual(expected);
  });

  it('a second resume cancels the load the first one started', () => {
    const app = fakeAppState('active');
    const loads = fakeLoads();
    watchResume(app.source, loads.load);
    ['background', 'active', 'background', 'active'].forEach(app.report);
    // The old load is cancelled before the new one starts, so two are never running together.
    expect(loads.log).toEqual(['load 1', 'cancel 1', 'load 2']);
  });

  it('stopping cancels the running load and stops listening', () => {
    const app = fakeAppState('background');
    const loads = fakeLoads();
    const stop = watchResume(app.source, loads.load);
    app.report('active');
    stop();
    expect(loads.log).toEqual(['load 1', 'cancel 1']);
    expect(app.removed()).toBe(1);
  });

  it('stopping before any resume cancels nothing', () => {
    const app = fakeAppState('active');
    const loads = fakeLoads();
    watchResume(app.source, loads.load)();
    expect(loads.log).toEqual([]);
    expect(app.removed()).toBe(1);
  });
});
