// Moves a view that rides on the board to the camera without a render: the phone's views take
// the transform as a native prop.
import type { CamTransform } from './stage';

type NativeNode = { setNativeProps?(props: { style: { transform: object[] } }): void };

export function writeLayerTransform(node: unknown, cam: CamTransform): void {
  (node as NativeNode).setNativeProps?.({ style: { transform: [{ translateX: cam.tx }, { translateY: cam.ty }, { scale: cam.scale }] } });
}

/** A view's own scale about its transform origin (a label held at a size while the board zooms). */
export function writeScale(node: unknown, scale: number): void {
  (node as NativeNode).setNativeProps?.({ style: { transform: [{ scale }] } });
}
