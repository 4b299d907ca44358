/** One fighter placed on the battle stage. */
export type FighterSpec = {
  /** A creature's `base_key` or a foe's model key; "boss_" keys are drawn larger. */
  baseKey: string;
  /** The creature's or mob's id; varies the look. */
  seed: number;
  /** Multiplied with the slot's own scale; 1 when absent. */
  scale?: number;
};
