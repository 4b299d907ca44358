// A panel that slides up from the bottom edge over a dimmed backdrop.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';

type Props = { visible: boolean; onDismiss: () => void; children: ReactNode; testID?: string };

/**
 * The sheet never hides itself: a backdrop press and the platform's close request (the Android
 * back button) both call onDismiss, and the caller must then set visible to false.
 */
export function Sheet({ visible, onDismiss, children, testID }: Props) {
  const t = useTokens();
  // The backdrop is a sibling drawn before the panel, not its parent, so a press inside the panel
  // does not reach it and dismiss the sheet.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={[styles.fill, { backgroundColor: t.colors.scrim }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID={testID ? `${testID}-backdrop` : undefined} />
        <View
          testID={testID}
          style={{
            backgroundColor: t.colors.surface,
            borderTopLeftRadius: t.radius.sheet,
            borderTopRightRadius: t.radius.sheet,
            padding: t.space.lg,
            paddingBottom: t.space.xl,
            gap: t.space.sm,
          }}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The flex-end alignment puts the panel at the bottom; the backdrop is positioned absolutely and
 * takes no part in that layout.
 */
const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'flex-end' } });
