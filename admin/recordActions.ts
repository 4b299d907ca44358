// Saving and deleting the edited record. One save at a time: a second tap while the first is sent
// makes no second record. A failure stays on the form with what was typed.
import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow } from '../shell/api/apiClientTypes';
import { messageOf } from './errorText';

export type RecordActionDeps = {
  api: Pick<ApiClient, 'create' | 'update' | 'remove'>;
  entity: string;
  id: string;
  isNew: boolean;
  noun: string;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  onBusy(busy: boolean): void;
  setError(text: string): void;
  /** After a save. */
  leave(): void;
  /** After a delete. */
  toList(): void;
};

export function createRecordActions(d: RecordActionDeps) {
  let inFlight = false;
  return {
    async save(body: ApiRow) {
      if (inFlight) return;
      inFlight = true;
      d.onBusy(true);
      d.setError('');
      try {
        if (d.isNew) await d.api.create(d.entity, body);
        else await d.api.update(d.entity, d.id, body);
        d.leave();
      } catch (e) {
        d.setError(`Could not save: ${messageOf(e, 'Request failed')}`);
      } finally {
        inFlight = false;
        d.onBusy(false);
      }
    },

    async remove() {
      if (d.isNew) return;
      if (!(await d.confirm('Delete', `Delete this ${d.noun.toLowerCase()}?`, 'Delete'))) return;
      try {
        await d.api.remove(d.entity, d.id);
        d.toList();
      } catch (e) {
        d.setError(`Could not delete: ${messageOf(e, 'Request failed')}`);
      }
    },
  };
}
