// What each action of the queue panel does to the sheet host. Pure: the screen sends the events.
import type { BuildRow, MarchRow, ResearchRow, ScoutRow } from '../../game/rules/serverClock';
import type { Square, VillageMap } from '../../shell/api/records';
import { openOwnedSquare, openResearch, plotAt, type HostEvent } from '../sheetHost';

/** A running build's speed-up: the builder-busy sheet of its plot, when there is one. */
export function buildSpeedUp(village: VillageMap | null, row: Pick<BuildRow, 'x' | 'y'>): HostEvent | null {
  const plot = plotAt(village, row.x, row.y);
  return plot ? { type: 'set', set: { busyPlot: plot } } : null;
}

export function researchRowOpen(row: Pick<ResearchRow, 'key' | 'leaf'>): HostEvent {
  return openResearch({ focusLeaf: row.leaf ? row.key : null });
}

export const researchIdleOpen = (): HostEvent => openResearch({ focusLeaf: null });

export const buildersIdleOpen = (): HostEvent => ({ type: 'set', set: { preselect: null, structuresOpen: true } });

export function timerOpen(kind: 'scout' | 'march', row: Pick<ScoutRow | MarchRow, 'x' | 'y'>): HostEvent {
  return { type: 'open', key: 'timer', set: { timerTarget: { kind, x: row.x, y: row.y } } };
}

export const scoutCrewOpen = (): HostEvent => ({ type: 'open', key: 'scout', set: { scoutCrewOpen: true } });

/** An idle square's assign: the owned-square sheet when the square is known. */
export function assignOpen(squares: readonly Square[], row: { x: number; y: number }): HostEvent | null {
  const square = squares.find((s) => s.x === row.x && s.y === row.y);
  return square ? openOwnedSquare(square) : null;
}
