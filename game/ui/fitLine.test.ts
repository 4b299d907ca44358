import { fitLine } from './fitLine';

// Every character 0.6 of the font size wide.
const even = (text: string, size: number) => text.length * size * 0.6;

// A 74-wide box, text at 11 shrinking to 8, characters 0.6 of the size wide: at 8 a line holds 15.
describe('fitLine', () => {
  test.each([
    ['a short name keeps its size', 'Or', { text: 'Or', fontSize: 11 }],
    ['a name too wide at 11 shrinks by half steps', 'Potion de soin', { text: 'Potion de soin', fontSize: 8.5 }],
    ['a speed-up keeps its duration, its first word cut', 'Accélération 30 min', { text: 'Accélér… 30 min', fontSize: 8 }],
    ['the other speed-up reads apart from it', 'Accélération 4 h', { text: 'Accélérati… 4 h', fontSize: 8 }],
    ['a chest keeps its size and its content, the words between go', 'Petit coffre de pierre', { text: 'Petit … pierre', fontSize: 8 }],
    ['its bigger sibling reads apart', 'Grand coffre de pierre', { text: 'Grand … pierre', fontSize: 8 }],
  ])('%s', (_, text, expected) => {
    expect(fitLine(text, 74, 11, 8, even)).toEqual(expected);
  });

  test('a first word cut next to dropped words shows one mark', () => {
    // 10 characters hold at 8 in a 48-wide box: "Grandissime … pierre" is 20, so the first word keeps two letters.
    expect(fitLine('Grandissime coffre de pierre', 48, 11, 8, even)).toEqual({ text: 'Gr… pierre', fontSize: 8 });
  });
});
