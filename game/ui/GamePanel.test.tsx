/*
 * Renders whole panels and reads the result through test identifiers, which grow from the panel's
 * own: 'game-panel' gives 'game-panel-actions', and the action key 'a' gives
 * 'game-panel-actions-a'. The groups go from the head through the actions and tabs to the ways a
 * panel is placed. Looks are checked on flattened styles, while notices are caught by a mock
 * handed to NotifyProvider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Notice } from '../rules/notices';
import { CHROME } from './chrome';
import { GamePanel, type PanelAction } from './GamePanel';
import { NotifyProvider } from './NotifyProvider';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

/**
 * A style prop may be a nested array; flattening gives the values that win.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Builds an action, not the testing library's act. The extras are spread last, so a test can
 * replace any default, the mock onPress included.
 */
const act = (key: string, extra: Partial<PanelAction> = {}): PanelAction => ({ key, label: key, onPress: jest.fn(), ...extra });

describe('the panel head', () => {
  it('shows the first three facts and always a close button labelled with the title', () => {
    // Four facts, one over the limit, so 'c' is the last shown and 'd' is dropped.
    const facts = ['a', 'b', 'c', 'd'].map((k) => ({ key: k, value: k.toUpperCase(), label: `fact ${k}` }));
    render(<GamePanel title="Forge" facts={facts} />);
    expect(screen.getByTestId('game-panel-head-fact-c')).toBeTruthy();
    expect(screen.queryByTestId('game-panel-head-fact-d')).toBeNull();
    const close = screen.getByTestId('game-panel-head-close');
    expect(close.props.accessibilityLabel).toBe('Forge');
    // Without onClose the press does nothing, and nothing breaks.
    fireEvent.press(close);
    // Back and help, unlike close, appear only when their handlers are given.
    expect(screen.queryByTestId('game-panel-head-back')).toBeNull();
    expect(screen.queryByTestId('game-panel-head-help')).toBeNull();
  });
});

describe('the action row', () => {
  it('gives the first untoned action the gold look and the rest the secondary one; a tone wins', () => {
    // 'a' is first and untoned, so it turns gold; 'b' is untoned but second; 'c' brings its own
    // tone.
    render(<GamePanel title="T" actions={[act('a'), act('b'), act('c', { tone: 'danger' })]} />);
    expect(flat('game-panel-actions-a').backgroundColor).toBe(CHROME.gold);
    expect(flat('game-panel-actions-b').backgroundColor).toBe('rgba(255,255,255,0.12)');
    expect(flat('game-panel-actions-c').backgroundColor).toBe('#cc3b2f');
    // Three buttons share the row.
    expect(flat('game-panel-actions-a').flex).toBe(1);
  });

  it('an explicit tone wins on the first action too', () => {
    // Being first does not force gold: the ghost tone keeps its clear fill and bright rim.
    render(<GamePanel title="T" actions={[act('a', { tone: 'ghost' })]} />);
    expect(flat('game-panel-actions-a')).toMatchObject({ backgroundColor: 'transparent', borderColor: CHROME.rimBright });
  });

  it('shows four of five actions in a scrolling strip', () => {
    // Five actions test both limits at once: the fifth is dropped, and the four left scroll
    // sideways with a minimum width instead of sharing the row.
    render(<GamePanel title="T" actions={['a', 'b', 'c', 'd', 'e'].map((k) => act(k))} />);
    expect(screen.getByTestId('game-panel-actions-d')).toBeTruthy();
    expect(screen.queryByTestId('game-panel-actions-e')).toBeNull();
    expect(screen.getByTestId('game-panel-actions').props.horizontal).toBe(true);
    expect(flat('game-panel-actions-a').minWidth).toBe(104);
  });

  it('runs an enabled action and shows a badge only above zero', () => {
    const a = act('a', { badge: 2 });
    // A badge of 0 is a given value, not a missing one, and must still draw nothing.
    render(<GamePanel title="T" actions={[a, act('b', { badge: 0 })]} />);
    fireEvent.press(screen.getByTestId('game-panel-actions-a'));
    expect(a.onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('game-panel-actions-a-badge')).toBeTruthy();
    expect(screen.queryByTestId('game-panel-actions-b-badge')).toBeNull();
  });

  // Each row holds a name, the action's reason and the notice expected from a press; null means
  // that no notice may be raised.
  test.each<[string, PanelAction['reason'], Notice | null]>([
    ['a text reason raises a bare blocked notice', 'Needs a forge', { kind: 'blocked', title: 'Needs a forge' }],
    ['a notice reason goes unchanged', { kind: 'cooldown', title: 'Wait', seconds: 5 }, { kind: 'cooldown', title: 'Wait', seconds: 5 }],
    ['no reason does nothing', undefined, null],
  ])('disabled: %s, and onPress never runs', (_name, reason, want) => {
    const notify = jest.fn();
    const a = act('a', { disabled: true, reason });
    render(
      <NotifyProvider value={notify}>
        <GamePanel title="T" actions={[a]} />
      </NotifyProvider>,
    );
    const button = screen.getByTestId('game-panel-actions-a');
    // The button reports itself disabled to assistive tools yet still takes the press, since that
    // press is what explains the reason.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(a.onPress).not.toHaveBeenCalled();
    // A text reason must arrive wrapped as a blocked notice, while a notice reason keeps its own
    // kind and seconds.
    if (want) expect(notify).toHaveBeenCalledWith(want);
    else expect(notify).not.toHaveBeenCalled();
    expect(flat('game-panel-actions-a').opacity).toBe(0.45);
  });

  // With no NotifyProvider above the panel, the press must neither throw nor run the action.
  it('outside any host a reason press is ignored', () => {
    const a = act('a', { disabled: true, reason: 'No' });
    render(<GamePanel title="T" actions={[a]} />);
    fireEvent.press(screen.getByTestId('game-panel-actions-a'));
    expect(a.onPress).not.toHaveBeenCalled();
  });
});

describe('the tab row', () => {
  const tabs = [
    { key: 'build', label: 'Build' },
    { key: 'upgrade', label: 'Upgrade', badge: 3 },
  ];

  // Tabs that could not report a press are not drawn, even when the list is full.
  it('is hidden without onTab', () => {
    render(<GamePanel title="T" tabs={tabs} />);
    expect(screen.queryByTestId('game-panel-tabs')).toBeNull();
  });

  it('marks the first tab active by default and reports every press', () => {
    const onTab = jest.fn();
    // No activeTab is given, so the first tab counts as selected.
    render(<GamePanel title="T" tabs={tabs} onTab={onTab} />);
    expect(screen.getByTestId('game-panel-tabs-build').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('game-panel-tabs-upgrade').props.accessibilityState).toMatchObject({ selected: false });
    // 'build' is already the active tab, and its press is still reported.
    fireEvent.press(screen.getByTestId('game-panel-tabs-build'));
    expect(onTab).toHaveBeenCalledWith('build');
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('presentations', () => {
  // Without a point there is nowhere to put the box, so not even the scrim is drawn.
  it('a popover without a point shows nothing', () => {
    render(<GamePanel anchor="popover" title="T" />);
    expect(screen.queryByTestId('game-panel')).toBeNull();
  });

  it('a popover sits beside its point and its scrim closes it', () => {
    const onClose = jest.fn();
    render(<GamePanel anchor="popover" at={{ x: 10, y: 600 }} title="T" onClose={onClose} />);
    // The test window is 750 x 1334.
    expect(flat('game-panel')).toMatchObject({ left: 8, top: 328, width: 300 });
    fireEvent.press(screen.getByTestId('game-panel-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an unknown anchor gives the bottom sheet at its height share', () => {
    const onClose = jest.fn();
    // The share becomes a whole percentage: 0.523 times 100 rounds to 52.
    render(<GamePanel anchor="side" title="T" onClose={onClose} maxHeightRatio={0.523} />);
    expect(flat('game-panel')).toMatchObject({ bottom: 0, maxHeight: '52%', borderTopLeftRadius: 28 });
    fireEvent.press(screen.getByTestId('game-panel-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A full page covers the screen, so there is no outside to press and closing is left to the
  // head.
  it('a full page has no scrim', () => {
    render(<GamePanel anchor="full" title="T" />);
    expect(flat('game-panel').backgroundColor).toBe('#101c26');
    expect(screen.queryByTestId('game-panel-scrim')).toBeNull();
  });
});
