// The labels of the far records a link section shows: each key is fetched once, shown as its key
// until its label comes, and stays its key when the fetch fails.
import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow } from '../shell/api/apiClientTypes';
import { formatFkLabel } from './fkLabel';
import { textOf } from './names';

export function createFarLabels(
  getOne: ApiClient['getOne'],
  farEntity: string,
  farDisplay: readonly string[],
  onLabel: (key: string, label: string) => void,
): { fetch(rows: readonly ApiRow[], farFk: string): void } {
  const known: Record<string, string> = {};
  return {
    fetch(rows, farFk) {
      for (const row of rows) {
        const far = row[farFk];
        if (far === null || far === undefined || far === '') continue;
        const k = textOf(far);
        if (known[k] !== undefined) continue;
        known[k] = k;
        getOne(farEntity, k)
          .then((rec) => (rec ? formatFkLabel(rec, farDisplay) || k : k))
          .catch(() => k)
          .then((label) => {
            known[k] = label;
            onLabel(k, label);
          });
      }
    },
  };
}
