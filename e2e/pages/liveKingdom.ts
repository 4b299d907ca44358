// The seeded kingdom's live inputs as the kingdom screen gives them to the board view: its
// gatherers, build and scout clocks (moved to the page's clock), two badges, the highlight, the
// placement ghost and move rings. Shared by the test pages that run the board view's overlays.
import { clockMarkersFor, gatherersFor } from '../../game/rules/serverClock';
import { seedLeaKingdom } from '../../dev-backend/tutor/kingdom/seed';
import { squareRecord } from '../../dev-backend/tutor/kingdom/squares';
import type { BoardViewInputs } from '../../board/view/boardViewRunner';

export const SEED_NOW = Date.UTC(2026, 0, 7, 10, 0, 0);

export function kingdomLiveInputs(now: number): Partial<BoardViewInputs> {
  const k = seedLeaKingdom(SEED_NOW);
  const squares = k.squares.map(squareRecord);
  const shift = now - SEED_NOW;
  return {
    workers: gatherersFor(squares, SEED_NOW),
    clocks: clockMarkersFor(squares, [], { nowMs: SEED_NOW }).map((c) => ({ ...c, until: c.until + shift })),
    badges: [
      { x: 1, y: 0, full: true },
      { x: 3, y: -1, level: 2 },
    ],
    highlight: { x: 0, y: 1 },
    ghost: { x: 2, y: 2, kind: 'cottage' },
    rings: [
      { key: 'move-from', cx: -1, cy: 0, rx: 0.45, ry: 0.45, color: '#f5ab2a', friend: false },
      { key: 'move-to', cx: 2, cy: 2, rx: 0.45, ry: 0.45, color: '#57ec3f', friend: true },
    ],
  };
}
