// Loads the rig art a fight needs before its stage is made, so that its fighters get characters.
import { rigShapeOf } from '../../tuvi3d/rig/buildRigCharacter';
import { loadDetailTexture, loadFacePlates, loadRigTemplate } from '../../tuvi3d/rig/rigStore';

/** Each distinct shape once, beside the detail texture and the face plates; never rejects. */
export async function warmBattleAssets(keys: readonly string[]): Promise<void> {
  const shapes = new Set<string>();
  for (const key of keys) {
    const shape = rigShapeOf(key);
    if (shape) shapes.add(shape);
  }
  const loads: Promise<unknown>[] = [loadDetailTexture(), loadFacePlates(), ...[...shapes].map((s) => loadRigTemplate(s))];
  await Promise.all(loads.map((p) => p.catch(() => null)));
}
