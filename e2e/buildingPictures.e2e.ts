// The building pictures as the child's app gets them: every shipped building and resource
// picture and the eight pictures only the back end has, asked of the dev back end's
// assetImage route with the child's token, checked against the files and drawn side by side.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL } from './browser';
import { openSeededApp } from './seededApp';
import { CHILD } from './signIn';

const SHIPPED = [
  'lumbermill', 'quarry', 'granary', 'barracks', 'magic_shop', 'great_hall', 'sanctum', 'vault',
  'statue', 'burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis',
  'market', 'forge', 'library', 'iron_mine', 'temple', 'academy', 'harbor', 'guard_tower', 'farm',
  'kiln', 'armory', 'stable', 'aqueduct', 'arena', 'mage_tower', 'mint', 'observatory',
  'wood', 'stone', 'food', 'gold', 'gem', 'energy', 'iron',
];
const SERVER = ['keep', 'wall', 'plot', 'scaffold', 'rubble', 'pickaxe', 'embassy', 'caravansary'];

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openSeededApp({ viewport: { width: 1180, height: 820 }, signIn: CHILD }));
});
after(async () => {
  await close?.();
});

async function picture(token: string, key: string): Promise<Buffer> {
  const res = await fetch(`${API_URL}/api/v1/Tutor/assetImage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ key }),
  });
  const body = (await res.json()) as { ok: boolean; mime?: string; b64?: string };
  assert.equal(body.ok, true, `${key}: ${JSON.stringify(body).slice(0, 120)}`);
  assert.equal(body.mime, 'image/png');
  return Buffer.from(body.b64 ?? '', 'base64');
}

test('the back end answers each shipped file and each server picture, all drawn', async () => {
  const token = (await page.evaluate(() => localStorage.getItem('access'))) ?? '';
  const cells: { key: string; server: boolean; b64: string }[] = [];
  for (const key of SHIPPED) {
    const png = await picture(token, key);
    assert.equal(Buffer.compare(png, readFileSync(`assets/icons/buildings/${key}.png`)), 0, `${key} is the shipped file`);
    cells.push({ key, server: false, b64: png.toString('base64') });
  }
  for (const key of SERVER) {
    const png = await picture(token, key);
    assert.equal(Buffer.compare(png, readFileSync(`dev-backend/tutor/kingdom/assetPictures/${key}.png`)), 0, `${key} is the server picture`);
    cells.push({ key, server: true, b64: png.toString('base64') });
  }
  const html =
    '<body style="margin:0;padding:12px;background:#101a24;font:11px sans-serif;color:#f4f1e8">' +
    '<div style="display:grid;grid-template-columns:repeat(10,112px);gap:6px">' +
    cells
      .map(
        (c) =>
          `<figure style="margin:0;text-align:center;${c.server ? 'outline:2px dashed #ffd05a;' : ''}">` +
          `<img data-key="${c.key}" width="96" height="96" src="data:image/png;base64,${c.b64}"/>` +
          `<figcaption>${c.key}</figcaption></figure>`,
      )
      .join('') +
    '</div></body>';
  await page.setContent(html);
  // Every picture decodes at its full size and is more than a blank square.
  const drawn = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img')).map((img) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g || img.naturalWidth === 0) return { key: img.dataset.key, width: 0, inked: 0 };
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 3; i < px.length; i += 4) if (px[i] > 200) inked++;
      return { key: img.dataset.key, width: img.naturalWidth, inked };
    }),
  );
  assert.equal(drawn.length, 49);
  for (const d of drawn) {
    assert.equal(d.width, 128, `${d.key} width`);
    // A tenth of the square or more is drawn, and the ground around it stays clear.
    assert.ok(d.inked > 128 * 128 * 0.1 && d.inked < 128 * 128 * 0.95, `${d.key} inked ${d.inked}`);
  }
  await page.screenshot({ path: 'e2e/artifacts/building-pictures.png', fullPage: true });
});

test('no errors on the way', () => {
  // The login screen's probe asks the catalogue without a token: its 401 is expected.
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
