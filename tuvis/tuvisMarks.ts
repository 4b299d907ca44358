// The champion and the avatar marks: each set by one request, taken from its reply while the
// screen is mounted; a failed request is only logged.
import type { TuvisApi } from './tuvisApi';
import type { TuvisEvent } from './tuvisState';

export type TuvisMarksDeps = {
  api: Pick<TuvisApi, 'campaignSelect' | 'avatarSet'>;
  alive(): boolean;
  dispatch(e: TuvisEvent): void;
  warn(message: string, err: unknown): void;
};

export function createTuvisMarks({ api, alive, dispatch, warn }: TuvisMarksDeps) {
  return {
    setChampion(id: number): void {
      api.campaignSelect(id).then(
        (r) => {
          if (alive() && r.ok) dispatch({ type: 'champion', id: r.campaign_tuvi_id });
        },
        (err: unknown) => warn('[Tavrel] campaignSelect failed:', err),
      );
    },
    setAvatar(id: number): void {
      api.avatarSet(id).then(
        (r) => {
          if (alive() && r.ok) dispatch({ type: 'avatar', id: r.avatar_tuvi_id });
        },
        (err: unknown) => warn('[Tavrel] avatarSet failed:', err),
      );
    },
  };
}
