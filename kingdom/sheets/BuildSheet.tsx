// Choosing what to build on an empty square: every offer (locked ones with their badge), the
// buildings a coming discovery adds, the chosen one's price, time and lock, and the build button.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { builderLevels, builderReductionPct } from '../../game/rules/powers';
import { buildOffers, keepTierForLevel, missingFor, offerLock, type OfferLock } from '../../game/rules/village';
import { GamePanel, type PanelAction, type PanelFact } from '../../game/ui/GamePanel';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { BuilderSeat, ItemStack, Offer, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { CostChips } from './CostChips';
import { mergedCost } from '../../game/sheets/costs';
import { refusalNotice, refusalText, shortageCode, type RefusalContext } from '../../game/sheets/refusals';
import { aboutTime, buildingName, subFor } from '../../game/sheets/sheetWords';
import { useBusy } from '../../game/sheets/useBusy';
import { BuildOfferStrip, techName } from './BuildOfferStrip';
import { submitBuild } from './buildSubmit';

/**
 * Giving onSubmitted changes how failures are reported: they go to onRefused as one line of text
 * instead of to the notifier. A null or missing preselect means that no offer is asked for in
 * particular.
 */
export type BuildSheetProps = {
  api: Pick<TutorApi, 'villageBuild' | 'assetImage'>;
  t: KidTokens;
  visible: boolean;
  x: number;
  y: number;
  catalog: readonly Offer[] | null | undefined;
  doneResearch: readonly string[];
  keepLevel: number;
  builders: readonly (BuilderSeat | null)[] | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  announced?: readonly { key: string; research: string }[];
  preselect: string | null | undefined;
  onClose: () => void;
  onRefresh: () => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onTalk: () => void;
  onQueued?: (position: number) => void;
  onStarted?: (plot: Plot | null) => void;
  onFreed?: (resource: string) => void;
  onSubmitted?: (key: string) => void;
  onRefused?: (text: string) => void;
  testID?: string;
};

const oneLine = (n: Notice): string => (n.body ? `${n.title} — ${n.body}` : n.title);

/** The line under a locked offer; "too_many" names the most allowed. */
export function lockLine(lock: OfferLock, offer: Offer, context: RefusalContext): string | null {
  if (lock === '') return null;
  // The general refusal wording isn't used here because this line needs the offer's own maximum: a
  // quarry with max_count 2 reads "2 Quarry max for now".
  if (lock === 'too_many') return tr('notice_too_many', { n: offer.max_count ?? 0, building: buildingName(offer.key) });
  // The remaining locks share their wording with the server's refusals, and the context supplies
  // the keep name, the level needed and the discovery.
  return refusalText(lock, context);
}

export function BuildSheet(props: BuildSheetProps) {
  const { api, t, visible, x, y, catalog, doneResearch, keepLevel, builders, items, actionPoints, announced = [], preselect, testID = 'build-sheet' } = props;
  const notify = useNotify();
  const flag = useBusy();
  const [chosen, setChosen] = useState<string | null>(preselect ?? null);
  // The choice goes back to the preselection for a new square or preselection, and on showing.
  const sig = `${preselect ?? ''}|${x}|${y}`;
  // The last seen square and visibility are kept in state and compared during render, so the reset
  // takes effect before the old choice is drawn. Storing the new values first makes the condition
  // false on the next pass, which is what stops this from looping.
  const [seen, setSeen] = useState({ sig, visible });
  if (seen.sig !== sig || seen.visible !== visible) {
    setSeen({ sig, visible });
    // Hiding the sheet is recorded but leaves the choice alone; showing it again or changing the
    // square resets it. Moving from x 2 to x 3 alters sig and so drops a choice made by hand.
    if (seen.sig !== sig || visible) setChosen(preselect ?? null);
  }

  // The return comes after the comparison above so that hiding gets recorded. If it came earlier,
  // the next showing would look like no change and the old choice would remain.
  if (!visible) return null;

  const offers = buildOffers(catalog);
  // A choice that isn't in the catalogue falls back to the first offer, and an empty catalogue
  // gives null. The code below uses this offer rather than chosen, so the tile marked, the price
  // and the request agree.
  const offer = offers.find((o) => o.key === chosen) ?? offers[0] ?? null;
  const keepName = tr(`keep_${keepTierForLevel(keepLevel)}`);
  const saving = builderReductionPct(builderLevels(builders));
  // Materials and energy are merged into one price, so the chips, the shortage check and the
  // request work from the same numbers. The mill's 50 wood and 2 action points make one cost.
  const price = offer ? mergedCost(offer.cost, offer.action_points) : {};
  const short = offer ? missingFor(price, items, actionPoints) : [];
  const lock = offer ? offerLock(offer, keepLevel, doneResearch) : '';
  // The offer is a parameter because the outer one may be null; callers pass it after their own
  // check.
  const context = (o: Offer): RefusalContext => ({
    keepName,
    keepNeed: o.requires_keep,
    researchName: techName(o.requires_research),
    items,
    actionPoints,
    buildingKey: o.key,
  });
  const line = offer ? lockLine(lock, offer, context(offer)) : null;

  // A parent that takes onSubmitted is told of a build before the reply, so the outcome goes back
  // to that parent rather than to a notice from this sheet.
  const tell = (n: Notice) => {
    if (props.onSubmitted) props.onRefused?.(oneLine(n));
    else notify(n);
  };

  const submit = () => {
    // The square, the busy flag and tell are added after the spread props. Price and context go
    // along so that a refusal can be worded for the very offer that was sent.
    if (offer) void submitBuild({ ...props, at: { x, y }, flag, tell }, offer.key, price, context(offer));
  };

  const facts: PanelFact[] = [];
  if (offer) {
    facts.push({ key: 'time', icon: 'time', label: tr('village_time_to_build'), value: aboutTime(offer.seconds ?? 0) });
    if (saving > 0) facts.push({ key: 'crew', icon: 'build', label: tr('builder_speed', { n: saving }), value: `\u2212${saving}%`, tone: 'good' });
  }

  // A lock is named ahead of a shortage, because gathering more wouldn't open a locked building.
  // While busy or without an offer the reason stays undefined, so pressing the disabled button
  // says nothing.
  let reason: PanelAction['reason'];
  if (!flag.busy && offer) {
    if (line !== null) reason = line;
    else if (short.length > 0) reason = refusalNotice(shortageCode(short), { ...context(offer), cost: price });
  }
  // Any one of four things disables the confirm: a request under way, no offer, a shortage or a
  // lock. The talk button stays available through all of them.
  const actions: PanelAction[] = [
    {
      key: 'confirm',
      label: tr('village_build_cta'),
      icon: 'build',
      tone: 'primary',
      disabled: flag.busy || !offer || short.length > 0 || lock !== '',
      reason,
      onPress: submit,
    },
    { key: 'talk', label: tr('village_faster_cta'), icon: 'quabi', tone: 'ghost', onPress: props.onTalk },
  ];

  const caption = [t.font.caption, { color: PANEL_DIM }];
  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      maxHeightRatio={0.52}
      art={<AssetArt api={api} akey={offer?.key ?? 'plot'} size={48} testID={`${testID}-art`} />}
      title={offer ? buildingName(offer.key) : tr('village_build_title')}
      subtitle={offer ? subFor(offer.key, offer.effects) : undefined}
      facts={facts}
      actions={actions}
      onClose={props.onClose}
    >
      <BuildOfferStrip
        api={api}
        t={t}
        offers={offers}
        chosen={offer?.key ?? null}
        keepLevel={keepLevel}
        doneResearch={doneResearch}
        announced={announced}
        onChoose={setChosen}
        testID={testID}
      />
      {offer ? (
        <View style={{ gap: 6 }}>
          <CostChips t={t} cost={price} items={items} actionPoints={actionPoints} testID={`${testID}-cost`} />
          <Text style={caption}>{aboutTime(offer.seconds ?? 0)}</Text>
          {saving > 0 ? <Text style={[t.font.caption, { color: PANEL_INK }]}>{tr('builder_speed', { n: saving })}</Text> : null}
          {line !== null ? (
            <Text testID={`${testID}-lock-line`} style={[t.font.caption, { color: t.kid.coral }]}>
              {line}
            </Text>
          ) : null}
        </View>
      ) : null}
    </GamePanel>
  );
}
