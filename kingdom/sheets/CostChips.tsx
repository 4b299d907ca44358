// A price as chips of need and holding; a short resource that typed chests can top up opens
// a strip of those chests, one strip at a time.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { RESOURCE_EMOJI } from '../../game/rules/tileActions';
import { missingFor } from '../../game/rules/village';
import { KIcon } from '../../game/ui/KIcon';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import { ResIcon } from '../../game/ui/ResIcon';
import type { Cost, ItemStack } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { payableChests } from '../../game/sheets/chestPay';
import { useChestOpener } from '../../game/sheets/chestOpener';
import { ChestPayStrip } from '../../game/sheets/ChestPayStrip';
import { costLines } from '../../game/sheets/costs';

export type CostChipsProps = {
  t: KidTokens;
  cost: Cost | null | undefined;
  items: readonly ItemStack[] | null | undefined;
  actionPoints: number;
  testID?: string;
};

/**
 * Reads the first stack with this key; a missing list or key counts as 0.
 */
function heldQty(items: readonly ItemStack[] | null | undefined, key: string): number {
  return (items ?? []).find((s) => s.key === key)?.qty ?? 0;
}

/**
 * The own-property test keeps inherited object members out, and a resource without an emoji gets a
 * question mark.
 */
function fallbackEmoji(key: string): string {
  if (key === 'action_points') return '\u26A1';
  return Object.prototype.hasOwnProperty.call(RESOURCE_EMOJI, key) ? RESOURCE_EMOJI[key] : '\u2754';
}

export function CostChips({ t, cost, items, actionPoints, testID = 'cost-chips' }: CostChipsProps) {
  // Null means chests cannot be opened here, which leaves every chip without a chest mark or a
  // strip.
  const opener = useChestOpener();
  const [chosen, setChosen] = useState<string | null>(null);
  const lines = costLines(cost);
  // Holds only the resources that fall short, so having a key here is the test for a shortage.
  const short = new Map(missingFor(cost, items, actionPoints).map((m) => [m.key, m]));
  // The chest mark on a chip and the contents of the strip both come from this call, so a marked
  // chip has chests to show.
  const chestsOf = (key: string) => payableChests(key, short.has(key), items, opener !== null);
  const open = chosen !== null ? chestsOf(chosen) : [];
  // The strip needs both a choice and chests for it. When the chests run out or the shortage ends,
  // the choice is reset during render; React renders again at once, and the null choice then fails
  // the condition, so it does not loop.
  const stripShown = chosen !== null && open.length > 0;

  // New items that end the shortage drop the strip for good.
  if (chosen !== null && !stripShown) setChosen(null);

  // This return stays below the hooks, so their order is the same with or without a price.
  if (lines.length === 0) return null;
  const held = (key: string) => {
    // A short resource shows the amount counted by the shortage check; the others are looked up
    // below.
    const s = short.get(key);
    if (s) return s.have;
    // Action points arrive as a number of their own, not as an item stack, so both names for them
    // read that number.
    if (key === 'action_points' || key === 'energy') return actionPoints;
    return heldQty(items, key);
  };
  return (
    <View testID={testID} style={{ gap: 8 }}>
      <Text style={[t.font.caption, { color: PANEL_DIM }]}>{tr('village_cost_title')}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {lines.map((line) => {
          const isShort = short.has(line.key);
          const payable = chestsOf(line.key).length > 0;
          // At most one chip is picked, since there is a single chosen key. Its amber look wins
          // over the coral of a shortage in the border and the amount.
          const picked = stripShown && chosen === line.key;
          const tone = isShort ? t.kid.coral : PANEL_INK;
          return (
            <Pressable
              key={line.key}
              testID={`${testID}-${line.key}`}
              accessibilityRole={payable ? 'button' : undefined}
              accessibilityState={{ selected: picked }}
              onPress={() => {
                // With nothing chosen, a press on wood opens its strip; stone next moves the strip
                // to stone, and stone again closes it. A press on a chip that is not payable
                // leaves an open strip as it is.
                if (payable) setChosen((was) => (was === line.key ? null : line.key));
              }}
              style={{
                alignItems: 'center',
                minWidth: 64,
                paddingVertical: 6,
                paddingHorizontal: 10,
                borderRadius: t.radius.lg / 2,
                borderWidth: 1.5,
                borderColor: picked ? t.kid.amber : isShort ? t.kid.coral : 'transparent',
                backgroundColor: picked ? t.kid.amberSoft : PANEL_FILL,
              }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <ResIcon resource={line.key === 'action_points' ? 'energy' : line.key} size={18} fallback={fallbackEmoji(line.key)} />
                <Text style={[t.font.subtitle, { color: picked ? t.colors.text : tone }]}>{line.need}</Text>
                {payable ? <KIcon testID={`${testID}-${line.key}-chest`} name="chest" size={14} /> : null}
              </View>
              <Text style={[t.font.caption, { color: isShort ? t.kid.coral : picked ? t.colors.text : PANEL_DIM }]}>
                {tr('village_have', { n: held(line.key) })}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {chosen !== null && stripShown && opener !== null ? (
        <ChestPayStrip
          testID={`${testID}-strip`}
          resource={chosen}
          chests={open}
          onOpen={opener}
          caption={t.font.caption}
          ink={PANEL_INK}
          dim={PANEL_DIM}
          fill={PANEL_FILL}
        />
      ) : null}
    </View>
  );
}
