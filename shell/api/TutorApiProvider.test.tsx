/*
 * Checks that a client's identity follows the provider's mount. Each `Seen` pushes the client it
 * gets into one shared array, so positions follow render order: 0 and 1 come from the first
 * render, 2 from the rerender, and 3 from a fresh mount after the unmount.
 */
import { render } from '@testing-library/react-native';

import { TutorApi } from './tutorApi';
import { TutorApiProvider } from './TutorApiProvider';
import { useTutorApi } from './useTutorApi';

// Stands in for the sign-in, so no auth provider has to be mounted.
jest.mock('../auth/AuthProvider', () => ({
  useAuth: () => ({ tokens: { getAccess: async () => null, refresh: async () => null } }),
}));

function Seen({ into }: { into: TutorApi[] }) {
  into.push(useTutorApi());
  return null;
}

test('the screens of one sign-in share one client, and the next sign-in gets its own', () => {
  const seen: TutorApi[] = [];
  const first = render(
    <TutorApiProvider>
      <Seen into={seen} />
      <Seen into={seen} />
    </TutorApiProvider>,
  );
  first.rerender(
    <TutorApiProvider>
      <Seen into={seen} />
    </TutorApiProvider>,
  );
  first.unmount();
  render(
    <TutorApiProvider>
      <Seen into={seen} />
    </TutorApiProvider>,
  );
  expect(seen).toHaveLength(4);
  expect(seen[0]).toBeInstanceOf(TutorApi);
  expect(seen[1]).toBe(seen[0]);
  expect(seen[2]).toBe(seen[0]);
  expect(seen[3]).not.toBe(seen[0]);
});
