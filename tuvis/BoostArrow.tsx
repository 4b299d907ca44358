// The green arrow beside a row an item in the bag can raise: it opens the boost popover at
// where the arrow stands on the screen.
import { useRef } from 'react';
import { Pressable, View } from 'react-native';

import { CHROME } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t as text } from '../shell/strings/i18n';
import { rowHasBoost, type BoostRow } from './boostOptions';
import type { SheetSection } from './sheetModel';

/**
 * Text keys, not finished words: the label is translated at render and then set into the
 * accessibility sentence.
 */
export const BOOST_ROW_LABEL: Readonly<Record<BoostRow, string>> = { health: 'sheet_life', mana: 'sheet_mana', strength: 'sheet_stat_power' };

export function BoostArrow({ row, p, m, P }: SheetSection & { row: BoostRow }) {
  // The ref is made before the early return below, so the hook runs on each render even when the
  // row has no boost.
  const node = useRef<View | null>(null);
  if (!rowHasBoost(row, m.working, p.qtyOf)) return null;
  return (
    <Pressable
      ref={node}
      testID={P(`boost-${row}`)}
      accessibilityRole="button"
      accessibilityLabel={text('sheet_boost_a11y', { stat: text(BOOST_ROW_LABEL[row]) })}
      accessibilityState={{ disabled: p.busy }}
      disabled={p.busy}
      hitSlop={11}
      onPress={() => {
        // The position is measured at the tap, not at layout, so scrolling in between does not
        // matter. It comes through a callback in window coordinates.
        node.current?.measureInWindow((x, y, w, h) => {
          // If x or y is not a finite number the tap does nothing, which keeps the popover from
          // being placed by a meaningless anchor.
          if (Number.isFinite(x) && Number.isFinite(y)) p.onBoost(row, { x, y, w, h });
        });
      }}
      style={{ width: 22, height: 22, borderRadius: 11, marginLeft: 6, backgroundColor: CHROME.green, alignItems: 'center', justifyContent: 'center', opacity: p.busy ? 0.5 : 1 }}
    >
      <KIcon name="upgrade" size={16} />
    </Pressable>
  );
}
