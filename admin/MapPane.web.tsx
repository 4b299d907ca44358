// No map tiles on the web target or offline: a plain pane of the map's span with the coordinates
// and a pin that drags the same way as on the phone's map.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { PanResponder, Text, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { draggedPoint } from './mapPaneDrag';
import type { MapPaneComponent } from './mapPane.types';

/**
 * The pin rests in the middle of the pane, whatever the coordinates. A drag shifts it by `offset`
 * for as long as it lasts; afterwards the new coordinates show in the text.
 */
export const MapPane: MapPaneComponent = ({ lat, lng, onDragEnd }) => {
  const t = useTokens();
  const size = useRef({ width: 1, height: 200 });
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // The pan responder is created once and would keep the props of the first render. Through this
  // ref a second drag starts from the point where the first one ended.
  const where = useRef({ lat, lng, onDragEnd });
  useEffect(() => {
    where.current = { lat, lng, onDragEnd };
  }, [lat, lng, onDragEnd]);
  // The handlers read the refs on gestures, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // dx and dy count from the start of the gesture, so they replace the offset: moves of 5
        // and then 12 give 12, not 17.
        onPanResponderMove: (_e, g) => setOffset({ x: g.dx, y: g.dy }),
        onPanResponderRelease: (_e, g) => {
          // The pin goes back to the middle because the distance now moves into the coordinates;
          // keeping the offset would show it twice.
          setOffset({ x: 0, y: 0 });
          const { lat: la, lng: ln, onDragEnd: done } = where.current;
          const p = draggedPoint(la, ln, g.dx, g.dy, size.current.width, size.current.height);
          done(p.lat, p.lng);
        },
        // The gesture was taken over by another responder: the pin returns and no new place is
        // reported.
        onPanResponderTerminate: () => setOffset({ x: 0, y: 0 }),
      }),
  );
  return (
    <View
      testID="location-map"
      onLayout={(e) => {
        size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
      }}
      style={{ height: 200, borderRadius: 6, marginTop: 8, backgroundColor: t.colors.surfaceAlt, borderWidth: 1, borderColor: t.colors.border, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 1, backgroundColor: t.colors.border }} />
      <View style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', width: 1, backgroundColor: t.colors.border }} />
      <View testID="location-pin" {...pan.panHandlers} style={{ transform: [{ translateX: offset.x }, { translateY: offset.y - 14 }], padding: 6 }}>
        <Ionicons name="location" size={28} color={t.colors.danger} />
      </View>
      <Text testID="location-coords" style={{ position: 'absolute', bottom: 6, left: 8, fontSize: 11, color: t.colors.muted }}>
        {`${lat.toFixed(5)}, ${lng.toFixed(5)}`}
      </Text>
    </View>
  );
};
