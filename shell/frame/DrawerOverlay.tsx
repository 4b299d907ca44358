/*
 * Lays the drawer and its dimming scrim over the whole frame and slides them in and out as the
 * shared open flag changes. The flag says what is wanted, while a local one keeps the overlay
 * mounted until the closing slide is over. Pressing the scrim only clears the shared flag; the
 * effect then runs the animation and unmounts the content at its end.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTokens } from '../tokens/useTokens';
import { AppDrawer } from './AppDrawer';
import { useDrawer } from './DrawerProvider';
import { drawerWidth } from './drawerWidth';
import { useSeam } from './SeamContext';

export const DRAWER_ANIM_MS = 220;

export function DrawerOverlay() {
  const t = useTokens();
  const seam = useSeam();
  // The seam's theme is itself a hook, so a seam must not gain or lose it while this is mounted:
  // hooks have to run in the same order on each render.
  const theme = (seam.useDrawerTheme ? seam.useDrawerTheme() : null) ?? {};
  const { open, closeDrawer } = useDrawer();
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  // Built once in a state initialiser, so the value keeps its position across renders. It starts
  // one panel width to the left, just out of view.
  const [offset] = useState(() => new Animated.Value(-width));
  const [scrim] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  // Shown at once when it opens; hidden only when a closing slide ends undisturbed.
  if (open && !shown) setShown(true);

  // Runs again when the window width changes too, so a closed panel moves to its new hidden
  // position.
  useEffect(() => {
    const anim = Animated.parallel([
      Animated.timing(offset, { toValue: open ? 0 : -width, duration: DRAWER_ANIM_MS, useNativeDriver: false }),
      Animated.timing(scrim, { toValue: open ? 1 : 0, duration: DRAWER_ANIM_MS, useNativeDriver: false }),
    ]);
    // Reopening halfway through a close stops the old slide with finished false, so its callback
    // leaves the overlay mounted and the new slide starts from where the panel stands.
    anim.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => anim.stop();
  }, [open, width, offset, scrim]);

  if (!shown) return null;
  return (
    <View testID="drawer-overlay" style={[StyleSheet.absoluteFill, { zIndex: 100 }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: t.colors.scrim, opacity: scrim }]}>
        <Pressable testID="drawer-scrim" style={StyleSheet.absoluteFill} onPress={closeDrawer} />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          t.shadowMd,
          {
            width,
            transform: [{ translateX: offset }],
            shadowOpacity: 0.2,
            shadowRadius: 16,
            backgroundColor: theme.ground ?? t.colors.surface,
            borderRightColor: theme.rim ?? t.colors.border,
          },
        ]}
      >
        <AppDrawer />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRightWidth: 1 },
});
