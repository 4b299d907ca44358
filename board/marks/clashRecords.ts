// What the world screen hands the board for each clash it shows and each outcome it learns.

/** One clash burst; all clashes of one batch share one start time. */
export type ClashSpec = {
  /** "clash:<x>,<y>,<startMs>,<index>" */
  key: string;
  x: number;
  y: number;
  /** Wall-clock ms when the clash began. */
  startMs: number;
};

/** The word over a clash square once its outcome is known. */
export type VerdictSpec = {
  /** "verdict:<x>,<y>,<startMs>,<index>", startMs being the clash's. */
  key: string;
  x: number;
  y: number;
  /** The interface text of the outcome ("VICTORY", "DEFEAT", "VICTOIRE", "DÉFAITE"). */
  word: string;
  win: boolean;
  /** The clash's start + 420 ms. */
  startMs: number;
};
