// Test builds only: where the world board draws a square or an army under the current camera,
// the camera itself, the moves and loads a browser test needs to set a scene up, and the notices
// raised and clashes played (a notice replaced in the same turn never reaches the screen, and a
// vignette lasts under two seconds).
import { tileScreenPoint } from '../../board/camera';
import type { CamTransform } from '../../board/stage';
import type { Notice } from '../../game/rules/notices';
import type { WorldCameraPort } from './worldRunner';
import type { WorldScreenState } from './worldScreenState';
import { armyScreenPoint, marchByTarget } from './taps/worldTapRules';

type PagePoint = { x: number; y: number };

export type WorldTestHooks = {
  tilePoint(x: number, y: number): PagePoint | null;
  /** The army of the march with that target, where it stands now. */
  armyPoint(x: number, y: number): PagePoint | null;
  camera(): CamTransform;
  focusTile(x: number, y: number): void;
  loadWorld(): Promise<void>;
  marches(): { x: number; y: number; status: string }[];
  /** The square ("x,y") of every clash played since the screen showed, in order. */
  clashesPlayed(): string[];
  /** The title of every notice the world screens have raised in this page, in order. */
  noticesRaised(): string[];
};

type HookGlobal = { __world?: WorldTestHooks };

const HOOKS_ON = process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS === '1';
const raised: string[] = [];

/** Passes the notice on, noting its title first in a test build. */
export function notedNotice(notify: (notice: Notice | null) => void): (notice: Notice | null) => void {
  if (!HOOKS_ON) return notify;
  return (notice) => {
    if (notice) raised.push(notice.title);
    notify(notice);
  };
}

export function exposeWorldForBrowserTests(
  runner: { getState(): WorldScreenState; loadWorld(): Promise<void>; subscribe(listener: () => void): () => void },
  camera: WorldCameraPort,
): () => void {
  if (!HOOKS_ON) return () => undefined;
  const g = globalThis as HookGlobal;
  const played: string[] = [];
  const seen = new Set<string>();
  const noteClashes = () => {
    for (const c of runner.getState().clashes) {
      if (seen.has(c.key)) continue;
      seen.add(c.key);
      played.push(`${c.x},${c.y}`);
    }
  };
  noteClashes();
  const stopNoting = runner.subscribe(noteClashes);
  const onPage = (p: PagePoint | null): PagePoint | null => {
    if (!p) return null;
    const origin = camera.origin();
    return { x: p.x + origin.x, y: p.y + origin.y };
  };
  const hooks: WorldTestHooks = {
    tilePoint(x, y) {
      const stage = camera.stage();
      return stage ? onPage(tileScreenPoint({ x, y }, stage, camera.getCam())) : null;
    },
    armyPoint(x, y) {
      const stage = camera.stage();
      const s = runner.getState();
      const march = marchByTarget(s.marches, { x, y });
      return stage && march ? onPage(armyScreenPoint(march, Date.now(), s.skew, stage, camera.getCam())) : null;
    },
    camera: () => ({ ...camera.getCam() }),
    focusTile: (x, y) => camera.focusTile({ x, y }),
    loadWorld: () => runner.loadWorld(),
    marches: () => (runner.getState().marches ?? []).map((m) => ({ x: m.x, y: m.y, status: m.status })),
    clashesPlayed: () => [...played],
    noticesRaised: () => [...raised],
  };
  g.__world = hooks;
  return () => {
    stopNoting();
    if (g.__world === hooks) delete g.__world;
  };
}
