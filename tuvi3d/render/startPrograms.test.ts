/*
 * Checks how shader programs are started ahead of a draw and then used one by one, without a GPU.
 * startPrograms runs against a fake renderer that records each compile with the render target set
 * at that moment, which shows whether the shadow pass was prepared too. settlePrograms runs
 * against plain objects that log their first use and a wait that logs instead of sleeping, so the
 * expected arrays spell out the exact order of waits and uses. Time moves only where a test adds
 * to its clock.
 */
import {
  BackSide,
  BoxGeometry,
  DirectionalLight,
  DoubleSide,
  FrontSide,
  Mesh,
  MeshDepthMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  type Side,
  Texture,
  type WebGLProgram,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from 'three';

import { LINK_AHEAD_MAX_MS, LINK_AHEAD_MS_PER_PROGRAM, LINK_BEHIND_MS, LINK_POLL_MS, settlePrograms, startPrograms } from './startPrograms';

type Compiled = { scene: Scene; target: WebGLRenderTarget | null; materials: unknown[] };

/** A renderer whose compile adds one program per material it has not seen. */
function fakeRenderer(shadows: boolean) {
  // A program from before the call, which startPrograms must leave out of its result.
  const programs: object[] = [{ name: 'old' }];
  const seen = new Set<unknown>();
  const compiled: Compiled[] = [];
  // Kept as state because startPrograms sets a target for its second compile and must put the
  // earlier one back.
  let target: WebGLRenderTarget | null = null;
  const three = {
    info: { programs },
    shadowMap: { enabled: shadows },
    getRenderTarget: () => target,
    setRenderTarget: (t: WebGLRenderTarget | null) => (target = t),
    compile(scene: Scene) {
      const materials: unknown[] = [];
      scene.traverse((o) => {
        const m = (o as Mesh).material;
        if (!m) return;
        for (const one of Array.isArray(m) ? m : [m]) {
          materials.push(one);
          if (!seen.has(one)) {
            seen.add(one);
            programs.push({ name: `p${programs.length}` });
          }
        }
      });
      compiled.push({ scene, target, materials });
    },
  } as unknown as WebGLRenderer;
  return { three, compiled, programs };
}

/**
 * castShadow here is the light's own flag; a mesh brings its flag with it, so the tests can switch
 * the two apart.
 */
function sceneOf(castShadow: boolean, ...meshes: Mesh[]) {
  const scene = new Scene();
  const light = new DirectionalLight();
  light.castShadow = castShadow;
  scene.add(light, ...meshes);
  return scene;
}

function caster(side: Side, extra: Partial<MeshStandardMaterial> = {}): Mesh {
  const mesh = new Mesh(new BoxGeometry(), new MeshStandardMaterial({ side, ...extra }));
  mesh.castShadow = true;
  return mesh;
}

const camera = new PerspectiveCamera();

describe('startPrograms', () => {
  test.each([
    // material side, its shadow side, the side the shadow pass draws with
    [FrontSide, null, BackSide],
    [BackSide, null, FrontSide],
    [DoubleSide, null, DoubleSide],
    [FrontSide, DoubleSide, DoubleSide],
  ] as const)('a caster of side %p (shadow side %p) gets a depth stand-in of side %p, compiled into a render target', (side, shadowSide, expected) => {
    const { three, compiled, programs } = fakeRenderer(true);
    const map = new Texture();
    const mesh = caster(side, { map, alphaTest: 0.3 });
    mesh.material = Object.assign(mesh.material as MeshStandardMaterial, { shadowSide });
    const scene = sceneOf(true, mesh);
    const started = startPrograms(three, scene, camera);

    expect(compiled.map((c) => c.target !== null)).toEqual([false, true]);
    expect(three.getRenderTarget()).toBeNull();
    const [twin] = started.twins as MeshDepthMaterial[];
    expect(started.twins).toHaveLength(1);
    expect(twin).toBeInstanceOf(MeshDepthMaterial);
    expect([twin.side, twin.map, twin.alphaTest]).toEqual([expected, map, 0.3]);
    // The stand-in rides on the caster itself: its geometry, and the caster's kind of mesh.
    const proxy = compiled[1].scene.children[0] as Mesh;
    expect([proxy.geometry, Object.getPrototypeOf(proxy), proxy.children]).toEqual([mesh.geometry, mesh, []]);
    expect(started.programs).toEqual(programs.slice(1));
    expect(started.programs).toHaveLength(2);
  });

  test.each([
    ['shadows are off', false, true, true],
    ['no light casts', true, false, true],
    ['the mesh casts none', true, true, false],
  ])('no stand-in when %s', (_case, shadows, lightCasts, meshCasts) => {
    const { three, compiled } = fakeRenderer(shadows);
    const mesh = caster(FrontSide);
    mesh.castShadow = meshCasts;
    const started = startPrograms(three, sceneOf(lightCasts, mesh), camera);
    expect(started.twins).toEqual([]);
    // The one program left is that of the mesh's own material.
    expect(started.programs).toHaveLength(1);
    expect(compiled.filter((c) => c.materials.some((m) => m instanceof MeshDepthMaterial))).toEqual([]);
  });

  test('a scene whose programs are all there starts none', () => {
    const { three } = fakeRenderer(false);
    const scene = sceneOf(false, caster(FrontSide));
    // Shadows are off here, so the second call compiles only the material already seen and the
    // program list does not grow.
    startPrograms(three, scene, camera);
    expect(startPrograms(three, scene, camera).programs).toEqual([]);
  });
});

describe('settlePrograms', () => {
  function programs(n: number, ready: boolean[] = []) {
    const log: string[] = [];
    const list = Array.from({ length: n }, (_, i) => ({
      program: {},
      // Stands for the first use of a program, the call that can hold the page on a real renderer.
      getUniforms: () => log.push(`use ${i}`),
      isReady: () => ready[i] ?? true,
    }));
    return { log, list: list as unknown as WebGLProgram[] };
  }

  test.each([
    [1, LINK_AHEAD_MS_PER_PROGRAM],
    [3, 3 * LINK_AHEAD_MS_PER_PROGRAM],
    [20, LINK_AHEAD_MAX_MS],
  ])('without the extension %p programs get %p ms to link, then are used one per task', async (n, ms) => {
    const { log, list } = programs(n);
    const wait = async (w: number) => void log.push(`wait ${w}`);
    expect(await settlePrograms(list, { wait, now: () => 0, alive: () => true, parallel: false })).toBe(true);
    // The shared wait comes first, 600 ms for three programs, and 20 * 200 = 4000 is cut to 1500.
    // The wait of 0 before each use is what puts it in a task of its own.
    expect(log).toEqual([`wait ${ms}`, ...Array.from({ length: n }, (_, i) => ['wait 0', `use ${i}`]).flat()]);
  });

  test('with the extension a program is used once the driver says it is linked', async () => {
    const ready = [false, true];
    const { log, list } = programs(2, ready);
    let polls = 0;
    const wait = async (w: number) => {
      log.push(`wait ${w}`);
      // The first program turns ready during the second poll, so exactly two polling waits are
      // logged. The second was ready from the start and gets none.
      if (w === LINK_POLL_MS && ++polls === 2) ready[0] = true;
    };
    await settlePrograms(list, { wait, now: () => 0, alive: () => true, parallel: true });
    expect(log).toEqual([`wait ${LINK_POLL_MS}`, `wait ${LINK_POLL_MS}`, 'wait 0', 'use 0', 'wait 0', 'use 1']);
  });

  test('stops when the work is no longer wanted, and skips a program already freed', async () => {
    const { log, list } = programs(3);
    // An undefined program field marks a freed program: its turn still costs a wait of 0, but
    // getUniforms is not called.
    (list[0] as unknown as { program: unknown }).program = undefined;
    let live = true;
    const wait = async (w: number) => {
      log.push(`wait ${w}`);
      // The third wait of 0 belongs to the last program. Ending the work inside it shows that
      // alive is asked again after the wait, before the use.
      if (log.filter((l) => l === 'wait 0').length === 3) live = false;
    };
    expect(await settlePrograms(list, { wait, now: () => 0, alive: () => live, parallel: false })).toBe(false);
    expect(log).toEqual([`wait ${3 * LINK_AHEAD_MS_PER_PROGRAM}`, 'wait 0', 'wait 0', 'use 1', 'wait 0']);
  });

  test('a first use that still waited gives the next program as long again; one on time gives none', async () => {
    const log: string[] = [];
    let clock = 0;
    // What each first use holds the page for: the GPU process is behind on the first.
    const holds = [300, LINK_BEHIND_MS, 0];
    const list = holds.map((ms, i) => ({
      program: {},
      getUniforms: () => {
        log.push(`use ${i}`);
        clock += ms;
      },
    })) as unknown as WebGLProgram[];
    const wait = async (w: number) => void log.push(`wait ${w}`);
    await settlePrograms(list, { wait, now: () => clock, alive: () => true, parallel: false });
    expect(log).toEqual([`wait ${3 * LINK_AHEAD_MS_PER_PROGRAM}`, 'wait 0', 'use 0', 'wait 300', 'use 1', 'wait 0', 'use 2']);
  });

  test('with a fence the links get until the GPU has done them, not a fixed time; a first use that still waited waits for it again', async () => {
    const log: string[] = [];
    let clock = 0;
    const holds = [300, 0, 0];
    const list = holds.map((ms, i) => ({
      program: {},
      getUniforms: () => {
        log.push(`use ${i}`);
        clock += ms;
      },
    })) as unknown as WebGLProgram[];
    const wait = async (w: number) => void log.push(`wait ${w}`);
    const gpuIdle = async () => void log.push('gpu idle');
    await settlePrograms(list, { wait, now: () => clock, alive: () => true, parallel: false, gpuIdle });
    // The first idle replaces the fixed 600 ms. The 300 ms hold of the first use brings the second
    // idle in place of a timed wait, and the quick second use returns the third program to a wait
    // of 0.
    expect(log).toEqual(['gpu idle', 'wait 0', 'use 0', 'gpu idle', 'use 1', 'wait 0', 'use 2']);
  });

  test('nothing to settle: no wait at all', async () => {
    const wait = jest.fn(async () => undefined);
    // An empty list returns what alive says, here true, before any waiting.
    expect(await settlePrograms([], { wait, now: () => 0, alive: () => true, parallel: false })).toBe(true);
    expect(wait).not.toHaveBeenCalled();
  });
});
