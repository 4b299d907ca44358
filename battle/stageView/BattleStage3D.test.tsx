/*
 * Runs BattleStage3D through set-up, frame loop, input changes, pausing and unmount, with the GL
 * view, renderer, fence, program start, stage and focus hook mocked. The mocks share one state
 * object: a test sets its switches before rendering and afterwards reads the calls recorded there.
 * Time stands still unless a test moves it, since frame requests wait in a map and the clock is a
 * variable. The usual order is to render, await `settled` for the set-up and the first frame, then
 * call `tick` for each further frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Text } from 'react-native';

import type { GlViewProps } from '../../tuvi3d/platform/glView.types';
import { BattleStage3D, type BattleStage } from './BattleStage3D';

/**
 * The method name, then its arguments, so that one toEqual checks order and values together.
 */
type Call = [string, ...unknown[]];

/**
 * The `mock` prefix matters: jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. The factories read it inside functions,
 * after it has been set up.
 */
const mockState = {
  surface: true,
  throwOnStage: false,
  gl: { drawingBufferWidth: 400, drawingBufferHeight: 300, endFrameEXP: jest.fn() },
  stages: [] as { calls: Call[]; scene: unknown; finishPrepare(): void }[],
  renderer: { calls: [] as Call[] },
  // Each start of programs: the scene it was given and the stand-ins it made.
  starts: [] as { scene: unknown; twins: { dispose: jest.Mock }[] }[],
  // The GPU's fence where the test gives one: whether the last frame is still being drawn.
  fence: null as null | { busy: boolean; marks: number; disposed: boolean },
  blur: null as null | (() => void),
  // Where the test holds the programs' settling: until it resolves, they are still linking.
  settle: null as null | Promise<boolean>,
  focus: null as null | (() => void),
};

function MockGlView({ onContext }: GlViewProps) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Hands the context over once after mounting, as a real GL view does; the empty dependency list
  // keeps a rerender from handing it over again.
  useEffect(() => onContext(mockState.gl as never), []); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

jest.mock('../../tuvi3d/platform/glView', () => ({
  loadGlView: () => ({
    // A getter, so the switch is read when the component asks for the view and a test can flip it
    // beforehand.
    get GlView() {
      return mockState.surface ? MockGlView : null;
    },
  }),
}));
jest.mock('../../tuvi3d/render/renderers', () => ({
  createExpoThreeRenderer: (_gl: unknown, options: unknown) => {
    // Held from creation on: beforeEach puts a new list in place, and a renderer left over from an
    // earlier test cannot write into it.
    const calls = mockState.renderer.calls;
    calls.push(['create', options]);
    return {
      setSize: (...a: unknown[]) => calls.push(['setSize', ...a]),
      render: () => calls.push(['render']),
      dispose: () => calls.push(['dispose']),
      getContext: () => mockState.gl,
    };
  },
}));
jest.mock('../../tuvi3d/platform/gpuFence', () => ({
  gpuFences: {
    create: () => {
      const f = mockState.fence;
      // Without a fence from the test the component gets null and draws without waiting for the
      // GPU.
      if (!f) return null;
      return {
        mark: () => void f.marks++,
        busy: () => f.busy,
        dispose: () => void (f.disposed = true),
      };
    },
  },
}));
jest.mock('../../tuvi3d/render/startPrograms', () => ({
  startPrograms: (_renderer: unknown, scene: unknown) => {
    // A fresh twin for each start, so a test can tell whether those of every start were disposed,
    // and how often.
    const twins = [{ dispose: jest.fn() }];
    mockState.starts.push({ scene, twins });
    mockState.renderer.calls.push(['startPrograms']);
    return { programs: [], twins };
  },
  settleFacilities: () => ({}),
  // Settles at once unless the test supplies its own promise.
  settlePrograms: () => mockState.settle ?? Promise.resolve(true),
}));
jest.mock('../stage/createBattleStage', () => ({
  createBattleStage: (w: number, h: number, options: unknown) => {
    // Thrown before the stage is recorded, so `stages` stays empty while the renderer already
    // exists.
    if (mockState.throwOnStage) throw new Error('no stage here');
    const calls: Call[] = [['create', w, h, options]];
    const record = (name: string) => (...a: unknown[]) => {
      calls.push([name, ...a]);
    };
    let finishPrepare = () => undefined as void;
    // Stays pending until the test calls finishPrepare, so the moment the die comes in is under
    // the test's control.
    const prepared = new Promise<void>((resolve) => (finishPrepare = resolve));
    const stage = {
      calls,
      finishPrepare: () => finishPrepare(),
      prepare: () => {
        calls.push(['prepare']);
        return prepared;
      },
      scene: {},
      camera: {},
      setBiome: record('setBiome'),
      setParty: record('setParty'),
      setFoes: record('setFoes'),
      update: record('update'),
      resize: record('resize'),
      dispose: record('dispose'),
    };
    mockState.stages.push(stage);
    return stage;
  },
}));
jest.mock('expo-router', () => ({
  // Mounting counts as gaining focus. `blur` and `focus` then let a test run the cleanup and the
  // callback by hand, without a navigator.
  useFocusEffect: (cb: () => (() => void) | void) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      let cleanup = cb();
      mockState.blur = () => {
        if (typeof cleanup === 'function') cleanup();
        // Cleared after use, so an unmount following a blur does not run the same cleanup twice.
        cleanup = undefined;
      };
      mockState.focus = () => {
        cleanup = cb();
      };
      return () => {
        if (typeof cleanup === 'function') cleanup();
      };
    }, [cb]);
  },
}));

// Frame requests wait in a queue until the test runs them; the clock moves by hand.
let frames: Map<number, () => void>;
/**
 * Ids start from 1 in each test, so a request never gets 0, which code could take for no request.
 */
let nextId: number;
let nowMs: number;
let appListener: ((state: string) => void) | null;
let warn: jest.SpyInstance;

// Rebuilds the shared state and the fake clock, so a test depends on nothing left by the one
// before.
beforeEach(() => {
  mockState.surface = true;
  mockState.throwOnStage = false;
  mockState.stages = [];
  mockState.renderer = { calls: [] };
  mockState.starts = [];
  mockState.fence = null;
  mockState.settle = null;
  mockState.gl.endFrameEXP = jest.fn();
  // The context object is kept between tests and one of them changes its width, so the size is put
  // back here.
  mockState.gl.drawingBufferWidth = 400;
  mockState.gl.drawingBufferHeight = 300;
  frames = new Map();
  nextId = 1;
  nowMs = 1000;
  appListener = null;
  globalThis.requestAnimationFrame = ((cb: () => void) => {
    const id = nextId++;
    frames.set(id, cb);
    return id;
  }) as typeof requestAnimationFrame;
  globalThis.cancelAnimationFrame = ((id: number) => frames.delete(id)) as typeof cancelAnimationFrame;
  jest.spyOn(performance, 'now').mockImplementation(() => nowMs);
  // Defined as a getter because the component may read the state itself; it says active even after
  // a test has sent 'background' to the listener.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Only the latest listener is kept; tests call it to play a change of app state.
    appListener = listener as (state: string) => void;
    return { remove: () => (appListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Silenced but still recorded, so tests can check both the warning and its absence.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Runs the frame callbacks pending now, each after the clock moved by stepMs. */
function tick(stepMs = 16) {
  // Copied and cleared before running: a callback usually asks for the next frame, and that
  // request must wait for the next tick instead of running in this one.
  const due = [...frames.entries()];
  frames.clear();
  act(() => {
    for (const [, cb] of due) {
      nowMs += stepMs;
      cb();
    }
  });
}

/**
 * Counts renders only; stage updates are counted apart, because a held draw still updates the
 * stage.
 */
const drawn = () => mockState.renderer.calls.filter((c) => c[0] === 'render').length;
/** Runs the set-up (a task after the view's context) and lets the programs it started settle:
 * the first frame follows. */
const settled = () =>
  act(async () => {
    // A timer queued now runs after the set-up task queued earlier, and the async act lets the
    // promises that follow resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * `k` picks the stage by order of creation, for tests that render more than one.
 */
const stageCalls = (name: string, k = 0) => mockState.stages[k].calls.filter((c) => c[0] === name);

const panda = { baseKey: 'bamboo_panda', seed: 1 };
const cat = { baseKey: 'blaze_cat', seed: 2 };

describe('set-up and the frame loop', () => {
  test('without a GL surface module the children show and no stage is made', () => {
    mockState.surface = false;
    render(
      <BattleStage3D biome="forest" party={[panda]}>
        <Text>flat</Text>
      </BattleStage3D>,
    );
    expect(screen.getByText('flat')).toBeTruthy();
    expect(mockState.stages).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  test('set-up applies the inputs, says ready and applied, draws one frame once its programs have settled; the first loop step only counts', async () => {
    const order: string[] = [];
    const ref = createRef<BattleStage | null>();
    const view = render(
      <BattleStage3D
        ref={ref}
        biome="cave"
        party={[panda]}
        foes={[cat]}
        onReady={() => order.push('ready')}
        onPartyApplied={() => order.push('applied')}
      >
        <Text>flat</Text>
      </BattleStage3D>,
    );
    expect(screen.queryByText('flat')).toBeNull();
    expect(screen.getByTestId('battle-stage')).toBeTruthy();
    // Nothing made in the task that handed the context over.
    expect(mockState.renderer.calls).toEqual([]);
    await settled();
    // Programs are started before the first render, so that the first frame does not have to wait
    // for them to link.
    expect(mockState.renderer.calls.slice(0, 4)).toEqual([['create', { alpha: false }], ['setSize', 400, 300, false], ['startPrograms'], ['render']]);
    expect(mockState.stages[0].calls.slice(0, 4)).toEqual([
      ['create', 400, 300, { mode: 'battle' }],
      ['setBiome', 'cave'],
      ['setParty', [panda]],
      ['setFoes', [cat]],
    ]);
    // With expo-gl a drawn frame reaches the screen only through this call, so there must be one
    // for each render.
    expect(mockState.gl.endFrameEXP).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['ready', 'applied']);
    // The first step asked for a frame and drew nothing.
    expect(frames.size).toBe(1);
    expect(drawn()).toBe(1);
    tick(16);
    expect(drawn()).toBe(2);
    expect(stageCalls('update')).toEqual([['update', 0.016, 0.016]]);
    tick(16);
    expect(drawn()).toBe(2);
    // A stall of half a second is capped.
    tick(500);
    expect(drawn()).toBe(3);
    const [, t, dt] = stageCalls('update')[1];
    // The time is not capped, only the step: the clock has gone 16 + 16 + 500 ms since set-up, so
    // t is 0.532, while the 0.516 s since the last update is cut to 0.1.
    expect(t).toBeCloseTo(0.532);
    expect(dt).toBe(0.1);
    view.rerender(
      <BattleStage3D ref={ref} biome="cave" party={[panda]} foes={[cat]}>
        <Text>flat</Text>
      </BattleStage3D>,
    );
    // New callbacks and equal fighters keep the stage, and the ref still points to it.
    expect(ref.current).toBe(mockState.stages[0]);
  });

  test('a new drawing-buffer size resizes the renderer and the stage once', async () => {
    render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    // Of the three ticks the first and the third draw; the second of those draws finds the size
    // unchanged and must not resize again.
    mockState.gl.drawingBufferWidth = 500;
    tick();
    tick();
    tick();
    expect(stageCalls('resize')).toEqual([['resize', 500, 300]]);
    expect(mockState.renderer.calls.filter((c) => c[0] === 'setSize')).toEqual([
      ['setSize', 400, 300, false],
      ['setSize', 500, 300, false],
    ]);
  });

  test('a set-up that throws shows the children for good, with one warning', async () => {
    mockState.throwOnStage = true;
    const view = render(
      <BattleStage3D biome="forest" party={[panda]}>
        <Text>flat</Text>
      </BattleStage3D>,
    );
    await settled();
    expect(screen.getByText('flat')).toBeTruthy();
    expect(warn.mock.calls).toEqual([['[BattleStage3D] GL init failed — falling back:', 'no stage here']]);
    // The renderer was made before the stage threw, so it has to be freed on the way out.
    expect(mockState.renderer.calls.at(-1)).toEqual(['dispose']);
    // New inputs would normally be applied to a stage; after a failure they must neither retry the
    // set-up nor warn again.
    view.rerender(
      <BattleStage3D biome="cave" party={[cat]}>
        <Text>flat</Text>
      </BattleStage3D>,
    );
    expect(screen.getByText('flat')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(frames.size).toBe(0);
  });
});

describe('keeping pace with the GPU', () => {
  test('a frame the GPU has not finished holds the next draw back until it is done, a second at most', async () => {
    const fence = { busy: false, marks: 0, disposed: false };
    mockState.fence = fence;
    const view = render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    expect(fence.marks).toBe(1);
    // Steps alternate between counting and drawing, so of the next three ticks the first and the
    // third try to draw, and both are held.
    fence.busy = true;
    tick(100);
    // The stage still moves on; only the draw waits.
    expect(stageCalls('update')).toHaveLength(1);
    expect(drawn()).toBe(1);
    tick(100);
    tick(100);
    expect(drawn()).toBe(1);
    fence.busy = false;
    tick(100);
    tick(100);
    expect(drawn()).toBe(2);
    expect(fence.marks).toBe(2);
    // The last draw was at 1500 on the clock. With ticks of 400 the drawing steps fall at 2300,
    // which is 800 ms later and held, and at 3100, which is 1600 ms later and past the limit.
    fence.busy = true;
    tick(400);
    tick(400);
    tick(400);
    expect(drawn()).toBe(2);
    tick(400);
    tick(400);
    // 1600 ms after the last draw (it was held back at 800): drawn all the same.
    expect(drawn()).toBe(3);
    view.unmount();
    expect(fence.disposed).toBe(true);
  });
});

describe('programs started ahead', () => {
  const starts = () => mockState.renderer.calls.filter((c) => c[0] === 'startPrograms').length;

  test('the whole scene at set-up before any frame, again once the die is in, and for re-applied fighters; their stand-ins go with the stage', async () => {
    const view = render(<BattleStage3D biome="forest" party={[panda]} foes={[cat]} />);
    await settled();
    expect(mockState.renderer.calls.map((c) => c[0]).slice(0, 3)).toEqual(['create', 'setSize', 'startPrograms']);
    // The scene itself is passed, so the programs cover what will really be drawn.
    expect(mockState.starts[0].scene).toBe(mockState.stages[0].scene);
    expect(stageCalls('prepare')).toHaveLength(1);
    await act(async () => mockState.stages[0].finishPrepare());
    expect(starts()).toBe(2);
    view.rerender(<BattleStage3D biome="forest" party={[panda]} foes={[panda]} />);
    expect(starts()).toBe(3);
    const twins = mockState.starts.flatMap((st) => st.twins);
    // Twins must live as long as the stage, even those from a start that a later one has followed;
    // unmounting then frees each exactly once.
    expect(twins.some((m) => m.dispose.mock.calls.length > 0)).toBe(false);
    view.unmount();
    for (const m of twins) expect(m.dispose).toHaveBeenCalledTimes(1);
  });

  test('no frame is drawn while the programs started at set-up are linking; the stage goes on moving', async () => {
    // A placeholder until the promise hands over its resolver, which happens at once inside the
    // constructor.
    let done: (v: boolean) => void = () => {};
    mockState.settle = new Promise<boolean>((resolve) => (done = resolve));
    render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    for (let i = 0; i < 6; i++) tick();
    expect(drawn()).toBe(0);
    // Of six ticks the first, third and fifth are drawing steps: each updates the stage, but none
    // renders.
    expect(stageCalls('update')).toHaveLength(3);
    await act(async () => done(true));
    // Settling draws the first frame by itself, without waiting for a tick.
    expect(drawn()).toBe(1);
    tick();
    tick();
    expect(drawn()).toBe(2);
  });

  test('a view gone before its set-up task makes no stage', async () => {
    const view = render(<BattleStage3D biome="forest" party={[panda]} />);
    // The context has already been handed over, but the set-up waits in a later task, which must
    // notice that the view is gone.
    view.unmount();
    await settled();
    expect(mockState.stages).toHaveLength(0);
    expect(mockState.renderer.calls).toEqual([]);
  });

  test('a stage dropped before its die is in starts nothing more', async () => {
    const view = render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    view.unmount();
    // The promise still resolves after the unmount; its handler must not start programs for a
    // freed stage.
    await act(async () => mockState.stages[0].finishPrepare());
    expect(starts()).toBe(1);
  });
});

describe('keeping the stage in step', () => {
  test('a scale change re-applies nothing; a seed change, a biome change and a foe change do', async () => {
    const applied = jest.fn();
    const view = render(<BattleStage3D biome="forest" party={[panda]} foes={[cat]} onPartyApplied={applied} />);
    await settled();
    // The fighter is a new object with the same key and seed, so comparing by reference would
    // wrongly re-apply the party.
    view.rerender(<BattleStage3D biome="forest" party={[{ ...panda, scale: 2 }]} foes={[cat]} onPartyApplied={applied} />);
    expect(stageCalls('setParty')).toHaveLength(1);
    expect(applied).toHaveBeenCalledTimes(1);
    view.rerender(<BattleStage3D biome="forest" party={[{ ...panda, seed: 5 }]} foes={[cat]} onPartyApplied={applied} />);
    expect(stageCalls('setParty')).toHaveLength(2);
    // The biome is sent again along with the party though it has not changed; the stage set
    // returns early for the biome already shown.
    expect(stageCalls('setBiome')).toHaveLength(2);
    expect(applied).toHaveBeenCalledTimes(2);
    view.rerender(<BattleStage3D biome="field" party={[{ ...panda, seed: 5 }]} foes={[panda]} onPartyApplied={applied} />);
    expect(stageCalls('setFoes').at(-1)).toEqual(['setFoes', [panda]]);
    expect(stageCalls('setBiome').at(-1)).toEqual(['setBiome', 'field']);
    expect(mockState.stages).toHaveLength(1);
  });

  test('foes empty with a foe given places that one; both absent leave the foe side empty', async () => {
    render(<BattleStage3D biome="forest" party={[panda]} foes={[]} foe={cat} />);
    await settled();
    expect(stageCalls('setFoes')).toEqual([['setFoes', [cat]]]);
    // The first view stays mounted, so this one makes a second stage, read below with index 1.
    render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    expect(stageCalls('setFoes', 1)).toEqual([['setFoes', []]]);
  });
});

describe('pausing', () => {
  test('blur stops drawing without freeing; focus resumes the same stage', async () => {
    render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    tick();
    expect(drawn()).toBe(2);
    act(() => mockState.blur!());
    tick();
    // No request is left after the tick, so the loop has truly stopped and does not merely skip
    // its draws.
    expect(frames.size).toBe(0);
    expect(stageCalls('dispose')).toHaveLength(0);
    act(() => mockState.focus!());
    expect(frames.size).toBe(1);
    tick();
    expect(drawn()).toBe(3);
    expect(mockState.stages).toHaveLength(1);
  });

  test('going to the background and back before the paused request fires keeps one chain of requests', async () => {
    render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    expect(frames.size).toBe(1);
    act(() => appListener!('background'));
    act(() => appListener!('active'));
    // The request from before the pause is still waiting. Starting a second one would leave two
    // chains, each asking for its own next frame, and draw at double pace.
    expect(frames.size).toBe(1);
    for (let i = 0; i < 6; i++) {
      tick();
      expect(frames.size).toBe(1);
    }
    // Every second frame draws: six frames after the counting step, three draws more.
    expect(drawn()).toBe(4);
  });

  test('the background with the request fired ends the loop, the foreground starts one again', async () => {
    render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    act(() => appListener!('background'));
    // Lets the pending request run while paused: it must not ask for another, which is why the
    // return to the foreground has to start the loop anew.
    tick();
    expect(frames.size).toBe(0);
    act(() => appListener!('active'));
    expect(frames.size).toBe(1);
  });

  test('unmount cancels the pending request and frees the stage and the renderer', async () => {
    const view = render(<BattleStage3D biome="forest" party={[panda]} />);
    await settled();
    view.unmount();
    // No tick comes between, so the request was cancelled and did not just run out.
    expect(frames.size).toBe(0);
    expect(stageCalls('dispose')).toHaveLength(1);
    // The renderer's disposal is its last call: nothing is drawn with it afterwards.
    expect(mockState.renderer.calls.at(-1)).toEqual(['dispose']);
  });
});
