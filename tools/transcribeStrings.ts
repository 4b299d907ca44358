// Transcribes the strings catalogue from its Markdown source, so that no quoted text is retyped.
// Usage: npx tsx tools/transcribeStrings.ts <markdown file>...
// Writes shell/strings/catalogueKeys.ts (every key with its placeholders) and
// shell/strings/quotedRows.ts (every row whose English and French texts the documents quote).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Row = { en: string; fr: string };
type Section = { heading: string; lines: string[] };

const OUT_DIR = join(__dirname, '..', 'shell', 'strings');
const KEY_LIST_HEADING = /strings catalogue keys/i;
const CATALOGUE_HEADING = /strings catalogue/i;

function sectionsOf(text: string): Section[] {
  const out: Section[] = [];
  let cur: Section = { heading: '', lines: [] };
  for (const line of text.split('\n')) {
    if (/^# /.test(line)) {
      out.push(cur);
      cur = { heading: line, lines: [] };
    } else {
      cur.lines.push(line);
    }
  }
  out.push(cur);
  return out;
}

function placeholdersOf(text: string): string[] {
  const seen: string[] = [];
  for (const m of text.matchAll(/\{([a-z_]+)\}/g)) if (!seen.includes(m[1])) seen.push(m[1]);
  return seen;
}

// Lines of the form: - "home_" (35): stuff, minutes_short {n}, ...
// or, for groups given with full keys: - thinking (2, full keys): thinking {tutor}, ...
function parseKeyList(section: Section): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const line of section.lines) {
    const m = /^- (?:"([a-z0-9_]+)"|(.+?)) \((\d+)(, full keys)?\): (.*)$/.exec(line);
    if (!m) continue;
    const prefix = m[1] ?? '';
    const full = Boolean(m[4]) || !m[1];
    const items = m[5].split(', ');
    if (items.length !== Number(m[3])) {
      throw new Error(`group ${prefix || m[2]} lists ${items.length} keys, says ${m[3]}`);
    }
    for (const item of items) {
      const [rest, ...marks] = item.split(' ');
      const key = full ? rest : prefix + rest;
      if (keys.has(key)) throw new Error(`key listed twice: ${key}`);
      keys.set(
        key,
        marks.map((p) => p.replace(/^\{|\}$/g, '')),
      );
    }
  }
  return keys;
}

const QUOTED_CELL = /^"([^"]*)"$/;
const KEY_CELL = /^(?:"([a-z0-9_]+)"|`([a-z0-9_]+)`)$/;

function cellsOf(line: string): string[] {
  return line
    .replace(/^\|\s*/, '')
    .replace(/\s*\|\s*$/, '')
    .split(/\s+\|\s+/);
}

// Rows of tables whose header names a key column and English and French columns, plus the
// inline forms "key" ("English" / "French") and "key" "English" / "French" (the key may
// also stand in backticks).
function rowsOf(section: Section, keys: Map<string, string[]>): Map<string, Row> {
  const rows = new Map<string, Row>();
  const add = (key: string, en: string, fr: string) => {
    const prev = rows.get(key);
    if (prev && (prev.en !== en || prev.fr !== fr)) {
      process.stderr.write(`two texts for ${key} under ${section.heading}\n`);
      return;
    }
    rows.set(key, { en, fr });
  };
  const lines = section.lines;
  let cols: { key: number; en: number; fr: number } | null = null;
  let prefixes: string[] = [];
  let lastProse = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    for (const m of line.matchAll(/["`]([a-z0-9_]+)["`] \(?"([^"]*)" \/ "([^"]*)"/g)) {
      if (keys.has(m[1])) add(m[1], m[2], m[3]);
    }
    if (!line.startsWith('|')) {
      cols = null;
      if (line.trim()) lastProse = line;
      continue;
    }
    if (!lines[i - 1]?.startsWith('|')) {
      const head = cellsOf(line).map((c) => c.toLowerCase());
      const key = head.findIndex((c) => c === 'key' || c === 'label key');
      const en = head.findIndex((c) => c === 'english' || c === 'english text');
      const fr = head.findIndex((c) => c === 'french' || c === 'french text');
      cols = key >= 0 && en >= 0 && fr >= 0 ? { key, en, fr } : null;
      // A table of suffixes names its key prefix in the sentence before it.
      prefixes = [...lastProse.matchAll(/"([a-z0-9]+_(?:[a-z0-9]+_)*)"/g)].map((m) => m[1]);
      continue;
    }
    if (!cols) continue;
    const cells = cellsOf(line);
    const km = KEY_CELL.exec(cells[cols.key] ?? '');
    const k = km ? (km[1] ?? km[2]) : null;
    const en = QUOTED_CELL.exec(cells[cols.en] ?? '')?.[1];
    const fr = QUOTED_CELL.exec(cells[cols.fr] ?? '')?.[1];
    if (!k || en === undefined || fr === undefined) continue;
    const key = keys.has(k) ? k : prefixes.map((p) => p + k).find((p) => keys.has(p));
    if (key) add(key, en, fr);
  }
  return rows;
}

function literal(s: string): string {
  return JSON.stringify(s).replace(/\u00a0/g, '\\u00a0').replace(/\u202f/g, '\\u202f');
}

function main(files: string[]): void {
  if (files.length === 0) throw new Error('usage: tools/transcribeStrings.ts <markdown file>...');
  const sections = files.flatMap((f) => sectionsOf(readFileSync(f, 'utf8')));
  const keyLists = sections.filter((s) => KEY_LIST_HEADING.test(s.heading));
  if (keyLists.length !== 1) throw new Error(`expected one key list, found ${keyLists.length}`);
  const keys = parseKeyList(keyLists[0]);

  // The catalogue's own sections win over texts that other sections repeat.
  const own = sections.filter((s) => CATALOGUE_HEADING.test(s.heading));
  const others = sections.filter((s) => !CATALOGUE_HEADING.test(s.heading));
  const rows = new Map<string, Row>();
  for (const s of [...own, ...others]) {
    for (const [key, row] of rowsOf(s, keys)) {
      const prev = rows.get(key);
      if (!prev) rows.set(key, row);
      else if (prev.en !== row.en || prev.fr !== row.fr) {
        process.stderr.write(`kept the first texts of ${key}; ${s.heading} differs\n`);
      }
    }
  }
  for (const [key, row] of rows) {
    const want = [...(keys.get(key) ?? [])].sort().join(',');
    for (const text of [row.en, row.fr]) {
      if (!text) throw new Error(`empty text for ${key}`);
      const got = placeholdersOf(text).sort().join(',');
      if (got !== want) throw new Error(`${key}: placeholders {${got}} instead of {${want}}`);
    }
  }

  const header = '// Generated by tools/transcribeStrings.ts; do not edit by hand.\n';
  const keyLines = [...keys].map(([k, p]) => `  ${k}: [${p.map(literal).join(', ')}],`);
  writeFileSync(
    join(OUT_DIR, 'catalogueKeys.ts'),
    `${header}// Every key of the strings catalogue, in catalogue order, with the placeholders of its texts.\n` +
      `export const CATALOGUE_KEYS: Readonly<Record<string, readonly string[]>> = {\n${keyLines.join('\n')}\n};\n`,
  );
  const rowLines = [...keys.keys()]
    .filter((k) => rows.has(k))
    .map((k) => {
      const r = rows.get(k) as Row;
      return `  ${k}: { en: ${literal(r.en)}, fr: ${literal(r.fr)} },`;
    });
  writeFileSync(
    join(OUT_DIR, 'quotedRows.ts'),
    `${header}import type { CatalogueRow } from './catalogueRow';\n\n` +
      `// The rows whose English and French texts are fixed word for word, in catalogue order.\n` +
      `export const QUOTED_ROWS: Readonly<Record<string, CatalogueRow>> = {\n${rowLines.join('\n')}\n};\n`,
  );
  process.stdout.write(`${keys.size} keys, ${rowLines.length} quoted rows\n`);
}

main(process.argv.slice(2));
