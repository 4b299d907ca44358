// The Tuvis screen's effects, composed: the store, its loads, the marks, the selection and the
// one-at-a-time actions with what their refusals mean. The client, the notice lane, the sound,
// the picture cache and the clock come in from the screen.
import type { TuviRecord } from '../shell/api/records';
import { busyGate } from './oneAtATime';
import type { TuvisApi } from './tuvisApi';
import { createTuvisActions } from './tuvisActions';
import { createTuvisLoads } from './tuvisLoads';
import { createTuvisMarks } from './tuvisMarks';
import { createTuvisPicking } from './tuvisPicking';
import { refusalHandler, THROWN } from './tuvisRefusals';
import { initialTuvisState, type TuvisEvent, type TuvisState } from './tuvisState';
import { createTuvisStore } from './tuvisStore';

export type { TuvisApi } from './tuvisApi';

export type TuvisFacilities = {
  api: TuvisApi;
  notify(title: string, kind: 'blocked' | 'success'): void;
  tapSound(): void;
  /** The creature picture cache a fuse writes the new picture into. */
  pictures: { set(id: number, uri: string): void };
  /** Epoch milliseconds. */
  now(): number;
  warn(message: string, err: unknown): void;
};

export type TuvisRunner = {
  getState(): TuvisState;
  subscribe(listener: () => void): () => void;
  dispatch(e: TuvisEvent): void;
  /** The champion and the avatar, once per mount; replies after unmount are dropped. */
  mount(): void;
  unmount(): void;
  /** The list on every focus; the returned cleanup drops a reply still on its way. */
  focus(): () => void;
  openDetail(creature: TuviRecord): void;
  startConvert(creature: TuviRecord): void;
  trayConfirm(): void;
  convert(ids: number[], item: string): Promise<void>;
  useItem(creature: TuviRecord, key: string, boost?: string | null, count?: 'all' | null): Promise<void>;
  fuse(): Promise<void>;
  spendSkill(creature: TuviRecord, skill: string): Promise<void>;
  setChampion(id: number): void;
  setAvatar(id: number): void;
  openFriends(): void;
  loadFriends(): void;
};

export function createTuvisRunner(fx: TuvisFacilities, start: TuvisState = initialTuvisState()): TuvisRunner {
  const { api, notify } = fx;
  const store = createTuvisStore(start);
  const { getState, dispatch } = store;
  const loads = createTuvisLoads({ api, getState, dispatch });
  const refused = refusalHandler({ notify, reload: loads.reload });
  const oneAtATime = busyGate({ busy: () => getState().busy, dispatch, thrown: (step) => refused(THROWN[step]) });
  const actions = createTuvisActions({ api, getState, dispatch, oneAtATime, refused, notify, tapSound: fx.tapSound, pictures: fx.pictures, now: fx.now });
  const picking = createTuvisPicking({ getState, dispatch, notify, fuse: actions.fuse });
  const marks = createTuvisMarks({ api, alive: loads.alive, dispatch, warn: fx.warn });
  return {
    ...store,
    mount: loads.mount,
    unmount: loads.unmount,
    focus: loads.focus,
    openDetail: loads.openDetail,
    loadFriends: loads.loadFriends,
    openFriends() {
      dispatch({ type: 'friendsOpen' });
      loads.loadFriends();
    },
    ...picking,
    ...actions,
    ...marks,
  };
}
