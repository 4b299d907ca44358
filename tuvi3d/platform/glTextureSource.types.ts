import type { TextureSourceKind } from '../textures/textureFromModule';

/** How the GL back end takes a packaged image on this platform. */
export type GlTextureSource = TextureSourceKind;
