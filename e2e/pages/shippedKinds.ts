// The shipped kind files and atlas pages, bundled into the pages that draw with them.
import { SRGBColorSpace, Texture } from 'three';

import page0 from '../../assets/blender/atlas.png';
import page1 from '../../assets/blender/atlas2.png';
import page2 from '../../assets/blender/atlas3.png';
import page3 from '../../assets/blender/atlas4.png';
import page4 from '../../assets/blender/atlas5.png';
import kindBarracks from '../../assets/blender/kinds/kind-barracks-v5-f3.bin';
import kindCompanion from '../../assets/blender/kinds/kind-companion-v5-f3.bin';
import kindGate2 from '../../assets/blender/kinds/kind-gate_2-v5-f3.bin';
import kindGatherFood from '../../assets/blender/kinds/kind-gather_food-v5-f3.bin';
import kindGatherStone from '../../assets/blender/kinds/kind-gather_stone-v5-f3.bin';
import kindGatherWood from '../../assets/blender/kinds/kind-gather_wood-v5-f3.bin';
import kindGranary from '../../assets/blender/kinds/kind-granary-v5-f3.bin';
import kindGreatHall from '../../assets/blender/kinds/kind-great_hall-v5-f3.bin';
import kindGuardTower from '../../assets/blender/kinds/kind-guard_tower-v5-f3.bin';
import kindHarbor from '../../assets/blender/kinds/kind-harbor-v5-f3.bin';
import kindLibrary from '../../assets/blender/kinds/kind-library-v5-f3.bin';
import kindLumbermill from '../../assets/blender/kinds/kind-lumbermill-v5-f3.bin';
import kindMagicShop from '../../assets/blender/kinds/kind-magic_shop-v5-f3.bin';
import kindManor from '../../assets/blender/kinds/kind-manor-v5-f3.bin';
import kindMobHard from '../../assets/blender/kinds/kind-mob_hard-v5-f3.bin';
import kindQuarry from '../../assets/blender/kinds/kind-quarry-v5-f3.bin';
import kindRock from '../../assets/blender/kinds/kind-rock-v5-f3.bin';
import kindSanctum from '../../assets/blender/kinds/kind-sanctum-v5-f3.bin';
import kindScaffold from '../../assets/blender/kinds/kind-scaffold-v5-f3.bin';
import kindSoldier from '../../assets/blender/kinds/kind-soldier-v5-f3.bin';
import kindStatue from '../../assets/blender/kinds/kind-statue-v5-f3.bin';
import kindTree from '../../assets/blender/kinds/kind-tree-v5-f3.bin';
import kindTreePine from '../../assets/blender/kinds/kind-tree_pine-v5-f3.bin';
import kindVault from '../../assets/blender/kinds/kind-vault-v5-f3.bin';
import kindVillager from '../../assets/blender/kinds/kind-villager-v5-f3.bin';
import kindWall2 from '../../assets/blender/kinds/kind-wall_2-v5-f3.bin';

/**
 * Two tables and a loader give a page its art without a separate asset server. The first table
 * maps a kind's key to the bytes of its file, the second lists the atlas images as URLs, and
 * `atlasPageTexture` turns one such URL into a texture. Levelled kinds are keyed with a colon, as
 * in `wall:2`, although their file names have an underscore, so a key can't be taken from a file
 * name. A key that isn't listed gives undefined, which the declared type doesn't show.
 */
export const SHIPPED_KINDS: Record<string, Uint8Array> = {
  'vault': kindVault,
  'statue': kindStatue,
  'magic_shop': kindMagicShop,
  'guard_tower': kindGuardTower,
  'mob_hard': kindMobHard,
  'scaffold': kindScaffold,
  'barracks': kindBarracks,
  'great_hall': kindGreatHall,
  'library': kindLibrary,
  'gather_stone': kindGatherStone,
  'manor': kindManor,
  'gather_wood': kindGatherWood,
  'lumbermill': kindLumbermill,
  'quarry': kindQuarry,
  'gather_food': kindGatherFood,
  'sanctum': kindSanctum,
  'granary': kindGranary,
  'harbor': kindHarbor,
  'wall:2': kindWall2,
  'gate:2': kindGate2,
  'villager': kindVillager,
  'soldier': kindSoldier,
  'companion': kindCompanion,
  'tree': kindTree,
  'tree_pine': kindTreePine,
  'rock': kindRock,
};

/**
 * The position in the list is the page number, counted from 0, while the file names count from 1:
 * index 0 is `atlas.png`, index 1 is `atlas2.png` and index 4 is `atlas5.png`. A new page belongs
 * at the end, or the later ones change their index.
 */
export const ATLAS_PAGES: readonly string[] = [page0, page1, page2, page3, page4];

/** An atlas page the bundle carries as a data URL, as the art loader makes it. */
export async function atlasPageTexture(url: string): Promise<Texture> {
  // `fetch` also reads data URLs, so no image element is needed. The orientation is settled here,
  // at decoding, because WebGL ignores its flip setting when it uploads an ImageBitmap. An image
  // that can't be decoded rejects the promise. Nothing is cached: each call makes a new bitmap and
  // a new texture, which the caller then has to dispose of.
  const bitmap = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'none' });
  const t = new Texture(bitmap);
  // Textures are flipped by default. Turning that off matches the bitmap, whose rows were left in
  // their stored order.
  t.flipY = false;
  // The atlas holds colours stored as sRGB. Left unmarked, they would be lit as if they were
  // linear and come out too pale.
  t.colorSpace = SRGBColorSpace;
  // A texture built from a ready image isn't uploaded until it is marked as changed; without this
  // line the models would be drawn without their atlas.
  t.needsUpdate = true;
  return t;
}
