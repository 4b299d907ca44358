// Seats a companion at a builder place, or frees the place when the id is null. The sheet's busy
// flag keeps it to one request at a time; a refusal is said once.
import type { Notice } from '../rules/notices';
import type { VillageMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { refusalCodeOf, refusalNotice } from '../sheets/refusals';
import type { BusyFlag } from '../sheets/useBusy';
import type { BuilderPlace } from './builderPlaces';

export type BuilderAssignDeps = {
  api: Pick<TutorApi, 'builderAssign'>;
  busy: Pick<BusyFlag, 'begin' | 'end'>;
  notify: (notice: Notice) => void;
  onBuilders: (builders: VillageMap['builders'], buildersIdle: VillageMap['builders_idle']) => void;
  /** The place's selection is dropped once the seat is stored. */
  onStored: () => void;
};

const failed = (): Notice => ({ kind: 'error', title: t('builder_failed') });

export async function assignBuilder(d: BuilderAssignDeps, id: number | null, place: BuilderPlace): Promise<void> {
  if (!d.busy.begin()) return;
  try {
    const reply = await d.api.builderAssign(id, place);
    d.busy.end();
    if (reply.ok) {
      d.onStored();
      d.onBuilders(reply.builders, reply.builders_idle);
      return;
    }
    const code = refusalCodeOf(reply);
    d.notify(code === 'builder_assign_failed' ? failed() : refusalNotice(code, { keepName: '', items: [], actionPoints: 0 }, reply));
  } catch {
    d.busy.end();
    d.notify(failed());
  }
}
