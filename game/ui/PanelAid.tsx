// The one-time help hint bubble; hints are switched off, so screens carry it without it showing.
import { Pressable, Text, View } from 'react-native';

import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { BubbleTail } from './BubbleTail';
import { aidKeys } from './aids';
import { CHROME } from './chrome';
import { KIcon } from './KIcon';

export { AID_IDS, AIDS_ON, aidKeys, dueAid, dueAidRaw, helpAid, useAid } from './aids';

/**
 * A null or undefined `id` means that no hint is on show, so a caller can mount the bubble
 * unconditionally and let the id decide.
 */
export type PanelAidProps = { tokens: KidTokens; id: string | null | undefined; top: number; onDismiss?: () => void; testID?: string };

/**
 * Floats over its parent at `top`, 24 in from both sides, with the tail above the plate. It keeps
 * no state: the whole bubble is one press target that calls `onDismiss`, and it goes away only
 * when the parent stops passing an id.
 */
export function PanelAid({ tokens, id, top, onDismiss, testID = 'panel-aid' }: PanelAidProps) {
  // An empty string counts as no id as well, so no keys are looked up for it.
  if (!id) return null;
  const keys = aidKeys(id);
  // Translated once because it serves both as the visible heading and as the spoken label.
  const title = t(keys.title);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onDismiss}
      style={{ position: 'absolute', top, left: 24, right: 24, alignItems: 'center' }}
    >
      <BubbleTail color={CHROME.rim} />
      <View style={{ borderRadius: 16, maxWidth: 360, backgroundColor: CHROME.plate, borderWidth: 1, borderColor: CHROME.rim, padding: 12, gap: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <KIcon name="info" size={16} />
          <Text testID={`${testID}-title`} style={[tokens.font.subtitle, { color: CHROME.ink }]}>
            {title}
          </Text>
        </View>
        <Text testID={`${testID}-body`} style={[tokens.font.caption, { color: CHROME.dim }]}>
          {t(keys.body)}
        </Text>
      </View>
    </Pressable>
  );
}
