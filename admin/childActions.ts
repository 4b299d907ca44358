// What a child section does to its rows: link a far record, delete a child or detach a link.
// Each reloads the section after it, and shows what went wrong in place.
import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow } from '../shell/api/apiClientTypes';
import type { ChildSectionSpec } from '../shell/meta/metaCatalogue';
import { childNoun, linkKeyColumns } from './childFilter';
import { messageOf } from './errorText';
import { textOf } from './names';
import { linkKeyValues, removeLink } from './removeRecords';

/**
 * The section's screen supplies these, so the actions hold no state of their own and report only
 * through reload, setActionError and warn.
 */
export type ChildActionDeps = {
  api: Pick<ApiClient, 'create' | 'remove' | 'req'>;
  child: ChildSectionSpec;
  parentPk: string;
  keyCol: string;
  farKeyCol: string;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  reload(): Promise<void>;
  setActionError(text: string): void;
  warn(message: string, err: unknown): void;
};

export function childActions(d: ChildActionDeps) {
  const { api, child } = d;
  const ntn = child.ntn;
  // Empty for a plain section and also for a link section that names no key columns; remove relies
  // on that to choose its request.
  const pkCols = linkKeyColumns(child);
  return {
    async attach(far: ApiRow) {
      if (!ntn) return;
      try {
        // Sends both sides of the link, for example {"id_album":"12","id_tag":5}.
        await api.create(child.entity, { [child.parentFk]: d.parentPk, [ntn.farFk]: far[d.farKeyCol] });
        // Cleared only after the request succeeded, so an earlier message stays until an action
        // works.
        d.setActionError('');
        await d.reload();
      } catch (e) {
        d.warn('[ChildSection] attach failed', e);
        d.setActionError(`Could not link: ${messageOf(e, 'Request failed')}`);
      }
    },

    async remove(row: ApiRow) {
      const verb = ntn ? 'Detach' : 'Delete';
      // Asked outside the try: a refusal ends here without touching the error text or reloading.
      if (!(await d.confirm('Delete', `${verb} this ${childNoun(child.label)}?`, verb))) return;
      try {
        // With both key columns known the link is addressed by its pair of values; otherwise the
        // row's own key must identify it.
        if (ntn && pkCols.length > 0) await removeLink(api, child.entity, linkKeyValues(row, pkCols));
        else await api.remove(child.entity, textOf(row[d.keyCol]));
        d.setActionError('');
        await d.reload();
      } catch (e) {
        d.warn('[ChildSection] delete failed', e);
        d.setActionError(`Could not ${verb.toLowerCase()}: ${messageOf(e, 'Request failed')}`);
      }
    },
  };
}
