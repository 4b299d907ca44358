// The confirmations and notices of the adult screens, on the platform's dialogs.
import { dialogs } from './dialogs';

/** A "Cancel" and a destructive button; true only for the destructive one. */
export async function confirmDestructive(title: string, message: string, confirmText = 'Delete'): Promise<boolean> {
  const picked = await dialogs.choose({
    title,
    message,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: confirmText, style: 'destructive' },
    ],
  });
  return picked === 1;
}

/** A "Cancel" and a confirming button of the given style; true for the confirming one. */
export async function confirmAction(title: string, message: string, confirmText: string, destructive: boolean): Promise<boolean> {
  const picked = await dialogs.choose({
    title,
    message,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: confirmText, style: destructive ? 'destructive' : 'default' },
    ],
  });
  return picked === 1;
}

/** A notice with one "OK". */
export async function notify(title: string, message?: string): Promise<void> {
  await dialogs.choose({ title, message, buttons: [{ text: 'OK' }] });
}

/** One of several ways; answers the pressed button's text, or null for a cancel or a dismissal. */
export async function chooseOne(title: string, options: readonly string[], cancelText = 'Cancel'): Promise<string | null> {
  const buttons = [...options.map((text) => ({ text })), { text: cancelText, style: 'cancel' as const }];
  const picked = await dialogs.choose({ title, buttons });
  return picked === null || picked >= options.length ? null : options[picked];
}
