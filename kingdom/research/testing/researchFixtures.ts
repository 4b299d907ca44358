// A small research state for the sheet's tests: two desks with one scholar, techs of every lock,
// and an economy tree whose second branch waits on the first.
import type { ResearchBranch, ResearchLeaf, ResearchState, TechOffer, TuviRecord } from '../../../shell/api/records';

/** Device time of the tests; server times below are read in the same zone. */
export const NOW = new Date(2026, 11, 27, 10, 0, 0).getTime();

export const tech = (key: string, over: Partial<TechOffer> = {}): TechOffer => ({
  key,
  category: 'development',
  cost: { wood: 40 },
  seconds: 1800,
  requires_sanctum: 1,
  prerequisites: [],
  done: false,
  blocked: '',
  ...over,
});

export const leaf = (key: string, over: Partial<ResearchLeaf> = {}): ResearchLeaf => ({
  key,
  step: 1,
  steps: 5,
  running: false,
  claimable: false,
  completed: false,
  cost_next: { wood: 10 },
  seconds_next: 600,
  bonus: { wood: 0.05 },
  ...over,
});

export const branch = (key: string, leaves: ResearchLeaf[], over: Partial<ResearchBranch> = {}): ResearchBranch => ({
  key,
  category: 'economy',
  unlocked: true,
  requires_leaves: 0,
  leaves,
  ...over,
});

export function researchState(over: Partial<ResearchState> = {}): ResearchState {
  return {
    slots: 2,
    researchers: [{ slot: 1, id_tuvi: 20 }],
    sanctum_level: 2,
    done: ['masonry'],
    catalog: [
      tech('masonry', { done: true }),
      tech('agriculture', { prerequisites: ['masonry'] }),
      tech('scribing', { requires_sanctum: 3, blocked: 'needs_sanctum' }),
      tech('iron_working', { category: 'war', requires_sanctum: 5, blocked: 'needs_sanctum' }),
    ],
    active: null,
    tree: {
      branches: [
        branch('harvest', [leaf('woodcraft', { step: 2 }), leaf('stonecraft')]),
        branch('trade', [leaf('trade_roads', { step: 0 })], { unlocked: false, requires_leaves: 3 }),
      ],
    },
    ...over,
  };
}

export const running = (key: string, over: Partial<ResearchLeaf> = {}): ResearchLeaf =>
  leaf(key, { running: true, ready_at: '2026-12-27 10:20:00', seconds_remaining: 1200, ...over });

export const companion = (id: number, name: string, over: Partial<TuviRecord> = {}): TuviRecord =>
  ({ id, name, kind: 'companion', work_strength: 3, work_health: 5, working: null, ...over }) as TuviRecord;
