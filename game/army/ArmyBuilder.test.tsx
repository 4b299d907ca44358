/*
 * Renders the army builder with its client, portraits and 3D stage faked, then checks what the
 * child sees and which saves go out. A test mounts the builder, taps cards, moves a fake clock
 * past the save delay and settles the oldest open save itself. Because nothing is answered on its
 * own, a test can hold a save open while more taps come in. The fake stage notes its calls in one
 * shared object that is reset before each test, so a test that turns 3D off must do so before it
 * renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ApiReply, Army, ArmySaveReply, TuviRecord } from '../../shell/api/records';
import { ArmyBuilder, type ArmyBuilderProps } from './ArmyBuilder';
import { deferred, type Deferred } from '../sheets/testing/fakes';

// Fonts count as loaded from the first render, so no test has to wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// The portrait becomes an empty View that keeps its testID. The factory fetches react-native
// itself because jest lifts jest.mock calls above the imports.
jest.mock('../../kidKit/TuviPortrait', () => {
  const { View } = jest.requireActual('react-native');
  return { TuviPortrait: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

type Spec = { baseKey: string; seed: number };
/**
 * The name must begin with mock: jest refuses other outer variables inside a lifted factory. The
 * factory touches the object only inside functions, which run once it has been set.
 */
const mockStage = {
  threeD: true,
  // Points are fractions of the stage, 0.2 apart: two fighters stand at x 0.2 and 0.4, both at y
  // 0.5.
  points: (n: number) => Array.from({ length: n }, (_, index) => ({ index, x: 0.2 + 0.2 * index, y: 0.5 })),
  parties: [] as Spec[][],
  warmed: [] as string[][],
};
jest.mock('../../battle/stageView/BattleStage3D', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual('react-native');
  return {
    // Each call adds one array, so a test can check both the keys asked for and the number of
    // calls.
    warmBattleAssets: (keys: string[]) => {
      mockStage.warmed.push(keys);
      return Promise.resolve();
    },
    BattleStage3D: ({ party, onPartyApplied, children }: { party: Spec[]; onPartyApplied?: (s: unknown) => void; children?: React.ReactNode }) => {
      // A layout effect reports the points in the same commit that brings the party. It compares
      // the party by identity, so a new array with the same fighters is noted as a new party.
      React.useLayoutEffect(() => {
        if (!mockStage.threeD) return;
        mockStage.parties.push(party);
        onPartyApplied?.({ slotScreenPoints: () => mockStage.points(party.length) });
      }, [party, onPartyApplied]);
      // The children are the fallback and are drawn only without 3D.
      return mockStage.threeD ? <View testID="stage-double" /> : <>{children}</>;
    },
  };
});

type SaveReply = ApiReply<ArmySaveReply, 'too_many' | 'not_battle'>;

/**
 * The overrides are spread last, so they can also blank a default, as power: undefined does.
 * Fighters share one base_key, which leaves the id to tell them apart on the stage.
 */
const fighter = (id: number, name: string, cls: string, over: Partial<TuviRecord> = {}): TuviRecord =>
  ({ id, name, kind: 'powered', class: cls, base_key: 'moss_cub', level: 2, xp_level: 4, strength: 12, health: 30, power: 100, ...over }) as TuviRecord;
/**
 * The tests lean on this mix: two warriors so a class can count twice, one gathering Tuvi that
 * cannot be picked, one companion that must stay out of the grid, and no mage.
 */
const ROSTER: TuviRecord[] = [
  fighter(1, 'Mousse', 'warrior'),
  fighter(2, 'Brise', 'warrior'),
  fighter(3, 'Caillou', 'guardian', { working: { x: -1, y: 0, resource: 'wood' } }),
  fighter(4, 'Pik', 'trickster'),
  fighter(5, 'Olla', 'healer'),
  { id: 9, name: 'Lunette', kind: 'companion', level: 1 } as TuviRecord,
];
/**
 * Without a party_max override the army says nothing about the cap, which then has to come from
 * elsewhere.
 */
const armyOf = (ids: number[], over: Partial<Army> = {}): Army => ({ members: ids.map((id_tuvi) => ({ id_tuvi })), ...over });

/** A fake client whose saves answer when the test says. */
function fakeApi(over: Partial<Record<'worldMap', jest.Mock>> = {}) {
  // Open saves in the order they were sent. They are settled from the front, and an empty list
  // means that no save is left unanswered.
  const pending: { ids: number[]; reply: Deferred<SaveReply> }[] = [];
  const armySave = jest.fn((ids: number[]) => {
    const reply = deferred<SaveReply>();
    // The ids are copied so that a later change to the caller's array cannot alter what the reply
    // echoes.
    pending.push({ ids: [...ids], reply });
    return reply.promise;
  });
  // The cast is needed because only the calls these tests reach exist. worldMap is there only when
  // a test passes it, as those without an army prop do.
  const api = { armySave, tuviImage: jest.fn(), ...over } as unknown as ArmyBuilderProps['api'];
  /** Answers the oldest open save as stored, with the ids it was sent. */
  const store = async (extra: Partial<Army> = {}) => {
    // The save leaves the list before it is settled, since its reply can send the next one at
    // once.
    const next = pending.shift();
    if (!next) throw new Error('no save in flight');
    // The reply carries a party size of 5 unless extra says otherwise, so storing also moves the
    // cap: a builder mounted with 3 then counts up to 5.
    await act(async () => next.reply.resolve({ ok: true, army: armyOf(next.ids, { party_max: 5, ...extra }) }));
  };
  // Settles the oldest open save with a chosen reply. An Error rejects the promise, as when the
  // network fails.
  const answer = async (reply: SaveReply | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no save in flight');
    await act(async () => (reply instanceof Error ? next.reply.reject(reply) : next.reply.resolve(reply)));
  };
  const sent = () => armySave.mock.calls.map((c) => c[0]);
  return { api, armySave, store, answer, sent, pending };
}

const tap = (id: number) => fireEvent.press(screen.getByTestId(`army-builder-card-${id}`));
/**
 * The clock moves inside act, so state changed by a timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Works only for a Text whose single child is a string; mixed children would come back as an
 * array.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Gives the selected ids in roster order, not in the order of picking: an army of 5 then 4 reads
 * [4, 5]. It throws if a battle Tuvi of ROSTER has no card, so use it with the filter on all.
 */
const picked = () => ROSTER.filter((c) => c.kind === 'powered' && screen.getByTestId(`army-builder-card-${c.id}`).props.accessibilityState.selected).map((c) => c.id);
/**
 * Null stands for idle, when the label is not rendered at all.
 */
const saveLabel = () => screen.queryByTestId('army-builder-save')?.props.children ?? null;

/**
 * Starts from an empty army with a cap of 3, so these tests need no world board. The overrides win
 * over the defaults, and props is returned so that a test can rerender with one prop changed.
 */
function mount(over: Partial<ArmyBuilderProps> = {}) {
  const fake = fakeApi();
  const props: ArmyBuilderProps = { api: fake.api, roster: ROSTER, army: armyOf([], { party_max: 3 }), partyMax: null, ...over };
  const view = render(<ArmyBuilder {...props} />);
  return { ...fake, props, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStage.threeD = true;
  mockStage.parties = [];
  mockStage.warmed = [];
});
afterEach(() => jest.useRealTimers());

describe('saving itself', () => {
  test('pick then unpick within the delay sends nothing and the label goes back to idle', async () => {
    const { armySave } = mount();
    tap(1);
    expect(saveLabel()).toBe('Saving…');
    await wait(200);
    tap(1);
    // The second tap at 200 ms restores the stored picks, so at 650 ms there is nothing to send.
    await wait(450);
    expect(armySave).not.toHaveBeenCalled();
    expect(saveLabel()).toBeNull();
  });

  test('three quick taps send one save with the final picks, then say it is saved', async () => {
    const { sent, store } = mount();
    tap(1);
    await wait(100);
    tap(4);
    await wait(100);
    tap(2);
    // Each tap restarts the 450 ms delay. The last one falls at 200 ms, so 649 ms is still too
    // early and 650 ms sends the ids in the order they were tapped.
    await wait(449);
    expect(sent()).toEqual([]);
    await wait(1);
    expect(sent()).toEqual([[1, 4, 2]]);
    await store();
    expect(saveLabel()).toBe('Army saved!');
    expect(textOf('army-builder-count')).toBe('3 / 5 Tuvis');
  });

  test('taps during a save lead to exactly one re-send with the latest picks', async () => {
    const { sent, store } = mount();
    tap(1);
    await wait(450);
    tap(2);
    await wait(450);
    tap(4);
    await wait(450);
    // Both later delays have run out by now, but the first save is still open and holds them back.
    expect(sent()).toEqual([[1]]);
    await store();
    // The reply itself triggers the next save, with no new delay. The step in between, [1, 2], is
    // never sent.
    expect(sent()).toEqual([[1], [1, 2, 4]]);
    await store();
    await wait(1000);
    expect(sent()).toEqual([[1], [1, 2, 4]]);
    expect(picked()).toEqual([1, 2, 4]);
    expect(saveLabel()).toBe('Army saved!');
  });

  test('the reply order and filtering become the picks', async () => {
    const { answer } = mount();
    tap(1);
    tap(2);
    await wait(450);
    // 77 is not in the roster and must be dropped. The selected cards cannot show order, so the
    // squad mark on card 2, first in the reply, is checked as well.
    await answer({ ok: true, army: armyOf([2, 1, 77]) });
    expect(picked()).toEqual([1, 2]);
    expect(screen.getByTestId('army-builder-card-2-squad')).toBeTruthy();
  });
});

describe('taps the builder refuses', () => {
  test('a gathering Tuvi cannot be picked, but once picked it can be unpicked', async () => {
    const { sent } = mount({ army: armyOf([3], { party_max: 3 }) });
    expect(picked()).toEqual([3]);
    tap(3);
    expect(picked()).toEqual([]);
    await wait(450);
    // This is one save with an empty list, not the absence of a save: emptying the army is stored
    // like any other change.
    expect(sent()).toEqual([[]]);
    tap(3);
    expect(picked()).toEqual([]);
    expect(screen.getByText('That Tuvi is gathering Wood — bring it home from its square first.')).toBeTruthy();
  });

  test('with a cap of 3 and three picks a fourth tap says the army is full and changes nothing', async () => {
    const { armySave } = mount({ army: armyOf([1, 2, 4], { party_max: 3 }) });
    tap(5);
    expect(picked()).toEqual([1, 2, 4]);
    expect(screen.getByText('Your army is full — 3 Tuvis. Unpick one to swap.')).toBeTruthy();
    expect(textOf('army-builder-count')).toBe('3 / 3 Tuvis');
    // Well past the 450 ms delay, which shows that the refused tap never started a save.
    await wait(1000);
    expect(armySave).not.toHaveBeenCalled();
  });

  test('a locked squad chip says it comes soon; the first one does nothing', () => {
    mount();
    fireEvent.press(screen.getByTestId('army-builder-squad-1'));
    expect(screen.queryByTestId('army-builder-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('army-builder-squad-3'));
    expect(screen.getByText('Squad 3 — soon')).toBeTruthy();
  });
});

describe('refused and failed saves', () => {
  // Known codes have their own wording, and too_many quotes the party size of the reply, 2, not
  // the cap of 3. An unknown code uses the friendly text sent with it, else the general line,
  // which a rejected promise shares.
  test.each([
    ['too_many with its party size', { ok: false, error: 'too_many', code: 'too_many', party_max: 2 }, 'Your army holds 2 Tuvis at most — unpick one.'],
    ['not_battle', { ok: false, error: 'not_battle', code: 'not_battle' }, 'Only battle Tuvis can march — companions stay home.'],
    ['a code with friendly texts', { ok: false, error: 'unlisted', code: 'odd', friendly_en: 'Not now, little one.', friendly_fr: 'Pas maintenant.' }, 'Not now, little one.'],
    ['a code without texts', { ok: false, error: 'unlisted', code: 'odd' }, 'That didn’t work — try again.'],
    ['no reply at all', new Error('offline'), 'That didn’t work — try again.'],
  ] as [string, SaveReply | Error, string][])('%s puts the saved picks back and says why', async (_name, reply, text) => {
    const { answer } = mount({ army: armyOf([1], { party_max: 3 }) });
    tap(2);
    tap(4);
    await wait(450);
    await answer(reply);
    // Both unsaved taps are undone, back to the army the builder was mounted with, not just the
    // last one.
    expect(picked()).toEqual([1]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(saveLabel()).toBeNull();
  });
});

describe('the stored army and the cap', () => {
  test('without an army or party size the cap is 1 until the world board answers, then its barracks say', async () => {
    const board = deferred<unknown>();
    const worldMap = jest.fn(() => board.promise);
    const fake = fakeApi({ worldMap });
    render(<ArmyBuilder api={fake.api} roster={ROSTER} partyMax={null} />);
    expect(textOf('army-builder-count')).toBe('0 / 1 Tuvis');
    tap(1);
    // Refused, because the cap is still 1 while the board is awaited.
    tap(2);
    expect(picked()).toEqual([1]);
    // This army names no party size, so the barracks decide: level 2 allows 3.
    await act(async () => board.resolve({ ok: true, barracks_level: 2, army: armyOf([4]) }));
    expect(worldMap).toHaveBeenCalledTimes(1);
    expect(textOf('army-builder-count')).toBe('1 / 3 Tuvis');
  });

  // The first case carries both figures. Barracks of level 2 alone would give 3, so "2 / 2" proves
  // that the party size wins.
  test.each([
    ['the loaded army’s party size wins over the barracks', { ok: true, barracks_level: 2, army: armyOf([4, 5], { party_max: 2 }) }, '2 / 2 Tuvis'],
    ['a refused board leaves the cap at 1', { ok: false, error: 'game_locked' }, '0 / 1 Tuvis'],
  ])('%s', async (_name, reply, want) => {
    const fake = fakeApi({ worldMap: jest.fn(() => Promise.resolve(reply)) });
    render(<ArmyBuilder api={fake.api} roster={ROSTER} partyMax={null} />);
    // An empty async act lets the promise callbacks of the resolved board run before the check.
    await act(async () => undefined);
    expect(textOf('army-builder-count')).toBe(want);
  });

  test('a board answer that comes after the builder went away changes nothing and sends nothing', async () => {
    const board = deferred<unknown>();
    const fake = fakeApi({ worldMap: jest.fn(() => board.promise) });
    const view = render(<ArmyBuilder api={fake.api} roster={ROSTER} partyMax={null} />);
    view.unmount();
    await act(async () => board.resolve({ ok: true, barracks_level: 2, army: armyOf([4]) }));
    expect(fake.armySave).not.toHaveBeenCalled();
  });

  test('a roster that loses a picked Tuvi drops it without a save', async () => {
    const { view, props, armySave } = mount({ army: armyOf([1, 2], { party_max: 3 }) });
    // Tuvi 2 leaves the roster without a tap by the child. The count must follow, yet no save may
    // result from it.
    view.rerender(<ArmyBuilder {...props} roster={ROSTER.filter((c) => c.id !== 2)} />);
    expect(textOf('army-builder-count')).toBe('1 / 3 Tuvis');
    await wait(1000);
    expect(armySave).not.toHaveBeenCalled();
  });

  test('going away with a save waiting sends it at once and still reports it', async () => {
    const onSaved = jest.fn();
    const { view, sent, store } = mount({ onSaved });
    tap(4);
    // The clock has not moved since the tap, so it is unmounting that sends the save instead of
    // the delay.
    view.unmount();
    expect(sent()).toEqual([[4]]);
    await store();
    expect(onSaved).toHaveBeenCalledWith(armyOf([4], { party_max: 5 }));
  });

  test('a host that feeds every saved army back ends with the last picks stored and no alternating saves', async () => {
    const fake = fakeApi();
    const saved: Army[] = [];
    // The host returns each reply as a new army prop. The builder has to recognise its own saves,
    // or an older reply would overwrite newer picks and set off another save.
    function Host() {
      const [army, setArmy] = useState<Army | null>(armyOf([], { party_max: 5 }));
      return (
        <ArmyBuilder
          api={fake.api}
          roster={ROSTER}
          army={army}
          partyMax={null}
          onSaved={(a) => {
            if (a) saved.push(a);
            setArmy(a);
          }}
        />
      );
    }
    render(<Host />);
    tap(1);
    await wait(450);
    tap(2);
    // The reply for [1] arrives when 2 is picked but not yet sent, so [1, 2] leaves at once. The
    // tap on 4 then waits for that save in the same way.
    await fake.store();
    tap(4);
    await wait(450);
    await fake.store();
    await fake.store();
    await wait(2000);
    expect(fake.sent()).toEqual([[1], [1, 2], [1, 2, 4]]);
    expect(fake.pending).toHaveLength(0);
    expect(saved.at(-1)?.members.map((m) => m.id_tuvi)).toEqual([1, 2, 4]);
    expect(picked()).toEqual([1, 2, 4]);
  });

  test('an outside army once the saves have settled seeds the picks again', () => {
    const { view, props } = mount({ army: armyOf([1], { party_max: 3 }) });
    // With no save open or due, the new prop replaces the picks, order included.
    view.rerender(<ArmyBuilder {...props} army={armyOf([5, 4], { party_max: 3 })} />);
    expect(picked()).toEqual([4, 5]);
    expect(screen.getByTestId('army-builder-card-5-squad')).toBeTruthy();
  });
});

describe('what the builder shows', () => {
  test('no battle Tuvi: the empty grid text, the stage hint, only All and a count of 0', () => {
    // The roster holds only the companion, so there is no card, no class chip and no power to add
    // up.
    mount({ roster: [ROSTER[5]] });
    expect(screen.getByText('No battle Tuvi yet — win one with Odrin.')).toBeTruthy();
    expect(screen.getByText('Tap a Tuvi below to put it in formation.')).toBeTruthy();
    expect(screen.getByTestId('army-builder-filter-all')).toBeTruthy();
    expect(screen.queryAllByTestId(/^army-builder-filter-/)).toHaveLength(1);
    expect(textOf('army-builder-count')).toBe('0 / 3 Tuvis');
    expect(textOf('army-builder-power')).toBe('–');
  });

  test('the class chips are the classes present, and a chip filters the grid', () => {
    mount();
    expect(screen.queryAllByTestId(/^army-builder-filter-/).map((n) => n.props.testID)).toEqual([
      'army-builder-filter-all',
      'army-builder-filter-warrior',
      'army-builder-filter-guardian',
      'army-builder-filter-trickster',
      'army-builder-filter-healer',
    ]);
    fireEvent.press(screen.getByTestId('army-builder-filter-warrior'));
    // The pattern ends after the digits to skip ids inside a card, such as
    // army-builder-card-2-squad.
    expect(screen.queryAllByTestId(/^army-builder-card-\d+$/).map((n) => n.props.testID)).toEqual(['army-builder-card-1', 'army-builder-card-2']);
  });

  test('the power sums the members, else the host figure', () => {
    const { view, props } = mount({ army: armyOf([1, 4], { party_max: 3 }), roster: [ROSTER[0], fighter(4, 'Pik', 'trickster', { power: 50.6 })] });
    // 100 + 50.6 is 150.6, shown rounded.
    expect(textOf('army-builder-power')).toBe('151');
    // Tuvi 4 is gone and Tuvi 1 has no power, so there is no sum and the host's 2500 is shown.
    view.rerender(<ArmyBuilder {...props} roster={[fighter(1, 'Mousse', 'warrior', { power: undefined })]} armyPower={2500} />);
    expect(textOf('army-builder-power')).toBe('2.5K');
  });

  test('the bonus header shows the totals of the formation and opens on the rows', () => {
    mount({ army: armyOf([1, 2, 4], { party_max: 3 }) });
    // The two warriors give the same +5 % as the single trickster, although their row counts ×2.
    expect(textOf('army-builder-bonus-total')).toBe('+5 % attack · +5 % healing');
    expect(screen.queryByTestId('army-builder-bonus-warrior')).toBeNull();
    fireEvent.press(screen.getByTestId('army-builder-bonuses'));
    expect(textOf('army-builder-bonus-warrior-count')).toBe('×2');
    // Classes the army lacks are listed too, here one that is absent from the whole roster.
    expect(textOf('army-builder-bonus-mage-count')).toBe('you have no Mage yet');
  });

  test('without the bonus panel it is left out', () => {
    mount({ showBonuses: false });
    expect(screen.queryByTestId('army-builder-bonuses')).toBeNull();
  });

  test('name plates sit over the stage points, 124 wide and 40 above them', () => {
    mount({ army: armyOf([1, 4], { party_max: 3 }) });
    // The test renderer computes no layout, so the stage size has to be sent by hand before plates
    // can be placed.
    fireEvent(screen.getByTestId('army-builder-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 250 } } });
    // The first plate is centred on 0.2 × 300 = 60, so its left is 60 - 62 = -2 and may hang over
    // the edge. Its top is 125 - 40 = 85. The second starts at 120 - 62 = 58.
    const at = (i: number) => {
      const s = screen.getByTestId(`army-builder-plate-${i}`).props.style as { left: number; top: number; width: number };
      return [s.left, s.top, s.width];
    };
    // x 0.2 and 0.4 of 300, y 0.5 of 250.
    expect(at(0)).toEqual([-2, 85, 124]);
    expect(at(1)).toEqual([58, 85, 124]);
    expect(screen.queryByTestId('army-builder-plate-2')).toBeNull();
    expect(screen.getByText('Mousse')).toBeTruthy();
    expect(mockStage.parties.at(-1)).toEqual([
      { baseKey: 'moss_cub', seed: 1 },
      { baseKey: 'moss_cub', seed: 4 },
    ]);
    // One call for the five battle Tuvis, not just the two members; equal keys are not merged.
    expect(mockStage.warmed).toEqual([['moss_cub', 'moss_cub', 'moss_cub', 'moss_cub', 'moss_cub']]);
  });

  test('without 3D the stage says so and lists the names', () => {
    // Must come before mount, since the fake stage reads it while rendering.
    mockStage.threeD = false;
    mount({ army: armyOf([1, 4], { party_max: 3 }) });
    expect(screen.getByText('The formation needs 3D — the list below still works.')).toBeTruthy();
    expect(textOf('army-builder-names')).toBe('Mousse · Pik');
    expect(screen.queryByTestId('army-builder-plate-0')).toBeNull();
  });
});
