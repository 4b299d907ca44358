// Small reporters that the board, kingdom, battle and world screens call. They do nothing
// until telemetry is installed and sets the sink.
import { BAKE_SLOW_MS, type TelemetryContext } from './telemetry';

export type PerfSink = {
  timing(name: string, ms: number, context?: TelemetryContext): void;
  action(name: string, context?: TelemetryContext): void;
};

/**
 * While this is null, the optional calls below do nothing, so screens can report without checking
 * for telemetry.
 */
let sink: PerfSink | null = null;
/**
 * Kept apart from the sink, so a backend set before installation still marks later timings.
 */
let webgpuFlag = 0;

export function setPerfSink(next: PerfSink | null | undefined): void {
  sink = next ?? null;
}

export function setPerfBackend(isWebGpu: boolean): void {
  webgpuFlag = isWebGpu ? 1 : 0;
}

/**
 * Builds a new object and leaves the caller's untouched. The flag is spread last, so it replaces a
 * `webgpu` value the caller passed.
 */
function withGpu(context?: TelemetryContext): TelemetryContext {
  return { ...(context ?? {}), webgpu: webgpuFlag };
}

/**
 * The two sets limit what may enter an action name. With the fallbacks there are 6 surfaces and 8
 * refusal slugs, so refusals have at most 48 names.
 */
const SURFACES = new Set(['kingdom', 'world', 'camp', 'march', 'raid']);
const SLUGS = new Set([
  'no_fight',
  'bad_action',
  'potion_useless',
  'power_useless',
  'power_locked',
  'power_silenced',
  'no_item',
]);

/**
 * An unknown, empty or missing surface becomes "battle": "camp" stays, "nowhere" does not.
 */
export function battleSurface(surface: string | null | undefined): string {
  return surface && SURFACES.has(surface) ? surface : 'battle';
}

export function refusalSlug(code: string | null | undefined): string {
  return code && SLUGS.has(code) ? code : 'other';
}

/**
 * Slow bakes always pass; of the others, those whose count is a multiple of 20. The caller must
 * ask: `reportBake` sends whatever it is given.
 */
export function shouldSampleBake(ms: number, count: number): boolean {
  return ms >= BAKE_SLOW_MS || count % 20 === 0;
}

export function reportBake(ms: number, context?: TelemetryContext): void {
  sink?.timing('kingdom_bake', ms, withGpu(context));
}

export function reportConfirm(ms: number, context?: TelemetryContext): void {
  sink?.timing('kingdom_confirm', ms, withGpu(context));
}

/**
 * The surface goes into the name as passed, without the narrowing that the battle reporters apply.
 */
export function reportOpen(surface: string, ms: number, context?: TelemetryContext): void {
  sink?.timing(`${surface}_open`, ms, withGpu(context));
}

export function reportStall(ms: number, context?: TelemetryContext): void {
  sink?.timing('frame_stall', ms, withGpu(context));
}

export function reportMarchSend(ms: number, context?: TelemetryContext): void {
  sink?.timing('march_send', ms, withGpu(context));
}

/**
 * Actions pass the context on unchanged; only the timings carry the `webgpu` flag.
 */
export function reportBackendFallback(context?: TelemetryContext): void {
  sink?.action('render_backend_fallback', context);
}

export function reportBattleOpen(surface: string, context?: TelemetryContext): void {
  sink?.action(`${battleSurface(surface)}_battle_open`, context);
}

export function reportBattleEnd(surface: string, context?: TelemetryContext): void {
  sink?.action(`${battleSurface(surface)}_battle_end`, context);
}

/**
 * Both parts are narrowed first: "somewhere" with "no_item" gives "battle_battle_refused_no_item",
 * and "world" with an unknown code gives "world_battle_refused_other".
 */
export function reportBattleRefused(surface: string, code: string, context?: TelemetryContext): void {
  sink?.action(`${battleSurface(surface)}_battle_refused_${refusalSlug(code)}`, context);
}

export function reportBattleStall(surface: string, context?: TelemetryContext): void {
  sink?.action(`${battleSurface(surface)}_battle_stall`, context);
}
