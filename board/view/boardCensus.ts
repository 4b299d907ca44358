// The board view's frame split by what draws it: the baked pieces (their shadow casters
// included), each ground layer, and the live overlays by kind, with the mark batches apart.
import type { Camera, DirectionalLight, Object3D, Scene } from 'three';

import { BATCHED_LAYER } from '../marks/markBatches';
import { drawCensus, type DrawCensus } from '../render/drawCensus';

const GROUND_LAYERS = new Set(['terrain', 'furniture', 'fog', 'water']);
/** Where a live overlay entry's objects carry their kind (see liveKindOf). */
export const LIVE_KIND = 'liveKind';

export type CensusScene = { scene: Scene; camera: Camera; keyLight: DirectionalLight; board: Object3D | null; live: Object3D | null };

export function boardCensus(s: CensusScene): DrawCensus {
  const label = (o: Object3D): string | null => {
    if (o === s.board) return 'pieces';
    if (o.parent === s.board && s.board && GROUND_LAYERS.has(o.name)) return `ground:${o.name}`;
    if (o === s.live) return 'live';
    if (o.name === 'markBatches' && o.parent === s.live) return 'live:batches';
    const kind = o.userData[LIVE_KIND];
    return typeof kind === 'string' ? `live:${kind}` : null;
  };
  return drawCensus(s.scene, s.camera, s.keyLight, label, (o) => o.layers.isEnabled(BATCHED_LAYER));
}
