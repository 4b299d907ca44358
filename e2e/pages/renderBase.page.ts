// The 3D base in a plain page: a lit cube through the app's renderer factories, lights and
// tone mapping, on WebGL (?backend=webgl) or WebGPU (?backend=webgpu).
import { BoxGeometry, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene } from 'three';

import { PORTRAIT_LIGHTS, addSceneLights, applyBoardToneMapping } from '../../tuvi3d/render/boardLights';
import { getGpuDevice } from '../../tuvi3d/render/gpuDevice';
import { createWebGlRenderer, createWebGpuRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, publish, readGlPixel } from './pageKit';

/**
 * One scene is built and drawn once, by the renderer that the `backend` parameter picks. The
 * WebGPU branch must first wait for a device, and it returns early with counters only. Any other
 * value falls through to WebGL, which also reads two pixels back from the context it drew on.
 */
const SIZE = 200;

function scene(night: number) {
  const s = new Scene();
  // `night` dims every light by the same factor: 0 leaves them as they are and 1 brings them to
  // 0.55 of their strength. This page passes 0.
  addSceneLights(s, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim).all.forEach((l) => (l.intensity *= 1 - 0.45 * night));
  const cube = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ color: 0x54e3c2, roughness: 0.8 }));
  cube.rotation.set(0.5, 0.7, 0);
  s.add(cube);
  const camera = new PerspectiveCamera(45, 1, 0.1, 100);
  camera.position.set(0, 1.2, 3);
  camera.lookAt(0, 0, 0);
  return { scene: s, camera };
}

publish(async () => {
  const backend = param('backend', 'webgl');
  const canvas = makeCanvas(SIZE, SIZE);
  const { scene: s, camera } = scene(0);
  if (backend === 'webgpu') {
    const info = await getGpuDevice();
    const context = canvas.getContext('webgpu');
    if (!context) throw new Error('no webgpu context');
    // The renderer is given the device fetched above, so the queue waited on below is the one its
    // frame was submitted to.
    const renderer = await createWebGpuRenderer({ device: info.device, context, canvas });
    applyBoardToneMapping(renderer);
    renderer.setSize(SIZE, SIZE, false);
    await renderer.renderAsync(s, camera);
    // Copied at once, because `renderer.info.render` is a live object that later frames overwrite.
    const info3 = { ...renderer.info.render };
    // `renderAsync` resolving doesn't mean the GPU has finished. This waits for the submitted
    // work, so the result isn't published before the frame is done.
    await (info.device as unknown as { queue: { onSubmittedWorkDone(): Promise<void> } }).queue.onSubmittedWorkDone();
    // WebGPU frames are read back by the screenshot; the numbers come from the renderer.
    return { backend, adapter: info.adapterName, fallback: info.fallbackAdapter, calls: info3.drawCalls, triangles: info3.triangles };
  }
  const gl = glContextOf(canvas);
  const renderer = createWebGlRenderer(gl, { alpha: true });
  renderer.setSize(SIZE, SIZE, false);
  // The clear is opaque black although the canvas has alpha. The scene sets no background, so the
  // corner pixel shows this colour.
  renderer.setClearColor(0x000000, 1);
  renderer.render(s, camera);
  gl.endFrameEXP();
  // The camera looks at the origin, where the cube sits, so pixel 100,100 falls on the cube and
  // 2,2 outside it. Nothing is awaited between the render and these reads.
  return {
    backend,
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    centre: readGlPixel(gl, SIZE / 2, SIZE / 2),
    corner: readGlPixel(gl, 2, 2),
    toneMapping: renderer.toneMapping,
    exposure: renderer.toneMappingExposure,
  };
});
