// Benchmark: the signed-out start of this app beside a blank expo-router app of the same versions.
//   npm run bench:start               (5 loads of each first screen)
//   npm run bench:start -- --runs 9
//   npm run bench:start -- --web-only   (no Android exports, no Hermes figures)
// Writes the blank app under a temp dir in the repository's ignored .expo/ (so it resolves this
// repository's node_modules, as a linked node_modules would not find its routes), exports both
// for web and Android, then prints in one run: the scripts the web page loads first (the entry
// chunk and any other) raw and gzipped, the Hermes bundle of each, and the time to each app's
// stable first screen in chromium (its first view shown with its fonts, median of the runs, each
// on a fresh browser context). Serves on BENCH_PORT and the next port (default 18831).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/browser';
import { serveStatic } from '../../e2e/serve';
import { argNumber, pad } from './benchKit';

const REPO = resolve(__dirname, '../..');

type Built = { name: string; web: string; android: string; marker: string };

function versionOf(pkg: string): string {
  return (JSON.parse(readFileSync(join(REPO, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;
}

/** A blank expo-router app: one layout with a stack and one screen of text. */
function writeBlankApp(dir: string): void {
  const deps = ['expo', 'expo-router', 'expo-linking', 'expo-constants', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-screens', 'react-native-safe-area-context'];
  mkdirSync(join(dir, 'app'), { recursive: true });
  const pkg = { name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies: Object.fromEntries(deps.map((d) => [d, versionOf(d)])) };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  const app = { expo: { name: 'blank', slug: 'blank', scheme: 'blank', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } };
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app, null, 2));
  writeFileSync(join(dir, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n");
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View testID=\"blank\" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>Blank</Text>\n    </View>\n  );\n}\n",
  );
}

function exportApp(cwd: string, platform: 'web' | 'android', out: string): void {
  const t0 = Date.now();
  // Few workers: two apps are bundled one after the other, and a bundler per core runs out of memory.
  const run = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', out, '--max-workers', '2'], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api/v1' },
  });
  if (run.status !== 0) throw new Error(`expo export -p ${platform} in ${cwd} failed:\n${run.stdout}\n${run.stderr}`);
  console.log(`  exported ${platform} of ${cwd} in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

/** The scripts the page's HTML loads before any code runs, with their sizes. */
function firstScripts(web: string): { file: string; bytes: number; gzipped: number }[] {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => {
    const body = readFileSync(join(web, m[1]));
    return { file: m[1].split('/').pop() ?? m[1], bytes: body.length, gzipped: gzipSync(body).length };
  });
}

function hermesBundle(android: string): number {
  const dir = join(android, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  return files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;

async function firstScreenMs(url: string, marker: string, runs: number): Promise<number[]> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      // Stable: the first view is on screen and the fonts it asked for have arrived.
      const handle = await page
        .waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          if (!el || el.getBoundingClientRect().height === 0 || document.fonts.status !== 'loaded') return false;
          return performance.now();
        },
        `[data-testid="${marker}"]`,
        { timeout: 60_000, polling: 'raf' },
      )
        .catch(async (e: unknown) => {
          // Say what the page showed instead of a bare timeout.
          const seen = await page.evaluate(() => ({ fonts: document.fonts.status, text: document.body.innerText.slice(0, 200) })).catch(() => null);
          throw new Error(`${url}: no stable "${marker}" (${String(e)}); the page showed ${JSON.stringify(seen)}`);
        });
      times.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  const runs = argNumber('--runs', 5, true);
  const webOnly = process.argv.includes('--web-only');
  const port = Number(process.env.BENCH_PORT ?? 18831);
  const root = mkdtempSync(join(tmpdir(), 'start-bench-'));
  mkdirSync(join(REPO, '.expo'), { recursive: true });
  const blankDir = mkdtempSync(join(REPO, '.expo', 'bench-blank-'));
  writeBlankApp(blankDir);
  const apps: Built[] = [
    { name: 'tavrel', web: join(root, 'tavrel-web'), android: join(root, 'tavrel-android'), marker: 'login' },
    { name: 'blank', web: join(root, 'blank-web'), android: join(root, 'blank-android'), marker: 'blank' },
  ];
  try {
    console.log('building the exports');
    for (const [app, cwd] of [[apps[0], REPO], [apps[1], blankDir]] as const) {
      exportApp(cwd, 'web', app.web);
      if (!webOnly) exportApp(cwd, 'android', app.android);
    }
    const rows: { name: string; scripts: ReturnType<typeof firstScripts>; hermes: number; screen: number[] }[] = [];
    for (const [i, app] of apps.entries()) {
      const server = await serveStatic(app.web, port + i);
      try {
        rows.push({ name: app.name, scripts: firstScripts(app.web), hermes: webOnly ? NaN : hermesBundle(app.android), screen: await firstScreenMs(`http://127.0.0.1:${port + i}/`, app.marker, runs) });
      } finally {
        server.close();
      }
    }
    console.log('\nfirst scripts of the web page (raw, gzipped)');
    for (const r of rows) for (const s of r.scripts) console.log(`  ${r.name.padEnd(7)} ${s.file.padEnd(52)} ${pad(kb(s.bytes), 8)} ${pad(kb(s.gzipped), 8)}`);
    const [ours, blank] = rows;
    const entryGz = (r: (typeof rows)[number]) => r.scripts.filter((s) => s.file.startsWith('entry-')).reduce((a, s) => a + s.gzipped, 0);
    const allGz = (r: (typeof rows)[number]) => r.scripts.reduce((a, s) => a + s.gzipped, 0);
    console.log('\n                          tavrel      blank     ratio');
    const line = (label: string, a: number, b: number, fmt: (n: number) => string) =>
      console.log(`  ${label.padEnd(22)} ${pad(fmt(a), 9)} ${pad(fmt(b), 9)} ${pad((a / b).toFixed(2) + '×', 8)}`);
    line('entry chunk, gzipped', entryGz(ours), entryGz(blank), kb);
    line('first scripts, gzipped', allGz(ours), allGz(blank), kb);
    if (!webOnly) line('Hermes bundle', ours.hermes, blank.hermes, kb);
    line(`first screen (median ${runs})`, median(ours.screen), median(blank.screen), (n) => `${n.toFixed(0)} ms`);
    console.log(`\n  first screen runs, tavrel: ${ours.screen.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`  first screen runs, blank:  ${blank.screen.map((t) => t.toFixed(0)).join(', ')} ms`);
  } finally {
    rmSync(root, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
