// The card under the tree for the chosen node: a tech's detail or a skill leaf's, with its
// price, start button, running countdown with speedups, or the claim hint.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import {
  branchUnlocked,
  econLeafKey,
  leafBonusPct,
  leafCost,
  leafMaxed,
  leafNameKey,
  leafPct,
  leafSecondsLeft,
  leafStartBlocked,
  researchPct,
  researchSecondsLeft,
} from '../../game/rules/research';
import { formatBuildLeft } from '../../game/rules/serverClock';
import { missingFor } from '../../game/rules/village';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { Cost, ItemStack, ResearchBranch, ResearchLeaf, ResearchState, TechOffer } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { CompletionBar } from '../../game/sheets/CompletionBar';
import { CostChips } from '../sheets/CostChips';
import { PrimaryCta } from '../sheets/PrimaryCta';
import { aboutTime } from '../../game/sheets/sheetWords';
import { SpeedupPills } from '../../game/sheets/SpeedupPills';
import type { GateHint, TechTreeNode } from './techTree';

const GREEN = '#7ee08a';
/**
 * Keys listed here take their label from the `res_` strings in `bonusLine`. A key that is not
 * listed falls back to a `village_effect_` string, so a new resource needs an entry here as well
 * as its `res_` text.
 */
const RESOURCES: readonly string[] = ['wood', 'stone', 'food', 'gold', 'gem', 'iron', 'energy'];

/** A research running outside the catalogue: shown as busy, with nothing to pay. */
export function standbyOffer(key: string): TechOffer {
  // The `busy` block matters as much as the empty price: `TechDetail` draws the start button when
  // `blocked` is falsy, so an offer without it would look like a free research that can be
  // started.
  return { key, cost: {}, seconds: 0, requires_sanctum: 0, prerequisites: [], done: false, blocked: 'busy' };
}

/** The offer's price with its energy only when some is asked. */
function offerCost(offer: TechOffer): Cost {
  // The spread makes a fresh object, so the `delete` below takes the energy off the copy and
  // leaves the offer held in the research state as it came.
  const cost: Cost = { ...(offer.cost ?? {}) };
  // The negated test also drops energy that is missing, zero, negative, NaN or not a number. An
  // `action_points` of 0 goes, while 2 stays and is both shown as a chip and counted when the
  // price is checked.
  if (!(typeof cost.action_points === 'number' && cost.action_points > 0)) delete cost.action_points;
  return cost;
}

/**
 * Stands where the start button would be and has no press handler, so a blocked node gives its
 * reason and cannot be started from the card.
 */
function GreyBox({ text, testID }: { text: string; testID: string }) {
  const font = useChromeFont();
  return (
    <View testID={testID} style={{ padding: 10, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.08)', borderWidth: 1, borderColor: CHROME.rim }}>
      <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>{text}</Text>
    </View>
  );
}

/**
 * `busy` is the key of the node whose request is under way, or null, and not a plain flag: the
 * card compares it with its own key. `nowMs` and `skewMs` go together into the rules that work out
 * the time left and the bar.
 */
export type TechDetailProps = {
  t: KidTokens;
  node: TechTreeNode;
  gate: GateHint | null;
  items: readonly ItemStack[];
  actionPoints: number;
  nowMs: number;
  skewMs: number;
  busy: string | null;
  onStart: (key: string) => void;
  onSpeedup: (key: string, item: string) => void;
  onTalk: () => void;
  onClose: () => void;
};

/**
 * Builds one `body` from the node's state, then sets it under a heading shared by all states. The
 * node's flags decide between done, claim, countdown and offer. The card keeps no state of its
 * own: a press calls back with the key, and the card changes when new props arrive.
 */
export function TechDetail({ t, node, gate, items, actionPoints, nowMs, skewMs, busy, onStart, onSpeedup, onTalk, onClose }: TechDetailProps) {
  const font = useChromeFont();
  const offer = node.offer ?? standbyOffer(node.key);
  const key = node.key;
  // True just for the node that has the request under way. When another node is being started,
  // this card shows no spinner and its button is not marked busy.
  const mine = busy === key;
  const text = (s: string, id?: string, colour: string = PANEL_INK) => (
    <Text testID={id} style={[font.semi, { fontSize: 13, color: colour }]}>
      {s}
    </Text>
  );
  let body: ReactNode = null;
  // The order of these tests decides what a node with several flags shows. Done comes before
  // claimable, and claimable before running, so a finished research still flagged as running gives
  // the claim hint instead of a countdown with speedups.
  if (node.maxed) body = text(tr('village_research_done'), 'research-detail-done');
  else if (node.claimable) body = text(tr('research_claim_hint'), 'research-detail-claim');
  else if (node.running) {
    const active = node.active ?? null;
    // Worked out once, so the countdown text and the speedup pills go by the same number of
    // seconds in a render.
    const left = researchSecondsLeft(active, nowMs, skewMs);
    body = (
      <View style={{ gap: 8 }}>
        {text(tr('village_research_running', { time: formatBuildLeft(left) }), 'research-detail-running')}
        <CompletionBar pct={researchPct(active, nowMs, skewMs)} testID="research-detail-bar" />
        <SpeedupPills t={t} items={items} running busy={mine} secondsLeft={left} onSpend={(item) => onSpeedup(key, item)} testID="research-detail-pills" />
      </View>
    );
  } else {
    // The chips and the affordability test below share this trimmed price, so what the child sees
    // asked is what is checked. A locked node still shows price and time but has no button; an
    // open one gets either the button or the grey box. The button is drawn even when something is
    // missing, with `affordable` false.
    const cost = offerCost(offer);
    body = (
      <View style={{ gap: 8 }}>
        {node.locked ? text(gate?.sentence ?? tr('village_research_locked'), 'research-detail-locked', PANEL_DIM) : null}
        <CostChips t={t} cost={cost} items={items} actionPoints={actionPoints} testID="research-detail-cost" />
        {text(aboutTime(offer.seconds ?? 0), 'research-detail-time', PANEL_DIM)}
        {node.locked ? null : !offer.blocked ? (
          <PrimaryCta
            t={t}
            testID="research-detail-start"
            label={`🔮 ${tr('village_build_cta')}`}
            affordable={missingFor(cost, items, actionPoints).length === 0}
            busy={mine}
            onPress={() => onStart(key)}
            onEarn={onTalk}
          />
        ) : (
          <GreyBox testID="research-detail-blocked" text={tr(offer.blocked === 'researcher_missing' ? 'research_no_researcher' : 'research_all_busy')} />
        )}
      </View>
    );
  }
  // The close button is part of this heading, so it is there in every state, also while a request
  // runs.
  return (
    <View testID="research-detail" style={{ gap: 10, padding: 12, borderRadius: 16, backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: CHROME.rimBright }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text style={{ fontSize: 28 }}>{node.icon}</Text>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={[font.bold, { fontSize: 15, color: PANEL_INK }]}>{tr(`tech_${key}`)}</Text>
          <Text style={[font.semi, { fontSize: 12, color: GREEN }]}>{tr(`tech_${key}_sub`)}</Text>
        </View>
        {mine ? <ActivityIndicator testID="research-detail-spinner" color={PANEL_INK} /> : null}
        <Pressable testID="research-detail-close" accessibilityRole="button" accessibilityLabel={tr('research_detail_close')} hitSlop={8} onPress={onClose}>
          <Text style={[font.black, { fontSize: 16, color: PANEL_INK }]}>✕</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/** The step dots: at most 24, the steps done filled. */
export function StepPips({ t, step, steps, testID = 'step-pips' }: { t: KidTokens; step: unknown; steps: unknown; testID?: string }) {
  // Steps arrive as unknown values, so anything that is not a finite number counts as 0 and
  // fractions are cut: 2.7 gives 2, while "3" and NaN give 0.
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0);
  // The limit cuts the row and does not scale it: step 10 of 30 gives 24 dots with 10 filled. The
  // lower bound turns a negative count into 0, which `Array.from` would otherwise not be given a
  // sensible length for.
  const total = Math.min(24, Math.max(0, whole(steps)));
  // Held to `total`, so step 7 of 5 fills five dots and the spoken label never counts more steps
  // done than there are dots.
  const done = Math.min(total, Math.max(0, whole(step)));
  // With no usable step count there is no row at all, which also spares an empty view with a "0 of
  // 0" label.
  if (total === 0) return null;
  return (
    <View testID={testID} accessibilityLabel={tr('research_step', { step: done, steps: total })} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4 }}>
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          testID={`${testID}-${i < done ? 'on' : 'off'}`}
          style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: i < done ? t.kid.amber : 'rgba(255,255,255,0.25)' }}
        />
      ))}
    </View>
  );
}

/** A leaf bonus as the child reads it: "+5% Wood every step". */
export function bonusLine(key: string, value: unknown): string {
  // The sign picks the sentence and is then removed: -5 gives the "less" sentence with 5, so that
  // wording must carry the direction itself. Zero takes the ordinary sentence.
  const n = leafBonusPct(value);
  const res = RESOURCES.includes(key) ? tr(`res_${key}`) : tr(`village_effect_${key}`);
  return n < 0 ? tr('research_bonus_less', { n: Math.abs(n), res }) : tr('research_bonus', { n, res });
}

/**
 * `branch` and `leaf` are both needed because the key sent with a start or speedup is built from
 * the two. `gate` may be left out; a locked leaf then shows its padlock without a sentence.
 */
export type LeafCardProps = {
  t: KidTokens;
  branch: ResearchBranch;
  leaf: ResearchLeaf;
  research: ResearchState | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  nowMs: number;
  skewMs: number;
  busy: string | null;
  focused: boolean;
  gate?: GateHint | null;
  onStart: (key: string) => void;
  onSpeedup: (key: string, item: string) => void;
  onTalk: () => void;
};

/**
 * Shows a leaf in the same frame and with the same test ids as `TechDetail`, but as a row of
 * separate conditional blocks instead of one chosen body. The heading, dots and bonuses stay in
 * every state, and the blocks below them appear by the flags worked out first.
 */
export function LeafCard({ t, branch, leaf, research, items, actionPoints, nowMs, skewMs, busy, focused, gate = null, onStart, onSpeedup, onTalk }: LeafCardProps) {
  const font = useChromeFont();
  // The full key, such as `econ.harvest.woodcraft`. `busy` is compared with it and both callbacks
  // pass it on; the bare `leaf.key` would not match a request under way.
  const k = econLeafKey(branch.key, leaf.key);
  const mine = busy === k;
  const open = branchUnlocked(branch);
  const maxed = leafMaxed(leaf);
  // Both flags must be exactly true, so a missing or odd value from the server counts as no.
  const claimable = leaf.claimable === true;
  const running = leaf.running === true;
  // The age is the back end's to judge: its refusal has its own notice.
  const check = leafStartBlocked(branch, leaf, { research, items, actionPoints });
  // The first match wins, in the order locked, maxed, claimable, running. A leaf flagged both
  // claimable and running shows ✨, in step with the countdown below, which is held back while a
  // claim waits.
  const status = !open ? '🔒' : maxed ? '✅' : claimable ? '✨' : running ? '⏳' : '📘';
  const text = (s: string, id: string, colour: string = PANEL_INK) => (
    <Text testID={id} style={[font.semi, { fontSize: 13, color: colour }]}>
      {s}
    </Text>
  );
  // `typeof null` is also "object", so the truth test has to come first. A missing or null bonus
  // gives an empty list and no green lines.
  const bonus = leaf.bonus && typeof leaf.bonus === 'object' ? Object.entries(leaf.bonus) : [];
  // An empty `check` and `not_enough_resources` both draw the start button, the second one with
  // `affordable` false, so a short purse still leaves something to press. Other refusals replace
  // it with the grey box, worded for a missing researcher or, failing that, for busy desks.
  return (
    <View
      testID="research-detail"
      style={{ gap: 10, padding: 12, borderRadius: 16, backgroundColor: CHROME.plateDeep, borderWidth: focused ? 3 : 1.5, borderColor: focused ? t.kid.amber : CHROME.rimBright }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text style={{ fontSize: 24 }}>{status}</Text>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={[font.bold, { fontSize: 15, color: PANEL_INK }]}>{tr(leafNameKey(leaf))}</Text>
          <Text testID="research-detail-step" style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
            {tr('research_step', { step: String(leaf.step ?? ''), steps: String(leaf.steps ?? '') })}
          </Text>
        </View>
        {mine ? <ActivityIndicator testID="research-detail-spinner" color={PANEL_INK} /> : null}
      </View>
      <StepPips t={t} step={leaf.step} steps={leaf.steps} testID="research-detail-pips" />
      {bonus.map(([key, value]) => (
        <Text key={key} testID={`research-detail-bonus-${key}`} style={[font.bold, { fontSize: 13, color: GREEN }]}>
          {bonusLine(key, value)}
        </Text>
      ))}
      {claimable && !maxed ? text(tr('research_claim_hint'), 'research-detail-claim') : null}
      {!open && gate ? text(gate.sentence, 'research-detail-locked', PANEL_DIM) : null}
      {maxed ? text(tr('research_maxed'), 'research-detail-done') : null}
      {running && !claimable ? (
        <View style={{ gap: 8 }}>
          {text(tr('research_leaf_running', { time: formatBuildLeft(leafSecondsLeft(leaf, nowMs, skewMs)) }), 'research-detail-running')}
          <CompletionBar pct={leafPct(leaf, nowMs, skewMs)} testID="research-detail-bar" />
          {/* No seconds: a leaf takes held speedups, never the gem finish. */}
          <SpeedupPills t={t} items={items} running busy={mine} onSpend={(item) => onSpeedup(k, item)} testID="research-detail-pills" />
        </View>
      ) : null}
      {!maxed && !running && !claimable && open ? (
        <View style={{ gap: 8 }}>
          <CostChips t={t} cost={leafCost(leaf)} items={items} actionPoints={actionPoints} testID="research-detail-cost" />
          {text(aboutTime(leaf.seconds_next ?? 0), 'research-detail-time', PANEL_DIM)}
          {check === '' || check === 'not_enough_resources' ? (
            <PrimaryCta
              t={t}
              testID="research-detail-start"
              label={`📘 ${tr('research_start')}`}
              affordable={check === ''}
              busy={mine}
              onPress={() => onStart(k)}
              onEarn={onTalk}
            />
          ) : (
            <GreyBox testID="research-detail-blocked" text={tr(check === 'no_researcher' ? 'research_no_researcher' : 'research_all_busy')} />
          )}
        </View>
      ) : null}
    </View>
  );
}
