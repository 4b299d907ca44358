import { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } from '@expo-google-fonts/inter';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono';
import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { setFontsLoaded, useTokens } from '../tokens/useTokens';
import { otaService } from '../update/otaService';
import { DefaultErrorScreen } from './DefaultErrorScreen';
import { DrawerOverlay } from './DrawerOverlay';
import { DrawerProvider } from './DrawerProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { Gate } from './Gate';
import { HeaderLeft } from './HeaderLeft';
import { RenderErrorProbe } from './RenderErrorProbe';
import { useSeam } from './SeamContext';

const HEADERLESS = ['oauth', 'tutor/campaign', 'tutor/world', 'tutor/tuvis'];

function AppView() {
  const t = useTokens();
  const seam = useSeam();
  const Extras = seam.RootExtras;
  return (
    <View style={[styles.fill, { backgroundColor: t.colors.bg }]}>
      <Stack
        screenOptions={({ navigation }) => ({
          headerLeft: ({ canGoBack }) => <HeaderLeft navigation={navigation} canGoBack={!!canGoBack} />,
          headerStyle: { backgroundColor: t.colors.surface },
          headerShadowVisible: false,
          headerTintColor: t.colors.ink,
          headerTitleStyle: { ...t.font.nav, color: t.colors.ink },
          contentStyle: { backgroundColor: t.colors.bg, borderTopWidth: 1, borderTopColor: t.colors.border },
        })}
      >
        {HEADERLESS.map((name) => (
          <Stack.Screen key={name} name={name} options={{ headerShown: false }} />
        ))}
      </Stack>
      <DrawerOverlay />
      {Extras ? <Extras /> : null}
      <RenderErrorProbe />
    </View>
  );
}

export function Layout() {
  const seam = useSeam();
  // The error report carries the path of this render.
  const path = usePathname() ?? '/';
  const [fontsLoaded] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    JetBrainsMono_500Medium,
  });

  useEffect(() => {
    if (fontsLoaded) setFontsLoaded(true);
  }, [fontsLoaded]);

  const booted = useRef(false);
  useEffect(() => {
    if (booted.current) return;
    booted.current = true;
    seam.onAppBoot?.();
  }, [seam]);

  return (
    <SafeAreaProvider>
      <ErrorBoundary
        onError={(error, stack) => seam.onRenderError?.(error, stack, path)}
        onRestart={() => {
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
