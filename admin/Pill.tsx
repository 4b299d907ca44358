// A small status label in its colour pair, with a dot.
import { Text, View } from 'react-native';

import { textOf } from './names';
import { pillColor, type PillSpec } from './pillColor';

/**
 * The dot takes the text's colour, so a single pair from pillColor sets the whole look. A value
 * with no text shows a dash, which keeps the pill from shrinking to a bare dot.
 */
export function Pill({ value, spec, testID }: { value: unknown; spec?: PillSpec; testID?: string }) {
  const { bg, fg } = pillColor(value, spec);
  const text = textOf(value);
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 5, backgroundColor: bg, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 }}
    >
      <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: fg }} />
      <Text style={{ color: fg, fontSize: 12, fontWeight: '600' }}>{text === '' ? '—' : text}</Text>
    </View>
  );
}
