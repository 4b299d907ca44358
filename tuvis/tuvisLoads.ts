// The Tuvis screen's loads: the champion and the avatar once per mount, the list on every focus
// and after a refusal, the open creature's detail and the friends. A reply that comes after the
// screen (or the focus) is gone is dropped.
import type { TuviRecord } from '../shell/api/records';
import type { TuvisApi } from './tuvisApi';
import type { TuvisEvent, TuvisState } from './tuvisState';

export type TuvisLoads = {
  mount(): void;
  unmount(): void;
  /** Whether the screen is still mounted. */
  alive(): boolean;
  /** The returned cleanup drops a reply still on its way. */
  focus(): () => void;
  reload(): void;
  openDetail(creature: TuviRecord): void;
  loadFriends(): void;
};

export type TuvisLoadsDeps = {
  api: Pick<TuvisApi, 'profile' | 'campaignMap' | 'tuvis' | 'tuviDetail' | 'friendsList'>;
  getState(): TuvisState;
  dispatch(e: TuvisEvent): void;
};

const ignore = () => undefined;

export function createTuvisLoads({ api, getState, dispatch }: TuvisLoadsDeps): TuvisLoads {
  let mounted = false;
  return {
    mount() {
      mounted = true;
      api.profile().then((r) => {
        if (mounted && r.ok) dispatch({ type: 'avatar', id: r.learner.avatar_tuvi_id ?? null });
      }, ignore);
      api.campaignMap().then((r) => {
        if (mounted && r.ok) dispatch({ type: 'champion', id: r.campaign_tuvi_id ?? null });
      }, ignore);
    },
    unmount() {
      mounted = false;
    },
    alive: () => mounted,
    focus() {
      let live = true;
      api.tuvis().then((r) => {
        if (live && r.ok) dispatch({ type: 'listed', list: r });
      }, ignore);
      return () => {
        live = false;
      };
    },
    reload() {
      api.tuvis().then((r) => {
        if (mounted && r.ok) dispatch({ type: 'listed', list: r });
      }, ignore);
    },
    openDetail(creature) {
      dispatch({ type: 'open', creature });
      const layer = getState().layer;
      if (layer.kind !== 'open' || layer.item !== creature) return;
      // The reducer drops a reply for a creature no longer open.
      api.tuviDetail(creature.id).then((card) => dispatch({ type: 'detail', id: creature.id, card }), ignore);
    },
    loadFriends() {
      api.friendsList().then((r) => {
        if (mounted && r.ok) dispatch({ type: 'friends', friends: r.friends });
      }, ignore);
    },
  };
}
