/*
 * Renders the build sheet with a fake API and checks which offer is chosen, what blocks the
 * confirm button and what happens after a reply. The setUp helper supplies a default set of props,
 * collects the notices and writes the main calls into one shared order list, so a test can check
 * their sequence. Presses run inside an async act, which lets the mocked reply and the state
 * changes after it settle before the expectations. Texts are compared in their final English
 * wording, so a change to the strings shows up here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ApiReply, Offer, VillageBuildReply } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { BuildSheet, type BuildSheetProps } from './BuildSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);

/**
 * With the default props the mill is the offer that can be built: 50 of the 100 wood, 2 of the 5
 * energy, and 1 standing of 3. Being first in the catalogue, it is also the one selected without a
 * preselection.
 */
const mill: Offer = { key: 'lumbermill', cost: { wood: 50 }, action_points: 2, seconds: 300, max_count: 3, built: 1 };
/**
 * The bag's 600 stone covers the 500 asked, so the quarry is held back by its count of 2 out of 2
 * and not by its price.
 */
const quarry: Offer = { key: 'quarry', cost: { stone: 500 }, seconds: 300, max_count: 2, built: 2 };
/**
 * It asks for keep level 8 while the default keep is at 6, and its 20 wood is affordable, so the
 * keep alone locks it.
 */
const granary: Offer = { key: 'granary', cost: { wood: 20 }, seconds: 120, requires_keep: 8 };
const bag = [
  { key: 'wood', qty: 100 },
  { key: 'stone', qty: 600 },
];

/**
 * Overrides come last in the props, so a test can replace a callback or, as with onSubmitted:
 * undefined, take it away.
 */
function setUp(props: Partial<BuildSheetProps> = {}) {
  const notices: (Notice | null)[] = [];
  const order: string[] = [];
  // The default reply has neither queued nor plot. Tests that need another answer swap it for a
  // single call, and those with their own implementation must push to order themselves.
  const villageBuild = jest.fn(async (): Promise<ApiReply<VillageBuildReply>> => {
    order.push('villageBuild');
    return { ok: true, items: bag };
  });
  const calls = {
    onClose: jest.fn(() => order.push('onClose')),
    onRefresh: jest.fn(() => order.push('onRefresh')),
    onItems: jest.fn(),
    onActionPoints: jest.fn(),
    onTalk: jest.fn(),
    onQueued: jest.fn(),
    onStarted: jest.fn(),
    onFreed: jest.fn(),
    onSubmitted: jest.fn(() => order.push('onSubmitted')),
    onRefused: jest.fn(),
  };
  const all: BuildSheetProps = {
    api: { villageBuild, assetImage: jest.fn(async () => ({ ok: false, error: 'not_found' })) } as unknown as BuildSheetProps['api'],
    t,
    visible: true,
    x: 2,
    y: 1,
    catalog: [mill, quarry, granary],
    doneResearch: [],
    keepLevel: 6,
    builders: null,
    items: bag,
    actionPoints: 5,
    announced: [],
    preselect: null,
    ...calls,
    ...props,
  };
  const ui = (p: BuildSheetProps) => (
    <NotifyProvider value={(n) => notices.push(n)}>
      <BuildSheet {...p} />
    </NotifyProvider>
  );
  const view = render(ui(all));
  // A rerender merges its changes into the first set of props, not into the previous rerender, so
  // each call has to repeat what should stay changed.
  return { notices, order, villageBuild, calls, rerender: (p: Partial<BuildSheetProps>) => view.rerender(ui({ ...all, ...p })) };
}

const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const confirm = 'build-sheet-actions-confirm';
/**
 * Comparing with true turns a missing accessibility state into false instead of undefined.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const chosen = (key: string) => screen.getByTestId(`build-sheet-tile-${key}`).props.accessibilityState?.selected === true;

test('an offer at its maximum count is listed with its badge and can be chosen; its confirm is disabled and says why', async () => {
  const { notices, villageBuild } = setUp();
  expect(screen.getByTestId('build-sheet-tile-quarry-lock')).toBeTruthy();
  expect(screen.queryByTestId('build-sheet-tile-lumbermill-lock')).toBeNull();
  expect(screen.getByText('2/2')).toBeTruthy();
  await press('build-sheet-tile-quarry');
  expect(chosen('quarry')).toBe(true);
  expect(screen.getByTestId('build-sheet-lock-line').props.children).toBe('2 Quarry max for now');
  expect(disabled(confirm)).toBe(true);
  // The button is marked disabled, yet the press still gets a response: the reason comes out as a
  // notice and no request is sent.
  await press(confirm);
  expect(notices).toEqual([{ kind: 'blocked', title: '2 Quarry max for now' }]);
  expect(villageBuild).not.toHaveBeenCalled();
});

test('a keep too small gives the lock line naming the keep level', async () => {
  setUp({ preselect: 'granary' });
  expect(screen.getByTestId('build-sheet-lock-line').props.children).toMatch(/^Granary opens at Keep lvl 8 — /);
});

// The mill costs 50 wood and 2 energy. With 100 wood and 1 energy just the energy is short; with
// 10 wood as well, the material is named ahead of the energy.
test.each([
  ['only energy short names energy', bag, 1, 'Not enough energy ⚡'],
  ['wood and energy short name the wood', [{ key: 'wood', qty: 10 }], 1, 'Not enough Wood — send a Tuvi to gather some.'],
])('%s', async (_name, items, actionPoints, title) => {
  const { notices } = setUp({ items, actionPoints });
  await press(confirm);
  expect(notices).toEqual([expect.objectContaining({ kind: 'blocked', title })]);
});

test('a build is announced before it is sent; a reply queued without a position reports 1, then refresh and close', async () => {
  const { villageBuild, calls, order } = setUp();
  villageBuild.mockImplementationOnce(async () => {
    order.push('villageBuild');
    return { ok: true, items: [], action_points: 3, queued: true };
  });
  await press(confirm);
  expect(villageBuild).toHaveBeenCalledWith(2, 1, 'lumbermill');
  expect(calls.onSubmitted).toHaveBeenCalledWith('lumbermill');
  // The reply says queued but gives no position, and the sheet passes on 1 instead of undefined.
  expect(calls.onQueued).toHaveBeenCalledWith(1);
  expect(calls.onStarted).not.toHaveBeenCalled();
  expect(calls.onActionPoints).toHaveBeenCalledWith(3);
  // onSubmitted must come before the request, so the parent can react before the server answers.
  // Refresh comes before close.
  expect(order).toEqual(['onSubmitted', 'villageBuild', 'onRefresh', 'onClose']);
});

test("a started build hands up the reply's plot, and a freed worker its resource", async () => {
  const { villageBuild, calls } = setUp();
  const plot = { x: 2, y: 1, building: 'lumbermill', level: 0, build_level: 1, ready_at: '2026-12-27 10:05:00' };
  villageBuild.mockResolvedValueOnce({ ok: true, items: [], plot, freed_worker: { resource: 'wood' } });
  await press(confirm);
  expect(calls.onStarted).toHaveBeenCalledWith(plot);
  expect(calls.onFreed).toHaveBeenCalledWith('wood');
});

test('a refusal without onSubmitted stays on the sheet as a notice and calls nothing else', async () => {
  // Without onSubmitted the sheet is still open when the answer arrives, so the refusal is shown
  // as a notice there and none of the follow-up callbacks run.
  const { villageBuild, calls, notices } = setUp({ onSubmitted: undefined });
  villageBuild.mockResolvedValueOnce({ ok: false, error: 'queue_full' } as never);
  await press(confirm);
  expect(notices).toHaveLength(1);
  for (const fn of [calls.onRefused, calls.onRefresh, calls.onClose, calls.onItems, calls.onQueued, calls.onStarted]) expect(fn).not.toHaveBeenCalled();
  expect(screen.getByTestId('build-sheet')).toBeTruthy();
});

test("with onSubmitted a refusal goes to onRefused as one line, its cost naming what is short", async () => {
  const { villageBuild, calls, notices } = setUp();
  // The bag holds 600 stone against the 900 in the reply, and the mill itself costs no stone. The
  // text can therefore name stone only if the reply's cost is used rather than the offer's.
  villageBuild.mockResolvedValueOnce({ ok: false, error: 'not_enough_resources', cost: { stone: 900 } } as never);
  await press(confirm);
  expect(calls.onRefused).toHaveBeenCalledWith('Not enough Stone — send a Tuvi to gather some.');
  expect(notices).toEqual([]);
  expect(calls.onRefresh).not.toHaveBeenCalled();
});

test('a thrown request is the failure text', async () => {
  const { villageBuild, calls } = setUp();
  // The promise rejects instead of giving an ok: false reply, and the failure still has to reach
  // onRefused as text.
  villageBuild.mockRejectedValueOnce(new Error('offline'));
  await press(confirm);
  expect(calls.onRefused).toHaveBeenCalledWith('That didn’t work — try again.');
});

test('changing the square brings back the preselection, and so does showing the sheet again', async () => {
  const { rerender } = setUp({ preselect: 'quarry' });
  expect(chosen('quarry')).toBe(true);
  await press('build-sheet-tile-lumbermill');
  expect(chosen('lumbermill')).toBe(true);
  // The preselection is the same as before, so the new x alone has to bring the quarry back.
  rerender({ preselect: 'quarry', x: 3 });
  expect(chosen('quarry')).toBe(true);
  await press('build-sheet-tile-lumbermill');
  // Hiding and showing with the same square and preselection proves that visibility alone resets
  // the choice, which was the lumbermill until then.
  rerender({ preselect: 'quarry', x: 3, visible: false });
  rerender({ preselect: 'quarry', x: 3, visible: true });
  expect(chosen('quarry')).toBe(true);
});

test('an empty catalogue shows the title, the announced tiles and a confirm that says nothing', async () => {
  // With no offers there is nothing selected, so the confirm is disabled without a reason and its
  // press adds no notice.
  const { notices } = setUp({ catalog: [], announced: [{ key: 'granary', research: 'masonry' }] });
  expect(screen.getByText('What do you want to build?')).toBeTruthy();
  expect(screen.getByTestId('build-sheet-soon-granary')).toBeTruthy();
  expect(screen.getByText('Unlocks: Masonry')).toBeTruthy();
  expect(disabled(confirm)).toBe(true);
  await press(confirm);
  expect(notices).toEqual([]);
});

test('a second press while busy sends nothing', async () => {
  const { villageBuild } = setUp();
  // The test keeps hold of the resolve function, so the first request stays open and the sheet
  // stays busy during the second press. Answering at the end inside act lets the remaining state
  // changes finish within the test.
  let answer: (r: ApiReply<VillageBuildReply>) => void = () => {};
  villageBuild.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  await press(confirm);
  await press(confirm);
  expect(villageBuild).toHaveBeenCalledTimes(1);
  await act(async () => answer({ ok: true, items: [] }));
});

test('the builders shorten the build by their saving', () => {
  // One builder of level 3 beside an empty seat gives a saving of 9 percent, so a null seat has to
  // be tolerated.
  setUp({ builders: [{ id: 16, name: 'Brique', kind: 'companion', builder_level: 3 } as never, null] });
  expect(screen.getByText('−9%')).toBeTruthy();
});
