// The account screens' form controls: a host surface seeded by one colour, a field group with
// titled sections, text fields, a picker, switches, buttons and a spinner, on plain React Native.
import { createContext, type ReactNode, useContext, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { baseLight, brandLight } from '../tokens/palette';

/**
 * The colours of one host: the seed, the ink that reads on a fill of the seed, the seed's shade
 * that reads as text on the group's surface (outlined buttons, the chosen option), and the surfaces.
 */
export type FormPalette = {
  /**
   * Fills filled buttons, the switch's track when on, and the spinner.
   */
  seed: string;
  onSeed: string;
  seedInk: string;
  groupBg: string;
  /**
   * Lies behind text fields, the picker's closed row and its list of options.
   */
  fieldBg: string;
  border: string;
  text: string;
  /**
   * Colours field labels, and also placeholders and the picker's arrow.
   */
  label: string;
};

/**
 * A host has to add the four omitted colours before this is a complete palette, as AccountScreen
 * does from its theme tokens. The three translucent whites let the host's background through, so
 * how well text reads on them depends on what the host paints underneath.
 */
export const DARK_FORM: Omit<FormPalette, 'seed' | 'onSeed' | 'seedInk' | 'label'> = {
  groupBg: 'rgba(255,255,255,0.05)',
  fieldBg: 'rgba(255,255,255,0.08)',
  border: 'rgba(255,255,255,0.16)',
  text: '#ffffff',
};

/**
 * The brand colours are spread last, so they win wherever both sets define the same key.
 */
const LIGHT = { ...baseLight, ...brandLight };
/**
 * These values apply to a control rendered outside any FormHost: it gets the light colours instead
 * of failing on a missing palette.
 */
const PaletteContext = createContext<FormPalette>({
  seed: LIGHT.primary,
  onSeed: LIGHT.onPrimary,
  seedInk: LIGHT.accentDeep,
  groupBg: LIGHT.surface,
  fieldBg: LIGHT.surface,
  border: LIGHT.border,
  text: LIGHT.ink,
  label: LIGHT.muted,
});

/**
 * Returns the palette of the nearest FormHost above the caller. A nested host replaces the whole
 * palette and merges nothing, so it has to pass every colour, including those it leaves unchanged.
 */
export function usePalette(): FormPalette {
  return useContext(PaletteContext);
}

/** Gives the controls inside it their colours. */
export function FormHost({ palette, children, style }: { palette: FormPalette; children: ReactNode; style?: ViewStyle }) {
  return (
    <PaletteContext.Provider value={palette}>
      <View style={style}>{children}</View>
    </PaletteContext.Provider>
  );
}

/**
 * The caller's style comes last in the array, so it can override the group's own padding, border
 * and colours.
 */
export function FieldGroup({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const p = usePalette();
  return <View style={[styles.group, { backgroundColor: p.groupBg, borderColor: p.border }, style]}>{children}</View>;
}

export function FormSection({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const p = usePalette();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.sectionTitle, { color: p.text }]}>{title}</Text>
      {children}
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const p = usePalette();
  return <Text style={[styles.label, { color: p.label }]}>{children}</Text>;
}

/**
 * The order around the spread matters. The placeholder colour stands before it, so a caller may
 * replace it; the style stands after it, so a style passed by the caller has no effect and each
 * field keeps the same frame.
 */
export function FormTextField(props: TextInputProps & { testID: string }) {
  const p = usePalette();
  return (
    <TextInput
      placeholderTextColor={p.label}
      {...props}
      style={[styles.field, { backgroundColor: p.fieldBg, borderColor: p.border, color: p.text }]}
    />
  );
}

/**
 * The value doubles as React key and test id suffix, so it must be unique within a list. An empty
 * value is allowed for "nothing chosen" and becomes "none" in both places, which means no other
 * choice may use the value "none".
 */
type Choice = { value: string; label: string };

/** A closed row with the chosen label; pressing it lists the choices below it. */
export function FormPicker({
  choices,
  value,
  onChange,
  testID,
}: {
  choices: readonly Choice[];
  value: string;
  /**
   * Runs on each press of an option, even the one already chosen.
   */
  onChange(value: string): void;
  testID: string;
}) {
  const p = usePalette();
  const [open, setOpen] = useState(false);
  // A value that matches no choice shows the first choice's label in the closed row, though no
  // option is then marked as selected. With an empty list this is undefined and the row shows an
  // empty text.
  const current = choices.find((c) => c.value === value) ?? choices[0];
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, styles.pickerRow, { backgroundColor: p.fieldBg, borderColor: p.border }]}
      >
        <Text style={{ color: p.text, fontSize: 15 }}>{current?.label ?? ''}</Text>
        <Text style={{ color: p.label }}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? (
        <View style={[styles.options, { borderColor: p.border, backgroundColor: p.fieldBg }]}>
          {choices.map((c) => (
            <Pressable
              key={c.value || 'none'}
              testID={`${testID}-option-${c.value || 'none'}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.value === value }}
              onPress={() => {
                // The picker keeps just the open flag. The new label appears in the row once the
                // parent passes the changed value back in.
                setOpen(false);
                onChange(c.value);
              }}
              style={styles.option}
            >
              <Text style={{ color: c.value === value ? p.seedInk : p.text, fontSize: 15 }}>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A controlled switch: it shows the value prop, so the parent has to store what onChange reports
 * or the switch returns to its old position. The label is given to the native switch as well,
 * because the visible text is a separate element that a screen reader would not tie to it.
 */
export function FormSwitch({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange(value: boolean): void;
  testID: string;
}) {
  const p = usePalette();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: p.text }]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: p.seed, false: p.border }}
      />
    </View>
  );
}

/**
 * A filled button paints the seed and writes in onSeed. An outlined one sets no background at all,
 * so its seedInk title is read against whatever surface lies behind the button, and seedInk has to
 * be chosen for that surface.
 */
export function FormButton({
  title,
  onPress,
  filled = false,
  disabled = false,
  testID,
}: {
  title: string;
  onPress(): void;
  filled?: boolean;
  /**
   * Takes precedence over the pressed look: opacity is 0.45 when disabled, 0.8 while pressed and 1
   * otherwise.
   */
  disabled?: boolean;
  testID: string;
}) {
  const p = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: p.seed } : { borderWidth: 1, borderColor: p.seedInk },
        { opacity: disabled ? 0.45 : pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? p.onSeed : p.seedInk }]}>{title}</Text>
    </Pressable>
  );
}

export function FormSpinner() {
  const p = usePalette();
  return <ActivityIndicator color={p.seed} size="large" />;
}

/**
 * The text field and the picker's closed row share `field`, which keeps their frames alike. Its
 * fontSize reaches the text input alone, since a Pressable passes no text style down; the picker
 * therefore sets size 15 again on its inner texts.
 */
const styles = StyleSheet.create({
  group: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14, paddingVertical: 6 },
  section: { paddingVertical: 12, gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700', marginBottom: 2 },
  label: { fontSize: 13, fontWeight: '600' },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  options: { borderWidth: 1, borderRadius: 8, marginTop: 4, overflow: 'hidden' },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchLabel: { flex: 1, fontSize: 15 },
  button: { minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
