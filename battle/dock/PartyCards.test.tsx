/*
 * Renders the whole overlay from hand-made snapshots and checks what the cards show right after a
 * render and after set stretches of fake time. Most tests go through one helper that fills in a
 * fixed party, foe and window, and override only the props they are about. A rerender with a new
 * snapshot stands for a change in the fight, and bar widths and colours are then read back by
 * testID.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FightEnemy, FightMember } from '../../shell/api/records';
import type { HpSnapshot } from '../../game/rules/battleLog';
import { PartyCards, type PartyCardsProps } from './PartyCards';

// The bars slide on timers, so with the clock faked they move only when a test calls advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const win = { width: 360, height: 740 };
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * A sliding bar can have a fractional percent, so widths are rounded before they are compared.
 */
const width = (id: string) => Math.round(parseFloat(String(style(id).width)));

/**
 * The act wrapper applies state updates that the timers cause, such as the end of a highlight,
 * before the next expect reads the tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const ash: FightMember = { id: 1, name: 'Ash', class: 'warrior', hp: 30, max_hp: 40, mana: 10, mana_max: 20 };
/**
 * Bo covers the zero cases: a health maximum of 0, which must not be divided by, and a mana
 * maximum of 0, which leaves out the mana bar.
 */
const bo: FightMember = { id: 2, name: 'Bo', class: 'mage', hp: 20, max_hp: 0, mana_max: 0 };
const imp: FightEnemy = { key: 'zap_imp', health: 50, strength: 5, element: 'void' };

/**
 * The extra props are spread last, so a test can replace any default, including the enemy and
 * foeMax.
 */
function cards(shown: HpSnapshot, extra: Partial<PartyCardsProps> = {}) {
  return <PartyCards party={[ash, bo]} shown={shown} actor={null} enemy={imp} foeMax={50} win={win} {...extra} />;
}

describe('party cards', () => {
  test('a loss shows its figures at once while the bars slide and the ghost lingers', () => {
    // Ash goes from 30 to 18 of 40, which is 75 % to 45 %. The text changes with the render, while
    // the bars still stand at 75. The checks then fall at 340 ms, with the ghost still holding, at
    // 450 ms, with the fill arrived, and at 850 ms, with the ghost arrived.
    const view = render(cards({ party: [30, 20], foe: 50, mana: [10] }));
    expect(within(screen.getByTestId('battle-card-0')).getByText('30/40')).toBeTruthy();
    view.rerender(cards({ party: [18, 20], foe: 50, mana: [10] }));
    expect(within(screen.getByTestId('battle-card-0')).getByText('18/40')).toBeTruthy();
    expect([width('battle-card-0-hp-fill'), width('battle-card-0-hp-ghost')]).toEqual([75, 75]);
    advance(340);
    expect(width('battle-card-0-hp-ghost')).toBe(75);
    advance(110);
    expect(width('battle-card-0-hp-fill')).toBe(45);
    advance(400);
    expect(width('battle-card-0-hp-ghost')).toBe(45);
  });

  test('a heal glows in pale green', () => {
    const view = render(cards({ party: [18, 20], foe: 50 }));
    view.rerender(cards({ party: [28, 20], foe: 50 }));
    // 28 of 40 is 70 %, and the highlight has that width before any time passes. It is gone after
    // 175 + 525 = 700 ms.
    expect(style('battle-card-0-hp-gain')).toMatchObject({ width: '70%', backgroundColor: '#d9ffe0' });
    advance(175);
    expect(style('battle-card-0-hp-pulse').opacity).toBeCloseTo(0.7, 5);
    advance(525);
    expect(screen.queryByTestId('battle-card-0-hp-gain')).toBeNull();
  });

  test('a member at 0 is down: faded, no chips, a faint health bar, its mana bar as it was; rising again it glows', () => {
    // The burn is in the snapshot during both renders, so the missing chips come from the member
    // being down and not from an empty list.
    const status = { party: [[{ kind: 'burn', left: 2 }]] };
    const view = render(cards({ party: [0, 20], foe: 50, mana: [5], status }));
    expect(style('battle-card-0').opacity).toBe(0.45);
    expect(screen.queryByTestId('battle-card-0-conds')).toBeNull();
    expect(style('battle-card-0-hp-fill').backgroundColor).toBe('rgba(255,255,255,0.16)');
    expect(style('battle-card-0-hp-ghost').backgroundColor).toBe('rgba(255,255,255,0.16)');
    expect(style('battle-card-0-mana-fill').backgroundColor).toBe('#7ec8ff');
    view.rerender(cards({ party: [12, 20], foe: 50, mana: [5], status }));
    expect(style('battle-card-0').opacity).toBe(1);
    expect(screen.getByTestId('battle-card-0-cond-burn')).toBeTruthy();
    // Getting up from 0 to 12 of 40 counts as a gain to 30 %, although the bar had no gain colour
    // while the member was down.
    expect(style('battle-card-0-hp-gain').width).toBe('30%');
  });

  test('a member without a health maximum shows an empty bar, and one without mana no mana bar', () => {
    // The snapshot has no mana list here, so Ash's bar falls back to the member record: 10 of 20
    // gives 50 %.
    render(cards({ party: [30, 20], foe: 50 }));
    expect(width('battle-card-1-hp-fill')).toBe(0);
    expect(screen.queryByTestId('battle-card-1-mana')).toBeNull();
    expect(width('battle-card-0-mana-fill')).toBe(50);
  });

  test('the acting card is marked only while the fight runs', () => {
    const view = render(cards({ party: [30, 20], foe: 50 }, { actor: { side: 'party', index: 1 } }));
    expect(within(screen.getByTestId('battle-card-1')).getByTestId('battle-card-now')).toBeTruthy();
    expect(style('battle-card-1')).toMatchObject({ borderWidth: 2, borderColor: '#f5ab2a' });
    // The actor stays the same in this rerender; live alone takes the mark away.
    view.rerender(cards({ party: [30, 20], foe: 50 }, { actor: { side: 'party', index: 1 }, live: false }));
    expect(screen.queryByTestId('battle-card-now')).toBeNull();
  });

  test('condition chips show their glyph and count at a fixed size', () => {
    // A shield shows its value as a percentage and a buff its remaining count, and the buff's
    // glyph is chosen by what it is a buff of.
    render(cards({ party: [30, 20], foe: 50, status: { party: [[{ kind: 'shield', value: 25 }, { kind: 'buff', of: 'haste', left: 2 }]] } }));
    const chips = within(screen.getByTestId('battle-card-0-conds'));
    expect(chips.getByText('🛡️')).toBeTruthy();
    expect(chips.getByText('25%')).toBeTruthy();
    expect(within(screen.getByTestId('battle-card-0-cond-buff')).getByText('💨')).toBeTruthy();
    expect(StyleSheet.flatten(chips.getByText('2').props.style)).toMatchObject({ fontSize: 10, lineHeight: 14 });
  });
});

describe('the foe card', () => {
  test("the foe's name may take a second line, the party's names keep to one so the column keeps its height", () => {
    // The given name wins over the key here; the next test leaves the name out and gets one made
    // from the key.
    render(cards({ party: [30, 20], foe: 50 }, { enemy: { key: 'grumble_toad', name: 'Crapaud grognon', health: 40, strength: 18 } }));
    expect(screen.getByTestId('battle-card-foe-name').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('battle-card-foe-name')).toHaveTextContent('Crapaud grognon');
    expect(screen.getByTestId('battle-card-0-name').props.numberOfLines).toBe(1);
  });

  test('a single foe by its catalogue name, its health held at 0 and its element look', () => {
    // Both ends are pushed out of range. The health of -4 prints as 0, and the maximum of 0 comes
    // back from foeBar as 1, because the card prints the maximum it is given unchanged.
    render(cards({ party: [30, 20], foe: -4 }, { foeMax: 0 }));
    const card = within(screen.getByTestId('battle-card-foe'));
    expect(card.getByText('Zap Imp')).toBeTruthy();
    expect(card.getByText('0/1')).toBeTruthy();
    expect(card.getByText('🕳️')).toBeTruthy();
    expect(style('battle-card-foe-disc').backgroundColor).toBe('#5560b8');
    expect(screen.queryByTestId('battle-card-foe-group')).toBeNull();
  });

  test('a foe without an element shows the monster on coral', () => {
    render(cards({ party: [30, 20], foe: 50 }, { enemy: { key: 'x', name: 'Blob', health: 5, strength: 1 } }));
    expect(within(screen.getByTestId('battle-card-foe')).getByText('👾')).toBeTruthy();
    expect(style('battle-card-foe-disc').backgroundColor).toBe('#e65045');
  });

  test('a group of three mobs reads its sum and shows one bar a mob', () => {
    const group: FightEnemy = {
      key: 'fog_wisp',
      health: 120,
      strength: 9,
      mobs: [
        { hp: 30, health: 30, strength: 3, element: 'fire' },
        { hp: 40, health: 40, strength: 3, element: 'water' },
        { hp: 50, health: 50, strength: 3 },
      ],
    };
    // The foe value of 0 and the default foeMax of 50 must not be used for a group: the card reads
    // 0 + 10 + 50 = 60 out of 30 + 40 + 50 = 120. Mob 0 is down and has no fill, mob 1 is at 10 of
    // 40, so 25 %, and mob 2 has no element and takes the coral colour.
    render(cards({ party: [30, 20], foe: 0, mobs: [0, 10, 50], status: { mobs: [[], [{ kind: 'stun', left: 1 }], []] } }, { enemy: group, target: 1 }));
    expect(within(screen.getByTestId('battle-card-foe')).getByText('60/120')).toBeTruthy();
    expect(screen.queryByTestId('battle-card-foe-mob-0-fill')).toBeNull();
    expect(style('battle-card-foe-mob-0').backgroundColor).toBe('rgba(255,255,255,0.16)');
    expect(style('battle-card-foe-mob-1-fill')).toMatchObject({ width: '25%', backgroundColor: '#4aa8ff' });
    expect(style('battle-card-foe-mob-2-fill')).toMatchObject({ width: '100%', backgroundColor: '#e65045' });
    expect(style('battle-card-foe-mob-1')).toMatchObject({ borderColor: '#f5ab2a' });
    expect(screen.getByTestId('battle-card-foe-mob-1-conds')).toHaveTextContent('💫1');
    // The foe card itself repeats the conditions of the targeted mob, here mob 1.
    expect(screen.getByTestId('battle-card-foe-cond-stun')).toBeTruthy();
  });
});
