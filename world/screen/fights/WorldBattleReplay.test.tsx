/*
 * Plays recorded fights through the replay component on fake timers, with the 3D stage replaced by
 * a recorder that notes each method called on it. Tests mount a replay spec, step time forward
 * until the victory pose or a log line appears, and then read the recorded calls, the stage props
 * or the rendered text. The recorded lists are shared by all tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BattleTurn } from '../../../shell/api/records';
import { buildTokens, kidify } from '../../../shell/tokens/useTokens';
import { WorldBattleReplay } from './WorldBattleReplay';
import type { WorldReplaySpec } from '../worldScreenState';

jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 20, bottom: 10, left: 0, right: 0 }) }));
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));
// The child has Autoroll off: a recorded fight must still never wait for a tap.
jest.mock('../../../battle/replay/battlePrefs', () => ({
  ...jest.requireActual('../../../battle/replay/battlePrefs'),
  battlePrefs: { getPrefs: () => ({ autoroll: false, fast: false, autoPower: false }), setPrefs: (p: object) => p, battleSpeed: () => 1 },
}));
jest.mock('../../../battle/stage/battleStage', () => ({ ...jest.requireActual('../../../battle/stage/battleStage'), stageHasClip: jest.fn(() => true) }));
// The stage stands in as a record of its calls, ready at once.
jest.mock('../../../battle/stageView/BattleStage3D', () => {
  const { useEffect } = jest.requireActual('react');
  // The lists live inside the factory and are returned with the module, because the factory is
  // lifted above the test's own variables. The test fetches them through requireMock.
  const calls: [string, unknown[]][] = [];
  const seen: Record<string, unknown>[] = [];
  const recorder = (): unknown =>
    new Proxy(
      {},
      {
        // A few getters answer with values the replay needs. Any other property becomes a function
        // that logs its name and arguments and returns undefined, so stage methods need not be
        // listed here.
        get: (_t, name: string) => {
          // die is declared further down, which works because this arrow reads it only when
          // called. It is a recorder too and writes to the same list.
          if (name === 'dice') return () => die;
          if (name === 'diceIfCreated') return () => die;
          if (name === 'foeCount') return () => 1;
          if (name === 'headAnchor') return () => null;
          return (...args: unknown[]) => {
            calls.push([name, args]);
          };
        },
      },
    );
  const die = recorder();
  const stage = recorder();
  return {
    calls,
    seen,
    stage,
    BattleStage3D: (props: { onReady?(s: unknown): void; ref?: { current: unknown } } & Record<string, unknown>) => {
      seen.push(props);
      useEffect(() => {
        // The ref is filled before onReady fires, so a ready handler that reads the ref finds the
        // stage. The empty dependency list makes this happen once per mount.
        if (props.ref) props.ref.current = stage;
        props.onReady?.(stage);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});

type StageMock = { calls: [string, unknown[]][]; seen: Record<string, unknown>[]; stage: unknown };
const stageMock = jest.requireMock('../../../battle/stageView/BattleStage3D') as StageMock;
const stageHasClip = (jest.requireMock('../../../battle/stage/battleStage') as { stageHasClip: jest.Mock }).stageHasClip;
const tokens = kidify(buildTokens(false), false, false);

/**
 * The numbers agree with each other: the foe has 24 left after losing 6, so it began at 30, and
 * the last hit of 24 takes it to 0. The foe's 3 brings the first member from 30 to 27.
 */
const turns: BattleTurn[] = [
  { attacker: 'tuvi', roll: 14, dealt: 6, mob_hp: 24 },
  { attacker: 'mob', roll: 9, damage: 3, mob_hp: 24, tuvi_hp: 27, party_hp: [27, 20] },
  { attacker: 'tuvi', unit: 1, roll: 17, dealt: 24, mob_hp: 0 },
];

/**
 * The card gives the foe 28 health on purpose for the test below, as the turns imply 30. An
 * override replaces its whole top-level field.
 */
const spec = (extra: Partial<WorldReplaySpec> = {}): WorldReplaySpec => ({
  turns,
  party: [
    { baseKey: 'panda', seed: 1 },
    { baseKey: 'fox', seed: 2 },
  ],
  foe: { baseKey: 'grumble_toad', seed: 41 },
  element: 'fire',
  at: { x: 3, y: -2 },
  won: true,
  cards: {
    party: [
      { id: 1, name: 'Mousse', hp: 30, max_hp: 30 },
      { id: 2, name: 'Miel', hp: 20, max_hp: 24 },
    ],
    enemy: { key: 'grumble_toad', name: 'Toad', strength: 0, health: 28, waves: 1 },
  },
  ...extra,
});

const calls = (name: string) => stageMock.calls.filter(([n]) => n === name).map(([, args]) => args);

/** Runs the page's timers in small steps, letting each render's effects run between them. */
function runUntil(done: () => boolean, limitMs = 60000) {
  // The condition is checked before each 10 ms step, so the clock stops at most 10 ms after the
  // awaited event. A fight that stalls ends in an error after 60 fake seconds and does not hang.
  for (let ms = 0; ms < limitMs && !done(); ms += 10) act(() => jest.advanceTimersByTime(10));
  if (!done()) throw new Error('never got there');
}

beforeEach(() => {
  jest.useFakeTimers();
  // The arrays are emptied in place because the fake stage holds these same arrays; new ones would
  // never be filled. mockClear likewise keeps stageHasClip answering true.
  stageMock.calls.length = 0;
  stageMock.seen.length = 0;
  stageHasClip.mockClear();
});
afterEach(() => jest.useRealTimers());

function mount(s: WorldReplaySpec = spec()) {
  const onDone = jest.fn();
  const view = render(<WorldBattleReplay t={tokens} spec={s} onDone={onDone} testID="march-battle-replay" />);
  return { onDone, view };
}

test('with Autoroll off the recorded fight plays to the winner pose without a tap, and closes 1400 ms later, once', () => {
  const { onDone } = mount();
  runUntil(() => calls('victory').length > 0);
  expect(calls('victory')).toEqual([['party']]);
  expect(onDone).not.toHaveBeenCalled();
  // The pose came at most 10 ms before this point, so at most 1390 ms have passed after this step
  // and at least 1410 after the next. The 1400 ms close falls between them.
  act(() => jest.advanceTimersByTime(1380));
  expect(onDone).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(30));
  expect(onDone).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(10000));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a lost fight ends on the foe side pose', () => {
  mount(spec({ won: false }));
  runUntil(() => calls('victory').length > 0);
  expect(calls('victory')).toEqual([['foe']]);
});

test('a tap before the last turn closes at once; the close timer started later calls nothing', () => {
  const { onDone } = mount();
  act(() => jest.advanceTimersByTime(200));
  fireEvent.press(screen.getByTestId('march-battle-replay-skip'));
  expect(onDone).toHaveBeenCalledTimes(1);
  // The replay plays on behind the closing theatre; its own close must not come again.
  runUntil(() => calls('victory').length > 0);
  // 5000 ms is well past the 1400 ms close delay, so a second call would have shown up by now.
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('unmounting before the close clears its timer', () => {
  const { onDone, view } = mount();
  runUntil(() => calls('victory').length > 0);
  // Victory has been reached, so the close timer is pending at this moment and the unmount has to
  // cancel it.
  view.unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).not.toHaveBeenCalled();
});

test('a party turn without a unit plays member 0’s model, a named unit its own, a foe turn the foe’s', () => {
  mount();
  runUntil(() => calls('victory').length > 0);
  // The clip check is asked once per turn, in turn order: no unit falls back to panda, the foe's
  // turn gives grumble_toad, and unit 1 is fox.
  expect(stageHasClip.mock.calls.map(([key]) => key)).toEqual(['panda', 'grumble_toad', 'fox']);
});

test('the stage gets the biome of the point, the party and the foe, and the die anchor on ready, on party applied and on layout', () => {
  mount();
  // The first entry holds the props of the first render, before any turn has played.
  const props = stageMock.seen[0];
  expect(props).toMatchObject({ party: spec().party, foe: { baseKey: 'grumble_toad', seed: 41 } });
  expect(['forest', 'field', 'cave']).toContain(props.biome);
  expect(calls('dieAnchor')).toEqual([[0.5, 0.845, 0.1]]);
  // Each of the two events adds one more anchor call to the one made on ready, giving three with
  // the same values.
  act(() => (props.onPartyApplied as (s: unknown) => void)(stageMock.stage));
  fireEvent(screen.getByTestId('march-battle-replay-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  expect(calls('dieAnchor')).toEqual([
    [0.5, 0.845, 0.1],
    [0.5, 0.845, 0.1],
    [0.5, 0.845, 0.1],
  ]);
});

test('the cards and log read the card names, the foe name and the foe bar maximum from the first turn', () => {
  mount();
  expect(screen.getByTestId('march-battle-replay-cards')).toBeTruthy();
  // No log before the first turn starts.
  expect(screen.queryByTestId('march-battle-replay-log')).toBeNull();
  // The line joins the first member's card name, the foe's card name and the 6 dealt in the first
  // turn.
  runUntil(() => screen.queryByText('Mousse hits Toad for 6') !== null);
  // The foe bar's maximum: the first turn's 24 left plus the 6 it took, not the card's 28.
  expect(screen.getByTestId('battle-card-foe')).toHaveTextContent(/\/30/);
  expect(screen.getByText('Tap to skip')).toBeTruthy();
});

test('without cards there is no card layer, the log names the party by model key and the foe by its catalogue name', () => {
  mount(spec({ cards: null }));
  expect(screen.queryByTestId('march-battle-replay-cards')).toBeNull();
  runUntil(() => screen.queryByText('Grumble Toad hits panda for 3') !== null);
});

test('the log keeps the last five lines', () => {
  // Seven hits deal 1 to 7, so the last five lines are 3 to 7 and "for 2" must be gone. The foe
  // still has 94 left at the end, so the replay finishes when the turns run out, not when health
  // reaches 0.
  const long: BattleTurn[] = Array.from({ length: 7 }, (_, i) => ({ attacker: 'tuvi', roll: 12, dealt: i + 1, mob_hp: 100 - i }));
  mount(spec({ turns: long, cards: null }));
  runUntil(() => calls('victory').length > 0);
  const lines = screen.getByTestId('march-battle-replay-log');
  expect(lines).toHaveTextContent(/for 3/);
  expect(lines).toHaveTextContent(/for 7/);
  expect(lines).not.toHaveTextContent(/for 2\b/);
});
