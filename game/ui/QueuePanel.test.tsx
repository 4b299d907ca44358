/*
 * Renders the queue panel and its pill and checks them by test id and by the text a player reads.
 * Small builders make one row of each kind with known numbers, and a helper renders the panel with
 * mocked handlers that a test can override. Many cases are about absence: a section, line or
 * button must stay away when its handler or its data is missing. The pill is tested last, with
 * plain counts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BuildRow, HarvestRow, MarchRow, ResearchRow } from '../rules/serverClock';
import { CHROME } from './chrome';
import { QueuePanel, type QueuePanelProps } from './QueuePanel';
import { QueuePill } from './QueuePill';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

/**
 * The default of 245 seconds is 4 × 60 + 5, which the panel shows as 4:05.
 */
const build = (x: number, secondsLeft = 245): BuildRow => ({ x, y: 2, building: 'forge', level: 3, secondsLeft, pct: 40 });
/**
 * The numbers fit together: with a cap of 10, `ready` of 3 is 30 percent. The worker id comes from
 * the column, so x 1 gives worker 11. The 3700 seconds to full are 1 h 1 min 40 s and appear as 1h
 * 01, with the seconds dropped.
 */
const harvest = (x: number, ready: number): HarvestRow => ({ x, y: 1, resource: 'wood', workerId: 10 + x, ratePerHour: 2.5, ready, cap: 10, pct: ready * 10, secondsToFull: 3700 });
/**
 * The negative y is deliberate. Ids join x and y with a hyphen, so this square ends in `4--3`.
 */
const march = (phase: MarchRow['phase'], speedable = true): MarchRow => ({ x: 4, y: -3, kind: 'camp', secondsLeft: 45, pct: 50, phase, speedable, totalSeconds: 90 });
const research = (claimable: boolean): ResearchRow => ({ key: 'tools', nameKey: 'res_wood', step: 2, secondsLeft: 61, pct: 30, leaf: true, claimable });

/**
 * Returns the props it rendered with, so a test can inspect the default mocks without making its
 * own. `extra` is spread last and wins.
 */
function panel(extra: Partial<QueuePanelProps> = {}) {
  const props: QueuePanelProps = {
    builds: [],
    harvests: [],
    buildName: (b) => (b === 'forge' ? 'Forge' : b),
    workerName: (w) => `Tuvi ${w}`,
    resourceName: (r) => (r === 'wood' ? 'Wood' : r),
    onSpeedUp: jest.fn(),
    onCollect: jest.fn(),
    onClose: jest.fn(),
    ...extra,
  };
  render(<QueuePanel {...props} />);
  return props;
}

/**
 * Turns a lookup into a boolean, for checks of both presence and absence.
 */
const has = (id: string) => !!screen.queryByTestId(`hud-queue-panel-${id}`);

describe('the queue panel', () => {
  // Two slots are counted although no build runs, so the total is not simply the number of rows.
  it('with no builds counts two slots and says nothing is being built', () => {
    panel();
    expect(screen.getByText('BUILDS · 0/2')).toBeTruthy();
    expect(has('no-builds')).toBe(true);
    expect(has('builders-idle')).toBe(false);
    expect(screen.getByText('HARVESTS · 0')).toBeTruthy();
    expect(has('no-harvests')).toBe(true);
  });

  it('with idle builders and a handler offers to build instead', () => {
    const p = panel({ buildersIdle: true, onBuilderIdle: jest.fn() });
    expect(has('no-builds')).toBe(false);
    fireEvent.press(screen.getByTestId('hud-queue-panel-builders-idle-cta'));
    expect(p.onBuilderIdle).toHaveBeenCalledTimes(1);
  });

  // Idle builders suppress the line about no builds even when there is no handler to offer an
  // action, so neither line appears.
  it('with idle builders and no handler shows neither line', () => {
    panel({ buildersIdle: true });
    expect(has('no-builds')).toBe(false);
    expect(has('builders-idle')).toBe(false);
  });

  it('with three builds counts three slots; each row speeds up and goes to its square', () => {
    const onGoTo = jest.fn();
    // The third build has 7620 seconds left: 7200 are two hours and the other 420 are seven
    // minutes, hence 2h 07. The first two keep the default, so 4:05 appears twice.
    const p = panel({ builds: [build(1), build(2), build(3, 7620)], onGoTo });
    expect(screen.getByText('BUILDS · 3/3')).toBeTruthy();
    expect(screen.getAllByText('Forge Lv 3')).toHaveLength(3);
    expect(screen.getAllByText('4:05')).toHaveLength(2);
    expect(screen.getByText('2h 07')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hud-queue-panel-speedup-2-2'));
    // The matcher compares by content, so a freshly built row with the same fields matches the one
    // passed in.
    expect(p.onSpeedUp).toHaveBeenCalledWith(build(2));
    fireEvent.press(screen.getByTestId('hud-queue-panel-build-3-2'));
    expect(onGoTo).toHaveBeenCalledWith(3, 2);
  });

  // What counts is the number of rows with something ready, not the amount: one row with 1 ready
  // is not enough, two such rows are.
  test.each([
    ['one ready row', [harvest(1, 1), harvest(2, 0)], false],
    ['two ready rows', [harvest(1, 1), harvest(2, 3)], true],
  ])('with %s collect-all shows: %p', (_name, harvests, shown) => {
    panel({ harvests, onCollectAll: jest.fn() });
    expect(has('collect-all')).toBe(shown);
  });

  it('never shows collect-all without its handler', () => {
    panel({ harvests: [harvest(1, 1), harvest(2, 3)] });
    expect(has('collect-all')).toBe(false);
  });

  it('draws a ready harvest green with its rate and a collect pill, an empty one grey with the time to full', () => {
    const p = panel({ harvests: [harvest(1, 1), harvest(2, 0)] });
    expect(screen.getByText('+2.5/h')).toBeTruthy();
    // 3700 s to full.
    expect(screen.getByText('1h 01')).toBeTruthy();
    expect(has('collect-2-1')).toBe(false);
    fireEvent.press(screen.getByTestId('hud-queue-panel-collect-1-1'));
    expect(p.onCollect).toHaveBeenCalledWith(harvest(1, 1));
    expect(screen.getByText('+1')).toBeTruthy();
    // Reads the child directly, which proves that the name came from `workerName` with the id 11.
    expect(screen.getByTestId('hud-queue-panel-worker-1-1').props.children).toBe('Tuvi 11');
  });

  // `onResearch` switches the whole section: rows and an idle handler are passed here, and still
  // neither is drawn.
  it('has no research section at all without onResearch', () => {
    panel({ research: [research(false)], onResearchIdle: jest.fn() });
    expect(has('research-tools')).toBe(false);
    expect(has('research-idle')).toBe(false);
  });

  it('lists research with its step and a done badge once claimable', () => {
    const onResearch = jest.fn();
    // The row's `nameKey` is translated, so the text says Wood although the research key is
    // `tools`. The ids use the key.
    panel({ research: [research(true)], onResearch });
    expect(screen.getByText('STUDIES · 1')).toBeTruthy();
    expect(screen.getByText('Wood · step 2')).toBeTruthy();
    expect(screen.getByTestId('hud-queue-panel-research-done-tools').props.children).toBe('Done!');
    fireEvent.press(screen.getByTestId('hud-queue-panel-research-tools'));
    expect(onResearch).toHaveBeenCalledWith(research(true));
  });

  it('offers research when nothing is studied', () => {
    const onResearchIdle = jest.fn();
    panel({ onResearchIdle });
    fireEvent.press(screen.getByTestId('hud-queue-panel-research-idle-cta'));
    expect(onResearchIdle).toHaveBeenCalledTimes(1);
  });

  // A waiting march reads "now" and turns gold even though its row still has 45 seconds left; the
  // other two phases show that time in the plain ink colour.
  test.each<[MarchRow['phase'], string, string, string]>([
    ['waiting', '❗ Army at the camp — waiting, fight now!', 'now', CHROME.goldLight],
    ['back', '🏠 Army ← home from 4,-3', '45s', CHROME.ink],
    ['out', '\u2694\ufe0f Army → camp 4,-3', '45s', CHROME.ink],
  ])('a march in phase %p reads %p', (phase, title, right, color) => {
    panel({ marches: [march(phase)], onMarchSpeedup: jest.fn() });
    const label = screen.getByTestId('hud-queue-panel-march-label-4--3');
    expect(label.props.children).toBe(title);
    // The label's style may be an array, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(label.props.style).color).toBe(color);
    expect(screen.getByText(right)).toBeTruthy();
  });

  it('gives a march that cannot be sped up no speed-up button', () => {
    // The handler is present here, so the missing button is due to `speedable` being false.
    panel({ marches: [march('out', false)], onMarchSpeedup: jest.fn() });
    expect(has('march-speedup-4--3')).toBe(false);
  });

  it('lists squares nobody works only with onAssign', () => {
    const onAssign = jest.fn();
    panel({ idleTiles: [{ x: 2, y: 2, resource: 'wood' }], onAssign });
    expect(screen.getByText('NOBODY WORKING · 1')).toBeTruthy();
    expect(screen.getByText('Wood — nobody on it')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hud-queue-panel-assign-2-2'));
    expect(onAssign).toHaveBeenCalledWith({ x: 2, y: 2, resource: 'wood' });
  });
});

describe('the queue pill', () => {
  // Zero hides the extra markers but not the counters: builds still read 1/2.
  it('shows neither the waiting text nor the ready chip at zero', () => {
    render(<QueuePill building={1} slots={2} gatherers={3} ready={0} />);
    expect(screen.getByTestId('hud-queue-builds').props.children).toBe('1/2');
    expect(screen.queryByTestId('hud-queue-waiting')).toBeNull();
    expect(screen.queryByTestId('hud-queue-ready')).toBeNull();
    expect(screen.queryByTestId('hud-queue-attention')).toBeNull();
  });

  it('shows the waiting builds, the ready harvests and the attention dot', () => {
    // Waiting builds are shown apart from the slots, as +1, and do not change the 2/2.
    render(<QueuePill building={2} slots={2} gatherers={3} ready={2} waiting={1} attention open />);
    expect(screen.getByTestId('hud-queue-waiting').props.children).toBe('+1');
    expect(screen.getByText('2 ready')).toBeTruthy();
    expect(screen.getByTestId('hud-queue-attention')).toBeTruthy();
  });
});
