// A laid-out view's box in window points. Kept to one small module so tests can stand in for a
// layout that jest does not make.
export type WindowBox = { left: number; top: number; width: number; height: number };

type Measurable = { measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void };

export function measureWindowBox(node: Measurable | null | undefined, done: (box: WindowBox) => void): void {
  node?.measureInWindow?.((left, top, width, height) => done({ left, top, width, height }));
}
