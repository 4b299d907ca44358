/*
 * Renders the battle button in its pressable, busy and disabled states, then checks the look of
 * its parts and whether a press reaches the callback. Labels are looked up when the button is
 * rendered, so the language cases set the locale first. The locale is reset after each test, which
 * keeps one language from leaking into the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetI18nContext, setI18nContext, t } from '../shell/strings/i18n';
import { FightButton } from './FightButton';

afterEach(() => resetI18nContext());

/**
 * Merges the style array into one object in which later entries win. A key that no entry sets
 * reads as undefined, which is how the busy case tells that the whole button is not faded.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('fight button', () => {
  test.each([
    ['en', 'FIGHT!'],
    ['fr', 'COMBATTRE !'],
  ])('the label of fight_go in capitals (%s)', (base, label) => {
    setI18nContext({ base });
    render(<FightButton label={t('fight_go')} onPress={() => {}} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('busy keeps the colours, dims the label and ignores a press', () => {
    const onPress = jest.fn();
    render(<FightButton label="Go" busy onPress={onPress} />);
    expect(style('fight-button').opacity).toBeUndefined();
    expect(style('fight-button-face').backgroundColor).toBe('#cc3b2f');
    expect(style('fight-button-label').opacity).toBe(0.6);
    expect(screen.getByTestId('fight-button').props.accessibilityState).toEqual({ disabled: true, busy: true });
    fireEvent.press(screen.getByTestId('fight-button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled is greyed and does not sink when touched', () => {
    const onPress = jest.fn();
    render(<FightButton label="Go" disabled onPress={onPress} />);
    expect(style('fight-button').opacity).toBe(0.45);
    expect(style('fight-button-face').backgroundColor).toBe('rgba(255,255,255,0.14)');
    // The touch alone must not lower the face: sinking needs the button to be pressable as well as
    // held.
    fireEvent(screen.getByTestId('fight-button'), 'pressIn');
    expect(style('fight-button-face').top).toBe(0);
    fireEvent.press(screen.getByTestId('fight-button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a pressable button sinks onto its base while held and fires on release', () => {
    const onPress = jest.fn();
    render(<FightButton label="Go" onPress={onPress} />);
    fireEvent(screen.getByTestId('fight-button'), 'pressIn');
    expect(style('fight-button-face').top).toBe(4);
    fireEvent(screen.getByTestId('fight-button'), 'pressOut');
    expect(style('fight-button-face').top).toBe(0);
    fireEvent.press(screen.getByTestId('fight-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
