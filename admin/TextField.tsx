// One-line, multi-line and number inputs; the text is written as typed.
import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { textOf } from './names';

type Props = FieldProps & { widget?: string };

/**
 * The widget changes only the keyboard and the layout, not the value's type: typing 12 into a
 * number field calls onChange with the string "12".
 */
export function TextField({ name, label, required, value, onChange, widget }: Props) {
  const t = useTokens();
  // The input shows this local copy, not the value prop, so the typed text appears without waiting
  // for the parent to pass it back.
  const [text, setText] = useState(() => textOf(value));
  // The last text this input wrote: a value equal to it is the user's own typing coming back.
  const written = useRef(text);
  useEffect(() => {
    const v = textOf(value);
    // Typing "ab" leaves "ab" in the ref, so the same value coming back changes nothing. If the
    // parent then sets "xyz", the two differ and the input's text is replaced.
    if (v !== written.current) {
      written.current = v;
      setText(v);
    }
  }, [value]);
  // A textarea gets four lines, text aligned to the top and a minimum height of 4 * 20 + 20 = 100;
  // other widgets stay on one line.
  const multiline = widget === 'textarea';
  return (
    <FieldFrame name={name} label={label} required={required}>
      <View style={{ alignSelf: 'stretch' }}>
        <TextInput
          testID={`input-${name}`}
          value={text}
          onChangeText={(next) => {
            // The ref is set before onChange, so the effect already knows this text when the
            // parent renders with it.
            written.current = next;
            setText(next);
            onChange(next);
          }}
          keyboardType={widget === 'number' ? 'numeric' : 'default'}
          multiline={multiline}
          numberOfLines={multiline ? 4 : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          placeholderTextColor={t.colors.muted}
          style={{
            borderWidth: 1,
            borderColor: t.colors.border,
            borderRadius: 8,
            paddingHorizontal: 12,
            paddingVertical: 10,
            backgroundColor: t.colors.surface,
            color: t.colors.text,
            fontSize: 15,
            minHeight: multiline ? 4 * 20 + 20 : undefined,
          }}
        />
      </View>
    </FieldFrame>
  );
}
