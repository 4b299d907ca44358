// expo-gl on the phone decodes a local image file named in the texture's data itself.
import type { GlTextureSource } from './glTextureSource.types';

export const GL_TEXTURE_SOURCE: GlTextureSource = 'glFile';
