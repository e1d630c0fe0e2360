import MapView, { Circle, Marker } from 'react-native-maps';

import type { LocationMapProps } from './mapTypes';

export type { LocationMapProps, MapCircle, MapPoint, MapRegion } from './mapTypes';

/** The phone's map view: an opening region, an optional marker, circles in metres drawn in list order. */
export function LocationMap({ initialRegion, marker, circles = [], style, testID }: LocationMapProps) {
  return (
    <MapView initialRegion={initialRegion} style={style} testID={testID}>
      {marker ? <Marker coordinate={marker} /> : null}
      {circles.map((circle, index) => (
        <Circle
          key={circle.key}
          center={circle.center}
          radius={circle.radius}
          strokeColor={circle.strokeColor}
          fillColor={circle.fillColor}
          zIndex={index + 1}
        />
      ))}
    </MapView>
  );
}
