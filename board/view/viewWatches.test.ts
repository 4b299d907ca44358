/*
 * Drives the view's watches with fakes for the timer, the app's state, the surface claim and the
 * camera. The fakes catch the callbacks handed to them, so a test plays the outside world by
 * calling them, and they write to one shared log. Since that log keeps the order of calls, the
 * tests can check that an old source is let go before a new one is taken.
 */
import type { BoardViewInputs } from './boardViewTypes';
import { createViewWatches } from './viewWatches';

function watches(start = 'active') {
  const log: string[] = [];
  let app: ((s: string) => void) | null = null;
  let tick: (() => void) | null = null;
  const claims = new Map<string, () => void>();
  const w = createViewWatches({
    setInterval(cb, ms) {
      log.push(`interval ${ms}`);
      tick = cb;
      // The id comes back in the log as "clear 7", which shows that the timer ended is the one
      // started here.
      return 7;
    },
    clearInterval(id) {
      log.push(`clear ${String(id)}`);
      tick = null;
    },
    appState: {
      current: () => start,
      subscribe(listener) {
        app = listener;
        return () => void (app = null);
      },
    },
    onMustRelease(label, cb) {
      log.push(`claim watch ${label}`);
      claims.set(label, cb);
      return () => void (log.push(`claim unwatch ${label}`), claims.delete(label));
    },
    repaint: () => log.push('repaint'),
    release: () => log.push('release'),
    foreground: () => log.push('foreground'),
  });
  // These are functions and not plain values because the listener and the tick are set, and set
  // back to null, after this object is made.
  return { w, log, app: (s: string) => app?.(s), tick: () => tick?.(), claims, subscribed: () => app !== null };
}

/** Inputs whose camera source writes its subscriptions and hands its listener back. */
function camera(log: string[], name: string) {
  const listeners: (() => void)[] = [];
  const subscribeCam = (l: () => void) => {
    log.push(`camera ${name}`);
    listeners.push(l);
    return () => void log.push(`camera ${name} off`);
  };
  return { inputs: { subscribeCam } as unknown as BoardViewInputs, move: () => listeners.forEach((l) => l()) };
}

describe('view watches', () => {
  test('the slow repaint every 10000 ms asks for a frame; the end clears it', () => {
    const t = watches();
    expect(t.log).toEqual(['interval 10000']);
    t.tick();
    expect(t.log.at(-1)).toBe('repaint');
    t.w.dispose();
    expect(t.log.at(-1)).toBe('clear 7');
  });

  test.each<[string, string, string[], string[], boolean]>([
    ['a return to the foreground wakes the view', 'active', ['background', 'active'], ['foreground'], true],
    ['staying active wakes nothing', 'active', ['active', 'active'], [], true],
    ['a start in the background, then the foreground', 'background', ['active'], ['foreground'], true],
    ['going inactive', 'active', ['inactive'], [], false],
  ])('%s', (_name, start, states, woken, activeAfter) => {
    const t = watches(start);
    // Drops the "interval 10000" line written while the watches were made, so only what the state
    // changes cause is left.
    t.log.length = 0;
    for (const s of states) t.app(s);
    expect(t.log).toEqual(woken);
    expect(t.w.active()).toBe(activeAfter);
  });

  test('the camera and the claim are followed anew only when their source changes', () => {
    const t = watches();
    t.log.length = 0;
    const a = camera(t.log, 'a');
    const b = camera(t.log, 'b');
    t.w.follow(a.inputs, 'kingdom');
    // The same camera function and label again: the log below still holds one line for each.
    t.w.follow(a.inputs, 'kingdom');
    expect(t.log).toEqual(['camera a', 'claim watch kingdom']);
    a.move();
    expect(t.log.at(-1)).toBe('repaint');
    t.log.length = 0;
    t.w.follow(b.inputs, 'world');
    // For each source the old one is let go first, and the camera goes before the claim.
    expect(t.log).toEqual(['camera a off', 'camera b', 'claim unwatch kingdom', 'claim watch world']);
    t.claims.get('world')!();
    expect(t.log.at(-1)).toBe('release');
    t.log.length = 0;
    t.w.dispose();
    expect(t.log).toEqual(['clear 7', 'camera b off', 'claim unwatch world']);
    expect(t.subscribed()).toBe(false);
  });
});
