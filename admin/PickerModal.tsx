// A centred card over the scrim, fading in; the back button and, unless told not to, the backdrop close it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** The card's height limit as a share of the screen (0.7 → "70%"). */
  maxHeight?: number;
  backdropCloses?: boolean;
  cardStyle?: ViewStyle;
};

export function PickerModal({ visible, onClose, children, testID, maxHeight = 0.7, backdropCloses = true, cardStyle }: Props) {
  const t = useTokens();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.fill, { backgroundColor: t.colors.scrim }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={backdropCloses ? onClose : undefined} testID={testID ? `${testID}-backdrop` : undefined} />
        <View
          testID={testID}
          style={[
            {
              backgroundColor: t.colors.surface,
              borderRadius: t.radius.lg,
              maxHeight: `${Math.round(maxHeight * 100)}%`,
              width: '88%',
              maxWidth: 520,
              overflow: 'hidden',
            },
            cardStyle,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
