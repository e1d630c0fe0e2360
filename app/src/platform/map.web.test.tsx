/*
 * Renders the browser map, reports a frame size to it and reads the resulting SVG props. Nothing
 * has a real layout under the test renderer, so each test fires the layout event itself before
 * checking any geometry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Ellipse, Path } from 'react-native-svg';

import { LocationMap } from './map.web';

const center = { latitude: 48.85, longitude: 2.35 };
/**
 * With the 550 by 360 frame used below, this region gives 1000 pixels per degree on both axes.
 */
const region = { ...center, latitudeDelta: 0.36, longitudeDelta: 0.55 };

/** The drawn circles, bottom to top. */
const drawn = () => screen.UNSAFE_root.findAll((node) => node.type === Ellipse);

describe('the browser map', () => {
  it('draws each circle to scale, in order, with its radius in metres', () => {
    render(
      <LocationMap
        initialRegion={region}
        circles={[
          { key: 'tier', center, radius: 20000, strokeColor: 'blue', fillColor: 'blue' },
          { key: 'free', center, radius: 10000, strokeColor: 'navy', fillColor: 'grey' },
        ]}
        testID="map"
      />,
    );
    // The map starts with a size of 0 by 0, so without this event every centre and radius would be
    // 0.
    fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width: 550, height: 360 } } });
    const circles = drawn();
    expect(circles.map((c) => [c.props['data-radius'], c.props.fill])).toEqual([
      [20000, 'blue'],
      [10000, 'grey'],
    ]);
    const [tier, free] = circles.map((c) => c.props) as [Record<string, number>, Record<string, number>];
    // Centred in the frame; 10 km is 0.0899° of latitude, and 1 / cos(48.85°) times that in longitude.
    expect([free.cx, free.cy]).toEqual([275, 180]);
    const latitudeSpan = 10000 / ((6371000 * Math.PI) / 180);
    // About 0.0899 / 0.36 * 360, so 89.9 pixels; the horizontal radius below comes to about 136.7.
    expect(free.ry).toBeCloseTo((latitudeSpan / 0.36) * 360, 6);
    expect(free.rx).toBeCloseTo((latitudeSpan / Math.cos((48.85 * Math.PI) / 180) / 0.55) * 550, 6);
    expect(tier.rx).toBeCloseTo(free.rx! * 2, 6);
  });

  it('puts the marker on its point, and draws no circle without any', () => {
    render(<LocationMap initialRegion={region} marker={center} testID="map" />);
    fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width: 200, height: 200 } } });
    expect(drawn()).toHaveLength(0);
    const marker = screen.UNSAFE_root.find((node) => node.type === Path && node.props['data-testid'] === 'map.marker');
    // The marker is the region's centre, so it projects to 0.5 * 200 on both axes.
    expect(marker.props.d).toMatch(/^M 100 100 /);
  });
});
