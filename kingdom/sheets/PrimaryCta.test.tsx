/*
 * Checks that the button shows and runs the action when it is affordable, the earn form when it is
 * not, and nothing while busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { PrimaryCta } from './PrimaryCta';

const t = kidify(buildTokens(false, true), false, true);

// Both callbacks write to one list, so comparing the whole list also proves that the other one did
// not run.
test.each([
  ['affordable: the action', true, 'primary-cta-go', 'Build it', 'build'],
  ['not affordable: go earn more', false, 'primary-cta-earn', '🎙️ Go earn some more!', 'earn'],
])('%s', (_name, affordable, id, label, ran) => {
  const calls: string[] = [];
  render(<PrimaryCta t={t} label="Build it" affordable={affordable} busy={false} onPress={() => calls.push('build')} onEarn={() => calls.push('earn')} />);
  expect(screen.getByText(label)).toBeTruthy();
  fireEvent.press(screen.getByTestId(id));
  expect(calls).toEqual([ran]);
});

test('busy: nothing runs', () => {
  // One mock serves as both callbacks, so a call to either would fail the test.
  const onPress = jest.fn();
  render(<PrimaryCta t={t} label="Build it" affordable busy onPress={onPress} onEarn={onPress} />);
  fireEvent.press(screen.getByTestId('primary-cta-go'));
  expect(onPress).not.toHaveBeenCalled();
});
