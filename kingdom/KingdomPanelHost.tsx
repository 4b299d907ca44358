// The kingdom's panel host over everything: the notices under the HUD and the chest overlay as
// its theatre, with a freed friend's card when a chest brought one.
import { StyleSheet, View } from 'react-native';

import { PanelHost } from '../game/ui/PanelHost';
import type { NoticeLane } from '../game/ui/noticeLane';
import { FreedFriendCard } from '../game/rewards/FreedFriendCard';
import { ChestOpenOverlay } from '../kidKit/ChestOpenOverlay';
import type { TutorApi } from '../shell/api/tutorApi';
import type { KidTokens } from '../shell/tokens/useTokens';
import type { CampaignRunner } from './runner/campaignRunner';

/**
 * The lane must be the one the screen's sheets notify into, or their notices would not appear
 * here.
 */
export type KingdomPanelHostProps = { api: TutorApi; tokens: KidTokens; lane: NoticeLane; noticeTop: number; runner: CampaignRunner };

/**
 * The overlay is keyed by its testID, so an overlay with another id mounts afresh instead of
 * inheriting the opened state. When it finishes, its own done value goes back to the runner, which
 * can tell which showing ended.
 */
export function KingdomPanelHost({ api, tokens, lane, noticeTop, runner }: KingdomPanelHostProps) {
  // Read anew on each render without a subscription, so a change appears only once the parent
  // renders again.
  const overlay = runner.chestOverlay();
  // This layer covers the whole screen; box-none lets touches on its empty parts reach the board
  // below.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <PanelHost
        testID="campaign-host"
        lane={lane}
        noticeTop={noticeTop}
        onNoticeCta={runner.openers.onNoticeCta}
        onBack={runner.hardwareBack}
        theatre={
          overlay ? (
            <ChestOpenOverlay
              key={overlay.testID}
              t={tokens}
              visible
              tier={overlay.tier}
              title={overlay.title}
              subtitle={overlay.subtitle}
              rewards={overlay.rewards}
              extra={overlay.freed ? <FreedFriendCard chest={overlay.freed} api={api} t={tokens} /> : null}
              onDone={() => runner.chestOverlayDone(overlay.done)}
              testID={overlay.testID}
            />
          ) : null
        }
      />
    </View>
  );
}
