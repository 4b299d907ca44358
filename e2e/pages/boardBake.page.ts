// The board bake in a plain page (WebGL): a kingdom's pieces baked procedurally
// (?source=procedural) or from the shipped kind files (?source=shipped), drawn with the key
// light's shadow map; then (?naive=1) the same pieces drawn as one mesh per model part.
import { Group, Matrix4, PerspectiveCamera, Scene, type Mesh } from 'three';

import { bakeKeysOf } from '../../board/bake/bakeKeys';
import { buildBoardMeshes, resetBoardCacheForTests } from '../../board/bake/buildBoardMeshes';
import { resetKindCachesForTests, seedKindCache } from '../../board/bake/kindCache';
import { pieceMatrix, pieceYaw } from '../../board/bake/pieceMatrix';
import { buildPieceModel } from '../../board/pieces/buildPiece';
import { enableBoardShadows, fitShadowCamera } from '../../board/render/boardShadows';
import { bakeKingdom } from '../../tools/bench/bakeKingdom';
import { decodeLocal, type KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
import { ATLAS_PAGES, SHIPPED_KINDS, atlasPageTexture } from './shippedKinds';
import { boardGlRenderer, param, publish, readGlPixel } from './pageKit';

const W = 480;
const H = 480;
const BACKGROUND = 0x1d2a38;



publish(async () => {
  const source = param('source', 'procedural');
  const naive = param('naive', '0') === '1';
  const k = bakeKingdom(1);
  resetBoardCacheForTests();
  resetKindCachesForTests();
  // Seeding has to follow the resets and precede the bake. The count stays 0 in a procedural run.
  const seeded =
    source === 'shipped'
      ? seedKindCache(
          Object.entries(SHIPPED_KINDS).flatMap(([key, bytes]) => {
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
  // The light is a child of the tilted ground, so this position (-840, 1000, 2000) is in the
  // board's own axes, with z along its normal.
  lights.key.position.set(-0.42 * 2000, 0.5 * 2000, 2000);
  // The target is added too, because three aims the light by the target's world matrix, which is
  // only kept current inside the scene graph.
  ground.add(lights.key, lights.key.target);
  const camera = new PerspectiveCamera(40, W / H, 10, 20000);
  // At a 40° field of view, 1.5 board widths away shows 2 × 1.5 × tan 20° ≈ 1.09 widths, so the
  // board fits across the square canvas with a small margin.
  camera.position.set(0, 0, 1.5 * k.contentW);

  const frame = { tile: k.tile, originX: k.originX, originY: k.originY, contentW: k.contentW, contentH: k.contentH };
  let meshes = 0;
  let instancedMeshes = 0;
  let mergedMeshes = 0;
  let mergedKeys = 0;
  let casters = 0;
  // This branch enables no shadows and leaves the instanced, merged and caster counts at 0.
  if (naive) {
    const m = new Matrix4();
    for (const p of k.pieces) {
      const model = buildPieceModel(p);
      // A piece without a model is skipped here but still counts in the reported pieces.
      if (!model) continue;
      model.matrixAutoUpdate = false;
      // The matrix m is reused for every piece, so its values are copied into the model; automatic
      // updates are off so that they survive the render.
      model.matrix.copy(pieceMatrix(m, p, frame, 0, pieceYaw(p)));
      // Every part is drawn, wherever the camera looks.
      model.traverseVisible((o) => {
        // The traversal also visits groups, which draw nothing themselves and must not be counted.
        if (!(o as Mesh).isMesh) return;
        o.frustumCulled = false;
        meshes++;
      });
      ground.add(model);
    }
  } else {
    // The kind files' uvs sample the atlas pages; procedural geometry samples their white patch.
    const atlasPages = source === 'shipped' ? await Promise.all(ATLAS_PAGES.map(atlasPageTexture)) : undefined;
    const r = buildBoardMeshes(k.pieces, k.tile, k.originX, k.originY, k.contentW, k.contentH, { instanceAll: true, shadows: true, heightKey: 'flat', atlasPages });
    ground.add(r.shadow, r.board, ...r.instanced, ...r.merged);
    if (r.caster) ground.add(r.caster);
    instancedMeshes = r.instanced.length;
    mergedMeshes = r.merged.length;
    // Adds up the kinds inside the merged meshes: two meshes merging 3 and 2 keys give 5 here but
    // 2 in mergedMeshes.
    mergedKeys = r.merged.reduce((n, m) => n + (m.userData.merges as string[]).length, 0);
    casters = r.instanced.filter((m) => m.castShadow).length + (r.caster ? 1 : 0);
    // The 2 stands for the shadow and board meshes. The optional caster is left out and counted
    // only in casters, so 10 instanced and 3 merged meshes give 15.
    meshes = 2 + r.instanced.length + r.merged.length;
    enableBoardShadows(renderer, lights.key, { mapSize: 1024, tile: k.tile });
    // Runs once the camera is placed and the meshes are under the ground, as the fit takes both.
    fitShadowCamera(lights.key, camera, ground, { halfW: k.contentW / 2, halfH: k.contentH / 2, tile: k.tile });
  }
  renderer.render(scene, camera);
  gl.endFrameEXP();
  return {
    source,
    naive,
    pieces: k.pieces.length,
    keys: bakeKeysOf(k.pieces).length,
    mergedKeys,
    seeded,
    meshes,
    instancedMeshes,
    mergedMeshes,
    casters,
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    centre: readGlPixel(gl, W / 2, H / 2),
    corner: readGlPixel(gl, 2, 2),
  };
});
