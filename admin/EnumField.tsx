// A picker box over a modal list of the catalogue's option texts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { fieldChrome } from './fieldChrome';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { textOf } from './names';
import { PickerModal } from './PickerModal';

type Props = FieldProps & { options?: readonly string[] };

/**
 * Keeps only the open state; the choice itself lives with the parent, which gets it through
 * `onChange` and hands it back as `value`.
 */
export function EnumField({ name, label, required, value, onChange, options = [] }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const [open, setOpen] = useState(false);
  // The options are strings, so the value is compared as text. A value the catalogue doesn't list
  // still shows in the box, but no row is ticked.
  const shown = textOf(value);
  // Both the option rows and the "none" row end here: the list closes, then the parent gets the
  // text. "None" hands over the empty text, and a parent that stores it brings back the "— select
  // —" prompt.
  const pick = (v: string) => {
    setOpen(false);
    onChange(v);
  };
  return (
    <FieldFrame name={name} label={label} required={required}>
      <Pressable testID={`input-${name}`} style={chrome.selectChrome} onPress={() => setOpen(true)}>
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, color: shown === '' ? t.colors.muted : t.colors.text }}>
          {shown === '' ? '— select —' : shown}
        </Text>
        <Ionicons name="chevron-down" size={16} color={t.colors.faint} />
      </Pressable>
      <PickerModal visible={open} onClose={() => setOpen(false)}>
        <ScrollView>
          {options.map((opt) => {
            // With 'Lost' stored, the row 'Lost' is marked. The second test keeps an option with
            // an empty text from being marked while nothing is chosen.
            const current = opt === shown && shown !== '';
            return (
              <Pressable key={opt} testID={`opt-${name}-${opt}`} style={chrome.optionRow} onPress={() => pick(opt)}>
                <Text
                  style={{ flex: 1, fontSize: 15, color: current ? t.colors.accentDeep : t.colors.text, fontWeight: current ? '600' : '400' }}
                >
                  {opt}
                </Text>
                {current ? <Ionicons name="checkmark" size={18} color={t.colors.accentDeep} /> : null}
              </Pressable>
            );
          })}
          <Pressable testID={`optclear-${name}`} style={chrome.optionRow} onPress={() => pick('')}>
            <Text style={{ fontSize: 15, color: t.colors.muted }}>— none —</Text>
          </Pressable>
        </ScrollView>
      </PickerModal>
    </FieldFrame>
  );
}
