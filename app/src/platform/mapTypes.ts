import type { StyleProp, ViewStyle } from 'react-native';

export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
export type MapPoint = { latitude: number; longitude: number };

/** A circle on the map, its radius in metres; circles are drawn in list order, the last on top. */
export type MapCircle = {
  key: string;
  center: MapPoint;
  radius: number;
  strokeColor: string;
  fillColor: string;
};

export type LocationMapProps = {
  /** The region the map opens on; later changes move nothing (the caller rebuilds the map with a new key). */
  initialRegion: MapRegion;
  marker?: MapPoint | null;
  circles?: readonly MapCircle[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
