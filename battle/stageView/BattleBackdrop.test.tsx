/*
 * Renders the flat backdrop and reads the flattened style of single pieces by their test
 * identifiers. One group of checks pins the geometry and expects the same numbers for three
 * biomes; the others pin what the biome supplies, its colours and props, and the identifier
 * prefix. A change to the shared layout table therefore shows up in the first group, a change to a
 * palette in the second.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BattleBackdrop } from './BattleBackdrop';

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Percentages arrive as strings; parseFloat stops at the sign, so '57.244%' reads as 57.244 and
 * can be compared with a tolerance.
 */
const num = (v: unknown) => parseFloat(String(v));

describe('BattleBackdrop', () => {
  test.each(['forest', 'field', 'cave'] as const)('lays out the same landscape for %s', (biome) => {
    render(<BattleBackdrop biome={biome} />);
    const far0 = styleOf('battle-backdrop-far-0');
    expect(num(far0.left)).toBeCloseTo(-3.272, 9);
    expect(num(far0.width)).toBeCloseTo(57.244, 9);
    expect(num(far0.top)).toBeCloseTo(38.744, 9);
    expect(far0.height).toBe('18%');
    const mid0 = styleOf('battle-backdrop-mid-0');
    expect(num(mid0.left)).toBeCloseTo(-6.288, 9);
    expect(num(mid0.width)).toBeCloseTo(39.144, 9);
    const tuft0 = styleOf('battle-backdrop-tuft-0');
    expect(tuft0.width).toBeCloseTo(5.232, 9);
    // Tufts are flattened: the height is 0.62 of the width, here about 3.244.
    expect(tuft0.height).toBeCloseTo(5.232 * 0.62, 9);
    expect(num(tuft0.left)).toBeCloseTo(45.4, 9);
    expect(num(tuft0.top)).toBeCloseTo(69.424, 9);
    expect(tuft0.opacity).toBeCloseTo(0.599, 3);
    const prop2 = styleOf('battle-backdrop-prop-2');
    // The middle prop is the smallest and faintest; the outer two, 0 and 4, share a larger size
    // and a higher opacity.
    expect(prop2.fontSize).toBeCloseTo(18, 9);
    expect(prop2.opacity).toBeCloseTo(0.6, 9);
    expect(num(prop2.left)).toBeCloseTo(50, 9);
    expect(prop2.marginLeft).toBe(-14);
    for (const j of [0, 4]) {
      expect(styleOf(`battle-backdrop-prop-${j}`).fontSize).toBeCloseTo(32.4, 9);
      expect(styleOf(`battle-backdrop-prop-${j}`).opacity).toBeCloseTo(0.84, 9);
    }
    // The identifiers are matched by prefix, so these counts fix how many pieces the layout holds.
    expect(screen.getAllByTestId(/^battle-backdrop-tuft-/)).toHaveLength(26);
    expect(screen.getAllByTestId(/^battle-backdrop-far-/)).toHaveLength(7);
    expect(screen.getAllByTestId(/^battle-backdrop-mid-/)).toHaveLength(6);
  });

  test('colours and props come from the biome', () => {
    render(<BattleBackdrop biome="cave" />);
    expect(styleOf('battle-backdrop')).toMatchObject({ backgroundColor: '#241f2e', overflow: 'hidden', pointerEvents: 'none', position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    expect(styleOf('battle-backdrop-band-5')).toMatchObject({ backgroundColor: '#342d41', top: '35%', height: '7.2%' });
    expect(styleOf('battle-backdrop-far-0').backgroundColor).toBe('#39344a');
    expect(styleOf('battle-backdrop-tuft-0').backgroundColor).toBe('#463d53');
    expect(styleOf('battle-backdrop-tuft-1').backgroundColor).toBe('#6b5f7d');
    expect(styleOf('battle-backdrop-haze')).toMatchObject({ backgroundColor: 'rgba(120,110,160,0.22)', height: '58%' });
    // The one prop measure that depends on the biome: the palette gives a fraction, shown as a
    // percentage.
    expect(styleOf('battle-backdrop-prop-1').top).toBe('42%');
    expect(screen.getByTestId('battle-backdrop-prop-1')).toHaveTextContent('💎');
  });

  test('takes a test identifier of its caller', () => {
    render(<BattleBackdrop biome="field" testID="arena-bg" />);
    // The prefix replaces the default on the inner pieces as well as on the root.
    expect(screen.getByTestId('arena-bg-prop-1')).toHaveTextContent('🌻');
  });
});
