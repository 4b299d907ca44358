// A board of coloured tiles in the 3D frame the board view uses, seen through syncBoardCamera
// and the view window of the 2D camera; each tile's colour is read back where the 2D camera
// says its centre is.
import { Group, Mesh, MeshBasicMaterial, PerspectiveCamera, PlaneGeometry, Scene, SRGBColorSpace } from 'three';

import { homeCamera, openingCamera, tileScreenPoint } from '../../board/camera';
import { boardFilm, mapLayout } from '../../board/mapLayout';
import { boardGlViewOffset, makeStage } from '../../board/stage';
import { syncBoardCamera } from '../../board/syncBoardCamera';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, publish, readGlPixel } from './pageKit';

const BOARD = { minX: -5, maxX: 5, minY: -5, maxY: 5 };

/** The tile's own colour: red from x, green from y (sRGB bytes). */
export function tileColour(x: number, y: number): [number, number, number] {
  return [40 + (x - BOARD.minX) * 20, 40 + (y - BOARD.minY) * 20, 200];
}

publish(async () => {
  const layout = mapLayout(390, 844);
  const perspective = Math.round(3.2 * 11 * layout.tile);
  const stage = makeStage({ ...layout, scene: BOARD, board: BOARD, tiltDeg: 50, yawDeg: 45, perspective });
  const cam = param('camera', 'opening') === 'home' ? homeCamera({ x: 1, y: -1 }, stage) : openingCamera(BOARD, { x: 0, y: 0 }, stage);
  const film = boardFilm(BOARD, stage.tile);

  const scene = new Scene();
  const ground = new Group();
  // Turned by −yaw about its normal first, then leaned by −tilt about the picture's x axis.
  ground.rotation.set((-stage.tiltDeg * Math.PI) / 180, 0, (-stage.yawDeg * Math.PI) / 180, 'XYZ');
  scene.add(ground);
  const geometry = new PlaneGeometry(stage.tile, stage.tile);
  for (let x = BOARD.minX; x <= BOARD.maxX; x++) {
    for (let y = BOARD.minY; y <= BOARD.maxY; y++) {
      const [r, g, b] = tileColour(x, y);
      const material = new MeshBasicMaterial({ toneMapped: false });
      material.color.setRGB(r / 255, g / 255, b / 255, SRGBColorSpace);
      const tile = new Mesh(geometry, material);
      tile.position.set((x - film.originX + 0.5) * stage.tile - film.contentW / 2, film.contentH / 2 - (y - film.originY + 0.5) * stage.tile, 0);
      ground.add(tile);
    }
  }

  const camera = new PerspectiveCamera();
  syncBoardCamera(camera, { contentW: film.contentW, contentH: film.contentH, perspective }, null);
  const o = boardGlViewOffset(stage.viewW, stage.viewH, film.contentW, film.contentH, 0, 0, cam);
  camera.setViewOffset(o.fullWidth, o.fullHeight, o.x, o.y, o.width, o.height);

  const canvas = makeCanvas(stage.viewW, stage.viewH);
  const gl = glContextOf(canvas);
  const renderer = createWebGlRenderer(gl);
  renderer.setPixelRatio(1);
  renderer.setSize(stage.viewW, stage.viewH, false);
  renderer.setClearColor(0x000000, 1);
  renderer.render(scene, camera);

  const samples: { x: number; y: number; at: [number, number]; want: number[]; got: number[] }[] = [];
  for (let x = BOARD.minX; x <= BOARD.maxX; x++) {
    for (let y = BOARD.minY; y <= BOARD.maxY; y++) {
      const p = tileScreenPoint({ x, y }, stage, cam);
      const px = Math.round(p.x);
      const py = Math.round(p.y);
      if (px < 0 || py < 0 || px >= stage.viewW || py >= stage.viewH) continue;
      samples.push({ x, y, at: [px, py], want: tileColour(x, y), got: readGlPixel(gl, px, py).slice(0, 3) });
    }
  }
  return { cam, calls: renderer.info.render.calls, triangles: renderer.info.render.triangles, samples };
});
