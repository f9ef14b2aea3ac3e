/**
 * Jest double of the map adapter. Jest does not pick it up by itself for an `@/` path, so a test
 * names it:
 *
 *   jest.mock('@/core/platform/maps', () => jest.requireActual('@/core/platform/maps/__mocks__'));
 *
 * The map is a view with test id `map-view` (or the given `testID`) that carries the props it got:
 * fire `cameraMove` / `cameraIdle` on it with a `{ latitude, longitude }` to play a pan, and read
 * `props.camera` for the camera. Each marker is a view `map-marker-{id}` labelled and showing its
 * title (its props also carry `hue`, `latitude`, `longitude`); the polyline is a view
 * `map-polyline` with `points`, `color` and `width`. `animateTo` calls go to `mapAnimateTo`:
 *
 *   const { mapAnimateTo } = jest.requireMock('@/core/platform/maps');
 */
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { LatLng, MapViewHandle, MapViewProps } from '../types';

export { MARKER_HUES, hueColor } from '../types';
export type { LatLng, MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewProps, MarkerHue } from '../types';

export const mapAnimateTo = jest.fn<void, [LatLng, number | undefined]>();

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { markers = [], polyline, onReady } = props;

  useImperativeHandle(ref, () => ({ animateTo: (centre, zoom) => mapAnimateTo(centre, zoom) }), []);
  useEffect(() => {
    onReady?.();
    // reported once, like the real map
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const carried = {
    camera: props.camera,
    onCameraMove: props.onCameraMove,
    onCameraIdle: props.onCameraIdle,
    showsUserLocation: props.showsUserLocation ?? false,
    gesturesEnabled: props.gesturesEnabled ?? true,
    compassEnabled: props.compassEnabled ?? true,
    toolbarEnabled: props.toolbarEnabled ?? true,
  };

  return (
    <View testID={props.testID ?? 'map-view'} accessibilityLabel="Map" style={props.style} {...(carried as object)}>
      {markers.map((m) => (
        <View
          key={m.id}
          testID={`map-marker-${m.id}`}
          accessibilityLabel={m.title ?? m.id}
          {...({ hue: m.hue, latitude: m.latitude, longitude: m.longitude } as object)}
        >
          {m.title ? <Text>{m.title}</Text> : null}
        </View>
      ))}
      {polyline ? (
        <View
          testID="map-polyline"
          {...({ points: polyline.points, color: polyline.color, width: polyline.width } as object)}
        />
      ) : null}
    </View>
  );
});
