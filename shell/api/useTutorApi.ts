// The sign-in's tutor client, made by the first screen that asks for it.
import { useContext } from 'react';

import { TutorApi } from './tutorApi';
import { TutorApiContext, type TutorApiSlot } from './TutorApiProvider';

// One client per sign-in's slot: a new sign-in mounts a new slot, and with it a new client.
const clients = new WeakMap<TutorApiSlot, TutorApi>();

export function useTutorApi(): TutorApi {
  const slot = useContext(TutorApiContext);
  if (!slot) throw new Error('useTutorApi needs a TutorApiProvider above it');
  if (slot.api) return slot.api;
  let api = clients.get(slot);
  if (!api) {
    if (!slot.tokens) throw new Error('useTutorApi needs a sign-in');
    api = new TutorApi(slot.tokens);
    clients.set(slot, api);
  }
  return api;
}
