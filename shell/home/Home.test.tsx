/*
 * Runs the same two checks on the home and account routes, which follow one pattern: the seam's
 * screen if it has one, else the frame's own. The frame's screens are mocked to plain texts, so
 * the tests see which screen was chosen and not what it holds. The seam arrives through its
 * context, as the routes read it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DefaultAccountScreen } from '../account/DefaultAccountScreen';
import { AccountRoute } from '../account/AccountRoute';
import { SeamContext } from '../frame/SeamContext';
import type { Seam } from '../frame/seamTypes';
import { Home } from './Home';
import { TemplateHome } from './TemplateHome';

// Hoisted declarations: the mock factories below call it when the screens are first imported.
function mockTextScreen(text: string) {
  return function TextScreen() {
    return <Text>{text}</Text>;
  };
}
// Jest lifts these calls above the imports and lets a factory use outside names only if they start
// with "mock", so the helper must keep that prefix.
jest.mock('./TemplateHome', () => ({ TemplateHome: mockTextScreen('dashboard') }));
jest.mock('../account/DefaultAccountScreen', () => ({ DefaultAccountScreen: mockTextScreen('frame account') }));

function withSeam(seam: Seam, Route: ComponentType) {
  render(
    <SeamContext.Provider value={seam}>
      <Route />
    </SeamContext.Provider>,
  );
}

// A row gives the route, the seam member that replaces its screen, the prop that hands over the
// frame's screen, then that screen and its text.
describe.each([
  ['home', Home, 'HomeScreen', 'DefaultHome', TemplateHome, 'dashboard'],
  ['account', AccountRoute, 'AccountScreen', 'DefaultAccountScreen', DefaultAccountScreen, 'frame account'],
] as const)('the %s route', (_name, Route, member, prop, frameScreen, frameText) => {
  it("shows the frame's screen with an empty seam", () => {
    withSeam({}, Route);
    expect(screen.getByText(frameText)).toBeTruthy();
  });

  it("shows the seam's screen, handed the frame's", () => {
    const got: unknown[] = [];
    const SeamScreen = (props: Record<string, unknown>) => {
      got.push(props[prop]);
      return <Text>seam screen</Text>;
    };
    withSeam({ [member]: SeamScreen } as Seam, Route);
    expect(screen.getByText('seam screen')).toBeTruthy();
    // Compares by identity: the seam's screen must get the component itself, not a wrapper, to be
    // able to render it.
    expect(got[0]).toBe(frameScreen);
  });
});
