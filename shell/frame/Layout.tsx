/*
 * Assembles the root of the app: providers, error boundary, sign-in gate and the navigation stack
 * with the drawer above it. The nesting order matters. The boundary wraps the sign-in provider and
 * everything below, so their render errors reach the fallback, while the safe-area provider stays
 * outside and still serves that fallback. The drawer's state lives inside the gate, so it is
 * dropped when the gate replaces the app, and the next sign-in starts with a closed drawer.
 */
import { Stack, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { useTokens } from '../tokens/useTokens';
import { otaService } from '../update/otaService';
import { DefaultErrorScreen } from './DefaultErrorScreen';
import { DrawerOverlay } from './DrawerOverlay';
import { DrawerProvider } from './DrawerProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { Gate } from './Gate';
import { HeaderLeft } from './HeaderLeft';
import { RenderErrorProbe } from './RenderErrorProbe';
import { HEADERLESS_ROUTES, SCREEN_HEADER_ROUTES } from './routeTable';
import { useSeam } from './SeamContext';
import { useTextFonts } from './useTextFonts';


/**
 * The overlay sits beside the stack, not in a screen, so it stays mounted across navigation. The
 * probe is drawn here so that its throw passes through the boundary in Layout.
 */
function AppView() {
  const t = useTokens();
  const seam = useSeam();
  const Extras = seam.RootExtras;
  return (
    <View style={[styles.fill, { backgroundColor: t.colors.bg }]}>
      <Stack
        screenOptions={({ navigation }) => ({
          // canGoBack may be undefined, and !! turns that into false, so no back button shows.
          headerLeft: ({ canGoBack }) => <HeaderLeft navigation={navigation} canGoBack={!!canGoBack} />,
          headerStyle: { backgroundColor: t.colors.surface },
          headerShadowVisible: false,
          headerTintColor: t.colors.ink,
          headerTitleStyle: { ...t.font.nav, color: t.colors.ink },
          // Until its screen names it, a header shows no title (the router's would be the route's file name).
          title: '',
          contentStyle: { backgroundColor: t.colors.bg, borderTopWidth: 1, borderTopColor: t.colors.border },
        })}
      >
        {[...HEADERLESS_ROUTES, ...SCREEN_HEADER_ROUTES].map((name) => (
          <Stack.Screen key={name} name={name} options={{ headerShown: false }} />
        ))}
      </Stack>
      <DrawerOverlay />
      {Extras ? <Extras /> : null}
      <RenderErrorProbe />
    </View>
  );
}

/**
 * Hooks called here run above the boundary this component renders, so an error thrown by one of
 * them is not caught by it.
 */
export function Layout() {
  // Started on mount and never waited on: every screen, signed in or not, renders again with
  // the text fonts once they arrive.
  useTextFonts();
  const seam = useSeam();
  // The error report carries the path of this render.
  const path = usePathname() ?? '/';
  const booted = useRef(false);
  useEffect(() => {
    // The effect runs again if the seam object changes; the ref keeps onAppBoot to one call per
    // mount.
    if (booted.current) return;
    booted.current = true;
    seam.onAppBoot?.();
  }, [seam]);

  return (
    <SafeAreaProvider>
      <ErrorBoundary
        onError={(error, stack) => seam.onRenderError?.(error, stack, path)}
        onRestart={() => {
          // The boundary's restart catches only synchronous throws, so a rejected reload is
          // swallowed here; the fallback then stays on screen.
          otaService.reload().catch(() => {});
        }}
        FallbackComponent={seam.ErrorScreen ?? DefaultErrorScreen}
      >
        <AuthProvider onSignOut={seam.onSignOut}>
          <Gate>
            <DrawerProvider>
              <AppView />
            </DrawerProvider>
          </Gate>
        </AuthProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
