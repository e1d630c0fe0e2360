import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Ellipse, Path, Rect, Svg } from './svg';

import type { LocationMapProps, MapPoint, MapRegion } from './mapTypes';

export type { LocationMapProps, MapCircle, MapPoint, MapRegion } from './mapTypes';

// A degree of latitude, in metres, on a sphere of the Earth's mean radius.
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;

/** Where a point of the region falls in a frame of `width` by `height`, north up. */
function project(point: MapPoint, region: MapRegion, width: number, height: number) {
  return {
    x: ((point.longitude - region.longitude) / region.longitudeDelta + 0.5) * width,
    y: (0.5 - (point.latitude - region.latitude) / region.latitudeDelta) * height,
  };
}

/**
 * The browser's map. Map tiles need a network and the app must work offline, so the browser draws a plain
 * frame of the opening region instead: the marker's pin and each circle to scale (a degree of longitude shrinks
 * with the cosine of the latitude), in the phone's colours and order. No tiles, no panning. Each circle carries
 * its radius in metres (`data-radius`), which the page's tests read.
 */
export function LocationMap({ initialRegion: region, marker, circles = [], style, testID = 'map' }: LocationMapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const { width, height } = size;
  const cosLatitude = Math.cos((region.latitude * Math.PI) / 180);

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <Svg width="100%" height="100%">
        <Rect x={0} y={0} width="100%" height="100%" fill="#EEF1F4" />
        {circles.map((circle, index) => {
          const { x, y } = project(circle.center, region, width, height);
          const latitudeSpan = circle.radius / METERS_PER_DEGREE;
          return (
            <Ellipse
              key={circle.key}
              cx={x}
              cy={y}
              rx={(latitudeSpan / cosLatitude / region.longitudeDelta) * width}
              ry={(latitudeSpan / region.latitudeDelta) * height}
              stroke={circle.strokeColor}
              strokeWidth={1}
              fill={circle.fillColor}
              data-testid={`${testID}.circle.${index}`}
              data-radius={circle.radius}
            />
          );
        })}
        {marker
          ? (() => {
              const { x, y } = project(marker, region, width, height);
              // A pin whose tip stands on the point.
              return (
                <Path
                  d={`M ${x} ${y} l -8 -14 a 9 9 0 1 1 16 0 z`}
                  fill="#E53935"
                  stroke="#FFFFFF"
                  strokeWidth={1.5}
                  data-testid={`${testID}.marker`}
                />
              );
            })()
          : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#EEF1F4' },
});
