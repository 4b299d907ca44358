/*
 * Plays the overlay through with fake timers: closed chest, tap, lid, loot chips and keep button.
 * The chest art is mocked by a plain view whose test id spells out tier, size and content, and
 * whose props are collected on each render. That lets the tests read the lid's animated value at
 * chosen times. The remaining cases cover size by tier, empty loot, changed rewards, the hidden
 * state and the bleed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { playCelebrationSound } from '../game/ui/gameSounds';
import type { ItemStack } from '../shell/api/records';
import { buildTokens, kidify } from '../shell/tokens/useTokens';
import { chestArt, type ChestArtProps } from './chestArt';
import { chestArtSize, ChestOpenOverlay } from './ChestOpenOverlay';

// The JS driver, so the animated values can be read as time passes.
jest.mock('../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to fetch React Native itself and
// can't use names from the file's scope. It returns seen beside chestArt to give the tests access
// to the collected props.
jest.mock('./chestArt', () => {
  const { View } = jest.requireActual('react-native');
  const seen: unknown[] = [];
  return {
    seen,
    chestArt: {
      Chest3D: (p: ChestArtProps) => {
        seen.push(p);
        return <View testID={p.testID ?? `chest-art-${p.tier}-${p.size}-${p.content ?? 'none'}`} />;
      },
      prewarmChestFrames: jest.fn(),
      getChestSnapshot: jest.fn(async () => null),
    },
  };
});

const tokens = kidify(buildTokens(false), false, false);
/**
 * Fetched through requireMock because seen exists only on the mocked module.
 */
const seen = (jest.requireMock('./chestArt') as { seen: ChestArtProps[] }).seen;
/**
 * Reads an animated value's present number. __getValue isn't in the public types, hence the cast.
 */
const valueOf = (v: ChestArtProps['openness']) => (v as unknown as { __getValue(): number }).__getValue();

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the mock keeps pushing to this same array, so a new one would stay empty.
  seen.length = 0;
  jest.mocked(playCelebrationSound).mockClear();
  jest.mocked(chestArt.prewarmChestFrames).mockClear();
  jest.mocked(chestArt.getChestSnapshot).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders a visible tier 3 chest; the props in extra are spread last and win over these defaults.
 */
function show(rewards: ItemStack[] | null, extra: Partial<Parameters<typeof ChestOpenOverlay>[0]> = {}) {
  const onDone = jest.fn();
  const view = render(<ChestOpenOverlay t={tokens} visible tier={3} title="Fine chest" rewards={rewards} onDone={onDone} {...extra} />);
  return { onDone, view };
}

/**
 * Inside act, so state updates caused by the timers are applied before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Size 30 belongs to the chests drawn in loot chips, so this finds the latest render of the big
 * one. At least one must have been rendered.
 */
const lastChest = () => seen.filter((p) => p.size !== 30).at(-1)!;

// The size is 150 at tier 1 and grows by 8 a tier, so tier 3 gives 150 + 2 × 8 = 166. Null and 0
// count as tier 1, and 7 gets the 182 of tier 5.
test.each([
  [null, 150],
  [1, 150],
  [2, 158],
  [3, 166],
  [5, 182],
  [7, 182],
  [0, 150],
])('chestArtSize(%p) is %p', (tier, size) => {
  expect(chestArtSize(tier)).toBe(size);
});

test('before the tap: title, hint and the closed chest of its tier, warmed at its size, with a pile for one resource', () => {
  show([{ key: 'wood', qty: 40 }]);
  expect(screen.getByTestId('chest-open-title').props.children).toBe('Fine chest');
  expect(screen.getByTestId('chest-open-hint').props.children).toBe('Tap the chest!');
  // Tier 3, size 166, wood inside.
  expect(screen.getByTestId('chest-art-3-166-wood')).toBeTruthy();
  expect(screen.queryByTestId('chest-open-loot')).toBeNull();
  expect(chestArt.prewarmChestFrames).toHaveBeenCalledWith(3, 166);
  expect(screen.getByTestId('chest-open-tap').props.accessibilityLabel).toBe('Tap the chest!');
});

test('the tap: sound once, shake, only the loot above 0, the lid from 350 ms; a second tap does nothing', async () => {
  show([
    { key: 'wood', qty: 40 },
    { key: 'gold', qty: 0 },
    { key: 'restore50', qty: 1 },
  ]);
  // Two keys: no pile inside.
  expect(screen.getByTestId('chest-art-3-166-none')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  // The first press has already re-rendered the button as disabled, so this one doesn't reach the
  // handler.
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  expect(playCelebrationSound).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('chest-open-hint')).toBeNull();
  expect(screen.getByText('You got:')).toBeTruthy();
  // Only the entries above 0, in order.
  expect(screen.getAllByTestId(/^chest-reward-/).map((n) => n.props.testID)).toEqual(['chest-reward-wood', 'chest-reward-restore50']);
  expect(screen.getByText('×40')).toBeTruthy();
  expect(screen.getByText('Wood')).toBeTruthy();

  // The times add up: 340 ms is just short of the lid's start, 740 ms is well into its movement,
  // and by 3,740 ms it has settled near 1.
  await advance(340);
  expect(valueOf(lastChest().openness)).toBe(0);
  await advance(400);
  expect(valueOf(lastChest().openness)).toBeGreaterThan(0.3);
  await advance(3000);
  expect(valueOf(lastChest().openness)).toBeCloseTo(1, 2);
});

test('loot chips pop in turn: the first from 420 ms, the second from 550 ms', async () => {
  show([
    { key: 'wood', qty: 40 },
    { key: 'food', qty: 40 },
  ]);
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  // The style may come back as one object or as a list, so a list is merged first, later entries
  // winning.
  const opacity = (key: string) => {
    const style = screen.getByTestId(`chest-reward-${key}`).props.style as { opacity: number } | { opacity: number }[];
    return (Array.isArray(style) ? Object.assign({}, ...style) : style).opacity as number;
  };
  await advance(410);
  expect([opacity('wood'), opacity('food')]).toEqual([0, 0]);
  // Now at 510 ms, between the two starts at 420 and 550; the next step reaches 610, past both.
  await advance(100);
  expect(opacity('wood')).toBeGreaterThan(0);
  expect(opacity('food')).toBe(0);
  await advance(100);
  expect(opacity('food')).toBeGreaterThan(0);
});

test('the keep button calls onDone; nothing to show says the chest opened', () => {
  // A quantity of 0 is filtered out, so the chest has rewards but nothing to show.
  const { onDone } = show([{ key: 'wood', qty: 0 }]);
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  expect(screen.getByTestId('chest-open-empty').props.children).toBe('Inside the chest…');
  expect(screen.queryByText('You got:')).toBeNull();
  fireEvent.press(screen.getByTestId('chest-open-done'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a chest in the loot shows its art tier with its pile and is warmed at 30, frame 0', () => {
  show([{ key: 'chest_gold_m', qty: 1 }]);
  // Checked before the tap: the small art is requested while the chest is still closed.
  expect(chestArt.getChestSnapshot).toHaveBeenCalledWith({ tier: 3, frame: 0, size: 30, content: 'gold' });
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  expect(screen.getByTestId('chest-reward-chest_gold_m')).toBeTruthy();
  expect(screen.getByTestId('chest-art-3-30-gold')).toBeTruthy();
});

test('new rewards while shown bring back the closed, bobbing chest; hidden draws nothing', () => {
  const { view, onDone } = show([{ key: 'wood', qty: 40 }]);
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  expect(screen.queryByTestId('chest-open-hint')).toBeNull();
  // A new array with a different quantity arrives after the tap, and the returning hint shows that
  // the chest is closed again.
  view.rerender(<ChestOpenOverlay t={tokens} visible tier={3} rewards={[{ key: 'wood', qty: 41 }]} onDone={onDone} />);
  expect(screen.getByTestId('chest-open-hint')).toBeTruthy();
  view.rerender(<ChestOpenOverlay t={tokens} visible={false} tier={3} rewards={[{ key: 'wood', qty: 41 }]} onDone={onDone} />);
  expect(screen.queryByTestId('chest-open-overlay')).toBeNull();
});

test('a null tier draws tier 1 at 150; bleed reaches beyond the parent', () => {
  show(null, { tier: null, bleed: { top: 50, horizontal: 16, bottom: 40 } });
  expect(screen.getByTestId('chest-art-1-150-none')).toBeTruthy();
  // Merges the style list as React Native would, leaving out empty entries, so the bleed offsets
  // win over the cover's own edges.
  const style = Object.assign({}, ...(screen.getByTestId('chest-open-overlay').props.style as object[]).filter(Boolean)) as Record<string, number>;
  expect([style.top, style.left, style.right, style.bottom]).toEqual([-50, -16, -16, -40]);
});
