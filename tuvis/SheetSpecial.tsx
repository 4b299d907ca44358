// The fighter sheet's special: its ring, name, tier and charge, and the mana potion button;
// a fighter with mana and no special shows the potion alone.
import { Pressable, Text, View } from 'react-native';

import { DEFAULT_RECHARGE_S, formatChargeLeft } from '../game/rules/creatureClass';
import { canUseItem } from '../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t as text } from '../shell/strings/i18n';
import type { SheetSection } from './sheetModel';
import { Chip, SectionLabel, SHEET_CARD } from './sheetParts';
import { roman } from './sheetRules';
import { SpecialButton } from './SpecialButton';

/**
 * Draws one card in three possible forms: ring and text for a special alone, text and potion for
 * mana alone, or all three together. The title follows the special when there is one. A missing
 * tier is shown as tier 1, and a missing name or description falls back to the generic text.
 */
export function SheetSpecial({ p, m, P }: SheetSection) {
  const { ability, busy, qtyOf } = p;
  // These values come ready from the sheet model. The text line uses this charged flag, while
  // SpecialButton works out its own from the ability and its own clock. When the special is not
  // charged, a rechargeS of 0 or null falls back to DEFAULT_RECHARGE_S for the time shown.
  const { working, mana, charged, rechargeS } = m;
  const font = useChromeFont();
  // Either one is enough to draw the card; with neither there would be only a title over an empty
  // box.
  if (!(ability || mana)) return null;
  return (
    <>
      <SectionLabel title={text(ability ? 'sheet_special' : 'sheet_mana')} />
      <View testID={P('special')} style={[SHEET_CARD, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
        {ability ? <SpecialButton ability={ability} size={62} t={p.t} testID={P('special-ring')} /> : null}
        <View style={{ flex: 1, gap: 4 }}>
          {ability ? (
            <>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <Text style={[font.black, { fontSize: 14 }]}>{ability.name || text('tuvi_special_generic')}</Text>
                <Chip color={CHROME.goldLight} label={text('sheet_tier', { n: roman(ability.tier ?? 1) })} />
              </View>
              <Text testID={P('special-line')} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
                {`${ability.description || text('tuvi_special_generic')} ${
                  charged ? text('sheet_special_ready') : text('sheet_special_recharge', { time: formatChargeLeft(rechargeS || DEFAULT_RECHARGE_S) })
                }`}
              </Text>
            </>
          ) : (
            <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{text('item_mana_potion_sub')}</Text>
          )}
        </View>
        {mana
          ? (() => {
              // Read once, so the count on the label and the check below agree.
              const held = qtyOf('mana_potion');
              // Needs a potion in the bag and a creature that canUseItem accepts. With none held
              // the button stays visible as ×0, dimmed to 0.4 and disabled. While busy it is
              // disabled too, but the opacity follows usable alone, so it does not flicker during
              // a short request.
              const usable = held > 0 && canUseItem('mana_potion', working);
              return (
                <Pressable
                  testID={P('mana')}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy || !usable }}
                  disabled={busy || !usable}
                  onPress={() => p.onUseItem('mana_potion')}
                  style={{ alignItems: 'center', padding: 6, borderRadius: 12, backgroundColor: 'rgba(106,63,196,0.35)', opacity: usable ? 1 : 0.4 }}
                >
                  <KIcon name="potion_power" size={28} />
                  <Text style={[font.black, { fontSize: 11 }]}>{`×${held}`}</Text>
                </Pressable>
              );
            })()
          : null}
      </View>
    </>
  );
}
