// The kingdom screen's small sheets: the great hall's decree, the magic shop, the kingdom's power
// and the scout or march timer's speedup, each fed from the screen's state and routed by its host.
import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { panelShown } from '../sheetHost';
import { DecreeSheet } from './DecreeSheet';
import { KingdomPowerSheet } from './KingdomPowerSheet';
import { ShopSheet } from './ShopSheet';
import { TimerSpeedupSheet } from '../../game/sheets/TimerSpeedupSheet';

export type TownSheetsLayerProps = {
  api: TutorApi;
  t: KidTokens;
  state: CampaignState;
  runner: Pick<CampaignRunner, 'sheets'>;
  /** The seconds left on the timer sheet's row, as the screen's clock last counted them. */
  timerSecondsLeft: number;
  notify: (notice: Notice | null) => void;
};

export function TownSheetsLayer({ api, t, state, runner, timerSecondsLeft, notify }: TownSheetsLayerProps) {
  const host = state.host;
  const village = state.village;
  const { decree, shop, power, timer } = runner.sheets;
  const target = host.timerTarget;
  return (
    <NotifyProvider value={notify}>
      <DecreeSheet
        api={api}
        t={t}
        visible={panelShown(host, 'decree')}
        decree={village?.decree ?? null}
        onClose={decree.onClose}
        onDecree={decree.onDecree}
        onTalk={decree.onTalk}
      />
      <ShopSheet
        api={api}
        t={t}
        visible={panelShown(host, 'shop')}
        items={state.items}
        shop={village?.shop ?? null}
        onClose={shop.onClose}
        onItems={shop.onItems}
        onTalk={shop.onTalk}
      />
      <KingdomPowerSheet t={t} visible={panelShown(host, 'power')} power={state.kingdomPower} onClose={power.onClose} />
      <TimerSpeedupSheet
        api={api}
        t={t}
        visible={panelShown(host, 'timer')}
        kind={target?.kind ?? 'scout'}
        at={target ? { x: target.x, y: target.y } : null}
        secondsLeft={target ? timerSecondsLeft : 0}
        items={state.items}
        onClose={timer.onClose}
        onItems={timer.onItems}
        onDone={timer.onDone}
      />
    </NotifyProvider>
  );
}
