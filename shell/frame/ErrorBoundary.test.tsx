/*
 * Checks the error boundary with children that throw on demand, through both a small test fallback
 * and the frame's own error screen. A module-level flag decides whether the child throws, so a
 * test can fail a render, clear the flag and then press retry to see the children return. Each
 * test that uses the flag sets it before rendering, since its value carries over from the test
 * before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary, type ErrorFallbackProps } from './ErrorBoundary';

let throwNext = true;
function Flaky() {
  // The empty message is deliberate input: it makes both fallbacks take their String(error) path,
  // which gives 'Error'.
  if (throwNext) throw new Error('');
  return <Text>fine</Text>;
}

function Fallback({ error, reset, restart }: ErrorFallbackProps) {
  return (
    <>
      <Text testID="msg">{(error as Error | null)?.message || String(error)}</Text>
      <Pressable testID="retry" onPress={reset} />
      {restart ? <Pressable testID="restart" onPress={restart} /> : null}
    </>
  );
}

beforeEach(() => {
  // React logs caught render errors to console.error; silencing it keeps the expected failures out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('reports each render error, shows the fallback, and mounts the children afresh on reset', () => {
  // A reporter that throws shows that componentDidCatch contains the failure: the fallback must
  // still be on screen afterwards.
  const onError = jest.fn(() => {
    throw new Error('the report itself fails');
  });
  throwNext = true;
  render(
    <ErrorBoundary onError={onError} FallbackComponent={Fallback}>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('msg').props.children).toBe('Error');
  expect(onError).toHaveBeenCalledWith(expect.any(Error), expect.any(String));
  expect(screen.queryByTestId('restart')).toBeNull();

  fireEvent.press(screen.getByTestId('retry'));
  // The child still throws here, so the retry lands on the fallback again and the second failure
  // is reported as well, making two calls.
  expect(screen.getByTestId('msg')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(2);

  throwNext = false;
  fireEvent.press(screen.getByTestId('retry'));
  expect(screen.getByText('fine')).toBeTruthy();
});

it('offers restart only with onRestart and swallows its failure', () => {
  throwNext = true;
  const onRestart = jest.fn(() => {
    throw new Error('reload failed');
  });
  render(
    <ErrorBoundary onRestart={onRestart} FallbackComponent={Fallback}>
      <Flaky />
    </ErrorBoundary>,
  );
  // The handler throws inside the press; the boundary's restart catches it, so neither the press
  // nor the fallback breaks.
  fireEvent.press(screen.getByTestId('restart'));
  expect(onRestart).toHaveBeenCalled();
  expect(screen.getByTestId('msg')).toBeTruthy();
});

// Guards the boundary's use of a symbol for "no error": with null in that role, a thrown null
// would look like a healthy state.
it('treats a thrown null as an error too', () => {
  function ThrowsNull(): never {
    throw null;
  }
  function Host() {
    const [n] = useState(0);
    return n === 0 ? <ThrowsNull /> : null;
  }
  render(
    <ErrorBoundary FallbackComponent={Fallback}>
      <Host />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('msg').props.children).toBe('null');
});

it("without a fallback of its own shows the frame's error screen, with the error's text form for an empty message", () => {
  throwNext = true;
  const onRestart = jest.fn();
  render(
    <ErrorBoundary onRestart={onRestart}>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('error-boundary')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('The app hit an unexpected error. You can try again, or restart it.')).toBeTruthy();
  expect(screen.getByTestId('error-boundary-message').props.children).toBe('Error');
  // A restart leaves the error in place, so the retry button is still there to be pressed
  // afterwards.
  fireEvent.press(screen.getByTestId('error-restart'));
  expect(onRestart).toHaveBeenCalledTimes(1);
  throwNext = false;
  fireEvent.press(screen.getByTestId('error-retry'));
  expect(screen.getByText('fine')).toBeTruthy();
});
