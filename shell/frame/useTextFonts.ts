// The five text fonts of the design tokens. Each weight is its own module, so a bundle
// carries only these files, not every weight of the families.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { setFontsLoaded } from '../tokens/useTokens';
import { whenFirstScreenSettled } from './textFontStart';

export const TEXT_FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  JetBrainsMono_500Medium,
};

const allLoaded = () => Object.keys(TEXT_FONTS).every((family) => isLoaded(family));

/**
 * Starts the text fonts' load and turns the tokens' fonts-loaded flag on once they are in;
 * nothing waits for them. A failed load leaves the system faces.
 */
export function useTextFonts(): boolean {
  const [loaded, setLoaded] = useState(allLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const stop = whenFirstScreenSettled(() => {
      loadAsync(TEXT_FONTS).then(
        () => {
          if (live) setLoaded(true);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [loaded]);
  // Set while this render runs, so the screens it renders again already name the families;
  // an effect would come only after them.
  if (loaded) setFontsLoaded(true);
  return loaded;
}
