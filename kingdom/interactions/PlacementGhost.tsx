// The invisible handle on the placement ghost's tile: it takes the touch, reports each new
// whole tile the finger enters and the tile it is lifted over.
import { useState } from 'react';
import { PanResponder, View, type GestureResponderEvent } from 'react-native';

import type { Point2 } from '../../board/tiltedProjection';
import { roundTile } from './tilePress';

export type PlacementGhostProps = {
  /** One tile in painted pixels. */
  tile: number;
  /** The painted centre of the ghost's tile. */
  at: Point2;
  tileAtPage: (pageX: number, pageY: number) => Point2;
  onMove: (x: number, y: number) => void;
  onDrop: (x: number, y: number) => void;
  onRelease?: () => void;
};

type Held = { fractional: Point2 | null; reported: { x: number; y: number } | null };

/** The gesture's handlers over the props given at mount; the screen keys a fresh handle per ghost tile. */
export function ghostGesture(props: Pick<PlacementGhostProps, 'tileAtPage' | 'onMove' | 'onDrop' | 'onRelease'>) {
  const held: Held = { fractional: null, reported: null };
  const clear = () => {
    held.fractional = null;
    held.reported = null;
  };
  return {
    move(e: GestureResponderEvent): void {
      const touch = e.nativeEvent.touches?.[0];
      if (!touch) return;
      const p = props.tileAtPage(touch.pageX, touch.pageY);
      held.fractional = p;
      const x = roundTile(p.x);
      const y = roundTile(p.y);
      if (held.reported && held.reported.x === x && held.reported.y === y) return;
      held.reported = { x, y };
      props.onMove(x, y);
    },
    release(): void {
      const p = held.fractional;
      clear();
      if (p) props.onDrop(roundTile(p.x), roundTile(p.y));
      props.onRelease?.();
    },
    terminate(): void {
      clear();
      props.onRelease?.();
    },
  };
}

export function PlacementGhost(props: PlacementGhostProps) {
  const [responder] = useState(() => {
    const g = ghostGesture(props);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (e) => g.move(e),
      onPanResponderRelease: () => g.release(),
      onPanResponderTerminate: () => g.terminate(),
    });
  });
  const { tile, at } = props;
  return (
    <View
      testID="village-ghost"
      {...responder.panHandlers}
      style={{ position: 'absolute', left: at.x - tile / 2, top: at.y - tile / 2, width: tile, height: tile, zIndex: 5 }}
    />
  );
}
