// The battle stage view's runner on fakes: a renderer and a stage that record what they are
// asked, a display whose frames the test runs one by one, a clock the test moves and a fence.
import type { Camera, Scene } from 'three';

import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { GlContext } from '../../tuvi3d/render/renderers';
import type { BattleStage } from '../stage/battleStage';
import {
  createStageViewRunner,
  GL_INIT_WARNING,
  GPU_WAIT_CAP_MS,
  PROGRAMS_WARNING,
  type StageInputs,
  type StageRenderer,
  type StageViewEvents,
  type StageViewFacilities,
} from './stageViewRunner';

const party: FighterSpec[] = [{ baseKey: 'fox', seed: 1 }];
const foes: FighterSpec[] = [{ baseKey: 'toad', seed: 7 }];
const INPUTS: StageInputs = { biome: 'forest', party, foes, mode: 'battle' };

/**
 * Lets chained promise callbacks run without moving the clock or any display frame; six turns are
 * enough for the settling of the programs, the stage's preparation and the second start that
 * follows it.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * Builds one isolated set of facilities per test, with switches that make the stage, the program
 * start or the renderer's disposal throw. Calls whose order matters share one log; stage steps go
 * to their own list, so log comparisons are not disturbed by them.
 */
function world(opts: { failStage?: boolean; failPrograms?: boolean; failDispose?: boolean } = {}) {
  const log: string[] = [];
  let now = 1_000;
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const updates: [number, number][] = [];
  const fence = { busy: false, marks: 0, disposed: false };
  const releases = { n: 0 };
  const stage = {
    scene: {} as Scene,
    camera: {} as Camera,
    setBiome: (b: string) => log.push(`biome ${b}`),
    setParty: (p: FighterSpec[]) => log.push(`party ${p.map((s) => s.baseKey).join(',')}`),
    setFoes: (f: FighterSpec[]) => log.push(`foes ${f.map((s) => s.baseKey).join(',')}`),
    update: (t: number, dt: number) => updates.push([t, dt]),
    resize: (w: number, h: number) => log.push(`stage ${w}x${h}`),
    // Logs one promise turn late, so the first program start is in the log before the preparation
    // is.
    prepare: () => Promise.resolve().then(() => void log.push('prepared')),
    dispose: () => log.push('stage disposed'),
  } as unknown as BattleStage;
  const renderer: StageRenderer = {
    setSize: (w, h) => log.push(`size ${w}x${h}`),
    render: () => log.push('render'),
    dispose: () => {
      log.push('renderer disposed');
      // Throws after logging, so a test can see both that disposal was reached and that its error
      // was contained.
      if (opts.failDispose) throw new Error('context lost');
    },
  };
  const gl = { drawingBufferWidth: 300, drawingBufferHeight: 200, endFrameEXP: () => undefined } as unknown as GlContext & {
    drawingBufferWidth: number;
    drawingBufferHeight: number;
  };
  const warnings: string[] = [];
  const facilities: StageViewFacilities = {
    createRenderer: () => renderer,
    startPrograms: () => {
      if (opts.failPrograms) throw new Error('no programs');
      log.push('programs');
      return { settled: Promise.resolve(), release: () => void releases.n++ };
    },
    createStage: () => {
      if (opts.failStage) throw new Error('no stage');
      return stage;
    },
    requestFrame: (cb) => {
      frames.set(nextFrame, cb);
      return nextFrame++;
    },
    cancelFrame: (id) => void frames.delete(id),
    now: () => now,
    createFence: () => ({
      mark: () => void fence.marks++,
      busy: () => fence.busy,
      dispose: () => void (fence.disposed = true),
    }),
    warn: (m) => warnings.push(m),
  };
  /** Runs the display frame pending now, `ms` after the last. */
  function frame(ms = 16) {
    now += ms;
    const pending = [...frames];
    // The pending callbacks are copied and the map emptied before they run, so a frame asked for
    // from inside a callback waits for the next call instead of running in this one.
    frames.clear();
    for (const [, cb] of pending) cb();
  }
  const renders = () => log.filter((l) => l === 'render').length;
  return { log, gl, facilities, frame, frames, updates, fence, releases, warnings, renders, stage };
}

function start(w: ReturnType<typeof world>, events: Partial<StageViewEvents> = {}, live = true) {
  const ev: StageViewEvents = { onFailed: jest.fn(), onReady: jest.fn(), onPartyApplied: jest.fn(), ...events };
  const runner = createStageViewRunner(w.facilities, { inputs: INPUTS, events: ev, live });
  runner.setup(w.gl);
  return { runner, ev };
}

describe('set-up', () => {
  test('applies the inputs, says so, draws its first frame once the programs it started have settled, and starts the programs twice (the second after the die is in)', async () => {
    const w = world();
    const { ev } = start(w);
    await flush();
    // No display frame has been run, so the render comes from the settling of the first start. The
    // second start settles too, but the holder has already drawn by then, which is why the fence
    // is marked only once.
    expect(w.log).toEqual(['size 300x200', 'biome forest', 'party fox', 'foes toad', 'programs', 'prepared', 'render', 'programs']);
    expect(ev.onReady).toHaveBeenCalledWith(w.stage);
    expect(ev.onPartyApplied).toHaveBeenCalledTimes(1);
    expect(w.fence.marks).toBe(1);
  });

  test('a stage that cannot be made: a warning, the renderer freed, the failure reported, no loop', () => {
    const w = world({ failStage: true });
    const { runner, ev } = start(w);
    expect(w.warnings).toEqual([GL_INIT_WARNING]);
    // The stage was never assigned when its creation threw, so the renderer is the one thing to
    // free.
    expect(w.log).toContain('renderer disposed');
    expect(ev.onFailed).toHaveBeenCalledTimes(1);
    expect(w.frames.size).toBe(0);
    expect(runner.stage()).toBeNull();
  });

  test('programs that cannot be started cost only the head start', async () => {
    const w = world({ failPrograms: true });
    const { ev } = start(w);
    await flush();
    // One warning for the start at set-up and one for the start after the preparation. Both throw
    // before the linking count is raised, so nothing holds the loop's draws back.
    expect(w.warnings).toEqual([PROGRAMS_WARNING, PROGRAMS_WARNING]);
    expect(ev.onFailed).not.toHaveBeenCalled();
    // No set-up frame waits on them: the loop's first even frame draws.
    w.frame();
    expect(w.renders()).toBe(1);
  });
});

describe('the frame loop', () => {
  test('draws every second display frame, with the step capped at 0.1 s', async () => {
    const w = world();
    start(w);
    // Nothing draws while the set-up's programs link; their settling draws the first frame.
    expect(w.renders()).toBe(0);
    await flush();
    expect(w.renders()).toBe(1);
    w.frame(16);
    expect(w.renders()).toBe(2);
    w.frame(16);
    expect(w.renders()).toBe(2);
    // The first frame steps at 1016, 16 ms after the start at 1000. The second, at 1032, is an odd
    // one and leaves the last step's time at 1016.
    expect(w.updates).toEqual([[0.016, 0.016]]);
    w.frame(500);
    expect(w.renders()).toBe(3);
    // At 1532 the stage time is 0.532 s, but the 0.516 s since the step at 1016 is cut to 0.1.
    expect(w.updates[1]).toEqual([0.532, 0.1]);
  });

  test('a drawing buffer of a new size resizes the renderer and the stage before the draw', async () => {
    const w = world();
    start(w);
    await flush();
    w.gl.drawingBufferWidth = 400;
    w.frame();
    w.frame();
    // The first of the two frames does all three; the second is a skipped one and logs nothing.
    expect(w.log.slice(-3)).toEqual(['size 400x200', 'stage 400x200', 'render']);
  });

  test('while the GPU is busy with the last frame the next is skipped, for one second at most', async () => {
    const w = world();
    start(w);
    await flush();
    w.fence.busy = true;
    // These ten frames take the clock to 1500, only 500 ms after the set-up's draw at 1000, so
    // every working step among them finds the fence busy and under the cap.
    for (let i = 0; i < 10; i++) w.frame(50);
    expect(w.renders()).toBe(1);
    // At 2500 the last draw is 1500 ms old, past the cap, so this frame draws with the fence still
    // busy; the 16 ms one after it is an odd frame.
    w.frame(GPU_WAIT_CAP_MS);
    w.frame(16);
    expect(w.renders()).toBe(2);
  });

  test('paused it asks for no frame; resumed twice it runs one loop', () => {
    const w = world();
    const { runner } = start(w);
    runner.setLive(false);
    w.frame();
    expect(w.frames.size).toBe(0);
    runner.setLive(true);
    runner.setLive(true);
    // A second loop would show up here as a second pending frame.
    expect(w.frames.size).toBe(1);
  });
});

describe('updates and the drop', () => {
  test('a new scale alone re-applies nothing; a new biome re-applies all and starts the programs again', async () => {
    const w = world();
    const { runner, ev } = start(w);
    await flush();
    const before = w.log.length;
    // The fighter keeps its key and seed, so the stage must not be given its inputs again for a
    // change of scale.
    runner.update({ ...INPUTS, party: [{ ...party[0], scale: 1.5 }] }, ev);
    expect(w.log.length).toBe(before);
    runner.update({ ...INPUTS, biome: 'cave' }, ev);
    // Compared without a flush: the inputs and the new program start must all have gone through
    // inside the update call itself.
    expect(w.log.slice(before)).toEqual(['biome cave', 'party fox', 'foes toad', 'programs']);
    // Once at set-up and once for the biome; the scale update did not count as applying the party.
    expect(ev.onPartyApplied).toHaveBeenCalledTimes(2);
  });

  test('the drop cancels the frame asked for and frees the stand-ins, the fence, the stage and the renderer', async () => {
    const w = world({ failDispose: true });
    const { runner } = start(w);
    await flush();
    expect(() => runner.drop()).not.toThrow();
    expect(w.frames.size).toBe(0);
    // One release for each program start, the one at set-up and the one after the preparation.
    expect(w.releases.n).toBe(2);
    expect(w.fence.disposed).toBe(true);
    expect(w.log.slice(-2)).toEqual(['stage disposed', 'renderer disposed']);
    expect(runner.stage()).toBeNull();
    // A view may still report focus or app state after the drop; going live then must not start a
    // loop on freed objects.
    runner.setLive(true);
    expect(w.frames.size).toBe(0);
  });
});
