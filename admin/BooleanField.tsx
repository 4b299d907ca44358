// A switch beside its label; writes 1 or 0.
import { Switch, Text, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import type { FieldProps } from './fieldTypes';
import { coerceBool } from './names';

/**
 * The switch holds no state of its own: a flip shows once the parent hands the new value back.
 * Stored forms differ, so coerceBool decides what counts as on; the text '1' does.
 */
export function BooleanField({ name, label, value, onChange }: FieldProps) {
  const t = useTokens();
  return (
    <View testID={`field-${name}`} style={{ marginBottom: 12, flexDirection: 'row', alignItems: 'center' }}>
      <Text style={{ ...t.font.label, color: t.colors.text, flex: 1 }}>{label}</Text>
      <Switch
        testID={`input-${name}`}
        value={coerceBool(value)}
        onValueChange={(on) => onChange(on ? 1 : 0)}
        trackColor={{ true: t.colors.primary, false: t.colors.border }}
      />
    </View>
  );
}
