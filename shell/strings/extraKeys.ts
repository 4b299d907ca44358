// Keys that screens look up beyond the listed catalogue keys, with the placeholders of their
// texts. Each has a row in writtenRows.ts, so a child never sees a raw key.
export const EXTRA_KEYS: Readonly<Record<string, readonly string[]>> = {
  drill_heard: [],
  drill_retry: [],
  drill_well_done: [],
  soldier_assign_failed: [],
  soldier_rank_capped: [],
  village_short_of: [],
  village_speedup_title: [],
};
