import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { Tuvi3DImage, cornerRadiusFor } from './Tuvi3DImage';

const mockKnown = new Map<string, string>();
const mockRequests: string[] = [];
const mockForgotten: string[] = [];
/**
 * Replaced by each request, so only the newest one can be answered.
 */
let mockNext: (uri: string | null) => void = () => {};

jest.mock('./pictureClients', () => {
  const key = (r: { baseKey: string; seed: number; size: number }) => `${r.baseKey}:${r.seed}:${Math.round(r.size)}:3`;
  return {
    snapshotKey: key,
    getSnapshotSync: (r: { baseKey: string; seed: number; size: number }) => mockKnown.get(key(r)) ?? null,
    getSnapshot: (r: { baseKey: string; seed: number; size: number }) => {
      mockRequests.push(key(r));
      return new Promise<string | null>((resolve) => {
        mockNext = (uri) => {
          // Stored before resolving, so a synchronous read on the next draw already finds the
          // picture.
          if (uri) mockKnown.set(key(r), uri);
          resolve(uri);
        };
      });
    },
    forgetSnapshot: (r: { baseKey: string; seed: number; size: number }) => {
      mockForgotten.push(key(r));
      mockKnown.delete(key(r));
    },
  };
});

beforeEach(() => {
  mockKnown.clear();
  mockRequests.length = 0;
  mockForgotten.length = 0;
});

const fallback = <Text>egg</Text>;

// Rounded corners are 0.22 of the size, rounded: 64 gives 14.08, so 14. A shape that is neither
// circle nor rounded gets 0.
test.each([
  ['circle', 64, 32],
  ['rounded', 64, 14],
  ['rounded', 50, 11],
  ['square', 64, 0],
])('corners of a %s %d picture: %d', (shape, size, radius) => {
  expect(cornerRadiusFor(shape, size)).toBe(radius);
});

test('without a species it shows its children and asks for nothing', () => {
  render(<Tuvi3DImage baseKey={null} seed={1} size={64} testID="pic">{fallback}</Tuvi3DImage>);
  expect(screen.getByText('egg')).toBeTruthy();
  expect(mockRequests).toEqual([]);
});

test('shows the children until the portrait is rendered, then the picture', async () => {
  render(<Tuvi3DImage baseKey="pup_pal" seed={23} size={64} testID="pic">{fallback}</Tuvi3DImage>);
  expect(screen.getByText('egg')).toBeTruthy();
  expect(mockRequests).toEqual(['pup_pal:23:64:3']);
  await act(async () => mockNext('file:///p.png'));
  expect(screen.queryByText('egg')).toBeNull();
  expect(screen.getByTestId('pic').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 64, height: 64, borderRadius: 32 })]));
});

test('a known picture shows at once; a lost file is forgotten and rendered again, once', async () => {
  mockKnown.set('pup_pal:23:64:3', 'file:///gone.png');
  const view = render(<Tuvi3DImage baseKey="pup_pal" seed={23} size={64} testID="pic">{fallback}</Tuvi3DImage>);
  // The synchronous read found the picture, so the effect made no request.
  expect(mockRequests).toEqual([]);
  const image = () => view.UNSAFE_getByType(Image);
  fireEvent(image(), 'error');
  expect(mockForgotten).toEqual(['pup_pal:23:64:3']);
  // Forgetting removed the only known uri, so the children return until the new picture comes.
  expect(screen.getByText('egg')).toBeTruthy();
  expect(mockRequests).toEqual(['pup_pal:23:64:3']);
  await act(async () => mockNext('file:///new.png'));
  // A second failure in the same view changes nothing, even though the uri is new.
  fireEvent(image(), 'error');
  expect(mockForgotten).toHaveLength(1);
});
