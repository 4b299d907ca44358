/*
 * Renders the dock with a fixed party, bag and width, and checks what it shows, which controls are
 * shut and what the presses report. Two further groups call the rules verdictFor and dieSlotAnchor
 * directly, since those need no rendering. The small helpers at the top read a button's disabled
 * flag, badge and ring from the rendered tree, so the tests can speak in button ids. Each test
 * builds its own dock with fresh mocks, and most change only the part of the shared state they are
 * about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { BattleTurn, FightBag, FightMember, TuviPower } from '../../shell/api/records';
import { BattleDock, type BattleDockProps } from './BattleDock';
import { dieSlotAnchor, verdictFor, type DockState } from './dockRules';

// The dock's press springs run on timers: real ones would tick between tests, outside act.
jest.useFakeTimers();

// Replaces the window measurement with a fixed box and answers at once, so the anchor can be
// checked right after the layout event. Jest lifts this call above the imports, which is why the
// dock already gets the replacement.
jest.mock('./windowBox', () => ({
  measureWindowBox: (_node: unknown, done: (box: { left: number; top: number; width: number; height: number }) => void) =>
    done({ left: 144, top: 600, width: 72, height: 72 }),
}));

/**
 * The one state in which the action buttons can be open: the choose phase with party member 0
 * acting. Tests spread it and replace single fields.
 */
const choose: DockState = { phase: 'choose', actor: { side: 'party', index: 0 }, shown: { mana: [100] }, waitingForTap: true };
const power = (slot: number, extra: Partial<TuviPower> = {}): TuviPower => ({ slot, kind: 'strike', ...extra }) as TuviPower;
/**
 * Has no powers, so the dock falls back to its default power button. Its own mana stays at 100
 * while tests lower shown.mana, which proves that the buttons follow the shown figure and not the
 * member's.
 */
const member = (extra: Partial<FightMember> = {}): FightMember => ({ id: 1, name: 'Ash', hp: 30, max_hp: 40, mana: 100, mana_max: 100, class: 'warrior', ...extra });
const fullBag: FightBag = { health: 1, health10: 0, mana: 1 };

/**
 * The extra props are spread last and win over the defaults. The returned handlers are the mocks
 * made here, so a test that passes its own callback, such as onDieLayout, has to keep its own
 * reference to it.
 */
function dock(extra: Partial<BattleDockProps> = {}) {
  const handlers = {
    onAttack: jest.fn(),
    onPower: jest.fn(),
    onPotion: jest.fn(),
    onAutoroll: jest.fn(),
    onFast: jest.fn(),
    onAutoPower: jest.fn(),
  };
  const props: BattleDockProps = { state: choose, party: [member()], bag: fullBag, autoroll: false, width: 393, ...handlers, ...extra };
  const view = render(<BattleDock {...props} />);
  return { ...handlers, view, props };
}

const disabled = (id: string) => Boolean(screen.getByTestId(id).props.accessibilityState?.disabled);
/**
 * The pattern matches one character or more and getByText wants exactly one hit, so an empty badge
 * or a second text inside it fails the test.
 */
const badge = (id: string) => within(screen.getByTestId(`${id}-badge`)).getByText(/./).props.children;
/**
 * Counts the ring's 20 ticks that are not in the track colour. The literal must equal SLATE_TRACK
 * in the dock; if only one of them changes, an empty ring counts as 20 filled.
 */
const ringFilled = (id: string) =>
  Array.from({ length: 20 }, (_, i) => StyleSheet.flatten(screen.getByTestId(`${id}-ring-tick-${i}`).props.style).backgroundColor).filter(
    (c) => c !== 'rgba(120, 136, 150, 0.22)',
  ).length;

describe('the dock controls', () => {
  // Exactly 50 mana is enough for a cost of 50, so the comparison includes the limit.
  test('a fighter without powers gets one default power of 50 mana; its press names no slot', () => {
    const { onPower } = dock({ state: { ...choose, shown: { mana: [50] } } });
    expect(screen.getByLabelText('Super power · 50 mana')).toBe(screen.getByTestId('battle-power'));
    expect(badge('battle-power')).toBe('50');
    expect(disabled('battle-power')).toBe(false);
    fireEvent.press(screen.getByTestId('battle-power'));
    // With no arguments listed, the matcher demands a call without any. A call with an explicit
    // undefined would fail, which is why the dock has a separate bare onPower() branch.
    expect(onPower).toHaveBeenCalledWith();
  });

  // The powers are given as 3 then 1 to show that the dock sorts them. The slot 1 button carries
  // the plain id without a number, and the two powers plus two potions make the four buttons that
  // decide the sizes.
  test('powers in slots 3 and 1 come in slot order and lay the dock out for four buttons', () => {
    const { onPower } = dock({ width: 360, party: [member({ powers: [power(3), power(1)] })] });
    const plate = screen.getByTestId('battle-dock-controls');
    // Searching inside the plate leaves out the die slot and the switches, which lie outside it.
    expect(within(plate).getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'battle-power',
      'battle-power-3',
      'battle-potion-health',
      'battle-potion-mana',
    ]);
    // 360 wide with four buttons: the die slot 62, the buttons 48.
    expect(StyleSheet.flatten(screen.getByTestId('battle-die-slot').props.style).width).toBe(62);
    expect(StyleSheet.flatten(screen.getByTestId('battle-power-3').props.style).width).toBe(48);
    expect(screen.getByLabelText('Power 3 · 75 mana')).toBeTruthy();
    fireEvent.press(screen.getByTestId('battle-power-3'));
    expect(onPower).toHaveBeenCalledWith(3);
  });

  test('a locked slot-2 power shows the lock, an empty ring and its cost, and stays shut at any mana', () => {
    // 999 mana is far above the cost of 60, so only the lock can be what shuts the button.
    dock({ state: { ...choose, shown: { mana: [999] } }, party: [member({ mana_max: 999, powers: [power(2, { unlocked: false })] })] });
    expect(within(screen.getByTestId('battle-power-2')).getByText('🔒')).toBeTruthy();
    expect(ringFilled('battle-power-2')).toBe(0);
    expect(badge('battle-power-2')).toBe('60');
    expect(disabled('battle-power-2')).toBe(true);
  });

  // Each row sits at the edge of its cost: 40 at 40 is open, and 75 at 75 is open. For cost 0, 74
  // mana is shut, which shows that 0 counts as no cost given and not as a free power.
  test.each<[string, Partial<TuviPower>, number, string, boolean]>([
    ['its own cost of 40 at 40 mana', { cost: 40 }, 40, '40', true],
    ['cost 0 falls back to the slot cost', { cost: 0 }, 74, '75', false],
    ['no cost falls back to the slot cost', {}, 75, '75', true],
  ])('a slot-3 power with %s', (_name, extra, mana, shownBadge, enabled) => {
    dock({ state: { ...choose, shown: { mana: [mana] } }, party: [member({ powers: [power(3, extra)] })] });
    expect(badge('battle-power-3')).toBe(shownBadge);
    expect(disabled('battle-power-3')).toBe(!enabled);
  });

  // Both sides of the limit: 59 is one short of the slot cost of 60, and 60 is just enough.
  test.each([
    [59, true],
    [60, false],
  ])('a slot-2 power at %i mana is disabled: %s', (mana, shut) => {
    dock({ state: { ...choose, shown: { mana: [mana] } }, party: [member({ powers: [power(2)] })] });
    expect(disabled('battle-power-2')).toBe(shut);
  });

  // The two members have different powers so that the choice is visible: had member 1 been shown,
  // battle-power-2 would exist. The border colour is the coral the die slot takes when the actor
  // is a foe.
  test('while the foe acts the dock shows member 0, all shut', () => {
    const foeChoose: DockState = { phase: 'choose', actor: { side: 'foe', index: 0 }, shown: { mana: [80, 80] }, waitingForTap: true };
    dock({ state: foeChoose, party: [member({ powers: [power(1)] }), member({ id: 2, powers: [power(1), power(2), power(3)] })] });
    expect(screen.queryByTestId('battle-power-2')).toBeNull();
    expect(['battle-power', 'battle-potion-health', 'battle-potion-mana'].map(disabled)).toEqual([true, true, true]);
    expect(StyleSheet.flatten(screen.getByTestId('battle-die-slot').props.style).borderColor).toBe('#e65045');
  });

  // With no plain health potion left, the same button moves on to health10, both for its count and
  // for the item it reports. The last press lands on a shut button, so the call count has to stay
  // at 1.
  test('a bag of two health10 counts them and drinks health10; no mana potion shuts that button', () => {
    const { onPotion } = dock({ bag: { health: 0, health10: 2, mana: 0 } });
    expect(badge('battle-potion-health')).toBe('×2');
    expect(badge('battle-potion-mana')).toBe('×0');
    expect(disabled('battle-potion-mana')).toBe(true);
    fireEvent.press(screen.getByTestId('battle-potion-health'));
    expect(onPotion).toHaveBeenCalledWith('health10');
    fireEvent.press(screen.getByTestId('battle-potion-mana'));
    expect(onPotion).toHaveBeenCalledTimes(1);
  });

  // Only the action buttons depend on the phase. The dock passes on die presses in any of these
  // phases, so whoever handles onAttack has to decide whether a tap counts.
  test.each(['idle', 'announce', 'roll', 'reroll', 'resolving', 'swing', 'impact', 'done'])(
    'outside the choice (%s) every action is shut while the switches and the die still press',
    (phase) => {
      const h = dock({ state: { ...choose, phase, waitingForTap: false }, party: [member({ powers: [power(1)] })] });
      expect(['battle-power', 'battle-potion-health', 'battle-potion-mana'].map(disabled)).toEqual([true, true, true]);
      fireEvent.press(screen.getByTestId('battle-power'));
      fireEvent.press(screen.getByTestId('battle-die-slot'));
      fireEvent.press(screen.getByTestId('battle-autoroll'));
      fireEvent.press(screen.getByTestId('battle-fast'));
      fireEvent.press(screen.getByTestId('battle-auto-power'));
      expect(h.onPower).not.toHaveBeenCalled();
      expect(h.onAttack).toHaveBeenCalledTimes(1);
      // Each inner list is one mock's calls: a single call with the single argument true, the
      // opposite of the switch's current off.
      expect([h.onAutoroll.mock.calls, h.onFast.mock.calls, h.onAutoPower.mock.calls]).toEqual([[[true]], [[true]], [[true]]]);
    },
  );

  // The default power and the two potions make three buttons. The switch is still found by its
  // label because the accessibility label stays when the visible text is dropped.
  test('360 wide with three buttons hides the switch labels, and the switches still work', () => {
    const { onAutoroll } = dock({ width: 360, autoroll: true });
    expect(screen.queryByText('Autoroll')).toBeNull();
    expect(screen.getByTestId('battle-autoroll')).toBeChecked();
    fireEvent.press(screen.getByLabelText('Autoroll'));
    expect(onAutoroll).toHaveBeenCalledWith(false);
  });

  test('393 wide shows the labels', () => {
    dock();
    expect(screen.getByText('Autoroll')).toBeTruthy();
    expect(screen.getByText('Auto power')).toBeTruthy();
  });

  // The sizes in the event are not used; the event only triggers the measurement. The expected
  // centre comes from the mocked box: 144 + 72 / 2 = 180 and 600 + 72 / 2 = 636. The size is
  // divided by the window's height, not its width.
  test('the die slot reports its place in the window once laid out', () => {
    const onDieLayout = jest.fn();
    dock({ onDieLayout });
    fireEvent(screen.getByTestId('battle-die-slot'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 72, height: 72 } } });
    const { width, height } = Dimensions.get('window');
    expect(onDieLayout).toHaveBeenCalledWith(180 / width, 636 / height, 72 / height);
  });

  test('the log shows under its own identifier', () => {
    dock({ log: [{ id: 'turn:0', side: 'party', kind: 'hit', text: 'Ash hits Slime for 3' }] });
    expect(within(screen.getByTestId('battle-dock-log')).getByText('Ash hits Slime for 3')).toBeTruthy();
  });
});

describe('the verdict', () => {
  // Shown is null here, so these cases also prove that the verdict does not need the mana figures.
  const at = (phase: string): DockState => ({ phase, actor: { side: 'party', index: 0 }, shown: null, waitingForTap: false });
  const fumble = (extra: Partial<BattleTurn>): BattleTurn => ({ attacker: 'tuvi', mob_hp: 5, fumble: true, ...extra });
  // Answers for foes with one fixed name and for the party by index, so a wrong index would show
  // up in the text.
  const nameOf = (side: string, index: number) => (side === 'party' ? ['Ash', 'Bo'][index] : 'Slime');

  // The fumble rows pin the borders: 20 is lucky, 19 and 6 are a whiff, and 5 or less hits a
  // friend. The later rows pin the order of the checks: a potion turn silences its crit, a daze
  // effect wins over the daze and crit flags, and a turn's text is empty while resolving.
  test.each<[string, string, BattleTurn | null, string, string]>([
    ['reroll', 'reroll', null, 'Fumble! rolling again…', 'fumble'],
    ['choose', 'choose', null, 'Tap to attack', ''],
    ['a roll of 20', 'swing', fumble({ fumble_roll: 20 }), 'Lucky hit!', 'fumble'],
    ['a roll of 19', 'impact', fumble({ fumble_roll: 19 }), 'Whiff!', 'fumble'],
    ['a roll of 6', 'swing', fumble({ fumble_roll: 6 }), 'Whiff!', 'fumble'],
    ['a roll of 5', 'swing', fumble({ fumble_roll: 5, target: { side: 'party', index: 1 } }), 'Oops! hits Bo', 'fumble'],
    ['no roll but a target', 'swing', fumble({ target: { side: 'party', index: 0 } }), 'Oops! hits Ash', 'fumble'],
    ['friendly fire without a target', 'swing', fumble({ fumble_roll: 2 }), 'Oops! hits Ally', 'fumble'],
    ['a potion turn', 'swing', { attacker: 'tuvi', mob_hp: 5, action: 'potion_health', crit: true }, '', ''],
    ['daze with a critical', 'impact', { attacker: 'tuvi', mob_hp: 5, daze: true, crit: true }, 'CRITICAL! 💫 DAZED!', 'crit'],
    ['a stun', 'impact', { attacker: 'tuvi', mob_hp: 5, stun: true }, 'CRITICAL! 💫 STUNNED!', 'crit'],
    ['a daze effect over both', 'impact', { attacker: 'mob', mob_hp: 5, daze: true, crit: true, effect: { kind: 'daze' } }, 'Dazed! hits itself', 'fumble'],
    ['a plain blow', 'impact', { attacker: 'tuvi', mob_hp: 5 }, '', ''],
    ['a blow while resolving', 'resolving', { attacker: 'tuvi', mob_hp: 5, crit: true }, '', ''],
  ])('%s', (_name, phase, turn, text, tone) => {
    expect(verdictFor(at(phase), turn, nameOf)).toEqual({ text, tone });
  });

  // Index 1 is a valid target, but without a naming function the text falls back to Ally.
  test('friendly fire on a screen that gives no names', () => {
    expect(verdictFor(at('swing'), fumble({ fumble_roll: 3, target: { side: 'party', index: 1 } })).text).toBe('Oops! hits Ally');
  });

  // The turn is the daze with a critical from the table, whose tone is crit, so the expected
  // colour is the dock's light gold.
  test('the dock colours it by tone', () => {
    dock({ state: at('impact'), turn: { attacker: 'tuvi', mob_hp: 5, daze: true, crit: true } });
    expect(StyleSheet.flatten(screen.getByTestId('battle-verdict').props.style).color).toBe('#ffd76a');
  });
});

describe('the die slot anchor', () => {
  // First row by hand: (144 + 36) / 360 = 0.5, (700 + 36) / 800 = 0.92 and 72 / 800 = 0.09. The
  // others give null: a width of 0, a window width of 0 that would be divided by, and a negative
  // height.
  test.each<[number, number, number, number, { width: number; height: number }, { x: number; y: number; size: number } | null]>([
    [144, 700, 72, 72, { width: 360, height: 800 }, { x: 0.5, y: 0.92, size: 0.09 }],
    [0, 0, 0, 72, { width: 360, height: 800 }, null],
    [0, 0, 72, 72, { width: 0, height: 800 }, null],
    [0, 0, 72, -1, { width: 360, height: 800 }, null],
  ])('(%i, %i) %i × %i', (left, top, w, h, win, anchor) => {
    expect(dieSlotAnchor(left, top, w, h, win)).toEqual(anchor);
  });
});
