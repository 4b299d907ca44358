// The board view's component: a full-screen sheet over the board takes its focus away, so it
// draws nothing underneath, and gives it back when the sheet goes.
import { render } from '@testing-library/react-native';

import type { BoardViewInputs } from './boardViewRunner';
import { Vavariv3I } from './Vavariv3I';

const mockFocus: boolean[] = [];
jest.mock('expo-router', () => ({
  useFocusEffect: (cb: () => (() => void) | void) => (jest.requireActual('react') as typeof import('react')).useEffect(cb, [cb]),
}));
jest.mock('./boardViewRunner', () => ({
  createBoardViewRunner: () => ({
    onChange: () => undefined,
    unmount: () => undefined,
    update: () => undefined,
    setFocused: (on: boolean) => mockFocus.push(on),
    surfaceKey: () => null,
    backend: () => null,
  }),
}));

const inputs = { viewW: 400, viewH: 800, tile: 80, onReady: () => undefined } as unknown as BoardViewInputs;

test('covered by a sheet the board loses its focus, and has it back once uncovered', () => {
  const view = render(<Vavariv3I {...inputs} />);
  expect(mockFocus).toEqual([true]);
  view.rerender(<Vavariv3I {...inputs} covered />);
  expect(mockFocus).toEqual([true, false]);
  view.rerender(<Vavariv3I {...inputs} covered />);
  expect(mockFocus).toEqual([true, false]);
  view.rerender(<Vavariv3I {...inputs} covered={false} />);
  expect(mockFocus).toEqual([true, false, true]);
  view.unmount();
  expect(mockFocus).toEqual([true, false, true, false]);
});
