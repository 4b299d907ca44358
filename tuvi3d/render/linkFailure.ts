// A shader program's first use asks for its link status. When the GPU process has just lost the
// context, the page is told so only a little later: until then every query answers as for a
// failed link with empty logs ("Shader Error 0 - VALIDATE_STATUS false"), and three reports a
// shader error that is no fault of the shaders. Here the report waits until the page can tell:
// a context that turns out lost is left to the loss handling (the pictures redo their work on
// the restored context); a link that failed on a live context is reported with its logs.
import type { WebGLRenderer } from 'three';

import type { GlContext } from './renderers';

/** How long the page is given to learn of a context loss before a link failure is reported. */
export const LINK_FAILURE_JUDGE_MS = 1000;

type ShaderGl = Pick<WebGL2RenderingContext, 'getError' | 'getProgramParameter' | 'getProgramInfoLog' | 'getShaderInfoLog' | 'isContextLost' | 'VALIDATE_STATUS'>;

export type LinkFailureFacilities = {
  later(callback: () => void, ms: number): unknown;
  report(text: string): void;
};

const defaults: LinkFailureFacilities = {
  later: (callback, ms) => setTimeout(callback, ms),
  report: (text) => console.error(text),
};

function lost(gl: ShaderGl): boolean {
  try {
    return gl.isContextLost();
  } catch {
    return true;
  }
}

/** The text three writes for a failed link, read at once: the logs go with the program. */
function failureText(gl: ShaderGl, program: WebGLProgram, vertex: WebGLShader, fragment: WebGLShader): string {
  return [
    `THREE.WebGLProgram: Shader Error ${gl.getError()} - VALIDATE_STATUS ${String(gl.getProgramParameter(program, gl.VALIDATE_STATUS))}`,
    `Program Info Log: ${(gl.getProgramInfoLog(program) ?? '').trim()}`,
    `Vertex shader log: ${(gl.getShaderInfoLog(vertex) ?? '').trim()}`,
    `Fragment shader log: ${(gl.getShaderInfoLog(fragment) ?? '').trim()}`,
  ].join('\n');
}

/** Makes `renderer` judge its link failures as above. */
export function judgeLinkFailures(renderer: WebGLRenderer, context: GlContext, fx: LinkFailureFacilities = defaults): void {
  const gl = context as unknown as ShaderGl;
  renderer.debug.onShaderError = (_gl, program, vertex, fragment) => {
    if (lost(gl)) return;
    const text = failureText(gl, program, vertex, fragment);
    fx.later(() => {
      if (!lost(gl)) fx.report(text);
    }, LINK_FAILURE_JUDGE_MS);
  };
}
