// Loads a list of kinds through a small pool: up to three at once in the foreground, holding the
// gate, or one at a time in the background, each waiting until no foreground load holds the gate.
import type { BufferGeometry } from 'three';

import type { LoadGate, Sleep } from './loadGate';

export type BoardPreloadDeps = {
  gate: LoadGate;
  sleep: Sleep;
  loadKindGeometry(kind: string): Promise<BufferGeometry | null>;
};

export function createBoardPreload(deps: BoardPreloadDeps) {
  const { gate, sleep } = deps;
  return async function preloadBoardAssets(kinds: readonly string[], options: { background?: boolean } = {}): Promise<Map<string, BufferGeometry>> {
    const list = [...new Set(kinds)];
    const background = options.background === true;
    const done: [string, BufferGeometry | null][] = [];
    if (!background) gate.enter();
    try {
      let cursor = 0;
      const worker = async () => {
        for (;;) {
          if (background) await gate.whenIdle();
          if (cursor >= list.length) return;
          const kind = list[cursor++];
          done.push([kind, await deps.loadKindGeometry(kind)]);
          await sleep(background ? 30 : 0);
        }
      };
      const workers = Math.min(background ? 1 : 3, list.length);
      await Promise.all(Array.from({ length: workers }, worker));
    } finally {
      if (!background) gate.leave();
    }
    return new Map(done.filter((e): e is [string, BufferGeometry] => e[1] !== null));
  };
}
