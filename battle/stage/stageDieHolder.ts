// The stage's die: made on first use on the stage's scene and camera, and kept over the anchor
// the screen last gave, whether that came before or after the die.
import type { StageDice } from './stageDice';

export type DieHolder = {
  dice(): StageDice;
  ifCreated(): StageDice | null;
  anchor(x: number, y: number, size: number): void;
  /** Places the die over its anchor again (after the view changed size). */
  reanchor(): void;
  dispose(): void;
};

export function createDieHolder(make: () => StageDice): DieHolder {
  let die: StageDice | null = null;
  let anchor: { x: number; y: number; size: number } | null = null;
  const place = () => {
    if (die && anchor) die.setAnchor(anchor.x, anchor.y, anchor.size);
  };
  return {
    dice() {
      if (!die) {
        die = make();
        place();
      }
      return die;
    },
    ifCreated: () => die,
    anchor(x, y, size) {
      anchor = { x, y, size };
      place();
    },
    reanchor: place,
    dispose() {
      die?.dispose();
      die = null;
    },
  };
}
