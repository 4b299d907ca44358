// The sign-in's one tutor client. Every kid screen takes it from here (`useTutorApi`), so requests
// that screens share (the world board, its tick) are shared across them. The gate mounts this only
// while signed in, so each sign-in starts a new client with nothing in flight. The gate sits on the
// signed-out start, so this module only holds the slot: the client itself (with the record schemas
// it parses by) is made by the first screen that asks, in the signed-in code.
import { createContext, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from '../auth/AuthProvider';
import type { TokenSource } from '../auth/tokenSource';
import type { TutorApi } from './tutorApi';

/** The sign-in's client, made on first use from the sign-in's tokens. */
export type TutorApiSlot = { readonly tokens: TokenSource | null; readonly api: TutorApi | null };

export const TutorApiContext = createContext<TutorApiSlot | null>(null);

/** Hands a given client to the screens below: tests pass their fake this way. */
export function TutorApiContextProvider({ value, children }: { value: TutorApi; children?: ReactNode }) {
  const slot = useMemo<TutorApiSlot>(() => ({ tokens: null, api: value }), [value]);
  return <TutorApiContext.Provider value={slot}>{children}</TutorApiContext.Provider>;
}

/** One client slot for the sign-in, on the sign-in provider's token source. */
export function TutorApiProvider({ children }: { children: ReactNode }) {
  const { tokens } = useAuth();
  const [slot] = useState<TutorApiSlot>(() => ({ tokens, api: null }));
  return <TutorApiContext.Provider value={slot}>{children}</TutorApiContext.Provider>;
}
