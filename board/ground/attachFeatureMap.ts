// Lays the feature map over a ground material: the base colour (vertex colour times the colour
// map) is scaled by twice the map's value before lighting. WebGL gets a patch of the standard
// program, shared by every ground material; WebGPU gets the same sum as the material's colour
// node when the caller hands over three's node functions.
import { Vector4, type MeshStandardMaterial, type Texture } from 'three';
import type { TSL } from 'three/webgpu';

import type { FeatureRect } from './featureMap';

export const FEATURE_PROGRAM_KEY = 'ground-features';

/** The patch's two program inputs; set `value` to swap the map or move it without a new program. */
export type FeatureInputs = {
  featureMap: { value: Texture };
  featureRect: { value: Vector4 };
};

/** The node functions the WebGPU path uses (three/webgpu's TSL). */
export type FeatureNodeKit = Pick<typeof TSL, 'texture' | 'uniform' | 'positionGeometry' | 'materialColor' | 'vec2' | 'varying' | 'attribute'>;

type NodePatchable = MeshStandardMaterial & { colorNode?: unknown };

const VERTEX_DECLARATIONS = 'uniform vec4 featureRect;\nvarying vec2 vFeatureUv;\n';
// The map's rows run south while world Y runs north.
const VERTEX_UV =
  '\n\tvFeatureUv = vec2( ( position.x - featureRect.x ) / featureRect.z, ( featureRect.y - position.y ) / featureRect.w );';
const FRAGMENT_DECLARATIONS = 'uniform sampler2D featureMap;\nvarying vec2 vFeatureUv;\n';
const FRAGMENT_SCALE = '\n\tdiffuseColor.rgb *= 2.0 * texture2D( featureMap, clamp( vFeatureUv, 0.0, 1.0 ) ).r;';

/** The standard program's sources with the patch in place. */
export function patchGroundShader(shader: { vertexShader: string; fragmentShader: string }): void {
  shader.vertexShader = shader.vertexShader
    .replace('#include <common>', `#include <common>\n${VERTEX_DECLARATIONS}`)
    .replace('#include <begin_vertex>', `#include <begin_vertex>${VERTEX_UV}`);
  shader.fragmentShader = shader.fragmentShader
    .replace('#include <common>', `#include <common>\n${FRAGMENT_DECLARATIONS}`)
    .replace('#include <color_fragment>', `#include <color_fragment>${FRAGMENT_SCALE}`);
}

export function attachFeatureMap(
  material: MeshStandardMaterial,
  texture: Texture,
  rect: FeatureRect,
  nodes?: FeatureNodeKit,
): FeatureInputs {
  const inputs: FeatureInputs = {
    featureMap: { value: texture },
    featureRect: { value: new Vector4(rect[0], rect[1], rect[2], rect[3]) },
  };
  material.onBeforeCompile = (shader) => {
    shader.uniforms.featureMap = inputs.featureMap;
    shader.uniforms.featureRect = inputs.featureRect;
    patchGroundShader(shader);
  };
  material.customProgramCacheKey = () => FEATURE_PROGRAM_KEY;
  if (nodes) (material as NodePatchable).colorNode = featureColourNode(inputs, nodes);
  material.needsUpdate = true;
  return inputs;
}

function featureColourNode(inputs: FeatureInputs, n: FeatureNodeKit) {
  const rect = n.uniform(inputs.featureRect.value).onRenderUpdate(() => inputs.featureRect.value);
  const p = n.positionGeometry;
  const uv = n.varying(n.vec2(p.x.sub(rect.x).div(rect.z), rect.y.sub(p.y).div(rect.w)), 'vFeatureUv');
  const map = n.texture(inputs.featureMap.value, uv.clamp(0, 1)).onRenderUpdate(() => inputs.featureMap.value);
  return n.materialColor.mul(map.r.mul(2));
}
