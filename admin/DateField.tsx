// A day box that opens the platform's date dialog; writes YYYY-MM-DD or the empty text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { DateDialog } from './dateDialog';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { formatLocalDay, parseLocalDay } from './localDate';

/**
 * The clear cross is a Pressable inside the box's own Pressable. The inner one takes the touch, so
 * clearing writes the empty text without also opening the dialog.
 */
export function DateField({ name, label, required, value, onChange }: FieldProps) {
  const t = useTokens();
  const [open, setOpen] = useState(false);
  // Without a day the box shows its muted prompt and no clear cross, and the dialog opens on
  // today's date. That date is just a starting point; nothing is written until the user picks.
  const day = parseLocalDay(value);
  return (
    <FieldFrame name={name} label={label} required={required}>
      <Pressable
        testID={`datepick-${name}`}
        onPress={() => setOpen(true)}
        style={{
          minHeight: 46,
          borderWidth: 1,
          borderColor: t.colors.border,
          borderRadius: 8,
          paddingHorizontal: t.space.md,
          backgroundColor: t.colors.surface,
          flexDirection: 'row',
          alignItems: 'center',
          gap: t.space.sm,
        }}
      >
        <Text testID={`input-${name}`} style={{ flex: 1, fontSize: 15, color: day ? t.colors.text : t.colors.muted }}>
          {day ? formatLocalDay(day) : 'Select date…'}
        </Text>
        {day ? (
          <Pressable testID={`dateclear-${name}`} hitSlop={8} onPress={() => onChange('')}>
            <Ionicons name="close-circle" size={18} color={t.colors.muted} />
          </Pressable>
        ) : null}
        <Ionicons name="calendar-outline" size={20} color={t.colors.primary} />
      </Pressable>
      <DateDialog
        open={open}
        value={day ?? new Date()}
        testID={`dateinput-${name}`}
        onPick={(d) => {
          // The dialog follows `open`, so it must be closed here as well as on dismissal, which
          // leaves the value alone.
          setOpen(false);
          // The same formatter draws the box, so what is stored and what is shown agree.
          onChange(formatLocalDay(d));
        }}
        onDismiss={() => setOpen(false)}
      />
    </FieldFrame>
  );
}
