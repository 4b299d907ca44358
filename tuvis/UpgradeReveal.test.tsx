/*
 * Renders the reveal card with the sound and the live 3D view mocked, so that both can be
 * inspected without audio or a GL surface. The reveal helper supplies one fixed creature, and each
 * test varies its level, element or power. The checks cover the lines that depend on the level,
 * the values handed to the 3D view, the picture inside it, the Continue press and the text
 * contrast. The mocks are shared by all tests and cleared before each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { playCelebrationSound } from '../game/ui/gameSounds';
import { contrastRatio } from '../shell/testing/contrast';
import { fillUnder } from '../shell/testing/fillUnder';
import { buildTokens, kidify } from '../shell/tokens/useTokens';
import { UpgradeReveal } from './UpgradeReveal';

jest.mock('../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn() }));
// The live view as a plain box that names what it was asked to draw, around its fallback.
jest.mock('../tuvi3d/live/Tuvi3D', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    // The label joins key, seed, size and animation into one string that a test can compare.
    // Children must still be rendered, because the fallback picture is looked up inside this box.
    Tuvi3D: (p: { testID?: string; baseKey?: string; seed: number; size: number; animate?: string; children?: unknown }) => (
      <View testID={p.testID} accessibilityLabel={`${p.baseKey} ${p.seed} ${p.size} ${p.animate}`}>
        {p.children as never}
      </View>
    ),
  };
});

const tokens = kidify(buildTokens(false, false), false, false);
/**
 * An omitted element becomes 'fire', while an explicit null is passed through, so the case without
 * an element stays testable; a plain ?? would turn that null into fire. onContinue is declared
 * further down, which works because it is read only when a test calls the helper.
 */
const reveal = (level: number, fields: { element?: string | null; power?: number | string | null } = {}) =>
  render(
    <UpgradeReveal
      uri="data:image/png;base64,NEW"
      level={level}
      element={fields.element === undefined ? 'fire' : fields.element}
      strength={42}
      power={fields.power ?? null}
      baseKey="fox"
      seed={77}
      onContinue={onContinue}
      t={tokens}
    />,
  );
const onContinue = jest.fn();

// Without this, calls from earlier tests would add up and the toHaveBeenCalledTimes(1) checks
// would fail.
beforeEach(() => jest.clearAllMocks());

test.each<[number, boolean, string | null]>([
  [2, true, '🔥 Fire power · I'],
  [3, false, '🔥 Fire power · II'],
  [5, false, '🔥 Fire power · IV'],
])('at level %p: new power %p, tier row %p', (level, isNew, row) => {
  reveal(level);
  expect(screen.queryByTestId('tuvi-reveal-power-new') !== null).toBe(isNew);
  expect(screen.getByTestId('tuvi-reveal-power-tier').props.children).toBe(row);
});

test('the top level has the big red star', () => {
  reveal(5);
  expect(screen.getByTestId('tuvi-stars')).toHaveStyle({ color: '#e0342b', fontSize: 26 });
});

test('plays the celebration once, shows the new picture, the training, and continues', () => {
  reveal(3, { power: 'Power 310' });
  expect(playCelebrationSound).toHaveBeenCalledTimes(1);
  // 160 is the component's portrait size; the other three parts are the props passed through and
  // the fixed animation name.
  expect(screen.getByTestId('tuvi-upgraded-3d').props.accessibilityLabel).toBe('fox 77 160 reveal');
  expect(screen.getByTestId('tuvi-upgraded-image').props.source).toEqual({ uri: 'data:image/png;base64,NEW' });
  expect(screen.getByText('Your Tuvi grew stronger!')).toBeTruthy();
  expect(screen.getByText('Power 310')).toBeTruthy();
  expect(screen.getByText('💪 Training 42')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-reveal-continue'));
  expect(onContinue).toHaveBeenCalledTimes(1);
});

test('a power of 0 shows no power line; no element shows a sparkle', () => {
  reveal(3, { power: 0, element: null });
  // A text query matches the whole string, so '0' would find a stray power line but not a digit
  // inside another label. For the same reason '✨' finds the large emoji alone and not the tier
  // row.
  expect(screen.queryByText('0')).toBeNull();
  expect(screen.getByText('✨')).toBeTruthy();
});

test('the amber Continue label and the new-power line read at 4.5:1 or better', () => {
  // Level 2 is required here, as no other level draws the new-power line that is measured below.
  reveal(2);
  const label = within(screen.getByTestId('tuvi-reveal-continue')).getByText('Continue');
  const ink = (node: { props: { style?: StyleProp<TextStyle> } }) => String(StyleSheet.flatten(node.props.style)?.color);
  // The card is a near-white glass, "#fafcff" at 96 %.
  expect({
    continue: contrastRatio(ink(label), fillUnder(label)) >= 4.5,
    powerNew: contrastRatio(ink(screen.getByTestId('tuvi-reveal-power-new')), '#fafcff') >= 4.5,
  }).toEqual({ continue: true, powerNew: true });
});
