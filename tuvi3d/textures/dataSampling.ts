// How the game's data textures and atlases are read: their bytes as they are (no colour space, no
// flip), filtered linearly, repeating or clamped at their edges, with or without mipmaps.
import { ClampToEdgeWrapping, LinearFilter, LinearMipmapLinearFilter, NoColorSpace, RepeatWrapping, type Texture } from 'three';

export type DataSampling = { wrap: 'repeat' | 'clamp'; mipmaps: boolean };

export function setDataSampling<T extends Texture>(t: T, { wrap, mipmaps }: DataSampling): T {
  t.colorSpace = NoColorSpace;
  t.flipY = false;
  t.wrapS = wrap === 'repeat' ? RepeatWrapping : ClampToEdgeWrapping;
  t.wrapT = t.wrapS;
  t.magFilter = LinearFilter;
  t.minFilter = mipmaps ? LinearMipmapLinearFilter : LinearFilter;
  t.generateMipmaps = mipmaps;
  t.anisotropy = 1;
  t.needsUpdate = true;
  return t;
}
