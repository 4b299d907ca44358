// The account screens' requests: load, the three saves, push enabling and the test push.
// Without a client each of them does nothing; replies after the screen has gone are dropped.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import type { ApiClient } from '../api/apiClient';
import type { AccountChanges } from '../api/apiClientTypes';
import { registerPush, type PushResult } from '../notify/registerPush';
import {
  type AccountField,
  type AccountFormState,
  accountReducer,
  INITIAL_ACCOUNT_FORM,
  passwordChanges,
  profileChanges,
} from './accountForm';

export type AccountApi = Pick<ApiClient, 'getAccount' | 'updateAccount' | 'sendTestPush' | 'registerPush'>;

export type AccountForm = {
  state: AccountFormState;
  edit(field: AccountField, value: string): void;
  saveProfile(): void;
  savePassword(): void;
  unlinkGoogle(): void;
  setPush(on: boolean): void;
  sendTest(): void;
};

/**
 * `register` can be replaced by the caller. It is a dependency of `setPush`, so it needs a stable
 * identity if `setPush` is to keep its own.
 */
export function useAccountForm(
  api: AccountApi | null | undefined,
  register: (api: AccountApi) => Promise<PushResult> = registerPush,
): AccountForm {
  const [state, dispatch] = useReducer(accountReducer, INITIAL_ACCOUNT_FORM);
  // A ref, not state: async continuations must read the current value rather than the one their
  // render captured, and changing it must not cause a render.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because React may clean an effect up and run it again on the same
    // instance, as Strict Mode does in development.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!api) return;
    try {
      const account = await api.getAccount();
      if (live.current) dispatch({ type: 'loaded', account });
    } catch (error) {
      if (live.current) dispatch({ type: 'loadFailed', error });
    }
  }, [api]);

  // `load` changes only with the client, so this runs on mount and again when another client is
  // passed, including the step from null to a real one.
  useEffect(() => {
    void load();
  }, [load]);

  // The save buttons are disabled while a save runs, so saves never overlap.
  const save = async (body: AccountChanges, clearPasswords = false) => {
    if (!api || state.busy) return;
    dispatch({ type: 'saveStarted' });
    try {
      // The record is read again after the update because the reply is not used. The reload is not
      // awaited: `load` catches its own errors, so a failed reload shows as a load error, not as a
      // failed save.
      await api.updateAccount(body);
      if (!live.current) return;
      dispatch({ type: 'saved', clearPasswords });
      void load();
    } catch (error) {
      if (live.current) dispatch({ type: 'saveFailed', error });
    }
  };

  const setPush = useCallback(
    (on: boolean) => {
      // Switching off changes local state only, so it comes before the client check.
      if (!on) {
        dispatch({ type: 'pushOff' });
        return;
      }
      if (!api) return;
      dispatch({ type: 'pushRegistering' });
      void register(api).then((result) => {
        if (live.current) dispatch({ type: 'pushResult', result });
      });
    },
    [api, register],
  );

  const sendTest = useCallback(() => {
    if (!api) return;
    dispatch({ type: 'testSending' });
    // Both handlers go into one `then`, so the second handles a rejected request but not an error
    // thrown by the first.
    api.sendTestPush().then(
      (reply) => {
        if (live.current) dispatch({ type: 'testSent', sent: reply?.sent });
      },
      (error: unknown) => {
        if (live.current) dispatch({ type: 'testFailed', error });
      },
    );
  }, [api]);

  return {
    state,
    edit: useCallback((field, value) => dispatch({ type: 'edit', field, value }), []),
    saveProfile: () => void save(profileChanges(state)),
    // The flag empties the password fields only on success; after a refusal the typed text stays
    // for another try.
    savePassword: () => void save(passwordChanges(state), true),
    unlinkGoogle: () => void save({ google_unlink: 1 }),
    setPush,
    sendTest,
  };
}
