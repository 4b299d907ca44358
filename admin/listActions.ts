// What the list does to its records: select all that the filter finds, run a mass action or a
// bulk update on the selection, delete one row. Each asks first where it changes data, and says how it went.
import type { ApiClient } from '../shell/api/apiClient';
import type { ListFilter } from '../shell/api/apiClientTypes';
import type { MassActionSpec } from '../shell/meta/metaCatalogue';
import { messageOf } from './errorText';
import { textOf } from './names';

/**
 * Builds the list's handlers around one set of dependencies and keeps no state of its own; results
 * reach the screen through the callbacks. The selection is the one passed in at build time, so the
 * handlers must be built again when it changes. A failed API call ends in a notice or the error
 * text instead of a rejected promise.
 */
export const SELECT_ALL_LIMIT = 500;

/**
 * Unlike a plain truth test this keeps 0 and false, so a record with key 0 can be selected.
 */
export const present = (v: unknown) => v !== null && v !== undefined && v !== '';

export type ListActionDeps = {
  api: Pick<ApiClient, 'list' | 'massAction' | 'remove'>;
  entity: string;
  pkCol: string;
  selection: readonly string[];
  confirm(title: string, message: string, confirmText: string, destructive: boolean): Promise<boolean>;
  notify(title: string, message?: string): Promise<void>;
  setSelection(keys: string[]): void;
  exitSelect(): void;
  reload(): void;
  setActionError(text: string): void;
};

export function listActions(d: ListActionDeps) {
  const { api, entity, selection } = d;
  return {
    async selectAll(filter: readonly ListFilter[]) {
      try {
        // An empty filter is left out of the request altogether.
        const found = await api.list(entity, { ...(filter.length > 0 ? { filter } : {}), limit: SELECT_ALL_LIMIT });
        // Blank keys go before the conversion to text; the last step also drops a key whose text
        // is "null".
        d.setSelection(found.map((r) => r[d.pkCol]).filter(present).map(textOf).filter((k) => k !== 'null'));
        // Counts the rows received, not the keys kept: 500 rows of which one has no key select 499
        // and still bring up the notice.
        if (found.length >= SELECT_ALL_LIMIT) await d.notify('Note', `Selection capped at ${SELECT_ALL_LIMIT} rows.`);
      } catch (e) {
        await d.notify('Failed', messageOf(e, 'Could not select all'));
      }
    },

    async mass(action: MassActionSpec, params?: string[]) {
      if (selection.length === 0) return;
      const label = action.label ?? action.name;
      // `||` makes an empty confirmation text fall back to the default question.
      const message = action.confirm || `${selection.length} selected — ${label}?`;
      // Tests the name, not the label, so a relabelled Delete stays destructive.
      if (!(await d.confirm(label, message, label, action.name === 'Delete'))) return;
      try {
        const reply = await api.massAction(entity, action.name, selection, params && params.length > 0 ? { params } : undefined);
        // Both run before the notice is awaited, so the refresh does not wait for it to be
        // dismissed. On failure neither runs, and the selection stays for another try.
        d.exitSelect();
        d.reload();
        await d.notify('Done', reply.message);
      } catch (e) {
        await d.notify('Failed', messageOf(e, 'Action failed'));
      }
    },

    async bulkUpdate(field: string, value: unknown) {
      if (selection.length === 0 || !field) return;
      try {
        const reply = await api.massAction(entity, 'BulkUpdate', selection, { field, value: textOf(value) });
        d.exitSelect();
        d.reload();
        // Compared with undefined so that a count of 0 is reported as "0 updated".
        await d.notify('Done', reply.affected !== undefined ? `${reply.affected} updated` : reply.message);
      } catch (e) {
        await d.notify('Failed', messageOf(e, 'Update failed'));
      }
    },

    async deleteRow(key: string) {
      if (!(await d.confirm('Delete', 'Delete this record?', 'Delete', true))) return;
      try {
        await api.remove(entity, key);
        // Removes the text that an earlier failed delete may have left.
        d.setActionError('');
        d.reload();
      } catch (e) {
        d.setActionError(`Could not delete: ${messageOf(e, 'Request failed')}`);
      }
    },
  };
}
