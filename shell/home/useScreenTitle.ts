// Sets the stack header's title of the calling screen; outside a navigator it does nothing.
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { useContext, useLayoutEffect } from 'react';

export function useScreenTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
