// The army's bottom sheet: its members, one card per march with a live phase line, and the recall question.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { GHOST_FACE, KEEP_FACE, LOSE_FACE, type ChoiceFace } from '../ui/choiceFaces';
import { CHROME, useChromeFont } from '../ui/chrome';
import { GamePanel, PANEL_DIM, PANEL_INK, PanelRow, PanelScroll } from '../ui/GamePanel';
import { GoldButton } from '../ui/GoldButton';
import { KIcon } from '../ui/KIcon';
import { formatQueueLeft } from '../rules/serverClock';
import type { TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';
import { TuviPortrait } from '../../kidKit/TuviPortrait';
import { cardButtons, phaseLabelKey, type ArmyAction, type ArmyCard, type CardButton } from './marchCards';
import { ARMY_SHEET_BASE_ACTIONS } from './marchPanelRules';
import { useLegLeft } from './useLegLeft';

export type ArmyStatusSheetProps = {
  visible: boolean;
  /**
   * Narrowed to the picture call, which is all the member portraits are given, so a host or a test
   * need not supply the whole api.
   */
  api: Pick<TutorApi, 'tuviImage'>;
  /**
   * An empty roster swaps the portraits for the offer to create an army; march cards are still
   * listed if there are any.
   */
  roster: readonly Pick<TuviRecord, 'id' | 'base_key' | 'level'>[];
  cards: readonly ArmyCard[];
  /**
   * Passed to `cardButtons` with each card to settle which buttons the row gets. Left out, it
   * falls back to ARMY_SHEET_BASE_ACTIONS.
   */
  supports?: readonly ArmyAction[];
  /**
   * Disables the action buttons and the "yes" of the recall question. The "no", the create button
   * and the way to the map stay usable, as they send no action.
   */
  busy: boolean;
  showGoMap?: boolean;
  /**
   * The key of the card whose recall question should already be open when the sheet appears; null
   * opens it with no question.
   */
  askRecall?: string | null;
  /**
   * Without it a row names its target by the card's x and y.
   */
  placeName?: (card: ArmyCard) => string;
  /**
   * Takes the action first and the card second. MarchPanel's `onAct` has them the other way round,
   * so one handler cannot serve both directly.
   */
  onAct: (action: ArmyAction, card: ArmyCard) => void;
  onCreateArmy: () => void;
  onClose: () => void;
  testID?: string;
};

/**
 * Keyed by the full set of tones, so a new tone in CardButton fails the type check here until it
 * is given a face.
 */
const BUTTON_FACE: Record<CardButton['tone'], ChoiceFace> = { primary: KEEP_FACE, danger: LOSE_FACE, ghost: GHOST_FACE };

/**
 * Decides which rows stand out: a waiting march, or one at home with loot ready whose result is
 * not a loss. A lost march at home stays plain even with `lootReady` set.
 */
const armedCard = (card: ArmyCard) => card.phase === 'waiting' || (card.phase === 'home' && card.lootReady && card.result !== 'loss');

type CardRowProps = {
  card: ArmyCard;
  supports: readonly ArmyAction[];
  busy: boolean;
  /**
   * Owned by the sheet and not by the row: the sheet holds a single card key, so opening the
   * question on one card closes it on another.
   */
  asking: boolean;
  place: string;
  onAsk: (key: string | null) => void;
  onAct: (action: ArmyAction, card: ArmyCard) => void;
  onMap: () => void;
  testID: string;
};

/**
 * Runs its own countdown, which is why each card is a component: a hook cannot be called inside
 * the sheet's `map` over a list of changing length.
 */
function CardRow({ card, supports, busy, asking, place, onAsk, onAct, onMap, testID }: CardRowProps) {
  const font = useChromeFont();
  // The one time value behind the phase line. It is used both to choose the wording and to fill in
  // the clock.
  const live = useLegLeft(card.untilMs, card.secondsLeft);
  const armed = armedCard(card);
  // The card's own `secondsLeft` is a snapshot, so the live value replaces it before the wording
  // is chosen. Otherwise the sentence could belong to a different moment than the time printed in
  // it. A card with no key gets no phase line.
  const lineKey = phaseLabelKey({ ...card, secondsLeft: live });
  const moving = card.phase === 'out' || card.phase === 'back';
  // Becomes a percentage width, so it is held within 0 to 100: 130 draws as 100 and -5 as 0. It
  // comes from the card and not from `live`, so the bar moves when the host passes new figures,
  // while the text counts down by itself.
  const pct = Math.min(100, Math.max(0, card.pct));
  const buttons = cardButtons(card, supports);

  // The order of the tests matters. A button that goes through the map leaves the sheet whatever
  // its action, even a recall; only a recall made here opens the question, and the rest go
  // straight to the host.
  const press = (button: CardButton) => {
    if (button.viaMap) onMap();
    else if (button.action === 'recall') onAsk(card.key);
    else onAct(button.action, card);
  };

  return (
    <PanelRow tone={armed ? 'armed' : 'plain'} testID={testID} style={{ flexDirection: 'column', alignItems: 'stretch' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <KIcon name="attack" size={26} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text numberOfLines={1} style={[font.black, { fontSize: 14, color: PANEL_INK }]}>
            {place}
          </Text>
          {lineKey ? (
            <Text testID={`${testID}-phase`} numberOfLines={2} style={[font.semi, { fontSize: 12.5, color: armed ? CHROME.goldLight : PANEL_DIM }]}>
              {t(lineKey, { t: formatQueueLeft(live) })}
            </Text>
          ) : null}
        </View>
      </View>
      {moving ? (
        <View
          testID={`${testID}-bar`}
          accessibilityLabel={`${Math.round(pct)}%`}
          style={{ height: 6, borderRadius: 3, backgroundColor: CHROME.bar, overflow: 'hidden' }}
        >
          <View style={{ width: `${pct}%`, height: '100%', backgroundColor: card.phase === 'back' ? CHROME.gold : CHROME.coral }} />
        </View>
      ) : null}
      {asking ? (
        <View style={{ gap: 8 }}>
          <Text style={[font.semi, { fontSize: 12.5, color: PANEL_INK }]}>{t('army_recall_confirm')}</Text>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <GoldButton
              small
              label={t('army_recall_yes')}
              disabled={busy}
              style={BUTTON_FACE.danger.face}
              ink={BUTTON_FACE.danger.ink}
              testID={`${testID}-recall-yes`}
              onPress={() => {
                // Closes the question first, so the row returns to its ordinary buttons without
                // waiting for the host's answer.
                onAsk(null);
                // The only place where this row sends a recall, since `press` turns a recall
                // button into the question.
                onAct('recall', card);
              }}
            />
            <GoldButton small label={t('army_recall_no')} style={BUTTON_FACE.ghost.face} ink={BUTTON_FACE.ghost.ink} testID={`${testID}-recall-no`} onPress={() => onAsk(null)} />
          </View>
        </View>
      ) : buttons.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {buttons.map((button) => {
            // A button that leads to the map has this text wrapped in the "on the map" phrase, so
            // the child can tell it will leave the sheet.
            const label = t(button.labelKey);
            return (
              <GoldButton
                key={button.action}
                small
                label={button.viaMap ? t('army_on_map', { label }) : label}
                disabled={busy}
                style={BUTTON_FACE[button.tone].face}
                ink={BUTTON_FACE[button.tone].ink}
                testID={`${testID}-${button.action}`}
                onPress={() => press(button)}
              />
            );
          })}
        </View>
      ) : null}
    </PanelRow>
  );
}

export function ArmyStatusSheet({
  visible,
  api,
  roster,
  cards,
  supports = ARMY_SHEET_BASE_ACTIONS,
  busy,
  showGoMap = true,
  askRecall = null,
  placeName,
  onAct,
  onCreateArmy,
  onClose,
  testID = 'army-status-sheet',
}: ArmyStatusSheetProps) {
  const font = useChromeFont();
  const goTab = useGoTab();
  // The key of the card being asked about, or null. The prop only seeds it; afterwards the rows
  // change it through `onAsk`.
  const [asking, setAsking] = useState<string | null>(askRecall);
  // Each showing, and each new ask from the host, starts from the host's question.
  const showing = visible ? `shown|${askRecall ?? ''}` : 'hidden';
  // Remembers which showing the question was last set for. Opening with key `a` changes `hidden`
  // to `shown|a` and sets the question. After a "no", later renders still read `shown|a`, so the
  // question stays closed until the sheet is hidden and shown again or the host asks about another
  // card.
  const [seen, setSeen] = useState(showing);
  // Setting state during render makes React render again at once, before the old question can
  // appear. The comparison is what ends that cycle: without it every render would ask for another.
  if (seen !== showing) {
    setSeen(showing);
    if (visible) setAsking(askRecall);
  }

  // Must stay below the hooks, as React needs the same hooks in the same order on every render,
  // hidden or not.
  if (!visible) return null;

  // Shared by the map button at the bottom and by the card buttons that go through the map. The
  // sheet is told to close before the tab changes, so it is not left open behind the world.
  const toMap = () => {
    onClose();
    goTab(TAB_HREF.world);
  };
  const members = roster.length;
  // No members gives no subtitle, one has its own wording, and three use the counted phrase with
  // `n` as 3.
  const subtitle = members === 0 ? undefined : members === 1 ? t('army_status_sub_one') : t('army_status_sub', { n: members });

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      title={t('army_status_title')}
      subtitle={subtitle}
      art={<KIcon name="attack" size={40} />}
      facts={cards.length > 0 ? [{ key: 'out', icon: 'attack', label: t('army_status_title'), value: String(cards.length) }] : undefined}
      onClose={onClose}
    >
      {members > 0 ? (
        <View testID={`${testID}-members`} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {roster.map((tuvi) => (
            <TuviPortrait key={tuvi.id} api={api} item={tuvi} size={40} testID={`${testID}-member-${tuvi.id}`} />
          ))}
        </View>
      ) : (
        <PanelRow tone="armed">
          <Text style={[font.bold, { flex: 1, fontSize: 13, color: PANEL_INK }]}>{t('army_status_none')}</Text>
          <GoldButton
            label={t('army_status_create')}
            testID={`${testID}-create`}
            onPress={() => {
              // Closing comes before creating, so whatever the host opens next is not followed by
              // this sheet's close call.
              onClose();
              onCreateArmy();
            }}
          />
        </PanelRow>
      )}
      {members > 0 && cards.length === 0 ? <Text style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>{t('army_status_idle')}</Text> : null}
      {cards.length > 0 ? (
        <PanelScroll maxHeight={340}>
          {cards.map((card) => (
            <CardRow
              key={card.key}
              card={card}
              supports={supports}
              busy={busy}
              asking={asking === card.key}
              place={placeName ? placeName(card) : t('army_card_target', { x: card.x, y: card.y })}
              onAsk={setAsking}
              onAct={onAct}
              onMap={toMap}
              testID={`${testID}-card-${card.key}`}
            />
          ))}
        </PanelScroll>
      ) : null}
      {showGoMap ? (
        <Pressable
          testID={`${testID}-go-map`}
          accessibilityRole="button"
          accessibilityLabel={t('army_go_map')}
          onPress={toMap}
          style={({ pressed }) => ({
            minHeight: 44,
            borderRadius: 14,
            borderWidth: 1.5,
            borderColor: CHROME.rimBright,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <KIcon name="world" size={18} />
          <Text style={[font.black, { fontSize: 13.5, color: CHROME.ink }]}>{t('army_go_map')}</Text>
        </Pressable>
      ) : null}
    </GamePanel>
  );
}
