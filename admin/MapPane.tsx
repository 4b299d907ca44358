// The phone's map with a draggable pin.
import MapView, { Marker } from 'react-native-maps';

import { MAP_SPAN, type MapPaneComponent } from './mapPane.types';

/**
 * Region and marker take the same coordinates, so new props centre the map on the pin again. A
 * drag is reported as latitude, then longitude.
 */
export const MapPane: MapPaneComponent = ({ lat, lng, onDragEnd }) => (
  <MapView
    testID="location-map"
    style={{ height: 200, borderRadius: 6, marginTop: 8 }}
    region={{ latitude: lat, longitude: lng, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN }}
  >
    <Marker
      draggable
      coordinate={{ latitude: lat, longitude: lng }}
      onDragEnd={(e) => onDragEnd(e.nativeEvent.coordinate.latitude, e.nativeEvent.coordinate.longitude)}
    />
  </MapView>
);
