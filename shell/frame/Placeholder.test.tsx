/*
 * Checks that the placeholder shows the title and test ID it is given, together with its fixed
 * note.
 */
import { render, screen } from '@testing-library/react-native';

import { Placeholder } from './Placeholder';

it('says that its part of the app is still to come', () => {
  render(<Placeholder title="World map" testID="placeholder-world" />);
  expect(screen.getByTestId('placeholder-world')).toBeTruthy();
  expect(screen.getByText('World map')).toBeTruthy();
  expect(screen.getByText('This part of the app is still to come.')).toBeTruthy();
});
