// The two chest overlays over the world: a march's won spoils (with a creature that joined), and
// a chest opened from the bag.
import { useMemo } from 'react';

import { chestTierOf } from '../../../game/rules/creatureItems';
import { mergeRewards } from '../../../game/rules/itemStacks';
import { FreedFriendCard } from '../../../game/rewards/FreedFriendCard';
import { chestOfJoined } from '../../../game/rewards/rewardHubActions';
import { ChestOpenOverlay } from '../../../kidKit/ChestOpenOverlay';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { t } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { WorldScreenEvent, WorldScreenState } from '../worldScreenState';

/**
 * Renders two chest overlays and drives each from its own slot of the screen state, marchChest or
 * bagChest. An overlay is visible while its slot is not null, and finishing it dispatches
 * chestClosed with the matching kind; it hides once the slot is null again. Both stay rendered
 * while hidden, so their props need fallbacks for an empty slot.
 */
export type WorldChestsProps = {
  api: TutorApi;
  state: WorldScreenState;
  dispatch: (e: WorldScreenEvent) => void;
  tokens: KidTokens;
};

export function WorldChests({ api, state: s, dispatch, tokens }: WorldChestsProps) {
  // Memoised on the chest, so the merged rewards keep their identity across unrelated state
  // changes. mergeRewards takes a list of rewards, hence the array around a single one.
  const bagChestRewards = useMemo(() => (s.bagChest ? mergeRewards([s.bagChest.rewards]) : null), [s.bagChest]);
  // Only the march overlay gets an extra card; the bag overlay passes none.
  const marchJoined = s.marchChest ? chestOfJoined(s.marchChest.joined) : null;
  // The bag chest's tier falls back to 1 in two cases: when no chest is open, and when chestTierOf
  // has no tier for its key.
  return (
    <>
      <ChestOpenOverlay
        testID="march-chest"
        t={tokens}
        visible={s.marchChest !== null}
        tier={s.marchChest?.tier ?? 1}
        title={t('march_won_title')}
        rewards={s.marchChest?.rewards ?? null}
        extra={marchJoined ? <FreedFriendCard chest={marchJoined} api={api} t={tokens} /> : null}
        onDone={() => dispatch({ type: 'chestClosed', kind: 'march' })}
      />
      <ChestOpenOverlay
        testID="world-bag-chest"
        t={tokens}
        visible={s.bagChest !== null}
        tier={s.bagChest ? (chestTierOf(s.bagChest.chest) ?? 1) : 1}
        title={s.bagChest ? t(`item_${s.bagChest.chest}`) : null}
        rewards={bagChestRewards}
        onDone={() => dispatch({ type: 'chestClosed', kind: 'bag' })}
      />
    </>
  );
}
