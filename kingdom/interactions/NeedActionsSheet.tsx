// Out of bolts: the sheet that sends the child to talk with the tutor for more.
import { GamePanel } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';

export type NeedActionsSheetProps = { t: KidTokens; visible: boolean; onClose: () => void; onTalk: () => void };

export function NeedActionsSheet({ visible, onClose, onTalk }: NeedActionsSheetProps) {
  if (!visible) return null;
  return (
    <GamePanel
      anchor="bottom"
      testID="campaign-no-points-sheet"
      title={t('hud_actions_title')}
      subtitle={t('campaign_no_points')}
      art={<KIcon name="energy" size={40} />}
      actions={[{ key: 'talk', label: t('hero_talk_title'), icon: 'quabi', tone: 'primary', onPress: onTalk }]}
      onClose={onClose}
    />
  );
}
