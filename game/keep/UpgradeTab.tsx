// The keep's upgrade tab: the next level's quote, what changes and opens, what it takes with a
// jump to each missing piece, the gold upgrade and the gem finish, or the running countdown.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Notice } from '../rules/notices';
import { builderLevels, builderReductionPct } from '../rules/powers';
import { buildTotalSeconds, formatBuildLeft } from '../rules/serverClock';
import { heldQty } from '../rules/tileActions';
import { keepTierForLevel, missingFor, nextLevel, type MissingLine } from '../rules/village';
import { CHROME, useChromeFont } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { GoldButton } from '../ui/GoldButton';
import { KIcon } from '../ui/KIcon';
import { useNotify } from '../ui/NotifyProvider';
import type { BuilderSeat, Cost, Defence, ItemStack, KeepNext, KeepRequirement, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { AssetArt } from '../sheets/buildingArt';
import { ChestPayStrip } from '../sheets/ChestPayStrip';
import { payableChests } from '../sheets/chestPay';
import { useChestOpener } from '../sheets/chestOpener';
import { CompletionBar } from '../sheets/CompletionBar';
import { costLines } from '../sheets/costs';
import { refusalCodeOf, refusalNote, refusalNotice, type RefusalContext } from '../sheets/refusals';
import { aboutTime } from '../sheets/sheetWords';
import { BigButton } from './BigButton';
import { bolts, KeepCostChip } from './KeepCostChip';
import { keepHeadline, keepStatRows, keepTableRows, keepUnlockRows, statImproves, statLabel, statValue, unlockLabel } from './keepStats';
import {
  keepFinishAfford,
  keepGemPrice,
  keepLock,
  keepProgressPct,
  keepQuote,
  keepRunning,
  keepSecondsLeft,
} from './keepUpgrade';
import { RequirementRow } from './RequirementRow';

export type KeepUpgradeApi = Pick<TutorApi, 'villageBuild' | 'villageSpeedup' | 'assetImage'>;

export type UpgradeTabProps = {
  api: KeepUpgradeApi;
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

const failed = (): Notice => ({ kind: 'error', title: t('village_build_failed') });

/** Whole seconds since this reply's countdown started showing; 0 for a new reply. */
function useElapsed(replyKey: string, running: boolean): number {
  const [clock, setClock] = useState({ key: replyKey, elapsed: 0 });
  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    const id = setInterval(() => setClock({ key: replyKey, elapsed: Math.floor((Date.now() - start) / 1000) }), 1000);
    return () => clearInterval(id);
  }, [replyKey, running]);
  return clock.key === replyKey ? clock.elapsed : 0;
}

/** The first short line as the talk line words it. */
function shortfallText(line: MissingLine): string {
  const n = Math.max(0, line.need - line.have);
  return line.key === 'action_points' ? bolts(n) : `${n} ${t(`res_${line.key}`)}`;
}

export function UpgradeTab(props: UpgradeTabProps) {
  const { api, plot, keepLevel, items, actionPoints, crew, keepNext, armyPower, defence, age, testID = 'keep' } = props;
  const font = useChromeFont();
  const notify = useNotify();
  const opener = useChestOpener();
  // The flag answers presses at once; the state redraws the buttons.
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  const [confirm, setConfirm] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);

  const plotNext = nextLevel(plot);
  const quote = keepQuote(keepNext, plotNext);
  const cost: Cost = quote?.cost ?? {};
  const missing = quote ? missingFor(cost, items, actionPoints) : [];
  const tier = keepTierForLevel(keepLevel);
  const keepName = t(`keep_${tier}`);
  const running = keepRunning(plot);
  const elapsed = useElapsed(`${plot?.ready_at ?? ''}|${plot?.seconds_remaining ?? ''}`, running);
  const left = running ? keepSecondsLeft(plot, 0, elapsed * 1000) : 0;
  const gemPrice = running ? keepGemPrice(left) : keepGemPrice(quote?.seconds ?? 0, keepNext?.gem_finish);
  const offer = keepFinishAfford(gemPrice, items);
  const saving = builderReductionPct(builderLevels(crew));
  const rows = keepStatRows(keepNext, keepLevel);
  const headline = keepHeadline(rows);
  const table = keepTableRows(rows);
  const unlocks = keepUnlockRows(rows);
  const target = running ? (plot?.build_level ?? keepLevel + 1) : (quote?.level ?? keepLevel + 1);
  const lock = running ? null : keepLock(keepNext, plotNext?.blocked ?? null);
  const context: RefusalContext = { keepName, buildingKey: 'keep', cost, items, actionPoints };
  const lockText = lock === null ? null : lock.reason === 'blocked' ? refusalNote(lock.code, context).text : lock.text;
  const requirements = keepNext?.requirements ?? [];
  const todo = requirements.filter((r) => !r.done).length;
  const canFinish = !busy && offer.can && (running || (lock === null && missing.length === 0));

  if (plot && !plotNext && !running) {
    return (
      <Text testID={`${testID}-max`} style={[font.bold, { fontSize: 15, color: CHROME.ink, textAlign: 'center', paddingVertical: 24 }]}>
        {t('keep_max')}
      </Text>
    );
  }
  if (!quote && !running) return null;

  const pass = (reply: { items?: ItemStack[]; action_points?: number }) => {
    if (reply.items) props.onItems(reply.items);
    if (typeof reply.action_points === 'number') props.onActionPoints(reply.action_points);
  };

  /** Finishes the running upgrade with gems; false after a refusal, which it has said. */
  const gemStep = async (at: Plot): Promise<boolean> => {
    const reply = await api.villageSpeedup(at.x, at.y, 'gem');
    if (reply.ok) {
      props.onItems(reply.items);
      return true;
    }
    const code = refusalCodeOf(reply);
    notify(
      code === 'no_item'
        ? { kind: 'blocked', title: t('keep_finish_have', { n: offer.held }) }
        : refusalNotice(code, { keepName, buildingKey: 'keep', items, actionPoints }, reply),
    );
    return false;
  };

  const upgrade = async () => {
    if (!plot || busyRef.current) return;
    setBusy(true);
    try {
      const reply = await api.villageBuild(plot.x, plot.y);
      setBusy(false);
      if (reply.ok) {
        pass(reply);
        props.onRefresh();
        props.onClose();
        return;
      }
      notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? cost }, reply));
    } catch {
      setBusy(false);
      notify(failed());
    }
  };

  const finish = async () => {
    if (!plot || busyRef.current) return;
    setConfirm(false);
    setBusy(true);
    let started = false;
    try {
      if (running) {
        const done = await gemStep(plot);
        setBusy(false);
        if (done) {
          props.onRefresh();
          props.onClose();
        }
        return;
      }
      const reply = await api.villageBuild(plot.x, plot.y);
      if (!reply.ok) {
        setBusy(false);
        notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? cost }, reply));
        return;
      }
      pass(reply);
      started = true;
      if (reply.queued) {
        setBusy(false);
        notify({ kind: 'blocked', title: t('village_no_slots') });
        props.onRefresh();
        return;
      }
      const done = await gemStep(plot);
      setBusy(false);
      if (done) {
        props.onRefresh();
        props.onClose();
        return;
      }
      notify({ kind: 'blocked', title: t('keep_finish_started_only') });
      props.onRefresh();
    } catch {
      setBusy(false);
      notify(failed());
      // The upgrade runs even though its finish was lost: the host's records are out of date.
      if (started) props.onRefresh();
    }
  };

  const goldLabel = lock ? t('keep_upgrade_locked') : missing.length > 0 ? t('village_earn_cta') : t('keep_upgrade_btn');
  const missingSet = new Set(missing.map((m) => m.key));
  const chestsOf = (key: string) => payableChests(key, missingSet.has(key), items, opener !== null);
  const strip = selected !== null ? chestsOf(selected) : [];

  return (
    <View testID={`${testID}-upgrade`} style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center', padding: 12, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.06)' }}>
        <AssetArt api={api} akey={tier} size={64} testID={`${testID}-head-art`} />
        <View style={{ flex: 1, gap: 2 }}>
          {age ? (
            <Text testID={`${testID}-age`} style={[font.semi, { fontSize: 11.5, color: CHROME.dim }]}>
              {`${age.icon ?? ''} ${t(`age_${age.key}`)}`.trim()}
            </Text>
          ) : null}
          <Text style={[font.black, { fontSize: 16, color: CHROME.ink }]}>{keepName}</Text>
          <Text testID={`${testID}-target`} style={[font.bold, { fontSize: 13, color: CHROME.goldLight }]}>
            {`${t('keep_gain_tier_value', { n: keepLevel })} ➜ ${target}`}
          </Text>
          {headline ? (
            <Text testID={`${testID}-headline`} style={[font.semi, { fontSize: 12, color: CHROME.ink }]}>
              {`${statLabel(headline)} ${statValue(headline, 'current')} ➜ ${statValue(headline, 'next')}`}
            </Text>
          ) : typeof armyPower === 'number' ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <KIcon name="crown" size={14} />
              <Text testID={`${testID}-headline`} style={[font.semi, { fontSize: 12, color: CHROME.ink }]}>
                {defence
                  ? t('keep_defence_strip', { n: fmtBig(armyPower), d: fmtBig(defence.total ?? 0) })
                  : t('keep_power_strip', { n: fmtBig(armyPower) })}
              </Text>
            </View>
          ) : null}
        </View>
      </View>

      {lockText !== null ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <KIcon name="lock" size={16} />
          <Text testID={`${testID}-lock`} style={[font.semi, { flex: 1, fontSize: 12.5, color: MISSING_TEXT }]}>
            {lockText}
          </Text>
        </View>
      ) : null}

      {confirm ? (
        <View testID={`${testID}-confirm`} style={{ gap: 8, padding: 12, borderRadius: 14, borderWidth: 1.5, borderColor: CHROME.blueLight, backgroundColor: 'rgba(126,200,255,0.12)' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <KIcon name="gem" size={18} />
            <Text style={[font.bold, { flex: 1, fontSize: 13, color: CHROME.ink }]}>{t('keep_finish_confirm', { n: gemPrice })}</Text>
          </View>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <GoldButton testID={`${testID}-finish-yes`} label={t('keep_finish_yes')} disabled={!canFinish} onPress={() => void finish()} />
            <Pressable testID={`${testID}-finish-no`} accessibilityRole="button" onPress={() => setConfirm(false)} style={{ height: 30, paddingHorizontal: 14, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim, justifyContent: 'center' }}>
              <Text style={[font.bold, { fontSize: 11, color: CHROME.ink }]}>{t('keep_finish_no')}</Text>
            </Pressable>
          </View>
        </View>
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
            onPress={() => (missing.length > 0 ? props.onTalk() : void upgrade())}
          />
        )}
      </View>

      {!running && missing.length > 0 ? (
        <Pressable testID={`${testID}-missing-talk`} accessibilityRole="button" onPress={props.onTalk} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <KIcon name="quabi" size={20} />
          <Text style={[font.bold, { flex: 1, fontSize: 12.5, color: CHROME.link }]}>
            {t('keep_missing_talk', { what: shortfallText(missing[0]), tutor: getI18nContext().tutorName })}
          </Text>
        </Pressable>
      ) : null}

      {running ? (
        <View testID={`${testID}-running`} style={{ gap: 8, padding: 12, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <KIcon name="build" size={18} />
            <Text style={[font.bold, { fontSize: 13.5, color: CHROME.ink }]}>{t('keep_running_title', { n: target })}</Text>
          </View>
          <Text testID={`${testID}-left`} style={[font.semi, { fontSize: 12.5, color: CHROME.dim }]}>
            {t('keep_running_left', { time: formatBuildLeft(left) })}
          </Text>
          <CompletionBar testID={`${testID}-bar`} pct={keepProgressPct(plot, left, buildTotalSeconds(plot))} />
        </View>
      ) : (
        <View style={{ gap: 10 }}>
          {table.length > 0 ? (
            <View style={{ gap: 4 }}>
              <Text style={[font.bold, TITLE]}>{t('keep_stats_title')}</Text>
              {table.map((row, i) => {
                const up = statImproves(row);
                return (
                  <View
                    key={row.key}
                    testID={`${testID}-stat-${row.key}`}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8, backgroundColor: i % 2 === 0 ? 'rgba(255,255,255,0.06)' : 'transparent' }}
                  >
                    <Text style={[font.semi, { flex: 1, fontSize: 12.5, color: CHROME.ink }]}>{statLabel(row)}</Text>
                    <Text style={[font.bold, { fontSize: 12.5, color: up ? CHROME.ink : CHROME.dim }]}>{statValue(row, 'current')}</Text>
                    {up ? <Text style={[font.black, { fontSize: 12.5, color: CHROME.greenLight }]}>{`➜ ${statValue(row, 'next')}`}</Text> : null}
                  </View>
                );
              })}
            </View>
          ) : null}
          {unlocks.length > 0 ? (
            <View style={{ gap: 6 }}>
              <Text style={[font.bold, TITLE]}>{t('keep_unlocks_title', { n: target })}</Text>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                {unlocks.map((row) => (
                  <View key={row.key} testID={`${testID}-unlock-${row.key}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(126,224,138,0.2)', borderWidth: 1.5, borderColor: CHROME.greenLight }}>
                    <KIcon name="plus" size={14} />
                    <Text style={[font.bold, { fontSize: 12, color: CHROME.greenLight }]}>{unlockLabel(row)}</Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Text style={[font.bold, TITLE]}>{t('keep_needs_title')}</Text>
            {todo > 0 ? (
              <View testID={`${testID}-todo`} style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: CHROME.coral }}>
                <Text style={[font.black, { fontSize: 11, color: CHROME.ink }]}>{t('keep_req_todo', { n: todo })}</Text>
              </View>
            ) : null}
          </View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {costLines(cost).map((line) => {
              const payable = chestsOf(line.key).length > 0;
              return (
                <KeepCostChip
                  key={line.key}
                  testID={`${testID}-cost-${line.key}`}
                  line={line}
                  held={line.key === 'action_points' ? actionPoints : heldQty(items, line.key)}
                  missing={missingSet.has(line.key)}
                  payable={payable}
                  selected={selected === line.key}
                  onPress={() => setSelected((s) => (s === line.key ? null : line.key))}
                />
              );
            })}
          </View>
          {selected !== null && strip.length > 0 && opener ? (
            <ChestPayStrip testID={`${testID}-chests`} resource={selected} chests={strip} onOpen={opener} caption={font.semi} />
          ) : null}
          {requirements.map((req, i) => (
            <View key={`${req.kind ?? ''}:${req.building}:${i}`} style={{ gap: 4 }}>
              <RequirementRow req={req} testID={`${testID}-req-${i}`} onPress={props.onBuilding ? () => props.onBuilding?.(req) : undefined} />
              {req.kind === 'research' && !req.done && keepNext?.warning === 'researcher_missing' ? (
                <View testID={`${testID}-req-${i}-hint`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6 }}>
                  <KIcon name="info" size={14} />
                  <Text style={[font.semi, { flex: 1, fontSize: 11.5, color: CHROME.dim }]}>{t('research_no_researcher')}</Text>
                </View>
              ) : null}
            </View>
          ))}
          {saving > 0 ? (
            <View testID={`${testID}-builders-saving`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <KIcon name="build" size={16} />
              <Text style={[font.semi, { fontSize: 12, color: CHROME.greenLight }]}>{t('keep_builders_saving', { n: saving })}</Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

const MISSING_TEXT = '#ff9a90';
const TITLE = { fontSize: 11, letterSpacing: 1.2, color: CHROME.dim } as const;
