/*
 * Mounts the barracks and guard tower sheets with a fake API, presses controls by test id, and
 * checks the texts, the requests sent, the callbacks and the notices. `barracks` and `tower` build
 * one mounted sheet with its own mocks and a `notices` array fed through `NotifyProvider`. The
 * soldier fixtures are shared by the tests, which spread them into new objects instead of changing
 * them. The soldier requests and the map read succeed by default, so a test that wants a refusal
 * queues it with a `Once` mock after mounting and before the press that sends the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { Garrison, Soldier, TuviRecord } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { BarracksSheet, type BarracksSheetProps } from './BarracksSheet';
import { GuardTowerSheet, type GuardTowerSheetProps } from './GuardTowerSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

/**
 * These are the design tokens the sheets take as their `t` prop, not the text lookup that is also
 * called `t` elsewhere.
 */
const t = kidify(buildTokens(false, true), false, true);
/**
 * Months count from 0 in `Date.UTC`, so this is 27 December 2026, 10:00 UTC. It falls inside the
 * `training` span below.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);

/**
 * His id and square match the first tower of `garrison`, so both sheets agree on who holds (2,
 * -2). Change one and the other must follow.
 */
const guard: Soldier = { id: 1, name: 'Roc', level: 3, duty: 'garrison', x: 2, y: -2, defence: 1.5, next: { level: 4, cost: { gold: 60 }, seconds: 900 } };
const walker: Soldier = { id: 2, name: 'Lys', level: 1, duty: 'patrol', next: { level: 2, cost: { gold: 20 }, seconds: 300 } };
/**
 * Without a name, his rank has to stand in for it wherever a sheet would print one.
 */
const nameless: Soldier = { id: 3, level: 2, duty: 'idle', next: { level: 3, cost: { gold: 40 }, seconds: 600 } };
/**
 * The soldiers stand here at levels 1, 3, 2, so a list ordered by rank can't pass by simply
 * keeping the given order. The towers cover three cases: held, empty and damaged. Three soldiers
 * under a cap of 4 give the "3 / 4" the root page is expected to show.
 */
const garrison: Garrison = {
  soldiers: [walker, guard, nameless],
  towers: [
    { x: 2, y: -2, soldier_id: 1, level: 2 },
    { x: 2, y: 3, soldier_id: null, level: 1 },
    { x: -2, y: 2, soldier_id: null, level: 1, damaged: true },
  ],
  cap: 4,
  max_soldier_level: 3,
  cap_next: 8,
  work: null,
};
const companion = (id: number, name: string, extra: Partial<TuviRecord> = {}): TuviRecord => ({ id, name, kind: 'companion', ...extra }) as TuviRecord;
/**
 * Nothing in Brique's own record marks him as busy; he is left out of the picks because id 22 is
 * also in the `builders` list that `barracks` passes.
 */
const companions = [companion(20, 'Mousse', { working: { x: 1, y: 0 } as never }), companion(21, 'Gland'), companion(22, 'Brique')];

/**
 * Each call makes new mocks, so call counts and queued replies don't leak from one test into the
 * next. `villageMap` answers with `work: null`, the state after a finished training, while both
 * image reads are refused, so the sheets have to render without pictures.
 */
function fakeApi() {
  return {
    soldierTrain: jest.fn(async () => ({ ok: true as const, garrison, items: [{ key: 'gold', qty: 1 }], action_points: 4 })),
    soldierPromote: jest.fn(async () => ({ ok: true as const, garrison })),
    soldierAssign: jest.fn(async () => ({ ok: true as const, garrison })),
    villageMap: jest.fn(async () => ({ ok: true as const, garrison: { ...garrison, work: null } })),
    assetImage: jest.fn(async () => ({ ok: false, error: 'not_found' })),
    tuviImage: jest.fn(async () => ({ ok: false, error: 'not_found' })),
  };
}

/**
 * The given `props` are spread last and win over the defaults. A callback overridden that way is
 * no longer the mock returned in `calls`.
 */
function barracks(props: Partial<BarracksSheetProps> = {}) {
  const notices: (Notice | null)[] = [];
  const api = fakeApi();
  const calls = { onGarrison: jest.fn(), onItems: jest.fn(), onActionPoints: jest.fn(), onClose: jest.fn() };
  const all: BarracksSheetProps = {
    api: api as unknown as BarracksSheetProps['api'],
    t,
    visible: true,
    x: -2,
    y: -1,
    garrison,
    companions,
    builders: [{ ...companion(22, 'Brique'), builder_level: 1 }],
    items: [{ key: 'gold', qty: 100 }],
    actionPoints: 5,
    nowMs: NOW,
    ...calls,
    ...props,
  };
  // The mount and every `rerender` go through this same tree shape, so React keeps the sheet's
  // state, such as an open pick page, when only props change.
  const ui = (p: BarracksSheetProps) => (
    <NotifyProvider value={(n) => notices.push(n)}>
      <BarracksSheet {...p} />
    </NotifyProvider>
  );
  const view = render(ui(all));
  // `rerender` merges into the first props, not into those of an earlier `rerender`; a change that
  // should last must be passed again.
  return { api, notices, calls, rerender: (p: Partial<BarracksSheetProps>) => view.rerender(ui({ ...all, ...p })) };
}

/**
 * The async `act` lets the mocked replies and the state updates they cause settle before the next
 * expectation runs.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
/**
 * Accepts either way a host view can carry the disabled state. `getByTestId` throws for a missing
 * id, so an absent button fails the test instead of counting as enabled.
 */
const disabled = (id: string) => {
  const node = screen.getByTestId(id);
  return node.props.accessibilityState?.disabled === true || node.props['aria-disabled'] === true;
};
/**
 * Ten minutes from start to end. At `NOW`, five have passed and five remain, which is the "About 5
 * minutes · 50%" expected below; the stamps carry no zone and have to be read as UTC for that.
 */
const training = { soldier_id: 9, level: 1, started_at: '2026-12-27 09:55:00', ready_at: '2026-12-27 10:05:00' };

describe('BarracksSheet', () => {
  test('the root lists soldiers by rank with their jobs; the unnamed one reads by his rank', () => {
    barracks();
    expect(screen.getByText('3 / 4')).toBeTruthy();
    expect(screen.getByText('Up to rank 3')).toBeTruthy();
    // The `\d+$` end keeps out the ids of a row's own buttons, such as those ending in `-promote`
    // or `-job`.
    const rows = screen.getAllByTestId(/^barracks-sheet-soldier-\d+$/).map((r) => r.props.testID);
    // Ranks 3, 2, 1 in falling order, against the fixture order 2, 1, 3 of the ids.
    expect(rows).toEqual(['barracks-sheet-soldier-1', 'barracks-sheet-soldier-3', 'barracks-sheet-soldier-2']);
    expect(screen.getByText('Rank 2 · Resting')).toBeTruthy();
    // A text query with a string matches the whole text, so "Rank 2 · Resting" isn't counted. The
    // one match is the rank used as his name.
    expect(screen.getAllByText('Rank 2').length).toBe(1);
    expect(screen.getByText('Keep 8 makes room for 5 soldiers')).toBeTruthy();
  });

  test('a busy barracks disables "train" with its reason and every "Promote"', async () => {
    const { notices } = barracks({ garrison: { ...garrison, work: training } });
    // The disabled button still answers a press: it raises its reason as a notice.
    await press('barracks-sheet-actions-train');
    expect(notices).toEqual([{ kind: 'blocked', title: 'The barracks is busy — one soldier at a time.' }]);
    expect(['barracks-sheet-soldier-1-promote', 'barracks-sheet-soldier-2-promote', 'barracks-sheet-soldier-3-promote'].map(disabled)).toEqual([true, true, true]);
  });

  test('no free companion disables "train"; an open pick page shows none free once the last one is taken', async () => {
    const { rerender } = barracks();
    await press('barracks-sheet-actions-train');
    expect(screen.getByTestId('barracks-sheet-pick-21')).toBeTruthy();
    // Mousse gathers and Brique builds: only Gland is free.
    expect(screen.queryByTestId('barracks-sheet-pick-20')).toBeNull();
    expect(screen.queryByTestId('barracks-sheet-pick-22')).toBeNull();
    // Sending companion 21 out as a scout while the page is open empties the list, so the page has
    // to follow its props and not a list kept from when it opened.
    rerender({ scouts: [{ slot: 1, id_tuvi: 21 }] });
    expect(screen.getByText('No companion is free right now — they are all working.')).toBeTruthy();
    screen.unmount();
    // The same shortage seen from the root page, where the press on "train" gives a notice with
    // other words than the empty pick page.
    const { notices } = barracks({ scouts: [{ slot: 1, id_tuvi: 21 }] });
    await press('barracks-sheet-actions-train');
    expect(notices).toEqual([{ kind: 'blocked', title: 'No companion is free right now — bring one home first.' }]);
  });

  test('training a companion sends the barracks square and hands up the garrison, bag and energy', async () => {
    const { api, calls } = barracks();
    await press('barracks-sheet-actions-train');
    await press('barracks-sheet-pick-21');
    // The square is the barracks' own, -2 and -1 from the default props, followed by the
    // companion's id.
    expect(api.soldierTrain).toHaveBeenCalledWith(-2, -1, 21);
    expect(calls.onGarrison).toHaveBeenCalledWith(garrison);
    expect(calls.onItems).toHaveBeenCalledWith([{ key: 'gold', qty: 1 }]);
    expect(calls.onActionPoints).toHaveBeenCalledWith(4);
    // The "train" button is on the root page, so finding it shows that a success leaves the pick
    // page.
    expect(screen.getByTestId('barracks-sheet-actions-train')).toBeTruthy();
  });

  test('"He’s ready!" shows only once the host clock passes the end; it hands over the read garrison and closes', async () => {
    const { api, calls, rerender } = barracks({ garrison: { ...garrison, work: training } });
    expect(screen.queryByTestId('barracks-sheet-ready')).toBeNull();
    expect(screen.getByTestId('barracks-sheet-training-left').props.children).toBe('About 5 minutes · 50%');
    // Five minutes after `NOW` is 10:05:00, exactly `ready_at`, so reaching the end already counts
    // as ready.
    rerender({ nowMs: NOW + 5 * 60_000 });
    await press('barracks-sheet-ready');
    expect(api.villageMap).toHaveBeenCalledTimes(1);
    // This is the garrison from the `villageMap` reply; the one in the props still has `work` set.
    expect(calls.onGarrison).toHaveBeenCalledWith({ ...garrison, work: null });
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  test('a failed welcome keeps the sheet open', async () => {
    const { api, calls } = barracks({ garrison: { ...garrison, work: training }, nowMs: NOW + 10 * 60_000 });
    api.villageMap.mockRejectedValueOnce(new Error('offline'));
    await press('barracks-sheet-ready');
    expect(calls.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('barracks-sheet-ready')).toBeTruthy();
  });

  test('the promote and job pages of an unnamed soldier carry his rank as the name', async () => {
    barracks();
    await press('barracks-sheet-soldier-3-promote');
    expect(screen.getByText('Promote Rank 2')).toBeTruthy();
    expect(screen.getByText('Rank 2 → rank 3')).toBeTruthy();
    // Both buttons of a soldier are on the root page, so the promote page must be left before the
    // job page can open.
    fireEvent.press(screen.getByTestId('barracks-sheet-head-back'));
    await press('barracks-sheet-soldier-3-job');
    expect(screen.getByText('What should Rank 2 do?')).toBeTruthy();
  });

  test('a promotion refused with an unknown code says the step failed and stays on the promote page', async () => {
    const { api, notices } = barracks();
    // The code is in none of the tables in `soldierNotices`, so the expected notice is the general
    // failure of kind `error`, not `blocked`.
    api.soldierPromote.mockResolvedValueOnce({ ok: false, error: '', code: 'gremlins' } as never);
    await press('barracks-sheet-soldier-2-promote');
    await press('barracks-sheet-actions-promote');
    expect(api.soldierPromote).toHaveBeenCalledWith(2);
    expect(notices).toEqual([{ kind: 'error', title: 'That didn’t work — try again.' }]);
    expect(screen.getByText('Promote Lys')).toBeTruthy();
  });

  test('a damaged tower is a disabled choice; posting to the empty one sends its square; a taken one is worded', async () => {
    const { api, notices, calls } = barracks();
    await press('barracks-sheet-soldier-2-job');
    expect(screen.getByText('Shut for repairs')).toBeTruthy();
    // The id joins x and y with dashes, so the tower at (-2, 2) ends in `--2-2` and the one at (2,
    // -2) in `-2--2`.
    expect(disabled('barracks-sheet-job-tower--2-2')).toBe(true);
    // A held tower can still be pressed, and the refusal comes from the reply. The job page stays
    // open after it, since the next press uses the same page.
    api.soldierAssign.mockResolvedValueOnce({ ok: false, error: 'tower_taken' } as never);
    await press('barracks-sheet-job-tower-2--2');
    expect(notices).toEqual([{ kind: 'blocked', title: 'Somebody already holds that tower — bring them down first.' }]);
    await press('barracks-sheet-job-tower-2-3');
    expect(api.soldierAssign).toHaveBeenLastCalledWith(2, 'garrison', 2, 3);
    expect(calls.onGarrison).toHaveBeenCalledWith(garrison);
    expect(screen.getByTestId('barracks-sheet-actions-train')).toBeTruthy();
  });
});

/**
 * The square decides which tower of the garrison the sheet shows: (2, -2) is held by soldier 1,
 * (2, 3) is empty and (-2, 2) is damaged.
 */
function tower(x: number, y: number, g: Garrison = garrison) {
  const notices: (Notice | null)[] = [];
  const api = fakeApi();
  const calls = { onGarrison: jest.fn(), onClose: jest.fn() };
  render(
    <NotifyProvider value={(n) => notices.push(n)}>
      <GuardTowerSheet api={api as unknown as GuardTowerSheetProps['api']} t={t} visible x={x} y={y} garrison={g} {...calls} />
    </NotifyProvider>,
  );
  return { api, notices, calls };
}

describe('GuardTowerSheet', () => {
  test('a holder of rank 4 with defence 1.5 shows +1.50 and what he chases off; he can be called down', async () => {
    const g: Garrison = { ...garrison, soldiers: [{ ...guard, level: 4 }, walker, nameless] };
    const { api, calls } = tower(2, -2, g);
    expect(screen.getByText('+1.50')).toBeTruthy();
    expect(screen.getByText('Chases off intruders below rank 4')).toBeTruthy();
    await press('tower-sheet-remove');
    // Calling him down sends only the id and `idle`; a posting also sends the tower's square.
    expect(api.soldierAssign).toHaveBeenCalledWith(1, 'idle');
    expect(calls.onGarrison).toHaveBeenCalledWith(garrison);
  });

  test('an empty tower shows "—" without the second fact; a soldier picked is posted there', async () => {
    const { api } = tower(2, 3);
    expect(screen.getByText('\u2014')).toBeTruthy();
    expect(screen.queryByText(/Chases off/)).toBeNull();
    await press('tower-sheet-seat');
    expect(screen.getByText('Who keeps watch?')).toBeTruthy();
    // The guard of another tower has a post already.
    expect(screen.queryByTestId('tower-sheet-pick-1')).toBeNull();
    await press('tower-sheet-pick-3');
    // Soldier 3 goes to the square the sheet was opened on, and the sheet then returns to its
    // front page.
    expect(api.soldierAssign).toHaveBeenCalledWith(3, 'garrison', 2, 3);
    expect(screen.getByText('Guard tower')).toBeTruthy();
  });

  test('a damaged tower: the seat cannot be pressed and shows it is shut', async () => {
    tower(-2, 2);
    expect(screen.getByText('Shut for repairs')).toBeTruthy();
    await press('tower-sheet-seat');
    expect(screen.queryByText('Who keeps watch?')).toBeNull();
  });

  // Each row gives the refusal code, the expected title and the notice kind. The first two are
  // known tower codes; the last is unknown and gets the general failure. In each case the pick
  // page must stay open.
  test.each([
    ['damaged', 'That building is damaged — repair it and it works again.', 'blocked'],
    ['training', 'The barracks is busy — one soldier at a time.', 'blocked'],
    ['gremlins', 'That didn’t work — try again.', 'error'],
  ])('a refusal %s is worded and picking goes on', async (code, title, kind) => {
    const { api, notices } = tower(2, 3);
    // The code is put in both `error` and `code`, so the result doesn't depend on which field is
    // read.
    api.soldierAssign.mockResolvedValueOnce({ ok: false, error: code, code } as never);
    await press('tower-sheet-seat');
    await press('tower-sheet-pick-2');
    expect(notices).toEqual([{ kind, title }]);
    expect(screen.getByText('Who keeps watch?')).toBeTruthy();
  });
});
