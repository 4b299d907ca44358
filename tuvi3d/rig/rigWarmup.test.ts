/*
 * Runs the paced warm-up against recorded callbacks and checks the order of its steps, its counts
 * and how it takes failures. Each recorder writes downloads, parses and pauses into one log, so
 * their order relative to each other can be compared. The once-per-process tests depend on a flag
 * in the module, which is cleared before each test.
 */
import { RIG_SHARED, resetRigWarmupForTests, warmRigsOnce, warmRigsPaced, type WarmOptions } from './rigWarmup';

/**
 * Names in the two lists make their step throw. The entry is logged before the throw, so failed
 * attempts show in the log too.
 */
function recorder(failDownload: string[] = [], failParse: string[] = []) {
  const log: string[] = [];
  const options: WarmOptions = {
    shapes: ['ball', 'egg', 'wide'],
    download: async (name) => {
      log.push(`download ${name}`);
      if (failDownload.includes(name)) throw new Error('offline');
    },
    parse: async (shape) => {
      log.push(`parse ${shape}`);
      if (failParse.includes(shape)) throw new Error('bad file');
    },
    yieldTick: async () => {
      log.push('pause');
    },
  };
  return { log, options };
}

beforeEach(() => resetRigWarmupForTests());

test('downloads the shared assets then every shape, then parses each shape with a pause after it', async () => {
  const { log, options } = recorder();
  expect(RIG_SHARED).toEqual(['faces', 'detail']);
  // Five downloads are the two shared assets plus three shapes; shared assets are not counted as
  // parsed.
  expect(await warmRigsPaced(options)).toEqual({ downloaded: 5, parsed: 3 });
  expect(log).toEqual([
    'download faces',
    'download detail',
    'download ball',
    'download egg',
    'download wide',
    'parse ball',
    'pause',
    'parse egg',
    'pause',
    'parse wide',
    'pause',
  ]);
});

test('a failed download of "detail" lowers the count by one; every shape is still parsed, failed ones paused after too', async () => {
  const { log, options } = recorder(['detail'], ['egg']);
  // One of five downloads fails, leaving 4, and one of three parses fails, leaving 2.
  expect(await warmRigsPaced(options)).toEqual({ downloaded: 4, parsed: 2 });
  expect(log.filter((l) => l === 'pause')).toHaveLength(3);
});

test('no shapes: two downloads, no parse', async () => {
  const { log, options } = recorder();
  expect(await warmRigsPaced({ ...options, shapes: [] })).toEqual({ downloaded: 2, parsed: 0 });
  expect(log).toEqual(['download faces', 'download detail']);
});

test('runs once per process: a second call gives null and starts nothing', async () => {
  const first = recorder();
  const second = recorder();
  expect(await warmRigsOnce(first.options)).toEqual({ downloaded: 5, parsed: 3 });
  expect(await warmRigsOnce(second.options)).toBeNull();
  expect(second.log).toEqual([]);
});

test('a warm-up that fails as a whole gives null and is not repeated', async () => {
  const { options } = recorder();
  // `yieldTick` is awaited outside the per-step `try` blocks, so its rejection ends the whole run,
  // unlike a failed download or parse.
  const broken = { ...options, yieldTick: () => Promise.reject(new Error('timer gone')) };
  expect(await warmRigsOnce(broken)).toBeNull();
  // The flag is set before the run starts and stays set after a failure, so even working options
  // get null here.
  expect(await warmRigsOnce(options)).toBeNull();
});
