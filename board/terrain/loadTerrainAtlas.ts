// The terrain atlas texture of the app, once per render back end.
import { activeBackend } from '../../tuvi3d/renderBackend';
import { textureFromModule } from '../../tuvi3d/textures/textures';
import { makeTerrainAtlasLoader } from './terrainAtlas';

export const TERRAIN_ATLAS: number = require('../../assets/terrain/atlas.png');

export const loadTerrainAtlas = makeTerrainAtlasLoader({
  atlas: TERRAIN_ATLAS,
  textureFromModule,
  activeBackend: () => activeBackend(),
});
