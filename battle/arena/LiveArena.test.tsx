/*
 * Plays whole fights through the live arena with scripted server answers and checks what the
 * player sees and what the callbacks receive. The 3D stage, the preferences, the insets and the
 * window measuring are replaced, and time moves only when a test advances the fake clock. A
 * typical test mounts the arena with a list of replies, plays until something shows, and then
 * reads pops, cards, stage calls or callbacks. The stage record, the anchors and the preference
 * knobs are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BattleActReply, BattleTurn, FightMember } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { BattleRefusal } from '../replay/liveFightSource';
import { LiveArena, type LiveArenaFight, type LiveArenaProps } from './LiveArena';

// The layout test builds on these insets: 20 + 6 = 26 for the back button and 24 + 10 = 34 for the
// dock.
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 20, bottom: 24, left: 0, right: 0 }) }));
// Animations on the script thread, so they run on the fake clock.
jest.mock('../../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The dock's die slot, as a phone would lay it out in the 750 × 1334 window of the tests.
jest.mock('../dock/windowBox', () => ({
  // Answers synchronously, so the die slot is known as soon as the layout event has been handled.
  measureWindowBox: (_node: unknown, done: (box: { left: number; top: number; width: number; height: number }) => void) =>
    done({ left: 300, top: 1000.5, width: 150, height: 133.4 }),
}));
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('../replay/battlePrefs', () => {
  // The getters read this object when they are called, so a test can change the preferences or the
  // speed before it mounts the arena.
  const knobs = { prefs: { autoroll: true, fast: false, autoPower: false }, speed: 2.2 };
  return {
    ...jest.requireActual('../replay/battlePrefs'),
    knobs,
    battlePrefs: {
      getPrefs: () => knobs.prefs,
      // Puts a new object in place and leaves the old one untouched.
      setPrefs: (p: object) => (knobs.prefs = { ...knobs.prefs, ...p }),
      battleSpeed: () => knobs.speed,
    },
  };
});
// The stage stands in as a record of what the arena handed it, ready at once, with head anchors
// that a test sets.
jest.mock('../stageView/BattleStage3D', () => {
  // Jest hoists mock factories above the imports, so React's hook has to be required inside the
  // factory.
  const { useEffect } = jest.requireActual('react');
  const calls: [string, unknown[]][] = [];
  const anchors: Record<string, { x: number; y: number }> = {};
  const seen: Record<string, unknown>[] = [];
  // Any method name yields a function that logs its name and arguments, so the arena can call the
  // stage freely. Only the names whose result the arena uses get a real answer.
  const recorder = (): unknown =>
    new Proxy(
      {},
      {
        get: (_t, name: string) => {
          // die is assigned further down, which works because this runs only when the arena asks
          // for the dice, after both recorders exist.
          if (name === 'dice') return () => die;
          if (name === 'diceIfCreated') return () => die;
          // Keys join side and index, as in "party0" or "foe0". Null stands for a fighter without
          // a visible head.
          if (name === 'headAnchor') return (side: string, index: number) => anchors[`${side}${index}`] ?? null;
          if (name === 'foeCount') return () => 1;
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
    anchors,
    seen,
    warmBattleAssets: jest.fn(async () => {}),
    // Logs the props of every render, so the last entry holds the current ones.
    BattleStage3D: (props: { onReady?(s: unknown): void; ref?: { current: unknown } } & Record<string, unknown>) => {
      seen.push(props);
      useEffect(() => {
        // The ref is filled before onReady runs, so a handler that reads the ref already finds the
        // stage.
        if (props.ref) props.ref.current = stage;
        props.onReady?.(stage);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});

type StageMock = { calls: [string, unknown[]][]; anchors: Record<string, { x: number; y: number }>; seen: Record<string, unknown>[] };
/**
 * requireMock returns the very objects the arena works with, so changes made here reach it.
 */
const stage = jest.requireMock('../stageView/BattleStage3D') as StageMock;
const knobs = (jest.requireMock('../replay/battlePrefs') as { knobs: { prefs: { autoroll: boolean; fast: boolean; autoPower: boolean }; speed: number } }).knobs;
const tokens = kidify(buildTokens(false), false, false);

type ActReply = Awaited<ReturnType<TutorApi['battleAct']>>;

/**
 * The colours are written out, so a change in the palette makes these tests fail instead of
 * passing along with it.
 */
const CORAL = '#e65045';
const GREEN = '#2f9e44';
const WHITE = '#ffffff';

const member = (extra: Partial<FightMember> = {}): FightMember => ({ id: 1, name: 'Pyro', hp: 40, max_hp: 40, mana: 0, mana_max: 100, class: 'healer', ...extra });

/**
 * By default the foe has 20 health, no turn has been played and party member 0 is to act.
 */
const arenaFight = (extra: Partial<LiveArenaFight> = {}): LiveArenaFight => ({
  fight_id: 9,
  party: [member()],
  enemy: { key: 'grumble_toad', name: 'Toad', health: 20, strength: 10 },
  bag: { health: 1, health10: 0, mana: 0 },
  next: { side: 'party', index: 0 },
  turns: [],
  at: { x: 3, y: -2 },
  ...extra,
});

/**
 * On its own this turn changes nothing: mob_hp stays at 20 and dealt is missing. Tests that deal
 * damage set both so that they agree, such as dealt 5 with mob_hp 15.
 */
const hit = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', unit: 0, roll: 12, mob_hp: 20, ...extra });
/**
 * With next left at null the fight is over; tests in which it goes on pass the next fighter.
 */
const answer = (turns: BattleTurn[], extra: Partial<BattleActReply> = {}): ActReply => ({ ok: true, turns, next: null, ...extra });

/** Answers the arena's battle actions in order; an Error in the list is thrown. */
function fakeApi(replies: (ActReply | Error)[]) {
  // Works on a copy, so taking replies off the queue leaves the caller's list intact.
  const queue = [...replies];
  return {
    battleAct: jest.fn(async () => {
      const next = queue.shift();
      // Once the replies run out, the request stays pending for good. The arena waits, and no
      // unplanned answer can disturb the checks.
      if (next === undefined) return new Promise<ActReply>(() => {});
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}

/**
 * The extra props come last and override the defaults. The merged props are returned so that a
 * test can render again with a single change.
 */
function mount(replies: (ActReply | Error)[], extra: Partial<LiveArenaProps> = {}) {
  const api = fakeApi(replies);
  const onDone = jest.fn();
  const onRefusal = jest.fn();
  const props: LiveArenaProps = {
    t: tokens,
    api,
    fight: arenaFight(),
    figures: [{ baseKey: 'b1', seed: 1 }],
    foe: { baseKey: 'grumble_toad', seed: 7 },
    onDone,
    onRefusal,
    ...extra,
  };
  const view = render(<LiveArena {...props} />);
  // The stage view's size: the head anchors' fractions are of 400 × 800 points.
  fireEvent(screen.getByTestId(`${props.testID ?? 'live-arena'}-view`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return { api, onDone, onRefusal, view, props };
}

/**
 * Small steps inside an async act let promises settle between timers, so a reply can arrive and
 * start the next timer. One big jump would run past those points. A time that is not a multiple of
 * the step is rounded up.
 */
async function play(ms: number, step = 50) {
  for (let spent = 0; spent < ms; spent += step) {
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
  }
}

/**
 * Sorts by number, because a plain text sort would put 10 before 2.
 */
const popIds = () =>
  screen
    .queryAllByTestId(/^live-arena-pop-\d+$/)
    .map((n) => Number(String(n.props.testID).replace('live-arena-pop-', '')))
    .sort((a, b) => a - b);

type Look = { text: string; left: number; top: number; fontSize: number; color: string };

/**
 * Leaves out opacity and movement, which change with every frame, so a look is the same whenever
 * it is read.
 */
function popLook(key: number): Look {
  const node = screen.getByTestId(`live-arena-pop-${key}`);
  const style = StyleSheet.flatten(node.props.style);
  return { text: node.props.children, left: style.left, top: style.top, fontSize: style.fontSize, color: style.color };
}

/** Every pop that showed while the fight ran that long, as it first looked, in key order. */
async function watchPops(ms: number): Promise<Look[]> {
  const seen = new Map<number, Look>();
  for (let spent = 0; spent < ms; spent += 50) {
    await play(50);
    // Only the first sight of a key is stored. The shortest pop lives 550 ms and the screen is
    // read every 50 ms, so none slips through unseen.
    for (const id of popIds()) if (!seen.has(id)) seen.set(id, popLook(id));
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, look]) => look);
}

/**
 * Spends no time if the condition already holds. The closing check turns a timeout into a failure,
 * so a test cannot carry on with its condition unmet.
 */
async function playUntil(check: () => boolean, ms = 6000) {
  for (let spent = 0; spent < ms && !check(); spent += 50) await play(50);
  expect(check()).toBe(true);
}

const noop = () => {};

/**
 * The side passed to each victory pose, in call order.
 */
const victories = () => stage.calls.filter(([name]) => name === 'victory').map(([, args]) => args[0]);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock keeps writing to the same arrays; new arrays would cut the
  // link.
  stage.calls.length = 0;
  stage.seen.length = 0;
  for (const k of Object.keys(stage.anchors)) delete stage.anchors[k];
  // Party member 0 stands at (100, 400) of the stage view, the foe at (300, 320).
  stage.anchors.party0 = { x: 0.25, y: 0.5 };
  stage.anchors.foe0 = { x: 0.75, y: 0.4 };
  knobs.prefs = { autoroll: true, fast: false, autoPower: false };
  knobs.speed = 2.2;
});
afterEach(() => jest.useRealTimers());


describe('the floating pops', () => {
  const crit9 = hit({ crit: true, stun: true, dealt: 9, mob_hp: 11 });
  // Each row holds a title, the turn, the expected pops in key order and a step that changes the
  // setup. A foe at (300, 320) gives left 300 - 60 = 240 and top 320 - 30 = 290, with the stun
  // text at 290 - 34 = 256. The attacker at (100, 400) gives 40 and 370.
  test.each<[string, BattleTurn, Look[], () => void]>([
    ['a whiff without a target floats over the attacker', hit({ fumble: true, fumble_roll: 9, roll: 3 }), [{ text: '💨', left: 40, top: 370, fontSize: 24, color: WHITE }], noop],
    ['a hit of 0 shows no number', hit({ dealt: 0 }), [], noop],
    [
      'a critical stunning hit of 9: the loss, and 34 points above it the stun, both large and coral',
      crit9,
      [
        { text: '-9', left: 240, top: 290, fontSize: 30, color: CORAL },
        { text: '💫 STUNNED!', left: 240, top: 256, fontSize: 30, color: CORAL },
      ],
      noop,
    ],
    [
      'a dazing hit says so',
      hit({ stun: true, daze: true, dealt: 4, mob_hp: 16 }),
      [
        { text: '-4', left: 240, top: 290, fontSize: 24, color: WHITE },
        { text: '💫 DAZED!', left: 240, top: 256, fontSize: 30, color: CORAL },
      ],
      noop,
    ],
    ['a heal on a special turn is green and large', hit({ action: 'power', special: { kind: 'mend', value: 6 }, dealt: 0 }), [{ text: '+6', left: 40, top: 370, fontSize: 30, color: GREEN }], noop],
    ['a mana gain is green with its sparkle', hit({ action: 'potion_mana', effect: { kind: 'mana', value: 8 } }), [{ text: '+8 ✨', left: 40, top: 370, fontSize: 24, color: GREEN }], noop],
    [
      'near the corner the anchor is kept 60 from the side and 34 from the top, and the stun still stacks above',
      crit9,
      [
        { text: '-9', left: 280, top: 4, fontSize: 30, color: CORAL },
        { text: '💫 STUNNED!', left: 280, top: -30, fontSize: 30, color: CORAL },
      ],
      () => {
        // The raw anchor is (396, 8). It is held to 400 - 60 = 340 and to 34, giving left 280 and
        // top 4. The stun lands at 4 - 34 = -30, so the limit applies to the anchor and not to the
        // stacked text.
        stage.anchors.foe0 = { x: 0.99, y: 0.01 };
      },
    ],
    [
      'a fighter the stage has no head for shows none',
      crit9,
      [],
      () => {
        delete stage.anchors.foe0;
      },
    ],
  ])('%s', async (_name, turn, looks, arrange) => {
    // Has to come before the mount and after the shared reset, which would otherwise put the
    // default anchors back.
    arrange();
    mount([answer([turn], { next: { side: 'party', index: 0 } })]);
    expect(await watchPops(2500)).toEqual(looks);
  });

  test('each pop goes by itself: a plain one after 550 ms, a critical one after 800 ms', async () => {
    // One turn makes two pops with different lives: the critical loss under key 1 and the plain
    // mana gain under key 2.
    mount([answer([hit({ crit: true, dealt: 5, mob_hp: 15, effect: { kind: 'mana', value: 4 } })], { next: { side: 'party', index: 0 } })]);
    await playUntil(() => popIds().length > 0);
    expect(popIds()).toEqual([1, 2]);
    expect([popLook(1).text, popLook(2).text]).toEqual(['-5', '+4 ✨']);
    // 600 ms lies between the two lifetimes, and the 250 ms that follow bring the total to 850,
    // past the longer one.
    await play(600);
    expect(popIds()).toEqual([1]);
    await play(250);
    expect(popIds()).toEqual([]);
  });

  // Each turn adds two pops, a loss and a stun. The third brings 5 and 6 and keeps 2, 3 and 4 of
  // the earlier four; the fourth brings 7 and 8 and keeps 4, 5 and 6. At this speed none of the
  // pops kept has reached its own end.
  test('four quick turns keep the last three earlier pops beside the newest batch', async () => {
    knobs.prefs = { autoroll: true, fast: true, autoPower: false };
    knobs.speed = 20;
    const stun = (left: number) => hit({ crit: true, stun: true, dealt: 2, mob_hp: left });
    mount([answer([stun(18), stun(16), stun(14), stun(12)], { next: { side: 'party', index: 0 } })]);
    await playUntil(() => popIds().includes(5), 3000);
    expect(popIds()).toEqual([2, 3, 4, 5, 6]);
    await playUntil(() => popIds().includes(7), 1000);
    expect(popIds()).toEqual([4, 5, 6, 7, 8]);
  });
});

describe('the fight', () => {
  test('a new fight record is a new exchange: its actions go out under its own id', async () => {
    const h = mount([]);
    await play(900);
    expect(h.api.battleAct.mock.calls).toEqual([[9, { kind: 'attack' }]]);
    // Renders into the same arena without unmounting it. The first request is still pending at
    // this point, and it must not block the new fight.
    h.view.rerender(<LiveArena {...h.props} fight={arenaFight({ fight_id: 10 })} />);
    await play(900);
    expect(h.api.battleAct.mock.calls).toEqual([
      [9, { kind: 'attack' }],
      [10, { kind: 'attack' }],
    ]);
  });

  test('a resumed fight starts at its turn with the cards after the turns played, and sends its first action at once', async () => {
    // These two turns leave the foe at 15 of 20 and the member at 32 of 40, the values the cards
    // must show straight after the mount.
    const played = [hit({ dealt: 5, mob_hp: 15 }), { attacker: 'mob', mob_hp: 15, dealt: 8, party_hp: [32] } as BattleTurn];
    const h = mount([answer([hit({ dealt: 3, mob_hp: 12 })], { next: { side: 'party', index: 0 } })], {
      fight: arenaFight({ turns: played }),
      startAt: 2,
    });
    expect(screen.getByTestId('battle-card-0')).toHaveTextContent(/32\/40/);
    expect(screen.getByTestId('battle-card-foe')).toHaveTextContent(/15\/20/);
    // The intro and one announcement, no replay of the two turns played.
    const pops = await watchPops(900);
    expect(h.api.battleAct).toHaveBeenCalledTimes(1);
    expect(pops).toEqual([]);
    // The new hit takes 3 from the resumed 15, so the foe's card goes to 12 and not to 17.
    expect(await watchPops(1500)).toEqual([{ text: '-3', left: 240, top: 290, fontSize: 24, color: WHITE }]);
    expect(screen.getByTestId('battle-card-foe')).toHaveTextContent(/12\/20/);
  });

  const win = answer([hit({ dealt: 20, mob_hp: 0 })], { result: 'win', xp_gained: 12 });
  test.each<[string, ActReply, string, boolean]>([
    ['a win poses the party and reports the last answer', win, 'party', true],
    ['a loss poses the foe and reports it', answer([hit({ dealt: 1, mob_hp: 19 })], { result: 'loss' }), 'foe', true],
    ['an end without a result poses the foe and reports nothing', answer([hit({ dealt: 1, mob_hp: 19 })]), 'foe', false],
  ])('%s 1400 ms after the pose', async (_name, last, pose, withOutcome) => {
    const h = mount([last]);
    await playUntil(() => victories().length > 0);
    expect(victories()).toEqual([pose]);
    // The pose may be noticed up to 50 ms late, so 1300 ms is still before the 1400 ms mark and
    // 1450 ms is safely after it.
    await play(1300);
    expect(h.onDone).not.toHaveBeenCalled();
    await play(150);
    expect(h.onDone.mock.calls).toEqual([[withOutcome ? last : null]]);
    // The extra time shows that the report is not repeated.
    await play(3000);
    expect(h.onDone).toHaveBeenCalledTimes(1);
  });

  test('the back button during the victory pose reports null at once, and the outcome never follows', async () => {
    const h = mount([win]);
    await playUntil(() => victories().length > 0);
    fireEvent.press(screen.getByTestId('live-arena-back'));
    expect(h.onDone.mock.calls).toEqual([[null]]);
    // Runs well past the point at which the outcome would have been reported, to show that leaving
    // cancels it.
    await play(3000);
    expect(h.onDone.mock.calls).toEqual([[null]]);
  });

  test('an arena closed during the pose never reports', async () => {
    const h = mount([win]);
    await playUntil(() => victories().length > 0);
    // Unmounting has to drop the pending report, or the callback would reach a parent that has
    // already closed the arena.
    h.view.unmount();
    await play(3000);
    expect(h.onDone).not.toHaveBeenCalled();
  });

  // A refusal in the reply and a rejected request take different routes into the arena but must
  // end alike.
  test.each<[string, ActReply | Error]>([
    ['"no_fight"', { ok: false, error: 'no_fight', code: 'no_fight' }],
    ['a failed request', new Error('network down')],
  ])('%s ends the arena at once with null, without a pose', async (_name, reply) => {
    const h = mount([reply]);
    await playUntil(() => h.onDone.mock.calls.length > 0, 2000);
    expect(h.onDone.mock.calls).toEqual([[null]]);
    expect(h.onRefusal).not.toHaveBeenCalled();
    await play(2000);
    expect(victories()).toEqual([]);
    expect(h.onDone).toHaveBeenCalledTimes(1);
  });

  test('"power_locked" only reaches the refusal callback, and the fight goes on', async () => {
    const h = mount([{ ok: false, error: 'power_locked', code: 'power_locked' }, answer([hit({ dealt: 3, mob_hp: 17 })], { next: { side: 'party', index: 0 } })]);
    await playUntil(() => h.onRefusal.mock.calls.length > 0, 2000);
    const refusal = h.onRefusal.mock.calls[0][0];
    expect(refusal).toBeInstanceOf(BattleRefusal);
    expect((refusal as BattleRefusal).code).toBe('power_locked');
    // The refused action is not sent again by itself, even with autoroll on; the press on the die
    // slot sends the next one.
    expect(h.api.battleAct).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('battle-die-slot'));
    expect(h.api.battleAct).toHaveBeenCalledTimes(2);
    expect(await watchPops(1500)).toEqual([{ text: '-3', left: 240, top: 290, fontSize: 24, color: WHITE }]);
    expect(h.onRefusal).toHaveBeenCalledTimes(1);
    expect(h.onDone).not.toHaveBeenCalled();
  });

  test('a member and a foe without names: "Ally" in the log and the captions from an empty name, "foe" for the foe', async () => {
    // A party attacker with a party target: the fumble strikes the member itself and takes it from
    // 40 to 36.
    const friendly = hit({ fumble: true, fumble_roll: 3, roll: 1, dealt: 4, target: { side: 'party', index: 0 }, party_hp: [36] });
    mount([answer([hit({ dealt: 5, mob_hp: 15 }), friendly], { next: { side: 'party', index: 0 } })], {
      fight: arenaFight({ party: [member({ name: undefined })], enemy: { key: '', name: '', health: 20, strength: 10 } }),
    });
    await playUntil(() => screen.queryByText('Ally hits foe for 5') !== null);
    await playUntil(() => screen.queryByText('Oops! hits Ally') !== null);
  });
});

describe('the flash and the banner', () => {
  // The only member is a healer, so both rows expect that class colour: once for its own move, and
  // once because the foe's special borrows it.
  test.each<[string, BattleTurn, string, string]>([
    ['a member’s special flashes in its class colour with the move’s glyph', hit({ action: 'power', special: { kind: 'mend', value: 6 }, dealt: 0 }), '#2fb08a', '💚'],
    ['the foe’s special takes the first member’s colour, and an unknown move a sparkle', { attacker: 'mob', mob_hp: 20, dealt: 2, party_hp: [38], special: { kind: 'roar' } }, '#2fb08a', '✨'],
  ])('%s', async (_name, turn, color, glyph) => {
    mount([answer([turn], { next: { side: 'party', index: 0 } })]);
    await playUntil(() => screen.queryByTestId('live-arena-flash') !== null);
    expect(StyleSheet.flatten(screen.getByTestId('live-arena-flash-tint').props.style).backgroundColor).toBe(color);
    expect(screen.getByTestId('live-arena-flash-glyph').props.children).toBe(glyph);
    // The flash covers the view, so it has to let touches through to the controls below.
    expect(screen.getByTestId('live-arena-flash').props.pointerEvents).toBe('none');
  });

  test('the turn that brings on the second mob shows its banner in coral, the first turn none', async () => {
    const two = { key: 'snap_jaw', health: 20, strength: 6, mobs: [{ hp: 10, health: 10, strength: 3 }, { hp: 10, health: 10, strength: 3 }] };
    // The first hit empties mob 0 and the second already names mob 1; that step in mob_index is
    // what calls up the banner.
    mount([answer([hit({ mob_index: 0, dealt: 10, mob_hp: 0 }), hit({ mob_index: 1, dealt: 3, mob_hp: 7 })], { next: { side: 'party', index: 0 } })], {
      fight: arenaFight({ enemy: two }),
    });
    // Waits for the first hit's log line, so the missing banner is checked during that turn and
    // not before it.
    await playUntil(() => screen.queryByText(/^Pyro hits .* for 10/) !== null);
    expect(screen.queryByTestId('live-arena-wave')).toBeNull();
    await playUntil(() => screen.queryByTestId('live-arena-wave') !== null);
    const banner = screen.getByTestId('live-arena-wave');
    expect(banner.props.children).toBe('A second one appears!');
    // One card of 42 points under the cards' top of 74 (20 + 6 + 44 + 4): 74 + 8 + 42 + 12.
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ color: CORAL, top: 136 });
  });
});

describe('the stage', () => {
  test('the fight’s square picks the biome, and a foe of three mobs stands three times', () => {
    mount([], {
      fight: arenaFight({ at: { x: 3, y: 0 }, enemy: { key: 'snap_jaw', health: 30, strength: 6, mobs: [{ hp: 10, health: 10, strength: 2 }, { hp: 10, health: 10, strength: 2 }, { hp: 10, health: 10, strength: 2 }] } }),
      foe: { baseKey: 'snap_jaw', seed: 5 },
    });
    const props = stage.seen[stage.seen.length - 1];
    expect(props.party).toEqual([{ baseKey: 'b1', seed: 1 }]);
    // Every further mob repeats the figure with a seed 7919 higher: 5, 7924, 15843. Equal mobs
    // thus get different seeds, and the same fight gives the same ones each time.
    expect(props.foes).toEqual([
      { baseKey: 'snap_jaw', seed: 5 },
      { baseKey: 'snap_jaw', seed: 7924 },
      { baseKey: 'snap_jaw', seed: 15843 },
    ]);
    expect(props.biome).toBe('forest');
  });

  // The stage may receive the die's place before its party is set up, so the arena has to keep the
  // last value and send it again.
  test('the die slot the dock reports reaches the stage at once and again when the party is applied', () => {
    mount([]);
    const anchors = () => stage.calls.filter(([name]) => name === 'dieAnchor').map(([, args]) => args as number[]);
    expect(anchors()).toEqual([]);
    fireEvent(screen.getByTestId('battle-die-slot'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 133.4 } } });
    const props = stage.seen[stage.seen.length - 1] as { onPartyApplied(s: unknown): void; ref: { current: unknown } };
    act(() => props.onPartyApplied(props.ref.current));
    expect(anchors()).toHaveLength(2);
    // The centre is (300 + 75) / 750 = 0.5 across and (1000.5 + 66.7) / 1334 = 0.8 down, and the
    // size is 133.4 / 1334 = 0.1. The comparison is approximate because of floating-point
    // rounding.
    for (const [x, y, size] of anchors()) {
      expect(x).toBeCloseTo(0.5);
      expect(y).toBeCloseTo(0.8);
      expect(size).toBeCloseTo(0.1);
    }
  });

  test('the layer covers the map at stacking level 40 on the dark ground; the back button sits 10 from the left, 6 below the inset, the cards under it and the dock 10 above the bottom inset', () => {
    mount([], { testID: 'raid-arena' });
    expect(StyleSheet.flatten(screen.getByTestId('raid-arena').props.style)).toMatchObject({ zIndex: 40, backgroundColor: '#0d1a24' });
    let box = screen.getByTestId('raid-arena-back').parent;
    // The node with the id need not be the one that is positioned, so this climbs to the nearest
    // ancestor with a left value. The dock below is found the same way by its bottom value.
    while (box && StyleSheet.flatten(box.props.style)?.left === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ position: 'absolute', left: 10, top: 26 });
    // The cards start under the back button: 20 + 6 + 44 + 4; the dock stands 10 above the inset of 24.
    expect(StyleSheet.flatten(screen.getByTestId('raid-arena-cards').props.style)).toMatchObject({ top: 74 });
    let dock = screen.getByTestId('raid-arena-dock').parent;
    while (dock && StyleSheet.flatten(dock.props.style)?.bottom === undefined) dock = dock.parent;
    expect(StyleSheet.flatten(dock?.props.style).bottom).toBe(34);
  });
});
