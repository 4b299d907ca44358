/*
 * Renders the whole KeepSheet on one of its tabs and checks what a player sees and can press
 * there. The show helper supplies complete props and a fake api, and each test overrides just what
 * its case is about. The army builder is replaced by a line of text, and notices go to one shared
 * mock that is cleared before each test. Where a press starts a request, the test waits in act for
 * the reply before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHROME } from '../ui/chrome';
import { NotifyProvider } from '../ui/NotifyProvider';
import { buttonsInButtons } from '../ui/testing/buttonsInButtons';
import type { BuilderSeat, Defence, Garrison, TuviRecord } from '../../shell/api/records';
import { KeepSheet, type KeepSheetProps } from './KeepSheet';

// Fonts count as loaded from the first render, so no test has to wait for them; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('../army/ArmyBuilder', () => {
  const { Text } = jest.requireActual('react-native');
  return { ArmyBuilder: (p: { stageHeight?: number; army?: unknown }) => <Text testID="army-builder">{`stage ${p.stageHeight} ${p.army === undefined ? 'loads' : 'given'}`}</Text> };
});

const notify = jest.fn();
/**
 * The wall is 0 so that one row shows exactly +0, and 1840 is large enough to be shortened to
 * 1.8K. Idle and training soldiers are 0, so a case only has to clear the other two counts to have
 * none.
 */
const DEFENCE: Defence = {
  total: 1840,
  base: 100,
  buildings: 35,
  wall: 0,
  towers: 60,
  tower_count: 2,
  tower_max: 4,
  soldiers: 30,
  soldiers_on_duty: 2,
  soldiers_idle: 0,
  soldiers_resting: 1,
  soldiers_training: 0,
};
/**
 * The companion's own level stays 1 and the second argument sets builder_level, so the two can't
 * be mixed up unnoticed.
 */
const seat = (id: number, level: number): BuilderSeat => ({ id, kind: 'companion', level: 1, builder_level: level, subject: `Brique ${id}` });
/**
 * Builder skill 2 by default. The overrides replace whole fields, so passing skills drops that
 * default.
 */
const companion = (id: number, name: string, over: Partial<TuviRecord> = {}): TuviRecord => ({ id, name, kind: 'companion', level: 1, skills: { builder: 2 }, ...over });

/**
 * Renders the sheet and hands back the api and props, so a test can script replies and inspect
 * callbacks. The image calls return promises that never settle, so no picture arrives later and
 * updates the sheet outside act. The callbacks are plain mocks: the props stay as first given,
 * even after a successful request.
 */
function show(over: Partial<KeepSheetProps> = {}) {
  const api = {
    villageBuild: jest.fn(),
    villageSpeedup: jest.fn(),
    assetImage: jest.fn(() => new Promise(() => undefined)),
    armySave: jest.fn(),
    worldMap: jest.fn(),
    tuviImage: jest.fn(() => new Promise(() => undefined)),
    builderAssign: jest.fn(),
  };
  const props: KeepSheetProps = {
    api: api as unknown as KeepSheetProps['api'],
    visible: true,
    tab: 'defence',
    plot: { x: 0, y: 0, building: 'keep', level: 6, effects: [] },
    keepLevel: 6,
    items: [],
    actionPoints: 0,
    roster: [],
    army: null,
    armyPower: null,
    builders: [null, null],
    defence: DEFENCE,
    onClose: jest.fn(),
    onRefresh: jest.fn(),
    onItems: jest.fn(),
    onActionPoints: jest.fn(),
    onTalk: jest.fn(),
    onBuilders: jest.fn(),
    ...over,
  };
  const view = render(
    <NotifyProvider value={notify}>
      <KeepSheet {...props} />
    </NotifyProvider>,
  );
  return { api, props, view };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the children prop directly, so it works only while the value is the single string child of
 * its Text.
 */
const valueOf = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;
/**
 * The style is an array of font and inline styles; flatten merges it so that the colour in effect
 * can be read.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-value`).props.style).color;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled as boolean;

// The notify mock is shared by all tests here, so calls from one would otherwise count in the
// next.
beforeEach(() => notify.mockClear());

describe('the defence tab', () => {
  // Covers both tones: wall 0 must stay in plain ink, while buildings 35 turns green.
  test('a part worth exactly +0 is plain, any other is good; the towers row carries its detail', () => {
    show();
    expect(valueOf('keep-def-row-wall')).toBe('+0');
    expect(colourOf('keep-def-row-wall')).toBe(CHROME.ink);
    expect(valueOf('keep-def-row-buildings')).toBe('+35');
    expect(colourOf('keep-def-row-buildings')).toBe(CHROME.greenLight);
    expect(screen.getByText('Guard towers · 2 of 4 built')).toBeTruthy();
    expect(screen.getByText('Defence 1.8K')).toBeTruthy();
  });

  // The count on duty is shown even at 0; the other counts appear only when above 0.
  test.each([
    ['on duty and recovering', { soldiers_on_duty: 2, soldiers_idle: 0, soldiers_resting: 1, soldiers_training: 0 }, '2 on duty · 1 recovering'],
    ['none on duty and one idle', { soldiers_on_duty: 0, soldiers_idle: 1, soldiers_resting: 0, soldiers_training: 0 }, '0 on duty · 1 idle'],
  ])('soldiers %s', (_name, counts, want) => {
    show({ defence: { ...DEFENCE, ...counts } });
    expect(valueOf('keep-def-soldiers')).toBe(want);
  });

  test('no soldiers at all says the barracks train them', () => {
    show({ defence: { ...DEFENCE, soldiers_on_duty: 0, soldiers_resting: 0 } });
    expect(screen.getByText('No soldiers yet — the barracks trains them.')).toBeTruthy();
  });

  // Each of the first three towers fails one condition: the first holds soldier 7, the second is
  // damaged, the third has level 0. Only the last is left.
  test('only a standing, unharmed, unheld tower is an empty tower, and it opens its tower', () => {
    const garrison: Garrison = {
      cap: 3,
      towers: [
        { x: 2, y: -2, level: 2, soldier_id: 7 },
        { x: -2, y: 2, level: 1, soldier_id: null, damaged: true },
        { x: 3, y: 3, level: 0, soldier_id: null },
        { x: -2, y: -3, level: 1, soldier_id: null },
      ],
    };
    const onTower = jest.fn();
    show({ garrison, onTower });
    // The id is built from the coordinates with dashes between, so the tower at -2, -3 ends in a
    // double dash before each number.
    expect(screen.queryAllByTestId(/^keep-tower-/).map((n) => n.props.testID)).toEqual(['keep-tower--2--3']);
    press('keep-tower--2--3');
    expect(onTower).toHaveBeenCalledWith(-2, -3);
  });

  // The power figures come from kingdomPower rather than from the defence, so they must still
  // show: the total of 1840 reads 1.8K, and a null army counts as 0 Tuvis.
  test('without a defence it says so and leaves out the garrison; the keep rows stay', () => {
    show({ defence: null, kingdomPower: { army: 900, buildings: 500, total: 1840 } });
    expect(screen.getByText('Your defence will show once the kingdom loads.')).toBeTruthy();
    expect(screen.queryByTestId('keep-def-towers')).toBeNull();
    expect(valueOf('keep-def-army')).toBe('0 Tuvis');
    expect(valueOf('keep-def-power-total')).toBe('1.8K');
  });
});

describe('the army tab', () => {
  // The level needed comes in as a prop. Keep 4 against 5 shows the card in place of the builder,
  // and its button must switch tabs inside the sheet.
  test('below the army level a lock card, whose button goes to the upgrade tab', () => {
    show({ tab: 'army', keepLevel: 4, armyKeepLevel: 5 });
    expect(screen.getByText('The army opens at Keep lvl 5 — you’re lvl 4.')).toBeTruthy();
    expect(screen.queryByTestId('army-builder')).toBeNull();
    press('keep-army-go-upgrade');
    expect(screen.getByTestId('keep-sheet-tabs-upgrade').props.accessibilityState.selected).toBe(true);
  });

  // The show helper passes a null army, yet "loads" means the builder received undefined; a null
  // passed straight on would read "given".
  test('at the army level the builder, loading the stored army itself when none is given', () => {
    show({ tab: 'army', keepLevel: 6 });
    expect(screen.getByTestId('army-builder').props.children).toBe('stage 250 loads');
  });
});

describe('the builders tab', () => {
  // One companion for each state: 21 is free, 22 both scouts and gathers, 23 researches, 24
  // gathers and 16 is already seated. The crews below have to match these ids.
  const roster = [
    companion(21, 'Mousse'),
    companion(22, 'Plume', { working: { x: 1, y: 0, resource: 'wood' } }),
    companion(23, 'Lunette'),
    companion(24, 'Miel', { working: { x: 0, y: 1, resource: 'food' } }),
    companion(16, 'Brique'),
  ];
  const crews = { scouts: [22, null], researchers: [23], builders: [16], army: [] };

  // 16 is left out because it holds a seat. 21 comes first as the only free one, and the others
  // keep roster order. For 22 the scout crew is checked before its work, so the line speaks of
  // scouting and not of wood.
  test('the pool lists the free companions first and a scout that also gathers as scouting', () => {
    show({ tab: 'builders', roster, crews, builders: [seat(16, 3), null] });
    expect(screen.queryAllByTestId(/^keep-builder-pool-\d+$/).map((n) => n.props.testID)).toEqual([
      'keep-builder-pool-21',
      'keep-builder-pool-22',
      'keep-builder-pool-23',
      'keep-builder-pool-24',
    ]);
    expect(screen.getByTestId('keep-builder-pool-22-line').props.children).toBe('🔭 Scouting — free its seat first');
    expect(screen.getByTestId('keep-builder-pool-24-line').props.children).toBe('Working Wheat — bring it home first');
    // Place 2 is empty here, so it is the occupation alone that blocks the choice.
    expect(disabled('keep-builder-pool-22-choose')).toBe(true);
    expect(screen.getByTestId('keep-builder-saving').props.children).toBe('Builds −9 % time');
  });

  // Nothing is selected at first, so the first empty place, 2, is filled. After place 1 is pressed
  // the choice goes there, although it is taken. The builders prop doesn't change between the two,
  // which is why 21 is still in the pool for the second press.
  test('Choose fills the empty place, or the selected one; a success clears the selection', async () => {
    const { api, props } = show({ tab: 'builders', roster, crews, builders: [seat(16, 3), null] });
    api.builderAssign.mockResolvedValue({ ok: true, builders: [seat(16, 3), seat(21, 2)], builders_idle: 1 });
    press('keep-builder-pool-21-choose');
    // Lets the resolved reply run through inside act; without it the checks would come before the
    // flag is released and the callbacks are called.
    await act(async () => undefined);
    expect(api.builderAssign).toHaveBeenLastCalledWith(21, 2);
    expect(props.onBuilders).toHaveBeenCalledWith([seat(16, 3), seat(21, 2)], 1);
    press('keep-builder-place-1');
    press('keep-builder-pool-21-choose');
    await act(async () => undefined);
    expect(api.builderAssign).toHaveBeenLastCalledWith(21, 1);
    expect(screen.getByTestId('keep-builder-place-1').props.accessibilityState.selected).toBe(false);
  });

  // targetPlace finds neither a selection nor an empty place and gives null, so even the free
  // companion can't be chosen. Selecting place 2 makes it the target and opens the button again.
  test('with both places filled and none selected every Choose is disabled', () => {
    show({ tab: 'builders', roster, crews, builders: [seat(16, 3), seat(25, 1)] });
    expect(disabled('keep-builder-pool-21-choose')).toBe(true);
    press('keep-builder-place-2');
    expect(disabled('keep-builder-pool-21-choose')).toBe(false);
  });

  // The selection is dropped only on a stored seat, so after a refusal the player can try again
  // without picking the place anew.
  test('a refused assignment says it failed and keeps the selected place; Send home sends nobody', async () => {
    const { api } = show({ tab: 'builders', roster, crews, builders: [seat(16, 3), null] });
    api.builderAssign.mockResolvedValue({ ok: false, error: 'builder_assign_failed', code: 'builder_assign_failed' });
    press('keep-builder-place-1');
    press('keep-builder-pool-21-choose');
    await act(async () => undefined);
    expect(notify).toHaveBeenLastCalledWith({ kind: 'error', title: 'That didn’t work — try again.' });
    expect(screen.getByTestId('keep-builder-place-1').props.accessibilityState.selected).toBe(true);
    // The seated builder's remove sits beside its place, not inside it.
    expect(buttonsInButtons(screen.UNSAFE_root)).toEqual([]);
    // Sends null as the id, which frees the place. The call gets through only if the refusal
    // before it released the busy flag.
    press('keep-builder-place-1-remove');
    await act(async () => undefined);
    expect(api.builderAssign).toHaveBeenLastCalledWith(null, 1);
  });

  // A null crew is read as two empty seats, so both places are still drawn and can be filled.
  test('no builder at all: the card asks for one and the tab badge counts two places', () => {
    show({ tab: 'builders', roster, crews, builders: null });
    expect(screen.getByTestId('keep-builder-saving').props.children).toBe('Put a companion to work to build faster!');
    expect(screen.getAllByText('Empty spot')).toHaveLength(2);
  });
});
