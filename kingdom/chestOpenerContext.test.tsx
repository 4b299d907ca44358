/*
 * Two renders of a probe check that useChestOpener gives null with no provider above it and the
 * supplied function within one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChestOpenerProvider, useChestOpener } from '../game/sheets/chestOpener';

function Probe() {
  const opener = useChestOpener();
  return <Text>{opener ? 'opener' : 'none'}</Text>;
}

test('the chest opener is null outside a provider and the screen’s inside one', () => {
  const open = jest.fn();
  render(<Probe />);
  expect(screen.getByText('none')).toBeTruthy();
  render(
    <ChestOpenerProvider value={open}>
      <Probe />
    </ChestOpenerProvider>,
  );
  // The probe only tests for presence; the opener is never called.
  expect(screen.getByText('opener')).toBeTruthy();
});
