// The notice a refused army save shows: the two codes the builder words itself, else the back
// end's friendly text in the interface language, else that the save failed.
import type { Notice } from '../rules/notices';
import type { ApiReply, ArmySaveRefusalCode, ArmySaveReply } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

export type ArmySaveRefused = Exclude<ApiReply<ArmySaveReply, ArmySaveRefusalCode>, { ok: true }>;

export function armySaveRefusal(reply: ArmySaveRefused | undefined, cap: number, language: string): Notice {
  if (!reply) return { kind: 'error', title: t('army_save_failed') };
  if (reply.error === 'too_many') return { kind: 'blocked', title: t('army_too_many', { max: reply.party_max ?? cap }) };
  if (reply.error === 'not_battle') return { kind: 'blocked', title: t('army_not_battle') };
  const friendly = language === 'fr' ? reply.friendly_fr : reply.friendly_en;
  if (typeof friendly === 'string' && friendly.trim() !== '') return { kind: 'blocked', title: friendly };
  return { kind: 'error', title: t('army_save_failed') };
}
