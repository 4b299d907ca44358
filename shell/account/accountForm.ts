// The account screens' state and its changes: the loaded record, the fields, the result line of
// the last load or save, and the push controls.
import type { Account } from '../api/apiClientTypes';
import type { PushResult } from '../notify/registerPush';

export type AccountMessage = { ok: boolean; text: string };

export type AccountField = 'email' | 'language' | 'current' | 'next' | 'confirm';

export type AccountFormState = {
  /** The last record read; null while loading. */
  account: Account | null;
  /**
   * The five text fields hold what the inputs show, apart from the record in `account`. Typing
   * changes them alone, and a load copies e-mail and language over from the record.
   */
  email: string;
  language: string;
  current: string;
  next: string;
  confirm: string;
  /** Raised after a password change, so the three password fields start empty again. */
  pwGeneration: number;
  message: AccountMessage | null;
  /** On while a save request runs. */
  busy: boolean;
  /**
   * True only after a registration answered 'ok'; it starts false on each mount, as nothing loaded
   * from the record sets it.
   */
  pushOn: boolean;
  pushStatus: string | null;
};

export type AccountEvent =
  | { type: 'loaded'; account: Account }
  | { type: 'loadFailed'; error: unknown }
  | { type: 'edit'; field: AccountField; value: string }
  | { type: 'saveStarted' }
  | { type: 'saved'; clearPasswords: boolean }
  | { type: 'saveFailed'; error: unknown }
  | { type: 'pushOff' }
  | { type: 'pushRegistering' }
  | { type: 'pushResult'; result: PushResult }
  | { type: 'testSending' }
  | { type: 'testSent'; sent: number | undefined }
  | { type: 'testFailed'; error: unknown };

export const INITIAL_ACCOUNT_FORM: AccountFormState = {
  account: null,
  email: '',
  language: '',
  current: '',
  next: '',
  confirm: '',
  pwGeneration: 0,
  message: null,
  busy: false,
  pushOn: false,
  pushStatus: null,
};

/**
 * The empty value matches the initial state and a record without a language, and `profileChanges`
 * leaves the language out of the request for it.
 */
export const LANGUAGE_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: '— select —' },
  { value: 'en_US', label: 'English' },
  { value: 'fr_CA', label: 'Français' },
];

const PUSH_STATUS: Record<PushResult, string> = {
  ok: 'Notifications enabled on this device.',
  denied: 'Permission denied — enable notifications in Settings.',
  unsupported: 'Not available here (use the installed app on a device).',
  error: 'Could not enable notifications.',
};

export function pushStatusText(result: PushResult): string {
  // The table covers each declared result, so the fallback matters only if a value outside the
  // type arrives at run time.
  return PUSH_STATUS[result] ?? PUSH_STATUS.error;
}

/** The error's own text, or the fallback when it has none. */
export function errorText(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // `||` rather than `??`, so an Error with an empty message also gets the fallback.
  return text || fallback;
}

/**
 * Pure, as `useReducer` requires: requests and the mounted check stay in the hook. Several cases
 * hand back the same state object when nothing changes, which lets React skip a needless render.
 */
export function accountReducer(state: AccountFormState, event: AccountEvent): AccountFormState {
  switch (event.type) {
    case 'loaded':
      // The message is left alone on purpose of order: a save dispatches 'saved' and then reloads,
      // so "Saved" is still on show when the fresh record arrives. A value that is not a string
      // becomes '', which keeps the inputs on text.
      return {
        ...state,
        account: event.account,
        email: typeof event.account.email === 'string' ? event.account.email : '',
        language: typeof event.account.language === 'string' ? event.account.language : '',
      };
    case 'loadFailed':
      // Fields and record are kept, so a failed reload costs the user nothing already on screen.
      return { ...state, message: { ok: false, text: errorText(event.error, 'Load failed') } };
    case 'edit':
      return state[event.field] === event.value ? state : { ...state, [event.field]: event.value };
    case 'saveStarted':
      // Clearing the message here keeps an old result from being read as the outcome of the new
      // save.
      return state.busy ? state : { ...state, busy: true, message: null };
    case 'saved':
      // An outcome counts only while a save is running; otherwise it changes nothing, and the
      // generation is not raised twice for one save.
      if (!state.busy) return state;
      // Spreading null adds no keys, so a profile save or a Google unlink leaves the password
      // fields as typed. After a password change with generation 0, the three fields are '' and
      // the generation is 1.
      return {
        ...state,
        busy: false,
        message: { ok: true, text: 'Saved' },
        ...(event.clearPasswords
          ? { current: '', next: '', confirm: '', pwGeneration: state.pwGeneration + 1 }
          : null),
      };
    case 'saveFailed':
      if (!state.busy) return state;
      return { ...state, busy: false, message: { ok: false, text: errorText(event.error, 'Save failed') } };
    case 'pushOff':
      return state.pushOn ? { ...state, pushOn: false } : state;
    case 'pushRegistering':
      return { ...state, pushStatus: 'Registering…' };
    case 'pushResult':
      // Any result other than 'ok' also turns the switch off, so the switch and the status text
      // come from the same answer.
      return { ...state, pushOn: event.result === 'ok', pushStatus: pushStatusText(event.result) };
    case 'testSending':
      return { ...state, pushStatus: 'Sending…' };
    case 'testSent':
      // A reply without a count reads "Test sent to 0 device(s)."
      return { ...state, pushStatus: `Test sent to ${event.sent ?? 0} device(s).` };
    case 'testFailed':
      return { ...state, pushStatus: errorText(event.error, 'Send failed') };
    default:
      return state;
  }
}

/** The body of "Save": the e-mail, and the language only when one is chosen. */
export function profileChanges(state: Pick<AccountFormState, 'email' | 'language'>): { email: string; language?: string } {
  // With e-mail 'a@b' and language '' the body is { email: 'a@b' }; with 'fr_CA' it carries both.
  // An emptied e-mail is still sent, as ''.
  return state.language ? { email: state.email, language: state.language } : { email: state.email };
}

export function passwordChanges(state: Pick<AccountFormState, 'current' | 'next' | 'confirm'>) {
  return { current_password: state.current, new_password: state.next, confirm_password: state.confirm };
}

/** "Change password" waits for the current and the new password; the back end judges the confirmation. */
export function canChangePassword(state: AccountFormState): boolean {
  // Works on the untrimmed text, so a single blank counts as filled in.
  return !state.busy && state.current !== '' && state.next !== '';
}

export function googleLine(account: Account): string | null {
  if (!account.google_linked) return null;
  // `||` makes an empty address fall back too, giving "Google: linked".
  return 'Google: ' + (account.google_email || 'linked');
}

export const NO_GOOGLE_TEXT = "No Google account linked. Linking is done from the web admin's My-Account page.";
