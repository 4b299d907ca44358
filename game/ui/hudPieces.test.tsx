/*
 * Renders the small HUD pieces one at a time and checks what they show, what a press calls and
 * when they go away. Fake timers drive the parts that depend on time: the bubble that closes
 * itself, the fading board cover and the countdowns. Pieces that should be absent are looked up
 * with queryByTestId, which returns null where getByTestId would throw.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { useAid } from './aids';
import { Board3DGate, type Board3DGateProps } from './Board3DGate';
import { HudBubble } from './HudBubble';
import { MiniClock, miniClockHands } from './MiniClock';
import { PanelAid } from './PanelAid';
import { RadialDisc } from './RadialDisc';
import { seenAids } from './seenAids';
import { TileCard } from './TileCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));
// The kid tokens load their display font through expo-font: loaded at once here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// hasSeen answers false, so a hint that stays away in these tests is not being held back as
// already seen.
jest.mock('./seenAids', () => ({ seenAids: { hasSeen: jest.fn(() => false), markSeen: jest.fn(), forget: jest.fn() } }));

const tokens = kidify(buildTokens(false, true), false, true);

// The fake timers also replace Date, which the tests that call setSystemTime rely on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HudBubble', () => {
  const content = { title: 'Bolts', icon: 'energy', lines: ['You have 3 bolts.'] };

  it('closes by itself after 6 s', () => {
    const onClose = jest.fn();
    render(<HudBubble tokens={tokens} content={content} top={80} onClose={onClose} />);
    // Stops one millisecond short, so the two steps together pin the limit at exactly 6000 ms.
    act(() => jest.advanceTimersByTime(5999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new title starts the 6 s again', () => {
    const onClose = jest.fn();
    const view = render(<HudBubble tokens={tokens} content={content} top={80} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(4000));
    // Eight seconds after the first render but four after the title changed, so the bubble must
    // still be open. The two seconds that follow complete the new six.
    view.rerender(<HudBubble tokens={tokens} content={{ ...content, title: '☀️ 09:06' }} top={80} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(4000));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap closes it at once and then runs its action', () => {
    const calls: string[] = [];
    // Both callbacks write to one list, which makes their order visible: the bubble closes first,
    // so an action that opens something else is not closed again by it.
    render(<HudBubble tokens={tokens} content={content} top={80} onClose={() => calls.push('close')} onAction={() => calls.push('action')} />);
    fireEvent.press(screen.getByTestId('hud-bubble'));
    expect(calls).toEqual(['close', 'action']);
  });

  it('draws nothing without content', () => {
    render(<HudBubble tokens={tokens} content={null} top={80} onClose={jest.fn()} />);
    expect(screen.queryByTestId('hud-bubble')).toBeNull();
  });
});

describe('Board3DGate', () => {
  it('covers the board while loading, fades when ready and then draws nothing', () => {
    const view = render(<Board3DGate state="loading" />);
    // The cover must let touches through to what lies beneath it.
    expect(screen.getByTestId('board-gate-loading').props.pointerEvents).toBe('none');
    view.rerender(<Board3DGate state="ok" />);
    // Still mounted right after the change, because the cover fades out first; 300 ms later it is
    // gone.
    expect(screen.getByTestId('board-gate-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('board-gate-loading')).toBeNull();
  });

  it('shows the failure view for a failure or an unknown state, and retries', () => {
    const onRetry = jest.fn();
    const view = render(<Board3DGate state="ok" onRetry={onRetry} />);
    // A gate that starts out ready has nothing to fade, so no cover is drawn at all.
    expect(screen.queryByTestId('board-gate-loading')).toBeNull();
    // A state from outside the union, as a caller's data could let through.
    view.rerender(<Board3DGate state={'broken' as Board3DGateProps['state']} onRetry={onRetry} />);
    expect(screen.getByText('The map could not be drawn. Let’s try again!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('board-gate-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Loading again replaces the failure view, this time with the caller's own loader.
    view.rerender(<Board3DGate state="loading" onRetry={onRetry} loader={<Text>wait</Text>} />);
    expect(screen.getByText('wait')).toBeTruthy();
  });
});

describe('TileCard', () => {
  it('drops a countdown that has run out, and has no stats or caret when not asked', () => {
    // Puts the clock one second past the countdown's end of 999,000.
    jest.setSystemTime(1_000_000);
    render(<TileCard caret={false} info={{ title: 'Camp', lines: ['Wolves'], countdown: { until: 999_000, label: '{t}' }, badge: 'Lv 3' }} />);
    expect(screen.queryByTestId('radial-info-countdown')).toBeNull();
    expect(screen.queryByTestId('radial-info-stat-0')).toBeNull();
    expect(screen.queryByTestId('radial-info-caret')).toBeNull();
    // The info gives no tone for the badge, so this is the default one.
    expect(screen.getByTestId('radial-info-badge').props.accessibilityLabel).toBe('coral');
  });
});

describe('RadialDisc', () => {
  // Columns are locked, dot, lock shown and dot shown. The first row asks for both marks, and the
  // lock wins.
  test.each([
    [true, true, true, false],
    [false, true, false, true],
  ])('locked %p with a dot %p: lock %p, dot %p', (locked, dot, hasLock, hasDot) => {
    render(<RadialDisc icon="build" locked={locked} dot={dot} />);
    expect(!!screen.queryByTestId('radial-disc-lock')).toBe(hasLock);
    expect(!!screen.queryByTestId('radial-disc-dot')).toBe(hasDot);
  });
});

describe('help hints, switched off', () => {
  it('none is due, the bubble draws nothing and dismissing writes nothing', () => {
    // Levels are passed in, yet no hint comes due.
    const { result } = renderHook(() => useAid({ screen: 'kingdom', keepLevel: 5, armyKeepLevel: 3 }));
    expect(result.current.id).toBeNull();
    // Dismissing with no hint due must be harmless, because a caller may do it without checking
    // the id first.
    act(() => result.current.dismiss());
    expect(seenAids.markSeen).not.toHaveBeenCalled();
    // A null id is a valid input, so the hook's result can be passed straight on.
    render(<PanelAid tokens={tokens} id={result.current.id} top={10} />);
    expect(screen.queryByTestId('panel-aid')).toBeNull();
  });

  it('a given hint shows its title and body', () => {
    const onDismiss = jest.fn();
    // Given an id directly, the bubble does draw, so it is the hook that holds hints back and not
    // this component.
    render(<PanelAid tokens={tokens} id="aid.army.unlocked" top={10} onDismiss={onDismiss} />);
    expect(screen.getByTestId('panel-aid-title').props.children).toBe('Your army is ready!');
    fireEvent.press(screen.getByTestId('panel-aid'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('MiniClock', () => {
  it('sizes its hands from the face', () => {
    // (18 - 4) x 0.36 = 5.04: a hand of 5, the fixed one 3 long and lifted 2.
    expect(miniClockHands(18)).toEqual({ hand: 5, fixed: 3, lift: 2 });
    // (28 - 4) x 0.36 = 8.64, which rounds to a hand of 9.
    expect(miniClockHands(28)).toEqual({ hand: 9, fixed: 5, lift: 3 });
  });

  it('shows while the time is ahead and goes at zero', () => {
    jest.setSystemTime(5_000_000);
    // Ends 2000 ms after the time set above. Advancing the fake timers moves Date along too, so
    // the clock reaches zero exactly.
    render(<MiniClock until={5_002_000} />);
    expect(screen.getByTestId('mini-clock')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('mini-clock')).toBeNull();
  });
});
