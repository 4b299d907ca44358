/*
 * Drives the whole research sheet by pressing what it renders, with a fake API whose replies each
 * test sets, and checks the screen, the calls sent and the values handed up. `sheet` renders it
 * with a default state and returns the notices and callback mocks to look at. The callbacks are
 * mocks, so a state handed up does not come back as a prop: the screen goes on showing the
 * research it was given until a test rerenders. Presses are awaited, because the replies arrive
 * through promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { CHROME } from '../../game/ui/chrome';
import { playCelebrationSound } from '../../game/ui/gameSounds';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ResearchState } from '../../shell/api/records';
import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { ResearchSheet, type ResearchSheetProps } from './ResearchSheet';
import { NOW, branch, companion, leaf, researchState, running, tech } from './testing/researchFixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
// Replaces the sounds with mocks, so nothing is played and the claim test can count the
// celebration. The mock is made once for the file, so another test that claims with success could
// add to that count unless the mocks are cleared between tests.
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn() }));

/**
 * The same tokens go to the sheet and to the outline check, so the test compares with
 * `t.kid.amber` and not with a fixed colour.
 */
const t = kidify(buildTokens(false, true), false, true);
const FAILED = 'That didn’t work — try again.';
/**
 * Both picture calls are answered with a refusal, so the tests do not depend on any image
 * arriving.
 */
const noPicture = async () => ({ ok: false, error: 'not_found' });

type Calls = Pick<ResearchSheetProps, 'onClose' | 'onResearch' | 'onItems' | 'onResearchers' | 'onTalk'>;

/**
 * `methods` replace calls of the fake API and `props` replace props of the sheet, so a test names
 * just what differs from the default: open, two desks' worth of companions to choose from, 100
 * wood and 5 energy.
 */
function sheet(methods: Record<string, unknown>, props: Partial<ResearchSheetProps> = {}) {
  const notices: (Notice | null)[] = [];
  // Typed by the keys of `Calls`, so a callback added to that type must get a mock here too or the
  // file no longer type-checks.
  const calls: { [K in keyof Calls]: jest.Mock } = { onClose: jest.fn(), onResearch: jest.fn(), onItems: jest.fn(), onResearchers: jest.fn(), onTalk: jest.fn() };
  // `methods` is spread last so that a test can also replace the picture calls.
  const api = fakeTutorApi({ assetImage: noPicture, tuviImage: noPicture, ...methods });
  const all: ResearchSheetProps = {
    api,
    t,
    visible: true,
    research: researchState(),
    items: [{ key: 'wood', qty: 100 }],
    actionPoints: 5,
    nowMs: NOW,
    skewMs: 0,
    companions: [companion(20, 'Lunette'), companion(21, 'Gland'), companion(22, 'Brique')],
    builders: [companion(22, 'Brique'), null] as ResearchSheetProps['builders'],
    ...calls,
    ...props,
  };
  // The provider turns each notice into an entry of `notices`, which lets a test check wording and
  // number without finding a message on screen.
  const ui = (p: ResearchSheetProps) => (
    <NotifyProvider value={(n) => notices.push(n)}>
      <ResearchSheet {...p} />
    </NotifyProvider>
  );
  const view = render(ui(all));
  // Each rerender starts from the first props, not from those of the rerender before. A prop
  // changed once returns to its first value unless it is passed again, which is why `focusLeaf:
  // null` is given twice in the first test.
  return { notices, calls, rerender: (p: Partial<ResearchSheetProps>) => view.rerender(ui({ ...all, ...p })) };
}

/**
 * The async `act` lets promises that are already settled run on, with the state changes they
 * cause, before the next check. A request that stays pending is left pending.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
/**
 * Styles may be nested arrays; flattening them gives one object whose fields can be compared.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
const title = () => screen.getByTestId('research-sheet-head-title').props.children;

describe('ResearchSheet showing', () => {
  // The sheet stays mounted throughout. It chooses its page when `visible` turns true, so the test
  // has to hide it before showing it again: dropping the focus alone would leave the tree open.
  test('a focused economy leaf opens its tree with it chosen and outlined; the next showing without it opens the grid', () => {
    const { rerender } = sheet({}, { focusLeaf: 'econ.harvest.woodcraft' });
    expect(title()).toBe('Economy');
    expect(screen.getByText('Pick a subject to see its tree.')).toBeTruthy();
    expect(screen.getByTestId('research-node-econ.harvest.woodcraft').props.accessibilityState).toEqual({ selected: true });
    // Width 3 and amber are the focused look of the card; a leaf that is not focused has width 1.5
    // and another border colour.
    expect(styleOf('research-detail')).toMatchObject({ borderWidth: 3, borderColor: t.kid.amber });
    rerender({ visible: false, focusLeaf: null });
    rerender({ visible: true, focusLeaf: null });
    expect(title()).toBe('Discoveries');
    expect(screen.getByTestId('research-grid')).toBeTruthy();
  });

  // Without a state there are no nodes to find the focused key among, so the sheet falls back to
  // the grid, whose title stays while the page shows its loading line.
  test('before the research state has come, a focused leaf still shows the grid with the loading text', () => {
    sheet({}, { research: null, focusLeaf: 'econ.harvest.woodcraft' });
    expect(title()).toBe('Discoveries');
    expect(screen.getByText('Finding your discoveries…')).toBeTruthy();
  });

  test('a category locked for its Sanctum comes after the open ones, dimmed, and still opens', async () => {
    sheet({});
    // The pattern ends right after one lowercase word, so inner ids such as
    // `research-card-war-locked` are left out and the list gives the cards alone, in drawing
    // order.
    expect(screen.getAllByTestId(/^research-card-[a-z]+$/).map((c) => c.props.testID)).toEqual(['research-card-development', 'research-card-economy', 'research-card-war']);
    expect(styleOf('research-card-war').opacity).toBe(0.55);
    expect(styleOf('research-card-economy').opacity).toBe(1);
    expect(screen.getByTestId('research-card-war-locked').props.children).toBe('🔒 Sanctum 5');
    // A locked category is dimmed but still takes a press, so the child can look at what is to
    // come.
    await press('research-card-war');
    expect(title()).toBe('War');
    expect(screen.getByTestId('research-node-iron_working')).toBeTruthy();
  });
});

describe('ResearchSheet queue bar and fact', () => {
  test('two slots, one scholar and nothing running read "Free" and "No scholar", and lead back to the grid', async () => {
    // Starting on a tree is what makes the return visible: the grid is not there until the empty
    // slot is pressed.
    sheet({}, { focusLeaf: 'econ.harvest.woodcraft' });
    expect(screen.getByTestId('research-slot-1-text').props.children).toBe('Free');
    expect(screen.getByTestId('research-slot-2-text').props.children).toBe('No scholar');
    await press('research-slot-2');
    expect(screen.getByTestId('research-grid')).toBeTruthy();
    // Checked after the press because the slots fact is passed to the panel on the grid and not on
    // a tree.
    expect(within(screen.getByTestId('research-sheet-head-fact-slots')).getByText('0/2')).toBeTruthy();
  });

  test('two running slots read 2/2 in the warning tone; a running slot opens its node', async () => {
    // Two researchers and two running leaves fill both slots. The second leaf has its own
    // `ready_at`, so the two countdowns are not simply copies.
    const research = researchState({
      researchers: [{ slot: 1, id_tuvi: 20 }, { slot: 2, id_tuvi: 21 }],
      tree: { branches: [branch('harvest', [running('woodcraft'), running('stonecraft', { ready_at: '2026-12-27 10:05:00' })])] },
    });
    sheet({}, { research });
    const fact = within(screen.getByTestId('research-sheet-head-fact-slots'));
    expect(fact.getByText('2/2')).toBeTruthy();
    // The warning tone starts when the running count reaches the number of slots, here 2 >= 2.
    expect(StyleSheet.flatten(fact.getByText('Discoveries').props.style).color).toBe(CHROME.coral);
    expect(screen.getByTestId('research-slot-1-text').props.children).toBe('20:00');
    // The head was read first, since this press leaves the grid and takes the fact away.
    await press('research-slot-2-speed');
    expect(title()).toBe('Economy');
    expect(screen.getByTestId('research-node-econ.harvest.stonecraft').props.accessibilityState).toEqual({ selected: true });
  });

  test('a claim from a queue slot on the grid plays the sound and hands up the new state', async () => {
    // Kept in a variable so that the callback can be checked against the state from the reply, not
    // the one the sheet was rendered with.
    const after: ResearchState = researchState();
    const villageResearchClaim = jest.fn(async () => ({ ok: true, research: after, items: [{ key: 'wood', qty: 1 }] }));
    const { calls } = sheet({ villageResearchClaim }, { research: researchState({ tree: { branches: [branch('harvest', [leaf('woodcraft', { claimable: true })])] } }) });
    expect(screen.getByTestId('research-slot-1-text').props.children).toBe('✨ Done!');
    // The slot's main press claims because its leaf is claimable. On a running leaf the same press
    // would open the tree.
    await press('research-slot-1');
    expect(villageResearchClaim).toHaveBeenCalledWith('econ.harvest.woodcraft');
    expect(playCelebrationSound).toHaveBeenCalledTimes(1);
    expect(calls.onResearch).toHaveBeenCalledWith(after);
    expect(calls.onItems).toHaveBeenCalledWith([{ key: 'wood', qty: 1 }]);
    // A claim changes neither page nor chosen node, so the child stays on the grid.
    expect(screen.getByTestId('research-grid')).toBeTruthy();
  });
});

describe('ResearchSheet node actions', () => {
  test('a second start on another node before the first reply sends nothing; only the first spins', async () => {
    // Holds the promise's resolver, so the test decides when the reply comes. Until then the first
    // start stays under way, which is the state being tested.
    let answer: (v: unknown) => void = () => {};
    const villageResearch = jest.fn(() => new Promise((r) => (answer = r)));
    const { calls } = sheet({ villageResearch }, { focusLeaf: 'econ.harvest.woodcraft' });
    await press('research-detail-start-go');
    expect(screen.getByTestId('research-detail-spinner')).toBeTruthy();
    // Choosing another node is allowed during a request. The spinner goes because the card now
    // shown has a different key from the busy one.
    await press('research-node-econ.harvest.stonecraft');
    expect(screen.queryByTestId('research-detail-spinner')).toBeNull();
    await press('research-detail-start-go');
    // Comparing the whole call list proves two things at once: the second press sent nothing, and
    // the first went out with its full key and no other argument.
    expect(villageResearch.mock.calls).toEqual([['econ.harvest.woodcraft']]);
    const next = researchState();
    // Answered inside `act`, so the state changes that follow the reply are done before the
    // checks.
    await act(async () => answer({ ok: true, research: next }));
    expect(calls.onResearch).toHaveBeenCalledWith(next);
    // The reply had no `items`, so the stock is left as it is and not overwritten with nothing.
    expect(calls.onItems).not.toHaveBeenCalled();
  });

  test('a speedup refused "no_item" says only that it did not work', async () => {
    const villageResearchSpeedup = jest.fn(async () => ({ ok: false, error: 'no_item' }));
    const research = researchState({ tree: { branches: [branch('harvest', [running('woodcraft')])] } });
    // The leaf must be running and a speedup in stock for its pill to be there to press.
    const { notices, calls } = sheet({ villageResearchSpeedup }, { research, focusLeaf: 'econ.harvest.woodcraft', items: [{ key: 'speedup30', qty: 1 }] });
    await press('research-detail-pills-speedup30');
    expect(villageResearchSpeedup).toHaveBeenCalledWith('econ.harvest.woodcraft', 'speedup30');
    // The exact list also rules out a second notice or one of the `blocked` kind.
    expect(notices).toEqual([{ kind: 'error', title: FAILED }]);
    expect(calls.onResearch).not.toHaveBeenCalled();
  });

  test('a start refused "needs_prereq" names the missing prerequisite', async () => {
    const villageResearch = jest.fn(async () => ({ ok: false, error: 'needs_prereq' }));
    // `masonry` is done and `scribing` is not, so naming the first prerequisite in the list would
    // be wrong. The expected "Writing" is the shown name of `scribing`, not its key.
    const research = researchState({ catalog: [tech('masonry', { done: true }), tech('agriculture', { prerequisites: ['masonry', 'scribing'] }), tech('scribing')] });
    const { notices } = sheet({ villageResearch }, { research });
    await press('research-card-development');
    await press('research-node-agriculture');
    await press('research-detail-start-go');
    expect(notices).toEqual([expect.objectContaining({ kind: 'blocked', title: 'Research “Writing” first — tap 🔮 to open the Sanctum.' })]);
  });

  test('a failed start says it did not work and frees the sheet for the next one', async () => {
    // The first call rejects outright instead of replying with `ok: false`, so this covers a
    // request that breaks off as well as one refused by the server.
    const villageResearch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true, research: researchState() });
    const { notices } = sheet({ villageResearch }, { focusLeaf: 'econ.harvest.woodcraft' });
    await press('research-detail-start-go');
    await press('research-detail-start-go');
    // The second call gets through just because the busy mark was cleared after the failure;
    // otherwise the count would stay at 1. The single notice shows that the success added none.
    expect(villageResearch).toHaveBeenCalledTimes(2);
    expect(notices).toEqual([{ kind: 'error', title: FAILED }]);
  });
});

describe('ResearchersPanel', () => {
  test('the picker lists every companion, dims the busy ones, and stays open on an "is_building" refusal', async () => {
    // The code stands in both `error` and `code`, and the notice expected below is the special one
    // for a builder, not the general failure text.
    const researcherAssign = jest.fn(async () => ({ ok: false, error: 'is_building', code: 'is_building' }));
    const { notices, calls } = sheet({ researcherAssign });
    expect(screen.getByText('Lunette')).toBeTruthy();
    await press('researchers-seat-2');
    // Companion 20 already has a desk and 22 is on the builder crew in the default props, which
    // gives the two reasons checked next. Companion 21 is left to be picked.
    expect(styleOf('researchers-pick-20').opacity).toBe(0.45);
    expect(screen.getByText('Already at a desk')).toBeTruthy();
    expect(screen.getByText('Already building')).toBeTruthy();
    await press('researchers-pick-21');
    // The arguments are the companion's id and then the desk's number.
    expect(researcherAssign).toHaveBeenCalledWith(21, 2);
    expect(notices).toEqual([{ kind: 'blocked', title: 'That companion is one of your builders — free it from the Keep’s builder crew first.' }]);
    // After a refusal the picker stays, so another companion can be chosen at once, and no seats
    // are handed up.
    expect(screen.getByTestId('researchers-picker')).toBeTruthy();
    expect(calls.onResearchers).not.toHaveBeenCalled();
  });

  test('a seat taken closes the picker and hands up the seats; send home asks with no one', async () => {
    const seats = [{ slot: 1, id_tuvi: 20 }, { slot: 2, id_tuvi: 21 }];
    const researcherAssign = jest.fn(async () => ({ ok: true, researchers: seats }));
    const { calls } = sheet({ researcherAssign });
    await press('researchers-seat-2');
    await press('researchers-pick-21');
    expect(calls.onResearchers).toHaveBeenCalledWith(seats);
    expect(screen.queryByTestId('researchers-picker')).toBeNull();
    // Desk 1 still shows its companion, since the mocked callback did not feed the new seats back.
    // Sending home is the same call with null in place of an id.
    await press('researchers-seat-1-remove');
    expect(researcherAssign).toHaveBeenLastCalledWith(null, 1);
  });
});
