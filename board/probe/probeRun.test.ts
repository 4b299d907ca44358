/*
 * Drives the probe run with fakes for the GPU, the renderer and the frame clock, and checks the
 * states it reports. The harness queues frame callbacks instead of running them, so a test decides
 * how many frames pass, and settle lets the pending promises finish first. The cases go through a
 * full pass, a failure at several steps, a device lost midway and leaving at different moments.
 * The last block checks the pure state functions without a run.
 */
import type { GpuDeviceInfo } from '../../tuvi3d/render/gpuDevice';
import { runWebGpuProbe, type ProbeDeps, type ProbeRenderer } from './probeRun';
import { PROBE_START, probeAdvance, probeFail, probeSummary, type ProbeState } from './probeState';

/**
 * The queue has no onSubmittedWorkDone, so clean-up in tests using this record goes straight on to
 * dispose. The fallback flag is what adds "(SOFTWARE fallback)" to the note.
 */
const INFO: GpuDeviceInfo = { device: { queue: {} }, adapterName: 'SwiftShader Device', fallbackAdapter: true };

/**
 * Each call builds its own arrays and mocks, so nothing carries over between tests. The overrides
 * are spread last and win over the defaults.
 */
function harness(over: Partial<ProbeDeps> = {}) {
  const states: ProbeState[] = [];
  const frames: (() => void)[] = [];
  const renderer: ProbeRenderer & { render: jest.Mock; dispose: jest.Mock } = { setPixelRatio: jest.fn(), setSize: jest.fn(), render: jest.fn(), dispose: jest.fn() };
  const present = jest.fn();
  const createRenderer = jest.fn(async () => renderer);
  const deps: ProbeDeps = {
    canvasModule: { present: true, loadError: null },
    getContext: () => ({ canvas: {}, present }),
    gpuOf: () => ({ requestAdapter: async () => null }),
    noWebGpuMessage: 'navigator.gpu is undefined — no WebGPU in this binary',
    getGpuDevice: async () => INFO,
    createRenderer,
    pixelRatio: 2,
    size: 240,
    // push returns the new queue length, which serves as a non-null frame id. cancelRaf is a bare
    // mock that removes nothing from the queue, so a cancelled callback can still be run and must
    // be stopped by the run's own flags.
    raf: (cb) => frames.push(cb),
    cancelRaf: jest.fn(),
    onState: (s) => states.push(s),
    warn: jest.fn(),
    ...over,
  };
  const last = () => states[states.length - 1] ?? PROBE_START;
  const runFrames = (n: number) => {
    // Each frame that draws queues the next one, so the loop takes them one after another. Once
    // the run has stopped the queue is empty and the remaining turns do nothing.
    for (let i = 0; i < n; i++) frames.shift()?.();
  };
  return { deps, states, last, runFrames, renderer, present, createRenderer };
}

/**
 * A zero timer fires only after the waiting promise callbacks have run, so one call carries a run
 * through its chain of awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebGPU probe run', () => {
  test('a software adapter passes all six steps and names the fallback', async () => {
    const h = harness();
    runWebGpuProbe(h.deps);
    await settle();
    // The first frame is drawn at once; 58 more leave it one short of 60.
    h.runFrames(58);
    // 1 + 58 = 59 frames are drawn, so "frame" has not passed and five of the six steps are done.
    expect(probeSummary(h.last())).toBe('running… 5/6');
    h.runFrames(1);
    expect(probeSummary(h.last())).toBe('OK — SwiftShader Device (SOFTWARE fallback) · 60 frames presented');
    expect(h.renderer.render).toHaveBeenCalledTimes(60);
    expect(h.present).toHaveBeenCalledTimes(60);
    expect(h.renderer.setPixelRatio).toHaveBeenCalledWith(2);
    expect(h.renderer.setSize).toHaveBeenCalledWith(240, 240, false);
    expect(h.createRenderer).toHaveBeenCalledWith(expect.objectContaining({ alpha: false }));
    // The cube keeps turning after the 60th frame.
    h.runFrames(3);
    expect(h.renderer.render).toHaveBeenCalledTimes(63);
    expect(h.last().done).toHaveLength(6);
  });

  test('no adapter: module passes, then the failure at "adapter"', async () => {
    const h = harness({ getGpuDevice: async () => Promise.reject(new Error('requestAdapter returned null')) });
    runWebGpuProbe(h.deps);
    await settle();
    // The device request rejects before "adapter" is passed. With one step done, the next step is
    // index 1, which is where the failure is put.
    expect(h.last().done).toEqual(['module']);
    expect(probeSummary(h.last())).toBe('FAILED at adapter: Error: requestAdapter returned null');
  });

  test('no canvas module: fails at "module" with the load error', async () => {
    // A load error takes the place of the general missing-module text when there is one.
    const h = harness({ canvasModule: { present: false, loadError: 'native module RNWebGPU not found' } });
    runWebGpuProbe(h.deps);
    await settle();
    expect(probeSummary(h.last())).toBe('FAILED at module: Error: native module RNWebGPU not found');
  });

  test('no entry point fails at "adapter" with its name', async () => {
    const h = harness({ gpuOf: () => null });
    runWebGpuProbe(h.deps);
    await settle();
    expect(h.last().failedAt).toBe('adapter');
    expect(h.last().error).toBe('Error: navigator.gpu is undefined — no WebGPU in this binary');
  });

  test('a canvas without a WebGPU context fails at "context"', async () => {
    const h = harness({ getContext: () => null });
    runWebGpuProbe(h.deps);
    await settle();
    // Module, adapter and device have passed by now, so three steps are done and index 3 is
    // "context".
    expect(h.last().failedAt).toBe('context');
    expect(h.createRenderer).not.toHaveBeenCalled();
  });

  test('a first frame that throws fails at "frame"; a later one only stops the loop', async () => {
    const first = harness();
    // The first frame is called directly by the run's steps, outside the loop's try block, so its
    // error reaches the catch that records a failure.
    first.renderer.render.mockImplementation(() => {
      throw new TypeError('lost');
    });
    runWebGpuProbe(first.deps);
    await settle();
    expect(probeSummary(first.last())).toBe('FAILED at frame: TypeError: lost');

    const later = harness();
    runWebGpuProbe(later.deps);
    await settle();
    // The first frame plus these two make three. The next render call, the fourth, throws and asks
    // for no further frame, so the other four turns below find an empty queue.
    later.runFrames(2);
    later.renderer.render.mockImplementation(() => {
      throw new Error('lost');
    });
    const before = later.last();
    later.runFrames(5);
    // Identity, not equality: a newly reported state would be another object even with the same
    // contents.
    expect(later.last()).toBe(before);
    expect(later.renderer.render).toHaveBeenCalledTimes(4);
  });

  test('a device lost after OK ends the loop with a warning, asks for no frame and keeps the OK', async () => {
    const h = harness();
    runWebGpuProbe(h.deps);
    await settle();
    // 1 + 62 = 63 frames, three past the point where the summary turns to OK.
    h.runFrames(62);
    const ok = h.last();
    h.renderer.onDeviceLost?.({ message: 'GPU process lost' });
    // The callback queued before the loss is still there, since the fake cancel removes nothing.
    // It runs, sees the lost flag and returns before drawing, so the count stays at 63.
    h.runFrames(5);
    expect(h.renderer.render).toHaveBeenCalledTimes(63);
    expect(h.last()).toBe(ok);
    expect(h.deps.cancelRaf).toHaveBeenCalled();
    expect(h.deps.warn).toHaveBeenCalledWith('[WebGpuProbe] device lost:', 'GPU process lost');
  });

  test('a device lost after the probe was left writes nothing', async () => {
    const h = harness();
    const stop = runWebGpuProbe(h.deps);
    await settle();
    h.runFrames(3);
    stop();
    // The probe's own handler stands in for three's, which would write an error.
    expect(h.renderer.onDeviceLost).toEqual(expect.any(Function));
    // The handler stays on the renderer after the stop, but the cancelled flag keeps it from
    // warning.
    h.renderer.onDeviceLost?.({ message: 'GPU process lost' });
    expect(h.deps.warn).not.toHaveBeenCalled();
  });

  test('leaving during the device request: quiet, no renderer, no frame', async () => {
    // A placeholder until the request is made; the promise below then stores its resolver here,
    // letting the test choose when the device arrives.
    let give: (i: GpuDeviceInfo) => void = () => undefined;
    const h = harness({ getGpuDevice: () => new Promise((r) => (give = r)) });
    const stop = runWebGpuProbe(h.deps);
    await settle();
    // Only the "module" state has been shown so far. The count must not grow when the device
    // arrives after the stop.
    const shown = h.states.length;
    stop();
    give(INFO);
    await settle();
    expect(h.states).toHaveLength(shown);
    expect(h.createRenderer).not.toHaveBeenCalled();
  });

  test('leaving while the renderer starts frees it once ready', async () => {
    const h = harness();
    let ready: (r: typeof h.renderer) => void = () => undefined;
    h.createRenderer.mockImplementation(() => new Promise((r) => (ready = r)));
    const stop = runWebGpuProbe(h.deps);
    await settle();
    // The run has no renderer yet, so this stop has none to free. The steps notice the
    // cancellation when the renderer arrives and dispose of it there, hence exactly one dispose.
    stop();
    ready(h.renderer);
    await settle();
    expect(h.renderer.dispose).toHaveBeenCalledTimes(1);
    expect(h.renderer.render).not.toHaveBeenCalled();
  });

  test('leaving frees the renderer and the cube only after the GPU has done the work handed to it', async () => {
    let workDone: () => void = () => undefined;
    // Stays pending until workDone is called, which holds clean-up at its first await.
    const onSubmittedWorkDone = jest.fn(() => new Promise<void>((r) => (workDone = r)));
    const h = harness({ getGpuDevice: async () => ({ ...INFO, device: { queue: { onSubmittedWorkDone } } }) });
    const stop = runWebGpuProbe(h.deps);
    await settle();
    h.runFrames(60);
    // 61 here: the first frame and the 60 run above.
    const drawn = h.renderer.render.mock.calls.length;
    stop();
    await settle();
    expect(onSubmittedWorkDone).toHaveBeenCalledTimes(1);
    expect(h.renderer.dispose).not.toHaveBeenCalled();
    workDone();
    await settle();
    expect(h.renderer.dispose).toHaveBeenCalledTimes(1);
    // No frame after leaving.
    h.runFrames(3);
    expect(h.renderer.render).toHaveBeenCalledTimes(drawn);
  });

  test('a device lost meanwhile and a clean-up that rejects leave nothing uncaught', async () => {
    // Waiting for the queue and disposing of the renderer both reject here. A failed wait must not
    // skip the dispose, and neither rejection may escape, as the stop function does not await the
    // clean-up.
    const onSubmittedWorkDone = () => Promise.reject(new Error('Instance dropped'));
    const h = harness({ getGpuDevice: async () => ({ ...INFO, device: { queue: { onSubmittedWorkDone } } }) });
    h.renderer.dispose.mockImplementation(() => Promise.reject(new Error('device destroyed')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const stop = runWebGpuProbe(h.deps);
    await settle();
    h.runFrames(2);
    stop();
    await settle();
    // A second turn gives an unhandled rejection time to surface before the listener is taken off.
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(h.renderer.dispose).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('probe state and summary', () => {
  // The summary looks at failedAt before the number of steps done. The null error and null note
  // rows exercise its two default texts.
  test.each<[string, ProbeState, string]>([
    ['start', PROBE_START, 'running… 0/6'],
    ['failed without detail', { ...PROBE_START, failedAt: 'device', error: null }, 'FAILED at device: no detail'],
    ['all passed without a note', { ...PROBE_START, done: ['module', 'adapter', 'device', 'context', 'renderer', 'frame'] }, 'OK — frames presented'],
  ])('%s', (_n, state, text) => {
    expect(probeSummary(state)).toBe(text);
  });

  test('advance keeps the note unless given one; fail records the step and the error as text', () => {
    const a = probeAdvance(probeAdvance(PROBE_START, 'module'), 'adapter', 'GPU X');
    const b = probeAdvance(a, 'device');
    expect(b).toEqual({ done: ['module', 'adapter', 'device'], failedAt: null, error: null, note: 'GPU X' });
    // A value that is not an Error is turned into a string as it is, with no type name in front.
    expect(probeFail(b, 'context', 'plain text')).toEqual({ ...b, failedAt: 'context', error: 'plain text' });
    // Advancing builds a new array, so the start record shared by every run stays empty.
    expect(PROBE_START.done).toEqual([]);
  });
});
