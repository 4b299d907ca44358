// Frees a model's GPU resources while sparing what a cache shares: the ownership walk.
import type { Object3D } from 'three';

import { disposeTree } from '../ownership';

export { SHARED_GEOMETRY } from '../ownership';

export function disposeModel(root: Object3D): void {
  disposeTree(root);
}
