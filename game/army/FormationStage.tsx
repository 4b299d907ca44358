// The army builder's stage: the picked Tuvis standing in formation in 3D with a name plate over
// each, the army's power, the squad chips and, without 3D, the names in a line.
import { useCallback, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import type { FighterSpec } from '../rules/fighterSpec';
import { classIcon, squadTabs, starCount } from '../rules/roster';
import { CHROME, useChromeFont } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import type { TuviRecord } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { BattleStage3D, type BattleStage, type SlotScreenPoint } from '../../battle/stageView/BattleStage3D';
import { StarRow } from './ArmyCardView';

/**
 * Used both as the plate's real width and, halved, to centre it on its point, so the two cannot
 * drift apart.
 */
export const PLATE_W = 124;
/**
 * How far above its screen point a plate's top edge is placed.
 */
export const PLATE_LIFT = 40;
/**
 * Caps the name alone, which is cut to one line, so that a long one leaves room for the class icon
 * and the level within the plate.
 */
export const PLATE_NAME_W = 62;

/**
 * `index` is the member's place in the formation; `left` and `top` are whole layout units measured
 * from the stage's top left corner.
 */
export type PlateSpot = { index: number; left: number; top: number };

/** Where each formation member's plate sits in a stage box of that size. */
export function plateSpots(points: readonly SlotScreenPoint[], members: number, width: number, height: number): PlateSpot[] {
  // The width is 0 until the first layout, and plates placed then would all pile up at the left
  // edge. Written as a negated test, it turns away NaN as well.
  if (!(width > 0)) return [];
  // Points are fractions of the box. At x 0.5 and y 0.6 in a box of 360 by 240, left is 180 - 62 =
  // 118 and top is 144 - 40 = 104. The index filter drops slots without a member, such as index 2
  // after the formation has shrunk to two.
  return points
    .filter((p) => p.index >= 0 && p.index < members)
    .map((p) => ({ index: p.index, left: Math.round(p.x * width - PLATE_W / 2), top: Math.round(p.y * height - PLATE_LIFT) }));
}

export type FormationStageProps = {
  /**
   * A plate finds its member by the slot index the stage reports, so this list has to run in the
   * same order as `specs`, or names would stand over the wrong fighters.
   */
  members: readonly TuviRecord[];
  specs: readonly FighterSpec[];
  height: number;
  /**
   * Already formatted by the host and printed as it stands.
   */
  power: string;
  /**
   * Also called for a locked chip, with `locked` true, so the host can respond to the press but
   * must not treat it as a plain switch.
   */
  onSquad: (seq: number, locked: boolean) => void;
  testID: string;
};

/**
 * Two things must arrive before a plate can show: the slot points from the 3D stage and the
 * measured size of the box. They may come in either order, since the plates are worked out afresh
 * on each render.
 */
export function FormationStage({ members, specs, height, power, onSquad, testID }: FormationStageProps) {
  const font = useChromeFont();
  // Stays empty until the stage first reports a party, so no plates are drawn without 3D.
  const [points, setPoints] = useState<readonly SlotScreenPoint[]>([]);
  const [box, setBox] = useState({ width: 0, height });
  // Keeps the same identity between renders, so the stage is not handed a new callback each time.
  // The empty dependency list is sound because the function uses only its argument and a state
  // setter.
  const onApplied = useCallback((stage: BattleStage) => setPoints(stage.slotScreenPoints()), []);
  const onLayout = (e: LayoutChangeEvent) => {
    // The sizes are copied out here, so the updater below, which may run later, does not depend on
    // the event object.
    const { width: w, height: h } = e.nativeEvent.layout;
    // Returning the same object when nothing changed lets React skip the update; a fresh one with
    // equal numbers would cause a needless render on every layout event.
    setBox((b) => (b.width === w && b.height === h ? b : { width: w, height: h }));
  };
  // Uses the present member count with the last reported points, which can lag behind: after a
  // member leaves, the surplus points are dropped here.
  const spots = plateSpots(points, members.length, box.width, box.height);
  return (
    <View testID={`${testID}-stage`} onLayout={onLayout} style={{ height, borderRadius: 16, overflow: 'hidden', backgroundColor: '#14222e' }}>
      <BattleStage3D biome="forest" party={specs} foes={null} mode="formation" onPartyApplied={onApplied} testID={`${testID}-3d`}>
        <View testID={`${testID}-3d-off`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 6 }}>
          <Text style={[font.semi, { fontSize: 12, color: CHROME.dim, textAlign: 'center' }]}>{t('army_builder_3d_off')}</Text>
          <Text testID={`${testID}-names`} numberOfLines={2} style={[font.bold, { fontSize: 13, color: CHROME.ink, textAlign: 'center' }]}>
            {members.map((m) => m.name ?? '').join(' · ')}
          </Text>
        </View>
      </BattleStage3D>
      {spots.map((spot) => {
        // Certain to exist, as `plateSpots` has kept only indexes below `members.length`.
        // Loosening that filter would make the reads of `m` below throw.
        const m = members[spot.index];
        return (
          <View
            key={spot.index}
            testID={`${testID}-plate-${spot.index}`}
            pointerEvents="none"
            style={{ position: 'absolute', left: spot.left, top: spot.top, width: PLATE_W, alignItems: 'center', gap: 2 }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 10, backgroundColor: CHROME.plate }}>
              <KIcon name={classIcon(m.class)} size={12} />
              <Text numberOfLines={1} style={[font.bold, { fontSize: 11, color: CHROME.ink, maxWidth: PLATE_NAME_W }]}>
                {m.name ?? ''}
              </Text>
              <Text style={[font.semi, { fontSize: 10, color: CHROME.goldLight }]}>{t('army_builder_level', { n: m.xp_level ?? 1 })}</Text>
            </View>
            <StarRow lit={starCount(m.level)} size={9} />
          </View>
        );
      })}
      <View pointerEvents="none" style={{ position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: CHROME.plate }}>
          <KIcon name="crown" size={16} />
          <Text testID={`${testID}-power`} style={[font.black, { fontSize: 14, color: CHROME.goldLight }]}>
            {power}
          </Text>
          <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('army_builder_power')}</Text>
        </View>
      </View>
      {members.length === 0 ? (
        <Text testID={`${testID}-empty`} style={[font.semi, { position: 'absolute', left: 12, right: 12, bottom: 44, textAlign: 'center', fontSize: 12, color: CHROME.ink }]}>
          {t('army_builder_empty_stage')}
        </Text>
      ) : null}
      <View style={{ position: 'absolute', right: 8, bottom: 8, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <Text style={[font.bold, { fontSize: 11, color: CHROME.dim }]}>{t('army_builder_squad')}</Text>
        {squadTabs().map((tab) => (
          <Pressable
            key={tab.seq}
            testID={`${testID}-squad-${tab.seq}`}
            accessibilityRole="button"
            accessibilityState={{ selected: tab.active, disabled: tab.locked }}
            onPress={() => onSquad(tab.seq, tab.locked)}
            style={{
              width: 26,
              height: 26,
              borderRadius: 8,
              borderWidth: 1.5,
              borderColor: tab.active ? CHROME.goldLight : CHROME.rim,
              backgroundColor: tab.active ? 'rgba(245,171,42,0.3)' : CHROME.plate,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {tab.locked ? <KIcon name="lock" size={13} /> : <Text style={[font.black, { fontSize: 12, color: CHROME.goldLight }]}>{tab.seq}</Text>}
          </Pressable>
        ))}
      </View>
    </View>
  );
}
