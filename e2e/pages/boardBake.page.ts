// The board bake in a plain page (WebGL): a kingdom's pieces baked procedurally
// (?source=procedural) or from the shipped kind files (?source=shipped), drawn with the key
// light's shadow map; then (?naive=1) the same pieces drawn as one mesh per model part.
import { Group, Matrix4, PerspectiveCamera, SRGBColorSpace, Scene, Texture, type Mesh } from 'three';

import { bakeKeysOf } from '../../board/bake/bakeKeys';
import { buildBoardMeshes, resetBoardCacheForTests } from '../../board/bake/buildBoardMeshes';
import { resetKindCachesForTests, seedKindCache } from '../../board/bake/kindCache';
import { pieceMatrix, pieceYaw } from '../../board/bake/pieceMatrix';
import { buildPieceModel } from '../../board/pieces/buildPiece';
import { enableBoardShadows, fitShadowCamera } from '../../board/render/boardShadows';
import { bakeKingdom } from '../../tools/bench/bakeKingdom';
import { decodeLocal, type KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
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
import { boardGlRenderer, param, publish, readGlPixel } from './pageKit';

const W = 480;
const H = 480;
const BACKGROUND = 0x1d2a38;

const SHIPPED: Record<string, Uint8Array> = {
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

/** An atlas page the bundle carries as a data URL, as the art loader makes it. */
async function pageTexture(url: string): Promise<Texture> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'none' });
  const t = new Texture(bitmap);
  t.flipY = false;
  t.colorSpace = SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

publish(async () => {
  const source = param('source', 'procedural');
  const naive = param('naive', '0') === '1';
  const k = bakeKingdom(1);
  resetBoardCacheForTests();
  resetKindCachesForTests();
  const seeded =
    source === 'shipped'
      ? seedKindCache(
          Object.entries(SHIPPED).flatMap(([key, bytes]) => {
            const g = decodeLocal(bytes);
            return g ? [[key, g] as [string, KindGeometry]] : [];
          }),
        )
      : 0;

  const { gl, renderer } = boardGlRenderer(W, H, BACKGROUND);
  const scene = new Scene();
  const lights = makeBoardLights(0);
  scene.add(lights.hemi, lights.rim, lights.probe);
  const ground = new Group();
  ground.rotation.x = -0.8;
  scene.add(ground);
  lights.key.position.set(-0.42 * 2000, 0.5 * 2000, 2000);
  ground.add(lights.key, lights.key.target);
  const camera = new PerspectiveCamera(40, W / H, 10, 20000);
  camera.position.set(0, 0, 1.5 * k.contentW);

  const frame = { tile: k.tile, originX: k.originX, originY: k.originY, contentW: k.contentW, contentH: k.contentH };
  let meshes = 0;
  let instancedMeshes = 0;
  let casters = 0;
  if (naive) {
    const m = new Matrix4();
    for (const p of k.pieces) {
      const model = buildPieceModel(p);
      if (!model) continue;
      model.matrixAutoUpdate = false;
      model.matrix.copy(pieceMatrix(m, p, frame, 0, pieceYaw(p)));
      // Every part is drawn, wherever the camera looks.
      model.traverseVisible((o) => {
        if (!(o as Mesh).isMesh) return;
        o.frustumCulled = false;
        meshes++;
      });
      ground.add(model);
    }
  } else {
    // The kind files' uvs sample the atlas pages; procedural geometry samples their white patch.
    const atlasPages = source === 'shipped' ? await Promise.all([page0, page1, page2, page3, page4].map(pageTexture)) : undefined;
    const r = buildBoardMeshes(k.pieces, k.tile, k.originX, k.originY, k.contentW, k.contentH, { instanceAll: true, shadows: true, heightKey: 'flat', atlasPages });
    ground.add(r.shadow, r.board, ...r.instanced);
    if (r.caster) ground.add(r.caster);
    instancedMeshes = r.instanced.length;
    casters = r.instanced.filter((m) => m.castShadow).length + (r.caster ? 1 : 0);
    meshes = 2 + r.instanced.length;
    enableBoardShadows(renderer, lights.key, { mapSize: 1024, tile: k.tile });
    fitShadowCamera(lights.key, camera, ground, { halfW: k.contentW / 2, halfH: k.contentH / 2, tile: k.tile });
  }
  renderer.render(scene, camera);
  gl.endFrameEXP();
  return {
    source,
    naive,
    pieces: k.pieces.length,
    keys: bakeKeysOf(k.pieces).length,
    seeded,
    meshes,
    instancedMeshes,
    casters,
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    centre: readGlPixel(gl, W / 2, H / 2),
    corner: readGlPixel(gl, 2, 2),
  };
});
