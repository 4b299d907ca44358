// The sign-in's one tutor client. Every kid screen takes it from here, so requests that screens
// share (the world board, its tick) are shared across them. The gate mounts this only while
// signed in, so each sign-in starts a new client with nothing in flight.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { TutorApi } from './tutorApi';

const TutorApiContext = createContext<TutorApi | null>(null);

/** Hands a given client to the screens below: tests pass their fake this way. */
export const TutorApiContextProvider = TutorApiContext.Provider;

/** One client for the sign-in, on the sign-in provider's token source. */
export function TutorApiProvider({ children }: { children: ReactNode }) {
  const { tokens } = useAuth();
  const [api] = useState(() => new TutorApi(tokens));
  return <TutorApiContext.Provider value={api}>{children}</TutorApiContext.Provider>;
}

/** The sign-in's tutor client. */
export function useTutorApi(): TutorApi {
  const api = useContext(TutorApiContext);
  if (!api) throw new Error('useTutorApi needs a TutorApiProvider above it');
  return api;
}
