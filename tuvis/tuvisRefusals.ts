// What each action's refusal means on the Tuvis screen: the notice it shows, whether it ends the
// selection and whether the list is loaded again.
import { noticeFor } from '../game/rules/notices';
import type {
  ItemUseRefusalCode,
  RefusalCode,
  RefusalContext,
  SkillAssignRefusalCode,
  TuviConvertRefusalCode,
  TuviUpgradeRefusalCode,
} from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import type { BusyStep } from './tuvisState';

/** The notice text (by key), whether the selection ends, whether the list is loaded again. */
export type Refusal = { notice: string | null; endsSelection?: boolean; reload?: boolean };
/** The needs-keep refusal's text comes from the kingdom's refusal notices. */
export const FROM_NOTICES = 'from-notices';

export const CONVERT_REFUSALS: Readonly<Record<RefusalCode<TuviConvertRefusalCode>, Refusal>> = {
  sources_conflict: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  not_found: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  is_working: { notice: 'tuvi_convert_working_generic', endsSelection: true, reload: true },
  unlisted: { notice: 'tuvi_combine_fail' },
};
export const ITEM_REFUSALS: Readonly<Record<RefusalCode<ItemUseRefusalCode>, Refusal>> = {
  not_injured: { notice: 'item_not_injured' },
  already_charged: { notice: 'item_mana_full' },
  no_item: { notice: null, reload: true },
  in_fight: { notice: 'item_in_fight' },
  unlisted: { notice: 'tuvi_combine_fail' },
};
export const FUSE_REFUSALS: Readonly<Record<RefusalCode<TuviUpgradeRefusalCode>, Refusal>> = {
  sources_conflict: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  not_found: { notice: 'tuvi_conflict', endsSelection: true, reload: true },
  daily_limit_reached: { notice: 'tuvi_daily_limit' },
  needs_keep: { notice: FROM_NOTICES },
  max_level: { notice: 'tuvi_max_level', endsSelection: true },
  // The picker stays open: the child takes another fuel, or frees the busy one first.
  in_fight: { notice: 'tuvi_fuel_in_fight' },
  army_away: { notice: 'tuvi_fuel_army_away' },
  is_working: { notice: 'tuvi_fuel_is_working' },
  unlisted: { notice: 'tuvi_combine_fail' },
};
/** Every skill refusal closes the open creature and loads the list again. */
export const SKILL_REFUSALS: Readonly<Record<RefusalCode<SkillAssignRefusalCode>, Refusal>> = {
  no_points: { notice: 'skill_no_points', reload: true },
  skill_capped: { notice: 'skill_capped', reload: true },
  unlisted: { notice: 'skill_spend_failed', reload: true },
};
/** What a thrown request means for each action. */
export const THROWN: Readonly<Record<BusyStep, Refusal>> = {
  convert: CONVERT_REFUSALS.unlisted,
  item: ITEM_REFUSALS.unlisted,
  upgrade: FUSE_REFUSALS.unlisted,
  skill: { notice: 'skill_spend_failed' },
};

export type RefusalOut = { notify(title: string, kind: 'blocked'): void; reload(): void };

/** Shows a refusal's notice and loads the list again when the refusal asks for it. */
export function refusalHandler(out: RefusalOut): (r: Refusal, context?: RefusalContext) => void {
  return (r, context) => {
    if (r.notice === FROM_NOTICES) {
      const n = noticeFor('needs_keep', context);
      if (n.body || n.title) out.notify(n.body || n.title, 'blocked');
    } else if (r.notice) out.notify(t(r.notice), 'blocked');
    if (r.reload) out.reload();
  };
}
