// A bottom sheet listing actions; choosing one closes the sheet first, then runs it.
import { Pressable, Text } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import type { RowAction } from './rowAction';
import { Sheet } from './Sheet';

type Props = { visible: boolean; actions: readonly RowAction[]; onClose: () => void; testID: string };

/**
 * Labels serve as both React keys and test ids, so they must be unique within one menu. The sheet
 * itself takes the "-sheet" suffix, which a label must not repeat.
 */
export function SheetMenu({ visible, actions, onClose, testID }: Props) {
  const t = useTokens();
  return (
    <Sheet visible={visible} onDismiss={onClose} testID={`${testID}-sheet`}>
      {actions.map((a) => (
        <Pressable
          key={a.label}
          testID={`${testID}-${a.label}`}
          accessibilityRole="button"
          style={{ minHeight: 48, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: t.colors.lineSoft }}
          onPress={() => {
            // The close request goes out before the action runs, so an action that throws still
            // leaves the sheet closing. The action's result is not awaited.
            onClose();
            a.onPress();
          }}
        >
          <Text style={{ ...t.font.body, color: a.destructive ? t.colors.danger : t.colors.text }}>{a.label}</Text>
        </Pressable>
      ))}
    </Sheet>
  );
}
