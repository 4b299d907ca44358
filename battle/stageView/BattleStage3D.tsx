// The battle stage in a GL view: the stage is made once the view's context exists, kept in step
// with the fighters and biome, drawn while its screen has focus and the app is active, and
// handed to the parent through the reference. Without 3D the children show instead.
import { useFocusEffect } from 'expo-router';
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Dimensions, type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import type { FighterSpec } from '../../game/rules/fighterSpec';
import { trackRendererListeners, UPLOADING_CALLS } from '../../tuvi3d/ownership';
import { gpuFences } from '../../tuvi3d/platform/gpuFence';
import { loadGlView } from '../../tuvi3d/platform/glView';
import { holdWarmups } from '../../tuvi3d/pictures/warmupHold';
import type { GlViewModule } from '../../tuvi3d/platform/glView.types';
import { createExpoThreeRenderer, type GlContext } from '../../tuvi3d/render/renderers';
import { settleFacilities, settlePrograms, startPrograms } from '../../tuvi3d/render/startPrograms';
import type { Biome } from '../stage/biomes';
import type { BattleStage, StageMode } from '../stage/battleStage';
import { createBattleStage } from '../stage/createBattleStage';
import { createStageViewRunner } from './stageViewRunner';

export type { BattleStage, SlotScreenPoint, StageActor, StageMode, StageStatus } from '../stage/battleStage';
export type { StageDice } from '../stage/stageDice';
export { stageHasClip } from '../stage/battleStage';
export { warmBattleAssets } from './stageAssets';

export type BattleStage3DProps = {
  biome: Biome;
  party: readonly FighterSpec[];
  foe?: FighterSpec | null;
  foes?: readonly FighterSpec[] | null;
  /** Read once, when the stage is made. */
  mode?: StageMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onReady?(stage: BattleStage): void;
  onPartyApplied?(stage: BattleStage): void;
  children?: ReactNode;
  ref?: Ref<BattleStage | null>;
};

// Looked up once: a build without the GL module shows the children from the start.
let surfaceModule: GlViewModule | null = null;
function glSurface(): GlViewModule {
  if (!surfaceModule) surfaceModule = loadGlView();
  return surfaceModule;
}
glSurface();

const EMPTY: readonly FighterSpec[] = [];
const clock = () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now());
const isActive = (state: string | null | undefined) => state === 'active' || state == null;

function foeListOf(foes: readonly FighterSpec[] | null | undefined, foe: FighterSpec | null | undefined): readonly FighterSpec[] {
  if (foes && foes.length > 0) return foes;
  return foe ? [foe] : EMPTY;
}

export function BattleStage3D(props: BattleStage3DProps) {
  const { biome, party, foe, foes, mode = 'battle', style, testID = 'battle-stage', children, ref, onReady, onPartyApplied } = props;
  const { GlView } = glSurface();
  const [failed, setFailed] = useState(false);
  const [focused, setFocused] = useState(true);
  const [size, setSize] = useState(() => {
    const w = Dimensions.get('window');
    return { width: w.width, height: w.height };
  });
  const foeList = foeListOf(foes, foe);
  // Until its first frame the stage is what the screen waits for: the picture warm-ups hold back.
  const [hold] = useState(holdWarmups);
  useEffect(() => hold.release, [hold]);
  const ready = (stage: BattleStage) => {
    hold.release();
    onReady?.(stage);
  };
  const failedNow = () => {
    hold.release();
    setFailed(true);
  };
  const [runner] = useState(() =>
    createStageViewRunner(
      {
        createRenderer: (gl) => {
          const renderer = createExpoThreeRenderer(gl, { alpha: false });
          // Cached fighters and props outlive the stage: their dispose listeners go with it.
          const releaseListeners = trackRendererListeners(renderer, UPLOADING_CALLS);
          const dispose = renderer.dispose.bind(renderer);
          renderer.dispose = () => {
            dispose();
            releaseListeners();
          };
          return renderer;
        },
        startPrograms: (renderer, scene, camera, alive) => {
          const started = startPrograms(renderer, scene, camera);
          // The links are given until the GPU has done them, as a fence tells where there is one.
          const fence = gpuFences.create(renderer.getContext() as GlContext);
          return {
            settled: settlePrograms(started.programs, settleFacilities(renderer, alive, fence)).finally(() => fence?.dispose()),
            release: () => {
              for (const m of started.twins) m.dispose();
            },
          };
        },
        createStage: (w, h, options) => createBattleStage(w, h, options),
        requestFrame: (cb) => requestAnimationFrame(cb),
        cancelFrame: (id) => cancelAnimationFrame(id),
        now: clock,
        createFence: (gl) => gpuFences.create(gl),
        warn: (message, detail) => console.warn(message, detail),
      },
      {
        inputs: { biome, party, foes: foeList, mode },
        events: { onReady: ready, onPartyApplied, onFailed: failedNow },
        live: isActive(AppState.currentState),
      },
    ),
  );

  useImperativeHandle<BattleStage | null, BattleStage | null>(ref, () => runner.stage());

  // Before any passive effect, so a context handed over while mounting sees this render's inputs.
  useLayoutEffect(() => {
    runner.update({ biome, party, foes: foeList, mode }, { onReady: ready, onPartyApplied, onFailed: failedNow });
  });

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  useEffect(() => {
    runner.setLive(focused && isActive(AppState.currentState));
    const sub = AppState.addEventListener('change', (state) => runner.setLive(focused && isActive(state)));
    return () => sub.remove();
  }, [runner, focused]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      runner.drop();
    };
  }, [runner]);
  // The stage is set up in a task after the one that made the context (the screen's commit,
  // already long): the two together would hold the page past what a tap should wait.
  const onContext = useCallback(
    (gl: GlContext) => {
      setTimeout(() => {
        if (mounted.current) runner.setup(gl);
      }, 0);
    },
    [runner],
  );

  if (failed || !GlView) return <>{children}</>;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };
  return (
    <View style={[{ flex: 1, alignSelf: 'stretch', overflow: 'hidden' }, style]} testID={testID} onLayout={onLayout}>
      <GlView width={size.width} height={size.height} onContext={onContext} />
    </View>
  );
}
