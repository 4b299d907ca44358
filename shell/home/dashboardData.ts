// The dashboard's requests. A failed request hides its figure, so a failure never reads as zero.
import type { ApiClient } from '../api/apiClient';
import type { ListFilter } from '../api/apiClientTypes';
import type { MetaCatalogue } from '../meta/metaCatalogue';
import {
  billingFigure,
  durationText,
  type FigureState,
  type FigureValue,
  localDateText,
  numberOr0,
  projectFigure,
  type TodayEntry,
  todayEntriesOf,
  weekBounds,
} from './dashboardFigures';

export type DashboardApi = Pick<ApiClient, 'list'>;

export type DashboardFigures = {
  logged: FigureState;
  week: FigureState;
  projects: FigureState;
  outstanding: FigureState;
};

export const LOADING_FIGURES: DashboardFigures = {
  logged: 'loading',
  week: 'loading',
  projects: 'loading',
  outstanding: 'loading',
};

// The aggregate through the list route itself: the client's own aggregate reads a failure as
// "no sum", which would show a failed figure as zero hours.
async function sumOf(api: DashboardApi, entity: string, expression: string, filter: ListFilter[]): Promise<number> {
  const rows = await api.list(entity, { filter, select: [[expression, 'agg']] });
  const first: unknown = rows[0];
  const value = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).agg : first;
  return numberOr0(value);
}

function has(meta: MetaCatalogue, entity: string): boolean {
  return Object.prototype.hasOwnProperty.call(meta.entities, entity);
}

async function figureOf(work: () => Promise<FigureValue>): Promise<FigureState> {
  try {
    return await work();
  } catch {
    return 'hidden';
  }
}

/** Each figure's request, started at once; every figure settles on its own. */
export function fetchFigures(api: DashboardApi, meta: MetaCatalogue, now: Date): Record<keyof DashboardFigures, Promise<FigureState>> {
  const today = localDateText(now);
  const { monday, sunday } = weekBounds(now);
  const hidden = Promise.resolve<FigureState>('hidden');
  const timeLine = has(meta, 'TimeLine');
  return {
    logged: timeLine
      ? figureOf(async () => ({ value: durationText(await sumOf(api, 'TimeLine', 'SUM(duration)', [['date', today]])) }))
      : hidden,
    week: timeLine
      ? figureOf(async () => ({
          value: durationText(
            await sumOf(api, 'TimeLine', 'SUM(duration)', [
              ['date', monday, '>='],
              ['date', sunday, '<='],
            ]),
          ),
          sub: 'logged this week',
        }))
      : hidden,
    projects: has(meta, 'Project')
      ? figureOf(async () =>
          projectFigure(await api.list('Project', { filter: [['state', 'New,Approved', 'in']], limit: 200 })),
        )
      : hidden,
    outstanding: has(meta, 'Billing')
      ? figureOf(async () =>
          billingFigure(await api.list('Billing', { filter: [['state', 'Sent,Partial payment', 'in']], limit: 200 }), today),
        )
      : hidden,
  };
}

/** Today's time entries; none without the entity or on failure. */
export async function fetchTodayEntries(api: DashboardApi, meta: MetaCatalogue, now: Date): Promise<TodayEntry[]> {
  if (!has(meta, 'TimeLine')) return [];
  try {
    const rows = await api.list('TimeLine', { filter: [['date', localDateText(now)]], limit: 20 });
    return Array.isArray(rows) ? todayEntriesOf(rows) : [];
  } catch {
    return [];
  }
}
