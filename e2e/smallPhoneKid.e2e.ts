// On the most common Android screen (360 × 800 at 2×, touch), reached with taps as the child
// would: the home, every tab of the Tuvis screen, the voice start and the missions of the day and
// of the week show every text whole: none cut by its box or its line clamp, past the screen's
// sides or broken inside a word. Only the names a list keeps to one line may end cut.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { byTestId, SMALL_PHONE, textMisfits } from './fits';
import { CHILD, signInAs } from './signIn';
import { frames } from './touch';
import { openPhone } from './touchPhone';

/** A text that may end cut, with why. */
type OneLine = { selector: string; why: string };

/**
 * A screen as the child sees it: how to get there from the one before (by taps), the element its
 * texts are read under, what its screenshot scrolls to, and the names it keeps to one line.
 */
type Place = { place: string; root: string; reach: () => Promise<void>; inView?: string; oneLine?: readonly OneLine[] };

const COMPANION_NAME: OneLine = {
  selector: '[data-testid="tuvi-section-companions"] [data-testid$="-name"]',
  why: 'a companion’s name keeps to one line in its row',
};

let page: Page;
let errors: string[];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPhone({ viewport: SMALL_PHONE }));
  await page.goto(APP_URL);
  await signInAs(page, CHILD);
});
after(async () => {
  await close?.();
});

const shown = (id: string, timeout = 30_000) => page.getByTestId(id).first().waitFor({ timeout });
const tap = async (id: string) => {
  const el = page.getByTestId(id).first();
  await el.waitFor({ timeout: 30_000 });
  await el.scrollIntoViewIfNeeded();
  await el.tap();
};
/** The Tuvis filter `tab` tapped, and as many creatures listed as its label counts. */
const filterBy = async (tab: string) => {
  await tap(`tuvis-tabs-${tab}`);
  const label = await page.getByTestId(`tuvis-tabs-${tab}`).innerText();
  const count = Number(/(\d+)\s*$/.exec(label)?.[1]);
  assert.ok(Number.isInteger(count), `the tab counts its creatures: ${label}`);
  // A string, so the test runner's transform adds no helpers the page lacks.
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('[data-testid="tuvi-collection"] [data-testid^="tuvi-cell-"]')).filter((e) => /^tuvi-cell-\\d+$/.test(e.getAttribute('data-testid'))).length === ${count}`,
    undefined,
    { timeout: 10_000 },
  );
};
/** A missions tab tapped, and its quests shown under their heading. */
const missionsOf = async (tab: 'day' | 'week', heading: string) => {
  await tap(`missions-tab-${tab}`);
  await page.getByTestId('missions').getByText(heading, { exact: true }).waitFor({ timeout: 10_000 });
};

const PLACES: readonly Place[] = [
  {
    place: 'home',
    root: 'kid-home-host',
    inView: 'kid-home-campaign',
    reach: async () => {
      // The child's words (French at home) and what her profile brings.
      await page.getByTestId('kid-home-greeting').getByText('Salut, Léa !').waitFor({ timeout: 30_000 });
      for (const id of ['kid-home-levelbar', 'kid-home-res-actions', 'kid-home-streak', 'kid-home-goal', 'kid-home-voice']) await shown(id);
    },
  },
  ...(['all', 'fighters', 'companions', 'working'] as const).map(
    (tab): Place => ({
      place: `tuvis-${tab}`,
      root: 'tuvis-host',
      // Fighters alone list no companion.
      oneLine: tab === 'fighters' ? [] : [COMPANION_NAME],
      reach: async () => {
        if (tab === 'all') {
          await tap('kid-home-tabs-tuvis');
          await shown('tuvi-cell-1');
        }
        await filterBy(tab);
      },
    }),
  ),
  {
    place: 'voice-start',
    root: 'voice-screen',
    reach: async () => {
      await tap('tuvis-tab-bar-quabi');
      // The seed holds a conversation to continue; the level-stretch switch is under its card.
      await shown('voice-restore-card');
      await shown('voice-stretch');
    },
  },
  {
    place: 'missions-day',
    root: 'missions-screen',
    reach: async () => {
      await tap('voice-back');
      await tap('tuvis-tab-bar-kingdom');
      await shown('campaign-missions', 150_000);
      await tap('campaign-missions');
      await shown('missions-row-talk');
      await missionsOf('day', 'QUÊTES DU JOUR');
    },
  },
  {
    place: 'missions-week',
    root: 'missions-screen',
    reach: () => missionsOf('week', 'QUÊTES DE LA SEMAINE'),
  },
];

for (const { place, root, reach, inView, oneLine = [] } of PLACES) {
  test(`${place}: every text sits whole at 360 wide`, async () => {
    await reach();
    if (inView) await page.getByTestId(inView).scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready.then(() => null));
    await frames(page);
    await page.screenshot({ path: `e2e/artifacts/small-phone-${place}.png` });
    // An exemption names something on this screen, or it is out of date.
    for (const { selector, why } of oneLine) assert.ok((await page.locator(selector).count()) > 0, `nothing at ${selector} (${why})`);
    assert.deepEqual(
      await textMisfits(
        page,
        byTestId(root),
        oneLine.map((o) => o.selector),
      ),
      [],
    );
  });
}

test('no screen wrote an error to the console', () => {
  // The kid login's diagnostics line asks the back end once without a token (a 401 by design).
  assert.deepEqual(
    errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
