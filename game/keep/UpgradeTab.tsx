// The keep's upgrade tab: the next level's quote, what changes and opens, what it takes with a
// jump to each missing piece, the gold upgrade and the gem finish, or the running countdown.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { builderLevels, builderReductionPct } from '../rules/powers';
import { keepTierForLevel, missingFor, nextLevel } from '../rules/village';
import { CHROME, useChromeFont } from '../ui/chrome';
import { useNotify } from '../ui/NotifyProvider';
import type { BuilderSeat, Cost, Defence, ItemStack, KeepNext, KeepRequirement, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { refusalNote, type RefusalContext } from '../sheets/refusals';
import { aboutTime } from '../sheets/sheetWords';
import { useBusy } from '../sheets/useBusy';
import { BigButton } from './BigButton';
import { finishKeepUpgrade, startKeepUpgrade, type KeepFlowDeps } from './keepUpgradeFlow';
import { keepHeadline, keepStatRows, keepTableRows, keepUnlockRows } from './keepStats';
import { keepFinishAfford, keepGemPrice, keepLock, keepQuote, keepRunning, keepSecondsLeft } from './keepUpgrade';
import { FinishConfirm, LockLine, MissingTalk, RunningUpgrade } from './UpgradeParts';
import { UpgradeHead } from './UpgradeHead';
import { UpgradePlan } from './UpgradePlan';
import { useElapsed } from './useElapsed';

export type KeepUpgradeApi = Pick<TutorApi, 'villageBuild' | 'villageSpeedup' | 'assetImage'>;

export type UpgradeTabProps = {
  api: KeepUpgradeApi;
  /**
   * Null means the plot is not known, which is kept apart from a keep at its top level: only a
   * known plot can lead to the "max" text.
   */
  plot: Plot | null;
  keepLevel: number;
  items: readonly ItemStack[];
  actionPoints: number;
  crew: readonly (BuilderSeat | null)[];
  keepNext: KeepNext | null;
  armyPower: number | null;
  defence: Defence | null;
  age: { key: string; icon?: string } | null;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onRefresh: () => void;
  onClose: () => void;
  onTalk: () => void;
  onBuilding?: (req: KeepRequirement) => void;
  testID?: string;
};

/**
 * Everything shown is derived anew at each render from the plot, the next level's record and the
 * bag; the only state declared directly here is whether the gem question is open. A running
 * upgrade and a planned one share the head and the gem button, then part ways: the first shows the
 * countdown, the second the gold button and the plan.
 */
export function UpgradeTab(props: UpgradeTabProps) {
  const { api, plot, keepLevel, items, actionPoints, crew, keepNext, testID = 'keep' } = props;
  const font = useChromeFont();
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  const [confirm, setConfirm] = useState(false);

  const plotNext = nextLevel(plot);
  const quote = keepQuote(keepNext, plotNext);
  const cost: Cost = quote?.cost ?? {};
  // Without a quote nothing counts as missing. That does not make an upgrade look affordable,
  // because the tab returns null further down unless one is running.
  const missing = quote ? missingFor(cost, items, actionPoints) : [];
  const tier = keepTierForLevel(keepLevel);
  const keepName = t(`keep_${tier}`);
  const running = keepRunning(plot);
  // The first argument is built from the plot's own times, so it changes when the host brings a
  // plot with new ones and tells one countdown from the next.
  const elapsed = useElapsed(`${plot?.ready_at ?? ''}|${plot?.seconds_remaining ?? ''}`, running);
  // The elapsed time is multiplied by 1000 before it is passed against a start of 0, so 5 elapsed
  // goes in as 5000. When nothing runs the rest is fixed at 0.
  const left = running ? keepSecondsLeft(plot, 0, elapsed * 1000) : 0;
  // A running upgrade is priced by the time still left; one not yet started by the quote's full
  // time, with the record's gem_finish passed along.
  const gemPrice = running ? keepGemPrice(left) : keepGemPrice(quote?.seconds ?? 0, keepNext?.gem_finish);
  const offer = keepFinishAfford(gemPrice, items);
  const rows = keepStatRows(keepNext, keepLevel);
  // Both cases fall back to the level after the present one, so a keep at level 4 aims at 5 when
  // no level is given.
  const target = running ? (plot?.build_level ?? keepLevel + 1) : (quote?.level ?? keepLevel + 1);
  // A lock concerns starting the next level, so it is not looked up while an upgrade runs.
  const lock = running ? null : keepLock(keepNext, plotNext?.blocked ?? null);
  const context: RefusalContext = { keepName, buildingKey: 'keep', cost, items, actionPoints };
  // A 'blocked' lock carries only a code, which refusalNote words with the keep's name and cost;
  // the other locks bring their own text.
  const lockText = lock === null ? null : lock.reason === 'blocked' ? refusalNote(lock.code, context).text : lock.text;
  // While an upgrade runs, enough gems and no call in flight are sufficient. Before the start the
  // lock must be open and no resource short as well, so gems replace the waiting time but not the
  // cost.
  const canFinish = !busy && offer.can && (running || (lock === null && missing.length === 0));

  // These early returns must stay below the hooks, since React needs the same hooks in the same
  // order at each render. The running check keeps the countdown on screen when the plot has no
  // further level.
  if (plot && !plotNext && !running) {
    return (
      <Text testID={`${testID}-max`} style={[font.bold, { fontSize: 15, color: CHROME.ink, textAlign: 'center', paddingVertical: 24 }]}>
        {t('keep_max')}
      </Text>
    );
  }
  if (!quote && !running) return null;

  // The props are spread first so that the fields after them win. `busy` is the whole object from
  // useBusy, not the boolean used for the buttons.
  const deps: KeepFlowDeps = { ...props, busy: flag, notify, context, gemsHeld: offer.held };
  // A lock outranks a shortage. When only resources are short the gold button stays enabled, but
  // its press opens the talk instead of starting the upgrade.
  const goldLabel = lock ? t('keep_upgrade_locked') : missing.length > 0 ? t('village_earn_cta') : t('keep_upgrade_btn');
  const parts = { font, testID };

  // The gem button only opens the question; finishKeepUpgrade runs from its yes button and gets a
  // callback that closes it. `missing` is turned into a set of keys for the chips, while the talk
  // line takes its first entry, which exists because the length is tested first.
  return (
    <View testID={`${testID}-upgrade`} style={{ gap: 12 }}>
      <UpgradeHead {...parts} api={api} tier={tier} keepName={keepName} keepLevel={keepLevel} target={target} headline={keepHeadline(rows)} armyPower={props.armyPower} defence={props.defence} age={props.age} />
      {lockText !== null ? <LockLine {...parts} text={lockText} /> : null}
      {confirm ? (
        <FinishConfirm
          {...parts}
          gemPrice={gemPrice}
          canFinish={canFinish}
          onYes={() => void finishKeepUpgrade(deps, plot, running, () => setConfirm(false))}
          onNo={() => setConfirm(false)}
        />
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <BigButton
          testID={`${testID}-upgrade-finish`}
          tone="gem"
          label={t('keep_finish_now')}
          icon="gem"
          value={String(gemPrice)}
          sub={offer.held < gemPrice ? t('keep_finish_have', { n: offer.held }) : undefined}
          disabled={!canFinish}
          onPress={() => setConfirm(true)}
        />
        {running ? null : (
          <BigButton
            testID={`${testID}-upgrade-go`}
            tone="gold"
            label={goldLabel}
            icon={lock ? 'lock' : 'time'}
            value={aboutTime(quote?.seconds ?? 0)}
            disabled={lock !== null || busy}
            onPress={() => (missing.length > 0 ? props.onTalk() : void startKeepUpgrade(deps, plot))}
          />
        )}
      </View>
      {!running && missing.length > 0 ? <MissingTalk {...parts} first={missing[0]} onTalk={props.onTalk} /> : null}
      {running ? (
        <RunningUpgrade {...parts} plot={plot} target={target} left={left} />
      ) : (
        <UpgradePlan
          {...parts}
          table={keepTableRows(rows)}
          unlocks={keepUnlockRows(rows)}
          target={target}
          cost={cost}
          items={items}
          actionPoints={actionPoints}
          missing={new Set(missing.map((m) => m.key))}
          keepNext={keepNext}
          onBuilding={props.onBuilding}
          saving={builderReductionPct(builderLevels(crew))}
        />
      )}
    </View>
  );
}
