// A trained soldier as the kingdom board draws it (made from the garrison's soldiers).
export type BoardSoldier = {
  readonly id: number;
  /** The soldier's duty: "garrison", "patrol", "idle" or another text. */
  readonly job: string;
  /** The guard tower square of a garrisoned soldier, else null. */
  readonly x: number | null;
  readonly y: number | null;
  /** 1 or more. */
  readonly level: number;
};
