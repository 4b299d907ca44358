// Moves a view that rides on the board to the camera without a render: on the web the view is
// an element, and its inline transform is written as the style would write it.
import type { CamTransform } from './stage';

export function writeLayerTransform(node: unknown, cam: CamTransform): void {
  const style = (node as { style?: CSSStyleDeclaration }).style;
  if (style) style.transform = `translateX(${cam.tx}px) translateY(${cam.ty}px) scale(${cam.scale})`;
}

/** A view's own scale about its transform origin (a label held at a size while the board zooms). */
export function writeScale(node: unknown, scale: number): void {
  const style = (node as { style?: CSSStyleDeclaration }).style;
  if (style) style.transform = `scale(${scale})`;
}
