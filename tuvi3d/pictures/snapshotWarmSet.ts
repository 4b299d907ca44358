// The programs the hidden renderer keeps compiled between pictures.
import type { Material, Mesh, Object3D, WebGLRenderer } from 'three';

import { SHARED_RESOURCE, isShared, markShared } from '../ownership';

type ProgramProps = { programs?: Map<string, unknown> };

/**
 * Every picture frees its own materials, and three drops a program with the last material that
 * uses it: the next picture would compile it again. The runner keeps one material per program
 * the pictures have used, marked shared so that a picture's free spares it, so each program is
 * compiled once per renderer.
 */
export function createWarmSet() {
  const held = new Map<string, Material>();
  const marked = new Set<Material>();
  // The shadow pass's stand-ins that started its programs ahead of a first frame.
  const twins: Material[] = [];
  return {
    hold(materials: readonly Material[]): void {
      twins.push(...materials);
    },
    keep(three: WebGLRenderer, scene: Object3D): void {
      const properties = (three as Partial<WebGLRenderer>).properties;
      if (!properties) return;
      scene.traverse((o) => {
        const { material } = o as Partial<Mesh>;
        if (!material) return;
        for (const m of Array.isArray(material) ? material : [material]) {
          const programs = (properties.get(m) as ProgramProps).programs;
          if (!programs) continue;
          for (const key of programs.keys()) {
            if (held.has(key)) continue;
            held.set(key, m);
            if (isShared(m)) continue;
            markShared(m);
            marked.add(m);
          }
        }
      });
    },
    /** The programs went with their renderer: let the held materials go too. */
    clear(): void {
      for (const m of marked) {
        delete m.userData[SHARED_RESOURCE];
        m.dispose();
      }
      marked.clear();
      held.clear();
      for (const m of twins.splice(0)) m.dispose();
    },
    get size() {
      return held.size;
    },
  };
}

export type WarmSet = ReturnType<typeof createWarmSet>;
