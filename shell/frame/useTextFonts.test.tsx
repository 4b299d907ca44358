import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setFontsLoaded, useTokens } from '../tokens/useTokens';
import { useTextFonts } from './useTextFonts';

// The shared set-up has every font loaded at once; this test says when they arrive.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoFont = require('expo-font') as { useFonts: (fonts: object) => [boolean, Error | null] };
let loaded = false;

function Body() {
  return <Text testID="family">{useTokens().font.body.fontFamily ?? 'system'}</Text>;
}

function Root() {
  useTextFonts();
  return <Body />;
}

beforeEach(() => {
  setFontsLoaded(false);
  jest.spyOn(expoFont, 'useFonts').mockImplementation(() => [loaded, null]);
});
afterEach(() => jest.restoreAllMocks());

it('draws the system face until the fonts are in, then the text font in the render they arrive', () => {
  loaded = false;
  const view = render(<Root />);
  expect(screen.getByTestId('family')).toHaveTextContent('system');
  loaded = true;
  view.rerender(<Root />);
  expect(screen.getByTestId('family')).toHaveTextContent('Inter_400Regular');
});
