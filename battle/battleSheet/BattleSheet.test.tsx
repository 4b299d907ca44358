/*
 * Drives the whole battle sheet through its public props with a faked back end, and checks what a
 * player sees and what the parent is told. A test opens the sheet through one helper, presses
 * buttons, lets fake time run and then reads the screen, the notices, the api mocks and the close
 * callback. The 3D stage and the level-up pop are replaced by recorders whose arrays live as long
 * as the file, so they are emptied before each test. The clock is fixed too, because the hour
 * changes the odds and is sent with a start.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import type { ApiReply, BattleActReply, Fight, Square, TuviRecord } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { BattleSheet, type BattleSheetApi, type BattleSheetProps } from './BattleSheet';

// The real hook throws when no safe area provider is above it, and the sheet is rendered here
// without one.
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playResultSound: jest.fn() }));
jest.mock('../../kidKit/chestArt', () => ({ chestArt: { Chest3D: () => null, prewarmChestFrames: jest.fn(), getChestSnapshot: jest.fn(async () => null) } }));
// Autoroll is on, so a fight moves forward with time alone and the tests never press a die. The
// rest of the module stays real.
jest.mock('../replay/battlePrefs', () => {
  let prefs = { autoroll: true, fast: true, autoPower: false };
  return {
    ...jest.requireActual('../replay/battlePrefs'),
    battlePrefs: {
      getPrefs: () => prefs,
      setPrefs: (p: object) => (prefs = { ...prefs, ...p }),
      battleSpeed: () => 2.2,
    },
  };
});
// The stage stands in as a record of what the sheet handed it, ready at once.
jest.mock('../stageView/BattleStage3D', () => {
  // Jest lifts mock factories above the imports, so React has to be fetched inside the factory
  // instead of taken from an import.
  const { useEffect } = jest.requireActual('react');
  const stageCalls: [string, unknown[]][] = [];
  const seen: Record<string, unknown>[] = [];
  // Answers whatever method name it is asked for, so the mock need not list the stage's methods. A
  // name without its own case gives a function that records its name and arguments and returns
  // undefined.
  const recorder = (): unknown =>
    new Proxy(
      {},
      {
        get: (_t, name: string) => {
          // The die is a recorder as well, and its calls land in the same list as the stage's.
          if (name === 'dice') return () => die;
          // A null anchor means no head position, so code that places pops over heads has nowhere
          // to put them.
          if (name === 'headAnchor') return () => null;
          if (name === 'foeCount') return () => 1;
          return (...args: unknown[]) => {
            stageCalls.push([name, args]);
          };
        },
      },
    );
  const die = recorder();
  const stage = recorder();
  return {
    stageCalls,
    seen,
    warmBattleAssets: jest.fn(async () => {}),
    BattleStage3D: (props: { onReady?(s: unknown): void; ref?: { current: unknown } } & Record<string, unknown>) => {
      // Pushed on each render, so the last entry holds the newest props and earlier entries show
      // how they changed.
      seen.push(props);
      // The ref is filled before onReady runs, so a callback that reads the ref already finds the
      // stage. The empty dependency list makes this happen once per mount.
      useEffect(() => {
        if (props.ref) props.ref.current = stage;
        props.onReady?.(stage);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});
jest.mock('./LevelUpPop', () => {
  const pops: Record<string, unknown>[] = [];
  // The comma expression records the props and then renders null.
  return { pops, LevelUpPop: (p: Record<string, unknown>) => (pops.push(p), null) };
});

/**
 * The arrays are created inside the factories, so the tests reach them through requireMock, which
 * returns the same module object the sheet imports.
 */
const stageMock = jest.requireMock('../stageView/BattleStage3D') as { seen: Record<string, unknown>[]; warmBattleAssets: jest.Mock; stageCalls: [string, unknown[]][] };
const pops = (jest.requireMock('./LevelUpPop') as { pops: Record<string, unknown>[] }).pops;
const tokens = kidify(buildTokens(false), false, false);

/**
 * An idle creature with 12 of 40 health at level 3. The extras are spread last and win, and the
 * base key and name follow the id, which lets a test tell from the stage props who is fighting.
 */
const fighter = (id: number, extra: Partial<TuviRecord> = {}): TuviRecord =>
  ({ id, name: `T${id}`, kind: 'powered', base_key: `b${id}`, level: 2, strength_effective: 24, health_current: 12, health_max_effective: 40, xp_level: 3, ...extra }) as TuviRecord;
const working = (id: number) => fighter(id, { working: { resource: 'wood', x: 1, y: 0 } });
const mob = (id: number, extra: object = {}) => ({ id, key: 'grumble_toad', name: 'Toad', description: 'Croaks a lot', strength: 10, health: 20, ...extra });
const square = (mobs: object[] = [mob(7)]): Square => ({ x: 4, y: 0, mobs }) as unknown as Square;

/**
 * A fresh fight: no turns played yet, the party to move, and fighter 1 at full health whatever the
 * roster says.
 */
const startReply = (extra: Partial<Fight> = {}): ApiReply<Fight> => ({
  ok: true,
  fight_id: 9,
  party: [{ id: 1, name: 'T1', hp: 40, max_hp: 40, mana: 0, mana_max: 100, class: 'warrior' }],
  enemy: { key: 'grumble_toad', name: 'Toad', health: 20, strength: 10 },
  bag: { health: 1, health10: 0, mana: 0 },
  next: { side: 'party', index: 0 },
  turns: [],
  ...extra,
});

/**
 * By default there is no open fight, a start succeeds, an action answers without turns and hands
 * the move back to the party, and pictures are not found. Each call makes new mocks, so call
 * counts do not carry over between tests.
 */
function fakeApi(over: Partial<Record<keyof BattleSheetApi, jest.Mock>> = {}) {
  return {
    battleState: jest.fn(async () => ({ ok: true, fight: null })),
    battleStart: jest.fn(async () => startReply()),
    battleAct: jest.fn(async (): Promise<ApiReply<BattleActReply>> => ({ ok: true, turns: [], next: { side: 'party', index: 0 } })),
    campaignAssign: jest.fn(async () => ({ ok: true, square: { x: 1, y: 0, mobs: [] } })),
    tuviImage: jest.fn(async () => ({ ok: false, error: 'not_found' })),
    mobImage: jest.fn(async () => ({ ok: false, error: 'not_found' })),
    ...over,
  };
}

type Harness = { api: ReturnType<typeof fakeApi>; notices: Notice[]; onClose: jest.Mock; onFreed: jest.Mock; props: BattleSheetProps };

/**
 * Extras replace the default props. A later rerender is laid over these first props, not over the
 * previous rerender, so a change made in one rerender is lost in the next unless it is passed
 * again.
 */
async function open(extra: Partial<BattleSheetProps> = {}, api = fakeApi()): Promise<Harness & { rerender(p: Partial<BattleSheetProps>): void }> {
  const notices: Notice[] = [];
  const onClose = jest.fn();
  const onFreed = jest.fn();
  const props: BattleSheetProps = {
    api: api as unknown as BattleSheetApi,
    t: tokens,
    square: square(),
    tuvis: [fighter(1), fighter(2)],
    defaultTuviId: null,
    onClose,
    onFreed,
    notify: (n) => notices.push(n),
    ...extra,
  };
  const view = render(<BattleSheet {...props} />);
  // Lets promises started on mount, such as the open fight lookup, settle before the test looks at
  // the screen. No fake time passes.
  await act(async () => {});
  return { api, notices, onClose, onFreed, props, rerender: (p) => view.rerender(<BattleSheet {...props} {...p} />) };
}

const fightButton = () => screen.getByTestId('fight-button');
const fightShut = () => Boolean(fightButton().props.accessibilityState?.disabled);
/**
 * Gives the test ids of the selected buttons, so an empty array means nothing is chosen and two
 * entries would reveal a double choice.
 */
const chosenCard = () => screen.queryAllByRole('button', { selected: true }).map((b) => b.props.testID);
const lastStage = () => stageMock.seen[stageMock.seen.length - 1];

/**
 * Moves time in steps of 250 ms, each in its own async act, so that api answers and state updates
 * settle before the next timers fire. One large jump would run the timers without letting awaited
 * replies in between. A time that is no multiple of 250 rounds up: 300 plays 500.
 */
async function play(ms: number) {
  for (let spent = 0; spent < ms; spent += 250) {
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
  }
}

// Fake timers must be on before the system time can be set. Noon keeps the night rules out unless
// a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 27, 12, 0));
  // Emptied in place, because the mocks hold these same arrays and a new array would no longer
  // receive their entries.
  stageMock.seen.length = 0;
  stageMock.stageCalls.length = 0;
  pops.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('choosing the fighter', () => {
  test('an empty roster spins while it loads, then says there is none; the fight button stays shut', async () => {
    const h = await open({ tuvis: [], rosterLoading: true });
    expect(screen.getByTestId('battle-roster-loading')).toBeTruthy();
    h.rerender({ tuvis: [], rosterLoading: false });
    expect(screen.getByText('You need a battle Tuvi first — finish sessions to win one!')).toBeTruthy();
    expect(fightShut()).toBe(true);
  });

  // Covers the full path of a busy creature: the tap makes it the candidate, bring-home frees it,
  // and the parent's updated roster makes it fit to fight.
  test('with every creature working nothing is chosen; a tap posts the notice and offers bring-home, which frees and chooses it', async () => {
    const h = await open({ tuvis: [working(1), working(2)] });
    expect(chosenCard()).toEqual([]);
    expect(fightShut()).toBe(true);
    fireEvent.press(screen.getByTestId('battle-pick-2'));
    expect(h.notices).toEqual([{ kind: 'blocked', title: 'Busy gathering Wood — bring them home first!' }]);
    fireEvent.press(screen.getByTestId('battle-bring-home'));
    await act(async () => {});
    // The request names the square the creature works on, 1 and 0, followed by 0, and not the
    // creature. Its id 2 goes to onFreed together with the square from the answer.
    expect(h.api.campaignAssign).toHaveBeenCalledWith(1, 0, 0);
    expect(h.onFreed).toHaveBeenCalledWith(2, { x: 1, y: 0, mobs: [] });
    // The kingdom clears the creature's work in its roster.
    h.rerender({ tuvis: [working(1), fighter(2)] });
    expect(chosenCard()).toEqual(['battle-pick-2']);
    expect(screen.queryByTestId('battle-bring-home')).toBeNull();
    expect(fightShut()).toBe(false);
  });

  test('a refused bring-home keeps the candidate and says so in the back end’s words', async () => {
    const api = fakeApi({ campaignAssign: jest.fn(async () => ({ ok: false, error: 'no', friendly_en: 'Not now', friendly_fr: 'Pas maintenant' })) });
    const h = await open({ tuvis: [working(1)] }, api);
    fireEvent.press(screen.getByTestId('battle-pick-1'));
    fireEvent.press(screen.getByTestId('battle-bring-home'));
    await act(async () => {});
    // The first notice is the busy message from the tap, so the refusal is the second.
    expect(h.notices[1]).toEqual({ kind: 'blocked', title: 'Not now' });
    expect(h.onFreed).not.toHaveBeenCalled();
    // The button has to open again after a refusal, or the player could not retry.
    expect(screen.getByTestId('battle-bring-home').props.accessibilityState).toEqual({ disabled: false });
  });

  test.each([
    ['working', [fighter(1), working(5), fighter(3)], 5],
    ['missing', [fighter(1), fighter(3)], 8],
  ])('a %s champion falls back to the first idle creature', async (_name, tuvis, champion) => {
    // A working creature stands first in the roster, so taking simply the first entry would choose
    // 9 and fail. The right answer is the first one without work, 1.
    await open({ tuvis: [working(9), ...tuvis], defaultTuviId: champion });
    expect(chosenCard()).toEqual(['battle-pick-1']);
  });

  test('a roster that arrives late makes the first choice then, the champion first', async () => {
    const h = await open({ tuvis: [], rosterLoading: true, defaultTuviId: 3 });
    // The loading flag from the first props is still true here, so the choice is made as soon as
    // creatures are present. Creature 3 wins over the earlier 1 because it is the champion.
    h.rerender({ tuvis: [fighter(1), fighter(3)], defaultTuviId: 3 });
    expect(chosenCard()).toEqual(['battle-pick-3']);
  });
});

describe('the pick page', () => {
  test('the chosen champion is marked, and its low health is said plainly on its card and under the row', async () => {
    // The other two are at full health, so a warning on the wrong card would show up.
    await open({ tuvis: [fighter(1, { health_current: 40 }), fighter(2, { health_current: 40 }), fighter(3, { name: 'Braise', health_current: 1 })], defaultTuviId: 3 });
    expect(chosenCard()).toEqual(['battle-pick-3']);
    expect(screen.getByTestId('battle-pick-3-chosen').props.children).toBe('Chosen');
    expect(screen.queryByTestId('battle-pick-1-chosen')).toBeNull();
    expect(screen.getByTestId('battle-pick-3-low').props.children).toBe('Very weak');
    expect(screen.queryByTestId('battle-pick-1-low')).toBeNull();
    expect(screen.getByTestId('battle-chosen-low').props.children).toBe('Braise has only 1 of 40 health left — heal it or pick another fighter.');
    // A healthy choice says nothing more.
    fireEvent.press(screen.getByTestId('battle-pick-1'));
    expect(screen.queryByTestId('battle-chosen-low')).toBeNull();
    expect(screen.getByTestId('battle-pick-1-chosen')).toBeTruthy();
  });

  test('a square without mobs: a face of 👾, no stats, no odds, and a stage without a foe', async () => {
    await open({ square: square([]) });
    expect(screen.getByTestId('battle-mob-name').props.children).toBe('👾');
    expect(screen.queryByTestId('battle-mob-stats')).toBeNull();
    expect(screen.queryByTestId('battle-odds')).toBeNull();
    fireEvent.press(fightButton());
    await act(async () => {});
    // The stage gets no foe although the faked start reply names a toad. The seed equals the
    // creature's id.
    expect(lastStage()).toMatchObject({ biome: expect.any(String), party: [{ baseKey: 'b1', seed: 1 }], foe: null, foes: [] });
  });

  test('three mobs still read "  ×2!"', async () => {
    await open({ square: square([mob(1), mob(2), mob(3)]) });
    expect(screen.getByTestId('battle-mob-stats').props.children).toBe('⚔️ 10 · ❤️ 20  ×2!');
  });

  test('the night chip and the odds come from the hour the sheet opened at', async () => {
    const day = await open();
    expect(screen.queryByTestId('battle-night')).toBeNull();
    expect(screen.getByTestId('battle-odds').props.children).toBe('🟢 Looks easy');
    // The clock moves to 21:00 while the sheet is open; the rerender must not bring up the night
    // chip.
    jest.setSystemTime(new Date(2026, 11, 27, 21, 0));
    day.rerender({ tuvis: [fighter(1), fighter(2)] });
    expect(screen.queryByTestId('battle-night')).toBeNull();
    // The old sheet has to go first, so that the new one reads the hour afresh and the queries
    // find a single sheet.
    screen.unmount();
    await open();
    expect(screen.getByTestId('battle-night').props.children).toBe('🌙 Night — tougher, better loot!');
    // At full night the toad counts as 14 strength and 27 health: 12 / 14 is below 1.15.
    expect(screen.getByTestId('battle-odds').props.children).toBe('🟡 A real fight');
  });

  test('warms the fighter’s and the mobs’ assets and asks for their pictures once', async () => {
    const h = await open({ square: square([mob(7), mob(8, { key: 'zap_imp' })]) });
    // The chosen fighter's key comes first, then the mobs in square order; the second roster
    // creature is not in the list.
    expect(stageMock.warmBattleAssets).toHaveBeenLastCalledWith(['b1', 'grumble_toad', 'zap_imp']);
    expect(h.api.mobImage).toHaveBeenCalledWith(7);
    expect(h.api.tuviImage).toHaveBeenCalledWith(1);
  });
});

describe('resuming', () => {
  // Builds a saved fight of creature 2 with one turn already played: a blow of 22 takes it from 40
  // to 18. The args say which square the fight belongs to, and a test can set a result to make it
  // finished.
  const openFight = (args: { x: number; y: number }, extra: Partial<Fight> = {}): ApiReply<{ fight: Fight }> => ({
    ok: true,
    fight: {
      ...(startReply() as Fight),
      mode: 'kingdom',
      args,
      result: null,
      party: [{ id: 2, name: 'T2', hp: 40, max_hp: 40, mana: 0, mana_max: 100 }],
      turns: [{ attacker: 'mob', unit: 0, dealt: 22, mob_hp: 20, party_hp: [18] }],
      ...extra,
    },
  });

  test('an open fight on another square says there is a fight to go back to', async () => {
    // The sheet's own square is 4, 0, so this fight is offered as a way back and does not replace
    // the pick page.
    await open({}, fakeApi({ battleState: jest.fn(async () => openFight({ x: 9, y: 9 })) }));
    expect(screen.getByTestId('battle-resume').props.children).toBe('Back to the fight');
    expect(screen.getByTestId('fight-button')).toBeTruthy();
  });

  test('a finished fight on this square is not taken up', async () => {
    await open({}, fakeApi({ battleState: jest.fn(async () => openFight({ x: 4, y: 0 }, { result: 'win' })) }));
    expect(screen.getByTestId('fight-button')).toBeTruthy();
    expect(screen.queryByTestId('battle-resume')).toBeNull();
  });

  test('this square’s open fight resumes at once with its first member chosen and the hit points after the played turns', async () => {
    await open({}, fakeApi({ battleState: jest.fn(async () => openFight({ x: 4, y: 0 })) }));
    expect(screen.queryByTestId('fight-button')).toBeNull();
    expect(lastStage()).toMatchObject({ party: [{ baseKey: 'b2', seed: 2 }] });
    // The party entry still says 40, so 18 can come only from applying the played turn.
    expect(within(screen.getByTestId('battle-card-0')).getByText('18/40')).toBeTruthy();
  });

  test('an answer that comes after a fight began here is dropped', async () => {
    let answer: (r: unknown) => void = () => {};
    // The lookup stays unanswered until the test calls the resolver, which puts its reply after
    // the start.
    const api = fakeApi({ battleState: jest.fn(() => new Promise((r) => (answer = r))) });
    await open({}, api);
    fireEvent.press(fightButton());
    await act(async () => {});
    await act(async () => answer(openFight({ x: 4, y: 0 })));
    // Had the late answer been taken, the stage would show b2 and the card 18/40.
    expect(lastStage()).toMatchObject({ party: [{ baseKey: 'b1', seed: 1 }] });
    expect(within(screen.getByTestId('battle-card-0')).getByText('40/40')).toBeTruthy();
  });
});

describe('starting', () => {
  test('a start sends the square, the fighter and the local hour; a forfeit is told', async () => {
    jest.setSystemTime(new Date(2026, 11, 27, 14, 30));
    const api = fakeApi({ battleStart: jest.fn(async () => startReply({ forfeited: true })) });
    const h = await open({}, api);
    fireEvent.press(fightButton());
    await act(async () => {});
    // Half past two is sent as a decimal hour: 14 + 30 / 60 = 14.5.
    expect(api.battleStart).toHaveBeenCalledWith('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 14.5 });
    expect(h.notices).toEqual([{ kind: 'info', title: 'Your other fight was given up to start this one.' }]);
    expect(screen.getByTestId('battle-dock')).toBeTruthy();
  });

  // Known error codes have their own sentences, and a code without one gets the general message.
  // The reply's friendly text is set to a marker word to show it is not used here, unlike for a
  // refused bring-home.
  test.each([
    ['tuvi_exhausted', 'That Tuvi is resting — pick another or come back later.'],
    ['is_working', 'Still working on your kingdom map — bring them home first!'],
    ['claimed', 'That land belongs to another kingdom — pick a free square.'],
    ['not_enough_points', 'Out of bolts! Talk to Odrin to recharge ⚡'],
    ['unlisted', 'The battle fizzled — try again.'],
  ])('a start refused with %s goes back to the pick page with its notice', async (error, title) => {
    const api = fakeApi({ battleStart: jest.fn(async () => ({ ok: false, error, friendly_en: 'ignored' })) });
    const h = await open({}, api);
    fireEvent.press(fightButton());
    await act(async () => {});
    expect(h.notices).toEqual([{ kind: 'blocked', title }]);
    expect(fightShut()).toBe(false);
    expect(chosenCard()).toEqual(['battle-pick-1']);
  });

  test('a start that throws goes back to the pick page', async () => {
    // A rejected call must end like a refused one, with a notice and the pick page back, not with
    // a sheet stuck in starting.
    const h = await open({}, fakeApi({ battleStart: jest.fn(async () => Promise.reject(new Error('offline'))) }));
    fireEvent.press(fightButton());
    await act(async () => {});
    expect(h.notices).toEqual([{ kind: 'blocked', title: 'The battle fizzled — try again.' }]);
    expect(screen.getByTestId('fight-button')).toBeTruthy();
  });

  test('a second press while a start runs sends nothing more', async () => {
    let answer: (r: unknown) => void = () => {};
    const api = fakeApi({ battleStart: jest.fn(() => new Promise((r) => (answer = r))) });
    await open({}, api);
    // Kept in a variable so the second press needs no new query, which could fail if the page has
    // changed. The start is still pending at that moment.
    const button = fightButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer(startReply()));
    expect(api.battleStart).toHaveBeenCalledTimes(1);
  });
});

describe('the end and the close', () => {
  // The final reply of a fight. The default turn deals 20 to a toad with 20 health, and the
  // creature returns at level 4 where the roster had 3, so a level-up is due in both results
  // unless a test overrides it.
  const outcome = (result: 'win' | 'loss', extra: object = {}): ApiReply<BattleActReply> => ({
    ok: true,
    turns: [{ attacker: 'tuvi', unit: 0, roll: 18, dealt: 20, mob_hp: 0 }],
    next: null,
    result,
    xp_gained: 35,
    tuvi: { id: 1, xp: 455, xp_level: 4, strength_effective: 30, health_current: 30, health_max_effective: 40 },
    action_points: 8,
    ...extra,
  });

  test('closing in the middle of a fight passes only the reload', async () => {
    const h = await open();
    fireEvent.press(fightButton());
    await act(async () => {});
    fireEvent.press(screen.getByTestId('battle-back'));
    // The arguments are the changed square, the updated creature, whether a chest was won, the
    // points left, and whether the parent should reload. With no final reply there is nothing to
    // pass on, so the parent has to reload.
    expect(h.onClose).toHaveBeenCalledWith(null, null, false, null, true);
  });

  test('a win with a chest shows the chest on the won page and closes with chest won; the level-up is silent', async () => {
    const chestSquare = { x: 4, y: 0, mobs: [] };
    const api = fakeApi({ battleAct: jest.fn(async () => outcome('win', { chest: { loot: [{ key: 'wood', qty: 5 }] }, square: chestSquare })) });
    const h = await open({}, api);
    fireEvent.press(fightButton());
    await play(8000);
    expect(screen.getByTestId('battle-won')).toBeTruthy();
    expect(screen.getByText('+35 XP')).toBeTruthy();
    expect(screen.getByTestId('battle-chest')).toBeTruthy();
    expect(pops).toContainEqual(expect.objectContaining({ level: 4, prevLevel: 3 }));
    // Checked over each recorded render, so a sound asked for just once would still fail.
    expect(pops.every((p) => !p.sound)).toBe(true);
    expect(stageMock.stageCalls).toContainEqual(['victory', ['party']]);
    fireEvent.press(screen.getByTestId('battle-continue'));
    // The reply carried both the square and the points, so the parent has what it needs and no
    // reload is asked for.
    expect(h.onClose).toHaveBeenCalledWith(
      chestSquare,
      { id: 1, xp: 455, xp_level: 4, strength_effective: 30, health_current: 30, health_max_effective: 40 },
      true,
      8,
      false,
    );
  });

  test('a loss that still levels up sounds the pop; without points the close asks for a reload', async () => {
    // The blow of 40 takes the whole health. Spreading an undefined value still overwrites the
    // default 8, which is how the points go missing from this reply.
    const api = fakeApi({ battleAct: jest.fn(async () => outcome('loss', { turns: [{ attacker: 'mob', unit: 0, roll: 18, dealt: 40, mob_hp: 5, party_hp: [0] }], action_points: undefined })) });
    const h = await open({}, api);
    fireEvent.press(fightButton());
    await play(8000);
    expect(screen.getByTestId('battle-lost')).toBeTruthy();
    expect(screen.queryByTestId('battle-chest')).toBeNull();
    expect(pops).toContainEqual(expect.objectContaining({ level: 4, sound: true }));
    fireEvent.press(screen.getByTestId('battle-continue'));
    expect(h.onClose).toHaveBeenCalledWith(null, expect.objectContaining({ id: 1 }), false, null, true);
  });

  test('a refused action posts its toast and the fight goes on', async () => {
    const api = fakeApi({ battleAct: jest.fn(async () => ({ ok: false, error: 'no_fight' })) });
    const h = await open({}, api);
    fireEvent.press(fightButton());
    await play(3000);
    // A refused action is told as info, while a refused start is told as blocked. Just the first
    // notice is compared, so further refusals within the three seconds do not matter.
    expect(h.notices[0]).toEqual({ kind: 'info', title: 'The battle fizzled — try again.' });
    expect(screen.getByTestId('battle-dock')).toBeTruthy();
  });
});
