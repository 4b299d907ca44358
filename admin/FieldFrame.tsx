// The container and label that every field widget stands in.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { fieldChrome } from './fieldChrome';

type Props = { name: string; label?: string; required?: boolean; children: ReactNode };

/**
 * An undefined label leaves out the text line altogether, star included, while the children are
 * still drawn. 'State' with `required` reads 'State *'; the test ID is built from `name`, not from
 * the label.
 */
export function FieldFrame({ name, label, required, children }: Props) {
  const chrome = fieldChrome(useTokens());
  return (
    <View testID={`field-${name}`} style={{ marginBottom: 12 }}>
      {label !== undefined ? <Text style={chrome.fieldLabelStyle}>{label + (required ? ' *' : '')}</Text> : null}
      {children}
    </View>
  );
}
