/*
 * Checks where the condition glyphs land over the fighters' heads, first through the pure
 * placement function and then through the component that draws its result. Both halves share one
 * snapshot, one 400 by 800 box and one table of head points held as fractions of that box, so the
 * pixels expected in each follow from the same numbers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HpSnapshot } from '../../game/rules/battleLog';
import { ConditionBadges } from './ConditionBadges';
import { conditionBadges } from './conditionBadges';

const size = { w: 400, h: 800 };
const shown: HpSnapshot = {
  party: [10, 10],
  foe: 20,
  status: { party: [[{ kind: 'burn', left: 2 }, { kind: 'buff', of: 'haste' }], []], mobs: [[{ kind: 'stun' }]] },
};
/**
 * As fractions of the box, party-0 sits at 20, 16, close enough to the corner to hit both clamps,
 * while foe-0 at 300, 400 hits neither.
 */
const heads: Record<string, { x: number; y: number }> = {
  'party-0': { x: 20 / 400, y: 0.02 },
  'party-1': { x: 0.5, y: 0.5 },
  'foe-0': { x: 0.75, y: 0.5 },
};
const anchor = (side: 'party' | 'foe', index: number) => heads[`${side}-${index}`] ?? null;

describe('placing the badges', () => {
  test('a head near the left edge is centred at 48, one near the top drawn at 12; fighters without conditions get none', () => {
    // For party-0, 20 is raised to 48 and 16 - 46 = -30 is raised to 12; for foe-0, 400 - 46 gives
    // 354. The second party member has a head point but an empty condition list, so it is skipped.
    expect(conditionBadges(shown, anchor, size, 2, 1)).toEqual([
      { side: 'party', index: 0, x: 48, top: 12, text: '🔥 💨' },
      { side: 'foe', index: 0, x: 300, top: 354, text: '💫' },
    ]);
  });

  test.each([
    ['no size', { w: 0, h: 800 }, 2, 1],
    ['no counts', size, 0, 0],
  ])('nothing with %s', (_name, box, partyCount, foeCount) => {
    expect(conditionBadges(shown, anchor, box, partyCount, foeCount)).toEqual([]);
  });

  test('a fighter whose anchor gives no point is left out', () => {
    expect(conditionBadges(shown, () => null, size, 2, 1)).toEqual([]);
  });

  test('a head near the right edge stays 48 inside', () => {
    // The head lands at 400, and the centre is held to 400 - 48 = 352.
    expect(conditionBadges(shown, () => ({ x: 1, y: 1 }), size, 1, 0)[0].x).toBe(352);
  });
});

describe('the badges', () => {
  test('draw each badge centred in a 96-wide box, named by side and index', () => {
    render(<ConditionBadges shown={shown} anchor={anchor} size={size} tick="0:announce" partyCount={2} foeCount={1} />);
    expect(screen.getByTestId('arena-badge-party-0')).toHaveTextContent('🔥 💨');
    expect(StyleSheet.flatten(screen.getByTestId('arena-badge-foe-0').props.style)).toMatchObject({ left: 252, top: 354, width: 96 });
    expect(screen.queryByTestId('arena-badge-party-1')).toBeNull();
  });

  test('draw nothing when no fighter qualifies', () => {
    render(<ConditionBadges shown={{ party: [1], foe: 1 }} anchor={anchor} size={size} tick={0} partyCount={1} foeCount={1} testID="b" />);
    expect(screen.queryByTestId('b-party-0')).toBeNull();
  });

  test('are placed again only when their inputs change', () => {
    const look = jest.fn(anchor);
    const props = { anchor: look, size, partyCount: 2, foeCount: 1 };
    const view = render(<ConditionBadges {...props} shown={shown} tick="1:roll" />);
    const calls = look.mock.calls.length;
    // The spread keeps the same status object, which is what the memo compares, so new hit points
    // alone must not ask for the anchors again.
    view.rerender(<ConditionBadges {...props} shown={{ ...shown, party: [4, 4] }} tick="1:roll" />);
    expect(look.mock.calls.length).toBe(calls);
    view.rerender(<ConditionBadges {...props} shown={shown} tick="1:impact" />);
    expect(look.mock.calls.length).toBeGreaterThan(calls);
  });
});
