/*
 * Checks the ground patch without a GPU. `compile` plays the renderer's part: it calls the hook
 * that `attachFeatureMap` put on the material with the standard shader sources, and the tests read
 * the patched text and the uniform records that come back. The rest covers the shared program key
 * and the colour node, which exists only when the node functions are passed in.
 */
import { DataTexture, MeshStandardMaterial, ShaderLib, type WebGLProgramParametersWithUniforms } from 'three';
import { TSL } from 'three/webgpu';

import { FEATURE_PROGRAM_KEY, attachFeatureMap } from './attachFeatureMap';

const tex = () => new DataTexture(new Uint8Array(64), 8, 8);

function compile(material: MeshStandardMaterial) {
  // The sources still hold their `#include` lines, as they do when three calls the hook, and the
  // patch finds its places by those lines.
  const shader = {
    uniforms: {},
    vertexShader: ShaderLib.physical.vertexShader,
    fragmentShader: ShaderLib.physical.fragmentShader,
  } as unknown as WebGLProgramParametersWithUniforms;
  material.onBeforeCompile(shader, undefined as never);
  return shader;
}

test('the patch hands the program the record’s own inputs and scales the base colour before lighting', () => {
  const material = new MeshStandardMaterial({ vertexColors: true });
  const version = material.version;
  const map = tex();
  const inputs = attachFeatureMap(material, map, [-40, 50, 70, 90]);
  expect(inputs.featureMap.value).toBe(map);
  expect(inputs.featureRect.value.toArray()).toEqual([-40, 50, 70, 90]);
  // Setting `needsUpdate` raises the version by one, which makes three look at the program again.
  expect(material.version).toBe(version + 1);

  const shader = compile(material);
  // Identity matters here: a copied record would cut the program off from later writes to
  // `inputs`.
  expect(shader.uniforms.featureMap).toBe(inputs.featureMap);
  expect(shader.uniforms.featureRect).toBe(inputs.featureRect);
  const frag = shader.fragmentShader;
  // If the line were missing, `indexOf` would give −1 and the next comparison would fail.
  const scale = frag.indexOf('diffuseColor.rgb *= 2.0 * texture2D( featureMap, clamp( vFeatureUv, 0.0, 1.0 ) ).r;');
  expect(scale).toBeGreaterThan(frag.indexOf('#include <color_fragment>'));
  expect(scale).toBeGreaterThan(frag.indexOf('#include <map_fragment>'));
  expect(scale).toBeLessThan(frag.indexOf('#include <lights_fragment_begin>'));
  expect(frag).toContain('uniform sampler2D featureMap;');
  const vert = shader.vertexShader;
  expect(vert).toContain('uniform vec4 featureRect;');
  // With the rectangle [-40, 50, 70, 90], x −40 gives 0 and x 30 gives 1; y 50 gives 0 and y −40
  // gives 1, so the second coordinate grows southward like the map's rows.
  expect(vert).toContain('vFeatureUv = vec2( ( position.x - featureRect.x ) / featureRect.z, ( featureRect.y - position.y ) / featureRect.w );');

  // A new map later reaches the program through the same record, with no new program.
  const next = tex();
  inputs.featureMap.value = next;
  expect((shader.uniforms.featureMap as { value: unknown }).value).toBe(next);
});

test('every patched ground material shares the one "ground-features" program', () => {
  const a = new MeshStandardMaterial();
  const b = new MeshStandardMaterial({ vertexColors: true });
  attachFeatureMap(a, tex(), [0, 0, 1, 1]);
  attachFeatureMap(b, tex(), [5, 5, 2, 2]);
  expect(a.customProgramCacheKey()).toBe(FEATURE_PROGRAM_KEY);
  expect(b.customProgramCacheKey()).toBe('ground-features');
});

test('with three’s node functions the material also gets the colour node WebGPU draws', () => {
  const material = new MeshStandardMaterial();
  attachFeatureMap(material, tex(), [0, 0, 1, 1], TSL);
  const node = (material as MeshStandardMaterial & { colorNode?: { isNode?: boolean } }).colorNode;
  expect(node?.isNode).toBe(true);
  const plain = new MeshStandardMaterial();
  attachFeatureMap(plain, tex(), [0, 0, 1, 1]);
  expect((plain as MeshStandardMaterial & { colorNode?: unknown }).colorNode).toBeUndefined();
});
