// The fuse reveal and the companion panel's large portrait, behind one typed slot: plain
// stand-ins (the new picture, the texts, the continue button) until the live 3D pieces are
// wired in here; the screen does not change when they are.
import type { ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ELEMENT_EMOJI, elementNameKey } from '../game/rules/creatureItems';
import { CHROME } from '../game/ui/chrome';
import { PANEL_SCRIM } from '../game/ui/GamePanel';
import type { TuviRecord } from '../shell/api/records';
import { t as text } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { tuviUriCache } from '../kidKit/tuviUriCache';

/**
 * What a fuse reveal is handed. The plain one reads only `uri`, `element`, `strength` and
 * `onContinue`; the other props are there for a component that takes its place.
 */
export type UpgradeRevealProps = {
  uri: string;
  level: number;
  element: string | null;
  strength: number | null;
  power: number | string | null;
  baseKey: string | null;
  seed: number;
  onContinue: () => void;
  t: KidTokens;
};

/**
 * `live` is not read by the plain portrait.
 */
export type DrawerPortraitProps = { item: TuviRecord; live: boolean };

/**
 * Fills its parent and sits above siblings of a lower zIndex. An element without an emoji gets the
 * sparkle, a null element also drops the name line, and a null strength reads as 0. Only the
 * continue button calls `onContinue`; a tap on the backdrop does nothing.
 */
function PlainReveal({ uri, element, strength, onContinue }: UpgradeRevealProps) {
  return (
    <View testID="tuvi-upgrade-reveal" style={[StyleSheet.absoluteFill, { backgroundColor: PANEL_SCRIM, alignItems: 'center', justifyContent: 'center', zIndex: 40 }]}>
      <View style={{ width: '86%', maxWidth: 420, alignItems: 'center', gap: 10, padding: 20, borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.94)' }}>
        <Text style={{ fontSize: 40 }}>{(element && ELEMENT_EMOJI[element]) || '✨'}</Text>
        <Text style={{ fontSize: 22, fontWeight: '800', color: '#1b2a33' }}>{text('tuvi_upgraded')}</Text>
        <Image testID="tuvi-upgraded-image" source={{ uri }} style={{ width: 160, height: 160, borderRadius: 80, borderWidth: 3, borderColor: '#f5a623' }} />
        {element ? <Text style={{ color: '#1b2a33' }}>{text(elementNameKey(element))}</Text> : null}
        <Text style={{ color: '#1b2a33' }}>{text('tuvi_training_label', { n: strength ?? 0 })}</Text>
        <Pressable testID="tuvi-reveal-continue" accessibilityRole="button" onPress={onContinue} style={{ paddingHorizontal: 28, height: 44, borderRadius: 22, justifyContent: 'center', backgroundColor: CHROME.gold }}>
          <Text style={{ fontWeight: '900', color: CHROME.goldInk }}>{text('continue')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function PlainDrawerPortrait({ item }: DrawerPortraitProps) {
  // Read from the cache during render, with no subscription: a picture cached later shows only
  // when something else renders this component again.
  const uri = tuviUriCache.get(item.id);
  // Without a cached picture nothing is drawn, so no space is held for it.
  return uri ? <Image testID="tuvi-detail-portrait" source={{ uri }} style={{ width: 148, height: 148, borderRadius: 33 }} resizeMode="cover" /> : null;
}

/**
 * The types are the full prop contracts rather than those of the plain pieces, so a replacement
 * may use every prop listed above. Assigning a new component here doesn't render anything by
 * itself; it is picked up when a reader next looks up the slot.
 */
export const revealSlot: { UpgradeReveal: ComponentType<UpgradeRevealProps>; DrawerPortrait: ComponentType<DrawerPortraitProps> } = {
  UpgradeReveal: PlainReveal,
  DrawerPortrait: PlainDrawerPortrait,
};
