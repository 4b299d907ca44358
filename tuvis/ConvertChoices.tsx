// The convert choices: one row per item a convert can give. With `ask` the first tap on a row
// only asks (the creature is gone for good after the second), as the army's recall does.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { CONVERT_CHOICES, ITEM_EMOJI } from '../game/rules/creatureItems';
import { KEEP_FACE, LOSE_FACE } from '../game/ui/choiceFaces';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { PanelRow } from '../game/ui/GamePanel';
import { GoldButton } from '../game/ui/GoldButton';
import { PANEL_INK } from '../game/ui/panelLook';
import { t } from '../shell/strings/i18n';

export type ConvertChoicesProps = {
  /**
   * How many of the chosen item one convert gives. It is only shown here; onConvert passes the
   * item key alone.
   */
  qty: number;
  busy: boolean;
  /** The creature's name when one tap must not convert it: the row asks first. */
  askFor?: string | null;
  emojiSize: number;
  onConvert(item: string): void;
  testID: string;
};


export function ConvertChoices({ qty, busy, askFor, emojiSize, onConvert, testID }: ConvertChoicesProps) {
  const font = useChromeFont();
  // The item key waiting for an answer, or null while the rows are shown.
  const [asking, setAsking] = useState<string | null>(null);
  // The count is added only above 1: a quantity of 3 ends the label with " ×3", a quantity of 1
  // adds nothing.
  const label = (key: string) => `${t(`item_${key}`)}${qty > 1 ? ` ×${qty}` : ''}`;
  const rows = CONVERT_CHOICES.map((key) => (
    <PanelRow
      key={key}
      tone="armed"
      testID={`${testID}-${key}`}
      disabled={busy}
      onPress={() => {
        if (busy) return;
        // Only undefined converts at the first tap. Null still asks, which is how a creature
        // without a name keeps its question.
        if (askFor === undefined) onConvert(key);
        else setAsking(key);
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text style={{ fontSize: emojiSize }}>{ITEM_EMOJI[key] ?? ''}</Text>
        <View style={{ flex: 1 }}>
          <Text style={[font.bold, { fontSize: 14 }]}>{label(key)}</Text>
          <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t(`item_${key}_sub`)}</Text>
        </View>
      </View>
    </PanelRow>
  ));
  // The question takes the place of the rows, so no other item can be tapped until it is answered.
  if (asking === null) return <>{rows}</>;
  // Null and an empty name both fall back to the general word, so the sentence has a name in it.
  const name = askFor || t('tuvi_companion_name');
  return (
    <View testID={`${testID}-ask`} style={{ gap: 8 }}>
      <Text style={[font.semi, { fontSize: 13, color: PANEL_INK }]}>{t('tuvi_convert_confirm', { name, item: label(asking) })}</Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <GoldButton
          small
          label={t('tuvi_convert_yes')}
          disabled={busy}
          style={LOSE_FACE.face}
          ink={LOSE_FACE.ink}
          testID={`${testID}-yes`}
          onPress={() => {
            // Clearing the state does not touch "asking" in this render, so the next line still
            // passes the chosen key. The rows are back at once, and a second tap on yes has no
            // button to hit. While busy, yes is disabled but no still works.
            setAsking(null);
            onConvert(asking);
          }}
        />
        <GoldButton small label={t('tuvi_convert_no')} style={KEEP_FACE.face} ink={KEEP_FACE.ink} testID={`${testID}-no`} onPress={() => setAsking(null)} />
      </View>
    </View>
  );
}
