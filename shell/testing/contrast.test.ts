import { contrastRatio } from './contrast';

// The scale's two ends, and white and the brand's dark ink on the brand mint.
test.each([
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#ffffff', '#35e0b2', 1.69],
  ['#0b2620', '#35e0b2', 9.49],
])('%s on %s reads at %d:1', (ink, fill, ratio) => {
  expect(contrastRatio(ink, fill)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(fill, ink)).toBeCloseTo(ratio, 2);
});

test('a colour that is not opaque #rrggbb is refused', () => {
  expect(() => contrastRatio('rgba(0,0,0,0.5)', '#ffffff')).toThrow('not an opaque');
});
