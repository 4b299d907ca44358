// What the queue panel counts and says about its rows.
import type { HarvestRow, MarchRow } from '../rules/serverClock';
import { t } from '../../shell/strings/i18n';

/** The build slots the panel counts: never fewer than two. */
export function buildSlots(builds: number): number {
  return Math.max(builds, 2);
}

/** Collect-all needs at least two harvests with something ready. */
export function showsCollectAll(harvests: readonly HarvestRow[]): boolean {
  return harvests.filter((h) => h.ready >= 1).length >= 2;
}

export function marchTitle(row: Pick<MarchRow, 'x' | 'y' | 'phase'>): { text: string; gold: boolean } {
  const at = { x: row.x, y: row.y };
  if (row.phase === 'back') return { text: `🏠 ${t('queue_march_back', at)}`, gold: false };
  if (row.phase === 'waiting') return { text: `❗ ${t('queue_march_waiting', at)}`, gold: true };
  return { text: `\u2694\ufe0f ${t('queue_march_row', at)}`, gold: false };
}
