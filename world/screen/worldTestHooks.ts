// Test builds only: where the world board draws a square or an army under the current camera,
// the camera itself, the moves and loads a browser test needs to set a scene up, and the clashes
// played (a vignette lasts under two seconds, too short to be sure of catching on screen).
import { tileScreenPoint } from '../../board/camera';
import type { CamTransform } from '../../board/stage';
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
};

type HookGlobal = { __world?: WorldTestHooks };

export function exposeWorldForBrowserTests(
  runner: { getState(): WorldScreenState; loadWorld(): Promise<void>; subscribe(listener: () => void): () => void },
  camera: WorldCameraPort,
): () => void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return () => undefined;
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
  };
  g.__world = hooks;
  return () => {
    stopNoting();
    if (g.__world === hooks) delete g.__world;
  };
}
