/*
 * Walks the real route folder on disk and holds it against the route table, so a route file
 * without a row, or a row without a file, fails here. The other tests check the stack screen names
 * derived from the table's paths and the two header lists built from them.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { HEADERLESS_ROUTES, ROUTE_TABLE, routeName, SCREEN_HEADER_ROUTES } from './routeTable';

/** The route files of routes/ as router paths ("tutor/voice.tsx" is "/tutor/voice"). */
function routeFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // The prefix grows with each folder, so nested files come back with their full router path.
    // Names starting with an underscore are left out below.
    if (entry.isDirectory()) out.push(...routeFiles(path.join(dir, entry.name), `${prefix}/${entry.name}`));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('_')) {
      const base = entry.name.replace(/\.tsx?$/, '');
      // An index file stands for its folder: '[entity]/index.tsx' becomes '/[entity]', and the top
      // one, with an empty prefix, becomes '/'.
      out.push(base === 'index' ? prefix || '/' : `${prefix}/${base}`);
    }
  }
  return out;
}

test('the table and the route folder name the same routes', () => {
  const files = routeFiles(path.join(__dirname, '../../routes')).sort();
  const rows = Object.values(ROUTE_TABLE)
    .map((r) => r.path)
    .sort();
  // Both lists are sorted because toEqual compares by position; a duplicate path in the table
  // would fail too.
  expect(rows).toEqual(files);
});

test.each([
  ['/', 'index'],
  ['/account', 'account'],
  ['/tutor/campaign', 'tutor/campaign'],
  ['/[entity]', '[entity]/index'],
  ['/[entity]/[id]', '[entity]/[id]'],
])('the stack screen of %s is %s', (p, name) => {
  expect(routeName(p)).toBe(name);
});

test('the header is hidden on the sign-in return, the kingdom, the world, the Tuvis, the missions and the voice tutor', () => {
  // Copied before sorting, since sort works in place and would reorder the shared list.
  expect([...HEADERLESS_ROUTES].sort()).toEqual(['oauth', 'tutor/campaign', 'tutor/missions', 'tutor/tuvis', 'tutor/voice', 'tutor/world']);
});

test('the home shows no header until its screen knows whether a child or an adult is signed in', () => {
  expect(SCREEN_HEADER_ROUTES).toEqual(['index']);
});
