// The burrow's sheet: what is stored, and the squares at work.
import { Image, Text, View } from 'react-native';

import { HUD_RESOURCES, heldQty } from '../../game/rules/tileActions';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PanelScroll, PanelSection } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { hasResourceIcon, resourceIcon } from '../../game/ui/resourceIcon';
import type { ItemStack, Square } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { GatherRow, resourceEmoji } from './GatherRow';

export const BURROW_ART = 52;
/**
 * Longest height of the worker list before it scrolls inside its own section, so a kingdom with
 * many gathering squares does not push the sheet past its size.
 */
export const GATHERING_MAX_H = 260;

export type HomeSheetProps = {
  api: Pick<TutorApi, 'tuviImage'>;
  t: KidTokens;
  visible: boolean;
  burrowUri: string | null;
  items: readonly ItemStack[];
  /**
   * The action points of the campaign state; they are shown as the energy chip and are not looked
   * up in the items.
   */
  points: number;
  squares: readonly Square[];
  nowMs: number;
  onClose: () => void;
};

/** The chips of the stock: energy always, then each resource held above 0. */
export function stockChips(items: readonly ItemStack[], points: number): { key: string; qty: number }[] {
  // Energy goes in without a check, so the result has at least one entry. HomeSheet relies on that
  // when it reads a length of 1 as "no resource held".
  const out = [{ key: 'energy', qty: points }];
  // The order of the chips comes from HUD_RESOURCES, not from the items, and a stack whose key is
  // not in that list gets no chip. With 5 points and 3 of one listed resource the result is energy
  // 5, then that resource 3.
  for (const key of HUD_RESOURCES) {
    const qty = heldQty(items, key);
    if (qty > 0) out.push({ key, qty });
  }
  return out;
}

/**
 * The loose comparison drops both null and undefined workers, while a worker id of 0 would still
 * count. The home square is left out because its status is not 'owned'.
 */
export const gathering = (squares: readonly Square[]): Square[] => squares.filter((s) => s.status === 'owned' && s.worker_tuvi_id != null);

function Chip({ res, qty }: { res: string; qty: number }) {
  const font = useChromeFont();
  return (
    <View testID={`kingdom-stock-${res}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.10)' }}>
      {hasResourceIcon(res) ? <KIcon name={resourceIcon(res)} size={18} /> : <Text>{resourceEmoji(res)}</Text>}
      <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{qty}</Text>
    </View>
  );
}

/**
 * The tokens arrive as the prop t and are renamed here, because t in this module is the
 * translation function.
 */
export function HomeSheet({ api, t: tokens, visible, burrowUri, items, points, squares, nowMs, onClose }: HomeSheetProps) {
  const font = useChromeFont();
  // This return has to stay below the font hook: React needs the same hooks on every render, shown
  // or hidden.
  if (!visible) return null;
  const chips = stockChips(items, points);
  const workers = gathering(squares);
  // Both halves are needed: 2 points and no resources give one chip but are not empty. When it is
  // empty, the energy chip with 0 is still drawn under the text.
  const empty = chips.length === 1 && points === 0;
  return (
    <GamePanel
      anchor="bottom"
      testID="kingdom-home-sheet"
      title={t('kingdom_home_title')}
      art={burrowUri ? <Image source={{ uri: burrowUri }} style={{ width: BURROW_ART, height: BURROW_ART }} /> : <KIcon name="kingdom" size={40} />}
      onClose={onClose}
    >
      <PanelSection label={t('kingdom_stockpile')}>
        {empty ? <Text testID="kingdom-stock-empty" style={[font.semi, { fontSize: 13, color: CHROME.dim }]}>{t('kingdom_stockpile_empty')}</Text> : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {chips.map((c) => (
            <Chip key={c.key} res={c.key} qty={c.qty} />
          ))}
        </View>
      </PanelSection>
      <PanelSection label={t('kingdom_gathering')}>
        {workers.length === 0 ? (
          <Text style={[font.semi, { fontSize: 13, color: CHROME.dim }]}>{t('kingdom_gathering_none')}</Text>
        ) : (
          <PanelScroll maxHeight={GATHERING_MAX_H}>
            {workers.map((sq) => (
              <GatherRow key={`${sq.x},${sq.y}`} api={api} t={tokens} sq={sq} nowMs={nowMs} />
            ))}
          </PanelScroll>
        )}
      </PanelSection>
    </GamePanel>
  );
}
