/*
 * Renders the real account screen with the real renderer choice and checks that its WebGPU switch,
 * status line and probe button agree with the renderer module. The screen's surroundings are
 * mocked, while the preference travels from the switch through rendererChoice into the in-memory
 * store. That store and the renderer module both hold state between tests, so each test starts by
 * resetting them. Every test then calls fakeApi before open, because the screen reads its api from
 * the mocked useMeta.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountScreen } from '../shell/account/AccountScreen';
import type { MemoryStore } from '../shell/auth/memoryStore';
import { store } from '../shell/auth/store';
import { SeamContext } from '../shell/frame/SeamContext';
import { useMeta } from '../shell/meta/MetaProvider';
import { activeBackend, backendPreference, hydrateBackendPreference, noteWebGpuFailure, resetRenderBackendForTests } from '../tuvi3d/renderBackend';
import { rendererChoice } from './rendererChoice';

jest.mock('../shell/auth/store');
jest.mock('../shell/notify/registerPush');
jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));
jest.mock('../shell/auth/AuthProvider', () => ({ useAuth: () => ({ signOut: jest.fn() }) }));
/**
 * The mock prefix lets the hoisted factory below refer to this variable. It is read only when
 * useRouter is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useRouter: () => ({ push: mockPush }) }));

/**
 * The same object that rendererChoice writes through, since both import the mocked store module.
 * The cast only opens up its test helpers.
 */
const memory = store as MemoryStore;

function fakeApi() {
  const account = { email: 'claire@example.test', language: '', fullname: 'Claire Martin', username: 'parent' };
  const api = {
    getAccount: jest.fn(async () => ({ ...account })),
    updateAccount: jest.fn(async () => undefined),
    sendTestPush: jest.fn(async () => ({ sent: 0 })),
    registerPush: jest.fn(async () => undefined),
  };
  // The same api object comes back on every render, so effects that depend on it do not run again.
  // clearAllMocks keeps this return value, and the next fakeApi call replaces it.
  (useMeta as jest.Mock).mockReturnValue({ api, meta: undefined, metaErr: '', ensureMeta: async () => undefined });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake api's replies and
 * the store writes land inside act.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function open(Screen: typeof AccountScreen) {
  render(
    <SeamContext.Provider value={{ rendererChoice }}>
      <Screen />
    </SeamContext.Provider>,
  );
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  memory.clear();
  // The renderer module keeps its preference and failure flag in module state, which would
  // otherwise leak from one test into the next.
  resetRenderBackendForTests();
});

describe("the account screen's renderer choice", () => {
  it('the WebGPU switch stores the preference, and the line shows the back end in force', async () => {
    fakeApi();
    await open(AccountScreen);
    fireEvent.press(screen.getByTestId('account-tab-notifications'));
    expect(screen.getByTestId('account-render-webgpu').props.value).toBe(false);
    fireEvent(screen.getByTestId('account-render-webgpu'), 'valueChange', true);
    await settle();
    expect(backendPreference()).toBe('webgpu');
    expect(memory.snapshot().render_backend).toBe('webgpu');
    // Compared with activeBackend() rather than 'webgpu', because the preference and the back end
    // in force are separate values.
    expect(screen.getByTestId('account-render-now')).toHaveTextContent(`Now: ${activeBackend()}`);
    fireEvent(screen.getByTestId('account-render-webgpu'), 'valueChange', false);
    await settle();
    // Switching off passes null as the preference, which removes the stored key instead of writing
    // 'webgl'.
    expect(memory.snapshot().render_backend).toBeUndefined();
  });

  it('notes a WebGPU failure of this run and opens the probe', async () => {
    fakeApi();
    noteWebGpuFailure();
    await open(AccountScreen);
    fireEvent.press(screen.getByTestId('account-tab-notifications'));
    expect(screen.getByTestId('account-render-now')).toHaveTextContent(
      'Now: webgl (WebGPU failed this session — restart the app to retry)',
    );
    fireEvent.press(screen.getByTestId('account-render-probe'));
    expect(mockPush).toHaveBeenCalledWith('/tutor/webgpu');
  });

  it('starts the WebGPU switch on when the stored preference is "webgpu"', async () => {
    fakeApi();
    await memory.set('render_backend', 'webgpu');
    // Puts the stored value into the renderer module before the screen opens, as the switch takes
    // its position from backendPreference(), not from the store.
    await hydrateBackendPreference(memory);
    await open(AccountScreen);
    fireEvent.press(screen.getByTestId('account-tab-notifications'));
    expect(screen.getByTestId('account-render-webgpu').props.value).toBe(true);
  });
});
