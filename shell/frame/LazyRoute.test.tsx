/*
 * Checks a lazily loaded route through its whole life: waiting, loaded, failed and asked for
 * again. Deferred promises stand in for the chunk, so each test chooses the moment when a load
 * succeeds or fails and can look at the screen in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyRoute } from './LazyRoute';
import { SeamContext } from './SeamContext';
import { deferred } from '../testing/deferred';

jest.mock('expo-router', () => ({ usePathname: () => '/tutor/tuvis' }));

const Screen = ({ name }: { name: string }) => <Text testID="screen">{name}</Text>;

it('shows the loading view until the screen has loaded, then the screen with its props', async () => {
  const load = deferred<typeof Screen>();
  const Route = lazyRoute(() => load.promise);
  render(<Route name="Tuvis" />);
  // The wait reads as one, never as a blank screen.
  expect(screen.getByTestId('route-loading')).toHaveTextContent('Loading…');
  // The async act lets the promise settle and React render the result before the next check.
  await act(async () => load.resolve(Screen));
  expect(screen.getByTestId('screen')).toHaveTextContent('Tuvis');
  expect(screen.queryByTestId('route-loading')).toBeNull();
});

it('a chunk that fails to load shows the error screen, reports it, and "Try again" asks for it anew', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // One promise per expected load. A third request would find no entry and throw, so an unwanted
  // extra load cannot pass unnoticed.
  const attempts = [deferred<typeof Screen>(), deferred<typeof Screen>()];
  let asked = 0;
  const Route = lazyRoute(() => attempts[asked++].promise);
  const onRenderError = jest.fn();
  render(
    <SeamContext.Provider value={{ onRenderError }}>
      <Route name="Tuvis" />
    </SeamContext.Provider>,
  );
  await act(async () => attempts[0].reject(new Error('chunk failed')));
  expect(screen.getByTestId('error-boundary-message')).toHaveTextContent('chunk failed');
  // The path comes from the mocked router, and the route's own boundary passes it to the seam.
  expect(onRenderError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }), expect.any(String), '/tutor/tuvis');
  fireEvent.press(screen.getByTestId('error-retry'));
  // The first lazy component keeps its rejection, so the count reaches 2 only because the retry
  // built a new one.
  expect(asked).toBe(2);
  expect(screen.getByTestId('route-loading')).toBeTruthy();
  await act(async () => attempts[1].resolve(Screen));
  expect(screen.getByTestId('screen')).toHaveTextContent('Tuvis');
});
