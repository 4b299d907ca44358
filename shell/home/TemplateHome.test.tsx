/*
 * Renders the dashboard inside a real drawer provider, with the catalogue, the API and the router
 * replaced by mocks. setup() decides what the catalogue and the API answer and must run before
 * show(), which renders and waits for the requests to settle. The tests then read figures, entries
 * and tiles by test ID, or press them and look at the pushed path. A small text beside the
 * dashboard reports whether the drawer is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiRow, ListOptions } from '../api/apiClientTypes';
import { ApiClientError } from '../api/apiClientError';
import { DrawerProvider, useDrawer } from '../frame/DrawerProvider';
import type { MetaCatalogue } from '../meta/metaCatalogue';
import { useMeta } from '../meta/MetaProvider';
import { TemplateHome } from './TemplateHome';

jest.mock('../meta/MetaProvider', () => ({ useMeta: jest.fn() }));
/**
 * Both useRouter and the plain router lead to this one mock, so a test need not know which of them
 * a press used. It is called from inside arrow functions because the factory may run before this
 * constant is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => ({ push: mockPush }),
  router: { push: (path: string) => mockPush(path) },
  // Without a container, useGoTab falls back to a push, which is why the voice tab shows up in
  // mockPush as a path.
  useNavigationContainerRef: () => undefined,
}));

const mockedMeta = useMeta as jest.Mock;

/**
 * The menu holds a second 'Client' row and a name that is no entity, to test that tiles are
 * neither doubled nor made for unknown names.
 */
const META: MetaCatalogue = {
  entities: { TimeLine: {}, Project: {}, Billing: {}, Client: {} },
  screens: {},
  menu: [
    { name: 'TimeLine', desc: 'Time entries', icon: 'ri-time-line' },
    { name: 'Client', desc: 'Clients', icon: 'ri-team-line' },
    { name: 'Client', desc: 'Clients twice' },
    { name: 'Nowhere', desc: 'Not an entity' },
  ],
};

/**
 * An Error is returned as a value here; the mocked list throws it, so a test can fail one request
 * and leave the others alone.
 */
type Answer = (entity: string, opts: ListOptions) => ApiRow[] | Error;

const seeded: Answer = (entity, opts) => {
  // A select marks a request for a sum. One filter is the day's total, 1.75 hours; more than one
  // is the week's, 4.75.
  if (entity === 'TimeLine' && opts.select) return [{ agg: opts.filter?.length === 1 ? 1.75 : 4.75 }];
  if (entity === 'TimeLine') {
    return [
      { id_time_line: 1, name: 'Homepage layout', note: 'First draft', duration: 1.5 },
      { id_time_line: 2, name: 'Call with client', note: '', duration: 0.25 },
    ];
  }
  // Three projects but two distinct clients, so the card must count client IDs once.
  if (entity === 'Project') return [{ id_client: 1 }, { id_client: 1 }, { id_client: 2 }];
  // The expected outstanding sum is (1200 − 0) + (650.5 − 300) = 1550.50. One due date is long
  // past and the other far ahead, so exactly one bill is overdue whatever day the test runs.
  if (entity === 'Billing') return [{ total: 1200, net: 0, date_due: '2000-01-01' }, { total: 650.5, net: 300, date_due: '2999-01-01' }];
  return [];
};

/**
 * To go without a catalogue, pass null: undefined would bring the default back. The null is turned
 * into undefined for useMeta below.
 */
function setup({
  meta = META as MetaCatalogue | null,
  answer = seeded,
  metaErr = '',
  fullname = 'Claire Martin',
} = {}) {
  const api = {
    getAccount: jest.fn(async () => ({ fullname })),
    list: jest.fn(async (entity: string, opts: ListOptions = {}) => {
      const out = answer(entity, opts);
      if (out instanceof Error) throw out;
      return out;
    }),
  };
  // Every render gets the same api object, as a new one each time could look like a change and set
  // off the requests again.
  mockedMeta.mockReturnValue({ api, meta: meta ?? undefined, metaErr, ensureMeta: async () => undefined });
  return api;
}

function DrawerState() {
  return <Text testID="drawer-state">{useDrawer().open ? 'open' : 'closed'}</Text>;
}

async function show() {
  render(
    <DrawerProvider>
      <TemplateHome />
      <DrawerState />
    </DrawerProvider>,
  );
  // A zero timeout fires after the pending promise callbacks, so the mocked answers have reached
  // the screen when act returns.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

const value = (id: string) => screen.getByTestId(`${id}-value`);

// Forgets recorded calls, so pushes from one test do not count in the next.
beforeEach(() => jest.clearAllMocks());

it('greets the adult by first name and shows the seeded figures', async () => {
  setup();
  await show();
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi, Claire 👋');
  // Hours come as decimals: 1.75 is 1 hour and 0.75 × 60 = 45 minutes.
  expect(value('kpi-logged')).toHaveTextContent('1h 45m');
  expect(value('kpi-week')).toHaveTextContent('4h 45m');
  expect(screen.getByTestId('kpi-week')).toHaveTextContent(/logged this week/);
  expect(value('kpi-projects')).toHaveTextContent('3');
  expect(screen.getByTestId('kpi-projects')).toHaveTextContent(/across 2 clients/);
  expect(value('kpi-outstanding')).toHaveTextContent('$1,550.50');
  expect(screen.getByTestId('kpi-outstanding')).toHaveTextContent(/1 overdue/);
  expect(screen.queryByTestId('home-meta-error')).toBeNull();
});

it("lists today's entries and opens one", async () => {
  // A fixed day, so a run across midnight asks for the same date it checks.
  jest.useFakeTimers({ now: new Date(2024, 2, 6, 9, 30), advanceTimers: true });
  const api = setup();
  // The faked clock moves along with real time, so the zero timeout in show() still fires.
  await show();
  jest.useRealTimers();
  // Month 2 in the Date constructor is March, as months count from zero, hence '03'.
  expect(api.list).toHaveBeenCalledWith('TimeLine', { filter: [['date', '2024-03-06']], limit: 20 });
  expect(screen.getByTestId('home-today-1')).toHaveTextContent(/Homepage layout.*First draft.*1h 30m/);
  fireEvent.press(screen.getByTestId('home-today-2'));
  expect(mockPush).toHaveBeenCalledWith('/TimeLine/2');
});

it('hides a figure whose request failed, and fetches once per mount', async () => {
  const api = setup({
    // Fails the bills and the week's sum, the TimeLine request with two filters, and passes the
    // rest to the seeded answers.
    answer: (entity, opts) => (entity === 'Billing' || (entity === 'TimeLine' && opts.filter?.length === 2) ? new ApiClientError('Request failed') : seeded(entity, opts)),
  });
  await show();
  expect(screen.queryByTestId('kpi-outstanding')).toBeNull();
  expect(screen.queryByTestId('kpi-week')).toBeNull();
  expect(value('kpi-logged')).toHaveTextContent('1h 45m');
  // Four figures and today's entries, and nothing more on later renders.
  expect(api.list).toHaveBeenCalledTimes(5);
});

// A loaded catalogue that lacks the entities differs from one still loading: the cards vanish
// instead of showing a dash, and nothing is requested. The voice card, the tiles and the menu
// button do not depend on those entities.
it('a catalogue without the three entities shows no figures row and no entries', async () => {
  const api = setup({ meta: { entities: { Client: {} }, screens: {}, menu: [{ name: 'Client', desc: 'Clients' }] } });
  await show();
  for (const id of ['kpi-logged', 'kpi-week', 'kpi-projects', 'kpi-outstanding', 'home-today']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(api.list).not.toHaveBeenCalled();
  expect(screen.getByTestId('home-tutor-extras')).toBeTruthy();
  expect(screen.getByTestId('home-Client')).toBeTruthy();
  expect(screen.getByTestId('home-open-menu')).toBeTruthy();
});

it('without a catalogue shows the four cards loading and the load error', async () => {
  setup({ meta: null, metaErr: 'Could not load /_meta' });
  await show();
  for (const id of ['kpi-logged', 'kpi-week', 'kpi-projects', 'kpi-outstanding']) expect(value(id)).toHaveTextContent('—');
  expect(screen.getByTestId('home-meta-error')).toHaveTextContent(
    /Catalog failed to load.*Could not load \/_meta.*Lists, filters and the dashboard stay empty until \/_meta loads\./,
  );
});

it('shows one tile per catalogue entity of the menu and opens its list', async () => {
  setup();
  await show();
  expect(screen.getByTestId('home-Client')).toHaveTextContent(/Clients$/);
  expect(screen.queryByTestId('home-Nowhere')).toBeNull();
  // The dropped row's 'Clients twice' would match too, so a single match proves the duplicate is
  // gone. The project card's 'clients' is lower case and does not count.
  expect(screen.getAllByText(/Clients/)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('home-TimeLine'));
  expect(mockPush).toHaveBeenCalledWith('/TimeLine');
});

it('opens the drawer and the voice tab', async () => {
  setup();
  await show();
  fireEvent.press(screen.getByTestId('home-open-menu'));
  expect(screen.getByTestId('drawer-state')).toHaveTextContent('open');
  expect(screen.getByTestId('home-tutor-voice')).toHaveTextContent(/Talk to Odrin/);
  fireEvent.press(screen.getByTestId('home-tutor-voice'));
  expect(mockPush).toHaveBeenCalledWith('/tutor/voice');
});

it('a failed account request leaves the plain greeting', async () => {
  const api = setup();
  // Must come after setup(), which creates the mock, and before show(), which sets off the
  // request. The rejection applies to one call.
  api.getAccount.mockRejectedValueOnce(new Error('offline'));
  await show();
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi 👋');
});
