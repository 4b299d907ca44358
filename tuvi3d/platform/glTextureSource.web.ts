// The browser's WebGL cannot decode a file by name: it takes a decoded bitmap.
import type { GlTextureSource } from './glTextureSource.types';

export const GL_TEXTURE_SOURCE: GlTextureSource = 'bitmap';
