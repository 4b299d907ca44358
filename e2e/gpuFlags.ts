// Chromium flags for the software GPU paths of this machine.

/** WebGPU on SwiftShader (a fallback adapter), WebGL on SwiftShader through ANGLE. */
// Without --use-vulkan=swiftshader the device is destroyed at the first canvas frame.
export const WEBGPU_FLAGS = [
  '--enable-unsafe-webgpu',
  '--use-webgpu-adapter=swiftshader',
  '--enable-features=Vulkan',
  '--use-vulkan=swiftshader',
  '--use-angle=swiftshader',
];

/** A browser whose WebGPU adapter request gives null: the real "no WebGPU" case. */
export const NO_WEBGPU_FLAGS = ['--disable-gpu'];
