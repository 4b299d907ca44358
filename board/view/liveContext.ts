// Where the live overlays stand: tile to board position on the film, with the ground's height,
// and the holders the makers hang their objects on.
import { Group } from 'three';

import { groundHeightUnder } from '../../game/rules/terrain';
import type { BoardViewInputs } from './boardViewTypes';
import type { LiveContext } from './liveTypes';

/** The context of one rebuild into `live`; `t` is the live clock in seconds. */
export function liveContextFor(inputs: BoardViewInputs, live: Group, t: number, redraw: () => void): LiveContext {
  const { tile, originX, originY, contentW, contentH } = inputs;
  const terrain = inputs.terrain ?? null;
  const height = terrain ? (x: number, y: number) => groundHeightUnder(x, y, terrain.at, terrain.reliefScale) * tile : () => 0;
  const bx = (x: number) => (x - originX + 0.5) * tile - contentW / 2;
  const by = (y: number) => contentH / 2 - (y - originY + 0.5) * tile;
  const at = (x: number, y: number): [number, number, number] => [bx(x), by(y), height(Math.round(x), Math.round(y))];
  return {
    live,
    tile,
    film: { tile, originX, originY, contentW, contentH },
    t,
    height,
    at,
    atInto: (x, y, out) => out.set(bx(x), by(y), height(x, y)),
    holderAt(x, y) {
      const g = new Group();
      const [px, py, pz] = at(x, y);
      g.position.set(px, py, pz);
      g.rotation.x = Math.PI / 2;
      live.add(g);
      return g;
    },
    redraw,
  };
}
