// A row's menu button and its sheet of actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import type { RowAction } from './rowAction';
import { SheetMenu } from './SheetMenu';

/**
 * This component owns the open flag: the button only sets it, and SheetMenu clears it through
 * onClose. Both get the same testID, to which SheetMenu adds its own suffixes.
 */
export function RowMenu({ actions, testID }: { actions: readonly RowAction[]; testID: string }) {
  const t = useTokens();
  const [open, setOpen] = useState(false);
  // The hooks above run before this return, so their order stays the same when a row's actions go
  // from none to some.
  if (actions.length === 0) return null;
  return (
    <>
      <Pressable testID={testID} accessibilityLabel="Actions" hitSlop={8} onPress={() => setOpen(true)} style={{ padding: 4 }}>
        <Ionicons name="ellipsis-vertical" size={18} color={t.colors.muted} />
      </Pressable>
      <SheetMenu visible={open} actions={actions} onClose={() => setOpen(false)} testID={testID} />
    </>
  );
}
