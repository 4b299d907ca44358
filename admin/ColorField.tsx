// A colour swatch with its text input and a card of preset colours.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { fieldChrome } from './fieldChrome';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { textOf } from './names';
import { PickerModal } from './PickerModal';

/**
 * Keep new entries lower case, with "#" and six digits: the marked preset is found by comparing
 * with a lower-cased value, and test ids drop the first character. Entries must also differ, since
 * each one is its own React key.
 */
export const COLOR_PRESETS = [
  '#ef4444', '#f97316', '#f59e0b', '#84cc16', '#22c55e', '#10b981', '#14b8a6', '#06b6d4',
  '#0ea5e9', '#3b82f6', '#6366f1', '#8b5cf6', '#a855f7', '#d946ef', '#ec4899', '#f43f5e',
  '#78716c', '#6b7280', '#334155', '#0f172a', '#7c2d12', '#14532d', '#1e3a8a', '#581c87',
] as const;

/** The swatch colour of a value: six hex digits with or without "#", else grey. */
export function swatchColor(value: unknown): string {
  // The anchors demand the whole text, so "#fff", an eight-digit colour and a blank all turn grey.
  // Case is kept: "EF4444" gives "#EF4444".
  const m = /^#?([0-9a-fA-F]{6})$/.exec(textOf(value));
  return m ? '#' + m[1] : '#cccccc';
}

/**
 * The text box passes on each keystroke as typed, so a half-written "#3b8" is already the field's
 * value while the swatch beside it is grey. A preset press writes a full colour.
 */
export function ColorField({ name, label, required, value, onChange }: FieldProps) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const [open, setOpen] = useState(false);
  // Lower-casing lets a stored "EF4444" match the preset "#ef4444" and get the thick border. An
  // unreadable value becomes "#cccccc", which is not among the presets, so none is marked.
  const current = swatchColor(value).toLowerCase();
  return (
    <FieldFrame name={name} label={label} required={required}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Pressable
          testID={`swatch-${name}`}
          onPress={() => setOpen(true)}
          style={{ width: 28, height: 28, borderRadius: 4, borderWidth: 1, borderColor: t.colors.border, backgroundColor: swatchColor(value) }}
        />
        <TextInput
          testID={`input-${name}`}
          value={textOf(value)}
          onChangeText={onChange}
          placeholder="#RRGGBB"
          placeholderTextColor={t.colors.muted}
          autoCapitalize="none"
          style={[chrome.inputChrome, { flex: 1 }]}
        />
      </View>
      <PickerModal visible={open} onClose={() => setOpen(false)} cardStyle={{ borderRadius: 8, padding: t.space.lg }}>
        <View testID={`colorpicker-${name}`}>
          <Text style={{ ...t.font.subtitle, color: t.colors.text, marginBottom: t.space.md }}>{label}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
            {COLOR_PRESETS.map((c) => (
              <Pressable
                key={c}
                testID={`color-${name}-${c.slice(1)}`}
                onPress={() => {
                  // Choosing closes the card at once, and the preset is written with its "#", even
                  // where the stored value had none.
                  setOpen(false);
                  onChange(c);
                }}
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 6,
                  backgroundColor: c,
                  borderWidth: c === current ? 3 : 1,
                  borderColor: c === current ? t.colors.text : t.colors.border,
                }}
              />
            ))}
          </View>
          <Pressable testID={`colorclose-${name}`} onPress={() => setOpen(false)} style={{ alignSelf: 'flex-end', marginTop: t.space.md }}>
            <Text style={{ color: t.colors.accentDeep, fontWeight: '600' }}>Close</Text>
          </Pressable>
        </View>
      </PickerModal>
    </FieldFrame>
  );
}
