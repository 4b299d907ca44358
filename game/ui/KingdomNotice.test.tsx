/*
 * Checks the notice banner's timing, its choice between pill and card, its title colours and its
 * call to action. Time is driven by fake timers, so each advance lands on an exact millisecond of
 * the banner's life. Texts, test ids and flattened styles stand in for what the player would see.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Notice } from '../rules/notices';
import { CHROME } from './chrome';
import { KingdomNotice } from './KingdomNotice';

// Installed before each render, so that the timers the banner starts on mount are already the fake
// ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The style prop may be an array or nested, so it is flattened before the colour is read.
 */
const titleColor = () => StyleSheet.flatten(screen.getByTestId('campaign-banner-title').props.style).color;

describe('the notice banner', () => {
  it('counts a cooldown down by the second, fades at 2.5 s and is dismissed at 2.78 s', () => {
    const onDismiss = jest.fn();
    // titleFor wins over the plain title for a cooldown, so Wait is never the text looked for
    // here.
    const notice: Notice = { kind: 'cooldown', title: 'Wait', seconds: 30, titleFor: (s) => `Ready in ${s} s` };
    render(<KingdomNotice notice={notice} onDismiss={onDismiss} />);
    expect(screen.getByText('Ready in 30 s')).toBeTruthy();
    // act lets the state update made by the interval reach the screen before the next expectation.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Ready in 29 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Ready in 28 s')).toBeTruthy();
    // This brings the total to 1000 + 1000 + 779 = 2779 ms, one short of the 2500 ms dwell plus
    // the 280 ms fade.
    act(() => jest.advanceTimersByTime(779));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the title of a cooldown without titleFor and never counts below zero', () => {
    const notice: Notice = { kind: 'cooldown', title: 'Resting', seconds: 1 };
    render(<KingdomNotice notice={notice} />);
    // Two ticks pass with only one second to count, so the second tick meets a count that is
    // already 0.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Resting')).toBeTruthy();
  });

  it('a replacing notice cancels the old timers', () => {
    const onDismiss = jest.fn();
    const first: Notice = { kind: 'info', title: 'First' };
    const view = render(<KingdomNotice notice={first} onDismiss={onDismiss} />);
    // Stops at 2000 ms, before the first notice would begin to fade.
    act(() => jest.advanceTimersByTime(2000));
    // Same content, new object: it starts over.
    view.rerender(<KingdomNotice notice={{ ...first }} onDismiss={onDismiss} />);
    // Now 4000 ms after the first render, well past the first notice's 2780 ms, but only 2000 ms
    // into the second. A surviving old timer would have called onDismiss by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(onDismiss).not.toHaveBeenCalled();
    // 2000 + 780 reaches the second notice's own end at 2780 ms, and the single call shows that
    // only its timer was left.
    act(() => jest.advanceTimersByTime(780));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a notice', () => {
    render(<KingdomNotice notice={null} />);
    expect(screen.queryByTestId('campaign-banner')).toBeNull();
  });

  // Each row gives a name, the notice, whether the host passes onCta, and whether a card is
  // expected. The last two rows share one notice and differ only in the host, which alone turns
  // the card into a pill.
  test.each<[string, Notice, boolean, boolean]>([
    ['a bare title', { kind: 'info', title: 'Hi' }, true, false],
    ['a body', { kind: 'info', title: 'Hi', body: 'More' }, false, true],
    ['a progress', { kind: 'blocked', title: 'Hi', progress: '2 / 3' }, false, true],
    ['a cta the host can follow', { kind: 'blocked', title: 'Hi', cta: 'build' }, true, true],
    ['a cta the host cannot follow', { kind: 'blocked', title: 'Hi', cta: 'build' }, false, false],
  ])('with %s it is a card: %p', (_name, notice, withCta, card) => {
    // The card is recognised by its corner radius, 18 against the pill's 999.
    render(<KingdomNotice notice={notice} onCta={withCta ? jest.fn() : undefined} />);
    expect(!!screen.queryByTestId('campaign-banner-cta')).toBe(withCta && !!notice.cta);
    const radius = StyleSheet.flatten(screen.getByTestId('campaign-banner-face').props.style).borderRadius;
    expect(radius).toBe(card ? 18 : 999);
  });

  // The same kind is rendered twice, and only the added body moves it from pill to card, where the
  // title colour no longer depends on the kind.
  it('writes a success pill in green and a success card in white', () => {
    const view = render(<KingdomNotice notice={{ kind: 'success', title: 'Done' }} />);
    expect(titleColor()).toBe(CHROME.greenLight);
    view.rerender(<KingdomNotice notice={{ kind: 'success', title: 'Done', body: 'Well done' }} />);
    expect(titleColor()).toBe(CHROME.ink);
  });

  it('follows the call to action, then dismisses', () => {
    const onCta = jest.fn();
    const onDismiss = jest.fn();
    render(<KingdomNotice notice={{ kind: 'blocked', title: 'Too small', progress: '1 / 2', cta: 'keep_upgrade' }} onCta={onCta} onDismiss={onDismiss} />);
    expect(screen.getByText('Grow the Keep')).toBeTruthy();
    expect(screen.getByTestId('campaign-banner-progress').props.children).toBe('1 / 2');
    // The button lies inside a banner that also dismisses on press, yet one press must give
    // exactly one dismissal.
    fireEvent.press(screen.getByTestId('campaign-banner-cta'));
    expect(onCta).toHaveBeenCalledWith('keep_upgrade');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
