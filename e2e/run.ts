// The browser suite (run with tsx): builds the web export against a test back end, serves
// both on 127.0.0.1, and runs e2e/*.e2e.ts one file at a time with Debian's chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { relative } from 'node:path';

import { findChromium } from './chromium';
import { SEED_DAY } from './seedDay';
import { serveStatic } from './serve';
import { buildTestPages } from './testPages';

const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18788);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;

// Settings that browser tests rely on (short token lifetimes and the like) go here.
const TEST_BACKEND_SETTINGS: Record<string, string> = {
  DEV_TEST_ROUTES: '1',
  DEV_SEED_DAY: SEED_DAY,
  DEV_OAUTH_REDIRECT_URIS: `${APP_URL}/oauth`,
};

async function waitForBackend(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      const res = await fetch(`${API_URL}/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('dev back end did not start');
}

/** The export made with the boards' perf setting, for the files that read its lines. */
const PERF_EXPORT = 'dist/e2e-web-perf';
const needsPerfExport = (file: string) => file.includes('boardPerf');

function exportWeb(dir: string, env: NodeJS.ProcessEnv): boolean {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (built.status === 0) return true;
  console.error(`browser tests: web export to ${dir} failed`);
  return false;
}

const FAILED_LIST = 'e2e/artifacts/failed-files.txt';
/** More files failing than this at once is no chance slowness of the machine: they are not run again. */
const RERUN_AT_MOST = 6;

/** The files of the run that had a failed test, as given on the command line. */
function failedFilesOf(files: readonly string[]): string[] {
  if (!existsSync(FAILED_LIST)) return [];
  const failed = new Set(
    readFileSync(FAILED_LIST, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((f) => relative(process.cwd(), f)),
  );
  return files.filter((f) => failed.has(f));
}

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    if (process.env.REQUIRE_BROWSER === '1') {
      console.error('browser tests: no chromium found (REQUIRE_BROWSER=1), failing');
      return 1;
    }
    console.log('browser tests skipped: no chromium on PATH or in CHROMIUM_PATH');
    return 0;
  }

  const only = process.argv.slice(2);
  const files = readdirSync('e2e')
    // Browser benches (*.bench.ts) run only when named.
    .filter((f) => f.endsWith('.e2e.ts') || (only.length > 0 && f.endsWith('.bench.ts')))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => `e2e/${f}`);
  // node --test given no file looks for tests of its own across the tree: a name that matches
  // nothing is a mistake to say, not a whole suite to start.
  if (files.length === 0) {
    console.error(`browser tests: no file matches ${only.join(', ')}`);
    return 1;
  }

  mkdirSync('e2e/artifacts', { recursive: true });
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: `${API_URL}/api/v1`,
    EXPO_PUBLIC_REALTIME_ORIGIN: API_URL,
    EXPO_PUBLIC_BROWSER_TEST_HOOKS: '1',
    // The main export writes no perf lines, whatever the shell has set.
    EXPO_PUBLIC_BOARD_PERF: '',
  };

  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  if (!skipBuild && !exportWeb('dist/e2e-web', env)) return 1;
  // Only when a file needs it, and reused with the other export when it is there.
  if (files.some(needsPerfExport) && !(skipBuild && existsSync(`${PERF_EXPORT}/index.html`))) {
    if (!exportWeb(PERF_EXPORT, { ...env, EXPO_PUBLIC_BOARD_PERF: '1' })) return 1;
  }

  // Test pages are bundled on every run (a second or two), also when the export is reused.
  try {
    await buildTestPages('dist/e2e-web/e2e-pages');
  } catch (err) {
    console.error(`browser tests: test pages did not build: ${String(err)}`);
    return 1;
  }

  const backendLog = createWriteStream('e2e/artifacts/backend.log');
  const backend = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    env: { ...env, ...TEST_BACKEND_SETTINGS, DEV_BACKEND_PORT: String(API_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  backend.stdout.pipe(backendLog);
  backend.stderr.pipe(backendLog);

  let server: Server | undefined;
  try {
    await waitForBackend();
    server = await serveStatic('dist/e2e-web', APP_PORT, '127.0.0.1', { perf: PERF_EXPORT });
    // Async: the static server lives in this process and must keep serving.
    const run = (list: readonly string[]) => {
      rmSync(FAILED_LIST, { force: true });
      const tests = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=1',
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          '--test-reporter=./e2e/failedFiles.mjs',
          `--test-reporter-destination=${FAILED_LIST}`,
          ...list,
        ],
        { stdio: 'inherit', env: { ...env, E2E_API_URL: API_URL, E2E_APP_URL: APP_URL, CHROMIUM_PATH: chrome } },
      );
      return new Promise<number>((done) => tests.on('exit', (code) => done(code ?? 1)));
    };
    const code = await run(files);
    if (code === 0) return 0;
    // A file that failed on a loaded machine (software GL, a page a frame behind) is run once
    // more by itself; it passes the suite only if it passes whole then, and is named either way.
    const failed = failedFilesOf(files);
    if (failed.length === 0 || failed.length > RERUN_AT_MOST) return code;
    console.log(`\nbrowser tests: ${failed.join(', ')} failed; running ${failed.length === 1 ? 'it' : 'them'} once more by ${failed.length === 1 ? 'itself' : 'themselves'}\n`);
    const again = await run(failed);
    console.log(again === 0 ? `\nbrowser tests: FLAKY, passed when run again: ${failed.join(', ')}` : `\nbrowser tests: failed again: ${failedFilesOf(failed).join(', ') || failed.join(', ')}`);
    return again;
  } catch (err) {
    console.error(String(err));
    return 1;
  } finally {
    server?.close();
    backend.kill('SIGTERM');
  }
}

void main().then((code) => process.exit(code));
