import { Stack } from 'expo-router';

import { AuthProvider } from '../shell/auth/AuthProvider';
import { SignInSwitch } from '../shell/auth/SignInSwitch';

export default function Layout() {
  return (
    <AuthProvider>
      <SignInSwitch>
        <Stack>
          <Stack.Screen name="oauth" options={{ headerShown: false }} />
        </Stack>
      </SignInSwitch>
    </AuthProvider>
  );
}
