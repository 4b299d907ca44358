/*
 * Checks which host calls applyInputs makes for a change of inputs, and in what order. A fake host
 * writes an entry per call into a log, and its options set what it answers: the backend held,
 * whether the first announcement is over, whether a bake succeeds. The table rows lay small
 * overrides on one shared base for the inputs before and after, then compare the whole log, so a
 * missing, extra or reordered call fails. A separate test covers the taking of board data, which
 * the fake host keeps out of its log.
 */
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { TerrainSpec } from '../boardSpecs';
import type { BoardViewInputs } from './boardViewTypes';
import { applyInputs, type InputsHost } from './inputsUpdate';
import { viewInputs } from './viewFakes';

type HostOpts = {
  held?: RenderBackend | null;
  announced?: boolean;
  settled?: string | null;
  putOff?: boolean;
  bakeOk?: boolean;
  liveBuilt?: boolean;
};

/** A host that writes each call; the board data takes and live rebuild that every update runs are left out. */
function host(o: HostOpts = {}) {
  const log: string[] = [];
  const note = (name: string) => () => void log.push(name);
  const h: InputsHost = {
    notify: note('notify'),
    // Tested against undefined rather than with ??, because null is an answer of its own here: no
    // surface held. Left out, the option means a WebGL surface.
    heldBackend: () => (o.held === undefined ? 'webgl' : o.held),
    loadTerrainAtlas: note('terrain atlas'),
    // Silent because applyInputs calls this near the end of each run; logged, it would add an
    // entry even to the row where nothing is new.
    takeBoardData: () => {},
    ensureLoop: note('loop'),
    rebuildLive: () => o.liveBuilt ?? false,
    settle: { burst: note('settle') },
    art: { follow: (pieces) => log.push(`follow ${pieces.length}`), kindSets: () => ({ current: 'farm', settled: o.settled === undefined ? 'farm' : o.settled }) },
    readiness: { announced: () => o.announced ?? true, presentFirst: (what) => log.push(`present ${what}`) },
    bakes: { safeBake: () => (log.push('bake'), o.bakeOk ?? true), putOff: () => o.putOff ?? false },
    frames: { request: note('frame') },
    programs: { markDirty: note('dirty') },
  };
  return { h, log };
}

const base = viewInputs();

const painted = { painted: true } as TerrainSpec;
const farm = [{ x: 1, y: 1, kind: 'farm' }];

describe('what new inputs set going', () => {
  // A row reads: name, overrides before, overrides after, host options, expected log. The base has
  // no curtain, so an empty "after" behind a curtain "before" means the curtain dropped.
  test.each<[string, Partial<BoardViewInputs>, Partial<BoardViewInputs>, HostOpts, string[]]>([
    ['nothing new', {}, {}, {}, []],
    ['a sub-pixel size change', {}, { viewW: 390.4 }, {}, []],
    ['a new size on a GL surface: it follows, frames go on a while', {}, { viewH: 843 }, {}, ['notify', 'settle']],
    ['a new size on a WebGPU surface: it is made anew', {}, { viewH: 843 }, { held: 'webgpu' }, ['notify']],
    ['a new size with no surface held', {}, { viewW: 391 }, { held: null }, ['notify']],
    ['the ground painted', {}, { terrain: painted }, {}, ['terrain atlas', 'follow 0', 'bake', 'frame']],
    ['new pieces after the announcement', {}, { pieces: farm }, {}, ['follow 1', 'bake', 'frame']],
    [
      'new pieces before the announcement, the screen ready',
      {},
      { pieces: farm },
      { announced: false },
      ['follow 1', 'bake', 'present first data present', 'frame'],
    ],
    ['new pieces before the announcement, the screen not ready', { ready: false }, { pieces: farm, ready: false }, { announced: false }, ['follow 1', 'bake', 'frame']],
    ['new pieces while the art for the kinds shown loads', {}, { pieces: farm }, { announced: false, settled: null }, ['follow 1']],
    ['a bake that fails asks for no frame', {}, { pieces: farm }, { bakeOk: false }, ['follow 1', 'bake']],
    ['new pieces with no surface held', {}, { pieces: farm }, { held: null }, ['follow 1']],
    ['the curtain rising', {}, { curtain: { color: '#000' } }, {}, ['frame']],
    ['the curtain dropping', { curtain: { color: '#000' } }, { curtain: null }, {}, ['loop', 'settle', 'frame']],
    ['the curtain dropping on a bake put off', { curtain: { color: '#000' } }, {}, { putOff: true }, ['bake', 'loop', 'settle', 'frame']],
    ['a curtain change with no surface held', { curtain: { color: '#000' } }, {}, { held: null }, []],
    ['live layers built anew', {}, { highlight: { x: 1, y: 1 } }, { liveBuilt: true }, ['dirty']],
  ])('%s', (_name, before, after, opts, expected) => {
    const { h, log } = host(opts);
    applyInputs({ ...base, ...before }, { ...base, ...after }, h);
    expect(log).toEqual(expected);
  });

  test('the board data is taken before the art follows, and again after everything', () => {
    const log: string[] = [];
    // Only the host is taken: the bake and the frame still run, but they go to the log inside
    // host(), so the list here holds nothing but take and follow.
    const { h } = host();
    h.takeBoardData = () => log.push('take');
    h.art = { ...h.art, follow: () => log.push('follow') };
    applyInputs(base, { ...base, pieces: farm }, h);
    expect(log).toEqual(['take', 'follow', 'take']);
  });
});
