// How the soldier sheets word the back end's refusals: training first, then promotion, then
// the duty changes; anything else is the general failure.
import type { Notice } from '../../game/rules/notices';
import { t } from '../../shell/strings/i18n';

export const TRAINING_TEXTS: Readonly<Record<string, string>> = {
  barracks_busy: 'notice_barracks_busy',
  soldier_cap: 'notice_soldier_cap',
  no_companion_free: 'notice_no_companion_free',
};

export const PROMOTION_TEXTS: Readonly<Record<string, string>> = {
  barracks_busy: 'notice_barracks_busy',
  soldier_level_locked: 'notice_soldier_level_locked',
  max_level: 'soldier_rank_capped',
  training: 'notice_barracks_busy',
};

/** A duty change refused at the barracks. */
const JOB_TEXTS: Readonly<Record<string, string>> = { tower_taken: 'notice_tower_taken' };

/** A duty change refused at a tower. */
const TOWER_TEXTS: Readonly<Record<string, string>> = {
  tower_taken: 'notice_tower_taken',
  damaged: 'notice_damaged',
  training: 'notice_barracks_busy',
};

const own = (table: Readonly<Record<string, string>>, code: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

export const soldierFailed = (): Notice => ({ kind: 'error', title: t('soldier_assign_failed') });

function worded(key: string | undefined): Notice {
  return key ? { kind: 'blocked', title: t(key) } : soldierFailed();
}

/** A training or promotion refusal. */
export function trainNotice(code: string): Notice {
  return worded(own(TRAINING_TEXTS, code) ?? own(PROMOTION_TEXTS, code));
}

export function jobNotice(code: string): Notice {
  return worded(own(JOB_TEXTS, code));
}

export function towerNotice(code: string): Notice {
  return worded(own(TOWER_TEXTS, code));
}

/** Why "train" is disabled: the training text of the code, else the busy barracks. */
export function trainReason(code: string): string {
  return t(own(TRAINING_TEXTS, code) ?? 'notice_barracks_busy');
}

/** Why "Promote" is disabled. */
export function promoteReason(code: string): string {
  return t(own(PROMOTION_TEXTS, code) ?? 'notice_barracks_busy');
}
