// The five text fonts of the design tokens. Each weight is its own module, so a bundle
// carries only these files, not every weight of the families.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { useFonts } from 'expo-font';

import { setFontsLoaded } from '../tokens/useTokens';

export const TEXT_FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  JetBrainsMono_500Medium,
};

/** Loads the text fonts and turns the tokens' fonts-loaded flag on once they are in. */
export function useTextFonts(): boolean {
  const [loaded] = useFonts(TEXT_FONTS);
  // Set while this render runs, so the screens it renders again already name the families;
  // an effect would come only after them.
  if (loaded) setFontsLoaded(true);
  return loaded;
}
