/*
 * Renders SkillSheet with hand-made skills and points and checks what a player would see: which
 * rows offer a plus, and when the wallet, hint and note appear. Each case passes its props
 * directly, so no server or store takes part, and a spend is seen only as a call to the onSpend
 * mock. The last case measures the colour contrast of the plus against the fill beneath it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../shell/testing/contrast';
import { fillUnder } from '../shell/testing/fillUnder';
import { buildTokens, kidify } from '../shell/tokens/useTokens';
import { SkillSheet } from './SkillSheet';

const tokens = kidify(buildTokens(false, false), false, false);
/**
 * Queries the screen anew on each call, so it can be used again after a rerender. The queryAll
 * form gives an empty list when nothing matches, where getAll would throw, and the ids come back
 * in row order.
 */
const pluses = () => screen.queryAllByTestId(/^tuvi-skill-plus-/).map((n) => n.props.testID as string);

test('points to spend: a "+" on every skill below the cap, the wallet and the hint', () => {
  const onSpend = jest.fn();
  // Builder at 10 is at the cap, gatherer is part way, and fighter and scout are left out of the
  // record to show that missing skills count as level 0.
  render(<SkillSheet skills={{ builder: 10, gatherer: 2 }} points={1} spending={false} note={null} onSpend={onSpend} t={tokens} />);
  expect(screen.getByTestId('tuvi-skill-wallet').props.children).toBe('🧠 1 point');
  expect(screen.getByTestId('tuvi-skill-level-builder').props.children).toBe('This is at its top level — nothing more to build here.');
  expect(screen.getByTestId('tuvi-skill-level-gatherer').props.children).toBe('Level 2');
  expect(screen.getByTestId('tuvi-skill-level-scout').props.children).toBe('Level 0');
  // Compares the whole ordered list, so it fails on an extra plus for builder as well as on a
  // missing or reordered one.
  expect(pluses()).toEqual(['tuvi-skill-plus-gatherer', 'tuvi-skill-plus-fighter', 'tuvi-skill-plus-scout']);
  expect(screen.getByTestId('tuvi-skill-hint')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-skill-plus-scout'));
  expect(onSpend).toHaveBeenCalledWith('scout');
});

test('no points: no "+", no wallet, no hint', () => {
  render(<SkillSheet skills={{ builder: 3 }} points={0} spending={false} note={null} onSpend={() => {}} t={tokens} />);
  expect(pluses()).toEqual([]);
  expect(screen.queryByTestId('tuvi-skill-wallet')).toBeNull();
  expect(screen.queryByTestId('tuvi-skill-hint')).toBeNull();
});

test('while a spend is in flight the "+" buttons hide; after it the note replaces the hint', () => {
  // Three points and no levels would give every row a plus, so the spending flag alone accounts
  // for the empty list. The wallet still shows, as it depends only on the points.
  const { rerender } = render(<SkillSheet skills={{}} points={3} spending note={null} onSpend={() => {}} t={tokens} />);
  expect(pluses()).toEqual([]);
  expect(screen.getByTestId('tuvi-skill-wallet').props.children).toBe('🧠 3 points');
  // Two points remain, so pluses are back and the hint would be due; its absence below shows that
  // the note takes precedence.
  rerender(<SkillSheet skills={{ fighter: 1 }} points={2} spending={false} note="Fighter is now level 1!" onSpend={() => {}} t={tokens} />);
  expect(screen.getByTestId('tuvi-skill-note').props.children).toBe('Fighter is now level 1!');
  expect(screen.queryByTestId('tuvi-skill-hint')).toBeNull();
});

test('the "+" on its amber disc reads at 4.5:1 or better', () => {
  render(<SkillSheet skills={{}} points={1} spending={false} note={null} onSpend={() => {}} t={tokens} />);
  const plus = within(screen.getByTestId('tuvi-skill-plus-scout')).getByText('+');
  // The style may be a nested array, so it is flattened before the colour is read. 4.5:1 is the
  // WCAG AA minimum for normal-size text.
  expect(contrastRatio(String(StyleSheet.flatten(plus.props.style).color), fillUnder(plus))).toBeGreaterThanOrEqual(4.5);
});
