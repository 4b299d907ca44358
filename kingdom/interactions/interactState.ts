// How the tile, reveal, hub and move actions change the kingdom screen's state. Pure; the
// screen's reducer hands these events here.
import type { ScoutTimer } from '../../game/rules/serverClock';
import type { Discovery, KingdomPower, Square, VillageMap } from '../../shell/api/records';
import type { CampaignState } from '../runner/campaignState';

/**
 * `moved` carries the full list of squares, which replaces the old one, while its village part is
 * merged field by field.
 */
export type InteractEvent =
  | { type: 'scoutStarted'; timer: ScoutTimer }
  | { type: 'revealed'; x: number; y: number; square: Square }
  | { type: 'showDiscovery'; discovery: Discovery }
  | { type: 'spoilRemoved'; id: number }
  | { type: 'raidsCleared' }
  | { type: 'nightCleared' }
  | { type: 'moved'; squares: readonly Square[]; village: Partial<VillageMap>; actionPoints?: number; kingdomPower?: KingdomPower };

/** The fields a move reply carries, laid over the village record: what it leaves out stays. */
export function mergeVillage(village: VillageMap | null, reply: Partial<VillageMap>): VillageMap | null {
  const patch: Partial<VillageMap> = {};
  for (const [key, value] of Object.entries(reply) as [keyof VillageMap, unknown][]) {
    // Skips undefined fields and the reply's ok flag, but lets null through as a real value. A
    // reply of ok and plots changes the plots alone.
    if (value !== undefined && key !== ('ok' as keyof VillageMap)) (patch as Record<string, unknown>)[key] = value;
  }
  // With no village loaded the result stays null, as a partial reply cannot stand for a whole
  // record.
  return village ? { ...village, ...patch } : null;
}

export function interactReducer(state: CampaignState, event: InteractEvent): CampaignState {
  switch (event.type) {
    case 'scoutStarted': {
      const { timer } = event;
      // A timer is kept if either coordinate differs, so a square has one timer at most and a new
      // scout replaces the old entry.
      const kept = state.scoutTimers.filter((t) => t.x !== timer.x || t.y !== timer.y);
      return { ...state, scoutTimers: [...kept, timer] };
    }
    case 'revealed': {
      // Replaces a known square or adds an unknown one; either way it ends up last in the list.
      const kept = state.squares.filter((s) => s.x !== event.x || s.y !== event.y);
      return { ...state, squares: [...kept, event.square] };
    }
    case 'showDiscovery':
      return { ...state, discovery: event.discovery };
    case 'spoilRemoved': {
      const holder = state.marches.find((m) => (m.spoils ?? []).some((s) => s.id === event.id));
      // An id no march holds returns the same state object, so nothing that compares by reference
      // sees a change.
      if (!holder) return state;
      // Copies only the march that held the spoil. That march stays in the list even when its
      // spoils become empty.
      const marches = state.marches.map((m) => (m === holder ? { ...m, spoils: (m.spoils ?? []).filter((s) => s.id !== event.id) } : m));
      return { ...state, marches };
    }
    case 'raidsCleared':
      return state.raids.length === 0 ? state : { ...state, raids: [] };
    case 'nightCleared':
      return state.nightRaid ? { ...state, nightRaid: null } : state;
    case 'moved':
      // The `??` below applies a reply of 0 action points and falls back to the old value only
      // when the field is absent or null.
      return {
        ...state,
        squares: event.squares,
        village: mergeVillage(state.village, event.village),
        actionPoints: event.actionPoints ?? state.actionPoints,
        kingdomPower: event.kingdomPower ?? state.kingdomPower,
      };
  }
}
