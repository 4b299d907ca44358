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
  notice_this_building: [],
  notice_needs_bigger_keep: ['building'],
  notice_grow_keep_to: ['need'],
  notice_has_building_plain: [],
  notice_worker_freed_plain: [],
  notice_barracks_first: [],
  notice_keep_needs_buildings_plain: [],
  notice_req_line_plain: ['building', 'level'],
  notice_req_line_bare: ['building'],
  notice_too_many_plain: [],
  notice_short_plain: [],
  friends_network_failed: [],
};
