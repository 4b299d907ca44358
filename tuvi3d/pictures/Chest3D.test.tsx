/*
 * Drives the chest view through a mocked picture client whose promises stay open until a test
 * settles them. Each request is pushed onto one shared list in call order, and the tests answer by
 * position in that list, so the order in which frames are asked for matters to nearly every case.
 * What is on screen is then read from the pending or ready label and from the image sources in the
 * tree. The last group checks the cross-fade arithmetic without rendering anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Chest3D, layerOpacity } from './Chest3D';
import type { ChestSnapshotRequest } from './chestKeys';

type Ask = { request: ChestSnapshotRequest; resolve: (uri: string | null) => void };
const asks: Ask[] = [];

jest.mock('./pictureClients', () => ({
  getChestSnapshot: jest.fn(
    (request: ChestSnapshotRequest) =>
      new Promise<string | null>((resolve) => {
        // Keeping the resolver lets a test answer in any order, or after the view has changed or
        // gone.
        asks.push({ request, resolve });
      }),
  ),
  getChestSnapshotSync: jest.fn(() => null),
  forgetChestSnapshot: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pictures = require('./pictureClients') as { forgetChestSnapshot: jest.Mock; getChestSnapshot: jest.Mock };

beforeEach(() => {
  // Emptied in place, because the mock and the tests share this one array. Clearing the mocks
  // drops recorded calls but keeps their implementations.
  asks.length = 0;
  jest.clearAllMocks();
});

async function answer(i: number, uri: string | null) {
  // The async act lets the promise's continuation and the state update finish before the next
  // expectation.
  await act(async () => asks[i].resolve(uri));
}

function sources(): string[] {
  // Nested components repeat the same source prop, so host elements are skipped and duplicates
  // dropped. The order left is tree order, which for stacked frames is back to front.
  return screen.UNSAFE_root.findAll((n) => typeof n.props.source === 'object' && n.props.source !== null && typeof n.type !== 'string')
    .map((n) => (n.props.source as { uri: string }).uri)
    .filter((u, i, all) => all.indexOf(u) === i);
}

it('shows a closed still once its picture arrives', async () => {
  render(<Chest3D tier={2} size={30} testID="c" />);
  expect(screen.getByTestId('c').props.accessibilityLabel).toBe('chest-pending');
  expect(asks.map((a) => a.request)).toEqual([{ tier: 2, frame: 0, size: 30, content: null, fit: 'still' }]);
  await answer(0, 'file://c2.png');
  expect(screen.getByTestId('c').props.accessibilityLabel).toBe('chest');
  expect(screen.getByTestId('c').props.style.width).toBe(30);
  // The box is 0.82 of the size high: 0.82 × 30 = 24.6.
  expect(screen.getByTestId('c').props.style.height).toBeCloseTo(24.6, 9);
  expect(sources()).toEqual(['file://c2.png']);
});

it('shows the open frame with the hinge framing, and frame 0 with it when prewarming all frames', () => {
  const first = render(<Chest3D tier={3} open />);
  expect(asks.map((a) => [a.request.frame, a.request.fit])).toEqual([[6, 'hinge']]);
  first.unmount();
  asks.length = 0;
  render(<Chest3D tier={3} prewarm />);
  expect(asks.map((a) => [a.request.frame, a.request.fit])).toEqual([
    [0, 'hinge'],
    [6, 'hinge'],
    [3, 'hinge'],
    [1, 'hinge'],
    [4, 'hinge'],
    [2, 'hinge'],
    [5, 'hinge'],
  ]);
});

it('keeps an opening chest pending until the closed frame arrives, then stacks frames as they come', async () => {
  const openness = new Animated.Value(0);
  render(<Chest3D tier={4} size={166} openness={openness} testID="c" />);
  expect(asks.map((a) => a.request.frame)).toEqual([0, 6, 3, 1, 4, 2, 5]);
  // Position 1 in the list is frame 6. An opening chest needs frame 0 first, so it stays pending.
  await answer(1, 'file://f6.png');
  expect(screen.getByTestId('c').props.accessibilityLabel).toBe('chest-pending');
  await answer(0, 'file://f0.png');
  expect(screen.getByTestId('c').props.accessibilityLabel).toBe('chest');
  expect(sources()).toEqual(['file://f0.png', 'file://f6.png']);
  await answer(2, 'file://f3.png');
  // Frame 3 arrived last but sits in the middle, as layers follow frame order and not arrival.
  expect(sources()).toEqual(['file://f0.png', 'file://f3.png', 'file://f6.png']);
});

it('ignores a picture that arrives after the inputs changed or after unmount', async () => {
  const view = render(<Chest3D tier={1} size={30} testID="c" />);
  view.rerender(<Chest3D tier={2} size={30} testID="c" />);
  // The rerender ran the first effect's cleanup, so this answer finds its request no longer live.
  await answer(0, 'file://old.png');
  expect(screen.getByTestId('c').props.accessibilityLabel).toBe('chest-pending');
  view.unmount();
  await answer(1, 'file://gone.png');
  expect(asks).toHaveLength(2);
});

it('asks again after 1.5, 3 and 6 seconds, then gives up', async () => {
  jest.useFakeTimers();
  try {
    render(<Chest3D tier={1} size={30} />);
    const at: number[] = [];
    for (let i = 0; i < 4; i++) {
      await answer(i, null);
      const before = asks.length;
      let waited = 0;
      // Steps the clock by 500 ms until a new request appears; the 10000 ms cap ends the wait
      // after the fourth null, recorded as -1.
      while (asks.length === before && waited < 10000) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(500);
        });
        waited += 500;
      }
      at.push(asks.length > before ? waited : -1);
    }
    expect(at).toEqual([1500, 3000, 6000, -1]);
    expect(asks).toHaveLength(4);
  } finally {
    // Restored even when an expectation throws, or later tests would run on the fake clock.
    jest.useRealTimers();
  }
});

it('forgets and renders a picture that cannot be shown again, once per frame', async () => {
  render(<Chest3D tier={1} size={30} testID="c" />);
  await answer(0, 'file://deleted.png');
  // Looked up anew each time, since the image unmounts while the replacement is pending.
  const image = () => screen.UNSAFE_root.findAll((n) => typeof n.props.onError === 'function' && typeof n.type !== 'string')[0];
  await act(async () => image().props.onError());
  expect(pictures.forgetChestSnapshot).toHaveBeenCalledWith({ tier: 1, frame: 0, size: 30, content: null, fit: 'still' });
  expect(asks).toHaveLength(2);
  await answer(1, 'file://again.png');
  // Same frame failing a second time: it is neither forgotten nor asked for again.
  await act(async () => image().props.onError());
  expect(pictures.forgetChestSnapshot).toHaveBeenCalledTimes(1);
  expect(asks).toHaveLength(2);
});

describe('layerOpacity', () => {
  test.each([
    // positions 0, 0.5, 1: the middle layer peaks at 0.5.
    [1, 0.25, 0.5],
    [1, 0.5, 1],
    [1, 0.75, 0.5],
    [1, 0, 0],
    [0, 0, 1],
    [0, 0.25, 0.5],
    [0, 1, 0],
    [2, 1, 1],
    [2, 0.75, 0.5],
  ])('layer %i at openness %p is %p', (index, open, want) => {
    const value = new Animated.Value(open);
    // Reads the interpolated value synchronously; the cast is needed because the public types
    // don't offer this method.
    const opacity = layerOpacity(value, [0, 0.5, 1], index) as unknown as { __getValue(): number };
    expect(opacity.__getValue()).toBeCloseTo(want, 9);
  });

  it('shows a lone layer fully', () => {
    expect(layerOpacity(new Animated.Value(0.3), [0], 0)).toBe(1);
  });
});
