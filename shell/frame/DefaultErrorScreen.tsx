/*
 * Draws the frame's own screen for a caught render error: fixed wording, the error as text in a
 * scrolling box, and buttons for what can be done next. It keeps no state; the retry and restart
 * actions arrive as props, so whoever caught the error decides what they do.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Btn } from '../ui/Btn';
import { useTokens } from '../tokens/useTokens';
import type { ErrorFallbackProps } from './ErrorBoundary';

/**
 * Anything can be thrown, so the value is probed instead of being taken for an Error. new
 * Error('') has an empty message and becomes 'Error', a thrown null becomes 'null', and a thrown
 * string comes out as itself.
 */
function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message;
  if (typeof m === 'string' && m !== '') return m;
  return String(error);
}

export function DefaultErrorScreen({ error, reset, restart }: ErrorFallbackProps) {
  const t = useTokens();
  return (
    <View testID="error-boundary" style={[styles.box, { backgroundColor: t.colors.bg, padding: t.space.xl }]}>
      <Text style={[t.font.title, { color: t.colors.ink, marginBottom: t.space.sm }]}>Something went wrong</Text>
      <Text style={[t.font.body, { color: t.colors.text, marginBottom: t.space.lg }]}>
        The app hit an unexpected error. You can try again, or restart it.
      </Text>
      <ScrollView
        style={[styles.message, { borderColor: t.colors.border, borderRadius: t.radius.md, marginBottom: t.space.lg }]}
        contentContainerStyle={{ padding: t.space.md }}
      >
        <Text testID="error-boundary-message" style={[t.font.mono, { color: t.colors.danger }]}>
          {messageOf(error)}
        </Text>
      </ScrollView>
      <View style={{ gap: t.space.sm }}>
        <Btn title="Try again" testID="error-retry" onPress={reset} />
        {restart ? <Btn title="Restart app" variant="secondary" testID="error-restart" onPress={restart} /> : null}
      </View>
    </View>
  );
}

/**
 * flexGrow 0 stops the scroll view from filling the column: a short message gets a small box, a
 * long one scrolls past 160.
 */
const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  message: { maxHeight: 160, borderWidth: 1, flexGrow: 0 },
});
