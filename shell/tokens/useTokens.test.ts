/*
 * Checks the token records at three levels: `buildTokens` for the layering of palettes and fonts,
 * `kidify` for the changes made on top of an adult record, and `useKidTokens` for the result a
 * screen receives. The first two are called directly with explicit flags. Only the last goes
 * through React, with the system's colour scheme replaced by a mock.
 */
import { renderHook } from '@testing-library/react-native';

import { contrastRatio } from '../testing/contrast';
import { buildTokens, kidify, setFontsLoaded, useKidTokens } from './useTokens';

const mockScheme = jest.fn((): 'light' | 'dark' => 'light');
// Jest lifts this call above the imports, so the factory reads `mockScheme` inside an arrow, when
// the hook runs and the constant has its value. The `mock` prefix is what lets a lifted factory
// refer to an outer variable.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme() }));

describe('adult tokens', () => {
  it('lays the brand set over the base set of each scheme', () => {
    const light = buildTokens(false, false);
    // `bg` comes from the brand layer, while `dangerSoft` and `scrim` show the base values where
    // the brand has none.
    expect([light.colors.bg, light.colors.dangerSoft, light.colors.scrim]).toEqual([
      '#f0eee9',
      '#fdebef',
      'rgba(10,37,64,0.45)',
    ]);
    const dark = buildTokens(true, false);
    expect([dark.colors.bg, dark.colors.warning, dark.colors.success]).toEqual(['#0b2620', '#f5b04e', '#34c073']);
    expect(light.glow.shadowColor).toBe('#35e0b2');
    expect(dark.glow.shadowColor).toBe('#35e0b2');
  });

  it('names font families only once the fonts are loaded', () => {
    const before = buildTokens(false, false);
    expect(Object.values(before.font).every((f) => f.fontFamily === undefined)).toBe(true);
    expect(before.font.micro).toEqual({ fontSize: 11, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 });
    setFontsLoaded(true);
    // No second argument here, so the default reads the module flag just set.
    expect(buildTokens(false).font.mono.fontFamily).toBe('JetBrainsMono_500Medium');
    // The flag outlives the test and would otherwise carry over into later ones.
    setFontsLoaded(false);
  });
});

describe('kid tokens', () => {
  it('keeps the warm backgrounds in the dark scheme with its ink', () => {
    // Dark adult tokens with a false `dark` argument: the backgrounds turn cream, but the ink
    // stays the dark scheme's.
    const kid = kidify(buildTokens(true, false), false, false);
    expect(kid.colors.bg).toBe('#fef8ee');
    expect(kid.colors.ink).toBe('#eaf6f1');
    expect(kid.radius.lg).toBe(24);
    expect(kid.kid.coral).toBe('#ff7a6e');
  });

  it('uses the display fonts only once loaded; the subtitle keeps Inter meanwhile', () => {
    // The adult fonts count as loaded and the display fonts do not, so the title has no family
    // while the subtitle keeps the adult one.
    const kid = kidify(buildTokens(false, true), false, false);
    expect(kid.font.title.fontFamily).toBeUndefined();
    expect(kid.font.subtitle).toMatchObject({ fontSize: 16, fontFamily: 'Inter_600SemiBold' });
    const loaded = kidify(buildTokens(false, true), false, true);
    expect(loaded.font.title).toEqual({ fontSize: 28, fontWeight: '700', letterSpacing: 0, fontFamily: 'Baloo2_700Bold' });
  });

  it('leaves the adult colours alone with the dark argument set', () => {
    const adult = buildTokens(false, false);
    const kid = kidify(adult, true, false);
    expect(kid.colors).toEqual(adult.colors);
    expect(kid.radius.sheet).toBe(28);
  });
});

describe('the kid screens’ tokens', () => {
  // The dark scheme's ink (#eaf6f1) on the cream would read at about 1.05:1.
  test.each(['light', 'dark'] as const)('read on the cream in the %s scheme', (scheme) => {
    mockScheme.mockReturnValue(scheme);
    const { colors } = renderHook(() => useKidTokens()).result.current;
    expect(colors.bg).toBe('#fef8ee');
    expect(colors.ink).toBe('#122420');
    // 4.5 is the threshold for body text.
    for (const ink of [colors.ink, colors.text, colors.muted]) expect(contrastRatio(ink, colors.bg)).toBeGreaterThanOrEqual(4.5);
  });
});
