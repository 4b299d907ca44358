// Test builds only: each board view's last draw budget, presented-frame count and GPU back end,
// and where the last frame's draws went, read by the browser tests from the real route.
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { DrawCensus } from '../render/drawCensus';
import type { DrawBudget } from '../render/perfProbe';

export type BoardFrameStats = { budget: DrawBudget; presented: number; census: () => DrawCensus | null; backend: RenderBackend | null };

type HookGlobal = { __boardViews?: Record<string, BoardFrameStats> };

export function noteBoardFrame(
  label: string,
  budget: DrawBudget,
  presented: number,
  census: () => DrawCensus | null,
  backend: RenderBackend | null,
): void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return;
  const g = globalThis as HookGlobal;
  (g.__boardViews ??= {})[label] = { budget, presented, census, backend };
}
