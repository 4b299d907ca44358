/*
 * Checks both ways a question reaches the user on the phone. Up to three buttons go to the system
 * alert, which is replaced by a spy whose recorded callbacks the tests call by hand. Four buttons
 * go to the in-app dialog, which is rendered and pressed for real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { contrastRatio } from '../shell/testing/contrast';
import { fillUnder } from '../shell/testing/fillUnder';

import { confirmDestructive } from './ask';
import { DialogHost } from './dialogQueue';
import { dialogs } from './dialogs';

type AlertButton = { text: string; style?: string; onPress?: () => void };

// Takes the Alert spy off again, so its recorded calls do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

it('on the phone asks with the system alert and answers the pressed button', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answer = confirmDestructive('Delete', 'Delete this note?');
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual([
    'Delete',
    'Delete this note?',
    [
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ],
  ]);
  // The promise settles only through a button's callback; index 1 is the destructive one and means
  // yes.
  buttons[1].onPress?.();
  await expect(answer).resolves.toBe(true);
});

it('a dismissed alert answers no', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answer = confirmDestructive('Delete', 'Delete this note?', 'Detach');
  // The fourth argument of Alert.alert holds the options; its onDismiss answers null, which the
  // confirmation reports as false.
  (alert.mock.calls[0][3] as { onDismiss: () => void }).onDismiss();
  await expect(answer).resolves.toBe(false);
});

it('a choice of more than three ways, which the phone alert cannot hold, goes to the in-app dialog', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  render(
    <>
      <DialogHost />
      <DialogHost />
    </>,
  );
  let answer!: Promise<number | null>;
  // Queuing the request re-renders the mounted hosts, so it has to happen inside act.
  act(() => {
    answer = dialogs.choose({ title: 'Add file', buttons: [{ text: 'Take photo' }, { text: 'Photo library' }, { text: 'Files' }, { text: 'Cancel', style: 'cancel' }] });
  });
  expect(alert).not.toHaveBeenCalled();
  // Only the newest host draws it.
  expect(screen.getAllByTestId('dialog')).toHaveLength(1);
  expect(screen.getByTestId('dialog-title').props.children).toBe('Add file');
  // Plain and cancel buttons alike read on the card.
  const ratios = ['Files', 'Cancel'].map((label) => {
    const text = screen.getByText(label);
    // 4.5 to 1 is the WCAG AA minimum for normal text, measured against the fill that lies under
    // the label.
    return contrastRatio(String(StyleSheet.flatten(text.props.style).color), fillUnder(text)) >= 4.5;
  });
  expect(ratios).toEqual([true, true]);
  fireEvent.press(screen.getByTestId('dialog-btn-Files'));
  // "Files" is the third button, so its index is 2.
  await expect(answer).resolves.toBe(2);
  expect(screen.queryByTestId('dialog')).toBeNull();
});
