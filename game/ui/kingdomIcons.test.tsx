/*
 * Checks that the icon names, the bundled files and the files on disk agree, then how the two icon
 * components treat names they do not know. KIcon keeps an empty square so that the layout holds,
 * while ResIcon shows a fallback text or nothing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KICON_FILES } from './kiconFiles';
import { KIcon, KICON_NAMES } from './KIcon';
import { kiconPath } from './kiconNames';
import { ResIcon, resourceIcon } from './ResIcon';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

/**
 * Two folders up from here is the project root, where the paths of kiconPath begin.
 */
const root = join(__dirname, '..', '..');

test('every icon name has a shipped file, resources apart from the rest', () => {
  // 7 resources and 39 other names; adding an icon means raising this number.
  expect(KICON_NAMES).toHaveLength(46);
  for (const name of KICON_NAMES) {
    expect(KICON_FILES[name]).toBeDefined();
    expect(existsSync(join(root, kiconPath(name)))).toBe(true);
  }
  expect(kiconPath('wood')).toBe('assets/icons/buildings/wood.png');
  expect(kiconPath('quabi')).toBe('assets/icons/kingdom/quabi.png');
});

// 'constructor' is a name that plain objects inherit, so a careless lookup would find something
// for it. It must end at gold like other unknown keys.
test.each([
  ['iron', 'iron'],
  ['gem', 'gem'],
  ['potion_heal', 'gold'],
  [undefined, 'gold'],
  ['constructor', 'gold'],
])('resourceIcon(%p) is %p', (key, icon) => {
  expect(resourceIcon(key)).toBe(icon);
});

describe('KIcon', () => {
  it('draws a known icon as a square picture', () => {
    render(<KIcon testID="i" name="crown" size={30} />);
    const img = screen.getByTestId('i');
    expect(img.props.source).toBe(KICON_FILES.crown);
    expect(StyleSheet.flatten(img.props.style)).toMatchObject({ width: 30, height: 30 });
  });

  it('keeps the square free for a name outside the set', () => {
    // No size is given, so the square has the default of 24.
    render(<KIcon testID="i" name="dragon" />);
    const box = screen.getByTestId('i');
    expect(box.props.source).toBeUndefined();
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 24, height: 24 });
  });
});

describe('ResIcon', () => {
  it('draws the resource icon', () => {
    render(<ResIcon testID="r" resource="wood" />);
    expect(screen.getByTestId('r').props.source).toBe(KICON_FILES.wood);
  });

  it('shows the fallback text at the size for a key that is not a resource', () => {
    render(<ResIcon testID="r" resource="potion_heal" fallback="🧪" size={22} />);
    expect(screen.getByText('🧪')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('r').props.style)).toMatchObject({ fontSize: 22 });
  });

  it('shows nothing without a fallback, never the gold coin', () => {
    // resourceIcon answers 'gold' for this same key, so ResIcon cannot simply draw that answer.
    render(<ResIcon testID="r" resource="potion_heal" />);
    expect(screen.queryByTestId('r')).toBeNull();
  });
});
