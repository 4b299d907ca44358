// The harbor's exchange desk: a resource to give, one to get, a quantity and its quote; the
// trade goes to the back end and its reply back to the screen, and the desk stays open.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { harborQuote, type HarborRates } from '../../game/rules/harbor';
import { RESOURCE_EMOJI } from '../../game/rules/tileActions';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import { ResIcon } from '../../game/ui/ResIcon';
import type { HarborTradeReply, ItemStack } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { chooseGive, harborGive, harborStart, heldQty, type HarborPick } from './harborQuote';
import { PrimaryCta } from './PrimaryCta';
import { useBusy } from '../../game/sheets/useBusy';

/**
 * The keys of rates decide which resources are offered, in their own order. The desk does not
 * change items or actionPoints after a trade; the parent has to apply the reply from onTraded and
 * pass the new values in.
 */
export type HarborDeskProps = {
  api: Pick<TutorApi, 'harborTrade'>;
  t: KidTokens;
  rates: HarborRates;
  spread: number;
  items: readonly ItemStack[];
  actionPoints: number;
  onTraded: (reply: HarborTradeReply) => void;
  testID?: string;
};

/**
 * The fixed amounts; "Max" is drawn apart because its value depends on what is held.
 */
const QUANTITIES = [10, 100] as const;

function emojiOf(key: string): string {
  // The own-property check keeps a key such as "toString" from finding a function on the object's
  // prototype; a key without an emoji shows a question mark.
  return Object.prototype.hasOwnProperty.call(RESOURCE_EMOJI, key) ? RESOURCE_EMOJI[key] : '\u2754';
}

export function HarborDesk({ api, t, rates, spread, items, actionPoints, onTraded, testID = 'harbor-desk' }: HarborDeskProps) {
  const notify = useNotify();
  // The initialiser runs once, so rates that change later do not reset the player's pick.
  const [pick, setPick] = useState<HarborPick>(() => harborStart(rates));
  // Holds the amount wished for, which can exceed what is held. It is not cut down here, so 100
  // stays selected when just 7 can be given.
  const [chosen, setChosen] = useState(10);
  const flag = useBusy();
  const busy = flag.busy;

  const keys = Object.keys(rates);
  const held = heldQty(items, pick.give);
  // The amount really offered: 100 chosen with 7 held gives 7. The quote and the request both use
  // this value, so the player sends what is shown.
  const give = harborGive(chosen, held);
  // With wood at 1, gold at 4 and a spread of 20, 10 gold is worth 40 wood and quotes 32.
  const get = harborQuote(give, pick.give, pick.get, rates, spread);
  // A quote below 1 would bring in nothing and a trade needs at least one action point, so either
  // one turns the button into its earn form.
  const affordable = get >= 1 && actionPoints >= 1 && !busy;
  const name = (key: string) => tr(`res_${key}`);

  const trade = async () => {
    // The order matters: the amount is checked before the flag is taken. The other way round, a
    // return for a zero amount would leave the flag set, as the finally is not reached from here.
    if (give < 1 || !flag.begin()) return;
    try {
      const reply = await api.harborTrade(pick.give, pick.get, give);
      if (reply.ok) {
        // Worded from the reply's own amounts and resources, which may differ from those asked
        // for.
        notify({ kind: 'success', title: tr('harbor_trade_done', { give: `${reply.spent} ${name(reply.from)}`, get: `${reply.received} ${name(reply.to)}` }) });
        onTraded(reply);
      } else {
        // A refusal is an answer and shows as blocked, with its own text for missing points; a
        // call that throws lands in the catch and shows as an error.
        notify({ kind: 'blocked', title: tr(reply.error === 'not_enough_points' ? 'notice_no_energy' : 'harbor_trade_failed') });
      }
    } catch {
      notify({ kind: 'error', title: tr('harbor_trade_failed') });
    } finally {
      // Releases the desk after success, refusal and failure, so the next trade can start.
      flag.end();
    }
  };

  // Draws a chip for either row. The text below the icon is the amount held on the give side and
  // the resource name on the get side.
  const chip = (id: string, key: string, below: string, on: boolean, onPress: () => void) => (
    <Pressable
      key={id}
      testID={id}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{
        alignItems: 'center',
        minWidth: 56,
        paddingVertical: 6,
        paddingHorizontal: 8,
        borderRadius: 12,
        borderWidth: 1.5,
        borderColor: on ? t.kid.amber : 'transparent',
        backgroundColor: on ? t.kid.amberSoft : PANEL_FILL,
      }}
    >
      <ResIcon resource={key} size={20} fallback={emojiOf(key)} />
      <Text numberOfLines={1} style={[t.font.caption, { color: on ? t.colors.text : PANEL_INK }]}>
        {below}
      </Text>
    </Pressable>
  );

  // Stores a plain number, so "Max" records the amount held at the time of the press and does not
  // follow the stock afterwards.
  const qty = (id: string, label: string, on: boolean, value: number) => (
    <Pressable
      key={id}
      testID={`${testID}-qty-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={() => setChosen(value)}
      style={{ paddingVertical: 6, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1.5, borderColor: on ? t.kid.amber : 'transparent', backgroundColor: on ? t.kid.amberSoft : PANEL_FILL }}
    >
      <Text style={[t.font.label, { color: on ? t.colors.text : PANEL_INK }]}>{label}</Text>
    </Pressable>
  );

  // The get row leaves out the resource being given, so the two sides cannot be set equal by a
  // press. The chips update from the previous pick, so quick presses build on each other. Pressing
  // the button in its earn form does nothing here.
  return (
    <View testID={testID} style={{ gap: 10, paddingTop: 10, borderTopWidth: 1, borderTopColor: 'rgba(255,255,255,0.14)' }}>
      <View style={{ gap: 2 }}>
        <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{tr('harbor_trade_title')}</Text>
        <Text style={[t.font.caption, { color: PANEL_DIM }]}>{tr('harbor_trade_sub', { spread })}</Text>
      </View>
      <Text style={[t.font.label, { color: PANEL_DIM }]}>{tr('harbor_trade_give')}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {keys.map((key) => chip(`${testID}-give-${key}`, key, String(heldQty(items, key)), key === pick.give, () => setPick((p) => chooseGive(rates, p, key))))}
      </View>
      <Text style={[t.font.label, { color: PANEL_DIM }]}>{tr('harbor_trade_get')}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {keys
          .filter((key) => key !== pick.give)
          .map((key) => chip(`${testID}-get-${key}`, key, name(key), key === pick.get, () => setPick((p) => ({ give: p.give, get: key }))))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
        {QUANTITIES.map((n) => qty(String(n), String(n), chosen === n, n))}
        {qty('max', tr('harbor_trade_max'), held > 0 && chosen === held, held)}
        <View testID={`${testID}-quote`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' }}>
          <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{give}</Text>
          <ResIcon resource={pick.give} size={16} fallback={emojiOf(pick.give)} />
          <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{`→ ${get}`}</Text>
          <ResIcon resource={pick.get} size={16} fallback={emojiOf(pick.get)} />
        </View>
      </View>
      <PrimaryCta
        t={t}
        testID={`${testID}-trade`}
        label={`⚓ ${tr('harbor_trade_cta')}`}
        affordable={affordable}
        busy={busy}
        onPress={() => void trade()}
        onEarn={() => {}}
      />
    </View>
  );
}
