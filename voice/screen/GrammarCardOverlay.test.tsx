/*
 * Renders the grammar card overlay with hand-made cards and checks what it draws by test id. The
 * cases cover a missing card, the cycling tints, the fallback fields and a card without examples.
 * Dismissal is checked through a spy on the button, since the overlay does not hide itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GRAMMAR_TINTS, GrammarCardOverlay } from './GrammarCardOverlay';

// Fonts count as loaded at once and without error, so no test has to wait for them; the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

/**
 * The style arrives as nested arrays, so they are flattened and merged in order, with later
 * entries winning as they do on screen.
 */
const tintOf = (i: number) => Object.assign({}, ...[screen.getByTestId(`grammar-card-example-${i}`).props.style].flat(3).filter(Boolean)).backgroundColor;

it('shows nothing without a card', () => {
  render(<GrammarCardOverlay card={null} onDismiss={() => {}} />);
  expect(screen.queryByTestId('grammar-card-sheet')).toBeNull();
});

it('tints five examples teal, amber, red, blue, teal and dismisses with the fixed two-language button', () => {
  const onDismiss = jest.fn();
  render(<GrammarCardOverlay card={{ title: 'Le passé composé', explanation: 'avoir + participe', examples: ['a', 'b', 'c', 'd', 'e'] }} onDismiss={onDismiss} />);
  // The fifth example has index 4, and 4 % 4 is 0, so it takes the first tint again.
  expect([0, 1, 2, 3, 4].map(tintOf)).toEqual([GRAMMAR_TINTS[0], GRAMMAR_TINTS[1], GRAMMAR_TINTS[2], GRAMMAR_TINTS[3], GRAMMAR_TINTS[0]]);
  expect(GRAMMAR_TINTS[0]).toMatch(/^rgba\(18,169,140/);
  expect(screen.getByTestId('grammar-card-explanation')).toHaveTextContent('avoir + participe');
  expect(screen.getByTestId('grammar-card-dismiss')).toHaveTextContent('Compris ! / Got it!');
  fireEvent.press(screen.getByTestId('grammar-card-dismiss'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('falls back to the French examples and the English explanation', () => {
  // Neither examples nor explanation is set here, so both fallbacks run in one render.
  render(<GrammarCardOverlay card={{ title: 'Articles', examples_fr: ['le chat', 'la maison'], explanation_en: 'le before masculine words' }} onDismiss={() => {}} />);
  expect(screen.getByTestId('grammar-card-example-1')).toHaveTextContent('la maison');
  expect(screen.getByTestId('grammar-card-explanation')).toHaveTextContent('le before masculine words');
});

it('shows only the explanation and the button for a card with no examples', () => {
  render(<GrammarCardOverlay card={{ title: '', explanation: 'x' }} onDismiss={() => {}} />);
  expect(screen.queryByTestId('grammar-card-example-0')).toBeNull();
  expect(screen.getByTestId('grammar-card-dismiss')).toBeTruthy();
});
