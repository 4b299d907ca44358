// Square coordinates to the board's 3D frame: x east, world Y north (y runs south), in layout
// pixels, the film's centre at the origin.

/** Layout pixels per square and the board film. */
export type GroundFilm = { tile: number; originX: number; originY: number; contentW: number; contentH: number };

export const worldX = (f: GroundFilm, x: number): number => (x - f.originX) * f.tile - f.contentW / 2;
export const worldY = (f: GroundFilm, y: number): number => f.contentH / 2 - (y - f.originY) * f.tile;
