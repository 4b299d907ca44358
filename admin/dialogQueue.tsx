// The in-app dialog: requests queue; the newest mounted host draws the first one (earlier screens
// of the stack stay mounted but hidden, and must not draw it twice).
import { useEffect, useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import type { DialogRequest } from './dialogs.types';

/**
 * A request together with the resolver of the promise its caller waits on.
 */
type Pending = DialogRequest & { answer: (index: number | null) => void };

/**
 * Module state shared by every host, and replaced rather than mutated. Each change must be
 * followed by emit, or the hosts keep drawing the old state.
 */
let queue: Pending[] = [];
/**
 * Ids of the mounted hosts in mount order; the last one draws.
 */
let hosts: string[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function settle(index: number | null): void {
  const [first, ...rest] = queue;
  if (!first) return;
  // The request leaves the queue before its caller is answered, so the next one is already first
  // when that caller continues. The index is the button's position, and null means dismissed.
  queue = rest;
  emit();
  first.answer(index);
}

export function DialogHost() {
  const t = useTokens();
  const id = useId();
  useEffect(() => {
    hosts = [...hosts, id];
    emit();
    return () => {
      // When the newest host unmounts, the one mounted before it becomes last and takes over a
      // dialog that is still open.
      hosts = hosts.filter((h) => h !== id);
      emit();
    };
  }, [id]);
  // The snapshot is the queued object itself, so its reference stays the same between changes, as
  // useSyncExternalStore requires. Hosts other than the last get undefined and draw nothing.
  const top = useSyncExternalStore(subscribe, () => (hosts[hosts.length - 1] === id ? queue[0] : undefined));
  if (!top) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => settle(null)}>
      <View style={[styles.fill, { backgroundColor: t.colors.scrim }]}>
        <View testID="dialog" style={[styles.card, { backgroundColor: t.colors.surface, borderRadius: t.radius.lg }]}>
          <Text testID="dialog-title" style={{ ...t.font.subtitle, color: t.colors.ink }}>
            {top.title}
          </Text>
          {top.message ? (
            <Text testID="dialog-message" style={{ ...t.font.body, color: t.colors.mid, marginTop: t.space.sm }}>
              {top.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                testID={`dialog-btn-${b.text}`}
                accessibilityRole="button"
                onPress={() => settle(i)}
                style={{ paddingVertical: 8, paddingHorizontal: 12 }}
              >
                <Text
                  style={{
                    fontWeight: '600',
                    color: b.style === 'destructive' ? t.colors.danger : b.style === 'cancel' ? t.colors.mid : t.colors.accentDeep,
                  }}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Queues a dialog for the hosts to draw; answers the pressed button's index, or null. */
export function showInAppDialog(request: DialogRequest): Promise<number | null> {
  // Stays pending until settle reaches this request; with no host mounted it simply waits in the
  // queue.
  return new Promise((resolve) => {
    // A request without buttons gets an "OK", which answers 0, since the card would otherwise
    // offer nothing to press.
    queue = [...queue, { ...request, buttons: request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }], answer: resolve }];
    emit();
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '86%', maxWidth: 420, padding: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 16 },
});
