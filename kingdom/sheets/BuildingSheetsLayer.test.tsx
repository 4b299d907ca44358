/*
 * Renders the whole sheet layer over hand-built campaign states and checks which sheet appears and
 * with what data. Each state starts from the initial one and gets its sheet host by replaying
 * events through the real reducer, so host and layer are tested together. Rerendering with another
 * list of events stands for a change on the screen, because nothing carries over between states
 * except what the mounted components keep.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Garrison, Plot, VillageMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { initialCampaignState, type CampaignState } from '../runner/campaignState';
import { hostReducer, openBuildingUpgrade, openWall, type HostEvent } from '../sheetHost';
import { BuildingSheetsLayer, type BuildingSheetsLayerProps } from './BuildingSheetsLayer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);
/**
 * The village below holds this same square, 0,2, at level 4. The gap between the two records shows
 * which one the panel used.
 */
const farm: Plot = { x: 0, y: 2, building: 'farm', level: 3, max_level: 20, next: { level: 4, cost: { wood: 10 }, blocked: '' } };
const village: VillageMap = {
  keep_level: 6,
  plots: [{ ...farm, level: 4, next: { level: 5, cost: { wood: 10 }, blocked: '' } }],
  catalog: [{ key: 'lumbermill', cost: { wood: 30 } }, { key: 'stable', cost: { wood: 400 } }],
  wall: { level: 6, reach: 2, next: null },
};
const garrison: Garrison = { soldiers: [], towers: [], cap: 4, work: null };
const api = { assetImage: jest.fn(async () => ({ ok: false, error: 'not_found' })), tuviImage: jest.fn(async () => ({ ok: false, error: 'not_found' })) };
/**
 * The outer proxy answers any group name and the inner one any callback name, so the layer can
 * destructure freely. Each read makes a new mock, so calls cannot be checked through this runner.
 */
const callbacks = () => new Proxy({}, { get: () => new Proxy({}, { get: () => jest.fn() }) });
const runner = { sheets: callbacks(), interactions: callbacks() } as BuildingSheetsLayerProps['runner'];

function stateWith(events: (HostEvent | null)[]): CampaignState {
  const s = initialCampaignState(0);
  let host = s.host;
  // Events apply in order, and a null in the list is skipped.
  for (const e of events) if (e) host = hostReducer(host, e);
  return { ...s, village, garrison, companions: [{ id: 21, name: 'Gland', kind: 'companion', level: 1 }], host };
}

const layer = (state: CampaignState) => (
  <BuildingSheetsLayer api={api as unknown as TutorApi} t={t} state={state} runner={runner} notify={() => {}} />
);

test('the building panel shows the village’s own record of the square it was opened on', () => {
  render(layer(stateWith([openBuildingUpgrade(farm)])));
  // The panel was opened with the level 3 record, which would have read level 3 to level 4.
  expect(screen.getByText('Level 4 → level 5')).toBeTruthy();
});

test('only the sheet on top shows: the wall hides while the building panel covers it', () => {
  const view = render(layer(stateWith([openWall(village)])));
  expect(screen.getByTestId('wall-sheet')).toBeTruthy();
  // The push puts the building panel over the wall that the first event opened.
  view.rerender(layer(stateWith([openWall(village), { type: 'push', key: 'building', set: { buildingPanel: { plot: farm, page: 'info' } } }])));
  expect(screen.queryByTestId('wall-sheet')).toBeNull();
  expect(screen.getByTestId('building-panel')).toBeTruthy();
});

test('the barracks starts on its first page at each opening', () => {
  const open: HostEvent = { type: 'open', key: 'barracks', set: { barracksSheetAt: { x: -2, y: -1 } } };
  const view = render(layer(stateWith([open])));
  // This leaves the first page, so that the reopening below has something to reset.
  fireEvent.press(screen.getByTestId('barracks-sheet-actions-train'));
  expect(screen.getByText('Who will become a soldier?')).toBeTruthy();
  // A null square unmounts the barracks and drops its page state; setting the square again mounts
  // it afresh.
  view.rerender(layer(stateWith([open, { type: 'set', set: { barracksSheetAt: null } }])));
  expect(screen.queryByTestId('barracks-sheet')).toBeNull();
  view.rerender(layer(stateWith([open])));
  expect(screen.getByText('Barracks')).toBeTruthy();
});

test('the build sheet shows while its square is set, on the village catalogue with the preselection chosen', () => {
  const view = render(layer(stateWith([])));
  expect(screen.queryByTestId('build-sheet')).toBeNull();
  // The sheet needs only buildAt to show; no event here opens or pushes a panel.
  view.rerender(layer(stateWith([{ type: 'set', set: { buildAt: { x: 1, y: 2 }, preselect: 'stable' } }])));
  expect(screen.getByTestId('build-sheet-tile-lumbermill')).toBeTruthy();
  expect(screen.getByTestId('build-sheet-tile-stable').props.accessibilityState.selected).toBe(true);
});
