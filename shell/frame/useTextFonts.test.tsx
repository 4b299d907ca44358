/*
 * Mounts the font hook above a text that prints the family it was given, then settles the font
 * load by hand to see which face is drawn. The load starts on mount and the system face stands in
 * until it succeeds; a failure leaves that face in place. The loaded flag lives outside React, so
 * it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setFontsLoaded, useTokens } from '../tokens/useTokens';
import { useTextFonts } from './useTextFonts';

// The load is the test's to settle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoFont = require('expo-font') as { isLoaded: (family: string) => boolean; loadAsync: (fonts: object) => Promise<void> };

function Body() {
  return <Text testID="family">{useTokens().font.body.fontFamily ?? 'system'}</Text>;
}

/**
 * The hook runs in the parent, so the flag it sets while rendering is already on when Body reads
 * its tokens in the same pass.
 */
function Root() {
  useTextFonts();
  return <Body />;
}

/**
 * Assigned when the mocked loadAsync is called, so it can be used only after a render.
 */
let settle: { done(): void; fail(): void };
beforeEach(() => {
  setFontsLoaded(false);
  // With the fonts reported as loaded, the hook would start out loaded and never call loadAsync.
  jest.spyOn(expoFont, 'isLoaded').mockReturnValue(false);
  jest.spyOn(expoFont, 'loadAsync').mockImplementation(
    () =>
      new Promise<void>((done, fail) => {
        settle = { done, fail: () => fail(new Error('no font')) };
      }),
  );
});
afterEach(() => jest.restoreAllMocks());

describe('the text fonts', () => {
  it('start loading on mount; the screens draw the system face until they are in, then the text font in the render they arrive', async () => {
    render(<Root />);
    expect(expoFont.loadAsync).toHaveBeenCalledWith(expect.objectContaining({ Inter_400Regular: expect.anything(), JetBrainsMono_500Medium: expect.anything() }));
    expect(screen.getByTestId('family')).toHaveTextContent('system');
    // The async act lets the promise's callback and the state update it causes finish before the
    // next check.
    await act(async () => settle.done());
    expect(screen.getByTestId('family')).toHaveTextContent('Inter_400Regular');
  });

  it('a failed load keeps the system face', async () => {
    render(<Root />);
    await act(async () => settle.fail());
    expect(screen.getByTestId('family')).toHaveTextContent('system');
  });
});
