// One request of a sheet under its busy flag: none while another runs, the flag freed however it
// ends, and a loss on the way said as the plain failure.
import type { Notice } from '../rules/notices';
import { t } from '../../shell/strings/i18n';
import type { BusyFlag } from './useBusy';

export async function guardedRequest(busy: Pick<BusyFlag, 'begin' | 'end'>, notify: (notice: Notice) => void, send: () => Promise<void>): Promise<void> {
  if (!busy.begin()) return;
  try {
    await send();
  } catch {
    notify({ kind: 'error', title: t('village_build_failed') });
  } finally {
    busy.end();
  }
}
