/*
 * Drives the app's real warm-up options through the real pacing code, with the loaders replaced by
 * recorders and time moved by hand. One call log shows that the downloads come first and that each
 * shape waits for its pause.
 */
import { resetRigWarmupForTests } from './rig/rigWarmup';
import { BOOT_WARM_OPTIONS, warmRigsAtBoot } from './rigWarmApp';

const mockCalls: string[] = [];
jest.mock('./rig/rigStore', () => ({
  downloadRigAsset: async (name: string) => {
    mockCalls.push(`download ${name}`);
  },
  loadFacePlates: async () => {
    mockCalls.push('plates');
    return null;
  },
  loadDetailTexture: async () => {
    mockCalls.push('detail');
    return null;
  },
  loadRigTemplate: async (shape: string) => {
    mockCalls.push(`rig ${shape}`);
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked loaders push into this same array.
  mockCalls.length = 0;
  resetRigWarmupForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the boot warm-up walks the model table order, one shape per 250 ms pause, once per process', async () => {
  expect(BOOT_WARM_OPTIONS.shapes).toEqual(['ball', 'egg', 'wide', 'small', 'blob', 'tall', 'cloud', 'cube', 'slab', 'ghost', 'mushroom']);
  let result: unknown;
  const done = warmRigsAtBoot().then((r) => {
    result = r;
  });
  // Advancing by 0 ms lets the pending promises settle without ending the first pause.
  await jest.advanceTimersByTimeAsync(0);
  // All 13 downloads, then the first parse: shared assets first, then the template.
  expect(mockCalls.slice(0, 13)).toEqual(['download faces', 'download detail', ...BOOT_WARM_OPTIONS.shapes.map((s) => `download ${s}`)]);
  expect(mockCalls.slice(13)).toEqual(['plates', 'detail', 'rig ball']);
  // One millisecond short of the pause nothing new may start; the next one releases the second
  // shape.
  await jest.advanceTimersByTimeAsync(249);
  expect(mockCalls.slice(16)).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(mockCalls.slice(16)).toEqual(['plates', 'detail', 'rig egg']);
  // Of the eleven pauses one has passed. Nine more lead to the remaining shapes and the tenth
  // follows the last parse.
  await jest.advanceTimersByTimeAsync(250 * 10);
  await done;
  expect(result).toEqual({ downloaded: 13, parsed: 11 });
  expect(mockCalls.filter((c) => c.startsWith('rig '))).toEqual(BOOT_WARM_OPTIONS.shapes.map((s) => `rig ${s}`));
  expect(await warmRigsAtBoot()).toBeNull();
});
