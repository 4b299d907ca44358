// Benchmark: what one delayed write of the picture store's index costs the JS thread as the
// picture cache grows.
//   npm run bench:snapshots
//   npm run bench:snapshots -- --runs 20
// Phone: the store runs over a real temporary folder with synchronous file calls, as the phone's
// file module makes them. For each size N it prints, in ms (median of the runs):
//   whole index   - the whole index serialised and written: what every delayed write cost before
//                   the journal, and what a write costs now only when the journal outgrows it;
//   one change    - the delayed write after one picture is remembered in a store of N entries;
//   churn, each   - 2N pictures drawn again over the N entries, one delayed write each, divided
//                   by 2N: the share of the whole index writes included.
// Web: files do not last there, so the index only ever held the pictures' own data URIs; the
// whole index of N data URIs was still serialised on every delayed write, and now is not at all.
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { FileFacility } from '../../tuvi3d/platform/fileFacility.types';
import { snapshotFolderIO } from '../../tuvi3d/pictures/snapshotFolder';
import { createSnapshotStore, fileNameFor, type SnapshotStoreIO } from '../../tuvi3d/pictures/snapshotStore';
import { argNumber, pad } from './benchKit';

const RUNS = argNumber('--runs', 9, true);
const PHONE_SIZES = [100, 1000, 5000, 20000];
const WEB_SIZES = [50, 200, 800];
// A portrait's PNG as a data URI runs to tens of kilobytes.
const DATA_URI_CHARS = 24_000;

const path = (uri: string) => uri.replace(/^file:\/\//, '');

function folderFiles(root: string): FileFacility {
  const dir = `file://${root}/`;
  return {
    cacheDir: `${dir}cache/`,
    documentDir: `${dir}documents/`,
    persistent: true,
    exists: async (uri) => existsSync(path(uri)),
    size: async (uri) => (existsSync(path(uri)) ? statSync(path(uri)).size : 0),
    readBase64: async (uri) => readFileSync(path(uri)).toString('base64'),
    readBytes: async (uri) => new Uint8Array(readFileSync(path(uri))),
    readText: async (uri) => readFileSync(path(uri), 'utf8'),
    writeBase64: async (uri, b64) => writeFileSync(path(uri), Buffer.from(b64, 'base64')),
    writeBytes: async (uri, bytes) => writeFileSync(path(uri), bytes),
    writeText: async (uri, text) => writeFileSync(path(uri), text),
    appendText: async (uri, text) => appendFileSync(path(uri), text),
    copy: async (from, to) => writeFileSync(path(to), readFileSync(path(from))),
    move: async (from, to) => renameSync(path(from), path(to)),
    remove: async (uri) => rmSync(path(uri), { force: true }),
    makeDir: async (uri) => void mkdirSync(path(uri), { recursive: true }),
    list: async (uri) => (existsSync(path(uri)) ? readdirSync(path(uri)) : []),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => pad(x.toFixed(x < 1 ? 3 : 1), 9);

// Each delayed write's time, from its timer firing until its file call has returned.
const writeTimes: number[] = [];
let firedAt = 0;
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((fn: () => void, delay?: number) =>
  realSetTimeout(() => {
    firedAt = performance.now();
    fn();
  }, delay)) as typeof setTimeout;

let written: (() => void) | null = null;
/** Resolves once the next delayed write has returned. */
const nextWrite = () => new Promise<void>((resolve) => (written = resolve));

function timed(io: SnapshotStoreIO): SnapshotStoreIO {
  const index = io.index!;
  const after = async (work: Promise<void>) => {
    await work;
    writeTimes.push(performance.now() - firedAt);
    written?.();
  };
  return {
    ...io,
    index: { ...index, writeBase: (text) => after(index.writeBase(text)), appendJournal: (lines) => after(index.appendJournal(lines)) },
  };
}

async function phoneRow(n: number): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'snapshot-bench-'));
  try {
    const files = folderFiles(root);
    const io = timed(snapshotFolderIO(files));
    const dir = `${files.documentDir}snapshots/`;
    mkdirSync(path(dir), { recursive: true });
    mkdirSync(path(files.cacheDir), { recursive: true });
    // A stored cache of N pictures (keys shaped like the portraits' and chests').
    const stored: Record<string, string> = {};
    for (let i = 0; i < n; i++) {
      const key = `pup_pal:${i}:64:3`;
      stored[key] = `${dir}${fileNameFor(key)}`;
      writeFileSync(path(stored[key]), 'png');
    }
    writeFileSync(path(`${dir}index.json`), JSON.stringify(stored));
    const store = createSnapshotStore(io, { writeDelayMs: 0 });
    await store.load();

    const whole: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const t0 = performance.now();
      await io.index!.writeBase(JSON.stringify(Object.fromEntries(Object.entries(stored))));
      whole.push(performance.now() - t0);
    }
    writeTimes.length = 0;

    const temp = `${files.cacheDir}shot.png`;
    const one: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      writeFileSync(path(temp), 'png');
      const done = nextWrite();
      await store.remember(`new:${r}`, temp);
      await done;
      one.push(writeTimes.pop() ?? NaN);
    }

    writeTimes.length = 0;
    const changes = 2 * n;
    for (let i = 0; i < changes; i++) {
      writeFileSync(path(temp), 'png');
      const done = nextWrite();
      await store.remember(`pup_pal:${i % n}:64:3`, temp);
      await done;
    }
    const churn = writeTimes.reduce((a, b) => a + b, 0) / changes;
    return `${pad(n, 7)} ${ms(median(whole))} ${ms(median(one))} ${ms(churn)}`;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

function webRow(n: number): string {
  const entries = new Map<string, string>();
  for (let i = 0; i < n; i++) {
    let body = '';
    const chunk = `iVBORw0KGgoAAAANSUhEUgAAAIAAAACA${i.toString(36)}`;
    while (body.length < DATA_URI_CHARS) body += chunk;
    entries.set(`pup_pal:${i}:64:3`, `data:image/png;base64,${body}`);
  }
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    const text = JSON.stringify(Object.fromEntries(entries));
    times.push(performance.now() - t0);
    if (text.length === 0) throw new Error('empty index');
  }
  return `${pad(n, 7)} ${ms(median(times))} ${pad('0 (no index)', 14)}`;
}

async function main(): Promise<void> {
  process.stdout.write(`picture store index writes, ms on the JS thread (median of ${RUNS})\n`);
  process.stdout.write(`phone: entries  whole index  one change  churn, each\n`);
  for (const n of PHONE_SIZES) process.stdout.write(`${await phoneRow(n)}\n`);
  process.stdout.write(`web (data URIs of ${DATA_URI_CHARS / 1000}k chars): entries  each write before  after\n`);
  for (const n of WEB_SIZES) process.stdout.write(`${webRow(n)}\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
