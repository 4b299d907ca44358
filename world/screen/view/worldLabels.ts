// Where the world board's labels stand, in painted pixels of the stage (the label layer applies
// the camera): the kingdoms' nameplates and the camps' pills.
import type { Stage } from '../../../board/stage';
import { paintedTilePoint } from '../../../board/tiltedProjection';
import { t } from '../../../shell/strings/i18n';
import { bannerColor } from '../../../game/rules/foreignKingdoms';
import type { WorldModel } from '../../worldModel';
import { nameplateAnchor, nameplateLabel } from '../../worldViewRules';

export const NAMEPLATE_W = 120;
export const CAMP_PILL_W = 40;
export const CAMP_PILL_H = 18;
/** Nameplates of cooling kingdoms fade to this. */
export const COOLING_OPACITY = 0.7;

/** The camera scales at which the nameplates' counter-scale is fixed; linear in between. */
export const NAMEPLATE_SCALE_IN = [0.2, 0.5, 1, 1.7, 4];
export const NAMEPLATE_SCALE_OUT = [2, 2, 1, 0.6, 0.6];

/** The nameplates' counter-scale at a camera scale. */
export function nameplateScale(camScale: number): number {
  const xs = NAMEPLATE_SCALE_IN;
  const ys = NAMEPLATE_SCALE_OUT;
  if (!Number.isFinite(camScale) || camScale <= xs[0]) return ys[0];
  for (let i = 1; i < xs.length; i++) {
    if (camScale <= xs[i]) return ys[i - 1] + ((camScale - xs[i - 1]) / (xs[i] - xs[i - 1])) * (ys[i] - ys[i - 1]);
  }
  return ys[ys.length - 1];
}

export type Nameplate = {
  testID: string;
  left: number;
  top: number;
  text: string;
  friend: boolean;
  color: string;
  cooling: boolean;
};

export type CampPill = { testID: string; left: number; top: number; label: string };

export function nameplatesOf(model: WorldModel | null, stage: Stage): Nameplate[] {
  if (!model) return [];
  return model.kingdoms.map((k) => {
    const p = paintedTilePoint(nameplateAnchor(k), stage);
    const { text, friend } = nameplateLabel(k);
    return {
      testID: `world-base-${k.kingdom_key}`,
      left: p.x - NAMEPLATE_W / 2,
      top: p.y,
      text,
      friend,
      color: bannerColor(k.kingdom_key),
      cooling: (k.cooldown_seconds ?? 0) > 0,
    };
  });
}

export function campPillsOf(model: WorldModel | null, stage: Stage): CampPill[] {
  if (!model) return [];
  return model.camps.map((c) => {
    const p = paintedTilePoint({ x: c.x, y: c.y + 0.5 }, stage);
    return { testID: `world-camp-${c.x}-${c.y}`, left: p.x - CAMP_PILL_W / 2, top: p.y, label: `${t('camp_title')} ${c.level}` };
  });
}
