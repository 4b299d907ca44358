// The board's marks and live figures on a small board of tiles, drawn once on WebGL:
//   ?set=board               every mark and figure, one per tile, and a walked route along a row
//   ?set=clash&t=0.3         the clash burst at that many seconds
//   ?set=verdict&t=0.3&word=VICTORY&win=1   the verdict word at that many seconds
//   ?set=accents&t=0.4       each building accent on its building, and a damaged cottage burning
//   ?set=campmobs&t=0.4      camp mobs of the three kinds hopping
// The board is drawn bare first; each entry reports how many pixels of its screen box the marks changed.
import {
  Box3,
  Color,
  Group,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Quaternion,
  Scene,
  Vector3,
  type Object3D,
} from 'three';

import { buildArmyFigure } from '../../board/marks/armyFigure';
import { buildArmyRing, buildLeaderMark, buildTargetReticle, buildTargetRing, drapeArmyRing } from '../../board/marks/armyMarks';
import { buildClaimRing } from '../../board/marks/claimRing';
import { buildClashVignette } from '../../board/marks/clashVignette';
import { flatGround } from '../../board/marks/groundSampler';
import { buildRouteLine } from '../../board/marks/routeLine';
import { buildWord } from '../../board/marks/strokeFont';
import { buildVerdictMark } from '../../board/marks/verdictMark';
import { ACCENT_PIECES, BARE_FIRE, accentBuildings, campMobSet } from './boardAccentSets';
import { buildArmyWalker } from '../../board/overlays/armyWalker';
import { buildClockBubble } from '../../board/overlays/clockBubble';
import { buildNumber } from '../../board/overlays/numberGlyphs';
import { buildPlacementGhost, buildSurveyStakes, setPlacementGhostValidity } from '../../board/overlays/placementGhost';
import { buildTileBadge } from '../../board/overlays/tileBadge';
import { buildTileHighlight } from '../../board/overlays/tileHighlight';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
import { boardGlRenderer, param, publish } from './pageKit';

/**
 * The mesh count is fixed when the entry is added, while the object is kept so its screen box can
 * be measured after the marks are drawn.
 */
type Entry = { key: string; object: Object3D; meshes: number };

/**
 * Radians. The board leans back by this much and `facing` holders turn forward by the same angle,
 * so the two cancel. PX is canvas pixels per tile, so the 6 by 4 board is 900 by 600.
 */
const TILT = 0.7;
const PX = 150;

/**
 * Looks only at each mesh's own `visible` flag: `traverse` also enters hidden groups, so a visible
 * mesh under a hidden parent still counts. An instanced mesh counts once, however many instances
 * it holds.
 */
function countMeshes(root: Object3D): number {
  let n = 0;
  root.traverse((o) => {
    if (o instanceof Mesh && o.visible) n++;
  });
  return n;
}

publish(async () => {
  const set = param('set', 'board');
  const t = Number(param('t', '0.3'));
  const cols = set === 'board' ? 6 : 4;
  const rows = set === 'board' ? 4 : set === 'accents' ? 2 : 3;
  const boardFrame = { tile: 1, originX: 0, originY: 0, contentW: cols, contentH: rows };

  const scene = new Scene();
  const board = new Group();
  board.rotation.x = -TILT;
  scene.add(board);
  const lights = makeBoardLights(0);
  for (const l of lights.all) scene.add(l);
  lights.key.position.set(2, -3, 6);
  // An object has one parent, so this takes the light out of the scene if it was added there; its
  // position is then read in the leaned board's frame.
  board.add(lights.key);

  const ground = new Group();
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const tile = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ color: (i + j) % 2 ? 0x6faa55 : 0x7fb866, toneMapped: false }));
      // A lower render order than the default 0 sorts the tiles ahead of marks drawn in the same
      // pass.
      tile.renderOrder = -2;
      tile.position.copy(tileAt(i, j));
      ground.add(tile);
    }
  }
  board.add(ground);

  // Centres the grid on the board's origin, with j counting down the picture while y goes up. On
  // the 6 by 4 board, (0, 0) gives (−2.5, 1.5) and (5, 3) gives (2.5, −1.5). Each call returns a
  // new vector, so callers may change it in place.
  function tileAt(i: number, j: number): Vector3 {
    return new Vector3(i - (cols - 1) / 2, (rows - 1) / 2 - j, 0);
  }
  /** A model-frame (y up) holder on the ground. */
  function standing(i: number, j: number, ...children: Object3D[]): Group {
    const g = new Group();
    g.position.copy(tileAt(i, j));
    // A quarter turn about x carries the model's y axis onto the board's z, its outward normal.
    g.rotation.x = Math.PI / 2;
    g.add(...children);
    board.add(g);
    return g;
  }
  /** A holder that faces the camera, which looks straight down −z. */
  function facing(i: number, j: number, lift: number, ...children: Object3D[]): Group {
    const g = new Group();
    g.position.copy(tileAt(i, j)).setZ(lift);
    // Undoes the board's lean. The lift is set in the board's frame, so it runs along the ground's
    // normal and not toward the camera.
    g.rotation.x = TILT;
    g.add(...children);
    board.add(g);
    return g;
  }
  // Adds the tile's centre to whatever offset the object already has, so a lift built into a mark
  // survives; placing the same object twice would shift it twice.
  function flat(i: number, j: number, o: Object3D): Object3D {
    o.position.add(tileAt(i, j));
    board.add(o);
    return o;
  }

  const camera = new PerspectiveCamera(30, cols / rows, 0.1, 100);
  // Half the rows over tan 15° is the distance at which an unleaned board just fills the 30° view;
  // a quarter more leaves a margin. Four rows give 2 / 0.268 × 1.25 ≈ 9.33.
  camera.position.set(0, 0, (rows / 2 / Math.tan((15 * Math.PI) / 180)) * 1.25);
  // The camera is not part of the scene graph, so `scene.updateMatrixWorld` does not reach it;
  // `project` needs its inverse world matrix to be current.
  camera.updateMatrixWorld(true);
  const width = cols * PX;
  const height = rows * PX;

  const { gl, renderer } = boardGlRenderer(width, height, 0x1d2a38);
  // Each call reads into a new array, so the bare picture stays intact for comparison with the
  // later one. The read happens in the task that drew, before the browser can composite and clear
  // a buffer that is not preserved.
  const draw = () => {
    scene.updateMatrixWorld(true);
    renderer.render(scene, camera);
    gl.endFrameEXP();
    const px = new Uint8Array(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return px;
  };
  // Buildings stand with the ground, so only their accents count as changed pixels.
  const placeAccent = set === 'accents' ? await accentBuildings(boardFrame, ground) : null;
  // Built before the bare draw but added to the board only after it, so the mobs count as changed
  // pixels.
  const mobs = set === 'campmobs' ? await campMobSet() : null;
  // The baseline for every pixel count: a mark added to the board before this draw would be in
  // both pictures and count as unchanged.
  const bare = draw();

  const entries: Entry[] = [];
  // Call this once the mark is in the state to be reported, since a mesh whose own flag is off at
  // that moment is left out of the count.
  const add = (key: string, object: Object3D) => entries.push({ key, object, meshes: countMeshes(object) });
  let routeProbe: { walked: number[]; ahead: number[] } | null = null;
  let routeScreen: { walked: [number, number]; ahead: [number, number] } | null = null;

  if (set === 'board') {
    add('claim', flat(0, 0, buildClaimRing(0.36, 0.36, 0xf5ab2a, false, flatGround)));
    const target = buildTargetRing(0.34, 0xe65045);
    target.tick(0.4);
    add('target', flat(1, 0, target.root));
    const reticle = buildTargetReticle(0.28, 0xe65045);
    reticle.tick(0.175);
    add('reticle', flat(2, 0, reticle.root));

    const ring = buildArmyRing(0x3a6fb0);
    drapeArmyRing(ring, flatGround);
    add('armyRing', flat(3, 0, ring));
    const figure = buildArmyFigure(null, 1, 1);
    const leader = buildLeaderMark(0xf5ab2a);
    const holder = standing(3, 0, figure.root, leader.root);
    holder.updateMatrixWorld(true);
    // The disc faces the camera from inside the upright holder.
    leader.root.quaternion.copy(holder.getWorldQuaternion(new Quaternion()).invert());
    // Figure and leader disc share a holder but are separate entries. Their boxes, and that of the
    // ring on the same tile, can overlap, so one changed pixel may count for several entries.
    add('armyFigure', figure.root);
    add('leader', leader.root);

    add('highlight', flat(4, 0, buildTileHighlight()));
    const ghost = buildPlacementGhost('cottage', 0.8);
    add('ghostValid', flat(5, 0, ghost));

    const refused = buildPlacementGhost('cottage', 0.8);
    setPlacementGhostValidity(refused, false);
    add('ghostRefused', flat(0, 1, refused));
    add('stakes', flat(1, 1, buildSurveyStakes()));

    for (const [i, kind, progress] of [
      [2, 'build', 0.4],
      [3, 'scout', 1],
    ] as const) {
      const clock = buildClockBubble(kind);
      const stand = standing(i, 1, clock.root);
      stand.updateMatrixWorld(true);
      // The inverse of the holder's world rotation cancels both the board's lean and the quarter
      // turn, which leaves a child square to the unrotated camera.
      clock.update(1, 0, progress, stand.getWorldQuaternion(new Quaternion()).invert());
      add(`clock-${kind}`, clock.root);
    }
    const fightBadge = buildTileBadge({ x: 4, y: 1, mobs: 12, fight: true });
    facing(4, 1, 0, fightBadge.facing);
    add('badgeFight', fightBadge.facing);
    const fullBadge = buildTileBadge({ x: 5, y: 1, full: true, arrived: true, level: 3 });
    facing(5, 1, 0, fullBadge.facing);
    flat(5, 1, fullBadge.flat);
    add('badgeFacing', fullBadge.facing);
    add('badgeWash', fullBadge.flat);

    const route = buildRouteLine(
      [
        [0, 2],
        [5, 2],
      ],
      () => 0,
      0xf5ab2a,
    )!;
    // The route is five tiles long, and 2.5 lies between the two probes below: 0.46 × 1 + 0.087 =
    // 0.547 and 0.46 × 8 + 0.087 = 3.767 tiles from its start.
    route.setWalked(2.5);
    add('route', flat(0, 2, route.root));
    // A walked arrow's and an arrow ahead's inner point, a third of the way from base to tip.
    const inner = (k: number) => tileAt(0, 2).add(new Vector3(0.46 * k + 0.087, 0, 0));
    // Overwrites the vector it is given, which is fine for the new one `inner` returns. Projected
    // x and y run from −1 to 1 and become whole pixels counted from the top left, hence the
    // flipped y.
    const project = (v: Vector3): [number, number] => {
      const p = v.applyMatrix4(board.matrixWorld).project(camera);
      return [Math.round(((p.x + 1) / 2) * width), Math.round(((1 - p.y) / 2) * height)];
    };
    board.updateMatrixWorld(true);
    routeScreen = { walked: project(inner(1)), ahead: project(inner(8)) };

    add('walker', standing(0, 3, buildArmyWalker().root));
    const number = buildNumber(2026);
    number.scale.setScalar(2);
    // In a facing holder +y climbs off the leaned board and −y sinks behind it, so the number is
    // raised: 0.2 × sin 0.7 puts its origin about 0.13 further above the ground.
    number.position.y = 0.2;
    add('number', facing(1, 3, 0.02, number));
    const word = buildWord('VICTORY', 0xe8b73e, 0x22303c);
    word.root.scale.setScalar(0.14);
    word.root.position.y = 0.15;
    add('word', facing(2, 3, 0.02, word.root));
    const clash = buildClashVignette();
    clash.tick(0.3);
    add('clash', standing(3, 3, clash.root));
    // Verdicts shrunk to fit a tile: built, they stand a tile over their square.
    const win = buildVerdictMark('VICTORY', true, 31 * 4 + 17 * 3)!;
    win.tick(0.6);
    win.root.scale.setScalar(0.4);
    add('verdictWin', facing(4, 3, 0.02, win.root));
    const loss = buildVerdictMark('DÉFAITE', false)!;
    loss.tick(0.6);
    loss.root.scale.setScalar(0.4);
    add('verdictLoss', facing(5, 3, 0.02, loss.root));
  } else if (set === 'clash') {
    const clash = buildClashVignette();
    clash.root.scale.setScalar(1.2);
    clash.tick(t);
    const g = standing(0, 0, clash.root);
    // The holder was placed on tile (0, 0), at (−1.5, 1) on this 4 by 3 board; a lone burst
    // belongs in the middle.
    g.position.set(0, 0, 0);
    add('clash', clash.root);
  } else if (placeAccent) {
    for (const p of ACCENT_PIECES) {
      const made = placeAccent(p, (root) => standing(p.x, p.y, root));
      // A piece for which nothing is made gets no entry, so the results can be shorter than the
      // list of pieces.
      if (!made) continue;
      made.tick(t);
      // The bare fire is recognised by identity, so the list must hold that very object. Other
      // keys come from the piece: a damaged cottage reports as `cottage-damaged`.
      add(p === BARE_FIRE ? 'fire' : `${p.kind}${p.damaged ? '-damaged' : ''}`, made.root);
    }
  } else if (mobs) {
    board.add(mobs.root);
    mobs.update(t, boardFrame, () => 0);
    for (const [kind, mesh] of mobs.meshes) add(kind, mesh);
  } else {
    // Any set name not handled above ends here too, and only `win=1` gives a winning mark.
    const mark = buildVerdictMark(param('word', 'VICTORY'), param('win', '1') === '1', 17)!;
    mark.root.scale.setScalar(1.3);
    mark.tick(t);
    // Its square a tile south of the middle, so the word floats mid-frame.
    const g = facing(0, 0, 0, mark.root);
    g.position.set(0, -1, 0.02);
    add('verdict', mark.root);
  }

  const px = draw();
  const v = new Vector3();
  // Clamps the box to the canvas and counts pixels whose red, green and blue differences sum to
  // more than 24: 8 in each channel is not counted, one step more is. Alpha is ignored.
  const changed = (x0: number, y0: number, x1: number, y1: number) => {
    let count = 0;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x++) {
        // `readPixels` stores the bottom row first, so on a 600-pixel-high canvas y = 0 is read
        // from row 599.
        const o = ((height - 1 - y) * width + x) * 4;
        if (Math.abs(px[o] - bare[o]) + Math.abs(px[o + 1] - bare[o + 1]) + Math.abs(px[o + 2] - bare[o + 2]) > 24) count++;
      }
    }
    return count;
  };
  const results = entries.map(({ key, object, meshes }) => {
    const box = new Box3().setFromObject(object);
    // The limits start inside out. An empty box leaves them so, and even with the two-pixel margin
    // the count loops do not run, giving 0.
    let x0 = width;
    let x1 = 0;
    let y0 = height;
    let y1 = 0;
    if (!box.isEmpty()) {
      for (let k = 0; k < 8; k++) {
        // The three bits of k pick min or max per axis, covering all eight corners: k = 5 takes
        // max x, min y, max z. The world box is axis-aligned, so its screen box can be looser than
        // the mark.
        v.set(k & 1 ? box.max.x : box.min.x, k & 2 ? box.max.y : box.min.y, k & 4 ? box.max.z : box.min.z).project(camera);
        x0 = Math.min(x0, ((v.x + 1) / 2) * width);
        x1 = Math.max(x1, ((v.x + 1) / 2) * width);
        y0 = Math.min(y0, ((1 - v.y) / 2) * height);
        y1 = Math.max(y1, ((1 - v.y) / 2) * height);
      }
    }
    // Instanced and animated parts reach beyond their geometry's box; the whole frame counts for a lone mark.
    const pixels = set === 'board' || set === 'accents' || set === 'campmobs' ? changed(x0 - 2, y0 - 2, x1 + 2, y1 + 2) : changed(0, 0, width, height);
    return { key, meshes, pixels };
  });
  if (routeScreen) {
    const at = ([x, y]: [number, number]) => {
      const o = ((height - 1 - y) * width + x) * 4;
      return [px[o], px[o + 1], px[o + 2]];
    };
    routeProbe = { walked: at(routeScreen.walked), ahead: at(routeScreen.ahead) };
  }
  const groundMeshes = countMeshes(ground);
  // Unlike `countMeshes`, `traverseVisible` skips everything under a hidden parent. Subtracting
  // the ground's meshes below leaves those of the marks.
  let visibleMeshes = 0;
  scene.traverseVisible((o) => {
    if (o instanceof Mesh) visibleMeshes++;
  });
  return {
    width,
    height,
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    drawnMeshes: visibleMeshes - groundMeshes,
    groundMeshes,
    entries: results,
    route: routeProbe,
    background: new Color(0x1d2a38).getHex(),
  };
});
