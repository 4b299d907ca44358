/*
 * Draws the top of a panel: a row with the title block and its buttons, then a wrapping row of
 * short facts. All content and handlers arrive as props and nothing is kept between renders. The
 * back and help buttons exist only when their handlers are passed, while the close button is drawn
 * regardless. The row of facts disappears when there are none.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from './chrome';
import { KIcon } from './KIcon';
import { PANEL_DIM, PANEL_INK, PANEL_MAX_FACTS } from './panelLook';
import { PanelGlassButton } from './PanelGlassButton';
import type { PanelFact, PanelFactTone } from './panelTypes';

export type PanelHeadProps = {
  art?: ReactNode;
  title: string;
  subtitle?: string;
  facts?: readonly PanelFact[];
  onBack?: () => void;
  /**
   * Leaving this out does not remove the close button, unlike `onBack` and `onHelp`, whose absence
   * hides theirs.
   */
  onClose?: () => void;
  onHelp?: () => void;
  testID?: string;
};

/**
 * Colours the label of a fact, while its value stays in PANEL_INK. The Record type makes the
 * compiler ask for an entry when a tone is added. A fact without a tone is read as plain.
 */
const FACT_TONE: Record<PanelFactTone, string> = { plain: CHROME.dim, warn: CHROME.coral, good: CHROME.greenLight };

export function PanelHead({ art, title, subtitle, facts, onBack, onClose, onHelp, testID = 'panel-head' }: PanelHeadProps) {
  const font = useChromeFont();
  // Facts beyond PANEL_MAX_FACTS are cut from the end, so the caller should list the important
  // ones first. Missing facts become an empty list, which leaves the row out.
  const shown = (facts ?? []).slice(0, PANEL_MAX_FACTS);
  return (
    <View testID={testID} style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        {onBack ? <PanelGlassButton testID={`${testID}-back`} icon="back" label="back" onPress={onBack} /> : null}
        {art ? <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>{art}</View> : null}
        <View style={{ flex: 1 }}>
          <Text testID={`${testID}-title`} numberOfLines={2} style={[font.black, { fontSize: 20, color: PANEL_INK }]}>
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={2} style={[font.semi, { fontSize: 12.5, color: PANEL_DIM }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {onHelp ? <PanelGlassButton testID={`${testID}-help`} icon="info" label="help" onPress={onHelp} /> : null}
        <PanelGlassButton testID={`${testID}-close`} icon="close" label={title} onPress={onClose} />
      </View>
      {shown.length > 0 ? (
        <View testID={`${testID}-facts`} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14 }}>
          {shown.map((f) => (
            <View key={f.key} testID={`${testID}-fact-${f.key}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              {f.icon ? <KIcon name={f.icon} size={16} /> : null}
              <Text style={[font.bold, { fontSize: 13, color: PANEL_INK }]}>{f.value}</Text>
              <Text style={[font.semi, { fontSize: 11.5, color: FACT_TONE[f.tone ?? 'plain'] }]}>{f.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}
