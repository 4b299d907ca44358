// A screen's own stack options, set through the router's public screen element: its title, and
// the home's header switch (the route table decides the header of every other route).
import { Stack } from 'expo-router';
import { useMemo } from 'react';

export function ScreenTitle({ title }: { title: string }) {
  const options = useMemo(() => ({ title }), [title]);
  return <Stack.Screen options={options} />;
}

export function StackHeader({ shown }: { shown: boolean }) {
  const options = useMemo(() => ({ headerShown: shown }), [shown]);
  return <Stack.Screen options={options} />;
}
