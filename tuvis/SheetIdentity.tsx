// The fighter sheet's first card: the portrait and its stars, the name, and the chips of its
// class, element, fusion level (which opens the upgrade page) and class affinities.
import { Pressable, Text, View } from 'react-native';

import { CLASS_AFFINITY, CLASS_EMOJI, affinityLabel, classNameKey } from '../game/rules/creatureClass';
import { ELEMENT_EMOJI, elementNameKey } from '../game/rules/creatureItems';
import { CHROME } from '../game/ui/chrome';
import { t as text } from '../shell/strings/i18n';
import type { SheetSection } from './sheetModel';
import { Chip, SHEET_CARD } from './sheetParts';
import { TuviPortrait } from '../kidKit/TuviPortrait';

/**
 * The stars turn red when bigRed is set, and at least one is drawn then: small 0 with bigRed gives
 * one red star, small 3 without it three gold ones, and small 0 without it no star line at all.
 * The live flag goes to the portrait as its 3D switch.
 */
export function SheetIdentity({ p, m, P, live }: SheetSection & { live: boolean }) {
  // The class as the sheet received it; being set is enough for the class chip to appear.
  const { item, cls } = p;
  // Unlike cls, clsKey is what the emoji and affinity tables are indexed with. When it is empty
  // the class chip still shows its name, with the space left by the absent emoji trimmed, and no
  // affinity chips follow. The level is the number on the fusion chip, whose press asks the sheet
  // for the upgrade page.
  const { name, level, element, elColor, stars, clsKey } = m;
  return (
    <View testID={P('identity')} style={[SHEET_CARD, { flexDirection: 'row', gap: 12 }]}>
      <View style={{ alignItems: 'center', gap: 4 }}>
        <TuviPortrait api={p.api} item={item} size={104} threeD={live} />
        {stars.small > 0 || stars.bigRed ? (
          <Text testID={P('stars')} style={{ color: stars.bigRed ? '#ff9d86' : CHROME.goldLight, fontSize: 16 }}>
            {'★'.repeat(Math.max(1, stars.small))}
          </Text>
        ) : null}
      </View>
      <View style={{ flex: 1, gap: 8 }}>
        <Text testID={P('name')} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7} style={[p.t.font.title, { color: '#ffffff', fontSize: 22 }]}>
          {name}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {cls ? <Chip testID={P('class')} color={CHROME.tealLight} label={`${clsKey ? CLASS_EMOJI[clsKey] : ''} ${text(classNameKey(cls))}`.trim()} /> : null}
          {element ? <Chip testID={P('element')} color={elColor} label={`${ELEMENT_EMOJI[element] ?? ''} ${text(elementNameKey(element))}`} /> : null}
          <Pressable testID={P('fusion')} accessibilityRole="button" accessibilityLabel={text('sheet_upgrade_cta', { name })} hitSlop={11} onPress={() => p.onPage('upgrade')}>
            <Chip color={CHROME.goldLight} label={text('sheet_fusion_chip', { n: level })} />
          </Pressable>
          {(clsKey ? CLASS_AFFINITY[clsKey] : []).map((k) => (
            <Chip key={k} testID={P(`affinity-${k}`)} color={CHROME.dim} label={affinityLabel(k)} />
          ))}
        </View>
      </View>
    </View>
  );
}
