/*
 * Mounts the real drawer inside its provider with a chosen seam, and checks its rows, headings,
 * footer and icons. The router and the metadata hook are mocked, and the mocks read module
 * variables at render time, so a test sets the catalogue and account client before it mounts. The
 * drawer is never opened here; its rows are in the tree regardless.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { drawerSections, useDrawerTheme } from './drawerSeam';
import { AppDrawer } from '../shell/frame/AppDrawer';
import { DrawerProvider } from '../shell/frame/DrawerProvider';
import { SeamContext } from '../shell/frame/SeamContext';
import type { Seam } from '../shell/frame/seamTypes';

const mockPush = jest.fn();
let mockPath = '/Project/12';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useRouter: () => ({ push: mockPush }),
}));

type MetaStub = { meta?: object; api?: { getAccount?: () => Promise<object> } };
let mockMeta: MetaStub = {};
// The arrow reads mockMeta when the hook is called, so a later assignment takes effect.
jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: () => mockMeta }));

/**
 * Nope has no matching entity and must get no row. Client names a parent menu, which becomes the
 * heading People. That leaves three rows.
 */
const catalogue = {
  entities: { Project: {}, TimeLine: {}, Client: {} },
  menu: [
    { name: 'TimeLine', desc: 'Time entries', index: 2 },
    { name: 'Project', index: 1, icon: 'ri-folder-line' },
    { name: 'Nope', index: 0 },
    { name: 'Client', parent_menu: 'People' },
  ],
};

function mount(seam: Seam) {
  return render(
    <SeamContext.Provider value={seam}>
      <DrawerProvider>
        <AppDrawer />
      </DrawerProvider>
    </SeamContext.Provider>,
  );
}

// mockMeta is not reset here, so each test assigns its own.
beforeEach(() => {
  mockPush.mockClear();
  mockPath = '/Project/12';
});

it('with the game section and no catalogue: six rows, Compte, Home and My account', () => {
  mockMeta = {};
  // The seam's labels replace the drawer's own. The entities label still stays away, because
  // without a catalogue there are no entity rows to head.
  mount({ drawerSections, useDrawerTheme: () => ({ labels: { account: 'Compte', entities: 'Données' } }) });
  expect(screen.getByText('6 sections')).toBeTruthy();
  expect(screen.getByTestId('drawer-tutor-campaign')).toBeTruthy();
  expect(screen.getByText('Compte')).toBeTruthy();
  expect(screen.getByTestId('drawer-home')).toBeTruthy();
  expect(screen.getByTestId('drawer-account')).toBeTruthy();
  expect(screen.queryByText('Données')).toBeNull();
  expect(screen.queryByTestId('drawer-footer')).toBeNull();
});

it('with a catalogue: known entities once, groups under their heading, the footer once the account answers', async () => {
  mockMeta = { meta: catalogue, api: { getAccount: async () => ({ fullname: '', username: '' }) } };
  mount({});
  // TimeLine, Project and Client are counted; Home and the account row are not.
  expect(screen.getByText('3 sections')).toBeTruthy();
  expect(screen.queryByTestId('drawer-Nope')).toBeNull();
  expect(screen.getByText('Time entries')).toBeTruthy();
  expect(screen.getByText('People')).toBeTruthy();
  // The footer depends on the account promise, so it appears after the first render.
  await waitFor(() => expect(screen.getByTestId('drawer-footer')).toBeTruthy());
  // Neither a full name nor a user name: an empty name and the project's initials.
  expect(screen.getByText('T')).toBeTruthy();
});

it('closes and pushes the row path on press', () => {
  mockMeta = { meta: catalogue };
  mount({ drawerSections });
  fireEvent.press(screen.getByTestId('drawer-TimeLine'));
  fireEvent.press(screen.getByTestId('drawer-tutor-world'));
  fireEvent.press(screen.getByTestId('drawer-account'));
  // An entity row leads to its bare name, a game row to a path under /tutor. The full list also
  // shows that each press pushed exactly once.
  expect(mockPush.mock.calls).toEqual([['/TimeLine'], ['/tutor/world'], ['/account']]);
});

it('leaves the footer out when the account request fails', async () => {
  const getAccount = jest.fn(() => Promise.reject(new Error('offline')));
  mockMeta = { meta: catalogue, api: { getAccount } };
  mount({});
  // Waits until the request was really made; otherwise the missing footer would prove nothing
  // about a failure.
  await waitFor(() => expect(getAccount).toHaveBeenCalled());
  expect(screen.queryByTestId('drawer-footer')).toBeNull();
});

describe('the game rows and the head tile in the kingdom icons', () => {
  it.each([
    ['drawer-tutor-campaign', 'kingdom'],
    ['drawer-tutor-world', 'world'],
    ['drawer-tutor-tuvis', 'life'],
    ['drawer-tutor-missions', 'mission'],
    ['drawer-tutor-practice', 'star'],
    ['drawer-tutor-voice', 'quabi'],
  ])('%s shows the %s icon at the row size, 22', (row, icon) => {
    mockMeta = {};
    // Uses the real useDrawerTheme, unlike the tests above, which pass a stub or none.
    mount({ drawerSections, useDrawerTheme });
    // Searching within the row ties the icon to it, so an icon drawn in another row cannot satisfy
    // the check.
    const drawn = within(screen.getByTestId(row)).getByTestId(`drawer-icon-${icon}`);
    expect(drawn).toHaveStyle({ width: 22, height: 22 });
  });

  it('the head tile holds the crown at 24', () => {
    mockMeta = {};
    mount({ drawerSections, useDrawerTheme });
    expect(screen.getByTestId('drawer-icon-crown')).toHaveStyle({ width: 24, height: 24 });
  });
});
