/*
 * Renders the five simple admin inputs one at a time and checks both directions: what a stored
 * value looks like on screen, and which value a gesture hands to onChange. The fields get the same
 * name, f, so their test ids end in it. The mocked onChange feeds nothing back, so a field's value
 * prop changes only where a test rerenders it. The date dialog is replaced by a plain stub whose
 * buttons call the callbacks it was given, which makes the picked day a fixed one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { contrastRatio } from '../shell/testing/contrast';
import { fillUnder } from '../shell/testing/fillUnder';
import { BooleanField } from './BooleanField';
import { ColorField } from './ColorField';
import { DateField } from './DateField';
import { EnumField } from './EnumField';
import { TextField } from './TextField';

type DialogProps = { open: boolean; value: Date; onPick: (d: Date) => void; onDismiss: () => void };

/**
 * Renders nothing while closed, so a missing dialog-at proves the dialog is shut. The text adds 1
 * to the zero-based month and pads nothing: 6 May 2024 reads 2024-5-6.
 */
function MockDateDialog({ open, value, onPick, onDismiss }: DialogProps) {
  return open ? (
    <>
      <Text testID="dialog-at">{`${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()}`}</Text>
      <Pressable testID="dialog-pick" onPress={() => onPick(new Date(2024, 0, 9))} />
      <Pressable testID="dialog-dismiss" onPress={onDismiss} />
    </>
  ) : null;
}

// babel-jest lifts this call above the imports and lets the factory name an outer variable only if
// it begins with "mock", in either case. Renaming MockDateDialog without that prefix breaks the
// file.
jest.mock('./dateDialog', () => ({ DateDialog: (p: DialogProps) => MockDateDialog(p) }));

const base = { name: 'f', label: 'Amount' };

describe('TextField', () => {
  it('shows a number as text and writes typed text unchanged', () => {
    const onChange = jest.fn();
    render(<TextField {...base} widget="number" required value={12} onChange={onChange} />);
    expect(screen.getByTestId('input-f').props.value).toBe('12');
    expect(screen.getByTestId('input-f').props.keyboardType).toBe('numeric');
    expect(screen.getByText('Amount *')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-f'), '12.5');
    // The text goes out as a string, not as the number 12.5, even for the number widget.
    expect(onChange).toHaveBeenCalledWith('12.5');
  });

  it('takes a value from outside, but its own typing coming back never resets it', () => {
    const { rerender } = render(<TextField {...base} widget="textarea" value={null} onChange={() => undefined} />);
    expect(screen.getByTestId('input-f').props.value).toBe('');
    expect(screen.getByTestId('input-f').props.multiline).toBe(true);
    fireEvent.changeText(screen.getByTestId('input-f'), 'abc');
    // The parent hands back the text just typed, as a form holding the value does. The rerender
    // after it brings a text that was never typed here, and that one has to replace the input's.
    rerender(<TextField {...base} widget="textarea" value="abc" onChange={() => undefined} />);
    expect(screen.getByTestId('input-f').props.value).toBe('abc');
    rerender(<TextField {...base} widget="textarea" value="from the record" onChange={() => undefined} />);
    expect(screen.getByTestId('input-f').props.value).toBe('from the record');
  });
});

describe('EnumField', () => {
  it('writes the tapped option, or the empty text for "none"', () => {
    const onChange = jest.fn();
    render(<EnumField {...base} value="" options={['Open', 'Lost']} onChange={onChange} />);
    expect(screen.getByText('— select —')).toBeTruthy();
    fireEvent.press(screen.getByTestId('input-f'));
    fireEvent.press(screen.getByTestId('opt-f-Lost'));
    expect(onChange).toHaveBeenLastCalledWith('Lost');
    fireEvent.press(screen.getByTestId('input-f'));
    fireEvent.press(screen.getByTestId('optclear-f'));
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('shows a value that is no option and marks no row', () => {
    render(<EnumField {...base} value="Gone" options={['Open', 'Lost']} onChange={() => undefined} />);
    expect(screen.getByText('Gone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('input-f'));
    for (const o of ['Open', 'Lost']) {
      // Weight 400 is that of an unmarked row. The stored "Gone" stays readable on the field, but
      // neither option may look chosen.
      expect(StyleSheet.flatten(screen.getByText(o).props.style).fontWeight).toBe('400');
    }
  });
});

describe('BooleanField', () => {
  // Text is compared without regard to case, and 1 counts both as number and as string. The '0'
  // row matters because a non-empty string is truthy in JavaScript, so plain coercion would turn
  // the switch on.
  test.each([
    ['yes', true],
    ['YES', true],
    ['1', true],
    [1, true],
    [true, true],
    ['no', false],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
  ])('%p shows the switch %p', (value, on) => {
    render(<BooleanField {...base} value={value} onChange={() => undefined} />);
    expect(screen.getByTestId('input-f').props.value).toBe(on);
  });

  it('turning it on writes 1, off writes 0', () => {
    const onChange = jest.fn();
    render(<BooleanField {...base} value={0} onChange={onChange} />);
    fireEvent(screen.getByTestId('input-f'), 'valueChange', true);
    fireEvent(screen.getByTestId('input-f'), 'valueChange', false);
    // The value prop is 0 throughout, so the second event must still write 0 although nothing
    // differs from the prop. toEqual also tells the numbers from true and false.
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });
});

describe('DateField', () => {
  // A time after the day is dropped. February 2024 has 29 days, so its day 30 rolls over to 1
  // March. A date in slash form is not read and gets the same placeholder as null.
  test.each([
    ['2024-05-06 13:45:00', '2024-05-06'],
    ['2024-02-30', '2024-03-01'],
    ['06/05/2024', 'Select date…'],
    [null, 'Select date…'],
  ])('%p shows %p', (value, shown) => {
    render(<DateField {...base} value={value} onChange={() => undefined} />);
    expect(screen.getByTestId('input-f').props.children).toBe(shown);
  });

  it('opens at the shown day, writes the pick as YYYY-MM-DD, and a dismissal writes nothing', () => {
    const onChange = jest.fn();
    render(<DateField {...base} value="2024-05-06" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('datepick-f'));
    expect(screen.getByTestId('dialog-at').props.children).toBe('2024-5-6');
    fireEvent.press(screen.getByTestId('dialog-pick'));
    // The stub picks new Date(2024, 0, 9): month 0 is January, and month and day are padded to two
    // digits.
    expect(onChange).toHaveBeenCalledWith('2024-01-09');
    fireEvent.press(screen.getByTestId('datepick-f'));
    fireEvent.press(screen.getByTestId('dialog-dismiss'));
    // The one call is the earlier pick; the dismissal added none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog-at')).toBeNull();
  });

  it('the clear icon writes the empty text and opens nothing', () => {
    const onChange = jest.fn();
    render(<DateField {...base} value="2024-05-06" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('dateclear-f'));
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('dialog-at')).toBeNull();
  });
});

describe('ColorField', () => {
  const swatch = () => StyleSheet.flatten(screen.getByTestId('swatch-f').props.style);
  // The border width tells whether a preset is marked: 3 for the marked one, 1 for the others.
  const ring = (hex: string) => StyleSheet.flatten(screen.getByTestId(`color-f-${hex}`).props.style).borderWidth;

  it('fills the swatch from six hex digits and marks no preset for an unknown colour', () => {
    render(<ColorField {...base} value="ABCDEF" onChange={() => undefined} />);
    expect(swatch().backgroundColor).toBe('#ABCDEF');
    fireEvent.press(screen.getByTestId('swatch-f'));
    expect(ring('ef4444')).toBe(1);
    const close = within(screen.getByTestId('colorclose-f')).getByText('Close');
    // 4.5 to 1 is the WCAG AA minimum for normal-sized text.
    expect(contrastRatio(String(StyleSheet.flatten(close.props.style).color), fillUnder(close))).toBeGreaterThanOrEqual(4.5);
  });

  // "red" is not six hex digits, so the swatch falls back to grey. "EF4444" matches the preset
  // ef4444 despite its case and the absent "#".
  it('a value "red" is grey; a value "EF4444" marks the first preset', () => {
    const { rerender } = render(<ColorField {...base} value="red" onChange={() => undefined} />);
    expect(swatch().backgroundColor).toBe('#cccccc');
    rerender(<ColorField {...base} value="EF4444" onChange={() => undefined} />);
    fireEvent.press(screen.getByTestId('swatch-f'));
    expect(ring('ef4444')).toBe(3);
    expect(ring('f97316')).toBe(1);
  });

  it('typing writes the text unchanged; a preset writes "#" and lower-case hex', () => {
    const onChange = jest.fn();
    render(<ColorField {...base} value="" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('input-f'), 'abc');
    fireEvent.press(screen.getByTestId('swatch-f'));
    fireEvent.press(screen.getByTestId('color-f-581c87'));
    expect(onChange.mock.calls).toEqual([['abc'], ['#581c87']]);
  });
});
