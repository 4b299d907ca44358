// One square at work in the home sheet: the worker's picture, the resource, and its rate and basket.
import { Image, Text, View } from 'react-native';

import { TERRITORY_GOLD } from '../../game/rules/terrain';
import { formatNet, ratePerHourOf, RESOURCE_EMOJI } from '../../game/rules/tileActions';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PanelRow } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { hasResourceIcon, resourceIcon } from '../../game/ui/resourceIcon';
import { useTuviPicture } from '../../kidKit/useTuviPicture';
import type { Square } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { readyOn } from './tileFacts';

/**
 * Sizes both the box and the image inside it, so the row keeps its shape when no picture is there.
 */
export const GATHER_PICTURE = 40;
/**
 * Stands in for the icon when the square's resource is missing or has none.
 */
const FLAG = '\u{1F6A9}';

export type GatherRowProps = { api: Pick<TutorApi, 'tuviImage'>; t: KidTokens; sq: Square; nowMs: number };

/**
 * Returns `ready` beside the text so the row can colour the caption from the same number it
 * prints. Computing it twice could let the two disagree.
 */
export function gatherCaption(sq: Square, nowMs: number): { text: string; ready: number } {
  const ready = readyOn(sq, nowMs);
  // A missing, `NaN` or infinite cap reads as 0, so the caption always has a number to show.
  const cap = typeof sq.cap === 'number' && Number.isFinite(sq.cap) ? sq.cap : 0;
  return { text: t('kingdom_gather_row', { rate: formatNet(ratePerHourOf(sq)), ready, cap }), ready };
}

export function GatherRow({ api, sq, nowMs }: GatherRowProps) {
  const font = useChromeFont();
  // A square without a worker passes null. Whenever no `uri` comes back, the tinted box stays in
  // place of the picture.
  const uri = useTuviPicture(api, sq.worker_tuvi_id ?? null, null);
  const caption = gatherCaption(sq, nowMs);
  // A null resource gives the flag and an empty name, which avoids looking up a `res_null`
  // translation. The caption line is still drawn, in gold once at least one whole unit is ready
  // and dim otherwise.
  const res = sq.resource ?? null;
  return (
    <PanelRow testID={`kingdom-gather-${sq.x}-${sq.y}`}>
      <View style={{ width: GATHER_PICTURE, height: GATHER_PICTURE, borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.08)' }}>
        {uri ? <Image source={{ uri }} style={{ width: GATHER_PICTURE, height: GATHER_PICTURE }} /> : null}
      </View>
      {hasResourceIcon(res) ? <KIcon name={resourceIcon(res)} size={24} /> : <Text style={{ fontSize: 20 }}>{FLAG}</Text>}
      <View style={{ flex: 1, gap: 2 }}>
        <Text numberOfLines={1} style={[font.bold, { fontSize: 13.5, color: CHROME.ink }]}>
          {res ? t(`res_${res}`) : ''}
        </Text>
        <Text testID={`kingdom-gather-${sq.x}-${sq.y}-caption`} numberOfLines={1} style={[font.semi, { fontSize: 12, color: caption.ready >= 1 ? TERRITORY_GOLD : CHROME.dim }]}>
          {caption.text}
        </Text>
      </View>
    </PanelRow>
  );
}

/** A resource's emoji where it has no icon. */
export const resourceEmoji = (key: string): string => RESOURCE_EMOJI[key] ?? '';
