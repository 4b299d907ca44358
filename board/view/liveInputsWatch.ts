// What the live overlays were last built from, and whether the inputs now call for a rebuild:
// a trigger signature, the pieces, the art generation, the film or the terrain changed.
import type { LiveHost } from './boardViewTypes';
import { triggerSignatures, type LiveInputs } from './liveItems';

export function filmSignature(i: { tile: number; originX: number; originY: number; contentW: number; contentH: number }): string {
  return [i.tile, i.originX, i.originY, i.contentW, i.contentH].join(',');
}

export type LiveInputsWatch = {
  /** The inputs the overlays build from. */
  current(): LiveInputs;
  /** Takes the host's inputs; true (and they become current) when they call for a rebuild. */
  changed(): boolean;
};

export function createLiveInputsWatch(host: Pick<LiveHost, 'inputs' | 'boardPieces' | 'campMobs' | 'artGeneration' | 'assets' | 'scaleOf'>): LiveInputsWatch {
  function take(): LiveInputs {
    const i = host.inputs();
    return {
      pieces: host.boardPieces(),
      campMobs: host.campMobs(),
      artGeneration: host.artGeneration(),
      assets: host.assets(),
      scaleOf: host.scaleOf(),
      workers: i.workers,
      clocks: i.clocks,
      badges: i.badges,
      highlight: i.highlight,
      ghost: i.ghost,
      rings: i.rings,
      armies: i.armies,
      walkers: i.walkers,
      clashes: i.clashes,
      verdicts: i.verdicts,
    };
  }

  let current = take();
  let triggers = '';
  let lastPieces: unknown = null;
  let lastTerrain: unknown = null;
  let lastArt = -1;
  let lastFilm = '';

  return {
    current: () => current,
    changed() {
      const inputs = host.inputs();
      const next = take();
      const trig = triggerSignatures(next).join('\n');
      const film = filmSignature(inputs);
      const terrain = inputs.terrain ?? null;
      const differs = trig !== triggers || next.pieces !== lastPieces || next.artGeneration !== lastArt || film !== lastFilm || terrain !== lastTerrain;
      if (differs) {
        current = next;
        triggers = trig;
        lastPieces = next.pieces;
        lastArt = next.artGeneration;
        lastFilm = film;
        lastTerrain = terrain;
      }
      return differs;
    },
  };
}
