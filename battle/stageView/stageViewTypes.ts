// The shapes the stage view's runner and its units share: the renderer, the facilities, the inputs.
import type { Camera, Scene } from 'three';

import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import type { GlContext } from '../../tuvi3d/render/renderers';
import type { Biome } from '../stage/biomes';
import type { BattleStage, StageMode } from '../stage/battleStage';

export type StageRenderer = {
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Scene, camera: Camera): void;
  dispose(): void;
};

/** Programs started ahead: `settled` once each was used, `release` frees the stand-ins made for them. */
export type ProgramStart = { settled: Promise<unknown>; release(): void };

export type StageViewFacilities<R extends StageRenderer = StageRenderer> = {
  createRenderer(gl: GlContext): R;
  /** Starts the programs of everything in the scene, shown or hidden, without waiting on them. */
  startPrograms(renderer: R, scene: Scene, camera: Camera, alive: () => boolean): ProgramStart;
  createStage(width: number, height: number, options: { mode: StageMode }): BattleStage;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  /** Milliseconds, monotonic where the platform has such a clock. */
  now(): number;
  /** Says when the GPU has finished a frame; null where the platform cannot tell. */
  createFence(gl: GlContext): GpuFence | null;
  warn(message: string, detail: string): void;
};

export type StageInputs = { biome: Biome; party: readonly FighterSpec[]; foes: readonly FighterSpec[]; mode: StageMode };

export type StageViewEvents = {
  onReady?(stage: BattleStage): void;
  onPartyApplied?(stage: BattleStage): void;
  onFailed(): void;
};

export type StageViewRunner = {
  /** The latest inputs and callbacks; a new biome, party key or foe key re-applies them to a stage. */
  update(inputs: StageInputs, events: StageViewEvents): void;
  setup(gl: GlContext): void;
  setLive(live: boolean): void;
  drop(): void;
  stage(): BattleStage | null;
};
