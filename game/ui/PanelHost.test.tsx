/*
 * Checks the panel host from outside: its notice banner, and who gets the hardware back press. The
 * back module is mocked, so a test fetches the handler the host registered and calls it directly,
 * as the device would. Notices are raised through a small child that uses the context, and fake
 * timers move the banner to its end.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { hardwareBack } from './hardwareBack';
import { useNotify } from './NotifyProvider';
import { PanelHost } from './PanelHost';

// The mocked `listen` has to return a function, because the host hands that result to React as the
// effect's cleanup.
jest.mock('./hardwareBack', () => ({ hardwareBack: { listen: jest.fn(() => () => {}) } }));

const listen = hardwareBack.listen as jest.Mock;
/** The back handler registered last. */
const press = (): boolean => listen.mock.calls[listen.mock.calls.length - 1][0]();

function Raiser() {
  const notify = useNotify();
  return (
    <Pressable testID="raise" onPress={() => notify({ kind: 'blocked', title: 'Not yet' })}>
      <Text>raise</Text>
    </Pressable>
  );
}

/**
 * Stands for a panel element that is passed but renders nothing. The host can only see the
 * element, so it still counts as covering the screen.
 */
function Nothing() {
  return null;
}

beforeEach(() => {
  // Without the clear, the last recorded call could belong to an earlier test.
  listen.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PanelHost', () => {
  it('shows a notice raised inside it on its banner, one at a time, until its time is up', () => {
    render(<PanelHost chrome={<Raiser />} />);
    fireEvent.press(screen.getByTestId('raise'));
    expect(screen.getByText('Not yet')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2780));
    expect(screen.queryByText('Not yet')).toBeNull();
  });

  test.each([
    ['a theatre', { theatre: <Text>chest</Text> }, true],
    ['a panel that draws nothing', { panel: <Nothing /> }, true],
    ['nothing and no handler', {}, false],
  ])('with %s the back press is taken: %p', (_name, props, taken) => {
    // Returns false on purpose: if the host asked it while covered, the result would be false and
    // the first two cases would fail.
    const onBack = jest.fn(() => false);
    // Only the covered cases get the handler; the third has none, which exercises the fallback to
    // false.
    render(<PanelHost {...props} onBack={'theatre' in props || 'panel' in props ? onBack : undefined} />);
    expect(press()).toBe(taken);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves the press to the screen when nothing covers it', () => {
    const onBack = jest.fn(() => true);
    render(<PanelHost onBack={onBack} />);
    expect(press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

test('useNotify outside any host ignores its notice', () => {
  const { result } = renderHook(() => useNotify());
  expect(() => result.current({ kind: 'info', title: 'x' })).not.toThrow();
});
