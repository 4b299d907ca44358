/*
 * Mounts the live creature view with GL, focus and the runner mocked, and checks when it attacks,
 * frees its scene or shows its children. Mounting counts as gaining focus: the mocked GLView hands
 * over a context, the view builds its creature through mockCreate, and attacks and frees land on
 * the one mockLive. The mocked focus hook leaves its cleanup in mockBlur, which a test calls to
 * take the focus away.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Tuvi3D } from './Tuvi3D';

const mockLive = { attack: jest.fn(), setAnimate: jest.fn(), setFacing: jest.fn(), setRunning: jest.fn(), dispose: jest.fn(), resume: jest.fn() };
const mockCreate = jest.fn((..._args: unknown[]) => mockLive as unknown);
let mockBlur: (() => void) | null = null;

jest.mock('expo-gl', () => ({
  GLView: function GLView({ onContextCreate }: { onContextCreate: (gl: unknown) => void }) {
    const { useEffect: effect } = jest.requireActual('react');
    effect(() => onContextCreate({ drawingBufferWidth: 100, drawingBufferHeight: 100 }), []);
    return null;
  },
}));
jest.mock('expo-router', () => ({
  // The effect depends on the callback, so a callback that is new on each render would blur and
  // focus again each time.
  useFocusEffect: (cb: () => (() => void) | void) => {
    const { useEffect: effect } = jest.requireActual('react');
    effect(() => {
      const cleanup = cb();
      mockBlur = typeof cleanup === 'function' ? cleanup : null;
      return cleanup;
    }, [cb]);
  },
}));
// Jest lifts this call above the constants. The inner arrow reads mockCreate only when a creature
// is made, by which time it is set.
jest.mock('./liveCreature', () => ({ createLiveCreature: (...args: unknown[]) => mockCreate(...args) }));
jest.mock('../rig/rigStore', () => ({
  cloneRig: () => null,
  getDetailTextureSync: () => null,
  loadRigTemplate: jest.fn(async () => null),
  loadDetailTexture: jest.fn(async () => null),
  loadFacePlates: jest.fn(async () => null),
}));

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the null or throwing one of an
  // earlier test has to be replaced here.
  mockCreate.mockImplementation(() => mockLive);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const fallback = <Text>picture</Text>;

function Probe(props: { signal: number; element?: string | null }) {
  return (
    <Tuvi3D baseKey="pup_pal" seed={3} size={112} attackSignal={props.signal} attackElement={props.element ?? null} testID="live">
      {fallback}
    </Tuvi3D>
  );
}

test('the attack signal: 0 to 1 attacks, back to 0 nothing, 1 to 1 nothing, 1 to 2 again; the element alone nothing', () => {
  const view = render(<Probe signal={0} />);
  expect(mockCreate).toHaveBeenCalledTimes(1);
  view.rerender(<Probe signal={1} element="fire" />);
  expect(mockLive.attack.mock.calls).toEqual([['fire']]);
  // Going back to 0 attacks nothing but arms the signal again, so the next 1 counts as new and
  // makes the second call.
  view.rerender(<Probe signal={0} element="fire" />);
  view.rerender(<Probe signal={1} element="fire" />);
  expect(mockLive.attack).toHaveBeenCalledTimes(2);
  view.rerender(<Probe signal={1} element="water" />);
  expect(mockLive.attack).toHaveBeenCalledTimes(2);
  view.rerender(<Probe signal={2} element="water" />);
  expect(mockLive.attack.mock.calls[2]).toEqual(['water']);
});

test('a species without a config shows the children and says why', () => {
  render(<Tuvi3D baseKey="moon" seed={1} size={64}>{fallback}</Tuvi3D>);
  expect(screen.getByText('picture')).toBeTruthy();
  // "moon" names a body shape, not a row of the species table, so the view gives up before any
  // context is made.
  expect(mockCreate).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith('[Tuvi3D] fallback:', JSON.stringify({ baseKey: 'moon', glModule: true, hasBuild: false }));
});

test('losing focus frees the scene and shows the children', () => {
  render(<Probe signal={0} />);
  expect(screen.queryByText('picture')).toBeNull();
  // The blur changes state outside an event, so act applies the new render before the children are
  // looked for.
  act(() => mockBlur?.());
  expect(mockLive.dispose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('picture')).toBeTruthy();
});

test('a context on which nothing can be built leaves the children for the rest of the mount', () => {
  mockCreate.mockImplementation(() => null);
  render(<Probe signal={0} />);
  expect(screen.getByText('picture')).toBeTruthy();
});

test('a GL set-up that throws is warned about and falls back', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCreate.mockImplementation(() => {
    throw new TypeError('no context');
  });
  render(<Probe signal={0} />);
  expect(screen.getByText('picture')).toBeTruthy();
  expect(warn.mock.calls[0][0]).toBe('[Tuvi3D] GL init failed — falling back to image:');
  expect(JSON.parse(warn.mock.calls[0][1]).ctor).toBe('TypeError');
  warn.mockRestore();
});
