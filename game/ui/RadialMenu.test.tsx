/*
 * Tests the radial menu on two levels. The geometry helpers are called directly with numbers,
 * which fixes where discs, card and labels land and how the view edges hold them in. The component
 * is then rendered to check its presses, its pop-in animation and the pinned mode, in which it
 * follows an anchor without scrim or card. Springs are counted with a spy, as the number of starts
 * shows whether the menu popped in again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { RadialOption } from './radialOption';
import { arcFor } from './arcFor';
import { cardPlacement, labelLeft, RadialMenu } from './RadialMenu';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));
// Keeps the real module and replaces only the hook, which reports the fonts as loaded at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// Makes the springs run in JavaScript, where the fake timers can control them.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The pop-in springs run on timers; they must not outlive a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rounds to one decimal, so results from sine and cosine can be compared exactly.
 */
const round = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 10) / 10, y: Math.round(p.y * 10) / 10 });

describe('arcFor', () => {
  test('fans two, three and five discs 140° wide below the anchor', () => {
    // The two discs lie at 20° and 160° on a radius of 78. 78 × cos 20° is 73.3 and 78 × sin 20°
    // is 26.7, so the first is at 273.3, 226.7. The y axis points down, so positive angles are
    // below the anchor, and the order runs from right to left.
    expect(arcFor(200, 200, 2, 400, 800).map(round)).toEqual([
      { x: 273.3, y: 226.7 },
      { x: 126.7, y: 226.7 },
    ]);
    expect(arcFor(200, 200, 3, 400, 800).map(round)[1]).toEqual({ x: 200, y: 278 });
    // Five discs split 140° into steps of 35°. The huge view and the last argument of -1e4 keep
    // the edge limits from moving a point, which would distort the measured angles.
    const five = arcFor(0, 0, 5, 1e4, 1e4, 78, -1e4);
    const angles = five.map((p) => (Math.atan2(p.y, p.x) * 180) / Math.PI);
    expect(angles.map((a) => Math.round(a))).toEqual([20, 55, 90, 125, 160]);
  });

  test('keeps the discs 29 points inside the view', () => {
    // The left disc would be at 10 − 73.3, outside the view, and is held at 29; the right one is
    // not shifted along with it.
    expect(arcFor(10, 200, 2, 400, 800).map((p) => p.x)).toEqual([expect.closeTo(83.3, 1), 29]);
    // A single disc goes straight down to 868 and is held at 800 − 29 = 771.
    expect(arcFor(200, 790, 1, 400, 800)).toEqual([{ x: 200, y: 771 }]);
    expect(arcFor(200, 200, 0, 400, 800)).toEqual([]);
    expect(arcFor(200, 200, -2, 400, 800)).toEqual([]);
  });
});

describe('the card area', () => {
  test('sits above the anchor from y 171 and below the discs at 170', () => {
    expect(cardPlacement({ x: 200, y: 171 }, 400).above).toBe(true);
    // One point decides the side. Below the anchor the card starts at 281, which is 111 under it
    // and so clears the discs.
    expect(cardPlacement({ x: 200, y: 170 }, 400)).toMatchObject({ above: false, top: 281 });
  });

  test('leans toward an anchor at the edge by at most 55 points', () => {
    // Near the left edge the card stops 8 from the side, and `lean` takes up the rest of the
    // offset only as far as −55.
    expect(cardPlacement({ x: 20, y: 300 }, 400)).toMatchObject({ left: 8, lean: -55 });
    expect(cardPlacement({ x: 200, y: 300 }, 400)).toMatchObject({ left: 50, lean: 0 });
  });
});

describe('RadialMenu', () => {
  // Each option gets its own press mock; `over` is spread last, so a test can replace that or set
  // a flag.
  const option = (key: string, over: Partial<RadialOption> = {}): RadialOption => ({ key, label: key, icon: 'info', onPress: jest.fn(), ...over });

  test('draws nothing without an anchor, and only the scrim without options', () => {
    const view = render(<RadialMenu at={null} options={[option('a')]} viewW={400} viewH={800} />);
    expect(screen.queryByTestId('radial-menu')).toBeNull();
    view.rerender(<RadialMenu at={{ x: 100, y: 100 }} options={[]} viewW={400} viewH={800} />);
    expect(screen.getByTestId('radial-menu-scrim')).toBeTruthy();
    expect(screen.queryByTestId('radial-menu-a')).toBeNull();
  });

  test('dismisses before the option runs; a disabled disc does neither; the scrim dismisses', () => {
    // Both callbacks write to one list, because separate mocks would show that each ran but not
    // which came first.
    const order: string[] = [];
    const onDismiss = jest.fn(() => order.push('dismiss'));
    const go = option('go', { onPress: () => order.push('go') });
    const off = option('off', { disabled: true });
    render(<RadialMenu at={{ x: 200, y: 300 }} options={[go, off]} viewW={400} viewH={800} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByTestId('radial-menu-go'));
    expect(order).toEqual(['dismiss', 'go']);
    // The dismiss count must stay at 1, which shows that the press on the disabled disc did not
    // close the menu.
    fireEvent.press(screen.getByTestId('radial-menu-off'));
    expect(off.onPress).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('radial-menu-scrim'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  // The same border as in the placement test, now seen in the component: the caret appears only
  // with the card above the anchor.
  test.each([
    [171, true],
    [170, false],
  ])('at y %i the card shows its caret: %s', (y, caret) => {
    render(<RadialMenu at={{ x: 200, y }} options={[option('a')]} info={{ title: 'Land', lines: [] }} viewW={400} viewH={800} testID="m" />);
    expect(screen.getByTestId('m-card')).toBeTruthy();
    expect(screen.queryByTestId('m-card-caret') !== null).toBe(caret);
  });

  test('pops in again at a new anchor or after closing, not for the same coordinates', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const opts = [option('a')];
    const view = render(<RadialMenu at={{ x: 100, y: 200 }} options={opts} viewW={400} viewH={800} />);
    expect(spring).toHaveBeenCalledTimes(1);
    // The anchor is a new object with equal numbers, so the menu has to compare coordinates and
    // not references.
    view.rerender(<RadialMenu at={{ x: 100, y: 200 }} options={opts} viewW={400} viewH={800} />);
    expect(spring).toHaveBeenCalledTimes(1);
    view.rerender(<RadialMenu at={{ x: 120, y: 200 }} options={opts} viewW={400} viewH={800} />);
    expect(spring).toHaveBeenCalledTimes(2);
    // Closing forgets the last anchor: the same point pops in again afterwards, bringing the count
    // to three.
    view.rerender(<RadialMenu at={null} options={opts} viewW={400} viewH={800} />);
    view.rerender(<RadialMenu at={{ x: 120, y: 200 }} options={opts} viewW={400} viewH={800} />);
    expect(spring).toHaveBeenCalledTimes(3);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 1, friction: 6, tension: 140 });
    // Restores the real function, so that calls counted here do not leak into the next test.
    spring.mockRestore();
  });

  test('pinned, it pops in once and follows its moving anchor without popping again', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const opts = [option('a')];
    const view = render(<RadialMenu pinned at={{ x: 100, y: 200 }} options={opts} viewW={400} viewH={800} />);
    // Both coordinates change on each rerender, which without `pinned` would start a new spring
    // every time.
    view.rerender(<RadialMenu pinned at={{ x: 140, y: 260 }} options={opts} viewW={400} viewH={800} />);
    view.rerender(<RadialMenu pinned at={{ x: 180, y: 300 }} options={opts} viewW={400} viewH={800} />);
    expect(spring).toHaveBeenCalledTimes(1);
    spring.mockRestore();
  });

  test('pinned, it has no scrim or card and a press only runs the option', () => {
    const onDismiss = jest.fn();
    const a = option('a');
    // `info` and `onDismiss` are passed on purpose, to show that pinned mode leaves out the card
    // and does not dismiss on a press.
    render(<RadialMenu pinned at={{ x: 200, y: 300 }} options={[a]} info={{ title: 'Land', lines: [] }} viewW={400} viewH={800} onDismiss={onDismiss} />);
    expect(screen.queryByTestId('radial-menu-scrim')).toBeNull();
    expect(screen.getByTestId('radial-menu-a').props.hitSlop).toBe(6);
    expect(screen.getByLabelText('a')).toBeTruthy();
    expect(screen.queryByTestId('radial-menu-card')).toBeNull();
    fireEvent.press(screen.getByTestId('radial-menu-a'));
    expect(a.onPress).toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('labelLeft', () => {
  // Labels are 90 wide and keep 4 from the sides of a 390-wide view.
  test.each([
    ['a disc clamped at the right edge pulls its label in', 361, 296],
    ['a disc clamped at the left edge pushes its label in', 29, 4],
    ['a disc in the middle keeps its label centred under it', 200, 155],
  ])('%s', (_, discX, left) => {
    // A label starts 45 left of its disc's centre, then is limited. At 361 that would be 316, but
    // 390 − 90 − 4 allows 296; at 29 it would be −16 and becomes 4; at 200 it stays 155.
    expect(labelLeft(discX, 390)).toBe(left);
  });
});
