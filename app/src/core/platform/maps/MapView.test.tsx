import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MARKER_HUES, MapView, hueColor, type MapViewHandle, type MapViewProps, type MarkerHue } from './index';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. That factory runs
 * while the imports load, before this line, so `NativeMap` reads it only when `animateCamera` is
 * called.
 */
const mockAnimateCamera = jest.fn();

jest.mock('react-native-maps', () => {
  const { createElement, Component } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // A class, so that a ref to it yields an instance with an `animateCamera` method.
  class NativeMap extends Component<Record<string, unknown>> {
    animateCamera(...args: unknown[]) {
      mockAnimateCamera(...args);
    }
    render() {
      return createElement(View, { testID: 'native-map', ...this.props });
    }
  }
  const Marker = (props: Record<string, unknown>) =>
    createElement(View, { testID: `marker-${props.identifier}`, ...props });
  const Polyline = (props: Record<string, unknown>) => createElement(View, { testID: 'polyline', ...props });
  return { __esModule: true, default: NativeMap, Marker, Polyline };
});

const bengaluru = { latitude: 12.971598, longitude: 77.594562 };

function renderMap(props: Partial<MapViewProps> = {}) {
  const ref = createRef<MapViewHandle>();
  const all: MapViewProps = { camera: { centre: bengaluru, zoom: 14 }, ...props };
  const view = render(<MapView ref={ref} {...all} />);
  // `next` is merged over the first props, not over those of an earlier rerender; the ref stays
  // the same.
  return { ref, rerender: (next: Partial<MapViewProps>) => view.rerender(<MapView ref={ref} {...all} {...next} />) };
}

beforeEach(() => mockAnimateCamera.mockClear());

it('draws hued markers with their titles and a straight line, with the standard switches', () => {
  renderMap({
    markers: [
      { id: 'technician', latitude: 12.95, longitude: 77.65, hue: 'orange', title: 'My Position' },
      { id: 'customer', latitude: 12.9, longitude: 77.6, hue: 'blue', title: 'Customer Home' },
    ],
    polyline: {
      points: [
        { latitude: 12.95, longitude: 77.65 },
        { latitude: 12.9, longitude: 77.6 },
      ],
      color: '#1565C0',
      width: 4,
    },
  });

  const map = screen.getByTestId('native-map');
  expect(map.props).toMatchObject({
    initialCamera: { center: bengaluru, zoom: 14, heading: 0, pitch: 0 },
    showsMyLocationButton: false,
    zoomControlEnabled: false,
    showsCompass: true,
    toolbarEnabled: true,
    scrollEnabled: true,
    showsUserLocation: false,
  });
  expect(screen.getByTestId('marker-technician').props).toMatchObject({
    pinColor: hueColor('orange'),
    title: 'My Position',
  });
  expect(screen.getByTestId('marker-customer').props).toMatchObject({
    pinColor: hueColor('blue'),
    title: 'Customer Home',
  });
  expect(screen.getByTestId('polyline').props).toMatchObject({
    strokeColor: '#1565C0',
    strokeWidth: 4,
    geodesic: false,
  });
});

it('holds an animation until the map is ready, and reports moves and rests with the centre', () => {
  const onCameraMove = jest.fn();
  const onCameraIdle = jest.fn();
  const onReady = jest.fn();
  const { ref } = renderMap({ onCameraMove, onCameraIdle, onReady });

  act(() => ref.current?.animateTo({ latitude: 13, longitude: 77.5 }, 16));
  expect(mockAnimateCamera).not.toHaveBeenCalled();

  const map = screen.getByTestId('native-map');
  fireEvent(map, 'mapReady');
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(mockAnimateCamera).toHaveBeenCalledWith(
    expect.objectContaining({ center: { latitude: 13, longitude: 77.5 }, zoom: 16 }),
    { duration: 500 },
  );

  act(() => ref.current?.animateTo({ latitude: 13.1, longitude: 77.4 }));
  expect(mockAnimateCamera).toHaveBeenLastCalledWith(
    { center: { latitude: 13.1, longitude: 77.4 } },
    { duration: 500 },
  );

  // The deltas must not reach the callbacks: an argument still carrying them would fail the
  // equality checks below.
  const region = { latitude: 13.2, longitude: 77.3, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  fireEvent(map, 'regionChange', region, { isGesture: true });
  fireEvent(map, 'regionChangeComplete', region, { isGesture: true });
  expect(onCameraMove).toHaveBeenCalledWith({ latitude: 13.2, longitude: 77.3 });
  expect(onCameraIdle).toHaveBeenCalledWith({ latitude: 13.2, longitude: 77.3 });
});

it('moves the camera when the camera prop changes, not when it is only passed again', () => {
  const { rerender } = renderMap();
  fireEvent(screen.getByTestId('native-map'), 'mapReady');

  // The copied centre is a new object with equal numbers, so a comparison by identity would move
  // the camera and fail here.
  rerender({ camera: { centre: { ...bengaluru }, zoom: 14 } });
  expect(mockAnimateCamera).not.toHaveBeenCalled();

  rerender({ camera: { centre: { latitude: 12.93, longitude: 77.62 }, zoom: 12 } });
  expect(mockAnimateCamera).toHaveBeenCalledWith(
    expect.objectContaining({ center: { latitude: 12.93, longitude: 77.62 }, zoom: 12 }),
    { duration: 500 },
  );
});

/** The hue, in degrees, of a #RRGGBB colour (what Android keeps of a pin colour). */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // The red branch can go negative: rose is #DC187A, giving (24 - 122) / 196 = -0.5, so -30
  // degrees, which the next line turns into 330. A grey has `d` = 0 and gives NaN.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

it.each(Object.entries(MARKER_HUES))('pins named %s keep the hue %p', (name, degrees) => {
  // Precision -0.5 accepts a difference below 10^0.5 / 2, about 1.58 degrees, leaving room for
  // channels rounded to whole bytes.
  expect(hueOf(hueColor(name as MarkerHue))).toBeCloseTo(degrees, -0.5);
});
