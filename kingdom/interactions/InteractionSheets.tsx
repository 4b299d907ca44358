// The kingdom screen's sheets of the tile flows: the reward hub, the no-energy sheet and the
// burrow's home sheet, each shown while its panel is on top.
import { useMemo } from 'react';

import type { TutorApi } from '../../shell/api/tutorApi';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { rewardEntries } from '../../game/rewards/rewardEntries';
import { RewardHubSheet } from '../rewardHub/RewardHubSheet';
import { panelShown } from '../sheetHost';
import { HomeSheet } from './HomeSheet';
import { NeedActionsSheet } from './NeedActionsSheet';

export type InteractionSheetsProps = {
  state: CampaignState;
  runner: CampaignRunner;
  api: Pick<TutorApi, 'tuviImage'>;
  tokens: KidTokens;
  burrowUri: string | null;
};

/** The hub's rows; the screen's clocks count their minutes, as the army cards do. */
export function useRewardEntries(s: CampaignState) {
  // The fields are taken out one by one so that the memo depends on them and not on the whole
  // state, which is a new object after any change.
  const { arrivals, marches, raids, nightRaid, nowMs, skewMs } = s;
  // A change elsewhere, such as a menu opening, keeps the same array. A clock tick changes nowMs
  // and builds the rows again, which keeps their minutes current.
  return useMemo(() => rewardEntries({ arrivals, marches, raids, night: nightRaid, clocks: { nowMs, skewMs } }), [arrivals, marches, raids, nightRaid, nowMs, skewMs]);
}

/**
 * All three sheets stay mounted and are switched by their visible flag, read from the host's
 * panels. The hub's handlers receive closeHub as an argument because the flow decides when to
 * close: a failed request leaves the hub open with its rows.
 */
export function InteractionSheets({ state, runner, api, tokens, burrowUri }: InteractionSheetsProps) {
  const host = state.host;
  const it = runner.interactions;
  // Being a hook, this runs on every render, also while the hub is hidden.
  const entries = useRewardEntries(state);
  return (
    <>
      <RewardHubSheet
        visible={panelShown(host, 'hub')}
        entries={entries}
        busy={host.hubBusy}
        onAct={(entry) => void it.onHubAct(entry, it.closeHub)}
        onCollectAll={(targets) => void it.onHubCollectAll(targets, it.closeHub)}
        onClose={it.closeHub}
        testID="campaign-reward-hub-sheet"
      />
      <NeedActionsSheet t={tokens} visible={panelShown(host, 'no-points')} onClose={it.needActions.onClose} onTalk={it.needActions.onTalk} />
      <HomeSheet
        api={api}
        t={tokens}
        visible={panelShown(host, 'home')}
        burrowUri={burrowUri}
        items={state.items}
        points={state.actionPoints}
        squares={state.squares}
        nowMs={state.nowMs}
        onClose={runner.sheets.home.onClose}
      />
    </>
  );
}
