/*
 * Checks the short battle animations by their texts, sides and styles, not by their movement. The
 * damage texts and the level gain are tested first as plain functions, then through the components
 * that draw them. The celebration sound is replaced by a mock that the level-up tests share, so
 * its calls are cleared before each of them. Expected level-up wording is the English one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TurnPop } from '../../game/rules/battleLog';
import type { BattleTurn } from '../../shell/api/records';
import { DamagePop } from './DamagePop';
import { LevelUpPop } from './LevelUpPop';
import { PickHpBar } from './PickHpBar';
import { SpecialMoment } from './SpecialMoment';
import { levelUpGain, popTexts } from './popTexts';

// Jest hoists this above the imports, so `LevelUpPop` already receives the mock when it loads.
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn() }));
/**
 * The same mock object the component calls, fetched here so the tests can count its calls.
 */
const sounds = jest.requireMock('../../game/ui/gameSounds') as { playCelebrationSound: jest.Mock };

/**
 * Builds a pop whose attacker is the party's creature unless `turn` says otherwise. Loss, heal and
 * mana are given separately from the turn, so a row can pair an effect with any numbers.
 */
const pop = (turn: Partial<BattleTurn>, loss: number, heal: number | null = null, mana: number | null = null): TurnPop => ({
  turn: { attacker: 'tuvi', mob_hp: 10, ...turn },
  loss,
  heal,
  mana,
});

describe('damage pop texts', () => {
  // The loss belongs to the side that was hit, so a plain blow by `tuvi` shows on `foe`. A fumble
  // is the exception: it shows on the attacker's own side even when a target is named. Size grows
  // with weight: 22 for a plain hit, 30 for a critical and 45 for a critical on a special turn.
  test.each<[string, TurnPop, { text: string; side: string; size: number } | null]>([
    ['a critical burn', pop({ crit: true, effect: { kind: 'burn' } }, 12), { text: '💥 -12 🔥', side: 'foe', size: 30 }],
    ['a double strike', pop({ effect: { kind: 'double' } }, 7), { text: '⚡⚡ -7', side: 'foe', size: 22 }],
    ['a stunning hit', pop({ stun: true }, 5), { text: '💫 -5', side: 'foe', size: 22 }],
    ['a whiff, though it names a target', pop({ fumble: true, fumble_roll: 9, target: { side: 'foe', index: 0 } }, 0), { text: '💨', side: 'party', size: 22 }],
    ['a foe blow dodged', pop({ attacker: 'mob', effect: { kind: 'dodge' } }, 0), { text: '💨', side: 'party', size: 22 }],
    ['a party blow dodged', pop({ effect: { kind: 'dodge' } }, 0), { text: '💨', side: 'foe', size: 22 }],
    ['a critical on a special turn', pop({ crit: true, special: { kind: 'strike' } }, 9), { text: '💥 -9', side: 'foe', size: 45 }],
    ['a heal effect keeps its glyph off the loss', pop({ attacker: 'mob', effect: { kind: 'heal', value: 4 } }, 3, 4), { text: '-3', side: 'party', size: 22 }],
    ['a loss of 0', pop({}, 0, 6), null],
  ])('%s', (_name, p, loss) => {
    const texts = popTexts(p);
    // The `&&` passes a null loss through, so the last row can expect null; the colour is left out
    // of the comparison.
    expect(texts.loss && { text: texts.loss.text, side: texts.loss.side, size: texts.loss.size }).toEqual(loss);
  });

  // The attacker is the mob here, so both gains land on `foe`, the opposite of where a loss from
  // the same turn would go.
  test('heal and mana show on the actor’s side, green and light blue', () => {
    const texts = popTexts(pop({ attacker: 'mob' }, 0, 6, 8));
    expect(texts.heal).toEqual({ text: '+6 💚', side: 'foe', size: 18, color: '#2f9e44' });
    expect(texts.mana).toEqual({ text: '+8 ✨', side: 'foe', size: 18, color: '#7ec8ff' });
  });

  test('the view draws the texts on their sides, and nothing without a pop', () => {
    const view = render(<DamagePop pop={pop({ crit: true }, 12, 3)} />);
    expect(StyleSheet.flatten(screen.getByTestId('battle-pop-loss').props.style)).toMatchObject({ right: 24, top: 6, color: '#e65045', fontWeight: '800' });
    expect(StyleSheet.flatten(screen.getByTestId('battle-pop-heal').props.style)).toMatchObject({ left: 24 });
    // Rerendering the same instance with null checks that a pop already on screen is taken away.
    view.rerender(<DamagePop pop={null} />);
    expect(screen.queryByTestId('battle-pop-loss')).toBeNull();
  });
});

describe('special moment', () => {
  test('a mend of 4 shows its heal line, a mend of 0 none', () => {
    const view = render(<SpecialMoment special={{ kind: 'mend', value: 4 }} cls="healer" name="Soft light" />);
    expect(screen.getByText('+4 💚')).toBeTruthy();
    // A string query matches the whole text, so this finds the big glyph and not the "+4 💚" line.
    expect(screen.getByText('💚')).toBeTruthy();
    expect(screen.getByText('Soft light')).toBeTruthy();
    expect(screen.getByTestId('battle-special-moment').props.pointerEvents).toBe('none');
    // The first moment must go before the second is rendered, or the missing heal line would be
    // looked for among both.
    view.unmount();
    render(<SpecialMoment special={{ kind: 'mend', value: 0 }} cls="healer" name={null} />);
    expect(screen.queryByTestId('battle-special-heal')).toBeNull();
  });

  test('the glyph falls back to the class, then a sparkle; the flash takes the class colour', () => {
    // `nova` has no glyph of its own, so the class decides. The bleed of 30, 16 and 40 comes back
    // as negative offsets.
    const view = render(<SpecialMoment special={{ kind: 'nova' }} cls="mage" name={null} bleed={{ top: 30, horizontal: 16, bottom: 40 }} />);
    expect(screen.getByText('🔮')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('battle-special-flash').props.style).backgroundColor).toBe('#8b5cf6');
    expect(StyleSheet.flatten(screen.getByTestId('battle-special-moment').props.style)).toMatchObject({ top: -30, left: -16, right: -16, bottom: -40 });
    view.unmount();
    render(<SpecialMoment special={{}} cls={null} name={null} />);
    expect(screen.getByText('✨')).toBeTruthy();
  });
});

describe('level-up pop', () => {
  beforeEach(() => sounds.playCelebrationSound.mockClear());

  // Columns are the new level, the previous one and the gain. An unknown previous level still
  // gives 10 at level 2, and going from 30 to 31 adds nothing.
  test.each<[number, number | null, number]>([
    [11, 10, 20],
    [2, null, 10],
    [31, 30, 0],
  ])('from %p to level %p gains %p', (level, prev, gain) => {
    expect(levelUpGain(level, prev)).toBe(gain);
  });

  // Covers the whole path: the gain of 20 is worked out once and printed for both attack and
  // health.
  test('10 → 11 shows the gain of 20 and sounds when asked', () => {
    render(<LevelUpPop level={11} prevLevel={10} sound />);
    expect(screen.getByText('Level up!')).toBeTruthy();
    expect(screen.getByText('Battle level 11!')).toBeTruthy();
    expect(screen.getByText('⚔️ +20 · ❤️ +20')).toBeTruthy();
    expect(sounds.playCelebrationSound).toHaveBeenCalledTimes(1);
  });

  // Equal levels give a gain of 0, which removes the line altogether, so a search for its sword
  // finds nothing.
  test('without a gain there is no stats line, and it stays silent unless asked', () => {
    render(<LevelUpPop level={30} prevLevel={30} />);
    expect(screen.queryByText(/⚔️/)).toBeNull();
    expect(sounds.playCelebrationSound).not.toHaveBeenCalled();
  });
});

// The fill is taken from `pct` and the caption from `cur` and `max`; 12 of 40 is the 30 percent
// passed in.
test('the pick card bar fills its percent and reads cur/max', () => {
  render(<PickHpBar cur={12} max={40} pct={30} color="#5fd35f" testID="hp" />);
  expect(StyleSheet.flatten(screen.getByTestId('hp-fill').props.style)).toMatchObject({ width: '30%', backgroundColor: '#5fd35f' });
  expect(screen.getByText('12/40')).toBeTruthy();
});
