/*
 * Draws the left side of the app bar: a back button, a menu button, both or neither. Back goes
 * through the navigation object handed in by the stack's header, while the menu opens the drawer
 * through the shared context.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTokens } from '../tokens/useTokens';
import { useDrawer } from './DrawerProvider';
import { useSeam } from './SeamContext';

type Props = {
  navigation: { goBack(): void };
  canGoBack: boolean;
};

export function HeaderLeft({ navigation, canGoBack }: Props) {
  const t = useTokens();
  const path = usePathname();
  const seam = useSeam();
  const { openDrawer } = useDrawer();
  // The seam may hide the menu on some paths; without such a rule it shows everywhere. Back does
  // not depend on this, so a screen with its menu hidden can still be left.
  const showMenu = seam.shouldShowMenu ? seam.shouldShowMenu(path) : true;
  return (
    <View style={styles.row}>
      {canGoBack ? (
        <Pressable testID="appbar-back" accessibilityLabel="Back" hitSlop={8} onPress={() => navigation.goBack()}>
          <Ionicons name="chevron-back" size={24} color={t.colors.ink} />
        </Pressable>
      ) : null}
      {showMenu ? (
        <Pressable testID="appbar-menu" accessibilityLabel="Menu" hitSlop={8} onPress={openDrawer}>
          <Ionicons name="menu" size={24} color={t.colors.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8 },
});
