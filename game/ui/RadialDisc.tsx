/*
 * Draws one round icon disc with a white rim, a shadow and at most one marker. It is purely visual
 * and lets touches pass, so whatever wraps it must handle the press. The tone picks the face
 * colour, and the icon and rounding follow from the size.
 */
import { View } from 'react-native';

import { ATTENTION_DOT, CHROME } from './chrome';
import { KIcon } from './KIcon';

export type RadialTone = 'plain' | 'primary' | 'danger' | 'scout';

export const RADIAL_FACE: Readonly<Record<RadialTone, string>> = {
  plain: 'rgba(21,33,43,0.9)',
  primary: CHROME.gold,
  danger: '#f05a3a',
  scout: CHROME.blue,
};

export type RadialDiscProps = { icon: string; tone?: RadialTone | string; size?: number; disabled?: boolean; locked?: boolean; dot?: boolean };

/** One round action of the radial menu; the menu's own pressable takes the press. */
export function RadialDisc({ icon, tone = 'plain', size = 46, disabled, locked, dot }: RadialDiscProps) {
  // Since `tone` may be any string, only the table's own keys count; a plain lookup of `toString`
  // would find an inherited function. An unknown tone gives undefined and so no face colour.
  const face = Object.prototype.hasOwnProperty.call(RADIAL_FACE, tone) ? RADIAL_FACE[tone as RadialTone] : undefined;
  // The icon takes 60 percent of the disc: 46 gives 27.6, rounded to 28. A lock outranks the dot,
  // so a disc with both shows the lock, and only `disabled` dims it.
  return (
    <View
      testID="radial-disc"
      pointerEvents="none"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: face,
        borderWidth: 3,
        borderColor: '#ffffff',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.45 : 1,
        shadowColor: '#000',
        shadowOpacity: 0.4,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 5 },
        elevation: 6,
      }}
    >
      <KIcon name={icon} size={Math.round(size * 0.6)} />
      {locked ? (
        <View
          testID="radial-disc-lock"
          style={{ position: 'absolute', right: -3, bottom: -3, width: 18, height: 18, borderRadius: 9, backgroundColor: '#22303c', borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' }}
        >
          <KIcon name="lock" size={10} />
        </View>
      ) : dot ? (
        <View testID="radial-disc-dot" style={ATTENTION_DOT} />
      ) : null}
    </View>
  );
}
